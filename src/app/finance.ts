// What the finance screens share: the permission codes of the hub's tiles and of the actions,
// and how amounts show.
import { formatMoney, parseMoney } from '@/app/money'

/**
 * The hub shows a tile only with its code, and the screens behind a tile check the same code
 * when they open, so an address typed by hand does not reach the data. The actions are the
 * codes the add button, "编辑信息" / "调薪" and "删除" test.
 */
export const FINANCE_CODES = {
  records: 'm_1217',
  salaries: 'm_1242',
  payslips: 'm_1243',
  add: 'm_1212',
  edit: 'm_1219',
  remove: 'm_1220',
} as const

/**
 * An amount with two decimals, exact to the cent; "--" for a value that is missing, empty or
 * no number, and with `zero` for 0 as well.
 */
export function amountText(value: unknown, options: { zero?: boolean } = {}): string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return '--'
  const cents = parseMoney(value)
  if (cents === null || (options.zero && cents === 0)) return '--'
  return formatMoney(cents)
}

/** A total of the list's head: "" before the first reply, "--" when it is no number. */
export function totalText(value: unknown): string {
  return value === undefined ? '' : amountText(value)
}
