// Throughput of the amount arithmetic beside decimal.js doing the same sums.
import { Decimal } from 'decimal.js'
import { AllAdd, AllMul3 } from '../src/common/format/arith.ts'

/**
 * 37 shares no factor with 1000, so the values are 0.01 to 10.00 in steps of a hundredth, each
 * once, in scattered order.
 */
const quantities = Array.from({ length: 1000 }, (_, i) => ((i * 37) % 1000) / 100 + 0.01)
const prices = Array.from({ length: 1000 }, (_, i) => ((i * 53) % 10000) / 100 + 0.5)

function perSecond(run: (i: number) => unknown): number {
  let sink: unknown
  // Warms the function up before the clock starts, so compilation weighs less on the rate.
  for (let i = 0; i < 20000; i++) sink = run(i % 1000)
  const ms = 400
  const t0 = performance.now()
  let n = 0
  while (performance.now() - t0 < ms) {
    // The clock is read once per thousand calls, keeping its cost out of the rate.
    for (let k = 0; k < 1000; k++) sink = run((n + k) % 1000)
    n += 1000
  }
  // Uses the last result, so the engine cannot drop the calls as dead code.
  if (sink === Symbol.for('never')) console.log(sink)
  return (n * 1000) / (performance.now() - t0)
}

/**
 * A separate constructor, so the rounding mode does not change the shared Decimal.
 */
const D = Decimal.clone({ rounding: Decimal.ROUND_HALF_UP })

export function arithRows(): Array<[string, string]> {
  const add = perSecond((i) => AllAdd(quantities[i], prices[i]))
  const decAdd = perSecond((i) => new D(quantities[i]).toDecimalPlaces(2).plus(new D(prices[i]).toDecimalPlaces(2)).toDecimalPlaces(2).toString())
  const mul = perSecond((i) => AllMul3(quantities[i], prices[i]))
  const decMul = perSecond((i) => new D(quantities[i]).times(prices[i]).toDecimalPlaces(0).toString())
  const fmt = (x: number) => `${Math.round(x).toLocaleString('en-US')} /s`
  // A ratio above 1 means the project's own function is the faster.
  return [
    ['AllAdd (two operands)', fmt(add)],
    ['decimal.js, the same sum', fmt(decAdd)],
    ['AllAdd ÷ decimal.js', `${(add / decAdd).toFixed(2)}×`],
    ['AllMul3 (quantity × price)', fmt(mul)],
    ['decimal.js, the same product', fmt(decMul)],
    ['AllMul3 ÷ decimal.js', `${(mul / decMul).toFixed(2)}×`],
  ]
}
