// The vocabulary of the work-order screens: urgency and state labels, the problem statuses with
// the detail's problem tabs, the problem types, and which actions a problem row offers in
// which status (the server decides what a problem becomes; the screens show it).

/** urgency `degree` 1 to 4; the option pickers hand back these positions */
export const DEGREES = ['普通', '重要', '紧急', '重要且紧急'] as const
export const WORK_ORDER_STATES: Record<string, string> = { 1: '未开始', 2: '进行中', 3: '待收款', 4: '已收款', 5: '已完成' }
export const PROBLEM_STATUSES: Record<string, string> = { 1: '待回复', 2: '待整理', 3: '待确认', 4: '待修改', 5: '修改中', 6: '修改完成', 7: '已完成', 13: '拒绝确认' }
export const PROBLEM_TYPES = ['BUG', '更改', '新增'] as const

/** The problem tabs of the detail, in order: "全部" (0) and then each status. */
export const PROBLEM_TABS: { label: string; status: number }[] = [
  { label: '全部', status: 0 },
  ...[1, 2, 3, 4, 5, 6, 7, 13].map((status) => ({ label: PROBLEM_STATUSES[status], status })),
]

const labelOf = (table: Record<string, string>, code: unknown) => (code === undefined || code === null ? undefined : table[String(code)])

/** The urgency label; "--" for none, 0 or a code outside the table. */
export const degreeLabel = (degree: unknown): string => DEGREES[Number(degree) - 1] ?? '--'
/** The work order's state label; "--" for a code outside the table. */
export const stateLabel = (status: unknown): string => labelOf(WORK_ORDER_STATES, status) ?? '--'
/** A problem's status label; "" for a code outside the table. */
export const problemStatusLabel = (status: unknown): string => labelOf(PROBLEM_STATUSES, status) ?? ''

export type ProblemAction = '详情' | '编辑' | '分配' | '修改完成' | '发送确认' | '删除'

/** The actions at the foot of a problem row, in their order, with the statuses that show each. */
const PROBLEM_ACTIONS: [ProblemAction, (status: number) => boolean][] = [
  ['详情', () => true],
  ['编辑', (s) => s !== 6 && s !== 7],
  ['分配', (s) => s === 4 || s === 5],
  ['修改完成', (s) => s === 5],
  ['发送确认', (s) => s === 2 || s === 13],
  ['删除', () => true],
]

/** What a problem in this status (a number or its text) offers, in row order. */
export function problemActions(status: unknown): ProblemAction[] {
  const s = Number(status)
  return PROBLEM_ACTIONS.filter(([, shown]) => shown(s)).map(([action]) => action)
}
