// Work orders on the shared sales orders: each asks one handling person to deal with a set of
// problems; the problems are in every status, and the log says what happened to each.
//
// 李娜 (lina) and 张伟 raise most of them; 刘洋 (the developer) and 王芳 handle them. One work
// order carries enough problems to page. Rows hold ids and Unix seconds; the routes join names,
// texts and full addresses.
import type { SeedTime } from './area'
import type { OrderTables } from './Order'

/** 1 普通, 2 重要, 3 紧急, 4 重要且紧急 */
export const DEGREE: Record<number, string> = { 1: '普通', 2: '重要', 3: '紧急', 4: '重要且紧急' }
/** The work order's own state. */
export const WORK_ORDER_STATE: Record<number, string> = { 1: '未开始', 2: '进行中', 3: '待收款', 4: '已收款', 5: '已完成' }
export const PROBLEM_STATUS: Record<number, string> = { 1: '待回复', 2: '待整理', 3: '待确认', 4: '待修改', 5: '修改中', 6: '修改完成', 7: '已完成', 13: '拒绝确认' }
export const PROBLEM_TYPES = ['BUG', '更改', '新增'] as const

export interface WorkOrder {
  id: number
  /** the work order's number: rights, problems, log, assignment and transfer go by it */
  number: string
  /** the sales order's id */
  order_id: number
  degree: number
  /** see WORK_ORDER_STATE */
  status: number
  create_uid: number
  /** the handling person */
  personnel: number
  inform: number[]
  /** stored attachment paths */
  image: string[]
  create_time: number
  /** when handling began; 0 before */
  start_time: number
}

export interface WorkOrderProblem {
  id: number
  work_order_id: number
  content: string
  type: string
  /** stored screenshot paths */
  image: string[]
  /** see PROBLEM_STATUS */
  status: number
  /** who added it */
  uid: number
  /** who handles it */
  personnel: number
  create_time: number
  /** the finish date as the form sent it ("YYYY-MM-DD"), or "" */
  finish_time: string
}

export type WorkOrderLogType = 'create' | 'edit' | 'problem_add' | 'problem_edit' | 'remark' | 'confirm' | 'assign' | 'finish' | 'problem_delete' | 'reply' | 'transfer'
export const WORK_ORDER_LOG_TYPES: Record<WorkOrderLogType, string> = {
  create: '创建工单',
  edit: '编辑工单',
  problem_add: '添加问题',
  problem_edit: '编辑问题',
  remark: '问题回复',
  confirm: '发送确认',
  assign: '分配问题',
  finish: '修改完成',
  problem_delete: '删除问题',
  reply: '回复工单',
  transfer: '转让工单',
}

export interface WorkOrderLog {
  id: number
  work_order_id: number
  /** the problem it is about; 0 for the work order itself */
  problem_id: number
  uid: number
  log_type: WorkOrderLogType
  content: string
  time: number
}

const ZHANGWEI = 1
const LINA = 2
const WANGFANG = 3
const LIUYANG = 4

interface Plan {
  order: number
  degree: number
  creator: number
  personnel: number
  inform: number[]
  daysAgo: number
  /** the problems' statuses, in the order they were added */
  problems: number[]
  /** the work order's state when it is not worked out from its problems */
  state?: number
}

/** Every problem status appears; 王芳 handles some so that the employee sees work orders too. */
const PLANS: Plan[] = [
  { order: 1, degree: 3, creator: LINA, personnel: LIUYANG, inform: [ZHANGWEI], daysAgo: 20, problems: [1, 2, 3, 4, 5, 6, 7, 13, 1, 2, 4, 5] },
  { order: 2, degree: 1, creator: LINA, personnel: WANGFANG, inform: [ZHANGWEI], daysAgo: 12, problems: [1, 2, 13] },
  { order: 3, degree: 4, creator: ZHANGWEI, personnel: LIUYANG, inform: [LINA], daysAgo: 9, problems: [5, 6] },
  { order: 1, degree: 2, creator: LINA, personnel: LIUYANG, inform: [ZHANGWEI, WANGFANG], daysAgo: 40, problems: [7, 7], state: 4 },
  { order: 5, degree: 2, creator: ZHANGWEI, personnel: LINA, inform: [], daysAgo: 7, problems: [3] },
  { order: 4, degree: 1, creator: LINA, personnel: WANGFANG, inform: [ZHANGWEI], daysAgo: 2, problems: [] },
  { order: 3, degree: 3, creator: LINA, personnel: LIUYANG, inform: [ZHANGWEI], daysAgo: 30, problems: [7], state: 3 },
  { order: 2, degree: 2, creator: ZHANGWEI, personnel: LIUYANG, inform: [LINA], daysAgo: 16, problems: [4, 1] },
  { order: 5, degree: 1, creator: LINA, personnel: LIUYANG, inform: [], daysAgo: 5, problems: [1] },
  { order: 1, degree: 4, creator: ZHANGWEI, personnel: WANGFANG, inform: [LINA], daysAgo: 4, problems: [2, 4] },
  { order: 4, degree: 3, creator: LINA, personnel: LIUYANG, inform: [ZHANGWEI], daysAgo: 1, problems: [1, 13] },
  { order: 3, degree: 1, creator: ZHANGWEI, personnel: LIUYANG, inform: [], daysAgo: 50, problems: [7, 7, 7], state: 5 },
]

const CONTENTS = [
  '登录页在小屏手机上按钮被遮挡',
  '订单导出的金额少了两位小数',
  '客户列表希望按签约时间排序',
  '首页待办数量与列表不一致',
  '新增合同审批提醒',
  '报表页面加载超过十秒',
  '附件上传后文件名乱码',
  '希望增加按部门筛选',
  '打印模板页脚信息需更新',
  '消息推送偶尔收不到',
  '搜索结果未高亮关键字',
  '移动端日期选择默认值不对',
]
const REMARKS = ['已收到，正在排查原因', '已和客户确认需求细节', '预计本周内修复', '已在测试环境复现']

/** Whose turn a problem in a status is, to write the log that brought it there. */
const STEPS: Record<number, WorkOrderLogType[]> = {
  1: [],
  2: ['remark'],
  3: ['remark', 'confirm'],
  4: ['remark', 'confirm'],
  5: ['remark', 'confirm', 'assign'],
  6: ['remark', 'confirm', 'assign', 'finish'],
  7: ['remark', 'confirm', 'assign', 'finish'],
  13: ['remark'],
}

export function buildWorkOrders({ at, clock }: SeedTime, { orders }: OrderTables) {
  const workOrders: WorkOrder[] = []
  const workOrderProblems: WorkOrderProblem[] = []
  const workOrderLogs: WorkOrderLog[] = []
  const log = (work_order_id: number, problem_id: number, uid: number, log_type: WorkOrderLogType, content: string, time: number) =>
    workOrderLogs.push({ id: workOrderLogs.length + 1, work_order_id, problem_id, uid, log_type, content, time })

  PLANS.forEach((p, n) => {
    const id = n + 1
    const order = orders[(p.order - 1) % orders.length]
    const created = at(-p.daysAgo, 9 + (n % 8), (id * 11) % 60)
    const number = workOrderNumber(clock.date(created), id)
    const wo: WorkOrder = {
      id, number, order_id: order.id, degree: p.degree, status: 1, create_uid: p.creator, personnel: p.personnel, inform: [...p.inform],
      image: n % 3 === 0 ? [`/upload/seed/demo-${100 + id}-1.svg`] : [], create_time: created, start_time: 0,
    }
    workOrders.push(wo)
    log(id, 0, p.creator, 'create', `创建了工单：${order.title}`, created)

    p.problems.forEach((status, i) => {
      const pid = workOrderProblems.length + 1
      const added = created + (i + 1) * 3600
      const content = CONTENTS[(n + i) % CONTENTS.length]
      const problem: WorkOrderProblem = {
        id: pid, work_order_id: id, content, type: PROBLEM_TYPES[(n + i) % 3], status, uid: p.creator, personnel: p.personnel, create_time: added,
        image: i % 2 === 0 ? [`/upload/seed/demo-${200 + pid}-1.svg`, ...(i % 4 === 0 ? [`/upload/seed/demo-${200 + pid}-2.svg`] : [])] : [],
        finish_time: status === 6 || status === 7 ? clock.date(added + 3 * 86400) : '',
      }
      workOrderProblems.push(problem)
      log(id, pid, p.creator, 'problem_add', content, added)
      let t = added
      for (const step of STEPS[status]) {
        t += 5400
        if (step === 'remark') log(id, pid, p.personnel, 'remark', REMARKS[(pid + i) % REMARKS.length], t)
        else if (step === 'confirm') log(id, pid, p.personnel, 'confirm', '问题确认可修改', t)
        else if (step === 'assign') {
          problem.personnel = p.personnel === LIUYANG ? WANGFANG : LIUYANG
          log(id, pid, p.personnel, 'assign', '按模块分工处理', t)
        } else log(id, pid, problem.personnel, 'finish', '问题已修改完成', t)
        if (!wo.start_time) wo.start_time = t
      }
      if (status === 7) log(id, pid, p.creator, 'remark', '验收通过', t + 3600)
      if (status === 13) log(id, pid, p.creator, 'remark', '客户不同意按此方案修改', t + 3600)
    })
    wo.status = p.state ?? stateOf(workOrderProblems.filter((x) => x.work_order_id === id))
  })
  return { workOrders, workOrderProblems, workOrderLogs }
}

/** "GD", the day it was raised ("YYYY-MM-DD") without dashes, and its id on three digits. */
export const workOrderNumber = (day: string, id: number) => `GD${day.replace(/-/g, '')}${String(id).padStart(3, '0')}`

/** The state a work order's problems put it in: 未开始 before any is taken up, 已完成 when all are. */
export function stateOf(problems: readonly WorkOrderProblem[]): number {
  if (problems.length && problems.every((p) => p.status === 7)) return 5
  return problems.some((p) => p.status !== 1) ? 2 : 1
}

export type WorkOrderTables = ReturnType<typeof buildWorkOrders>
