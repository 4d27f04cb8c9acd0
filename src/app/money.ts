// Amounts of money as whole cents, so that sums and discounts never pick up binary-fraction
// errors (0.1 + 0.2 is 0.30, not 0.30000000000000004). Every step that leaves two decimal places
// rounds half away from zero ("half-up": 1.005 → 1.01, -1.005 → -1.01).
//
// Amounts reach the app as numbers or as texts that may carry "," thousands separators
// ("3,000.00"). An empty or missing amount reads as 0; anything else that is no number
// ("--", "abc", NaN, an object) reads as `null`: it shows "--" and adds nothing to a total.

/** Whole cents; `null` for a value that is not a number. */
export type Cents = number | null

export interface ParseOptions {
  /** how decimals past the cents are dropped: "half-up" (default) or "down" (cut towards zero) */
  round?: 'half-up' | 'down'
}

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** A decimal text as an exact fraction: `digits` / 10^`scale`. */
function exact(text: string): { digits: bigint; scale: number } | null {
  const m = DECIMAL.exec(text)
  if (!m) return null
  const [, sign, whole = '', frac = '', exp] = m
  if (!whole && !frac) return null
  let scale = frac.length - (exp ? Number(exp) : 0)
  let digits = BigInt((whole || '0') + frac)
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { digits: sign === '-' ? -digits : digits, scale }
}

/** n / d rounded half away from zero (d > 0). */
function divHalfUp(n: bigint, d: bigint): bigint {
  const q = (n < 0n ? -n : n) * 2n + d
  const r = q / (2n * d)
  return n < 0n ? -r : r
}

/** n / d cut towards zero (d > 0). */
function divDown(n: bigint, d: bigint): bigint {
  return n / d
}

function toCents(value: { digits: bigint; scale: number }, round: ParseOptions['round']): number {
  const { digits, scale } = value
  const cents = scale <= 2 ? digits * 10n ** BigInt(2 - scale) : (round === 'down' ? divDown : divHalfUp)(digits, 10n ** BigInt(scale - 2))
  const n = Number(cents)
  return Object.is(n, -0) ? 0 : n
}

function decimalText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null
  if (typeof value === 'string') return value.replace(/,/g, '').trim()
  return null
}

/** Reads an amount: empty or missing is 0 cents; anything that is no number is `null`. */
export function parseMoney(value: unknown, options: ParseOptions = {}): Cents {
  if (value === undefined || value === null) return 0
  const text = decimalText(value)
  if (text === null) return null
  if (text === '') return 0
  const e = exact(text)
  if (!e) return null
  const cents = toCents(e, options.round)
  return Number.isSafeInteger(cents) ? cents : null
}

/** The sum of the amounts; a value that is no number adds nothing. */
export function addMoney(...values: Cents[]): number {
  let sum = 0
  for (const v of values) if (v !== null && Number.isFinite(v)) sum += v
  return sum
}

/** Reads every value and adds them up (see `parseMoney` and `addMoney`). */
export function sumMoney(values: unknown[], options: ParseOptions = {}): number {
  return addMoney(...values.map((v) => parseMoney(v, options)))
}

/** The amount times a decimal factor (a quantity, a rate), rounded half-up to the cent. */
export function multiplyMoney(cents: Cents, factor: unknown): Cents {
  if (cents === null) return null
  const text = decimalText(factor)
  const f = text ? exact(text) : null
  if (!f) return null
  const n = Number(divHalfUp(BigInt(cents) * f.digits, 10n ** BigInt(f.scale)))
  return Object.is(n, -0) ? 0 : n
}

/** The amount at a percentage (a discount of 85 % keeps 85 % of the price): 33.33 at 85 is 28.33. */
export function percentOfMoney(cents: Cents, percent: unknown): Cents {
  if (cents === null) return null
  const text = decimalText(percent)
  const p = text ? exact(text) : null
  if (!p) return null
  const n = Number(divHalfUp(BigInt(cents) * p.digits, 10n ** BigInt(p.scale + 2)))
  return Object.is(n, -0) ? 0 : n
}

export interface FormatOptions {
  /** drop trailing zero decimals ("3700.5", "3700") instead of always showing two */
  trim?: boolean
  /** what a value that is no number shows; "--" unless given */
  none?: string
}

/** Cents as yuan with two decimals ("1234.50", "-350.50"); "--" for a value that is no number. */
export function formatMoney(cents: Cents, options: FormatOptions = {}): string {
  if (cents === null || !Number.isFinite(cents)) return options.none ?? '--'
  const negative = cents < 0
  const abs = Math.abs(Math.round(cents))
  const whole = Math.floor(abs / 100)
  let frac = String(abs % 100).padStart(2, '0')
  if (options.trim) frac = frac.replace(/0+$/, '')
  const text = frac ? `${whole}.${frac}` : String(whole)
  return negative && abs !== 0 ? `-${text}` : text
}

/** Cents as a number of yuan, for a request body that wants a number. */
export function moneyToNumber(cents: number): number {
  return cents / 100
}
