// Sales leads: owned by the sales staff or waiting in the lead pool (no owner), in every state,
// some with replies and a next reminder, one already converted into a customer. Rows hold ids
// and Unix seconds; the routes join names and display texts.
import type { SeedTime } from './area'
import type { ClientTables } from './Client'
import type { PeopleTables } from './people'

export const LEAD_STATES = ['初步意向', '下次邀约', '沟通失败', '无法联系', '已转客户'] as const
export const LEAD_SOURCES = ['电话营销', '主动来电', '客户介绍', '朋友介绍', '独立开发', '网络搜索', '广告杂志', '展会促销', '其他途径'] as const

export interface LeadReply {
  id: number
  /** author's member id */
  uid: number
  content: string
  /** Unix seconds of the next reminder */
  remind_next: number
  /** minutes before the next reminder; null for none */
  remind_time: number | null
  remind_way: string[]
  add_time: number
}

export interface Lead {
  id: number
  client_name: string
  connect_name: string
  job: string
  /** the contact's mobile number */
  phone: string
  /** landline */
  mobile: string
  email: string
  qq: string
  wechat: string
  sourse: string
  state: string
  /** owner's member id; 0 while the lead waits in the pool */
  belongings: number
  content: string
  birthday: string
  /** Unix seconds; 0 for no expiry */
  over_time: number
  /** creator's member id */
  admin_id: number
  add_time: number
  replies: LeadReply[]
  /** the customer made from the lead; 0 until it is converted */
  customer_id: number
}

export function buildClue({ at }: SeedTime, { users, customers }: PeopleTables & ClientTables) {
  const leads: Lead[] = []
  let replyId = 0
  const lead = (
    client_name: string, connect_name: string, phone: string, state: string, sourse: string, belongings: number, admin_id: number,
    addedDaysAgo: number, expiresInDays: number | null, more: Partial<Lead> = {},
  ) => {
    const id = leads.length + 1
    leads.push({
      id, client_name, connect_name, job: '', phone, mobile: '', email: '', qq: '', wechat: '', sourse, state, belongings, content: '', birthday: '',
      over_time: expiresInDays === null ? 0 : at(expiresInDays, 18), admin_id, add_time: at(-addedDaysAgo, 9, id * 2), replies: [], customer_id: 0, ...more,
    })
    return leads[id - 1]
  }
  const reply = (l: Lead, uid: number, content: string, daysAgo: number, nextInDays: number, remind_time: number | null, remind_way: string[]) =>
    l.replies.push({ id: ++replyId, uid, content, remind_next: at(nextInDays, 10), remind_time, remind_way, add_time: at(-daysAgo, 16, replyId % 60) })

  // the manager's own leads
  const a = lead('瑞丰生物科技有限公司', '何瑞丰', '13722220001', '初步意向', '展会促销', 1, 1, 40, 20, { job: '研发总监', email: 'he@ruifeng.example', content: '展会上留下名片，想了解实验室管理系统。' })
  reply(a, 1, '已电话沟通，约下周上门演示。', 10, 3, 60, ['系统消息'])
  reply(a, 1, '演示时间改到周四下午。', 2, 5, 30, ['系统消息', '短信通知'])
  lead('光明乳业经销商', '吕光明', '13722220002', '下次邀约', '电话营销', 1, 1, 35, 10, { content: '经销商管理系统，预算待定。' })
  lead('新城物业管理公司', '韩新城', '13722220003', '沟通失败', '网络搜索', 1, 1, 30, -2)
  lead('科创孵化器', '郭科创', '13722220004', '初步意向', '客户介绍', 1, 2, 26, 30, { mobile: '010-61110004', wechat: 'kechuang_guo' })
  lead('美家装饰工程有限公司', '曹美家', '13722220005', '无法联系', '广告杂志', 1, 1, 22, null)
  const converted = lead('钱伟', '钱伟', '13911110012', '已转客户', '朋友介绍', 1, 1, 20, null, { content: '个人开发者，需要小程序。', customer_id: 12 })
  reply(converted, 1, '需求明确，已转为客户。', 3, 1, 0, ['系统消息'])
  lead('华谊影视文化传媒', '冯华谊', '13722220007', '下次邀约', '主动来电', 1, 1, 8, 25, { job: '行政主管', qq: '30000007' })
  lead('德邦机电设备厂', '邓德邦', '13722220008', '初步意向', '独立开发', 1, 1, 3, 30, { content: '设备巡检App。' })
  // the sales manager's and the sales clerk's leads
  const b = lead('长江航运集团', '江长河', '13722220009', '初步意向', '客户介绍', 2, 2, 33, 15, { job: '信息部经理', email: 'jiang@changjiang.example' })
  reply(b, 2, '发送了航运调度系统的方案。', 6, 4, 120, ['邮件通知'])
  lead('金桥小学', '桥校长', '13722220010', '下次邀约', '电话营销', 2, 2, 28, 12)
  lead('锦绣服饰有限公司', '秀锦', '13722220011', '沟通失败', '网络搜索', 2, 2, 19, -5)
  lead('盛世酒店管理公司', '盛经理', '13722220012', '初步意向', '展会促销', 2, 1, 11, 30, { content: '酒店会员系统。' })
  lead('云端数据科技', '云端', '13722220013', '无法联系', '其他途径', 2, 2, 6, null)
  const c = lead('绿源环保科技', '绿源', '13722220014', '下次邀约', '主动来电', 3, 3, 24, 8, { job: '总经理助理' })
  reply(c, 3, '客户要求先报价。', 4, 2, 15, ['系统消息', '邮件通知'])
  lead('安信保险代理公司', '安信', '13722220015', '初步意向', '朋友介绍', 3, 3, 17, 22)
  lead('博学书店', '书博学', '13722220016', '沟通失败', '广告杂志', 3, 3, 13, -1)
  lead('天天鲜生鲜超市', '鲜天天', '13722220017', '初步意向', '独立开发', 3, 2, 2, 30, { content: '门店收银与会员积分。' })
  // the lead pool: nobody owns these
  lead('远景新能源有限公司', '景远', '13722220018', '初步意向', '网络搜索', 0, 2, 45, 15)
  lead('百合婚庆策划', '百合', '13722220019', '无法联系', '广告杂志', 0, 3, 38, null)
  lead('先锋印刷厂', '锋先', '13722220020', '沟通失败', '电话营销', 0, 1, 31, -10)
  lead('晴空旅行社', '晴空', '13722220021', '下次邀约', '主动来电', 0, 2, 16, 20, { content: '旅游线路预订小程序。' })
  lead('海韵游艇俱乐部', '海韵', '13722220022', '初步意向', '展会促销', 0, 1, 9, 25)
  lead('惠民大药房', '惠民', '13722220023', '初步意向', '其他途径', 0, 3, 4, 28)

  for (const l of leads) {
    if (l.belongings && !users.some((u) => u.id === l.belongings)) throw new Error(`lead ${l.id}: unknown owner`)
    if (l.customer_id && !customers.some((x) => x.id === l.customer_id)) throw new Error(`lead ${l.id}: unknown customer`)
  }
  return { leads }
}

export type ClueTables = ReturnType<typeof buildClue>
