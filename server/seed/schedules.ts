// Schedules: eight days' worth around today for every user (the home and office day lists).
import type { SeedTime } from './area'
import type { PeopleTables } from './people'

export interface Schedule {
  id: number
  uid: number
  sname: string
  stime: number
  etime: number
  /** 1 进行中, 2 已结束, 3 已取消, 4 未开始, 5 已完成, 6 已超时 */
  status: number
  urgent: number
  mark: string
  color: string
  description: string
}

export function buildSchedules({ at }: SeedTime, { users }: PeopleTables) {
  const schedules: Schedule[] = []
  // Ids follow the table's length and run on across users: user 1 gets 1 to 8, user 2 gets 9 to
  // 16. An entry inserted into the loop therefore shifts the ids after it.
  const sched = (uid: number, sname: string, stime: number, etime: number, status: number, color: string, urgent = 1, mark = '') =>
    schedules.push({ id: schedules.length + 1, uid, sname, stime, etime, status, urgent, mark, color, description: `${sname}，请提前准备相关资料。` })
  for (const u of users) {
    // The status is a literal, not worked out from the clock, so it stays 5 whatever the hour the
    // seed is built.
    sched(u.id, '部门晨会', at(0, 9, 0), at(0, 9, 30), 5, '#2F7AF6')
    // Department 2 is 销售部, so users 2 and 3 get the customer visit and the other three the project
    // review.
    sched(u.id, u.department_id === 2 ? '拜访重点客户' : '项目评审', at(0, 14, 0), at(0, 15, 30), 1, '#F5A623', 2, '重要')
    sched(u.id, '整理周报', at(0, 17, 0), at(0, 18, 0), 4, '#7ED321')
    sched(u.id, '客户回访电话', at(-1, 10, 0), at(-1, 11, 0), 2, '#9B9B9B')
    sched(u.id, '合同条款确认', at(-2, 15, 0), at(-2, 16, 0), 6, '#D0021B', 3)
    sched(u.id, '季度复盘会议', at(1, 10, 0), at(1, 12, 0), 4, '#2F7AF6')
    sched(u.id, '培训：产品新功能', at(2, 14, 0), at(2, 16, 0), 4, '#BD10E0')
    sched(u.id, '供应商洽谈', at(3, 9, 30), at(3, 11, 0), 3, '#9B9B9B')
  }
  return { schedules }
}

export type ScheduleTables = ReturnType<typeof buildSchedules>
