/*
 * Pins the cent arithmetic of `./money` with tables of input and expected result: values are read
 * into whole cents, then summed, multiplied or taken at a percentage, and turned back into text.
 * The arithmetic groups mostly feed `parseMoney` results into the next step, so a fault in reading
 * shows there too.
 */
import { describe, expect, it } from 'vitest'
import { addMoney, formatMoney, multiplyMoney, parseMoney, percentOfMoney, sumMoney } from './money'

describe('reading an amount', () => {
  // Numbers are read through their `String` form, so 1e-7 arrives with an exponent, as 1 / 10^7,
  // and rounds to 0 cents.
  it.each([
    ['3,000.00', 300000],
    ['1,234,567.89', 123456789],
    [' 12.5 ', 1250],
    [200.5, 20050],
    [0, 0],
    ['-350.5', -35050],
    ['+7', 700],
    ['5.', 500],
    ['.5', 50],
    [1e21, null], // past what whole cents hold exactly
    [1e-7, 0],
    // empty or missing reads as 0
    ['', 0],
    ['   ', 0],
    [undefined, 0],
    [null, 0],
    // not a number
    ['--', null],
    ['abc', null],
    ['12abc', null],
    ['1 000', null],
    ['.', null],
    ['0x10', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [{}, null],
    [true, null],
  ])('%j reads as %j cents', (value, cents) => {
    expect(parseMoney(value)).toBe(cents)
  })
})

describe('rounding to the cent, half away from zero', () => {
  // The number 1.005 becomes the text "1.005", then 1005 / 10 rounds as (2 * 1005 + 10) / 20 =
  // 101; a float product 1.005 * 100 falls just below 100.5 and would lose the cent. `toBe` tells
  // -0 from 0, so "-0.004" must give plain 0.
  it.each([
    [1.005, 101],
    ['1.005', 101],
    ['1.0049', 100],
    ['2.675', 268],
    ['-1.005', -101],
    ['-0.004', 0],
    ['0.125', 13],
    ['1000.579', 100058],
  ])('%j is %j cents', (value, cents) => {
    expect(parseMoney(value)).toBe(cents)
  })

  it.each([
    ['1000.579', 100057],
    ['-1.009', -100],
    ['0.999', 99],
  ])('cut towards zero on request: %j is %j cents', (value, cents) => {
    expect(parseMoney(value, { round: 'down' })).toBe(cents)
  })
})

describe('sums, factors and percentages', () => {
  it('0.1 + 0.2 is 0.30', () => {
    expect(formatMoney(addMoney(parseMoney(0.1), parseMoney(0.2)))).toBe('0.30')
  })

  it('a value that is no number adds nothing; an empty one adds 0', () => {
    expect(sumMoney(['3000', '', 200])).toBe(320000)
    expect(sumMoney(['3,000.00', '--', 0.5])).toBe(300050)
    expect(addMoney(null, null)).toBe(0)
  })

  // The percentage keeps its own decimals: 10000 cents at 33.333 is 10000 * 33333 / 10^5 = 3333.3,
  // so 3333.
  it.each([
    ['33.33', 85, 2833],
    ['33.33', '85', 2833],
    ['100.00', 33.333, 3333],
    ['0.05', 50, 3], // 2.5 cents rounds up
    ['-0.05', 50, -3],
    ['19.99', 100, 1999],
    ['19.99', 0, 0],
  ])('%s at %j %% is %j cents', (price, percent, cents) => {
    expect(percentOfMoney(parseMoney(price), percent)).toBe(cents)
  })

  it.each([
    ['12.50', 3, 3750],
    ['0.10', 3, 30],
    ['9.99', '1.5', 1499], // 14.985 rounds up
    ['1.00', '1e2', 10000],
  ])('%s times %j is %j cents', (price, factor, cents) => {
    expect(multiplyMoney(parseMoney(price), factor)).toBe(cents)
  })

  it.each([
    ['33.33', 85, '28.33'], // 28.3305
    ['0.30', 85, '0.26'], // 0.255 rounds up
    ['1.005', 100, '1.01'],
    ['1250', 90, '1125.00'],
  ])('%s at %j %% shows %s', (price, percent, text) => {
    expect(formatMoney(percentOfMoney(parseMoney(price), percent))).toBe(text)
  })

  // Unlike an empty amount, an empty percentage must not read as 0, or the price would silently
  // become 0.00.
  it.each([[undefined], [''], [null]])('a discount of %j gives no number (callers price at 100 %% then)', (percent) => {
    expect(percentOfMoney(parseMoney('33.33'), percent)).toBeNull()
  })

  it('a value or factor that is no number gives no number', () => {
    expect(percentOfMoney(null, 85)).toBeNull()
    expect(percentOfMoney(100, 'abc')).toBeNull()
    expect(multiplyMoney(100, '')).toBeNull()
  })
})

describe('showing an amount', () => {
  // With `trim`, 370050 loses one zero of "50", while 370000 loses both and the point with them.
  it.each([
    [123450, {}, '1234.50'],
    [-35050, {}, '-350.50'],
    [5, {}, '0.05'],
    [0, {}, '0.00'],
    [null, {}, '--'],
    [null, { none: '0.00' }, '0.00'],
    [370050, { trim: true }, '3700.5'],
    [370000, { trim: true }, '3700'],
    [57, { trim: true }, '0.57'],
    [-100, { trim: true }, '-1'],
  ])('%j with %j shows %s', (cents, options, text) => {
    expect(formatMoney(cents, options)).toBe(text)
  })
})
