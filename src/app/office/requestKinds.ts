// The six office-request kinds as data (leave, business trip, overtime, customer visit, expense
// claim and the single-step confirmation): what the shared request list, detail, form and reason
// page (RequestList, RequestDetail, RequestForm, ReasonPage) need of each. A screen of a kind is
// its block with the kind's key; the approver lists use the same rows with `approver`.
import type { ScreenVariant, SortAttribute } from '@/app/listTypes'
import type { OaDetail, OaListQuery, OfficeApplication } from '@/network/OfficeApplication'
import type { Fields, PageReply } from '@/network/https'
import { offsetCodes } from '@/app/services'
import { QR_TYPES } from '@/app/confirmations'

export type RequestKindKey = 'leave' | 'trip' | 'overtime' | 'visit' | 'expense' | 'confirm'
export type RequestRecord = Fields

/** The names of the namespace's operations whose type is `F`. */
type OpOf<F> = { [K in keyof OfficeApplication]: OfficeApplication[K] extends F ? K : never }[keyof OfficeApplication]

export interface KindApi {
  list: OpOf<(query: OaListQuery) => Promise<PageReply<Fields>>>
  detail: OpOf<(id: number | string) => Promise<OaDetail>>
  add: OpOf<(form: Fields) => Promise<unknown>>
  edit: OpOf<(form: Fields) => Promise<unknown>>
  remove: OpOf<(id: number | string) => Promise<unknown>>
  pass: OpOf<(id: number | string) => Promise<unknown>>
  resubmit: OpOf<(id: number | string) => Promise<unknown>>
  undo: OpOf<(id: number | string, reason: string) => Promise<unknown>>
  reject: OpOf<(id: number | string, reason: string) => Promise<unknown>>
}

/** A list row's second or third line: a caption and what follows it. */
export interface RowLine {
  caption: string
  value: (row: RequestRecord) => unknown
  unit?: string
}

/** A value row of a detail: beside its label, or in a full-width block under it. */
export interface DetailRow {
  label: string
  value: (r: RequestRecord) => unknown
  /** 'line' beside the label (default); 'block' under it; 'auto' beside it below 20 characters */
  layout?: 'line' | 'block' | 'auto'
  /** 'block' once the value holds this many entries (a list of people) */
  blockFrom?: (r: RequestRecord) => boolean
}

export type Option = { label: string; value: number | string }

/** A form's hand-back methods that a record picker calls. */
export type RecordMethod = 'getTaskLists' | 'getClientItem' | 'getOrderLists'

/** One row of a form, in screen order. */
export type FormRow = (
  | { control: 'select'; label: string; key: string; options: 'leaveTypes' | 'urgency' | 'expenseTypes' | 'qrTypes'; star: true }
  | { control: 'datetime' | 'date'; label: string; key: string; star: true }
  | { control: 'number' | 'text' | 'textarea'; label: string; key: string; placeholder: string; star: boolean }
  | { control: 'record'; label: string; key: string; page: string; query?: Record<string, string>; method: RecordMethod; shown: string; star: boolean }
  | { control: 'pictures'; label: string; field: 'src' | 'image' }
) & {
  /** shown only while this holds; a hidden row's field is sent with its start value, not what was typed */
  when?: (form: Fields) => boolean
}

export interface FormSpec {
  titles: { add: string; edit: string }
  rows: FormRow[]
  /** what is sent when filing; an edit sends `id` too */
  sent: string[]
  /** what must be filled when filing (edits are sent as they are) */
  required: string[]
  /** start values other than "" */
  initial?: Record<string, unknown>
  /** form field ← field of the edited record */
  fromRecord: Record<string, string>
  /** shown text of a record row ← field of the edited record (or what the record gives) */
  shownFromRecord?: Record<string, string | ((r: RequestRecord) => unknown)>
  edit: { toast: string; toastMs: number; backMs: number }
}

export interface RequestKind {
  key: RequestKindKey
  oaType: 1 | 2 | 3 | 4 | 5 | 6
  /** the permission codes count from it */
  base: number
  /** the folder of the kind's screens under pages/OfficeApplication */
  dir: string
  pages: { list: string; form: string; detail: string; undo: string; reject: string }
  /** the query key the detail reads the id from */
  detailKey: 'data' | 'id'
  api: KindApi
  list: {
    /** a row's first line; the request's `reason` unless given */
    title?: (row: RequestRecord) => unknown
    lines: [RowLine, RowLine]
    sort: SortAttribute[]
    drawer: { variant: ScreenVariant; showType?: boolean; showBxType?: boolean; showQrType?: boolean }
    /** filter keys sent from the first load, besides the common ones */
    extraFilter: string[]
  }
  detail: {
    header: [string, (r: RequestRecord, labels: Labels) => unknown][]
    steps: boolean
    basic: DetailRow[]
    /** text sections between "基本信息" and the pictures */
    texts?: { title: string; value: (r: RequestRecord) => unknown }[]
    approval: DetailRow[]
    images: boolean
    /** only the `src_list` entries of this `type` are pictures; the section shows while the list has any entry */
    pictureType?: string
    emptyActivity: string
    /** the resubmit button's label; "重新提交" unless given */
    resubmitLabel?: string
  }
  form: FormSpec
  /** the kind's forms and details name expense types from the server's list (by value, never by position) */
  expenseTypes: boolean
}

/** Labels a detail derives from a record besides its own fields. */
export interface Labels {
  expenseType: (value: unknown) => string
}

export const LEAVE_TYPES: Option[] = ['病假', '事假', '产假', '年假', '调休假'].map((label, i) => ({ label, value: i + 1 }))
export const URGENCY: Option[] = ['非常紧急', '紧急', '一般'].map((label, i) => ({ label, value: i + 1 }))

/** The label of the option whose value is `value` (compared as text), or "". */
export function labelOf(options: readonly Option[], value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return options.find((o) => String(o.value) === String(value))?.label ?? ''
}

/** The names of people records joined by "、". */
export const names = (people: unknown): string =>
  Array.isArray(people) ? people.map((p) => (p && typeof p === 'object' ? String((p as { name?: unknown }).name ?? '') : '')).filter(Boolean).join('、') : ''

const OA = '/pages/OfficeApplication'
const pagesOf = (dir: string, list: string, form: string, detail: string) => ({
  list: `${OA}/${dir}/${list}`,
  form: `${OA}/${dir}/${form}`,
  detail: `${OA}/${dir}/${detail}`,
  undo: `${OA}/${dir}/undo`,
  reject: `${OA}/${dir}/rejectApply`,
})

const at = (key: string) => (r: RequestRecord) => r[key]
const submitter = (r: RequestRecord) => (r.user && typeof r.user === 'object' ? (r.user as { name?: unknown }).name : '')
const urgencyOf = (r: RequestRecord) => labelOf(URGENCY, r.urgency)
const qrTypeOf = (r: RequestRecord) => labelOf(QR_TYPES, r.qr_type)
const orderTitle = (r: RequestRecord) => (r.order_info && typeof r.order_info === 'object' ? (r.order_info as { title?: unknown }).title : '')

const SUBMITTED: RowLine = { caption: '提交时间：', value: at('create_time_text') }
const PEOPLE_SORT: SortAttribute[] = [
  { lable: '提交人员', value: 'uid' },
  { lable: '提交时间', value: 'create_time' },
  { lable: '审批状态', value: 'status' },
  // spelled so by the server
  { lable: '审批人员', value: 'autidor' },
  { lable: '审批时间', value: 'audit_time' },
]
const TIMES_SORT: SortAttribute[] = [
  { lable: '开始时间', value: 'start_time' },
  { lable: '结束时间', value: 'end_time' },
]

const status: [string, (r: RequestRecord) => unknown] = ['审批状态', at('stratus_text')]
const approvalRows = (between: DetailRow[] = [], informBlock?: DetailRow['blockFrom']): DetailRow[] => [
  { label: '提交人员', value: submitter },
  { label: '提交时间', value: at('create_time_text') },
  ...between,
  { label: '审批人员', value: (r) => names(r.auditor) },
  { label: '审批状态', value: at('stratus_text') },
  { label: '审批时间', value: at('audit_time_text') },
  { label: '通知人员', value: (r) => names(r.inform), blockFrom: informBlock },
]
const PEOPLE = ['inform', 'auditor']
const TIME_ROWS = (start: string, end: string): FormRow[] => [
  { control: 'datetime', label: start, key: 'start_time', star: true },
  { control: 'datetime', label: end, key: 'end_time', star: true },
]
const TIMES_FROM_RECORD = { start_time: 'start_time_text', end_time: 'end_time_text' }

export const REQUEST_KINDS: Record<RequestKindKey, RequestKind> = {
  leave: {
    key: 'leave',
    oaType: 1,
    base: 1155,
    dir: 'askLeave',
    pages: pagesOf('askLeave', 'askLeave', 'addLeave', 'leaveDetail'),
    detailKey: 'data',
    api: { list: 'askLeaveList', detail: 'askLeaveDetail', add: 'addAskLeave', edit: 'editAskLeave', remove: 'deleteAsk', pass: 'pass', resubmit: 'resubmit', undo: 'undoAsk', reject: 'rejectAsk' },
    list: {
      lines: [{ caption: '请假天数：', value: at('day'), unit: '天' }, SUBMITTED],
      sort: [...TIMES_SORT, { lable: '请假天数', value: 'day' }, ...PEOPLE_SORT],
      drawer: { variant: 'request', showType: true },
      extraFilter: ['type'],
    },
    detail: {
      header: [['请假类型', at('type_text')], status, ['请假天数', at('day')]],
      steps: true,
      basic: [
        { label: '请假类型', value: at('type_text') },
        { label: '请假天数', value: at('day') },
        { label: '开始时间', value: at('start_time_text') },
        { label: '结束时间', value: at('end_time_text') },
        { label: '请假原因', value: at('reason'), layout: 'auto' },
      ],
      approval: approvalRows(),
      images: true,
      emptyActivity: '暂无动态信息',
    },
    form: {
      titles: { add: '发起请假任务', edit: '编辑请假任务' },
      rows: [
        { control: 'select', label: '请假类型', key: 'type', options: 'leaveTypes', star: true },
        ...TIME_ROWS('请假开始时间', '请假结束时间'),
        { control: 'number', label: '请假天数', key: 'day', placeholder: '输入请假天数', star: true },
        { control: 'pictures', label: '上传图片', field: 'src' },
        { control: 'textarea', label: '请假原因', key: 'reason', placeholder: '点击输入请假原因', star: true },
      ],
      sent: ['start_time', 'end_time', 'type', 'day', 'reason', 'auditor', 'inform', 'id', 'src'],
      required: ['type', 'start_time', 'end_time', 'day', 'reason', ...PEOPLE],
      fromRecord: { ...TIMES_FROM_RECORD, type: 'al_type', day: 'day', reason: 'reason' },
      // the leave form's own edit toast; "编辑成功" is what the user is told
      edit: { toast: '编辑成功', toastMs: 500, backMs: 500 },
    },
    expenseTypes: false,
  },
  trip: {
    key: 'trip',
    oaType: 2,
    base: 1164,
    dir: 'ot',
    pages: pagesOf('ot', 'ot', 'addOt', 'otDetail'),
    detailKey: 'data',
    api: { list: 'otlist', detail: 'otDetail', add: 'addOt', edit: 'editOt', remove: 'deleteOt', pass: 'passOt', resubmit: 'resubmitOt', undo: 'undoOt', reject: 'rejectOt' },
    list: {
      lines: [{ caption: '出差天数：', value: at('day'), unit: '天' }, SUBMITTED],
      sort: [...TIMES_SORT, { lable: '出差天数', value: 'day' }, ...PEOPLE_SORT],
      drawer: { variant: 'request' },
      extraFilter: [],
    },
    detail: {
      header: [['出差地点', at('site')], status, ['出差天数', at('day')]],
      steps: false,
      basic: [
        { label: '出差地点', value: at('site') },
        { label: '出差天数', value: at('day') },
        { label: '开始时间', value: at('start_time_text') },
        { label: '结束时间', value: at('end_time_text') },
        { label: '出差原因', value: at('reason'), layout: 'auto' },
      ],
      approval: approvalRows([], (r) => Array.isArray(r.inform) && r.inform.length >= 5),
      images: true,
      emptyActivity: '暂无动态信息',
    },
    form: {
      titles: { add: '发起出差申请', edit: '编辑出差申请' },
      rows: [
        { control: 'text', label: '出差地点', key: 'site', placeholder: '输入出差地点', star: true },
        { control: 'number', label: '出差天数(天)', key: 'day', placeholder: '输入出差天数', star: true },
        ...TIME_ROWS('出差开始时间', '出差结束时间'),
        { control: 'textarea', label: '出差事由', key: 'reason', placeholder: '点击输入出差事由', star: true },
        { control: 'pictures', label: '上传图片', field: 'src' },
      ],
      sent: ['start_time', 'end_time', 'day', 'reason', 'auditor', 'inform', 'site', 'src'],
      required: ['site', 'start_time', 'end_time', 'day', 'reason', ...PEOPLE],
      fromRecord: { ...TIMES_FROM_RECORD, site: 'site', day: 'day', reason: 'reason' },
      edit: { toast: '保存成功', toastMs: 500, backMs: 500 },
    },
    expenseTypes: false,
  },
  overtime: {
    key: 'overtime',
    oaType: 3,
    base: 1173,
    dir: 'work',
    pages: pagesOf('work', 'work', 'addWork', 'workDetail'),
    detailKey: 'id',
    api: { list: 'worklist', detail: 'workDetail', add: 'addWork', edit: 'editWork', remove: 'deleteWork', pass: 'passWork', resubmit: 'resubmitWork', undo: 'undoWork', reject: 'rejectWork' },
    list: {
      lines: [{ caption: '紧急状态：', value: urgencyOf }, SUBMITTED],
      // the overtime sort panel has its own attributes
      sort: [],
      drawer: { variant: 'overtime' },
      extraFilter: ['type', 'urgency'],
    },
    detail: {
      header: [['紧急状态', urgencyOf], status, ['提交人员', submitter]],
      steps: true,
      basic: [
        { label: '紧急状态', value: urgencyOf },
        { label: '请示内容', value: at('reason'), layout: 'block' },
        { label: '关联任务', value: at('task_title'), layout: 'auto' },
      ],
      approval: approvalRows([
        { label: '加班开始时间', value: at('start_time_text') },
        { label: '加班结束时间', value: at('end_time_text') },
      ]),
      images: false,
      emptyActivity: '暂无动态信息',
    },
    form: {
      titles: { add: '发起加班申请', edit: '编辑加班申请' },
      rows: [
        { control: 'select', label: '紧急状态', key: 'urgency', options: 'urgency', star: true },
        ...TIME_ROWS('加班开始时间', '加班结束时间'),
        { control: 'textarea', label: '请示内容', key: 'reason', placeholder: '点击输入请示内容', star: true },
        { control: 'record', label: '关联任务', key: 'task_id', page: `${OA}/selectTask`, method: 'getTaskLists', shown: 'taskTitle', star: true },
      ],
      sent: ['urgency', 'start_time', 'end_time', 'day', 'reason', 'auditor', 'inform', 'task_id'],
      required: ['urgency', 'reason', ...PEOPLE],
      fromRecord: { ...TIMES_FROM_RECORD, urgency: 'urgency', task_id: 'task_id', reason: 'reason' },
      shownFromRecord: { taskTitle: 'task_title' },
      edit: { toast: '编辑成功', toastMs: 1500, backMs: 500 },
    },
    expenseTypes: false,
  },
  visit: {
    key: 'visit',
    oaType: 4,
    base: 1182,
    dir: 'customerCall',
    pages: pagesOf('customerCall', 'customerCall', 'addCustomerCall', 'customerDetail'),
    detailKey: 'data',
    api: { list: 'customerlist', detail: 'customerDetail', add: 'addCustomer', edit: 'editCustomer', remove: 'deleteCustomer', pass: 'passCustomer', resubmit: 'resubmitCustomer', undo: 'undoCustomer', reject: 'rejectCustomer' },
    list: {
      lines: [
        { caption: '拜访客户：', value: at('client_company') },
        { caption: '拜访时间：', value: at('start_time_text') },
      ],
      sort: [{ lable: '拜访时间', value: 'start_time' }, ...PEOPLE_SORT],
      drawer: { variant: 'request' },
      extraFilter: ['type'],
    },
    detail: {
      header: [['拜访客户', at('client_company')], status, ['提交人员', submitter]],
      steps: true,
      basic: [
        { label: '拜访客户', value: at('client_company') },
        { label: '拜访时间', value: at('start_time_text') },
        { label: '拜访事由', value: at('reason'), layout: 'block' },
      ],
      approval: approvalRows(),
      images: false,
      emptyActivity: '暂无动态信息',
    },
    form: {
      titles: { add: '发起客户拜访', edit: '编辑客户拜访' },
      rows: [
        { control: 'date', label: '拜访时间', key: 'start_time', star: true },
        { control: 'textarea', label: '拜访事由', key: 'reason', placeholder: '点击输入拜访事由', star: true },
        { control: 'record', label: '关联客户', key: 'client_id', page: `${OA}/Customer`, query: { type: '关联客户' }, method: 'getClientItem', shown: 'associateCustomer', star: true },
      ],
      sent: ['id', 'client_id', 'start_time', 'end_time', 'reason', 'auditor', 'inform', 'src'],
      required: ['start_time', 'client_id', 'reason', ...PEOPLE],
      fromRecord: { start_time: 'start_time_text', client_id: 'client_id', reason: 'reason' },
      shownFromRecord: { associateCustomer: 'client_company' },
      edit: { toast: '编辑成功', toastMs: 1500, backMs: 1500 },
    },
    expenseTypes: false,
  },
  expense: {
    key: 'expense',
    oaType: 5,
    base: 1191,
    dir: 'expenseAccount',
    pages: pagesOf('expenseAccount', 'expenseAccount', 'addExpenseAccount', 'expenseDetail'),
    detailKey: 'data',
    api: { list: 'expenselist', detail: 'expenseDetail', add: 'addExpense', edit: 'editExpense', remove: 'deleteExpense', pass: 'passExpense', resubmit: 'resubmitExpense', undo: 'undoExpense', reject: 'rejectExpense' },
    list: {
      lines: [{ caption: '报销金额：', value: at('amount'), unit: '元' }, SUBMITTED],
      sort: [{ lable: '报销金额', value: 'amount' }, ...PEOPLE_SORT],
      drawer: { variant: 'request', showBxType: true },
      extraFilter: ['type'],
    },
    detail: {
      // the type by the server's own list of expense types (its names are the server's to change)
      header: [['报销类型', (r, l) => l.expenseType(r.bx_type) || r.bx_type_text], status, ['报销金额', at('amount')]],
      steps: true,
      basic: [
        { label: '报销类型', value: at('bx_type_text') },
        { label: '类型详情', value: at('bx_detail') },
        { label: '支出时间', value: at('use_time_text') },
        { label: '报销金额', value: at('amount') },
        { label: '报销原因', value: at('reason'), layout: 'block' },
      ],
      approval: approvalRows(),
      images: true,
      emptyActivity: '暂无动态消息',
    },
    form: {
      titles: { add: '发起报销申请', edit: '编辑报销申请' },
      rows: [
        { control: 'select', label: '报销类型', key: 'bx_type', options: 'expenseTypes', star: true },
        { control: 'text', label: '类型详情', key: 'bx_detail', placeholder: '输入内容', star: false },
        { control: 'number', label: '报销金额(元)', key: 'amount', placeholder: '输入报销金额', star: true },
        { control: 'datetime', label: '支出时间', key: 'use_time', star: true },
        { control: 'textarea', label: '报销原因', key: 'reason', placeholder: '点击输入报销原因', star: true },
        { control: 'pictures', label: '上传图片', field: 'image' },
      ],
      sent: ['use_time', 'bx_type', 'bx_detail', 'amount', 'day', 'reason', 'auditor', 'inform', 'src'],
      required: ['bx_type', 'use_time', 'amount', 'reason', ...PEOPLE],
      fromRecord: { use_time: 'use_time_text', bx_type: 'bx_type', bx_detail: 'bx_detail', amount: 'amount', reason: 'reason' },
      edit: { toast: '编辑成功', toastMs: 1500, backMs: 1500 },
    },
    expenseTypes: true,
  },
  confirm: {
    key: 'confirm',
    oaType: 6,
    base: 1200,
    dir: 'confirmation',
    pages: pagesOf('confirmation', 'confirmation', 'addConfirmation', 'confirmDetail'),
    detailKey: 'data',
    api: { list: 'confirmlist', detail: 'confirmDetail', add: 'addConfirm', edit: 'editConfirm', remove: 'deleteConfirm', pass: 'passConfirm', resubmit: 'resubmitConfirm', undo: 'undoConfirm', reject: 'rejectConfirm' },
    list: {
      title: at('title'),
      lines: [{ caption: '确认书类型：', value: qrTypeOf }, SUBMITTED],
      sort: [{ lable: '收费金额', value: 'amount' }, { lable: '修改天数', value: 'day' }, ...PEOPLE_SORT],
      drawer: { variant: 'request', showQrType: true },
      extraFilter: ['type'],
    },
    detail: {
      header: [['确认书类型', qrTypeOf], status, ['收费金额', at('amount')]],
      steps: true,
      basic: [
        { label: '确认书标题', value: at('title') },
        { label: '确认书类型', value: qrTypeOf },
        { label: '关联订单', value: orderTitle },
        { label: '收费金额', value: at('amount') },
        { label: '修改天数', value: at('day') },
      ],
      texts: [{ title: '修改内容', value: at('content') }],
      approval: approvalRows(),
      images: true,
      // attachments of other kinds are listed with the pictures but are not drawn
      pictureType: '3',
      emptyActivity: '暂无动态信息',
      resubmitLabel: '提交审批',
    },
    form: {
      titles: { add: '发起确认书申请', edit: '编辑确认书申请' },
      rows: [
        { control: 'text', label: '确认书标题', key: 'title', placeholder: '输入确认书标题', star: false },
        { control: 'select', label: '确认书类型', key: 'qr_type', options: 'qrTypes', star: true },
        { control: 'record', label: '关联订单', key: 'order_id', page: `${OA}/selectOrder`, method: 'getOrderLists', shown: 'orderTitle', star: false },
        // a charge belongs to a charged change only: hidden, it goes out as 0, whatever was typed
        { control: 'number', label: '收费金额', key: 'amount', placeholder: '输入收费金额', star: true, when: (f) => String(f.qr_type) === '2' },
        { control: 'number', label: '修改天数', key: 'day', placeholder: '输入修改天数', star: true },
        { control: 'textarea', label: '修改内容', key: 'content', placeholder: '请输入修改内容', star: true },
        { control: 'pictures', label: '上传图片', field: 'src' },
      ],
      sent: ['id', 'title', 'qr_type', 'content', 'auditor', 'inform', 'order_id', 'amount', 'day', 'src'],
      required: ['qr_type', 'day', 'content', ...PEOPLE],
      initial: { amount: 0 },
      fromRecord: { qr_type: 'qr_type', day: 'day', content: 'content', order_id: 'order_id', amount: 'amount', title: 'title' },
      shownFromRecord: { orderTitle: orderTitle },
      edit: { toast: '编辑成功', toastMs: 500, backMs: 500 },
    },
    expenseTypes: false,
  },
}

/** The kinds in the order of their `oa_type`. */
export const KIND_LIST: readonly RequestKind[] = Object.values(REQUEST_KINDS)

/** The permission codes of a kind: base + 0 hub card, + 1 create, ... + 8 resubmit. */
export function kindCodes(kind: RequestKind) {
  return offsetCodes(kind.base, { card: 0, create: 1, edit: 2, open: 3, remove: 4, pass: 5, reject: 6, undo: 7, resubmit: 8 })
}

/** The filter record of a list before its drawer has answered. */
export function startFilter(kind: RequestKind): Record<string, string> {
  const keys = ['audit_status', ...kind.list.extraFilter, 'kws', 'uid', 'auditor', 'create_start_time', 'create_end_time', 'audit_start_time', 'audit_end_time']
  return Object.fromEntries(keys.map((k) => [k, '']))
}

/** Whether the signed-in user approves the row: `is_auditor` 1, as a number or text. */
export const isAuditor = (row: RequestRecord): boolean => String(row.is_auditor ?? '') === '1'

/** A shown value: "--" for nothing, the empty text and the number 0. */
export function shown(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '--'
  return String(value)
}

/** The approval bar's position: 0 "待审批", 0.5 "审批中", 1 "已通过"; null hides the bar. */
export function stepOf(status: unknown): number | null {
  return status === '待审批' ? 0 : status === '审批中' ? 0.5 : status === '已通过' ? 1 : null
}

/** The approval rows that approvers' own acts change: no change of what was filed. */
const APPROVERS_OWN = new Set(['审批状态', '审批时间'])
const NO_LABELS: Labels = { expenseType: () => '' }

/**
 * What a detail shows of a request as filed, by row: its header, rows, texts and pictures, the
 * status and the approval time left out. An approval acts only on this as it was shown.
 */
export function requestContent(kind: RequestKind, r: RequestRecord): Record<string, unknown> {
  const rows = [...kind.detail.basic, ...kind.detail.approval.filter((row) => !APPROVERS_OWN.has(row.label))]
  const pictures = Array.isArray(r.src_list) ? r.src_list.map((p) => (p && typeof p === 'object' ? [p.type, p.download_path] : p)) : []
  return {
    ...Object.fromEntries(kind.detail.header.filter(([caption]) => !APPROVERS_OWN.has(caption)).map(([caption, cell]) => [`head ${caption}`, cell(r, NO_LABELS)])),
    ...Object.fromEntries(rows.map((row) => [row.label, row.value(r)])),
    ...Object.fromEntries((kind.detail.texts ?? []).map((t) => [t.title, t.value(r)])),
    pictures,
  }
}
