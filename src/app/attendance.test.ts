/*
 * Checks the attendance helpers by value: which punches of a day survive, what badge and hour
 * texts come out, how the rules HTML is rewritten and how a punch ends. Sending a punch is stood
 * in for by a function from the case table, so no request is made. Colours are written as hex
 * texts, so a changed palette value fails here too.
 */
import { describe, expect, it } from 'vitest'
import { adaptRules, cutPunches, inRange, punchBadge, punchOutcome, summaryParts } from '@/app/attendance'

const punch = (punch_type: number | string, status: number | string, daka_time = '') => ({ punch_type, status, daka_time, address: '' })

describe('a day of punches', () => {
  it('keeps the first and the last of three punches, and one or none as they are', () => {
    const three = [punch(1, 0, '08:20'), punch(3, 0, '12:05'), punch(3, 0, '17:40')]
    expect(cutPunches(three).map((p) => p.daka_time)).toEqual(['08:20', '17:40'])
    expect(cutPunches([three[0]])).toEqual([three[0]])
    expect(cutPunches(undefined)).toEqual([])
  })

  // Types 4 and 6 get their own word only together with status 0 and 7; otherwise the status label
  // is used. The colour comes from the status in each case. Status 9 is not in the table, hence
  // the fallback word with an empty colour.
  it.each([
    [4, 0, '外勤', '#4ECFD0'],
    [6, 7, '请假补卡', '#0079F9'],
    [1, 2, '迟到', '#FFBA70'],
    ['3', '5', '旷工', '#FB7984'],
    [1, 9, '未知', ''],
  ])('type %s with status %s reads "%s"', (type, status, text, color) => {
    expect(punchBadge(punch(type, status))).toEqual({ text, color })
  })

  it('shows only the hours that are not zero, in their order and colours', () => {
    const parts = summaryParts({ neglect_work_hour: 0, later_hour: '0.7', ask_leave_hour: '0', leave_early_hour: '', overtime_hours: 3 })
    expect(parts).toEqual([
      { key: 'later_hour', text: '迟到0.7小时', color: '#FFBA70' },
      { key: 'overtime_hours', text: '加班3小时', color: '#4ECFD0' },
    ])
  })
})

describe('rules for the phone', () => {
  it('drops fixed picture sizes, rewrites widths in styles and removes self-closing breaks', () => {
    // The picture's old style goes first and the new one is added last; the other way round, the
    // strip would remove it again. The width in the paragraph's style is matched up to its
    // semicolon, and a break without a slash stays.
    const html = `<p style="width:600px;color:red;">规则<br/>第二行<br></p><IMG src="a.png" WIDTH="800" height='400' style="width:800px">`
    expect(adaptRules(html)).toBe(
      '<p style="max-width:100%;vertical-align: middle;color:red;">规则第二行<br></p><img style="max-width:100%;vertical-align: middle;" src="a.png">',
    )
  })

  it('gives nothing for what is not text', () => {
    expect(adaptRules(null)).toBe('')
  })
})

describe('punch', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a range answer %o opens the punch: %s', (value, open) => {
    expect(inRange(value)).toBe(open)
  })

  // The sends are functions so that a rejection arises only inside the awaited call, where it is
  // caught. A resolved reply can still be a failure: code 500 is not 200.
  it.each([
    ['a text', () => Promise.resolve('上班打卡 08:25'), { ok: true, note: '上班打卡 08:25' }],
    ['nothing', () => Promise.resolve(null), { ok: true, note: '' }],
    ['a reply of its own code', () => Promise.resolve({ code: 500, message: '打卡服务繁忙' }), { ok: false, note: '打卡服务繁忙' }],
    ['a refusal', () => Promise.reject({ data: { code: 400, status: 'error', message: '不在考勤范围内' } }), { ok: false, note: '不在考勤范围内' }],
    ['no reply', () => Promise.reject({ data: '' }), { ok: false, note: '' }],
  ])('%s', async (_name, send, outcome) => {
    expect(await punchOutcome(send)).toEqual(outcome)
  })
})
