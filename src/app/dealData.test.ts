/*
 * Pins down the task vocabulary, the action menus and rights, and the time helpers by tables of
 * inputs and exact results. Expected times come from the company-time helpers or are written out
 * as wall time text, so they do not depend on the zone of the machine. Cases about the present set
 * a fake clock before calling the code, and those about toasts also install the platform fakes
 * first, since the toast goes through the platform object. The last group reads the icon kit's
 * stylesheet from disk and compares icon names with it.
 */
import { describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { installFakes } from '@/platform/fakes'
import { kitIcon } from '@/components/kitIcons'
import {
  auths,
  dayEnd,
  dayText,
  participantList,
  plainText,
  remindLabel,
  remindWayLabel,
  statusLabel,
  taskActions,
  taskLength,
  taskTime,
  taskTypeLabel,
  urgencyLabel,
  check,
  formatDateTime,
  getArrIndex,
  getBottomValue,
  getButtonList,
  getEmerValue,
  getMoreBottomValue,
  getRemindName,
  getRemindTime,
  getRemindType,
  getStatusValue,
  getTaskTypeValue,
  timeCycle,
  timeDifference,
  timeProcessing,
  type TaskRoles,
} from '@/app/dealData'
import { at, atMs } from '../../test/companyTime'

describe('vocabulary', () => {
  it.each([
    ['1', '待领取'],
    ['3', '进行中'],
    ['4', '已超时'],
    ['7', '已完成'],
    ['0', undefined],
    ['8', undefined],
    ['toString', undefined],
  ])('status %s reads %s', (code, label) => {
    // "toString" exists on every plain object through its prototype; the lookup asks for own keys,
    // so it gives undefined instead of a function.
    expect(getStatusValue(code)).toBe(label)
  })

  // These getters take the list position itself. The label functions tested further down take the
  // task's code, which counts from 1, so code 4 there is position 3 here.
  it('reads urgency, type and channel by zero-based position', () => {
    expect([0, 1, 2, 3].map(getEmerValue)).toEqual(['重要', '紧急', '普通', '重要且紧急'])
    expect([0, 1, 2, 3].map(getTaskTypeValue)).toEqual(['规划任务', '开发任务', '验收任务', '申请任务'])
    expect([0, 1, 2].map(getRemindType)).toEqual(['系统消息', '邮件通知', '短信通知'])
    expect(getEmerValue(4)).toBeUndefined()
  })

  it.each([
    ['准时提醒', 0],
    ['提前五分钟', 300],
    ['提前15分钟', 900],
    ['提前30分钟', 1800],
    ['提前1小时', 3600],
    ['提前2小时', 7200],
    ['提前1天', 86400],
  ])('reminder %s is %s seconds, both ways', (label, seconds) => {
    // Labels and offsets are two lists paired by position: "提前五分钟" is at position 1 in one, 300 at
    // position 1 in the other. Inserting into one list alone would shift the pairs after it.
    expect(getRemindTime(label)).toBe(seconds)
    expect(getRemindName(seconds)).toBe(label)
    // An offset may arrive as text; a number and its text count as equal in the search.
    expect(getRemindName(String(seconds))).toBe(label)
  })

  it('knows no other reminder', () => {
    expect(getRemindTime('提前3天')).toBeUndefined()
    expect(getRemindName(60)).toBeUndefined()
    // an empty value is not the zero offset
    expect(getRemindName('')).toBeUndefined()
  })

  // The search runs from the end, so the duplicate 1 in [1, 2, 1] is found at position 2. Number
  // and text are compared as text, which keeps "" apart from 0, and null does not equal undefined.
  it.each([
    [[1, 2, 1], 1, 2],
    [['1', '2'], 2, 1],
    [[1, 2], '1', 0],
    [[0, 1], '', -1],
    [[null, 1], undefined, -1],
    [[], 1, -1],
  ])('getArrIndex(%j, %j) is %s', (list, value, index) => {
    expect(getArrIndex(list, value)).toBe(index)
  })
})

/**
 * Keeps undefined as it is, so a status without a menu stays distinct from one with an empty menu.
 */
const texts = (rows: { text: string }[] | undefined) => rows?.map((r) => r.text)

describe('action menus', () => {
  // Closed statuses such as "5" and "7" have a short bar without a "更多操作" row, hence no sheet.
  // Status "1" and unknown codes have neither.
  it.each([
    ['2', ['回复', '上传附件', '暂停任务', '更多操作'], ['回复', '上传附件', '暂停任务', '删除任务', '编辑任务']],
    ['3', ['回复', '上传附件', '处理任务', '更多操作'], ['回复', '上传附件', '处理任务', '未能完成', '删除任务', '暂停任务', '编辑任务']],
    ['4', ['回复', '上传附件', '处理任务', '更多操作'], ['回复', '上传附件', '处理任务', '未能完成', '删除任务', '暂停任务', '编辑任务']],
    ['5', ['编辑任务', '删除任务', '回复'], undefined],
    ['7', ['编辑任务', '删除任务', '回复'], undefined],
    ['1', undefined, undefined],
    ['9', undefined, undefined],
  ])('status %s has bar %j and sheet %j', (status, bar, sheet) => {
    expect(texts(getBottomValue(status))).toEqual(bar)
    expect(texts(getMoreBottomValue(status))).toEqual(sheet)
  })

  it('gives rows with icon, label, permission and action code, and a bare "更多操作" row', () => {
    const rows = getBottomValue('3')!
    expect(rows[2]).toEqual({ type: 'closeempty', text: '处理任务', id: 'm_1099', status: '2' })
    // toEqual ignores key order and keys set to undefined, so the exact keys are compared
    // separately.
    expect(Object.keys(rows[0])).toEqual(['type', 'text', 'id', 'status'])
    expect(rows[3]).toEqual({ type: 'more-filled', text: '更多操作', show: true })
    const sheet = getMoreBottomValue('3')!
    expect(sheet.find((r) => r.text === '未能完成')).toEqual({ type: 'smallcircle-filled', text: '未能完成', id: 'm_1101', status: '3' })
    // Suspending shares the permission m_1101 with "未能完成"; only the action code, "6" against "3",
    // tells the two rows apart.
    expect(sheet.find((r) => r.text === '暂停任务')).toMatchObject({ id: 'm_1101', status: '6' })
    expect(sheet.find((r) => r.text === '编辑任务')).toMatchObject({ type: 'compose', id: 'm_1098', status: '7' })
    expect(sheet.find((r) => r.text === '删除任务')).toMatchObject({ id: 'm_1103', status: '8' })
    expect(sheet.find((r) => r.text === '上传附件')).toMatchObject({ type: 'paperclip', id: 'm_1102', status: '4' })
    expect(sheet.find((r) => r.text === '回复')).toMatchObject({ type: 'chat', id: 'm_1100', status: '5' })
  })

  // A screen may change the rows it was given. If they were shared, hiding one here would hide it
  // for the next caller too.
  it('builds new rows on every call', () => {
    const first = getBottomValue('2')!
    first[0].show = false
    first[3].show = false
    expect(getBottomValue('2')![0]).not.toHaveProperty('show')
    expect(getBottomValue('2')![3].show).toBe(true)
  })

  // Rows follow the key order of the rights record, not the order of the action codes. Up to four
  // buttons fit the bar; with five, the first three stay and "更多操作" takes the fourth place. Only 1
  // and "1" grant, so true adds nothing.
  it.each([
    ['four granted: all in the bar', { reply: 1, upload: '1', handle: 1, edit: '1' }, ['回复', '上传附件', '处理任务', '编辑任务'], ['回复', '上传附件', '处理任务', '编辑任务']],
    [
      'five granted: three and more',
      { edit: 1, reply: 1, upload: 1, handle: 1, delete: 1 },
      ['编辑任务', '回复', '上传附件', '处理任务', '删除任务'],
      ['编辑任务', '回复', '上传附件', '更多操作'],
    ],
    ['other values and keys add nothing', { reply: 0, upload: '0', handle: true, suspend: '1', other: 1 }, ['暂停任务'], ['暂停任务']],
    ['nothing granted', {}, [], []],
  ])('getButtonList: %s', (_, rights, all, bar) => {
    const [allRows, barRows] = getButtonList(rights)
    expect(texts(allRows)).toEqual(all)
    expect(texts(barRows)).toEqual(bar)
  })

  it('getButtonList rows carry icon, label and permission only', () => {
    const [all, bar] = getButtonList({ not_finish: 1, reply: 1, upload: 1, handle: 1, suspend: 1 })
    // Unlike the rows chosen by status, these have no action code.
    expect(all[0]).toEqual({ type: 'smallcircle-filled', text: '未能完成', id: 'm_1101' })
    expect(bar[3]).toEqual({ type: 'more-filled', text: '更多操作' })
  })
})

describe('auths and check', () => {
  // By default user 7 holds no role, and status "3" allows codes 2 to 8, so a case that only sets
  // a role shows that role's full list.
  const task = (over: Partial<TaskRoles>): TaskRoles => ({ currid: 7, fbr: 1, fzr: 2, cyr: [3, 4], xs: 5, status: '3', ...over })

  // The issuer's codes replace those of other roles, while principal and participant codes are
  // appended, so 4 and 5 can appear twice. The status then filters: a principal has 2, 4, 5 and
  // status "7" allows 5, 7, 8, which leaves 5. Empty ids do not match each other, or a user
  // without an id would gain rights on a task with an empty role.
  it.each([
    ['issuer', { fbr: 7 }, [2, 3, 4, 5, 6, 7, 8]],
    ['issuer and principal: issuer codes only', { fbr: '7', fzr: 7, cyr: [7] }, [2, 3, 4, 5, 6, 7, 8]],
    ['principal', { fzr: '7' }, [2, 4, 5]],
    ['participant', { cyr: ['3', '7'] }, [4, 5]],
    ['sales person', { xs: 7 }, [4, 5]],
    ['participant and sales person: once', { cyr: [7], xs: 7 }, [4, 5]],
    ['principal and participant', { fzr: 7, cyr: [7] }, [2, 4, 5, 4, 5]],
    ['no role', {}, []],
    ['issuer on a status that allows part', { fbr: 7, status: '2' }, [4, 5, 6, 7, 8]],
    ['principal on a closed task', { fzr: 7, status: '7' }, [5]],
    ['issuer on status 1', { fbr: 7, status: '1' }, []],
    ['issuer on an unknown status', { fbr: 7, status: '0' }, []],
    ['user without id and task without sales person', { currid: '', xs: '' }, []],
    ['user without id and task without principal', { currid: undefined, fzr: undefined, cyr: null }, []],
  ])('%s', (_, over, codes) => {
    expect(auths(task(over as Partial<TaskRoles>))).toEqual(codes)
  })

  // The code is turned into a number first; "x" becomes NaN, which is not in the list.
  it.each([
    ['5', [4, 5], true],
    [5, [4, 5], true],
    ['2', [4, 5], false],
    ['x', [4], false],
  ])('check(%j, %j) is %s', (code, granted, result) => {
    expect(check(code, granted)).toBe(result)
  })
})

describe('formatDateTime and timeProcessing', () => {
  it('writes one-digit parts with two digits and reads them back', () => {
    const seconds = at(2024, 2, 3, 9, 5, 0)
    expect(formatDateTime(seconds)).toBe('2024-02-03 09:05:00')
    expect(formatDateTime(String(seconds))).toBe('2024-02-03 09:05:00')
    expect(timeProcessing('2024-02-03 09:05')).toBe(seconds)
    expect(timeProcessing('2024-02-03 09:05:00')).toBe(seconds)
    expect(timeProcessing(formatDateTime(seconds))).toBe(seconds)
  })

  // Text is cut to 19 characters, the length of "2024-12-31 23:59:59", before it is read, so the
  // fraction and the words after it are dropped.
  it.each([
    ['2024-02-03', '2024-02-03 00:00:00'],
    ['2024-2-3 9:05', '2024-02-03 09:05:00'],
    ['2024-12-31 23:59:59.999 extra', '2024-12-31 23:59:59'],
    ['2024/02/29 12:00:30', '2024-02-29 12:00:30'],
  ])('reads %s as local %s', (text, shown) => {
    expect(formatDateTime(timeProcessing(text))).toBe(shown)
  })

  // Company time is eight hours ahead of UTC at the epoch. Here zero is a real time; taskTime
  // below shows it as blank instead.
  it('shows zero as the epoch in local time', () => {
    expect(formatDateTime(0)).toBe('1970-01-01 08:00:00')
  })
})

describe('timeCycle', () => {
  // Replaces only Date and leaves real timers running. The time is mid-afternoon, so bounds at
  // midnight prove that the time of day is dropped.
  const on = (y: number, m: number, d: number) => vi.useFakeTimers({ now: atMs(y, m, d, 15, 30, 12), toFake: ['Date'] })
  const shown = (r: { start?: number; end?: number }) => [r.start, r.end].map((v) => (v === undefined ? v : formatDateTime(v)))

  // Sunday counts as day 7. On Wednesday 2024-01-31, day 3, the week starts two days earlier, on
  // the 29th, and ends one second before the midnight five days later, on February 4 at 23:59:59.
  // On Sunday 2023-12-31 it starts six days earlier, on the 25th.
  it.each([
    // month end on a Wednesday
    ['2024-01-31', 'today', '2024-01-31 00:00:00', '2024-01-31 23:59:59'],
    ['2024-01-31', 'thisweek', '2024-01-29 00:00:00', '2024-02-04 23:59:59'],
    ['2024-01-31', 'thismonth', '2024-01-01 00:00:00', '2024-01-31 23:59:59'],
    ['2024-01-31', 'lastmonth', '2023-12-01 00:00:00', '2023-12-31 23:59:59'],
    // year end on a Sunday: the week began the Monday six days before
    ['2023-12-31', 'thisweek', '2023-12-25 00:00:00', '2023-12-31 23:59:59'],
    ['2023-12-31', 'lastweek', '2023-12-18 00:00:00', '2023-12-24 23:59:59'],
    ['2023-12-31', 'yesterday', '2023-12-30 00:00:00', '2023-12-30 23:59:59'],
    ['2023-12-31', 'thismonth', '2023-12-01 00:00:00', '2023-12-31 23:59:59'],
    // new year on a Monday: the week starts today
    ['2024-01-01', 'thisweek', '2024-01-01 00:00:00', '2024-01-07 23:59:59'],
    ['2024-01-01', 'lastweek', '2023-12-25 00:00:00', '2023-12-31 23:59:59'],
    ['2024-01-01', 'yesterday', '2023-12-31 00:00:00', '2023-12-31 23:59:59'],
    ['2024-01-01', 'thismonth', '2024-01-01 00:00:00', '2024-01-31 23:59:59'],
    ['2024-01-01', 'lastmonth', '2023-12-01 00:00:00', '2023-12-31 23:59:59'],
    // March of a leap year
    ['2024-03-01', 'lastmonth', '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    ['2023-03-15', 'lastmonth', '2023-02-01 00:00:00', '2023-02-28 23:59:59'],
  ])('on %s, %s runs from %s to %s', (day, preset, start, end) => {
    const [y, m, d] = day.split('-').map(Number)
    on(y, m, d)
    expect(shown(timeCycle(preset))).toEqual([start, end])
  })

  it('defaults to today, which ends one second before the next midnight', () => {
    on(2024, 3, 10)
    const r = timeCycle()
    expect(r).toEqual(timeCycle('today'))
    expect(r.end - r.start).toBe(86399)
    expect(r.start).toBe(at(2024, 3, 10))
  })

  it('spans 29 days for last month in March of a leap year', () => {
    on(2024, 3, 1)
    const r = timeCycle('lastmonth')
    // The end is the last second inside the period, so one is added to get its full length.
    expect(r.end! + 1 - r.start!).toBe(29 * 86400)
  })

  it('gives no bounds for an unknown preset', () => {
    expect(timeCycle('nextweek')).toEqual({})
  })
})

describe('timeDifference', () => {
  const TOAST = '结束时间不能小于开始时间，请重新选择'

  // Zero, empty text and null count as a bound not chosen yet, so there is no order to refuse.
  it.each([
    ['a later end', 100, 200, true],
    ['a numeric-text pair', '100', '200', true],
    ['a missing start', undefined, 200, true],
    ['a zero start', 0, 200, true],
    ['an empty end', 100, '', true],
    ['a null end', 100, null, true],
  ])('accepts %s without a toast', (_, start, end, ok) => {
    vi.useFakeTimers()
    const { ui } = installFakes()
    expect(timeDifference(start, end)).toBe(ok)
    // Runs well past the 400 ms delay; without this a wrongly scheduled toast would go unnoticed.
    vi.advanceTimersByTime(1000)
    expect(ui.toasts).toEqual([])
  })

  // Equal times are refused as well, because the difference must be greater than zero.
  it.each([
    ['an earlier end', 200, 100],
    ['an end equal to the start', 200, 200],
  ])('refuses %s at once and toasts 400 ms later', (_, start, end) => {
    vi.useFakeTimers()
    const { ui } = installFakes()
    expect(timeDifference(start, end)).toBe(false)
    // One millisecond short of the delay, then the last one, which fixes the moment of the toast
    // from both sides.
    vi.advanceTimersByTime(399)
    expect(ui.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ui.toasts).toEqual([{ title: TOAST, icon: 'none' }])
  })
})

describe('labels as the task screens show them', () => {
  // Zero means different things here: no time for taskTime and no duration for taskLength, but
  // "准时提醒" for remindLabel, where it is a real offset. Codes count from 1, so urgency 4 reads
  // position 3, and 0, 5 or a fraction such as 1.5 give an empty label.
  it.each([
    [taskTime, 1746057600, '2025-05-01 08:00:00'],
    [taskTime, '1746057600', '2025-05-01 08:00:00'],
    [taskTime, 0, ''],
    [taskTime, '0', ''],
    [taskTime, '', ''],
    [taskTime, null, ''],
    [taskTime, 'soon', ''],
    [taskLength, 3, '3天'],
    [taskLength, '0', ''],
    [taskLength, undefined, ''],
    [urgencyLabel, 4, '重要且紧急'],
    [urgencyLabel, '1', '重要'],
    [urgencyLabel, 5, ''],
    [urgencyLabel, 0, ''],
    [taskTypeLabel, '2', '开发任务'],
    [taskTypeLabel, 1.5, ''],
    [remindWayLabel, 3, '短信通知'],
    [statusLabel, '7', '已完成'],
    [statusLabel, 3, '进行中'],
    [statusLabel, '8', ''],
    [statusLabel, undefined, ''],
    [remindLabel, 0, '准时提醒'],
    [remindLabel, '300', '提前五分钟'],
    [remindLabel, 60, ''],
    [remindLabel, '', ''],
    [remindLabel, null, ''],
  ] as [(v: unknown) => string, unknown, string][])('%o of %o is "%s"', (fn, value, label) => {
    expect(fn(value)).toBe(label)
  })

  // A list is taken as sent or parsed from JSON text; broken JSON, or an object that is no list,
  // gives an empty list. Entries without a usable id are dropped one by one, so { id: 8 } survives
  // beside an empty id, null and 7.
  it.each([
    [[{ id: 3 }, { id: 4, user_login: '刘洋' }], [{ id: 3 }, { id: 4, user_login: '刘洋' }]],
    ['[{"id":3},{"id":"5"}]', [{ id: 3 }, { id: '5' }]],
    ['[{', []],
    ['', []],
    [null, []],
    [{ id: 3 }, []],
    [[{ id: '' }, null, 7, { id: 8 }], [{ id: 8 }]],
  ])('participants of %o are %o', (participant, list) => {
    expect(participantList(participant)).toEqual(list)
  })

  // Closing paragraphs and line breaks become newlines before the remaining tags are removed, and
  // the trim takes off the last newline. Entities are decoded after the tags are gone; the other
  // way round, "&lt;b&gt;" would turn into a tag and vanish from the text.
  it.each([
    ['<p>已开始</p><p>明天交付</p>', '已开始\n明天交付'],
    ['第一行<br/>第二行', '第一行\n第二行'],
    ['a &lt;b&gt; &amp; &quot;c&quot;&nbsp;d', 'a <b> & "c" d'],
    ['<img src=x onerror=alert(1)>文字', '文字'],
    [null, ''],
    [42, '42'],
  ])('plain text of %o is %o', (content, text) => {
    expect(plainText(content)).toBe(text)
  })

  it('a day ends one second before the next midnight; a day text round-trips', () => {
    const start = timeProcessing('2026-03-05')
    // The end is the next day's midnight less one second: 86400 − 1 = 86399 after the start.
    expect(dayEnd('2026-03-05')).toBe(start + 86399)
    expect(dayEnd('2026/3/5')).toBe(start + 86399)
    expect(dayEnd('5 March')).toBeNaN()
    // the kit's calendar hands over local Dates standing for company days
    expect(dayText(new Date(2026, 2, 5))).toBe('2026-03-05')
  })
})

describe('menu icons in the kit', () => {
  // Collects the icon names the kit's stylesheet defines. The path starts at the working
  // directory, so the tests have to run from the project root with the packages installed.
  const kitNames = new Set([...readFileSync(join(process.cwd(), 'node_modules/vant/lib/icon/index.css'), 'utf8').matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]))
  // "more-filled" is added by hand because the "更多操作" row is built outside the action table. The
  // set reduces icons shared by several actions, such as "closeempty", to one case.
  const menuIcons = [...new Set([...Object.values(taskActions).map((a) => a.type), 'more-filled', 'trash-filled'])]

  it.each(menuIcons)('"%s" is drawn with an icon the kit has', (name) => {
    // Menu names are translated by kitIcon first; it is the translated name that must have a rule
    // in the stylesheet.
    expect(kitNames).toContain(kitIcon(name))
  })

  it('a name that is already the kit\'s passes through', () => {
    expect(kitIcon('clock-o')).toBe('clock-o')
    expect(kitIcon(undefined)).toBe('')
  })
})
