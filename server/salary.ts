// Salaries as both the finance screens and the user's own salary pages read them: the changes
// of one employee, which of them is in force, and the payslips of a month. One set of rows
// (db.account), so a raise entered in finance shows in the employee's own salary changes.
import type { Db } from './db'
import type { SalaryChange, SalaryRecord } from './seedAccount'

export const IN_FORCE = '已生效'
export const ENDED = '已失效'
export const PENDING = '未生效'

/** The employee's changes, the latest start first (of one day, the one entered last). */
export function changesOf(db: Db, uid: number): SalaryChange[] {
  return db.account.salaryChanges.filter((c) => c.uid === uid).sort((a, b) => b.start_time - a.start_time || b.id - a.id)
}

/** The change in force now: the latest that has started. */
export function currentChange(db: Db, uid: number, now: number): SalaryChange | undefined {
  return changesOf(db, uid).find((c) => c.start_time <= now)
}

/** Each change with its state: the one in force, those it replaced, those still to start. */
export function changeStates(db: Db, uid: number, now: number): { change: SalaryChange; state: string }[] {
  const current = currentChange(db, uid, now)
  return changesOf(db, uid).map((change) => ({
    change,
    state: change === current ? IN_FORCE : change.start_time > now ? PENDING : ENDED,
  }))
}

/** The months that have payslips, the latest first ("2024-03"). */
export function payslipMonths(db: Db): string[] {
  return [...new Set(db.account.salaries.map((r) => r.month))].sort().reverse()
}

/** The payslips of a month. */
export function payslipsOf(db: Db, month: string): SalaryRecord[] {
  return db.account.salaries.filter((r) => r.month === month)
}
