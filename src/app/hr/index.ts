// What the HR screens share: the filter of their lists and its options, the texts they derive
// from records, and the addresses of the pictures they show.
import { pageUrl, platform } from '@/platform'
import { baseUrl } from '@/settings'
import { sentPicture } from '@/app/address'
import type { FilterOption } from '@/app/listTypes'

/** The filter of the talent, interview, resignation and HR-talk lists, all "" at first. */
export interface HrFilter {
  kws: string
  kws_type: string
  start_time: string
  end_time: string
  status: number | string
  [key: string]: unknown
}

export const blankHrFilter = (): HrFilter => ({ kws: '', kws_type: '', start_time: '', end_time: '', status: '' })

const opts = (...pairs: [string, unknown][]): FilterOption[] => pairs.map(([title, value]) => ({ title, value }))

/** The status rows of the HR list drawer, by the input that switches each on. */
export const HR_STATUS_ROWS = {
  showType: { title: '状态', options: opts(['全部', 0], ['备选', 1], ['未录用', 2], ['待入职', 3], ['离职', 7]) },
  showLeave: { title: '离职状态', options: opts(['全部', 0], ['审核中', 1], ['同意', 2], ['驳回', 3]) },
  showChat: { title: '约谈状态', options: opts(['全部', 0], ['未约谈', 1], ['已约谈', 2]) },
  showInterviewStatus: { title: '面试状态', options: opts(['全部', 0], ['待面试', 1], ['未赴约', 2], ['未录用', 3], ['待入职', 4], ['已入职', 5]) },
} as const

export type HrStatusInput = keyof typeof HR_STATUS_ROWS

/** What a keyword searches. */
export const KEYWORD_TYPES: FilterOption[] = opts(
  ['全部', ''],
  ['名字', 'name'],
  ['身份证号', 'id_num'],
  ['工作经历', 'work_seniorty'],
  ['期待职位', 'desired_position'],
  ['期望薪资', 'desired_salary'],
  ['技能标签', 'skill_label'],
)

/** Entry types of onboarding and post adjustment: the person statuses 4 to 6. */
export const ENTRY_TYPES: readonly { text: string; value: number }[] = [
  { text: '实习', value: 4 },
  { text: '试用', value: 5 },
  { text: '正式', value: 6 },
]

/** The first date in a display text (four digits, "-", one or two, "-", one or two), or "". */
export function firstDate(text: unknown): string {
  if (typeof text !== 'string') return ''
  return /\d{4}-\d{1,2}-\d{1,2}/.exec(text)?.[0] ?? ''
}

/** "--" for a value that is missing or empty. */
export function dash(value: unknown): string {
  if (value === undefined || value === null) return '--'
  const text = String(value)
  return text.trim() === '' ? '--' : text
}

/** The first word of a text of words separated by blanks, with "..." when more follow. */
export function firstWord(text: unknown): string {
  if (typeof text !== 'string') return ''
  const words = text.trim().split(' ').filter(Boolean)
  if (!words.length) return ''
  return words.length > 1 ? `${words[0]}...` : words[0]
}

let apiOrigin: string | null = null
function apiHostOrigin(): string {
  if (apiOrigin === null) {
    try {
      apiOrigin = new URL(baseUrl.pro).origin
    } catch {
      apiOrigin = ''
    }
  }
  return apiOrigin
}

/**
 * An avatar of the HR screens: a full http(s) address as sent; a path joined to the API host,
 * kept only when the joined address stays on that host (a path such as "//other.site/x" or
 * "@other.site/x" must not lead elsewhere).
 */
export function hrAvatar(path: unknown): string {
  if (typeof path !== 'string' || !path.trim()) return ''
  const text = path.trim()
  if (/^https?:\/\//i.test(text)) return sentPicture(text)
  if (/^[a-z][a-z\d+.-]*:/i.test(text)) return ''
  const origin = apiHostOrigin()
  if (!origin) return ''
  let url: URL
  try {
    url = new URL(text.replace(/^\/+(?=[^/])/, ''), baseUrl.pro.replace(/\/*$/, '/'))
  } catch {
    return ''
  }
  return url.origin === origin && !text.startsWith('//') ? url.href : ''
}

/** A record handed over in the query as JSON text; null when it is missing or not a record. */
export function recordFromQuery<T extends object = Record<string, unknown>>(text: unknown): T | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
  } catch {
    return null
  }
}

/** A record id from the query: a text or number that is not empty. */
export function queryId(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** The tabs of the HR details, by name. */
export const HR_TABS = {
  info: { name: 'info', title: '个人信息详情' },
  history: { name: 'history', title: '历史信息' },
  files: { name: 'files', title: '附件信息' },
  more: { name: 'more', title: '更多功能' },
} as const

type Row = readonly [string, unknown]

/** Label and value pairs as the lines of a detail section, "--" for an empty value. */
export function dashRows(pairs: readonly Row[]): { label: string; value: string }[] {
  return pairs.map(([label, value]) => ({ label, value: dash(value) }))
}

/**
 * The person's lines of an HR detail, in order ("--" for an empty value). `post` adds "岗位" after the department (the
 * employee detail); `status` is the status text to show; `short` ends them at "创建时间" (the
 * interview detail).
 */
export function personRows(p: Record<string, unknown>, o: { status?: unknown; post?: unknown; short?: boolean } = {}): { label: string; value: string }[] {
  const rows: Row[] = [
    ['姓名', p.name],
    ['生日', p.birthday_text],
    ['性别', p.gender_text],
    ['所属部门', p.department_name],
    ...('post' in o ? [['岗位', o.post] as Row] : []),
    ['手机号', p.phone],
    ['身份证号', p.id_num],
    ['邮箱', p.email],
    ['学历', p.edu_bg],
    ['毕业院校', p.school_graduation],
    ['行业经验', p.industry_seniorty],
    ['参加工作年限', p.work_seniorty],
    ['状态', 'status' in o ? o.status : p.status_text],
    ['招聘信息来源', p.recruitment_channel],
    ['期望职位', p.desired_position],
    ['期望薪资', p.desired_salary],
    ['技能标签', p.skill_label],
    ['创建时间', p.create_time_text],
  ]
  if (o.short) return dashRows(rows)
  return dashRows([...rows, ['入职时间', p.entry_time_text], ['离职时间', p.hire_time_text], ['紧急联系人', p.emergency_contact], ['联系地址', p.home_addr], ['备注信息', p.remarks]])
}

/** Opens the HR date picker in range mode on the drawer's range in force; it hands the range to the list screen (getRangeTime). */
export function openRangePicker(form: Record<string, unknown> = {}): void {
  const span = form.start_time && form.end_time ? { start: String(form.start_time), end: String(form.end_time) } : {}
  void platform.pages.open(pageUrl('/pages/Personnel/selectDate', { value: '添加时间', type: 1, ...span }))
}

/** Writes a picked range into a drawer: the form's two dates and the text "start~end" of its row `range`. */
export function writeRange(drawer: { setValues(v: Record<string, unknown>): void; setText(k: string, t: string): void } | null | undefined, start: string, end: string): void {
  drawer?.setValues({ start_time: start, end_time: end })
  drawer?.setText('range', `${start}~${end}`)
}
