// A family's own checks of what is sent, each named, with its message, in the order they are
// asked. The edit page asks them before it sends, and the service again before it writes: both
// read the family's declared list, so a message and its rule are written once.

/**
 * What a check asks of its field: that it is given; that a choice is made (a picker's 0 is none);
 * that it is an amount above 0 with at most two decimals; that it is a number above 0 (a line
 * amount the service rounds to two places); that a rate, where given, is from 0 to 100; that it is
 * a list with something in it; that it is not below 0 (nothing counting as 0), or given and not
 * below 0. Beside another value (`than`): that it is not above it, that it is the same amount,
 * that it is another choice, or (a day) that it is not before the other day, where both are given.
 */
export type CheckRule = 'required' | 'chosen' | 'amount' | 'positive' | 'percent' | 'listed' | 'notNegative' | 'zeroOrMore' | 'atMost' | 'sameAmount' | 'differs' | 'notBefore'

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
  /** The other value a comparing rule reads, by the name its readers know it under. */
  readonly than?: string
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

/** An amount in whole cents, so that two amounts compare without binary drift; not a number stays NaN. */
export function cents(v: unknown): number {
  const n = given(v) ? Number(String(v).trim()) : 0
  return Math.round((n + Math.sign(n) * Number.EPSILON) * 100)
}

/** The sum of the amounts at two places. */
export function amountSum(values: readonly unknown[]): number {
  return values.reduce<number>((s, v) => s + (Number.isNaN(cents(v)) ? 0 : cents(v)), 0) / 100
}

const within = (n: number, low: number, high: number) => n >= low && n <= high

export function passes(check: FieldCheck, value: unknown, other?: unknown): boolean {
  switch (check.rule) {
    case 'amount': return amountOk(value)
    case 'positive': return positive(value)
    case 'chosen': return given(value) && String(value).trim() !== '0'
    case 'percent': return !given(value) || within(Number(String(value).trim()), 0, 100)
    case 'listed': return Array.isArray(value) ? value.length > 0 : given(value)
    case 'notNegative': return !(cents(value) < 0)
    case 'zeroOrMore': return given(value) && !(cents(value) < 0)
    case 'atMost': return !(cents(value) > cents(other))
    case 'sameAmount': return cents(value) === cents(other)
    case 'differs': return !given(value) || String(value) !== String(other)
    // days as YYYY-MM-DD compare as text
    case 'notBefore': return !given(value) || !given(other) || String(value).trim().slice(0, 10) >= String(other).trim().slice(0, 10)
    default: return given(value)
  }
}

const check = (rule: CheckRule) => (name: string, field: string, message: string, when?: string): FieldCheck => ({ name, rule, field, message, ...(when ? { when } : {}) })
const comparing = (rule: CheckRule) => (name: string, field: string, than: string, message: string, when?: string): FieldCheck => ({ name, rule, field, than, message, ...(when ? { when } : {}) })

export const required = check('required')
/** A choice made: given, and not a picker's 0 for none. */
export const chosen = check('chosen')
export const above0 = check('positive')
export const amount = check('amount')
/** Where given, a number from 0 to 100. */
export const percent = check('percent')
/** A list with at least one entry. */
export const listed = check('listed')
export const notNegative = check('notNegative')
/** Given, and not below 0. */
export const zeroOrMore = check('zeroOrMore')
/** Not above the other amount, to the cent. */
export const atMost = comparing('atMost')
/** The same amount as the other, to the cent. */
export const sameAmount = comparing('sameAmount')
/** Not the same choice as the other, where one is made. */
export const differs = comparing('differs')
/** A day not before the other day, where both are given. */
export const notBefore = comparing('notBefore')

/**
 * The `when` of a check only the edit page asks: the service keeps its own way with that field, as
 * stored documents and its other callers rely on (it makes a number itself when none is sent, it
 * refuses a required field left empty in its own words, it takes a retail sale without a name).
 * An edit page's refusals count it as holding, a reader naming no conditions does not, and the
 * engine asks no check with a `when` of itself.
 */
export const PAGE_HELD = 'pageHeld'

/** The check, asked by the edit page alone (see `PAGE_HELD`). */
export const pageHeld = (c: FieldCheck): FieldCheck => ({ ...c, when: PAGE_HELD })

/** Every condition holds but the edit page's own: what a reader that names none asks. */
const notPageHeld = (when: string) => when !== PAGE_HELD

/**
 * The first of the checks that the values refuse, in their order, or undefined. `valueOf` reads
 * a declared field where the reader keeps it; `holds` says which `when` conditions hold.
 */
export function firstRefusal(checks: readonly FieldCheck[] | undefined, valueOf: (field: string) => unknown, holds: (when: string) => boolean = notPageHeld): FieldCheck | undefined {
  return checks?.find((c) => refuses(c, valueOf, holds))
}

function refuses(c: FieldCheck, valueOf: (field: string) => unknown, holds: (when: string) => boolean): boolean {
  return (c.when === undefined || holds(c.when)) && !passes(c, valueOf(c.field), c.than === undefined ? undefined : valueOf(c.than))
}

/** A family's checks of these names, in its declared order; a name it does not declare is a fault of the reader. */
export function checksNamed(family: CheckedFamily, names: readonly string[]): FieldCheck[] {
  for (const n of names) checkMessage(family, n)
  return (family.checks ?? []).filter((c) => names.includes(c.name))
}

/** The message of the first of these checks the values refuse, or undefined: for a service companion to answer with. */
export function refusalOf(family: CheckedFamily, names: readonly string[], valueOf: (field: string) => unknown, holds?: (when: string) => boolean): string | undefined {
  return firstRefusal(checksNamed(family, names), valueOf, holds)?.message
}

/** The named checks as an edit page lists its refusals beside its own: whether each refuses, and its message. */
export function pageRefusals(family: CheckedFamily, names: readonly string[], valueOf: (field: string) => unknown, holds: (when: string) => boolean = () => true): [boolean, string][] {
  return refusalsIn(checksNamed(family, names), valueOf, (when) => when === PAGE_HELD || holds(when))
}

/** Checks as an edit page lists its refusals: whether each refuses, and its message. */
export function refusalsIn(checks: readonly FieldCheck[], valueOf: (field: string) => unknown, holds: (when: string) => boolean = () => true): [boolean, string][] {
  return checks.map((c) => [refuses(c, valueOf, holds), c.message])
}

/** What the readers of a family's checks need of it. */
export interface CheckedFamily { readonly key: string; readonly checks?: readonly FieldCheck[] }

/** Whether the family declares a check of this name: for a check some families of a kind ask and others do not. */
export function declares(family: CheckedFamily, name: string): boolean {
  return !!family.checks?.some((c) => c.name === name)
}

/** The message of a family's check by its name. */
export function checkMessage(family: CheckedFamily, name: string): string {
  const check = family.checks?.find((c) => c.name === name)
  if (!check) throw new Error(`${family.key} declares no check ${name}`)
  return check.message
}
