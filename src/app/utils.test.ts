/*
 * Pins down the shared helpers of utils.ts by exact results: moments written out as text, form
 * records filled and cleared, deep copies, and the SMS resend countdown. The date cases feed one
 * fixed instant through several input forms and patterns, so a wrong digit points at the
 * conversion or at the pattern. The form helpers change the record passed in, so their tests
 * inspect that record rather than a return value. The countdown runs on fake timers, which each of
 * its tests turns on before the interval is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { clearData, deepClone, formatDate, formatNumber, getData, getDate, pmsms, type SmsCountdownState } from './utils'
import { atMs } from '../../test/companyTime'

// 2024-03-05 09:07:04 in Shanghai
const SECONDS = 1709600824
/**
 * Ten digits against thirteen: formatDate appends "000" to a text shorter than 13 characters, so
 * 1709600824 becomes 1709600824000, while this value passes through unchanged.
 */
const MILLIS = SECONDS * 1000

describe('formatDate', () => {
  it.each([
    ['seconds as number', SECONDS],
    ['seconds as text', String(SECONDS)],
    ['milliseconds as number', MILLIS],
    ['milliseconds as text', String(MILLIS)],
    ['a date', new Date(MILLIS)],
  ])('reads %s as the same moment', (_, moment) => {
    expect(formatDate(moment, 'yyyy-MM-dd hh:mm:ss')).toBe('2024-03-05 09:07:04')
  })

  // A run of y keeps that many digits from the right of the year, so "yy" gives 24 and "y" gives
  // 4. For the other letters, a single one prints the bare number and a longer run pads it to two
  // digits.
  it.each([
    ['yyyy/M/d', '2024/3/5'],
    ['yyyy/MM/dd', '2024/03/05'],
    ['yy-MM-dd', '24-03-05'],
    ['y', '4'],
    ['h:m:s', '9:7:4'],
    ['hh:mm', '09:07'],
    // letters are case-sensitive: M is the month, m the minute
    ['M m', '3 7'],
    // only the first run of each letter is replaced
    ['dd dd', '05 dd'],
    ['yyyy年M月d日', '2024年3月5日'],
  ])('pattern %s gives %s', (pattern, text) => {
    expect(formatDate(MILLIS, pattern)).toBe(text)
  })

  // Both ends of the day are checked because a 12-hour reading would give 11 and 12 here.
  it('shows hours 0 to 23', () => {
    expect(formatDate(new Date(atMs(2024, 1, 1, 23, 0, 0)), 'hh')).toBe('23')
    expect(formatDate(new Date(atMs(2024, 1, 1, 0, 0, 0)), 'hh')).toBe('00')
  })
})

describe('getDate', () => {
  const moment = atMs(2024, 3, 5, 9, 7, 4)
  // "week" and the empty mode are no known modes; they reach the default branch, which returns ""
  // instead of throwing.
  it.each([
    ['year', '2024-03-05 09:07:04'],
    ['day', '2024-03-05'],
    ['month', '03-05'],
    ['hour', '09:07'],
    ['week', ''],
    ['', ''],
  ])('mode %s gives %s', (mode, text) => {
    expect(getDate(moment, mode)).toBe(text)
  })

  it('takes a date text too', () => {
    // A text that parses as a wall time is printed as written, with no zone conversion, so the
    // last seconds of the year cannot slip into another day.
    expect(getDate('2024/12/31 23:59:58', 'year')).toBe('2024-12-31 23:59:58')
  })
})

describe('formatNumber', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [10, '10'],
    [12, '12'],
    [123, '123'],
  ])('%s gives %s', (n, text) => {
    // Padding goes by the length of the text: one character gets a leading zero, so 0 becomes
    // "00", and 123 is not cut.
    expect(formatNumber(n)).toBe(text)
  })
})

describe('getData and clearData', () => {
  it('copies only the keys the form has and the source owns', () => {
    const form: Record<string, unknown> = { name: 'old', phone: '138' }
    // The phone sits on the prototype, so the own-property check skips it and the form keeps
    // "138"; the city is owned by the source but is no key of the form, so it is not added.
    const source = Object.assign(Object.create({ phone: 'inherited' }), { name: '张三', city: '杭州' })
    getData(form, source)
    expect(form).toEqual({ name: '张三', phone: '138' })
  })

  // The copy depends on whether the key exists, not on its value; a truthiness test would leave 3
  // and "x" standing.
  it('takes falsy source values too', () => {
    const form: Record<string, unknown> = { count: 3, note: 'x' }
    getData(form, { count: 0, note: '' })
    expect(form).toEqual({ count: 0, note: '' })
  })

  it('clears every key to ""', () => {
    const form: Record<string, unknown> = { a: 1, b: [1], c: null }
    clearData(form)
    expect(form).toEqual({ a: '', b: '', c: '' })
  })
})

describe('deepClone', () => {
  it('gives records and lists that change independently', () => {
    const original = [{ name: 'a', tags: ['x'], inner: { n: 1 } }, { name: 'b', tags: [], inner: { n: 2 } }]
    const copy = deepClone(original)
    copy[0].name = 'changed'
    copy[0].tags.push('y')
    copy[1].inner.n = 99
    // Compared with a fresh literal, since a shared inner list or record would have changed the
    // original along with the copy.
    expect(original).toEqual([{ name: 'a', tags: ['x'], inner: { n: 1 } }, { name: 'b', tags: [], inner: { n: 2 } }])
    expect(copy).not.toBe(original)
  })

  it('shares a regular expression and keeps plain values', () => {
    const re = /a+/g
    const fn = () => 1
    // The null entry needs its own check in deepClone, because typeof null is "object" and it
    // would otherwise come out as an empty record.
    const copy = deepClone({ re, fn, n: 1, s: 't', b: false, nothing: null })
    expect(copy.re).toBe(re)
    expect(copy.fn).toBe(fn)
    expect(copy).toMatchObject({ n: 1, s: 't', b: false, nothing: null })
  })

  it('copies inherited enumerable keys', () => {
    const value = Object.assign(Object.create({ inherited: 1 }), { own: 2 })
    // The spread takes own keys only, so seeing "inherited" here shows that the copy owns the key
    // its source merely inherited.
    expect({ ...deepClone(value) }).toEqual({ inherited: 1, own: 2 })
  })

  // A date has no enumerable keys, so copying it key by key would lose the instant.
  it('keeps the instant of a date', () => {
    const date = new Date(MILLIS)
    const copy = deepClone({ at: date })
    expect(copy.at).toBeInstanceOf(Date)
    expect(copy.at.getTime()).toBe(MILLIS)
    expect(copy.at).not.toBe(date)
  })
})

describe('pmsms', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  function screen(): SmsCountdownState {
    return reactive({ isshow: false, time: 0, timer: null, smsText: '获取验证码' }) as SmsCountdownState
  }

  it('counts down from 30 seconds to "重新获取"', () => {
    vi.useFakeTimers()
    const s = screen()
    pmsms(s)
    expect(s.isshow).toBe(true)
    expect(s.time).toBe(30)
    // The text changes with the first tick, not with the call: that tick writes 30 and lowers the
    // time to 29. Tick 30 writes 1 and leaves 0, and tick 31 finds 0, writes the final text and
    // clears the interval.
    vi.advanceTimersByTime(1000)
    expect(s.smsText).toBe('30秒后获取')
    vi.advanceTimersByTime(29000)
    expect(s.smsText).toBe('1秒后获取')
    expect(s.isshow).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(s.smsText).toBe('重新获取')
    expect(s.isshow).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts at 30 when called again, with one countdown running', () => {
    vi.useFakeTimers()
    const s = screen()
    pmsms(s)
    vi.advanceTimersByTime(10000)
    // Ten ticks have written 30 down to 21. The second call must clear the running interval before
    // setting its own; with two of them the time would drop twice a second.
    expect(s.smsText).toBe('21秒后获取')
    pmsms(s)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(s.smsText).toBe('30秒后获取')
    vi.advanceTimersByTime(30000)
    expect(s.smsText).toBe('重新获取')
  })
})
