// The user's reminders (by category), in-mail and reminder switches. A reminder's `msg_type`
// decides which screen it opens (src/app/reminderRoutes.ts) and `data_id` the record, so each
// title says what that screen shows.
import type { SeedTime } from './area'
import type { BusinessTables } from './Business'
import type { ClientTables } from './Client'
import type { OrderTables } from './Order'
import type { FollowUpTables } from './FollowUp'
import type { LoginTables } from './Login'
import type { PeopleTables } from './people'
import type { WorkStatementTables } from './WorkStatement'
import type { ScheduletTables } from './Schedulet'
import type { CommonTaskTables } from './CommonTasks'

/**
 * uid is the user who receives the reminder. data_id is read together with msg_type, since each
 * kind points into a different table; it is 0 for the document reminder, which names no single
 * record.
 */
export interface Reminder {
  id: number
  uid: number
  /** category: 1 提醒消息, 2 系统公告, 3 超时任务, 4 工作动态, 5 待办事项 */
  type: number
  title: string
  send_time: number
  msg_type: string
  data_id: number
}

export interface InMail {
  id: number
  uid: number
  title: string
  content: string
  create_time: number
}

/**
 * The whole results of the other builders are joined, so they must have run before buildMessage,
 * and one merged object can be passed for all of them.
 */
type Needs = PeopleTables & LoginTables & ScheduletTables & CommonTaskTables & WorkStatementTables & ClientTables & BusinessTables & OrderTables & FollowUpTables

export function buildMessage({ at, earlier }: SeedTime, { users, notices, schedules, tasks, reports, customers, opportunities, orders, followups }: Needs) {
  // An id without a user gives an empty name, so the title just starts without one instead of the
  // build failing.
  const nameOf = (uid: number) => users.find((u) => u.id === uid)?.user_login ?? ''
  const reminders: Reminder[] = []
  // The id comes from the current length, so ids follow the order of the calls and not the send
  // times.
  const remind = (uid: number, type: number, title: string, send_time: number, msg_type: string, data_id: number) =>
    reminders.push({ id: reminders.length + 1, uid, type, title, send_time, msg_type, data_id })
  // These records, like notices[0], notices[1] and tasks[3] below, are picked by position.
  // Reordering those seed tables changes what the reminders say and open, and a table that is too
  // short makes the build throw.
  const newCustomer = customers[10]
  const newOpportunity = opportunities[3]
  const signedOrder = orders[4]
  // Each user gets the same eight reminders, whether or not the user has a part in the customer,
  // order or task; just the schedule differs.
  for (const u of users) {
    const own = schedules.filter((s) => s.uid === u.id)
    // Takes the user's second schedule, so every user needs at least two seeded ones.
    remind(u.id, 1, `日程提醒：${own[1].sname}`, earlier(13, 45, 20), 'wcl_richeng', own[1].id)
    remind(u.id, 2, `新公告：${notices[0].title}`, notices[0].create_time, 'add_gonggao', notices[0].id)
    remind(u.id, 2, `新公告：${notices[1].title}`, notices[1].create_time, 'add_gonggao', notices[1].id)
    // the work-activity category: a document (opens the document store), a customer, an opportunity, an order
    remind(u.id, 4, '李娜上传了新文档：本周销售例会纪要', at(-5, 18, 30), 'work_wenjian', 0)
    // The send time is the record's own add or sign time, so the reminder agrees with the date its
    // screen shows.
    remind(u.id, 4, `${nameOf(newCustomer.belongings)}新增了客户：${newCustomer.client_name}`, newCustomer.add_time, 'work_kehu', newCustomer.id)
    remind(u.id, 4, `${nameOf(newOpportunity.sales)}新建了商机：${newOpportunity.title}`, newOpportunity.add_time, 'work_shangji', newOpportunity.id)
    remind(u.id, 4, `${nameOf(signedOrder.principal_id)}签下了订单：${signedOrder.title}`, signedOrder.sign_time, 'work_qiandan', signedOrder.id)
    remind(u.id, 3, `任务即将超时：${tasks[3].title}`, earlier(8, 0, 240), 'chaoshi_renwu', tasks[3].id)
  }
  // The reminder goes to the examiner of the report, and its title names the author.
  for (const r of reports) remind(r.examine_uid, 5, `待审阅：${nameOf(r.uid)}的工作报告`, r.create_time, 'sh_baogao', r.id)
  // the sales manager's open follow-ups, one reminder a day
  const involves = (f: (typeof followups)[number], uid: number) => [f.admin_id, f.follow_user, ...f.send_user].includes(uid)
  // User 2 counts as involved as publisher, follower or person to notify. The seeded follow-ups
  // hold exactly twelve such open ones, so a further match would be cut off. The first is sent by
  // the earlier() time, the third two days back at 9:00, the last eleven days back.
  followups
    .filter((f) => f.state === 'open' && involves(f, 2))
    .slice(0, 12)
    .forEach((f, i) => remind(2, 1, `跟进提醒：${f.title}`, i ? at(-i, 9, 0) : earlier(9, 0, 90), 'wcl_genjin', f.id))

  // Two mails per user, numbered from the user's position: the third user (i = 2) gets ids 5 and
  // 6, so no id repeats.
  const inMail: InMail[] = users.flatMap((u, i) => [
    { id: i * 2 + 1, uid: u.id, title: '系统升级通知', content: '系统将于周日凌晨升级，届时暂停服务1小时。', create_time: at(-2, 20) },
    { id: i * 2 + 2, uid: u.id, title: '欢迎使用移动办公', content: '移动端已支持审批、日程、报告等功能。', create_time: at(-30, 9) },
  ])

  /** reminder switches per user: 1 on, 2 off */
  const msgConfig: Record<number, Record<string, number>> = Object.fromEntries(
    users.map((u) => [u.id, { xt_msg: 1, gz_msg: 1, tx_msg: 1, cs_msg: 1, db_msg: 1, shock: 1, sound: 1 }]),
  )
  // Each user has a separate switch object in msgConfig, so changing one user's switches leaves
  // the others alone.
  return { reminders, inMail, msgConfig }
}

export type MessageTables = ReturnType<typeof buildMessage>
