/*
 * Checks the arithmetic, rounding, text cleaning, unit labelling and Base64 functions mainly
 * through tables of inputs and expected results. The digit settings are one module-wide object, so
 * the tests share state: a test installs a config text as the digit source, and functions such as
 * AllAdd or amountSet read it into that object when called. Functions with fixed places, such as
 * toFixed2 or AllDiv4, never look at the source. A hook after each test restores the source and
 * the settings, which keeps the cases independent of their order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  AllAdd, AllAdd1, AllAdd2, AllAdd3, AllAdd6,
  AllDiv, AllDiv1, AllDiv2, AllDiv4, AllDiv6,
  AllMul, AllMul1, AllMul2, AllMul3, AllMul6,
  AllSub, AllSub1, AllSub2, AllSub3, AllSub6,
  Base64, type GoodsUnit, amountSet, checkPwd, clddwsj, digitSettings, formatDecimal, mapArray, numberSet,
  moneyText, priceSet, resetDigitSettings, setDigitSource, toDecimal, toDecimal1, toDecimal2, toFixed2,
  toFixed3, toFixeds, toValue,
} from '@/common/format/arith'

// Quantity digits, fill, price digits, fill, amount digits, fill, rounding mode.
const plain = '2,False,2,False,2,False,0'
// The demo company's: amounts at two places, zero-filled.
const company = '2,False,2,False,2,True,0'

/**
 * Installing the source parses nothing. The text takes effect at the next call that refreshes the
 * settings, such as numberSet or AllAdd3, so a test that looks at the settings directly must make
 * such a call first.
 */
function useDigits(config: string | undefined): void {
  setDigitSource(() => config)
}

// Both resets are needed. An undefined source text leaves the settings as they are, so clearing
// the source alone would carry the last digits into the next test; resetting the digits alone
// would let the old source load them again at the next refresh.
afterEach(() => {
  setDigitSource(() => undefined)
  resetDigitSettings()
})

describe('the arithmetic family under the company digit settings', () => {
  // [digitConfig, what, call, expected]
  const cases: Array<[string, string, () => unknown, unknown]> = [
    [plain, 'AllAdd of 0.1 and 0.2 adds without the binary tail', () => AllAdd(0.1, 0.2), '0.3'],
    ['2,True,2,False,2,False,0', 'AllAdd pads to the quantity digits', () => AllAdd(0.1, 0.2), '0.30'],
    [plain, 'AllAdd2 gives a number', () => AllAdd2(0.1, 0.2), 0.3],
    [plain, 'AllAdd cleans "," and "￥"', () => AllAdd('1,234.5', '￥0.25'), '1234.75'],
    [plain, 'AllAdd of one operand is zero', () => AllAdd(5), '0'],
    ['2,True,2,False,2,False,0', 'AllAdd of one operand is the padded zero', () => AllAdd(5), '0.00'],
    [plain, 'AllAdd rounds each operand first', () => AllAdd(0.005, 0.005), '0.02'],
    ['0,False,2,False,2,False,0', 'AllAdd at 0 digits rounds operands half up', () => AllAdd(1.5, 2.25), '4'],
    ['0,True,2,False,2,False,0', 'zero-fill adds nothing at 0 digits', () => AllAdd(1.5, 2.25), '4'],
    [plain, 'AllAdd sums every operand given', () => AllAdd(1, 2, 3.333), '6.33'],
    [plain, 'AllAdd counts an operand that is no number as 0', () => AllAdd('abc', 2, NaN), '2'],
    ['2,False,4,True,2,False,0', 'AllAdd1 pads to the price digits', () => AllAdd1(1.23456, 1), '2.2346'],
    ['2,False,2,False,1,True,2', 'AllAdd3 rounds operands half up whatever the mode', () => AllAdd3(1.04, 1.05), '2.1'],
    ['2,False,2,False,2,True,0', 'AllAdd3 pads the sum', () => AllAdd3('￥1,000', 0.5), '1000.50'],
    [plain, 'AllAdd6 keeps six places', () => AllAdd6(0.1234564, 1), 1.123456],
    [plain, 'AllAdd2 of nothing is 0', () => AllAdd2(), 0],

    [plain, 'AllMul3 of 1.07 and 2.5 is 2.675 rounded up half', () => AllMul3(1.07, 2.5), '2.68'],
    [plain, 'AllMul2 gives a number', () => AllMul2(3, 19.99), 59.97],
    [plain, 'AllMul', () => AllMul(1.5, 4), '6'],
    ['2,True,2,False,2,False,0', 'AllMul pads', () => AllMul(1.5, 4), '6.00'],
    [plain, 'AllMul1 rounds the discounted price half up', () => AllMul1(0.85, 12.5), '10.63'],
    [plain, 'AllMul of negative operands', () => AllMul('-2.5', '0.05'), '-0.12'],
    [plain, 'AllMul with an operand that is no number is the false marker', () => AllMul('x', 2), false],
    [plain, 'AllMul1 with an operand that is no number is the false marker', () => AllMul1(2, 'x'), false],
    ['2,False,2,False,2,True,0', 'AllMul3 with an operand that is no number is a padded zero', () => AllMul3('x', 2), '0.00'],
    [plain, 'AllMul2 with an operand that is no number is 0', () => AllMul2('x', 2), 0],
    [plain, 'AllMul6 with an operand that is no number is 0', () => AllMul6('x', 2), 0],
    [plain, 'AllMul3 of an empty quantity is 0', () => AllMul3('', 12.5), '0'],

    ['1,True,2,False,2,False,0', 'AllSub rounds -2.25 toward positive infinity', () => AllSub(5, 7.25), '-2.2'],
    [plain, 'AllSub2 gives a number', () => AllSub2(10, 3.3), 6.7],
    [plain, 'AllSub3 in mode 0', () => AllSub3(100, 33.333), '66.67'],
    ['2,False,2,False,2,False,1', 'AllSub3 in mode 1', () => AllSub3(100, 33.333), '66.67'],
    ['2,False,2,False,2,False,2', 'AllSub3 in mode 2', () => AllSub3(100, 33.333), '66.66'],
    [plain, 'AllSub6 splits a tax-inclusive total', () => AllSub6(100, 88.495575), 11.504425],
    ['2,True,2,False,2,False,0', 'AllSub with an operand that is no number is a padded zero', () => AllSub('x', 1), '0.00'],
    ['2,False,2,True,2,False,0', 'AllSub1 with an operand that is no number is a padded zero', () => AllSub1(1, 'x'), '0.00'],
    ['2,False,2,False,2,True,0', 'AllSub3 with an operand that is no number is a padded zero', () => AllSub3('x', 1), '0.00'],
    [plain, 'AllSub2 with an operand that is no number is 0', () => AllSub2('x', 1), 0],
    [plain, 'AllSub6 with an operand that is no number is 0', () => AllSub6(1, 'x'), 0],
    ['2,False,3,True,2,False,0', 'AllSub1 pads to the price digits', () => AllSub1('12', '0.5'), '11.500'],

    [plain, 'AllDiv2 gives a number', () => AllDiv2(1, 3), 0.33],
    [plain, 'AllDiv4', () => AllDiv4(2, 3), 0.6667],
    [plain, 'AllDiv6', () => AllDiv6(100, 1.13), 88.495575],
    [plain, 'AllDiv by 0 is the text Infinity', () => AllDiv(1, 0), 'Infinity'],
    [plain, 'AllDiv of a negative by an empty divisor is -Infinity', () => AllDiv(-1, ''), '-Infinity'],
    ['2,True,2,False,2,False,0', 'AllDiv pads even Infinity', () => AllDiv(1, 0), 'Infinity.00'],
    [plain, 'AllDiv of 0 by 0 is the false marker', () => AllDiv(0, 0), false],
    [plain, 'AllDiv1 with an operand that is no number is the false marker', () => AllDiv1('x', 2), false],
    [plain, 'AllDiv2 of 0 by 0 stays NaN', () => AllDiv2(0, 0), NaN],
    [plain, 'AllDiv4 of 0 by 0 is 0', () => AllDiv4(0, 0), 0],
    [plain, 'AllDiv6 by 0 is infinity', () => AllDiv6(1, 0), Infinity],
    [plain, 'AllDiv2 by 0 is infinity', () => AllDiv2(1, 0), Infinity],

    [plain, 'amountSet in mode 0', () => amountSet(2.341), '2.34'],
    ['2,False,2,False,2,False,1', 'amountSet in mode 1 rounds up', () => amountSet(2.341), '2.35'],
    ['2,False,2,False,2,False,2', 'amountSet in mode 2 rounds down', () => amountSet(2.341), '2.34'],
    ['2,False,2,False,2,False,3', 'amountSet in another mode does not round', () => amountSet(2.341), '2.341'],
    ['2,False,2,False,2,True,3', 'amountSet in another mode still pads', () => amountSet(2.5), '2.50'],
    [plain, 'amountSet of a negative in mode 0', () => amountSet(-2.341), '-2.34'],
    ['2,False,2,False,2,False,1', 'amountSet of a negative in mode 1', () => amountSet(-2.341), '-2.34'],
    ['2,False,2,False,2,False,2', 'amountSet of a negative in mode 2', () => amountSet(-2.341), '-2.35'],
    ['2,False,2,False,2,True,0', 'amountSet of NaN is a padded zero', () => amountSet(NaN), '0.00'],
    ['0,False,2,False,2,False,0', 'numberSet at 0 digits', () => numberSet('2.5'), '3'],
    ['2,True,2,False,2,False,0', 'numberSet pads', () => numberSet('2.5'), '2.50'],
    [plain, 'numberSet does not clean commas', () => numberSet('1,234'), '0'],
    ['2,False,4,True,2,False,0', 'priceSet pads to the price digits', () => priceSet('3.1'), '3.1000'],
    [plain, 'priceSet of empty text', () => priceSet(''), '0'],

    // an amount as a page shows it, beside the service's own "550.00"
    ...([
      ['a whole number', 4, '4.00'], ['a number text', '8.5', '8.50'], ['a longer amount', 295.5, '295.50'],
      ['the service\'s formatted text', '550.00', '550.00'], ['thousands commas', '1,234.5', '1234.50'], ['a currency mark', '￥12', '12.00'],
      ['a negative', -80, '-80.00'], ['zero', 0, '0.00'], ['the text 0', '0', '0.00'], ['empty text', '', '0.00'],
      ['nothing', undefined, '0.00'], ['null', null, '0.00'], ['a mask', '***', '***'],
    ] as const).map(([what, value, shown]): [string, string, () => unknown, unknown] => [company, `moneyText of ${what}`, () => moneyText(value), shown]),
    ['2,False,2,False,0,False,0', 'moneyText at a company\'s 0 amount digits', () => moneyText('8.5'), '9'],
    ['2,False,2,False,2,False,0', 'moneyText without zero fill', () => moneyText(4), '4'],
  ]

  // The table is built while tests are being collected, before a config is installed, so each row
  // holds its call as a function. Calling it there directly would compute the result under
  // whatever digits were then in effect.
  it.each(cases)('%s: %s', (config, _what, call, expected) => {
    useDigits(config)
    // Strict equality keeps "0", 0 and false apart, which matters because the same bad operand
    // gives a different one of them from AllMul3, AllMul2 and AllMul. It also accepts NaN as equal
    // to NaN, as the AllDiv2 row needs.
    expect(call()).toStrictEqual(expected)
  })
})

describe('the digit settings', () => {
  it('start at 2, 2 and 0 places with no user: AllMul3(3, 0.5) rounds 1.5 to "2"', () => {
    expect(AllMul3(3, 0.5)).toBe('2')
    // The quantity digits start at 2, so 1.234 becomes 1.23 before 1 is added, while the amount
    // digits used by the product above start at 0.
    expect(AllAdd(1.234, 1)).toBe('2.23')
  })

  // A flag is on only for the exact text "True"; "true" and "TRUE" turn it off. An empty digit
  // field counts as 0, but a field that is absent, fractional or not a number keeps the value in
  // effect, here the starting one: "1.5" leaves the quantity digits at 2.
  it.each([
    ['2,true,4,TRUE,2,True,0', { quantityFill: false, priceFill: false, amountFill: true }],
    [',False,,False,,False,', { quantityDigits: 0, priceDigits: 0, amountDigits: 0, amountMode: 0 }],
    ['3,True,4,False,1,True,2', { quantityDigits: 3, quantityFill: true, priceDigits: 4, amountDigits: 1, amountMode: 2 }],
    // A short or malformed text keeps what it does not give.
    ['4', { quantityDigits: 4, priceDigits: 2, amountDigits: 0 }],
    ['1.5,False,x,False,2,False,0', { quantityDigits: 2, priceDigits: 2, amountDigits: 2 }],
  ])('read from %j', (config, expected) => {
    useDigits(config)
    // The result is thrown away; the call is there to load the config, since digitSettings only
    // copies what is already in effect.
    numberSet(1)
    // Only the fields listed in a row are compared, so a row says nothing about the others.
    expect(digitSettings()).toMatchObject(expected)
  })

  it('are read again on every call, and the last company stays after signing out', () => {
    // The source closes over this variable, so assigning to it changes what the next refresh reads
    // without another setDigitSource.
    let config: string | undefined = '2,False,2,False,2,False,0'
    setDigitSource(() => config)
    expect(AllMul3(1.07, 2.5)).toBe('2.68')
    config = '2,False,2,False,1,True,2'
    // The product is still 2.675, now cut at one place by mode 2: 26.75 goes down to 26, giving
    // 2.6.
    expect(AllMul3(1.07, 2.5)).toBe('2.6')
    config = undefined
    // With no text the refresh returns before it touches a field, so one digit and mode 2 remain.
    expect(AllMul3(1.07, 2.5)).toBe('2.6')
  })

  it('leave toFixed3 and toDecimal2 on the mode in effect without reading again', () => {
    useDigits('2,False,2,False,2,False,1')
    // Loads mode 1 into the settings. The mode 2 source installed next is not read, because
    // toFixed3 and toDecimal2 don't refresh: 234.1 still goes up to 235, where mode 2 would give
    // 2.34.
    numberSet(0)
    useDigits('2,False,2,False,2,False,2')
    expect(toFixed3(2.341, 2)).toBe('2.35')
    expect(toDecimal2('2.341', 2)).toBe('2.35')
  })
})

// Half up means toward positive infinity, so 12.5 becomes 13 but −12.5 becomes −12. The rounding
// works on the double itself: 1.005 × 100 falls just under 100.5, hence "1". A result of −0 prints
// as "0".
describe('rounding of numbers and texts', () => {
  it.each([
    [0.125, 2, false, '0.13'],
    [-0.125, 2, false, '-0.12'],
    [-0.004, 2, false, '0'],
    [2.5, 0, false, '3'],
    [-2.5, 0, false, '-2'],
    [1.005, 2, false, '1'],
    [3, 2, true, '3.00'],
    [1.5, 3, true, '1.500'],
    [1.23456, 2, true, '1.23'],
    [1.5e21, 0, false, '1.5e+21'],
    [NaN, 2, false, false],
  ])('toFixed2(%s, %s, %s) is %j', (value, places, fill, expected) => {
    expect(toFixed2(value, places, fill)).toBe(expected)
  })

  // Empty text is returned as empty at once, but blanks pass the numeral check and Number reads
  // them as 0. The whole text must be a numeral, so a trailing word or a comma gives empty text
  // rather than a partial reading.
  it.each([
    ['', ''],
    ['12abc', ''],
    ['1,234', ''],
    ['  2.345  ', '2.35'],
    ['   ', '0'],
    ['-1e2', '-100'],
    ['.5', '0.5'],
  ])('toFixeds(%j, 2) is %j', (text, expected) => {
    expect(toFixeds(text, 2)).toBe(expected)
  })

  // Unlike toFixed2, NaN counts as 0 here. The −0.004 row relies on the sign being dropped from
  // −0, because toBe tells −0 from 0.
  it.each([
    ['', 2, 0],
    ['abc', 2, 0],
    [NaN, 2, 0],
    ['1.23456', 4, 1.2346],
    [-0.004, 2, 0],
    [2.345, 2, 2.35],
  ])('toDecimal(%j, %s) is the number %s', (value, places, expected) => {
    expect(toDecimal(value, places)).toBe(expected)
  })

  it('toDecimal1 pads a value that counts as 0', () => {
    expect(toDecimal1('x', 2, true)).toBe('0.00')
  })
})

describe('cleaning and formatting', () => {
  // NaN is not among the empties, so it passes through as the text "NaN"; that is how a NaN
  // operand later makes a product or quotient NaN. Only one "￥" goes because the replacement uses
  // a plain string pattern.
  it.each([
    [undefined, '0'], [null, '0'], [false, '0'], [0, '0'], ['', '0'],
    ['1,234,567.5', '1234567.5'], ['￥12.5', '12.5'], ['￥￥1', '￥1'], [2.5, '2.5'], [NaN, 'NaN'],
  ])('toValue(%j) is %j', (value, expected) => {
    expect(toValue(value)).toBe(expected)
  })

  // Trailing zeros vanish because the text goes through a number and back. The leading numeral
  // includes an exponent, so "1.5e3x" is read as 1.5e3.
  it.each([
    ['12.50', '12.5'], ['0.10', '0.1'], ['12abc', '12'], [3, '3'], ['3.00', '3'],
    ['', 'NaN'], ['abc', 'NaN'], ['1.5e3x', '1500'],
  ])('formatDecimal(%j) is %j', (value, expected) => {
    expect(formatDecimal(value)).toBe(expected)
  })
})

describe('small helpers', () => {
  // The short-text penalty applies after the kinds are counted: "1a!" has three kinds but three
  // characters, so 2. Chinese characters count as the other kind, and six of them escape the
  // penalty.
  it.each([
    ['abc123', 2], ['abc', 0], ['1a!', 2], ['abcd12#$', 3], ['123456', 1], ['', -1], ['密码密码密码', 1],
  ])('checkPwd(%j) is %s', (text, expected) => {
    expect(checkPwd(text)).toBe(expected)
  })

  it('mapArray sorts in place by skuId and keeps the order of equal keys', () => {
    const list = [{ skuId: 3, n: 'a' }, { skuId: 1, n: 'b' }, { skuId: 3, n: 'c' }, { skuId: 2, n: 'd' }]
    // Identity is checked, not just content: the caller's own array is reordered and returned.
    expect(mapArray(list)).toBe(list)
    expect(list.map((x) => x.n)).toEqual(['b', 'd', 'a', 'c'])
  })

  it('clddwsj labels units by the base unit and finds the chosen one', () => {
    const units: GoodsUnit[] = [
      { unitId: '5', unitText: '箱', value: 12, quantity: 2 },
      { unitId: 0, unitText: '个', value: 1 },
      { unitId: 7, unitText: '盒', value: '6' },
    ]
    // The number 5 finds the unit stored as '5' because ids are compared as text. The call also
    // writes into the units: val takes the old value, and value becomes the position.
    const picked = clddwsj(units, 5)
    expect(picked.list).toBe(units)
    // The labels must be checked before the calls below. Each call copies value into val again,
    // and by then value holds positions, so the first label would turn into 箱(0个).
    expect(units.map((u) => [u.text, u.value, u.val, u.id, u.name])).toEqual([
      ['箱(12个)', 0, 12, '5', '箱'],
      ['个', 1, 1, 0, '个'],
      ['盒(6个)', 2, '6', 7, '盒'],
    ])
    expect(picked).toMatchObject({ index: 0, quantity: 2 })
    expect(clddwsj(units, '0')).toMatchObject({ index: 1, quantity: 0 })
    // An id that matches no unit leaves the defaults, index 0 and quantity 0, so the result alone
    // doesn't tell this from choosing a first unit without a quantity.
    expect(clddwsj(units, 99)).toMatchObject({ index: 0, quantity: 0 })
  })
})

describe('Base64 codec', () => {
  const codec = new Base64()

  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['打印机-01', '5omT5Y2w5py6LTAx'],
    ['a\r\nb', 'YQpi'],
    // Each half of a pair becomes its own three bytes.
    ['😀', '7aC97biA'],
  ])('encodes %j as %j and reads it back', (text, encoded) => {
    expect(codec.encode(text)).toBe(encoded)
    // Encoding turns CRLF into LF before making bytes, so the round trip returns the text with LF
    // line ends.
    expect(codec.decode(encoded)).toBe(text.replace(/\r\n/g, '\n'))
  })

  // Skipped characters add no bits, so the six-bit groups on either side stay aligned: twelve
  // valid characters give 72 bits, nine bytes, three characters of three bytes.
  it('skips characters outside the alphabet when decoding', () => {
    expect(codec.decode('5omT\n5Y2w*5py6')).toBe('打印机')
  })

  // Encoding never produces this form, so only decoding is tested. The code point 0x1F600 less
  // 0x10000 is 0xF600, which splits into the pair 0xD83D and 0xDE00.
  it('reads four-byte forms too', () => {
    expect(codec.decode('8J+YgA==')).toBe('😀')
  })
})
