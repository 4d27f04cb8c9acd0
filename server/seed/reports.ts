// Work reports: daily, weekly and monthly reports waiting for review or reviewed.
import type { SeedTime } from './area'

export interface Report {
  id: number
  uid: number
  /** 1 daily, 2 weekly, 3 monthly */
  type: number
  /**
   * The day the report is for, as `clock.date` text rather than Unix seconds. The weekly and
   * monthly rows hold a single day too, seven or thirty days back, not a range.
   */
  time: string
  summary: string
  schedule: string
  /**
   * In the demo rows this equals the writer's `leader_id` in people.ts: 2 for user 3, and 1 for
   * users 2, 4 and 5.
   */
  examine_uid: number
  write_uids: number[]
  /** 1 not reviewed yet, 2 reviewed */
  status: number
  create_time: number
}

/**
 * User ids are written out here instead of read from `users`, so renumbering the staff in
 * people.ts means changing these rows as well.
 */
export function buildReports({ at, clock }: SeedTime) {
  const reports: Report[] = [
    { id: 1, uid: 3, type: 1, time: clock.date(at(-1, 0)), summary: '拜访客户3家，新增线索2条。', schedule: '', examine_uid: 2, write_uids: [1], status: 1, create_time: at(-1, 18, 5) },
    { id: 2, uid: 3, type: 2, time: clock.date(at(-7, 0)), summary: '本周完成签约1单，回款5万元。', schedule: '下周跟进两家意向客户。', examine_uid: 2, write_uids: [], status: 2, create_time: at(-6, 17, 40) },
    { id: 3, uid: 4, type: 1, time: clock.date(at(-1, 0)), summary: '完成登录模块联调。', schedule: '', examine_uid: 1, write_uids: [2], status: 1, create_time: at(-1, 19, 0) },
    { id: 4, uid: 2, type: 2, time: clock.date(at(-7, 0)), summary: '销售部本周新增客户6家。', schedule: '组织季度冲刺。', examine_uid: 1, write_uids: [3], status: 1, create_time: at(-5, 18, 0) },
    { id: 5, uid: 5, type: 3, time: clock.date(at(-30, 0)), summary: '完成上月招聘计划80%。', schedule: '本月补齐技术岗。', examine_uid: 1, write_uids: [], status: 2, create_time: at(-20, 10, 0) },
  ]
  return { reports }
}

export type ReportTables = ReturnType<typeof buildReports>
