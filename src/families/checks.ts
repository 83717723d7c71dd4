// A family's own checks of what is sent, each named, with its message, in the order they are
// asked. The edit page asks them before it sends, and the service again before it writes: both
// read the family's declared list, so a message and its rule are written once.

/**
 * What a check asks of its field: that it is given, that it is an amount above 0 with at most two
 * decimals, or that it is a number above 0 (a line amount the service rounds to two places).
 */
export type CheckRule = 'required' | 'amount' | 'positive'

export interface FieldCheck {
  /** What the check is called by the code that reads it (`party`, `account`, `amount`). */
  readonly name: string
  readonly rule: CheckRule
  /** The declared field it reads. */
  readonly field: string
  /** The refusal, as the page shows it and the service answers it. */
  readonly message: string
  /** Asked only where the reader says this holds (the account is chosen on the page, not at the last step). */
  readonly when?: string
}

/** An amount with at most two decimals: digits, and a point with one or two more. */
export const TWO_DECIMALS = /^\d+(\.\d{1,2})?$/

/** An amount above 0 with at most two decimals, given as a number or its text. */
export function amountOk(v: unknown): boolean {
  const s = String(v ?? '').trim()
  return TWO_DECIMALS.test(s) && Number(s) > 0
}

/** A value given: not absent, and not empty or blank text. */
export function given(v: unknown): boolean {
  return v !== undefined && v !== null && String(v).trim() !== ''
}

/** A number above 0, given as a number or its text. */
export function positive(v: unknown): boolean {
  return given(v) && Number(String(v).trim()) > 0
}

export function passes(check: FieldCheck, value: unknown): boolean {
  return check.rule === 'amount' ? amountOk(value) : check.rule === 'positive' ? positive(value) : given(value)
}

export const required = (name: string, field: string, message: string, when?: string): FieldCheck => ({ name, rule: 'required', field, message, ...(when ? { when } : {}) })
export const above0 = (name: string, field: string, message: string, when?: string): FieldCheck => ({ name, rule: 'positive', field, message, ...(when ? { when } : {}) })
export const amount = (name: string, field: string, message: string, when?: string): FieldCheck => ({ name, rule: 'amount', field, message, ...(when ? { when } : {}) })

/**
 * The first of the checks that the values refuse, in their order, or undefined. `valueOf` reads
 * a declared field where the reader keeps it; `holds` says which `when` conditions hold.
 */
export function firstRefusal(checks: readonly FieldCheck[] | undefined, valueOf: (field: string) => unknown, holds: (when: string) => boolean = () => true): FieldCheck | undefined {
  return checks?.find((c) => (c.when === undefined || holds(c.when)) && !passes(c, valueOf(c.field)))
}

/** The message of a family's check by its name. */
export function checkMessage(family: { readonly key: string; readonly checks?: readonly FieldCheck[] }, name: string): string {
  const check = family.checks?.find((c) => c.name === name)
  if (!check) throw new Error(`${family.key} declares no check ${name}`)
  return check.message
}
