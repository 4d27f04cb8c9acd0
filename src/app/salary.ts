// Reading and showing the amounts of the salary records, on the money module: amounts come as
// numbers or as texts with "," thousands separators ("3,000.00"); "--" and the like stand for no
// amount, an empty or missing one for 0.
import type { SalaryRecord } from '@/network/Login'
import { addMoney, formatMoney, parseMoney } from '@/app/money'

export type SalaryInfo = Record<string, unknown>

/** The totalled fields, in the order the totals are shown, with their labels. */
export const totalFields: [field: string, label: string][] = [
  ['base_salary', '底薪'],
  ['position_salary', '岗位'],
  ['work_age_salary', '工龄'],
  ['performance', '绩效'],
  ['bonus', '奖金'],
  ['ot', '加班'],
  ['expense', '报销'],
  ['social_security', '扣费-社保'],
  ['assess', '扣费-考核'],
  ['pay_8', '8号实发'],
  ['pay_23', '23号实发'],
  ['ot_hours', '累计加班时长'],
  ['pay_total', '合计金额(RMB)'],
]
export const fields = totalFields.map(([f]) => f)

/**
 * One total per field, in cents. A value that is no amount ("--") adds nothing: a single "--"
 * must not wipe out what the other months add up to; an empty or missing one adds 0.
 */
export function salaryTotals(list: SalaryRecord[]): Record<string, number> {
  const totals: Record<string, number> = Object.fromEntries(fields.map((f) => [f, 0]))
  for (const record of list) {
    const info = (record.salary_info ?? {}) as SalaryInfo
    for (const f of fields) totals[f] = addMoney(totals[f], parseMoney(info[f]))
  }
  return totals
}

/** A total (cents) with two decimals; zero shows "0.00" ("0" for the social-insurance deduction). */
export function showTotal(field: string, total: number | undefined): string {
  const zero = field === 'social_security' ? '0' : '0.00'
  if (total === undefined || !Number.isFinite(total) || total === 0) return zero
  return formatMoney(total)
}

/**
 * Base, post and seniority salary added, with decimals past the cents cut off (not rounded) and
 * no trailing zeros. An empty or missing part counts as 0; a part that is no number gives "--".
 */
export function getBaseSalary(record: Pick<SalaryRecord, 'salary_info'>): string {
  const info = record.salary_info as SalaryInfo | undefined
  if (!info || typeof info !== 'object') return '--'
  const parts = [info.base_salary, info.position_salary, info.work_age_salary].map((v) => parseMoney(v, { round: 'down' }))
  if (parts.includes(null)) return '--'
  return formatMoney(addMoney(...parts), { trim: true })
}

const statusNames: Record<string, string> = { '1': '未发放', '2': '部分发放', '3': '全部发送' }

/** The payment status in the list: "--" when unset, nothing for a code it does not know. */
export function listStatus(complete: unknown): string {
  if (complete === undefined || complete === null || complete === '' || complete === 0 || complete === '0') return '--'
  return statusNames[String(complete)] ?? ''
}

/** The payment status on the detail: "--" for anything but a known code. */
export function detailStatus(complete: unknown): string {
  return (complete !== undefined && complete !== null && statusNames[String(complete)]) || '--'
}

/** An amount, name or month on the detail: "--" when empty or 0. */
export function orDash(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '--'
  return String(value)
}

/** Explanation lines as "1.text", "2.text", … */
export function numbered(lines: unknown): string[] {
  return (Array.isArray(lines) ? lines : []).map((line, i) => `${i + 1}.${line ?? ''}`)
}
