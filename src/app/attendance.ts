// What the attendance screens share: the day status and punch type tables, the day's punch
// list and summary, and the layout rewrites of the rules.
import type { AttendanceDayRecord, Punch } from '@/network/Attendance'
import { PALETTE } from './palette'

export interface DayStatus {
  label: string
  color: string
}

/** Day and punch status codes: label and the colour of the day dot and the punch badge. */
export const DAY_STATUS: Record<string, DayStatus> = {
  0: { label: '正常', color: PALETTE.attendanceNormal },
  1: { label: '加班', color: PALETTE.attendanceNormal },
  2: { label: '迟到', color: PALETTE.attendanceLate },
  3: { label: '早退', color: PALETTE.attendanceLate },
  4: { label: '未知', color: PALETTE.attendanceAbsent },
  5: { label: '旷工', color: PALETTE.attendanceAbsent },
  6: { label: ' 异常', color: PALETTE.attendanceAbsent },
  7: { label: '请假', color: PALETTE.attendanceLeave },
}

export const PUNCH_TYPES: Record<string, string> = { 1: '人脸识别', 2: '录入', 3: 'App打卡', 4: '外勤签到', 5: '补卡' }

const code = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

export function statusOf(status: unknown): DayStatus | undefined {
  return Object.prototype.hasOwnProperty.call(DAY_STATUS, code(status)) ? DAY_STATUS[code(status)] : undefined
}

export function punchTypeName(type: unknown): string {
  return PUNCH_TYPES[code(type)] ?? ''
}

/** The badge of a punch: field work and leave make-ups have their own word, else the status label. */
export function punchBadge(p: Pick<Punch, 'punch_type' | 'status'>): { text: string; color: string } {
  const type = code(p.punch_type)
  const status = code(p.status)
  const color = statusOf(status)?.color ?? ''
  if (type === '4' && status === '0') return { text: '外勤', color }
  if (type === '6' && status === '7') return { text: '请假补卡', color }
  return { text: statusOf(status)?.label ?? '未知', color }
}

/** Of the day's punches only the first and the last count; one or none stay as they are. */
export function cutPunches(list: unknown): Punch[] {
  const punches = Array.isArray(list) ? (list as Punch[]) : []
  return punches.length > 1 ? [punches[0], punches[punches.length - 1]] : [...punches]
}

export function punchTitle(index: number, count: number): string {
  return index === count - 1 && count > 1 ? '下班打卡' : '上班打卡'
}

/** A summary value counts when, read as a number, it is not zero. */
export function counts(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  const n = Number(value)
  return Number.isNaN(n) ? true : n !== 0
}

export interface SummaryPart {
  key: string
  text: string
  color: string
}

/** The hours of the day that are shown: absence, lateness, leave, early leave and overtime, when not zero. */
export function summaryParts(r: Partial<AttendanceDayRecord>): SummaryPart[] {
  const parts: [keyof AttendanceDayRecord & string, string, string][] = [
    ['neglect_work_hour', '旷工', PALETTE.attendanceAbsent],
    ['later_hour', '迟到', PALETTE.attendanceLate],
    ['ask_leave_hour', '请假', PALETTE.attendanceLeave],
    ['leave_early_hour', '早退', PALETTE.attendanceAbsent],
    ['overtime_hours', '加班', PALETTE.attendanceNormal],
  ]
  return parts.filter(([key]) => counts(r[key])).map(([key, label, color]) => ({ key, text: `${label}${r[key]}小时`, color }))
}

// ---- the rules ----

/**
 * The rules HTML fitted to the phone's width: pictures lose their fixed size, widths in style
 * attributes become at most the screen's, self-closing line breaks go. The result still goes
 * through the HTML cleaner before it is shown.
 */
export function adaptRules(html: unknown): string {
  if (typeof html !== 'string') return ''
  return html
    .replace(/<img\b[^>]*>/gi, (tag) => tag.replace(/\s+(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi, ''))
    .replace(/style\s*=\s*"[^"]*"/gi, (attr) => attr.replace(/width\s*:[^;]*;/gi, 'max-width:100%;vertical-align: middle;'))
    .replace(/<br\s*\/>/gi, '')
    .replace(/<img\b/gi, '<img style="max-width:100%;vertical-align: middle;"')
}

// ---- the punch ----

/** Whether a range answer lets the user punch: true, a number other than 0, or a text other than "", "0" and "false". */
export function inRange(value: unknown): boolean {
  if (value === true) return true
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase()
    return t !== '' && t !== '0' && t !== 'false'
  }
  return false
}

/** What the face check hands back to the punch screen. */
export interface FaceResult {
  isSuccess: boolean
  msg: string
  ufiName?: string
}

/** The `message` of a refused call's envelope, or "". */
export function refusedMessage(error: unknown): string {
  const message = (error as { data?: { message?: unknown } } | null)?.data?.message
  return typeof message === 'string' ? message : ''
}

/**
 * The outcome of a punch. The request layer hands a reply with a code other than 200 (and no
 * error status) to the caller whole: that is no success either.
 */
export async function punchOutcome(send: () => Promise<unknown>): Promise<{ ok: boolean; note: string }> {
  let reply: unknown
  try {
    reply = await send()
  } catch (e) {
    return { ok: false, note: refusedMessage(e) }
  }
  if (reply && typeof reply === 'object' && 'code' in reply && Number((reply as { code: unknown }).code) !== 200) {
    const r = reply as { message?: unknown; msg?: unknown }
    const note = typeof r.message === 'string' ? r.message : typeof r.msg === 'string' ? r.msg : ''
    return { ok: false, note }
  }
  return { ok: true, note: typeof reply === 'string' || typeof reply === 'number' ? String(reply) : '' }
}
