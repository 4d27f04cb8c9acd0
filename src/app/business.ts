// The vocabulary and the arithmetic of sales opportunities, shared by the list, the form, the
// detail and the product picker: the choices the form stores (the list's filter offers the same
// labels, so that a filter finds what a form saved), the picker's custom product line, and the
// amounts and days of product lines. Amounts go through the money module (whole cents,
// half-up), days through the same exact decimal sums, so 0.1 + 0.2 is 0.3 everywhere.
import { settings } from '@/settings'
import { LEAD_SOURCES } from './crm'
import { taskTime } from './dealData'
import { addMoney, formatMoney, moneyToNumber, parseMoney, percentOfMoney, sumMoney } from './money'

export const STAGES = ['初步洽淡', '深入沟通', '合同生成', '取消合作'] as const
export const PROBABILITIES = ['10%', '20%', '30%', '40%', '50%', '60%', '70%', '80%', '90%', '100%'] as const
/** the sources of a lead and of an opportunity are one list */
export const SOURCES = LEAD_SOURCES

type Value = unknown

/** Missing, null or a text of blanks. */
export function blank(v: Value): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

/** A value that counts: neither missing, empty nor 0. */
const present = (v: Value) => !blank(v) && Number(v) !== 0

/** The exact sum of day counts (to the hundredth); a value that is no number adds nothing. */
export function sumDays(values: readonly Value[]): number {
  return moneyToNumber(sumMoney([...values]))
}

// ---- the list's cards --------------------------------------------------------------------

export interface CardLine {
  product_price?: Value
  dev_day?: Value
  work_day?: Value
}

/** A card's quoted amount (two decimals) and work days: no discount, or 0, prices at 100 %. */
export function cardFigures(row: { discount?: Value; product_list?: readonly CardLine[] | null }): { price: string; time: number } {
  const lines = Array.isArray(row.product_list) ? row.product_list : []
  const discount = present(row.discount) ? row.discount : 100
  const sum = sumMoney(lines.map((l) => l?.product_price))
  return {
    price: formatMoney(percentOfMoney(sum, discount)),
    time: sumDays(lines.flatMap((l) => [l?.dev_day, l?.work_day])),
  }
}

/** Days as a card shows them: the whole number nearest, a half going up. */
export const wholeDays = (days: number) => Math.round(days)

// ---- the form's product lines ------------------------------------------------------------

export interface ProductLine {
  id?: Value
  product_name?: Value
  catid?: Value
  cat_name?: Value
  make_day_qian?: Value
  make_day_hou?: Value
  make_day?: Value
  money?: Value
  product_price?: Value
  describe?: Value
  [key: string]: unknown
}

/** A product's type as shown: its category's name where the reply carries one, else the id as sent. */
export function categoryText(p: { cat_name?: unknown; catid?: unknown }): string {
  const name = p.cat_name === undefined || p.cat_name === null ? '' : String(p.cat_name).trim()
  return name || (p.catid === undefined || p.catid === null ? '' : String(p.catid))
}

export interface Totals {
  /** each line's front-end plus back-end days, in line order */
  lineDays: number[]
  total_days: number
  /**
   * With a discount (a typed 0 counts): the discounted total as text with two decimals.
   * Without one (empty, or the number 0 a stored record carries): the plain sum as a number.
   */
  price: string | number
}

/** The totals of the form: days per line and in all, the sum of the prices and the discount. */
export function formTotals(lines: readonly ProductLine[], discount: Value): Totals {
  const lineDays = lines.map((l) => sumDays([l.make_day_hou, l.make_day_qian]))
  const cents = addMoney(...lines.flatMap((l) => [present(l.money) ? parseMoney(l.money) : 0, present(l.product_price) ? parseMoney(l.product_price) : 0]))
  const noDiscount = blank(discount) || discount === 0
  return {
    lineDays,
    total_days: sumDays(lineDays),
    price: noDiscount ? moneyToNumber(cents) : formatMoney(percentOfMoney(cents, discount)),
  }
}

/** A detail line's work time: development days and working days. */
export function lineWorkTime(line: { dev_day?: Value; make_day?: Value }): number {
  return sumDays([line.dev_day, line.make_day])
}

// ---- the custom product line -------------------------------------------------------------

/** True for the picker's custom line (its id is the setting's, as text or number). */
export function isCustomLine(line: { id?: Value } | null | undefined): boolean {
  return !!line && !blank(line.id) && String(line.id) === settings.customProductId
}

/** A new custom line, as the product picker appends it. */
export function customLine(): ProductLine {
  return {
    add_time: '0',
    admin_id: settings.customProductAdminId,
    cat_name: '',
    catid: 0,
    check_status: '0',
    company_name: settings.customProductCompany,
    describe: '',
    dev_describe: '',
    dev_frame: '',
    dev_language: '',
    download_url: '',
    full_category: '',
    id: settings.customProductId,
    level: '',
    make_day: '',
    make_day_hou: '',
    make_day_qian: '',
    money: 0,
    preview_address: '',
    preview_img: null,
    product_img: '',
    product_name: '自定义',
    status: '1',
    use_times: '0',
    work_day: '',
  }
}

// ---- times -------------------------------------------------------------------------------

const MINUTE_TEXT = /^\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}/

/** Unix seconds (or a text that already is one) as "YYYY-MM-DD hh:mm"; "" for none. */
export function minuteText(value: Value): string {
  if (typeof value === 'string' && MINUTE_TEXT.test(value)) return value.trim().slice(0, 16)
  return taskTime(value).slice(0, 16)
}
