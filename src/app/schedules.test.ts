/*
 * Checks the code-to-label tables of the schedule screens and the conversion between picker parts,
 * time text and comparable minutes. Labels accept a code as number or text and give "" outside
 * their table. Times are compared by parsing both texts first, so an unreadable one never counts
 * as an order error.
 */
import { describe, expect, it } from 'vitest'
import { businessLabel, channelText, endBeforeStart, formTime, markColor, reminderLabel, statusLabel, timeParts, urgencyLabel } from './schedules'

describe('schedule labels', () => {
  it.each([
    [1, '重要'],
    ['2', '紧急'],
    [3, '普通'],
    ['4', '重要且紧急'],
    [0, ''],
    [5, ''],
    ['', ''],
    [null, ''],
  ])('urgency %j reads %j on the form, the detail and the calendar alike', (code, label) => {
    expect(urgencyLabel(code)).toBe(label)
  })

  it.each([
    ['1,2,3', '系统消息 邮件消息 短信消息'],
    ['2', '邮件消息 '],
    ['3,1', '短信消息系统消息 '],
    ['', ''],
    [undefined, ''],
    ['1,9', '系统消息 '],
  ])('the channels %j read %j', (rmet, text) => {
    // Pieces join without a separator, and only those of codes 1 and 2 end in a space; hence "3,1"
    // runs together. Code 9 adds nothing.
    expect(channelText(rmet)).toBe(text)
  })

  it('reminders, statuses, business and marks by code as number or text', () => {
    expect([reminderLabel(5), reminderLabel('7'), reminderLabel(8)]).toEqual(['提前1小时', '提前1天', ''])
    expect([statusLabel('6'), statusLabel(7)]).toEqual(['已超时', ''])
    // The empty text needs its own guard, because Number('') is 0 and would otherwise read as code
    // 0.
    expect([businessLabel(0), businessLabel('0'), businessLabel(3), businessLabel('')]).toEqual(['无', '无', '', ''])
    expect([markColor(1), markColor('5'), markColor(8)]).toEqual(['#fb6260', '#52c1f5', ''])
  })
})

describe('schedule times', () => {
  it('a picker choice becomes year-month-day hour:minute:00, and reads back', () => {
    const text = formTime(['2024', '05', '06', '09', '30'])
    expect(text).toBe('2024-05-06 09:30:00')
    expect(timeParts(text)).toEqual(['2024', '05', '06', '09', '30'])
    // Reading back pads single digits, so the parts match the two-digit form a picker choice has.
    expect(timeParts('2024-5-6 9:05')).toEqual(['2024', '05', '06', '09', '05'])
    expect(timeParts('明天')).toBeNull()
  })

  it.each([
    ['2024-05-06 10:00:00', '2024-05-06 09:59:00', true],
    ['2024-05-06 10:00:00', '2024-05-06 10:00:00', false],
    ['2024-05-06 23:00:00', '2024-05-07 01:00:00', false],
    ['', '2024-05-07 01:00:00', false],
  ])('start %j and end %j: the end precedes the start is %s', (s, e, before) => {
    expect(endBeforeStart(s, e)).toBe(before)
  })
})
