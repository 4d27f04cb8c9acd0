/*
 * Checks the small helpers that turn CRM record values into display text, dial numbers and
 * reminder times. Most cases pair a value with its exact result and put empty or unreadable input
 * beside good input. The last group depends on the current time, so it fixes the clock before each
 * call.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatDateTime } from '@/app/dealData'
import { channelsInOrder, channelsOf, cnDateTime, dotColour, expiryDate, hasExpiry, hourAfter, joinLabels, LEAD_STATE_COLOURS, orDash, phoneToDial } from './crm'
import { at, atMs } from '../../test/companyTime'

describe('CRM texts', () => {
  it.each([
    [[{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }], '浙江省-杭州市-西湖区'],
    [[{ text: '北京市' }, { text: '海淀区' }, undefined], '北京市-海淀区'],
    [[{ label: '金融' }, { text: '' }, null], '金融'],
    [[], ''],
  ])('joins the chosen labels level by level: %j', (chosen, text) => {
    expect(joinLabels(chosen)).toBe(text)
  })

  it.each([
    ['13911110001', '13911110001'],
    ['139 1111 0001', '13911110001'],
    ['+86 (139) 1111-0001', '+8613911110001'],
    ['021-58880001', '02158880001'],
    [13911110001, '13911110001'],
    ['', ''],
    ['12', ''],
    ['周建国', ''],
    ['139abc', ''],
    ['tel:139', ''],
    ['1'.repeat(21), ''],
    [null, ''],
  ])('%j dials %j', (text, number) => {
    // "tel:139" fails on its letters although three digits remain, while 21 ones pass the
    // character test and fail the 20-digit limit.
    expect(phoneToDial(text)).toBe(number)
  })

  it.each([
    [0, false, '无'],
    ['0', false, '无'],
    ['', false, '无'],
    [null, false, '无'],
    ['abc', false, '无'],
    [1893549600, true, formatDateTime(1893549600).slice(0, 10)],
    ['1893549600', true, formatDateTime(1893549600).slice(0, 10)],
  ])('expiry %j: %s, shown as %s', (over, has, shown) => {
    expect(hasExpiry(over)).toBe(has)
    expect(expiryDate(over)).toBe(shown)
  })

  it('writes an end time in Chinese units with two-digit parts', () => {
    expect(cnDateTime(at(2024, 1, 5, 7, 3))).toBe('2024年01月05日 07时03分')
    expect(cnDateTime('')).toBe('')
  })

  it('keeps channels in list order and drops unknown texts', () => {
    // The fixed channel list is filtered by the ticked set, so tick order and repeats have no
    // effect.
    expect(channelsInOrder(['短信通知', '系统消息', '电话'])).toEqual(['系统消息', '短信通知'])
    expect(channelsOf('短信通知, 邮件通知')).toEqual(['邮件通知', '短信通知'])
    expect(channelsOf(undefined)).toEqual([])
  })

  it('colours only the exact texts of its table, and "-" stands for an empty value', () => {
    expect(dotColour(LEAD_STATE_COLOURS, '已转客户')).toBe('#4bd863')
    // Plain objects inherit "constructor", so only an own-property test keeps this lookup from
    // returning a function.
    expect(dotColour(LEAD_STATE_COLOURS, 'constructor')).toBe('')
    expect([orDash(''), orDash(null), orDash(0), orDash('x')]).toEqual(['-', '-', '0', 'x'])
  })
})

describe('an hour after', () => {
  it.each([
    ['2030-01-02 09:05', '2030-01-02 10:05'],
    ['2030-02-28 23:59', '2030-03-01 00:59'],
    ['', '2026-05-06 08:30'],
    ['明天', '2026-05-06 08:30'],
  ])('%j gives %s (now at 07:30 without a time)', (start, after) => {
    // Only Date is faked, and it must be set before the call, which reads the current time when
    // the start is unreadable. 07:30:40 gives 08:30 because the text form drops the seconds.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(atMs(2026, 5, 6, 7, 30, 40))
    expect(hourAfter(start)).toBe(after)
  })
})
