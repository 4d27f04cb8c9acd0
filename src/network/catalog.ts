/** The API namespaces, in the order they are built at start-up. */
export const network = [
  'Login', 'CommonTasks', 'Product', 'WorkStatement', 'Schedulet', 'Client', 'Statistics', 'Clue',
  'FollowUp', 'Contract', 'Order', 'Business', 'OfficeApplication', 'Personnel', 'Financial',
  'Attendance', 'File', 'Dynamic', 'FieldAttendance', 'Chat', 'Message',
] as const
/**
 * A union of the literal names, which works only because the array is declared `as const`; without
 * that it would widen to `string`. A name added to the array joins the type by itself.
 */
export type NamespaceName = (typeof network)[number]

/**
 * The same array under a second name, not a copy.
 */
export const components = network

/**
 * `name` is checked against the union, while `sign` and `desc` accept any text.
 */
export interface CatalogEntry {
  name: NamespaceName
  sign: string
  desc: string
}

/**
 * The type rejects a name outside `network` but does not demand an entry for each one, so a lookup
 * by name must allow for `undefined`.
 */
export const catalog: CatalogEntry[] = [
  { name: 'Login', sign: '登录', desc: 'crm登录' },
  { name: 'CommonTasks', sign: '任务管理', desc: 'crm任务管理' },
  { name: 'Product', sign: '产品管理', desc: 'crm产品管理' },
  { name: 'WorkStatement', sign: '工作报告', desc: '提供报告列表' },
  { name: 'Schedulet', sign: '日程管理', desc: '展示相关日程信息' },
  { name: 'Client', sign: '客户管理', desc: '客户管理' },
  { name: 'Statistics', sign: '统计管理', desc: '统计' },
  { name: 'Clue', sign: '线索管理', desc: '线索' },
  { name: 'FollowUp', sign: '跟进模块', desc: '跟进' },
  { name: 'Contract', sign: '合同模块', desc: '合同' },
  { name: 'Order', sign: '订单模块', desc: '订单' },
  { name: 'OfficeApplication', sign: '办公申请模块', desc: '办公申请' },
  { name: 'Personnel', sign: '人事管理模块', desc: '人事管理' },
  { name: 'Financial', sign: '财务管理模块', desc: '财务管理' },
  { name: 'Attendance', sign: '签到模块', desc: '签到' },
  { name: 'File', sign: '文档管理模块', desc: '文档管理' },
  { name: 'Dynamic', sign: '动态模块', desc: '动态管理' },
  { name: 'FieldAttendance', sign: '外勤签到模块', desc: '外勤签到管理' },
  { name: 'Chat', sign: '即时通讯模块', desc: '即时通讯' },
  { name: 'Message', sign: '消息模块', desc: '消息模块' },
]
