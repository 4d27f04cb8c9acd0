// The task vocabulary (status, urgency, type, reminders), the action menus of a project task
// with their permission and action codes, the rights by role and status, and the time helpers
// that turn Unix seconds into the company's wall time text and back.
import { platform } from '@/platform'
import { secondText, wallAtSeconds, wallNow, wallSeconds, wallTextSeconds } from '@/platform/clock'
import { kitDayText } from '@/platform/kitDates'
import { sameId } from './members'
import { RIGHTS } from './rights'

// ---- vocabulary -------------------------------------------------------------------------

export const globle_status: Record<string, string> = {
  '1': '待领取',
  '2': '未开始',
  '3': '进行中',
  '4': '已超时',
  '5': '已取消',
  '6': '未完成',
  '7': '已完成',
}

/** Urgency labels by position; a task's `urgency_degree` n has the label at n − 1. */
export const globle_emergency: readonly string[] = ['重要', '紧急', '普通', '重要且紧急']
/** Type labels by position; a task's `type` n has the label at n − 1. */
export const globle_taskType: readonly string[] = ['规划任务', '开发任务', '验收任务', '申请任务']
/** Reminder labels, paired by position with `globle_taskManagerInterval`. */
export const globle_taskmanagerArr: readonly string[] = ['准时提醒', '提前五分钟', '提前15分钟', '提前30分钟', '提前1小时', '提前2小时', '提前1天']
/** Reminder offsets in seconds. */
export const globle_taskManagerInterval: readonly number[] = [0, 300, 900, 1800, 3600, 7200, 86400]
/** Reminder channels by position; channel code n has the label at n − 1. */
export const globle_remindWay: readonly string[] = ['系统消息', '邮件通知', '短信通知']

export function getStatusValue(code: string | number): string | undefined {
  return Object.prototype.hasOwnProperty.call(globle_status, String(code)) ? globle_status[String(code)] : undefined
}

export function getEmerValue(index: number): string | undefined {
  return globle_emergency[index]
}

export function getTaskTypeValue(index: number): string | undefined {
  return globle_taskType[index]
}

export function getRemindType(index: number): string | undefined {
  return globle_remindWay[index]
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const numOrText = (v: unknown) => typeof v === 'number' || typeof v === 'string'
  // a number and its text count as equal; "" is not 0
  return numOrText(a) && numOrText(b) && typeof a !== typeof b && String(a) === String(b)
}

/** The last position whose entry equals the value (a number equals its text), −1 if none. */
export function getArrIndex(list: readonly unknown[], value: unknown): number {
  for (let i = list.length - 1; i >= 0; i--) if (sameValue(list[i], value)) return i
  return -1
}

/** The offset in seconds of a reminder label. */
export function getRemindTime(label: string): number | undefined {
  const i = getArrIndex(globle_taskmanagerArr, label)
  return i < 0 ? undefined : globle_taskManagerInterval[i]
}

/**
 * The head cells of a task detail: its name (a plain task) or its type (a project or pool task),
 * then its status and urgency; "--" for what is missing.
 */
export function taskHeadCells(t: { title?: unknown; type?: unknown; status?: unknown; urgency_degree?: unknown } | null | undefined, first: 'name' | 'type') {
  return [
    first === 'name' ? { name: '任务名称', value: t?.title ? String(t.title) : '--' } : { name: '任务类型', value: taskTypeLabel(t?.type) || '--' },
    { name: '任务状态', value: statusLabel(t?.status) || '--' },
    { name: '紧要程度', value: urgencyLabel(t?.urgency_degree) || '--' },
  ]
}

/** The reminder label of an offset in seconds. */
export function getRemindName(seconds: number | string): string | undefined {
  const i = getArrIndex(globle_taskManagerInterval, seconds)
  return i < 0 ? undefined : globle_taskmanagerArr[i]
}

// ---- actions and rights -----------------------------------------------------------------

export type ActionCode = 2 | 3 | 4 | 5 | 6 | 7 | 8
export type RightsKey = 'handle' | 'not_finish' | 'upload' | 'reply' | 'suspend' | 'edit' | 'delete'

export interface TaskAction {
  text: string
  /** permission code the user's table must grant */
  id: string
  /** icon name */
  type: string
  key: RightsKey
}

/** Every action on a project task, by action code. */
export const taskActions: Readonly<Record<ActionCode, TaskAction>> = {
  2: { text: '处理任务', id: RIGHTS.projectTask.handle, type: 'closeempty', key: 'handle' },
  3: { text: '未能完成', id: RIGHTS.projectTask.suspend, type: 'smallcircle-filled', key: 'not_finish' },
  4: { text: '上传附件', id: RIGHTS.projectTask.upload, type: 'paperclip', key: 'upload' },
  5: { text: '回复', id: RIGHTS.projectTask.reply, type: 'chat', key: 'reply' },
  6: { text: '暂停任务', id: RIGHTS.projectTask.suspend, type: 'closeempty', key: 'suspend' },
  7: { text: '编辑任务', id: RIGHTS.projectTask.edit, type: 'compose', key: 'edit' },
  8: { text: '删除任务', id: RIGHTS.projectTask.delete, type: 'closeempty', key: 'delete' },
}

/** Action codes each task status allows; "1" and unknown codes allow none. */
export const statusRights: Readonly<Record<string, readonly ActionCode[]>> = {
  '2': [4, 5, 6, 7, 8],
  '3': [2, 3, 4, 5, 6, 7, 8],
  '4': [2, 3, 4, 5, 6, 7, 8],
  '5': [5, 7, 8],
  '6': [5, 7, 8],
  '7': [5, 7, 8],
}

/** Action codes each role on a task allows; the task's sales person counts as a participant. */
export const roleRights: Readonly<Record<'issuer' | 'principal' | 'participant', readonly ActionCode[]>> = {
  issuer: [2, 3, 4, 5, 6, 7, 8],
  principal: [2, 4, 5],
  participant: [4, 5],
}

/** A row of the action bar or of the more-actions sheet. */
export interface MenuRow {
  type: string
  text: string
  /** permission code */
  id?: string
  /** action code as text */
  status?: string
  /** only on the "更多操作" row */
  show?: boolean
}

export const MORE_TEXT = '更多操作'

function menuRow(code: ActionCode): MenuRow {
  const a = taskActions[code]
  return { type: a.type, text: a.text, id: a.id, status: String(code) }
}

function moreRow(): MenuRow {
  return { type: 'more-filled', text: MORE_TEXT, show: true }
}

const bottomRows: Record<string, (ActionCode | 'more')[]> = {
  '2': [5, 4, 6, 'more'],
  '3': [5, 4, 2, 'more'],
  '4': [5, 4, 2, 'more'],
  '5': [7, 8, 5],
  '6': [7, 8, 5],
  '7': [7, 8, 5],
}

const moreRows: Record<string, ActionCode[]> = {
  '2': [5, 4, 6, 8, 7],
  '3': [5, 4, 2, 3, 8, 6, 7],
  '4': [5, 4, 2, 3, 8, 6, 7],
}

function own<T>(table: Record<string, T>, status: string | number): T | undefined {
  const key = String(status)
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

/** Rows of the action bar of a task's detail screen for its status; new rows on every call. */
export function getBottomValue(status: string | number): MenuRow[] | undefined {
  return own(bottomRows, status)?.map((c) => (c === 'more' ? moreRow() : menuRow(c)))
}

/** Rows of the sheet that "更多操作" opens; new rows on every call. */
export function getMoreBottomValue(status: string | number): MenuRow[] | undefined {
  return own(moreRows, status)?.map(menuRow)
}

const buttonKeys: Partial<Record<string, ActionCode>> = {
  reply: 5,
  upload: 4,
  handle: 2,
  not_finish: 3,
  delete: 8,
  suspend: 6,
  edit: 7,
}

/** From a rights record: all buttons, and the action bar (three and "更多操作" past four). */
export function getButtonList(rights: Record<string, unknown>): [MenuRow[], MenuRow[]] {
  const all: MenuRow[] = []
  for (const key of Object.keys(rights)) {
    const code = Object.prototype.hasOwnProperty.call(buttonKeys, key) ? buttonKeys[key] : undefined
    const value = rights[key]
    if (code === undefined || (value !== 1 && value !== '1')) continue
    const a = taskActions[code]
    all.push({ type: a.type, text: a.text, id: a.id })
  }
  const bar = all.length > 4 ? [...all.slice(0, 3), { type: 'more-filled', text: MORE_TEXT }] : [...all]
  return [all, bar]
}

export type Id = string | number | null | undefined

/** Who the signed-in user is on a task, and its status. */
export interface TaskRoles {
  currid: Id
  /** issuer */
  fbr: Id
  /** principal */
  fzr: Id
  /** participants */
  cyr?: Id[] | null
  /** sales person */
  xs?: Id
  status: string | number
}

// sameId: an empty id never matches, so a user without a stored id and a task without a sales
// person are not taken for each other.

/** The action codes the user's roles grant that the task's status also allows. */
export function auths(task: TaskRoles): ActionCode[] {
  const allowed = own(statusRights, task.status) ?? []
  let roles: ActionCode[]
  if (sameId(task.currid, task.fbr)) roles = [...roleRights.issuer]
  else {
    roles = []
    if (sameId(task.currid, task.fzr)) roles.push(...roleRights.principal)
    const participant = (task.cyr ?? []).some((id) => sameId(task.currid, id))
    if (participant || sameId(task.currid, task.xs)) roles.push(...roleRights.participant)
  }
  return roles.filter((c) => allowed.includes(c))
}

/** True when the action code, taken as a number, is among the granted codes. */
export function check(code: string | number, granted: readonly number[]): boolean {
  return granted.includes(Number(code))
}

// ---- time -------------------------------------------------------------------------------

/** Unix seconds as the company's "YYYY-MM-DD hh:mm:ss". */
export function formatDateTime(seconds: number | string): string {
  return secondText(wallAtSeconds(Number(seconds)))
}

/** A company wall time "YYYY-MM-DD[ hh:mm[:ss]]" ("/" too) as Unix seconds (NaN when it is no date). */
export function timeProcessing(text: string): number {
  return wallTextSeconds(String(text).slice(0, 19))
}

export type TimePreset = 'today' | 'yesterday' | 'thisweek' | 'lastweek' | 'thismonth' | 'lastmonth'
export interface TimeRange {
  start: number
  end: number
}

/**
 * A preset period in Unix seconds, from the company's midnight to one second before the next
 * period starts. Weeks run Monday to Sunday. An unknown preset gives an empty record.
 */
export function timeCycle(preset?: TimePreset): TimeRange
export function timeCycle(preset: string): Partial<TimeRange>
export function timeCycle(preset: string = 'today'): Partial<TimeRange> {
  const { year: y, month: m, day: d, weekday } = wallNow()
  const w = weekday === 0 ? 7 : weekday
  // bounds from calendar days: the days before and after carry over month and year ends
  const day = (offset: number) => wallSeconds(y, m, d + offset)
  switch (preset) {
    case 'today':
      return { start: day(0), end: day(1) - 1 }
    case 'yesterday':
      return { start: day(-1), end: day(0) - 1 }
    case 'thisweek':
      return { start: day(-(w - 1)), end: day(8 - w) - 1 }
    case 'lastweek':
      return { start: day(-(w - 1) - 7), end: day(8 - w - 7) - 1 }
    case 'thismonth':
      return { start: wallSeconds(y, m, 1), end: wallSeconds(y, m + 1, 1) - 1 }
    case 'lastmonth':
      return { start: wallSeconds(y, m - 1, 1), end: wallSeconds(y, m, 1) - 1 }
    default:
      return {}
  }
}

export const ORDER_TOAST = '结束时间不能小于开始时间，请重新选择'

function missing(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === '0'
}

/**
 * True when the end follows the start, or either is missing. Otherwise false at once, and a
 * toast 400 ms later (after the current handler has finished).
 */
export function timeDifference(start: number | string | null | undefined, end: number | string | null | undefined): boolean {
  if (missing(start) || missing(end)) return true
  if (Number(end) - Number(start) > 0) return true
  setTimeout(() => platform.ui.toast({ title: ORDER_TOAST, icon: 'none' }), 400)
  return false
}

// ---- labels as the task screens show them ---------------------------------------------------

const absent = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/** `formatDateTime` of a time, or "" for none (0, "0", "", missing). */
export function taskTime(seconds: unknown): string {
  return absent(seconds) || !Number.isFinite(Number(seconds)) ? '' : formatDateTime(seconds as number | string)
}

/** A duration in days as "N天", or "" for none. */
export function taskLength(days: unknown): string {
  return absent(days) ? '' : `${String(days)}天`
}

/** The label of a code that counts from 1 in a list read by position (urgency, type, channel); "" when none. */
function byCode(list: readonly string[], code: unknown): string {
  const n = Number(code)
  return code !== '' && code !== null && Number.isInteger(n) && n >= 1 ? (list[n - 1] ?? '') : ''
}

export const urgencyLabel = (code: unknown): string => byCode(globle_emergency, code)
export const taskTypeLabel = (code: unknown): string => byCode(globle_taskType, code)
export const remindWayLabel = (code: unknown): string => byCode(globle_remindWay, code)
/** The status label of a code "1" to "7" (a number or its text); "" otherwise. */
export const statusLabel = (code: unknown): string => (code === null || code === undefined ? '' : (getStatusValue(String(code)) ?? ''))

/** The reminder label of an offset in seconds (a number or its text); "" when none matches. */
export function remindLabel(warn: unknown): string {
  if (warn === null || warn === undefined || warn === '') return ''
  return getRemindName(warn as number | string) ?? ''
}

/**
 * A task's participants as records with `id`: the list as sent, or read from its JSON text;
 * nothing usable gives an empty list.
 */
export function participantList(participant: unknown): { id: Id; [key: string]: unknown }[] {
  let list = participant
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((p): p is { id: Id } => !!p && typeof p === 'object' && 'id' in p && p.id !== null && p.id !== '')
}

/** "YYYY-MM-DD" of a day the kit's calendar hands over. */
export function dayText(d: Date): string {
  return kitDayText(d)
}

/** Unix seconds of the last second of a company day "YYYY-MM-DD" (NaN when it is no day). */
export function dayEnd(day: string): number {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})\s*$/.exec(String(day))
  if (!m) return NaN
  return wallSeconds(+m[1], +m[2], +m[3] + 1) - 1
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" }

/**
 * The text of an activity entry for display: markup the server may send (line breaks,
 * paragraphs, tags) becomes plain text; the result is shown as text, never as HTML.
 */
export function plainText(content: unknown): string {
  if (content === null || content === undefined) return ''
  return String(content)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|apos|nbsp|#39);/g, (_, name: string) => ENTITIES[name])
    .trim()
}

/**
 * What a date picker hands back for a chosen day and time: the text "YYYY-MM-DD hh:mm" and its
 * Unix seconds. Without a day "日期不能为空", without a time "时间不能为空" is shown and null comes back.
 */
export function dayTimeChoice(type: string, day: string, time: string, toastIcon?: 'none'): { type: string; data: string; interVal: number } | null {
  const missing = !day ? '日期不能为空' : !time || time === '请选择' ? '时间不能为空' : ''
  if (missing) {
    platform.ui.toast(toastIcon ? { title: missing, icon: toastIcon } : { title: missing })
    return null
  }
  const data = `${day} ${time}`
  return { type, data, interVal: timeProcessing(data) }
}
