/*
 * Checks the arithmetic of opportunities where cards and form differ, then the custom product line
 * and the minute texts. Prices and days are compared exactly, not approximately, because the sums
 * are meant to be decimal-exact. Whether a price comes back as text or as a number is part of what
 * is checked.
 */
import { describe, expect, it } from 'vitest'
import { cardFigures, customLine, formTotals, isCustomLine, lineWorkTime, minuteText, wholeDays } from './business'

describe('an opportunity card', () => {
  const lines = [{ product_price: 1000 }, { product_price: '250' }]
  // Rows without a fourth entry fall back to the two shared lines, 1250 in all. 85 % of 33.33 is
  // 28.3305, so 28.33; 1.005 must round up to 1.01, which binary toFixed would miss. A discount
  // that is no number shows "--", whereas such a price merely adds nothing.
  it.each([
    ['80 %', 80, '1000.00'],
    ['a missing discount', undefined, '1250.00'],
    ['an empty one', '', '1250.00'],
    ['a discount of 0', 0, '1250.00'],
    ['a discount of "0"', '0', '1250.00'],
    ['85 % of 33.33', 85, '28.33', [{ product_price: '33.33' }]],
    ['0.1 + 0.2', undefined, '0.30', [{ product_price: 0.1 }, { product_price: 0.2 }]],
    ['1.005', 100, '1.01', [{ product_price: 1.005 }]],
    ['a price that is no number', undefined, '250.00', [{ product_price: 'abc' }, { product_price: 250 }]],
    ['a discount that is no number', 'abc', '--'],
  ])('prices lines at %s', (_n, discount, price, rows = lines) => {
    expect(cardFigures({ discount, product_list: rows }).price).toBe(price)
  })

  it('without lines shows 0.00 and 0 days; days add front and work days, a half rounding up for display', () => {
    expect(cardFigures({ product_list: [] })).toEqual({ price: '0.00', time: 0 })
    expect(cardFigures({ product_list: null })).toEqual({ price: '0.00', time: 0 })
    const { time } = cardFigures({ product_list: [{ dev_day: 1.5, work_day: '1' }] })
    expect([time, wholeDays(time)]).toEqual([2.5, 3])
    expect(cardFigures({ product_list: [{ dev_day: 0.1, work_day: 0.2 }] }).time).toBe(0.3)
  })
})

describe('the form totals', () => {
  // Only the number 0 means no discount here; the text '0' is a real discount and brings the price
  // to 0.00, unlike on a card. The plain sum is a number, the discounted one a text.
  it.each([
    ['a discount of 90', '90', '1125.00'],
    ['no discount: the plain sum', '', 1250],
    ['the number 0 of a stored record: the plain sum', 0, 1250],
    ['a typed 0', '0', '0.00'],
  ])('lines priced 1000 and 250 with %s', (_n, discount, price) => {
    expect(formTotals([{ money: 1000 }, { money: '250' }], discount).price).toBe(price)
  })

  // Both fields of a line are added when both count, so the empty and zero entries here keep each
  // line to one amount: 0.1 + 0.2.
  it('counts `money` and a stored `product_price` of a line, each only when present', () => {
    expect(formTotals([{ money: '0.1', product_price: '' }, { money: 0, product_price: '0.2' }], '').price).toBe(0.3)
    expect(formTotals([{ money: '33.33' }], '85').price).toBe('28.33')
    expect(formTotals([], '').price).toBe(0)
  })

  it('days per line and in all, an empty day counting 0', () => {
    const t = formTotals(
      [
        { make_day_qian: '2', make_day_hou: '3' },
        { make_day_qian: 1, make_day_hou: '' },
        { make_day_qian: '0.1', make_day_hou: '0.2' },
      ],
      '',
    )
    // The total is summed from the line sums: 5 + 1 + 0.3.
    expect(t.lineDays).toEqual([5, 1, 0.3])
    expect(t.total_days).toBe(6.3)
  })
})

describe('product lines', () => {
  it('a detail line works dev days and working days', () => {
    expect(lineWorkTime({ dev_day: 3, make_day: '5' })).toBe(8)
    expect(lineWorkTime({ dev_day: '', make_day: undefined })).toBe(0)
  })

  it('the custom line carries the fixed fields; its id is known as text or number', () => {
    const line = customLine()
    expect(line).toMatchObject({ id: '489', admin_id: 160, company_name: 'Pelmont网络有限公司', product_name: '自定义', money: 0, catid: 0, preview_img: null })
    // The count catches a field added or dropped that the partial match above would let through.
    expect(Object.keys(line)).toHaveLength(25)
    // Each call must build a new object, or editing one custom line would change the others.
    expect(customLine()).not.toBe(line)
    expect([isCustomLine({ id: 489 }), isCustomLine({ id: '489' }), isCustomLine({ id: 4 }), isCustomLine(null)]).toEqual([true, true, false, false])
  })
})

describe('minute texts', () => {
  // The month argument is zero-based, so 4 is May. 23:08 UTC on the 5th reads 07:08 on the 6th,
  // eight hours ahead, with the seconds cut off. The second case is the same moment as text.
  it.each([
    [Date.UTC(2024, 4, 5, 23, 8, 9) / 1000, '2024-05-06 07:08'],
    ['1714950489', '2024-05-06 07:08'],
    ['2024-05-06 07:08', '2024-05-06 07:08'],
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j is %j', (value, text) => {
    expect(minuteText(value)).toBe(text)
  })
})
