// Pure parts of the home tab: the week strip, schedule lines, to-do rows. Days and times are
// the company's (the company clock).
import { addDays, dayText, wallAt, wallAtSeconds, type WallDay } from '@/platform/clock'

export interface WeekCell {
  /** day of the month, not padded */
  date: number
  /** year-month-day */
  full_date: string
  week: string
}

const WEEK_LABELS = ['日', '一', '二', '三', '四', '五', '六']
const pad = (n: number) => String(n).padStart(2, '0')

/** Year-month-day of the company's day at a moment (Unix milliseconds or a date), month and day padded to two digits. */
export function ymd(moment: Date | number): string {
  return dayText(wallAt(Number(moment)))
}

/** The company's week that holds the moment `now`, Sunday to Saturday; each cell from its own year, month and day. */
export function buildWeek(now: Date | number): WeekCell[] {
  const t = wallAt(Number(now))
  const cells: WeekCell[] = []
  for (let i = 0; i < 7; i++) {
    // built from the calendar date, not by adding milliseconds, so month and year ends carry over
    const d: WallDay = addDays(t.year, t.month, t.day, i - t.weekday)
    cells.push({ date: d.day, full_date: dayText(d), week: WEEK_LABELS[d.weekday] })
  }
  return cells
}

/** Unix seconds as the company's year-month-day hours:minutes; "" for no time. */
export function minuteText(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(n)) return ''
  const t = wallAtSeconds(n)
  return `${dayText(t)} ${pad(t.hour)}:${pad(t.minute)}`
}

/** The time line of a schedule row: start and end joined by "-". */
export function scheduleSpan(stime: unknown, etime: unknown): string {
  return `${minuteText(stime)}-${minuteText(etime)}`
}

const SCHEDULE_STATES: Record<string, string> = {
  '1': '进行中',
  '2': '已结束',
  '3': '已取消',
  '4': '未开始',
  '5': '已完成',
  '6': '已超时',
}

export function scheduleState(status: unknown): string {
  return SCHEDULE_STATES[String(status)] ?? ''
}

export interface TodoRow {
  label: string
  key: string
  /** page address; none: the row is not built yet */
  url?: string
}

export const TODO_ROWS: TodoRow[] = [
  { label: '工作报告', key: 'dsh_baogao', url: '/pages/WorkStatement/WorkReport?state=1' },
  { label: '待跟进任务', key: 'dgj_task', url: '/pages/FollowUp/FollowHome?status=2' },
  { label: '待处理工单', key: 'dcl_gongdan' },
  { label: '待处理日程', key: 'dcl_schedule', url: '/pages/Schedulet/Home' },
  { label: '待处理任务', key: 'dcl_task', url: '/pages/CommonTasks/index?index=1' },
  { label: '待审批确认书', key: 'dsh_querenshu', url: '/pages/Approval/newConfirmation/index' },
  { label: '待审批报销', key: 'dsh_baoxiao', url: '/pages/Approval/expenseAccount/expenseAccountIndex' },
  { label: '待审批请假', key: 'dsh_qingjia', url: '/pages/Approval/askLeave/askLeaveIndex' },
  { label: '待审批出差', key: 'dsh_chuchai', url: '/pages/Approval/ot/otIndex' },
  { label: '待审批加班', key: 'dsh_jiaban', url: '/pages/Approval/work/workIndex' },
  { label: '线索', key: 'xiansuo', url: '/pages/Clue/ClueHome' },
]

/** The count of a row: the value as sent, 0 where it is missing or empty. */
export function todoCount(counts: unknown, key: string): string | number {
  if (!counts || typeof counts !== 'object') return 0
  const v = (counts as Record<string, unknown>)[key]
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return 0
  return typeof v === 'number' || typeof v === 'string' ? v : 0
}

/** A list row's time range: start and end as the company's year-month-day hours:minutes, joined by `joiner`. */
export function rowSpan(stime: unknown, etime: unknown, joiner: string): string {
  return `${minuteText(stime)}${joiner}${minuteText(etime)}`
}
