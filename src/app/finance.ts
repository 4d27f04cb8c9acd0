// What the finance screens share: how amounts show (their permission codes are RIGHTS.finance
// of src/app/rights.ts).
import { formatMoney, parseMoney } from '@/app/money'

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
