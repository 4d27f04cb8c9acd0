// The vocabulary of the customer, lead and follow-up screens: the option lists of their forms
// and filters, the region and industry trees, the reminder offsets and channels, the colours of
// the state dots, and the few texts they build from numbers. Only screens import it.
import { platform } from '@/platform'
import { formatDateTime } from '@/app/dealData/crm'
import { PALETTE } from './palette'
import { timeValue } from '@/app/schedules'
import { getDate } from '@/app/utils'
import { wallAtSeconds } from '@/platform/clock'

/** A labelled entry of a nested option list (region, industry). */
export interface TreeEntry {
  label: string
  children?: TreeEntry[]
}

// ---- customers --------------------------------------------------------------------------

export const INDUSTRIES = ['计算机/互联网/通信', '教育/培训', '制造/加工', '对外贸易', '事业单位/政府机构'] as const
/** the customer form's types (value, label); the label is what is stored and sent */
export const CLIENT_TYPES = [
  { value: '1', label: '个人客户' },
  { value: '2', label: '企业客户' },
  { value: '3', label: '政府客户' },
] as const
/** the types a lead converts into */
export const CONVERSION_TYPES = ['企业客户', '个人客户'] as const
export const SCALES = ['10人以内', '10-20人', '21人-50人', '51人-200人', '201人-500人', '500人以上'] as const

const leaves = (...labels: string[]): TreeEntry[] => labels.map((label) => ({ label }))
const node = (label: string, children: TreeEntry[]): TreeEntry => ({ label, children })

/** Regions by province, city and district; a municipality's districts come right under it. */
export const REGIONS: TreeEntry[] = [
  node('北京市', leaves('东城区', '西城区', '朝阳区', '海淀区', '丰台区')),
  node('上海市', leaves('黄浦区', '徐汇区', '浦东新区', '静安区', '闵行区')),
  node('天津市', leaves('和平区', '河西区', '南开区', '滨海新区')),
  node('重庆市', leaves('渝中区', '江北区', '南岸区', '渝北区')),
  node('广东省', [node('广州市', leaves('天河区', '越秀区', '海珠区', '番禺区')), node('深圳市', leaves('南山区', '福田区', '罗湖区', '宝安区')), node('珠海市', leaves('香洲区', '斗门区'))]),
  node('浙江省', [node('杭州市', leaves('西湖区', '上城区', '拱墅区', '滨江区')), node('宁波市', leaves('海曙区', '江北区', '鄞州区')), node('温州市', leaves('鹿城区', '瓯海区'))]),
  node('江苏省', [node('南京市', leaves('玄武区', '秦淮区', '鼓楼区', '建邺区')), node('苏州市', leaves('姑苏区', '吴中区', '工业园区')), node('无锡市', leaves('梁溪区', '滨湖区'))]),
  node('山东省', [node('济南市', leaves('历下区', '市中区', '槐荫区')), node('青岛市', leaves('市南区', '市北区', '黄岛区', '崂山区'))]),
  node('福建省', [node('福州市', leaves('鼓楼区', '台江区', '仓山区')), node('厦门市', leaves('思明区', '湖里区', '集美区'))]),
  node('四川省', [node('成都市', leaves('锦江区', '青羊区', '武侯区', '高新区')), node('绵阳市', leaves('涪城区', '游仙区'))]),
  node('湖北省', [node('武汉市', leaves('江岸区', '武昌区', '洪山区', '汉阳区')), node('宜昌市', leaves('西陵区', '伍家岗区'))]),
]

/** Industries by sector, for the lead conversion. */
export const INDUSTRY_TREE: TreeEntry[] = [
  node('计算机/互联网/通信', leaves('互联网/电子商务', '计算机软件', '计算机硬件', '通信/电信')),
  node('教育/培训', leaves('学校教育', '职业培训', '在线教育')),
  node('制造/加工', leaves('机械制造', '电子制造', '汽车及零配件', '食品加工')),
  node('对外贸易', leaves('进出口贸易', '跨境电商', '物流/仓储')),
  node('事业单位/政府机构', leaves('政府机关', '事业单位', '非营利组织')),
  node('金融', leaves('银行', '保险', '证券/投资')),
  node('其他', leaves('其他行业')),
]

/** The labels of the chosen entries, level by level, joined by "-"; entries without a label are skipped. */
export function joinLabels(chosen: readonly ({ label?: unknown; text?: unknown } | undefined | null)[]): string {
  return chosen
    .map((e) => (e ? (e.label ?? e.text) : ''))
    .filter((l): l is string => typeof l === 'string' && l !== '')
    .join('-')
}

// ---- leads ------------------------------------------------------------------------------

export const LEAD_SOURCES = ['电话营销', '主动来电', '客户介绍', '朋友介绍', '独立开发', '网络搜索', '广告杂志', '展会促销', '其他途径'] as const
/** the states the lead form offers; "已转客户" comes only from a conversion */
export const LEAD_FORM_STATES = ['初步意向', '下次邀约', '沟通失败', '无法联系'] as const
export const CONVERTED = '已转客户'
/** the lead list's filter states and the colour of each state's dot */
export const LEAD_STATE_COLOURS: Readonly<Record<string, string>> = { 初步意向: PALETTE.statusOrange, 下次邀约: PALETTE.statusRed, [CONVERTED]: PALETTE.statusGreen }
export const LEAD_CLASSES = [
  { id: 1, label: '全部线索' },
  { id: 2, label: '我的线索' },
  { id: 3, label: '线索池' },
] as const

/** Colours of an opportunity's stage and of an order's state, by the exact text. */
export const STAGE_COLOURS: Readonly<Record<string, string>> = { 初步洽谈: PALETTE.statusBlue, 深入沟通: PALETTE.statusOrange, 有异常: PALETTE.statusRed, 已关闭: PALETTE.statusYellow, 未生效: PALETTE.statusGreen }
export const ORDER_COLOURS: Readonly<Record<string, string>> = { 初步洽谈: PALETTE.statusBlue, 深入沟通: PALETTE.statusOrange, 有异常: PALETTE.statusRed, 已关闭: PALETTE.statusYellow, '-': PALETTE.statusGreen }

/** The colour of a state text in a table; none for a text the table does not hold. */
export function dotColour(table: Readonly<Record<string, string>>, state: unknown): string {
  return typeof state === 'string' && Object.prototype.hasOwnProperty.call(table, state) ? table[state] : ''
}

// ---- reminders --------------------------------------------------------------------------

/** Reminder offsets of leads and follow-ups, in minutes. */
export const REMIND_OFFSETS = [
  { label: '准时提醒', minutes: 0 },
  { label: '提前5分钟', minutes: 5 },
  { label: '提前15分钟', minutes: 15 },
  { label: '提前30分钟', minutes: 30 },
  { label: '提前1小时', minutes: 60 },
  { label: '提前2小时', minutes: 120 },
  { label: '提前1天', minutes: 1440 },
] as const
export const CHANNELS = ['系统消息', '邮件通知', '短信通知'] as const

/** A reply to a lead or a follow-up with its next reminder, as the reply box holds it. */
export interface ReplyDraft {
  content: string
  /** the next reminder, "YYYY-MM-DD hh:mm" */
  next: string
  /** the chosen offset's position in REMIND_OFFSETS; null for none */
  offset: number | null
  channels: string[]
}
/** what the follow-up's reminder counts from */
export const REMIND_ANCHORS = [
  { label: '开始时间', code: 1 },
  { label: '结束时间', code: 2 },
] as const
export const URGENCIES = ['普通', '重要', '紧急', '重要且紧急'] as const

/** The server takes a follow-up only when its end comes after its start, never at the same minute. */
export const END_NOT_AFTER_START = '结束时间必须晚于开始时间'
/** True when both times are readable and the end is not after the start. */
export function endNotAfterStart(start: unknown, end: unknown): boolean {
  const s = timeValue(start)
  const e = timeValue(end)
  return s !== null && e !== null && e <= s
}

/** "YYYY-MM-DD hh:mm" an hour after a time of that form, or after now when it is none. */
export function hourAfter(start: unknown): string {
  const minutes = timeValue(start)
  const at = new Date((minutes === null ? Date.now() : minutes * 60000) + 3600_000)
  return `${getDate(at, 'day')} ${getDate(at, 'hour')}`
}

/** The ticked channels in list order; texts that are no channel are dropped. */
export function channelsInOrder(ticked: Iterable<unknown>): string[] {
  const set = new Set(ticked)
  return CHANNELS.filter((c) => set.has(c))
}

/** The channels a stored text names ("系统消息,短信通知"). */
export function channelsOf(text: unknown): string[] {
  return typeof text === 'string' ? channelsInOrder(text.split(',').map((s) => s.trim())) : []
}

// ---- follow-ups -------------------------------------------------------------------------

export const FOLLOW_STATUSES = [
  { label: '全部', value: '' },
  { label: '未开始', value: 1 },
  { label: '进行中', value: 2 },
  { label: '已完成', value: 3 },
  { label: '已超时', value: 4 },
  { label: '已取消', value: 5 },
] as const

/** An edit form tapped "保存" before its record loaded (or when it failed to load). */
export const NOT_LOADED = '数据未加载完成，请稍后再试'

// ---- texts ------------------------------------------------------------------------------

const pad2 = (n: number | string) => String(n).padStart(2, '0')

/** An expiry in Unix seconds: none for empty, "0" or anything that is no time. */
export function hasExpiry(overTime: unknown): boolean {
  if (overTime === undefined || overTime === null || overTime === '' || overTime === '0' || overTime === 0) return false
  return Number.isFinite(Number(overTime)) && Number(overTime) > 0
}

/** The expiry as its date alone ("2024-05-06"), or "无". */
export function expiryDate(overTime: unknown): string {
  return hasExpiry(overTime) ? formatDateTime(Number(overTime)).slice(0, 10) : '无'
}

/** Unix seconds as the company's "2024年05月06日 07时08分"; "" for no time. */
export function cnDateTime(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === '' || seconds === null || seconds === undefined || !Number.isFinite(n)) return ''
  const t = wallAtSeconds(n)
  return `${t.year}年${pad2(t.month)}月${pad2(t.day)}日 ${pad2(t.hour)}时${pad2(t.minute)}分`
}

/** A value for a detail row: the text as sent, "-" for an empty one. */
export function orDash(v: unknown): string {
  return v === undefined || v === null || v === '' ? '-' : String(v)
}

/** A value shown as sent; nothing for a missing one. */
export function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

// ---- phone numbers ----------------------------------------------------------------------

/**
 * The number to dial when the text is a phone number: digits with an optional leading "+",
 * blanks, "-" and brackets between them, 3 to 20 digits. Anything else (a name, a note, an
 * address) gives "" and is not dialled.
 */
export function phoneToDial(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return ''
  const s = String(text).trim()
  if (!/^\+?[\d\s()-]+$/.test(s)) return ''
  const digits = s.replace(/\D/g, '')
  if (digits.length < 3 || digits.length > 20) return ''
  return (s.startsWith('+') ? '+' : '') + digits
}

/** Dials a record's phone field when it holds a number (phoneToDial); does nothing otherwise. */
export function callPhone(text: unknown): void {
  const number = phoneToDial(text)
  if (number) platform.device.makePhoneCall(number)
}

/** The second line of a member in the CRM pickers: department and role. */
export function departmentAndRole(m: { department_name?: unknown; role_name?: unknown }): string {
  return `${asText(m.department_name)} / ${asText(m.role_name)}`
}
