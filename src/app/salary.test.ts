/*
 * Checks the way from raw salary records to the text on screen: the figure of one row, the totals
 * over several records, and the short status and detail texts. Totals take two steps, salaryTotals
 * summing cents per field and showTotal turning one sum into text, so the cases chain both. A row
 * figure cuts extra decimals while a total rounds them, and "--" spoils a row figure but adds
 * nothing to a total.
 */
import { describe, expect, it } from 'vitest'
import { detailStatus, getBaseSalary, listStatus, numbered, orDash, salaryTotals, showTotal } from '@/app/salary'

const rec = (salary_info: Record<string, unknown>) => ({ user_id: 1, salary_month_text: '2023-03', salary_info })

describe('salary figure of a row', () => {
  it.each([
    [{ base_salary: '3,000.00', position_salary: '500.00', work_age_salary: 200.5 }, '3700.5'],
    [{ base_salary: 3000, position_salary: 500, work_age_salary: 200 }, '3700'],
    [{ base_salary: '1,000.579', position_salary: 0, work_age_salary: 0 }, '1000.57'],
    [{ base_salary: 0.57, position_salary: 0, work_age_salary: 0 }, '0.57'],
    [{ base_salary: '1,234,567.891', position_salary: '0', work_age_salary: '0' }, '1234567.89'],
    [{ base_salary: '-1,000.579', position_salary: 0, work_age_salary: 0 }, '-1000.57'],
    // an empty or missing part reads as 0; a part that is no number still gives "--"
    [{ base_salary: '3000', position_salary: '', work_age_salary: 200 }, '3200'],
    [{ base_salary: '3000', work_age_salary: 200 }, '3200'],
    [{ base_salary: null, position_salary: '   ', work_age_salary: undefined }, '0'],
    [{ base_salary: 3000, position_salary: '--', work_age_salary: 0 }, '--'],
    [{ base_salary: 3000, position_salary: 'abc', work_age_salary: '' }, '--'],
  ])('%j shows %s (decimals cut, not rounded)', (info, shown) => {
    // Cutting goes toward zero, so -1,000.579 ends at -1000.57 and not -1000.58. The 0.57 row
    // catches binary arithmetic: 0.57 * 100 falls just below 57, and a plain cut would show 0.56.
    expect(getBaseSalary(rec(info))).toBe(shown)
  })

  it('a record without salary_info shows "--"', () => {
    // Differs from a salary_info whose parts are all empty, which adds up to "0".
    expect(getBaseSalary({ salary_info: undefined })).toBe('--')
  })
})

describe('totals', () => {
  it('removes the thousands separators and adds the records', () => {
    const totals = salaryTotals([
      rec({ base_salary: '3,000.00', pay_total: 0.1 }),
      rec({ base_salary: 2000, pay_total: 0.2 }),
    ])
    expect(showTotal('base_salary', totals.base_salary)).toBe('5000.00')
    // Summed as 10 and 20 cents; as plain floating-point numbers the sum would be
    // 0.30000000000000004.
    expect(showTotal('pay_total', totals.pay_total)).toBe('0.30')
  })

  it('a value that is no amount adds nothing instead of wiping out the total; an empty one adds 0', () => {
    const totals = salaryTotals([rec({ pay_8: '--' }), rec({ pay_8: '4,500.25' }), rec({}), rec({ pay_8: '' })])
    expect(showTotal('pay_8', totals.pay_8)).toBe('4500.25')
    // With no other record the field stays at its starting 0, so a zero is shown and not "--".
    expect(showTotal('pay_8', salaryTotals([rec({ pay_8: '--' })]).pay_8)).toBe('0.00')
  })

  it.each([
    ['ot_hours', [12.345], '12.35'],
    ['pay_total', [1.005], '1.01'],
    ['pay_total', ['0.1', '0.2', '0.3'], '0.60'],
    ['social_security', ['-350.5'], '-350.50'],
    ['social_security', [0, '', '--'], '0'],
    ['assess', [0], '0.00'],
  ])('%s over %j shows %s', (field, values, shown) => {
    // The 1.005 row needs decimal rounding, since 1.005 * 100 is slightly under 100.5 in binary
    // and would round to 1.00.
    const totals = salaryTotals(values.map((v) => rec({ [field]: v })))
    expect(showTotal(field, totals[field])).toBe(shown)
  })

  it.each([
    ['base_salary', '0.00'],
    ['social_security', '0'],
  ])('before the first reply %s shows %s', (field, shown) => {
    expect(showTotal(field, undefined)).toBe(shown)
  })
})

describe('status and detail texts', () => {
  it.each([
    [1, '未发放', '未发放'],
    ['2', '部分发放', '部分发放'],
    [3, '全部发送', '全部发送'],
    [4, '', '--'],
    [0, '--', '--'],
    ['', '--', '--'],
    [undefined, '--', '--'],
  ])('complete %j: list %j, detail %j', (complete, list, detail) => {
    // Code 4 tells the two apart: the list leaves an unknown code blank, the detail shows "--".
    expect(listStatus(complete)).toBe(list)
    expect(detailStatus(complete)).toBe(detail)
  })

  it.each([
    ['', '--'],
    [0, '--'],
    ['0', '--'],
    [null, '--'],
    ['3,000.00', '3,000.00'],
    ['0.00', '0.00'],
  ])('amount %j shows %j', (v, shown) => {
    // Only a bare 0 or "0" counts as empty; the text "0.00" passes through unchanged.
    expect(orDash(v)).toBe(shown)
  })

  it('numbers explanation lines from 1', () => {
    expect(numbered(['迟到一次', '旷工'])).toEqual(['1.迟到一次', '2.旷工'])
    expect(numbered(undefined)).toEqual([])
  })
})
