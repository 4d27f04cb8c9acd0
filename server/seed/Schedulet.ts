// Schedules: today's three and five more around today for every user (the home and office day
// lists), and more across the month before and after in every status, urgency and mark (the
// calendar screens and their filter).
import type { SeedTime } from './area'
import type { PeopleTables } from './people'

export interface Schedule {
  id: number
  uid: number
  sname: string
  stime: number
  etime: number
  /** 1 进行中, 2 已结束, 3 已取消, 4 未开始, 5 已完成, 6 已超时; with `byClock`, the one it ends with */
  status: number
  /** the status follows the clock (`scheduleStatus`) until someone sets one; a seeded schedule's */
  byClock?: boolean
  /** 1 重要, 2 紧急, 3 普通, 4 重要且紧急 */
  urgent: number
  /** colour tag 1 to 7 (MARK_COLORS) */
  mark: number
  color: string
  description: string
  /** reminder: 1 准时提醒 .. 7 提前1天 */
  rtype: number
  /** reminder channels: codes 1 to 3 joined by "," */
  rmet: string
  /** 0: no linked business */
  business: number
  addtime: number
  updatetime: number
}

/**
 * The status as the stand-in answers it at `now`: a schedule that follows the clock is 未开始
 * before its start and 进行中 until its end, then takes its own (已结束, 已完成 or 已超时). Fixed in
 * the seed, a status would tell the time the seed was made: at 04:40 today's 09:00 meeting "已完成".
 */
export function scheduleStatus(s: Schedule, now: number): number {
  if (!s.byClock) return s.status
  return now < s.stime ? 4 : now < s.etime ? 1 : s.status
}

/** The colours of the marks 1 to 7, as the app draws them. */
export const MARK_COLORS = ['#fb6260', '#ffa94c', '#58a3f7', '#fec03d', '#52c1f5', '#8167f5', '#464c5b']

export const markColor = (mark: number) => MARK_COLORS[mark - 1] ?? ''

interface Plan {
  sname: string
  day: number
  from: [number, number]
  to: [number, number]
  status: number
  urgent: number
  mark: number
  rtype?: number
  rmet?: string
}

export function buildSchedulet({ at }: SeedTime, { users }: PeopleTables) {
  const schedules: Schedule[] = []
  const add = (uid: number, p: Plan) => {
    const stime = at(p.day, ...p.from)
    schedules.push({
      id: schedules.length + 1,
      uid,
      sname: p.sname,
      stime,
      etime: at(p.day, ...p.to),
      // a cancelled one stays so; the others follow the clock and end as the plan says
      status: p.status === 3 ? 3 : [2, 5, 6].includes(p.status) ? p.status : 2,
      byClock: p.status !== 3,
      urgent: p.urgent,
      mark: p.mark,
      color: markColor(p.mark),
      description: `${p.sname}，请提前准备相关资料。`,
      rtype: p.rtype ?? 2,
      rmet: p.rmet ?? '1',
      business: 0,
      addtime: Math.min(stime, at(0, 8)) - 3 * 86400,
      updatetime: Math.min(stime, at(0, 8)) - 86400,
    })
  }
  // the days the home and office tabs show; a reminder points at the second of each user's
  for (const u of users) {
    const plans: Plan[] = [
      { sname: '部门晨会', day: 0, from: [9, 0], to: [9, 30], status: 5, urgent: 3, mark: 3 },
      { sname: u.department_id === 2 ? '拜访重点客户' : '项目评审', day: 0, from: [14, 0], to: [15, 30], status: 1, urgent: 1, mark: 2, rtype: 3, rmet: '1,3' },
      { sname: '整理周报', day: 0, from: [17, 0], to: [18, 0], status: 4, urgent: 3, mark: 5 },
      { sname: '客户回访电话', day: -1, from: [10, 0], to: [11, 0], status: 2, urgent: 3, mark: 7 },
      { sname: '合同条款确认', day: -2, from: [15, 0], to: [16, 0], status: 6, urgent: 2, mark: 1, rtype: 5, rmet: '2' },
      { sname: '季度复盘会议', day: 1, from: [10, 0], to: [12, 0], status: 4, urgent: 4, mark: 3, rtype: 4, rmet: '1,2,3' },
      { sname: '培训：产品新功能', day: 2, from: [14, 0], to: [16, 0], status: 4, urgent: 3, mark: 6 },
      { sname: '供应商洽谈', day: 3, from: [9, 30], to: [11, 0], status: 3, urgent: 2, mark: 7 },
    ]
    for (const p of plans) add(u.id, p)
  }
  // the month around today, none of them today
  const month: Plan[] = [
    { sname: '月度经营分析会', day: -20, from: [9, 0], to: [11, 0], status: 5, urgent: 1, mark: 1, rtype: 7, rmet: '1,2' },
    { sname: '客户满意度回访', day: -16, from: [14, 0], to: [15, 0], status: 2, urgent: 3, mark: 4 },
    { sname: '投标文件准备', day: -12, from: [9, 30], to: [17, 30], status: 6, urgent: 4, mark: 1, rtype: 6, rmet: '1,2,3' },
    { sname: '团队建设活动', day: -9, from: [13, 0], to: [18, 0], status: 3, urgent: 3, mark: 6 },
    { sname: '部门预算复核', day: -5, from: [10, 0], to: [11, 30], status: 5, urgent: 2, mark: 2 },
    { sname: '新人入职培训', day: -3, from: [9, 0], to: [12, 0], status: 2, urgent: 3, mark: 5 },
    { sname: '产品演示彩排', day: 5, from: [15, 0], to: [16, 30], status: 4, urgent: 1, mark: 3, rtype: 3, rmet: '1,3' },
    { sname: '年中述职准备', day: 8, from: [9, 0], to: [10, 0], status: 4, urgent: 4, mark: 1 },
    { sname: '行业展会', day: 12, from: [9, 0], to: [17, 0], status: 4, urgent: 2, mark: 4, rtype: 7, rmet: '1,2,3' },
    { sname: '合同续签沟通', day: 15, from: [14, 30], to: [15, 30], status: 1, urgent: 1, mark: 2 },
    { sname: '系统升级演练', day: 19, from: [20, 0], to: [22, 0], status: 3, urgent: 3, mark: 7 },
    { sname: '季度目标制定', day: 23, from: [10, 0], to: [12, 0], status: 4, urgent: 4, mark: 6 },
  ]
  users.forEach((u, i) => {
    // each user has most of the month, shifted by a day so the calendars differ
    for (const [k, p] of month.entries()) if ((k + i) % 5 !== 0) add(u.id, { ...p, day: p.day + (i % 2) })
  })
  return { schedules }
}

export type ScheduletTables = ReturnType<typeof buildSchedulet>
