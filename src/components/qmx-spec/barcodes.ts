// Barcodes for the specifications of one goods item from the rule the barcode dialog collects.

export interface BarcodeRule {
  /** Prefix without white space. */
  prefix: string
  /** Start number as typed: digits, leading zeros kept. */
  no: string
  step: number
}

// The next number after `previous`, padded with zeros to its length (0009 → 0010, 99 → 100).
function nextNumber(previous: string, step: number): string {
  const sum = Number.isSafeInteger(step) ? (BigInt(previous) + BigInt(step)).toString() : String(Number(previous) + step)
  return sum.padStart(previous.length, '0')
}

/** The barcodes of `count` rows in list order. */
export function barcodesFor(count: number, rule: BarcodeRule): string[] {
  const codes: string[] = []
  let number = rule.no
  for (let i = 0; i < count; i++) {
    if (i > 0) number = nextNumber(number, rule.step)
    codes.push(rule.prefix + number)
  }
  return codes
}
