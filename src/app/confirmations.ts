// Confirmations: the labels of both kinds, and the stages of a staged confirmation as data.
//
// A staged confirmation moves on the server through its `status`: written (1), duration
// evaluation (2 before it starts, 8 while it runs), amount confirmation (3), approval (4),
// done (5); a rejected (6) or cancelled (7) one goes back to its submitter. What the signed-in
// user may do at each stage is `STAGE_ACTIONS`: status x the record's own rights (`bianji`
// submitter, `gongqipinggu` duration evaluator, `jinepinggu` amount confirmer, `shenhe`
// approver). The staged screens test no permission code: the rights in the record decide.
import { allowedActions, type ActionRow } from '@/app/rights'

export interface Labelled {
  label: string
  value: string
}

/** Legacy confirmation kind `qr_type`: 1 free, 2 charged. */
export const QR_TYPES = [
  { label: '免费修改', value: 1 },
  { label: '付费修改', value: 2 },
] as const

/** A staged confirmation's `type` as lists and details name it. */
export const STAGED_TYPES: Record<string, string> = { 1: '功能优化确认书', 2: '项目部署确认书' }
/** ... and as its form's type picker names it, in picker order (type 1, type 2). */
export const STAGED_FORM_TYPES = ['功能优化内部确认书', '项目部署内部确认书'] as const

export const STAGED_STATUS: Record<string, string> = {
  1: '未提交的',
  2: '工期评估前',
  3: '金额确认',
  4: '审核中',
  5: '已完成',
  6: '已驳回',
  7: '已取消',
  8: '工期评估中',
}

const labelIn = (table: Record<string, string>, code: unknown): string => (code === undefined || code === null ? '' : (table[String(code).trim()] ?? ''))
/** The type label of a staged confirmation; "" outside the table. */
export const stagedType = (code: unknown) => labelIn(STAGED_TYPES, code)
/** The status label of a staged confirmation; "" outside the table (status 9 included). */
export const stagedStatus = (code: unknown) => labelIn(STAGED_STATUS, code)

export type StageAction = '编辑记录' | '提交审核' | '评估工期' | '确认金额' | '取消' | '删除记录' | '审批通过' | '审批驳回'

/** The detail's buttons in their order, each with the status it shows in and the right it needs. */
export const STAGE_ACTIONS: readonly (ActionRow<StageAction> & { icon: string })[] = [
  { action: '编辑记录', right: 'bianji', status: [1], icon: 'edit' },
  { action: '提交审核', right: 'bianji', status: [1, 6, 7], icon: 'passed' },
  // 9 has no label, and the evaluator still acts in it
  { action: '评估工期', right: 'gongqipinggu', status: [2, 8, 9], icon: 'passed' },
  { action: '确认金额', right: 'jinepinggu', status: [3], icon: 'passed' },
  { action: '取消', right: 'bianji', notStatus: [5, 6, 7], icon: 'replay' },
  { action: '删除记录', right: 'bianji', icon: 'delete-o' },
  { action: '审批通过', right: 'shenhe', status: [4], icon: 'passed' },
  { action: '审批驳回', right: 'shenhe', status: [2, 3, 4], icon: 'close' },
]

/**
 * What the user may do with the record: its rights (each granted only as 1 or "1"; "0" is
 * refused) at its status. A user holding several rights gets the union, in button order.
 */
export function stageActions(record: Record<string, unknown>): StageAction[] {
  // the staged screens check no permission code
  return allowedActions(STAGE_ACTIONS, { rights: record, status: record.status, has: () => true })
}

/** The progress bar "提交审批" → "审批完成": 1 when done, half-way once approval began, else 0. */
export function stageStep(status: unknown): 0 | 0.5 | 1 {
  const s = String(status ?? '').trim()
  if (s === '5') return 1
  return s === '4' || s === '6' || s === '7' ? 0.5 : 0
}

/** The stages an approver may send a staged confirmation back to. */
export const REJECT_STAGES: readonly Labelled[] = [
  { label: '提交人', value: '1' },
  { label: '工期评估', value: '2' },
  { label: '金额确认', value: '3' },
]

export interface RejectChoice {
  offered: Labelled[]
  /** chosen in advance: the last offered stage */
  chosen: Labelled
}

const num = (v: unknown) => (v === undefined || v === null || String(v).trim() === '' ? NaN : Number(v))

/**
 * The stages offered on the reject page, from the record's `status` and its two flags
 * (`dstatus` = duration_status, `mstatus` = money_status) as the detail hands them over.
 * Read from the top, the first rule that fits wins:
 *
 *   dstatus not given        all three
 *   dstatus 1 and mstatus 1  submitter
 *   status 2                 submitter
 *   status 3                 submitter (dstatus 1), else submitter and duration evaluation
 *   status 4                 submitter and amount confirmation (dstatus 1), else submitter and
 *                            duration evaluation (mstatus 1), else all three
 *   any other status         all three
 */
export function rejectStages(query: { status?: unknown; dstatus?: unknown; mstatus?: unknown }): RejectChoice {
  const [submitter, duration, amount] = REJECT_STAGES
  const all = [submitter, duration, amount]
  const status = num(query.status)
  const m = num(query.mstatus)
  const mstatus = Number.isNaN(m) ? 0 : m
  let offered: Labelled[]
  if (query.dstatus === undefined) offered = all
  else {
    const dstatus = num(query.dstatus)
    if (dstatus === 1 && mstatus === 1) offered = [submitter]
    else if (status === 2) offered = [submitter]
    else if (status === 3) offered = dstatus === 1 ? [submitter] : [submitter, duration]
    else if (status === 4) offered = dstatus === 1 ? [submitter, amount] : mstatus === 1 ? [submitter, duration] : all
    else offered = all
  }
  return { offered: [...offered], chosen: offered[offered.length - 1] }
}

/** A content row's images: a list of addresses, or addresses joined by ","; blanks dropped. */
export function imageList(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return list.map((v) => (typeof v === 'string' ? v.trim() : '')).filter(Boolean)
}

/** Days as typed, summed as decimal numbers ("1.5" and "2" make "3.5"); blanks count 0. */
export function dayTotal(...values: unknown[]): string {
  const hundredths = values.reduce<number>((sum, v) => {
    const n = Number(String(v ?? '').trim())
    return sum + (Number.isFinite(n) ? Math.round(n * 100) : 0)
  }, 0)
  return String(hundredths / 100)
}

/** A content row as the staged form and its content editor hand it to each other. */
export interface ContentRow {
  content: string
  /** the stored paths of its pictures */
  files: string[]
  /** one entry per picture: the address it is shown with */
  previewList: { url: string }[]
}

/** A stored picture as the content editor keeps it: the path it sends and the address it shows. */
export interface ContentPicture {
  path: string
  url: string
}

/** The pictures of a content row, each path with its address (missing addresses from the path). */
export function rowPictures(row: ContentRow, address: (path: string) => string): ContentPicture[] {
  return row.files.map((path, i) => ({ path, url: row.previewList[i]?.url || address(path) }))
}

/** The rows handed over as JSON text; anything else reads as no rows. */
export function readContentRows(text: string | undefined): ContentRow[] {
  if (text === undefined) return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  return value
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => {
      const files = Array.isArray(r.files) ? r.files.filter((f): f is string => typeof f === 'string') : []
      const previews = Array.isArray(r.previewList) ? r.previewList : []
      return {
        content: typeof r.content === 'string' ? r.content : '',
        files,
        previewList: files.map((_, i) => {
          const url = (previews[i] as { url?: unknown } | undefined)?.url
          return { url: typeof url === 'string' ? url : '' }
        }),
      }
    })
}

/**
 * The rows of a loaded record's content records (`contents`, `image`): each picture keeps its
 * stored path (an address on the API host loses the host) and is shown by its address.
 */
export function contentRowsOf(records: unknown, apiHost: string): ContentRow[] {
  if (!Array.isArray(records)) return []
  const host = apiHost.replace(/\/+$/, '')
  return records
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => {
      const images = imageList(r.image)
      const onHost = (p: string) => host !== '' && p.startsWith(`${host}/`)
      return {
        content: typeof r.contents === 'string' ? r.contents : String(r.contents ?? ''),
        files: images.map((p) => (onHost(p) ? p.slice(host.length) : p)),
        previewList: images.map((p) => ({ url: onHost(p) || /^https?:\/\//i.test(p) ? p : `${host}${p.startsWith('/') ? '' : '/'}${p}` })),
      }
    })
}

/**
 * What the staged detail shows of a confirmation but its status: the values, the customer, the
 * people and each content row with its days. A stage action acts only on this as it was shown.
 */
export function stagedContent(r: Record<string, unknown>): Record<string, unknown> {
  const rows = Array.isArray(r.content_id) ? r.content_id.filter((c) => c && typeof c === 'object') : []
  const people = (list: unknown) => (Array.isArray(list) ? list.map((m) => (m && typeof m === 'object' ? (m as { user_login?: unknown }).user_login : m)) : [])
  return {
    ...Object.fromEntries(['qrs_title', 'type', 'order_title', 'money', 'duration', 'date', 'date_t', 'client_name', 'client_phone', 'submitter_id', 'submission_time'].map((k) => [k, r[k]])),
    approver_id: people(r.approver_id),
    notifier: people(r.notifier),
    content_id: rows.map((c: Record<string, unknown>) => [c.id, c.contents, c.image, c.time_qian, c.time_hou]),
  }
}
