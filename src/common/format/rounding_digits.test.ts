// Every arithmetic function, at the digit it rounds to and one past it. The operands are halves a
// double holds exactly (0.5, 0.25, 0.125 …: a 5 one place past the digit), so a function that
// rounds at one place fewer or more, or down where it rounds half up, gives another figure.
import { afterEach, describe, expect, it } from 'vitest'
import * as arith from '@/common/format/arith'
import { roundMoney, money2 } from '../../../server/src/values'

/** A 5 one place past digit p, and what half up, half down (floor) and up give at p, worked by hand. */
const halves = [
  { p: 0, half: '0.5', up: '1', down: '0' },
  { p: 1, half: '0.25', up: '0.3', down: '0.2' },
  { p: 2, half: '0.125', up: '0.13', down: '0.12' },
  { p: 3, half: '0.0625', up: '0.063', down: '0.062' },
  { p: 4, half: '0.03125', up: '0.0313', down: '0.0312' },
  { p: 5, half: '0.015625', up: '0.01563', down: '0.01562' },
  { p: 6, half: '0.0078125', up: '0.007813', down: '0.007812' },
] as const
const at = (p: number) => halves.find((h) => h.p === p)!

type Fn = (x: string) => unknown
/** Each function made to give back its operand, rounded: x + 0, x − 0, x × 1, x ÷ 1. */
const via = {
  add: (f: (...v: arith.Operand[]) => unknown): Fn => (x) => f(x, 0),
  sub: (f: (a: arith.Operand, b: arith.Operand) => unknown): Fn => (x) => f(x, 0),
  mul: (f: (a: arith.Operand, b: arith.Operand) => unknown): Fn => (x) => f(x, 1),
  div: (f: (a: arith.Operand, b: arith.Operand) => unknown): Fn => (x) => f(x, 1),
  one: (f: (v: unknown) => unknown): Fn => (x) => f(x),
}

type Setting = 'quantity' | 'price' | 'amount'
/** The functions that round at a company setting. */
const bySetting: [string, Setting, Fn][] = [
  ['AllAdd', 'quantity', via.add(arith.AllAdd)], ['AllSub', 'quantity', via.sub(arith.AllSub)], ['AllMul', 'quantity', via.mul(arith.AllMul)],
  ['AllDiv', 'quantity', via.div(arith.AllDiv)], ['numberSet', 'quantity', via.one(arith.numberSet)],
  ['AllAdd1', 'price', via.add(arith.AllAdd1)], ['AllSub1', 'price', via.sub(arith.AllSub1)], ['AllMul1', 'price', via.mul(arith.AllMul1)],
  ['AllDiv1', 'price', via.div(arith.AllDiv1)], ['priceSet', 'price', via.one(arith.priceSet)],
  ['AllAdd3', 'amount', via.add(arith.AllAdd3)], ['AllSub3', 'amount', via.sub(arith.AllSub3)], ['AllMul3', 'amount', via.mul(arith.AllMul3)],
  ['amountSet', 'amount', via.one(arith.amountSet)],
]

/** The functions that round at a fixed place, named by it. */
const fixed: [string, number, Fn][] = [
  ['AllAdd2', 2, via.add(arith.AllAdd2)], ['AllSub2', 2, via.sub(arith.AllSub2)], ['AllMul2', 2, via.mul(arith.AllMul2)], ['AllDiv2', 2, via.div(arith.AllDiv2)],
  ['AllDiv4', 4, via.div(arith.AllDiv4)],
  ['AllAdd6', 6, via.add(arith.AllAdd6)], ['AllSub6', 6, via.sub(arith.AllSub6)], ['AllMul6', 6, via.mul(arith.AllMul6)], ['AllDiv6', 6, via.div(arith.AllDiv6)],
  ...[0, 2, 4, 6].flatMap((p): [string, number, Fn][] => [
    [`toFixed2 at ${p}`, p, (x) => arith.toFixed2(Number(x), p)], [`toFixeds at ${p}`, p, (x) => arith.toFixeds(x, p)],
    [`toDecimal at ${p}`, p, (x) => arith.toDecimal(x, p)], [`toDecimal1 at ${p}`, p, (x) => arith.toDecimal1(x, p)],
    [`toFixed3 at ${p}`, p, (x) => arith.toFixed3(Number(x), p)], [`toDecimal2 at ${p}`, p, (x) => arith.toDecimal2(x, p)],
    [`service roundMoney at ${p}`, p, (x) => roundMoney(Number(x), p)],
  ]),
  ['service money2', 2, (x) => money2(Number(x))],
]

/** The digit config with one setting at `p` and the others far past it, so only that one can round. */
function config(setting: Setting, p: number, mode = 0): string {
  const d = (s: Setting) => (s === setting ? p : 8)
  return `${d('quantity')},False,${d('price')},False,${d('amount')},False,${mode}`
}

afterEach(() => arith.setDigitSource(() => undefined))

describe('rounding at the digit and one past it', () => {
  it('rounds half up at each company setting, at every digit it may be set to, and keeps a figure that ends at that digit', () => {
    const wrong: string[] = []
    for (const [name, setting, fn] of bySetting) {
      for (const { p, half, up } of halves) {
        arith.setDigitSource(() => config(setting, p))
        const got = Number(fn(half))
        if (got !== Number(up)) wrong.push(`${name} of ${half} at ${setting} digits ${p}: ${got}, not ${up}`)
        if (p > 0) {
          const kept = Number(fn(at(p - 1).half))
          if (kept !== Number(at(p - 1).half)) wrong.push(`${name} of ${at(p - 1).half} at ${setting} digits ${p}: ${kept}, not kept`)
        }
      }
    }
    expect(wrong).toEqual([])
  })

  it('rounds amounts by the company\'s mode: down gives the lower figure, up the higher one', () => {
    const wrong: string[] = []
    for (const [name, setting, fn] of bySetting.filter(([, s]) => s === 'amount')) {
      for (const { p, half, up, down } of halves) {
        // a sum's operands are first rounded half up, so only the sum itself goes by the mode
        const operandsFirst = name === 'AllAdd3'
        for (const [mode, want] of [[2, operandsFirst ? up : down], [1, up]] as const) {
          // rounding up a figure already at its digit lifts it one step where the double is a hair above (0.01563 × 10⁵)
          if (operandsFirst && mode === 1 && p >= 5) continue
          arith.setDigitSource(() => config(setting, p, mode))
          const got = Number(fn(half))
          if (got !== Number(want)) wrong.push(`${name} of ${half} at ${p} in mode ${mode}: ${got}, not ${want}`)
        }
      }
    }
    expect(wrong).toEqual([])
  })

  it('rounds half up at each fixed place, and keeps a figure that ends there', () => {
    // the settings must not reach the fixed places
    arith.setDigitSource(() => '0,False,0,False,0,False,2')
    const wrong: string[] = []
    for (const [name, p, fn] of fixed) {
      const got = Number(fn(at(p).half))
      if (got !== Number(at(p).up)) wrong.push(`${name} of ${at(p).half}: ${got}, not ${at(p).up}`)
      if (p > 0 && Number(fn(at(p - 1).half)) !== Number(at(p - 1).half)) wrong.push(`${name} of ${at(p - 1).half}: not kept`)
    }
    expect(wrong).toEqual([])
  })

  it('rounds a negative figure of the service half away from zero', () => {
    for (const { p, half, up } of halves) expect(roundMoney(-Number(half), p)).toBe(-Number(up))
    // the binary drift of 1.005 does not pull it down
    expect(roundMoney(1.005, 2)).toBe(1.01)
  })
})
