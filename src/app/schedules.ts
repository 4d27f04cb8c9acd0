// The label and colour tables of the schedule screens, one table each for the form, the
// detail and the month calendar, and the pure parts of the schedule form.
import { globle_emergency } from './dealData'
import { scheduleState } from './home'
import { PALETTE } from './palette'
import { wallMs } from '@/platform/clock'

/** Status codes 1 to 6, in code order. */
export const SCHEDULE_STATUSES = ['进行中', '已结束', '已取消', '未开始', '已完成', '已超时'] as const

/**
 * Urgency codes 1 to 4. One table for the form, the detail and the calendar filter: the codes
 * the server stores mean the same wherever they are shown (the task urgency uses it too).
 */
export const URGENCIES: readonly string[] = globle_emergency

/** Reminder codes 1 to 7; the form offers the first four. */
export const REMINDERS = ['准时提醒', '提前5分钟', '提前15分钟', '提前30分钟', '提前1小时', '提前2小时', '提前1天'] as const
export const FORM_REMINDERS = REMINDERS.slice(0, 4)

/** The form's reminder channels, codes 1 to 3. */
export const CHANNELS = ['系统消息', '邮件通知', '短信通知'] as const
/** How the detail names the channels: the pieces are joined with nothing between them. */
const CHANNEL_PIECES: Record<string, string> = { '1': '系统消息 ', '2': '邮件消息 ', '3': '短信消息' }

/**
 * Mark codes 1 to 7 and their colours. One table for the form's dots and the calendar's rows,
 * so the colour the user picked is the colour the schedule wears.
 */
export const MARK_COLORS = [PALETTE.tagRed, PALETTE.tagOrange, PALETTE.tagBlue, PALETTE.tagYellow, PALETTE.tagCyan, PALETTE.tagPurple, PALETTE.tagSlate] as const

/** The label of a code in a table of codes 1..n; "" for a code outside it. Numbers and texts compare alike. */
export function labelOf(table: readonly string[], code: unknown): string {
  const n = Number(code)
  return code !== null && code !== '' && Number.isInteger(n) && n >= 1 && n <= table.length ? table[n - 1] : ''
}

export const statusLabel = scheduleState
export const urgencyLabel = (code: unknown) => labelOf(URGENCIES, code)
export const reminderLabel = (code: unknown) => labelOf(REMINDERS, code)

/** The colour of a mark; "" for another mark. */
export function markColor(mark: unknown): string {
  return labelOf(MARK_COLORS, mark)
}

/** The codes of a channel text "1,3". */
export function channelCodes(rmet: unknown): string[] {
  if (rmet === null || rmet === undefined) return []
  return String(rmet)
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)
}

/** The detail's channel text, in the order of `rmet`. */
export function channelText(rmet: unknown): string {
  return channelCodes(rmet)
    .map((c) => CHANNEL_PIECES[c] ?? '')
    .join('')
}

/** "无" for no linked business (code 0), nothing otherwise. */
export function businessLabel(business: unknown): string {
  return business !== null && business !== undefined && business !== '' && Number(business) === 0 ? '无' : ''
}

// the home tab draws rows without the rest of this module's tables
export { rowSpan } from './home'

/** The form's time text from a picker's year, month, day, hour and minute. */
export function formTime(parts: readonly string[]): string {
  const [y, mo, d, h, mi] = parts
  return `${y}-${mo}-${d} ${h}:${mi}:00`
}

/** The picker's parts of a form time text; none when the text is not one. */
export function timeParts(text: unknown): string[] | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/.exec(String(text ?? ''))
  return m ? [m[1], ...m.slice(2).map((p) => p.padStart(2, '0'))] : null
}

/** Minutes since the epoch of a form time text (the company's wall time), for comparing; null when unreadable. */
export function timeValue(text: unknown): number | null {
  const p = timeParts(text)
  if (!p) return null
  const [y, mo, d, h, mi] = p.map(Number)
  return wallMs(y, mo, d, h, mi) / 60000
}

/** True when the end lies before the start (both readable). */
export function endBeforeStart(stime: unknown, etime: unknown): boolean {
  const s = timeValue(stime)
  const e = timeValue(etime)
  return s !== null && e !== null && e < s
}

export const END_BEFORE_START = '结束时间不能早于开始时间'
