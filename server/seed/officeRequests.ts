// Office requests of the six kinds (leave, business trip, overtime, customer visit, expense
// claim, single-step confirmation) in every state, with their activity logs, and the expense
// types of the claims.
//
// Each of the five accounts files some of each kind: 王芳 (wangfang) in every state with 李娜 (lina)
// as approver, 刘洋, 陈静 and 张伟 for 李娜 too, and 李娜 for 张伟. A request waiting for two
// approvers of whom one has approved is "审批中". Rows hold ids and Unix seconds; the routes join
// names and texts.
import type { SeedTime } from './area'
import type { CommonTaskTables } from './CommonTasks'
import type { ClientTables } from './Client'
import type { OrderTables } from './Order'

/** Request kind code: 1 leave, 2 business trip, 3 overtime, 4 customer visit, 5 expense claim, 6 confirmation. */
export type OaKind = 1 | 2 | 3 | 4 | 5 | 6
export const OA_KINDS: readonly OaKind[] = [1, 2, 3, 4, 5, 6]

/** A confirmation's kind `qr_type`: 1 free, 2 charged. */
export const QR_TYPES: Record<number, string> = { 1: '免费修改', 2: '付费修改' }

/** 1 待审批, 2 审批中 (some approvers have approved), 3 已通过, 4 被驳回, 5 已撤销. */
export type OaStatus = 1 | 2 | 3 | 4 | 5
export const OA_STATUS: Record<OaStatus, string> = { 1: '待审批', 2: '审批中', 3: '已通过', 4: '被驳回', 5: '已撤销' }

export const LEAVE_TYPES: Record<number, string> = { 1: '病假', 2: '事假', 3: '产假', 4: '年假', 5: '调休假' }

export interface OfficeRequest {
  id: number
  oa_type: OaKind
  /** the submitter */
  uid: number
  auditor: number[]
  inform: number[]
  /** the approvers who approved since the request was last submitted */
  passed: number[]
  status: OaStatus
  reason: string
  /** 0 when not given; the customer visit's start is its day */
  start_time: number
  end_time: number
  /** the days as typed */
  day: string
  al_type: number
  site: string
  urgency: number
  task_id: number
  client_id: number
  bx_type: number
  bx_detail: string
  /** yuan as typed */
  amount: string
  use_time: number
  /** stored picture paths, in their order */
  src: string[]
  /** a confirmation's title, kind, change and linked sales order (0 for none) */
  title: string
  qr_type: number
  content: string
  order_id: number
  create_time: number
  /** when the request was approved or refused; 0 before */
  audit_time: number
}

export type OfficeLogType = 'add' | 'edit' | 'pass' | 'refuse' | 'cancel' | 'resubmit'
export const LOG_TYPES: Record<OfficeLogType, string> = { add: '提交申请', edit: '编辑申请', pass: '审批通过', refuse: '审批驳回', cancel: '撤销申请', resubmit: '重新提交' }

export interface OfficeLog {
  id: number
  oa_type: OaKind
  oa_id: number
  uid: number
  log_type: OfficeLogType
  content: string
  create_time: number
}

/** Expense types as the finance records name them; their codes are the record types' ids. */
export interface ExpenseTypeRow {
  value: number
  label: string
}

type Needs = CommonTaskTables & ClientTables & OrderTables

/** What a request is about, as its activity names it: a confirmation's title, another's reason. */
export const summaryOf = (r: OfficeRequest): string => (r.oa_type === 6 ? r.title : r.reason)

interface Story {
  uid: number
  auditor: number[]
  inform: number[]
  /** what happened after filing */
  outcome: 'wait' | 'half' | 'pass' | 'refuse' | 'cancel'
}

const WANGFANG = 3
const LINA = 2
const ZHANGWEI = 1

/** Who files what, and how it went; every state for 王芳, and some of each other account. */
const STORIES: Story[] = [
  { uid: WANGFANG, auditor: [LINA], inform: [ZHANGWEI], outcome: 'wait' },
  { uid: WANGFANG, auditor: [ZHANGWEI, LINA], inform: [4], outcome: 'half' },
  { uid: WANGFANG, auditor: [LINA], inform: [ZHANGWEI], outcome: 'pass' },
  { uid: WANGFANG, auditor: [LINA], inform: [ZHANGWEI, 5], outcome: 'refuse' },
  { uid: WANGFANG, auditor: [LINA], inform: [ZHANGWEI], outcome: 'cancel' },
  { uid: 4, auditor: [LINA], inform: [ZHANGWEI], outcome: 'wait' },
  { uid: 4, auditor: [LINA], inform: [ZHANGWEI], outcome: 'pass' },
  { uid: 5, auditor: [LINA], inform: [ZHANGWEI], outcome: 'wait' },
  { uid: 5, auditor: [LINA], inform: [ZHANGWEI], outcome: 'refuse' },
  { uid: LINA, auditor: [ZHANGWEI], inform: [WANGFANG], outcome: 'wait' },
  { uid: 4, auditor: [LINA], inform: [ZHANGWEI], outcome: 'cancel' },
  { uid: ZHANGWEI, auditor: [LINA], inform: [5], outcome: 'pass' },
]
/** the leave list holds a few more of 王芳's, so that it pages */
const MORE_LEAVE: Story[] = (['pass', 'pass', 'refuse', 'wait', 'pass'] as const).map((outcome) => ({ uid: WANGFANG, auditor: [LINA], inform: [ZHANGWEI], outcome }))

const REASONS: Record<OaKind, string[]> = {
  1: ['家中有事需要处理', '感冒发烧，需要休息两天', '年假出游', '陪同家人到医院复查，需请假一天处理相关手续', '调休处理个人事务', '孩子学校开家长会', '搬家', '参加朋友婚礼', '身体不适', '回老家办理证件'],
  2: ['拜访华东精密，沟通年度合同续签事宜', '参加行业展会', '客户现场培训', '项目验收', '渠道伙伴会议', '售后问题现场处理'],
  3: ['季度报表赶工', '版本上线值守', '客户演示准备', '投标文件整理', '数据迁移', '系统巡检'],
  4: ['介绍新版产品方案', '回访使用情况', '商务谈判', '需求调研', '合同签署', '续费沟通'],
  5: ['出差交通费', '客户招待餐费', '出差住宿', '购买办公用品', '快递费用', '会议场地费'],
  6: ['官网首页改版', '报表导出字段调整', '登录页增加验证码', '订单列表增加筛选', '移动端适配', '权限菜单调整'],
}
const CHANGES = ['调整首页布局与配色，增加产品轮播', '导出时增加客户编号与签约日期两列', '连续三次输错密码后需输入图形验证码', '按签约时间和金额区间筛选订单']
const SITES = ['上海', '杭州', '南京', '深圳', '北京', '苏州']
const REFUSALS = ['时间冲突，请调整后再提交', '材料不全，请补充说明']
const CANCELS = ['计划有变，暂不需要', '填写有误，撤回重填']

export function buildOfficeRequests({ at }: SeedTime, { tasks, customers, orders }: Needs) {
  const expenseTypes: ExpenseTypeRow[] = [
    { value: 3, label: '交通费' },
    { value: 5, label: '餐饮费' },
    { value: 8, label: '住宿费' },
    { value: 11, label: '办公用品' },
    { value: 14, label: '其他费用' },
  ]
  const officeRequests: OfficeRequest[] = []
  const officeLogs: OfficeLog[] = []
  const log = (r: OfficeRequest, uid: number, log_type: OfficeLogType, content: string, create_time: number) =>
    officeLogs.push({ id: officeLogs.length + 1, oa_type: r.oa_type, oa_id: r.id, uid, log_type, content, create_time })

  const file = (oa_type: OaKind, story: Story, n: number) => {
    const id = officeRequests.length + 1
    const filed = at(-(n * 2 + oa_type), 9 + (n % 8), (id * 7) % 60)
    const start = at(-(n * 2) + 3, 9)
    const days = 1 + (n % 3)
    const r: OfficeRequest = {
      id, oa_type, uid: story.uid, auditor: [...story.auditor], inform: [...story.inform], passed: [], status: 1,
      reason: REASONS[oa_type][n % REASONS[oa_type].length], start_time: 0, end_time: 0, day: '', al_type: 0, site: '',
      urgency: 0, task_id: 0, client_id: 0, bx_type: 0, bx_detail: '', amount: '', use_time: 0, src: [], create_time: filed, audit_time: 0,
      title: '', qr_type: 0, content: '', order_id: 0,
    }
    if (oa_type === 1 || oa_type === 2) {
      Object.assign(r, { start_time: start, end_time: start + (days - 1) * 86400 + 9 * 3600, day: String(days) })
      if (oa_type === 1) r.al_type = (n % 5) + 1
      else r.site = SITES[n % SITES.length]
    } else if (oa_type === 3) {
      Object.assign(r, { start_time: at(-n, 18, 30), end_time: at(-n, 21, 30), urgency: (n % 3) + 1, task_id: tasks[n % tasks.length].id })
    } else if (oa_type === 4) {
      Object.assign(r, { start_time: at(-(n * 2) + 2, 0), client_id: customers[n % customers.length].id })
    } else if (oa_type === 6) {
      const charged = n % 2 === 1
      Object.assign(r, {
        title: r.reason, reason: '', qr_type: charged ? 2 : 1, amount: charged ? (800 + n * 150).toFixed(2) : '', day: String(1 + (n % 4)),
        content: CHANGES[n % CHANGES.length], order_id: n % 3 === 2 ? 0 : orders[n % orders.length].id,
      })
    } else {
      const type = expenseTypes[n % expenseTypes.length]
      Object.assign(r, { bx_type: type.value, bx_detail: n % 2 ? '' : `${type.label}明细`, amount: (86 + n * 37.5).toFixed(2), use_time: at(-(n * 2 + 6), 12, 30) })
    }
    if (oa_type !== 3 && oa_type !== 4 && n % 3 !== 2) r.src = Array.from({ length: (n % 3) + 1 }, (_, i) => `/upload/seed/demo-${id}-${i + 1}.svg`)
    officeRequests.push(r)
    log(r, r.uid, 'add', summaryOf(r), filed)

    const later = (hours: number) => filed + hours * 3600
    if (story.outcome === 'half' || story.outcome === 'pass') {
      const approving = story.outcome === 'half' ? r.auditor.slice(0, 1) : r.auditor
      approving.forEach((uid, i) => {
        r.passed.push(uid)
        log(r, uid, 'pass', '同意', later(2 + i))
      })
      r.status = story.outcome === 'half' ? 2 : 3
      if (r.status === 3) r.audit_time = later(1 + approving.length)
    } else if (story.outcome === 'refuse') {
      r.status = 4
      r.audit_time = later(3)
      log(r, r.auditor[0], 'refuse', REFUSALS[n % REFUSALS.length], r.audit_time)
    } else if (story.outcome === 'cancel') {
      r.status = 5
      log(r, r.uid, 'cancel', CANCELS[n % CANCELS.length], later(1))
    }
  }

  for (const oa_type of [1, 2, 3, 4, 5] as const) STORIES.forEach((story, n) => file(oa_type, story, n))
  MORE_LEAVE.forEach((story, n) => file(1, story, STORIES.length + n))
  // the confirmations come last, so that the other requests keep their ids
  STORIES.forEach((story, n) => file(6, story, n))
  return { officeRequests, officeLogs, expenseTypes }
}

export type OfficeRequestTables = ReturnType<typeof buildOfficeRequests>
