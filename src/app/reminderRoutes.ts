// Where a reminder of the message list leads: its `msg_type` names the detail screen and its
// `data_id` the record. Codes are exact texts; a code not listed opens nothing.
import { pageUrl, platform } from '@/platform'

export type ReminderRoute =
  /** opened with one query field holding the record id */
  | { page: string; pass: 'data' | 'id' }
  /** opened without query; the record id follows as the page event "getData" */
  | { page: string; pass: 'event' }
  /** opened as it is, without the record id */
  | { page: string; pass: 'none' }

const routes: [string[], ReminderRoute][] = [
  [['wcl_gongdan'], { page: '/pages/OfficeApplication/workOrder/workOrderDetail', pass: 'data' }],
  [['wcl_qingjia', 'sh_qingjia'], { page: '/pages/OfficeApplication/askLeave/leaveDetail', pass: 'data' }],
  [['wcl_baifang', 'sh_baifang'], { page: '/pages/OfficeApplication/customerCall/customerDetail', pass: 'data' }],
  [['wcl_baoxiao', 'sh_baoxiao'], { page: '/pages/OfficeApplication/expenseAccount/expenseDetail', pass: 'data' }],
  [['wcl_chuchai', 'sh_chuchai', 'work_chuchai'], { page: '/pages/OfficeApplication/ot/otDetail', pass: 'data' }],
  [['sh_querenshu', 'wcl_querenshu'], { page: '/pages/OfficeApplication/newConfirmation/detail', pass: 'data' }],
  // the overtime detail reads `id`, unlike the other request details
  [['wcl_jiaban', 'sh_jiaban'], { page: '/pages/OfficeApplication/work/workDetail', pass: 'id' }],
  [['wcl_renwu', 'add_renwu', 'chaoshi_renwu'], { page: '/pages/CommonTasks/view/programeTask/programeDetail', pass: 'id' }],
  [['wcl_baogao', 'sh_baogao'], { page: '/pages/WorkStatement/WorkDetailsSubmit', pass: 'event' }],
  [['wcl_richeng'], { page: '/pages/Schedulet/ScheduleDetails', pass: 'event' }],
  [['wcl_genjin', 'add_genjin', 'chaoshi_genjin', 'work_genjin'], { page: '/pages/FollowUp/FollowDetails', pass: 'id' }],
  [['add_dingdan', 'work_qiandan'], { page: '/pages/Order/Details', pass: 'id' }],
  [['add_gonggao'], { page: '/pages/Login/notice/notice-detail', pass: 'id' }],
  [['work_kehu'], { page: '/pages/Client/ClientDetails', pass: 'id' }],
  [['work_shangji'], { page: '/pages/Business/Details', pass: 'id' }],
  [['work_wenjian'], { page: '/pages/File/index', pass: 'none' }],
  [['work_daka'], { page: '/pages/Attendance/attendanceRecord', pass: 'none' }],
  // "wcl_huikuan" has no screen: like any unknown code it opens nothing
]

export const reminderRoutes: ReadonlyMap<string, ReminderRoute> = new Map(routes.flatMap(([codes, route]) => codes.map((c) => [c, route] as const)))

export function reminderRoute(msgType: unknown): ReminderRoute | undefined {
  return typeof msgType === 'string' ? reminderRoutes.get(msgType) : undefined
}

/** The address a reminder opens (without the event part), or null when its type opens nothing. */
export function reminderAddress(reminder: { msg_type?: unknown; data_id?: unknown }): string | null {
  const route = reminderRoute(reminder.msg_type)
  if (!route) return null
  if (route.pass === 'data' || route.pass === 'id') return pageUrl(route.page, { [route.pass]: idText(reminder.data_id) })
  return route.page
}

const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id))

/**
 * Opens the screen of a reminder on top of the current one. Answers whether a screen was
 * opened. No permission is tested on this road: the target screens apply their own.
 */
export async function openReminder(reminder: { msg_type?: unknown; data_id?: unknown }): Promise<boolean> {
  const route = reminderRoute(reminder.msg_type)
  const address = reminderAddress(reminder)
  if (!route || !address) return false
  const channel = await platform.pages.open(address)
  if (!channel) return false
  if (route.pass === 'event') channel.emit('getData', { id: reminder.data_id })
  return true
}
