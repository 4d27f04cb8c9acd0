// Follow-up tasks: planned contacts with a customer, a lead, an order or an opportunity, each with
// a publisher, one follower, people to notify and a reminder; planned, running, overdue, done and
// cancelled ones, with replies and attachments. The list status of an open follow-up comes from
// its times (see followStatus), so the demo stays current.
import type { SeedTime } from './area'
import type { BusinessTables } from './Business'
import type { ClientTables } from './Client'
import type { OrderTables } from './Order'
import type { ClueTables } from './Clue'
import type { PeopleTables } from './people'

export const URGENCIES = ['普通', '重要', '紧急', '重要且紧急'] as const
/** reminder offsets in minutes and their labels */
export const REMIND_LABELS: Record<number, string> = { 0: '准时提醒', 5: '提前5分钟', 15: '提前15分钟', 30: '提前30分钟', 60: '提前1小时', 120: '提前2小时', 1440: '提前1天' }
export const CHANNELS = ['系统消息', '邮件通知', '短信通知'] as const
/** list statuses and their texts */
export const FOLLOW_STATUS: Record<number, string> = { 1: '未开始', 2: '进行中', 3: '已完成', 4: '已超时', 5: '已取消' }

export interface FollowReply {
  id: number
  uid: number
  content: string
  /** the next reminder as the form sent it ("2024-05-06 07:08"), or "" */
  remind_next: string
  remind_time: number | null
  remind_way: string
  add_time: number
}

export interface FollowAttachment {
  id: number
  title: string
  /** display text, as the list shows it */
  size: string
  uid: number
  add_time: number
}

export interface FollowUp {
  id: number
  title: string
  describe: string
  start_time: number
  end_time: number
  /** publisher's member id */
  admin_id: number
  /** follower's member id */
  follow_user: number
  /** member ids of the people to notify */
  send_user: number[]
  important: string
  /** related records; 0 for none */
  business_id: number
  order_id: number
  clue_id: number
  client_id: number
  /** minutes before the anchor */
  remind: number
  /** channel labels joined by "," */
  remind_way: string
  /** 1 counted from the start time, 2 from the end time */
  remind_time: number
  /** "open", or closed as done or cancelled */
  state: 'open' | 'done' | 'cancelled'
  add_time: number
  replies: FollowReply[]
  attachments: FollowAttachment[]
}

/** The list status: done and cancelled as closed; an open one by its times. */
export function followStatus(f: Pick<FollowUp, 'state' | 'start_time' | 'end_time'>, now: number): number {
  if (f.state === 'done') return 3
  if (f.state === 'cancelled') return 5
  if (now < f.start_time) return 1
  return now > f.end_time ? 4 : 2
}

export function buildFollowUp({ at }: SeedTime, { users, customers, leads, opportunities, orders }: PeopleTables & ClientTables & BusinessTables & OrderTables & ClueTables) {
  const followups: FollowUp[] = []
  let replyId = 0
  let fileId = 0
  type Links = Partial<Pick<FollowUp, 'business_id' | 'order_id' | 'clue_id' | 'client_id'>>
  const follow = (
    title: string, admin_id: number, follow_user: number, send_user: number[], startDay: number, startHour: number, hours: number,
    state: FollowUp['state'], important: string, links: Links, describe: string, remind = 30, remind_way = '系统消息', remind_time = 1,
  ) => {
    const id = followups.length + 1
    const start_time = at(startDay, startHour)
    followups.push({
      id, title, describe, start_time, end_time: start_time + hours * 3600, admin_id, follow_user, send_user, important,
      business_id: 0, order_id: 0, clue_id: 0, client_id: 0, ...links, remind, remind_way, remind_time, state,
      add_time: Math.min(start_time, at(0, 0)) - 86400 * 2 + id * 60, replies: [], attachments: [],
    })
    return followups[id - 1]
  }
  const reply = (f: FollowUp, uid: number, content: string, daysAgo: number) =>
    f.replies.push({ id: ++replyId, uid, content, remind_next: '', remind_time: null, remind_way: '', add_time: at(-daysAgo, 17, replyId % 60) })
  const file = (f: FollowUp, title: string, size: string, uid: number, daysAgo: number) =>
    f.attachments.push({ id: ++fileId, title, size, uid, add_time: at(-daysAgo, 11, fileId) })

  // running now: started earlier, ending in the days ahead
  const f1 = follow('华东精密续签跟进', 1, 1, [2], -3, 9, 24 * 7, 'open', '重要', { client_id: 1, business_id: 1 }, '确认续签合同条款与报价。', 60, '系统消息,短信通知', 2)
  reply(f1, 1, '已发送续签草案。', 2)
  reply(f1, 2, '客户法务在审阅，预计本周回复。', 1)
  file(f1, '续签合同草案.docx', '86KB', 1, 2)
  file(f1, '报价单.xlsx', '24KB', 2, 1)
  follow('星河教育平台验收', 3, 1, [2], -2, 14, 24 * 5, 'open', '紧急', { client_id: 2, order_id: 2 }, '协调验收时间，准备验收材料。')
  follow('南京政务二期需求调研', 1, 2, [1, 3], -1, 9, 24 * 4, 'open', '重要且紧急', { client_id: 7, business_id: 3 }, '调研二期模块需求。', 120, '邮件通知', 1)
  follow('瑞丰生物上门演示', 1, 1, [], -1, 15, 24 * 3, 'open', '普通', { clue_id: 1 }, '演示实验室管理方案。', 15, '系统消息', 1)
  follow('云帆网络接口联调', 2, 1, [4], 0, 0, 24 * 6, 'open', '重要', { client_id: 6, order_id: 5 }, '与客户技术团队确认接口。', 30, '系统消息,邮件通知', 2)
  follow('长江航运方案答疑', 2, 2, [1], -4, 10, 24 * 9, 'open', '普通', { clue_id: 9 }, '解答调度系统方案的疑问。')
  follow('博远医疗首次拜访回访', 1, 3, [1], -2, 10, 24 * 6, 'open', '普通', { client_id: 13 }, '了解拜访后的反馈。')
  follow('蓝海电商小程序报价', 2, 1, [], -1, 11, 24 * 8, 'open', '紧急', { client_id: 11, business_id: 5 }, '报价并确认上线时间。', 1440, '短信通知', 2)
  follow('苏州园区年度采购沟通', 1, 1, [2, 3], -5, 9, 24 * 10, 'open', '重要', { client_id: 14 }, '年度采购计划沟通。')
  follow('鼎盛汽车需求澄清', 3, 2, [1], -1, 9, 24 * 4, 'open', '普通', { client_id: 19 }, '澄清生产看板的需求。')
  follow('金桥小学回访', 2, 2, [1], -2, 8, 24 * 3, 'open', '普通', { clue_id: 10 }, '确认下次邀约时间。')
  // planned: starting in the days ahead
  follow('远航贸易商城方案评审', 1, 3, [1], 2, 10, 4, 'open', '重要', { client_id: 4, business_id: 4 }, '评审商城方案。', 60, '系统消息', 1)
  follow('晨光培训续费提醒', 2, 1, [], 3, 9, 2, 'open', '普通', { client_id: 8 }, '提醒客户续费。', 1440, '系统消息,短信通知', 1)
  follow('德邦机电需求访谈', 1, 1, [4], 4, 14, 3, 'open', '普通', { clue_id: 8 }, '访谈巡检流程。', 0, '系统消息', 1)
  follow('万象物流仓储演示', 1, 2, [1], 6, 10, 2, 'open', '紧急', { client_id: 16 }, '演示仓储管理系统。')
  // overdue: ended without being finished
  const f16 = follow('海淀教委项目回款', 2, 1, [2], -10, 9, 24 * 3, 'open', '重要且紧急', { client_id: 3 }, '催收项目尾款。', 60, '邮件通知,短信通知', 2)
  reply(f16, 1, '财务说月底前安排付款。', 6)
  follow('孙丽订单确认', 1, 3, [1], -8, 10, 24, 'open', '普通', { client_id: 9 }, '确认代购订单。')
  follow('恒达机械合同催签', 3, 1, [], -12, 9, 48, 'open', '紧急', { client_id: 10 }, '合同催签。')
  // done
  const f19 = follow('华东精密运维服务签单', 1, 2, [1], -15, 9, 48, 'done', '重要', { client_id: 1, order_id: 4 }, '运维服务签单。')
  reply(f19, 2, '已签单，合同已归档。', 12)
  file(f19, '运维服务合同.pdf', '1.2MB', 2, 12)
  follow('钱伟需求确认', 1, 1, [], -20, 14, 24, 'done', '普通', { client_id: 12, clue_id: 6 }, '确认小程序需求。')
  follow('星河教育首付款确认', 3, 3, [1], -55, 9, 24, 'done', '重要', { client_id: 2, order_id: 2 }, '确认首付款到账。')
  follow('南京政务合同归档', 1, 1, [2], -22, 9, 24, 'done', '普通', { client_id: 7, order_id: 3 }, '合同扫描归档。')
  // cancelled
  follow('星河教育二期立项', 3, 1, [2], -35, 9, 48, 'cancelled', '普通', { client_id: 2, order_id: 6 }, '客户取消二期。')
  follow('美家装饰电话回访', 1, 1, [], -18, 15, 2, 'cancelled', '普通', { clue_id: 5 }, '号码停机，取消回访。')
  follow('光明乳业邀约', 2, 2, [1, 3], -6, 10, 3, 'cancelled', '普通', { clue_id: 2 }, '客户暂不考虑。')

  const known = <T extends { id: number }>(rows: T[], id: number) => !id || rows.some((r) => r.id === id)
  for (const f of followups) {
    for (const uid of [f.admin_id, f.follow_user, ...f.send_user]) if (!users.some((u) => u.id === uid)) throw new Error(`follow-up ${f.id}: unknown member ${uid}`)
    if (!known(customers, f.client_id) || !known(leads, f.clue_id) || !known(opportunities, f.business_id) || !known(orders, f.order_id))
      throw new Error(`follow-up ${f.id}: unknown related record`)
  }
  return { followups }
}

export type FollowUpTables = ReturnType<typeof buildFollowUp>
