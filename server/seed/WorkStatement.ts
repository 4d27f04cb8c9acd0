// Work reports: daily, weekly and monthly reports of several people, waiting for review or
// reviewed (with the reviews), some with attachments. Periods are written as the report forms
// write them: year-month-day, a Monday-to-Sunday week as start "至" end, year-month.
import type { SeedTime } from './area'

/**
 * An entry of a report's `files`. In the seed `uid` is the report's own author, and `create_time`
 * lies before the report's.
 */
export interface ReportFile {
  id: number
  name: string
  /** bytes */
  size: number
  create_time: number
  uid: number
}

/**
 * The seed keeps reviews and status in step: a report with status 2 carries a review by its
 * `examine_uid`, one with status 1 has an empty list.
 */
export interface Review {
  uid: number
  content: string
  create_time: number
}

export interface Report {
  id: number
  uid: number
  /** 1 daily, 2 weekly, 3 monthly */
  type: number
  /**
   * Text whose form depends on `type`: a date for 1, a start and end date joined by "至" for 2,
   * year-month for 3.
   */
  time: string
  summary: string
  schedule: string
  examine_uid: number
  write_uids: number[]
  /** 1 not reviewed yet, 2 reviewed */
  status: number
  create_time: number
  files: ReportFile[]
  reviews: Review[]
}

/** Ids of seeded attachments stay clear of the ids the upload endpoint gives. */
export const SEED_FILE_IDS_FROM = 900001

export function buildWorkStatement({ at, clock }: SeedTime) {
  const wd = clock.parts(at(0, 12)).wd
  // Offset in days from today back to this week's Monday, zero or negative. With `wd` 3
  // (Wednesday) it is -(9 % 7) = -2; a Sunday counted as 0 gives -6, so it closes the week instead
  // of opening the next.
  const monday = -((wd + 6) % 7)
  // Noon rather than midnight, because `at` adds days of a fixed 86400 seconds: an hour's clock
  // change in between cannot push the result onto a neighbouring date.
  const day = (offset: number) => clock.date(at(offset, 12))
  // `back` counts whole weeks before the current one. On a Wednesday `monday` is -2, so `week(1)`
  // runs from offset -9 to -3, last Monday to last Sunday.
  const week = (back: number) => `${day(monday - 7 * back)}至${day(monday - 7 * back + 6)}`
  const t = clock.parts(at(0, 12))
  // January has to step back to December of the year before; a plain `m - 1` would give month 0.
  const prev = t.m === 1 ? { y: t.y - 1, m: 12 } : { y: t.y, m: t.m - 1 }
  const lastMonth = `${prev.y}-${String(prev.m).padStart(2, '0')}`
  let fileId = SEED_FILE_IDS_FROM
  // Each call takes the next id, so ids follow the order of the calls in `rows`: the first
  // report's file gets 900001, the next one 900002. Adding a file in the middle renumbers those
  // after it.
  const file = (uid: number, name: string, size: number, create_time: number): ReportFile => ({ id: fileId++, name, size, create_time, uid })

  // Offsets are all at least one day back, so no row is dated after now. `monday - 2` is last
  // week's Saturday and `monday - 1` its Sunday, which puts a weekly report inside its own week
  // and its review after it.
  const rows: Omit<Report, 'id'>[] = [
    {
      uid: 3, type: 1, time: day(-1), summary: '拜访客户3家，新增线索2条。', schedule: '', examine_uid: 2, write_uids: [1], status: 1, create_time: at(-1, 18, 5),
      files: [file(3, '客户拜访记录.xlsx', 24576, at(-1, 17, 50))], reviews: [],
    },
    {
      uid: 3, type: 2, time: week(1), summary: '本周完成签约1单，回款5万元。', schedule: '下周跟进两家意向客户。', examine_uid: 2, write_uids: [], status: 2, create_time: at(monday - 2, 17, 40),
      files: [], reviews: [{ uid: 2, content: '签约进展不错，注意回款节奏。', create_time: at(monday - 1, 9, 30) }],
    },
    {
      uid: 4, type: 1, time: day(-1), summary: '完成登录模块联调。', schedule: '', examine_uid: 1, write_uids: [2], status: 1, create_time: at(-1, 19, 0),
      files: [file(4, '联调问题清单.docx', 18432, at(-1, 18, 40))], reviews: [],
    },
    {
      uid: 2, type: 2, time: week(1), summary: '销售部本周新增客户6家。', schedule: '组织季度冲刺。', examine_uid: 1, write_uids: [3], status: 1, create_time: at(monday - 2, 18, 0),
      files: [file(2, '销售周报数据.xlsx', 40960, at(monday - 2, 17, 30)), file(2, '冲刺计划.pdf', 102400, at(monday - 2, 17, 35))], reviews: [],
    },
    {
      uid: 5, type: 3, time: lastMonth, summary: '完成上月招聘计划80%。', schedule: '本月补齐技术岗。', examine_uid: 1, write_uids: [], status: 2, create_time: at(-20, 10, 0),
      files: [file(5, '招聘进度表.xlsx', 30720, at(-20, 9, 40))], reviews: [{ uid: 1, content: '技术岗抓紧，下周给出候选人名单。', create_time: at(-19, 11, 0) }],
    },
    {
      uid: 3, type: 1, time: day(-2), summary: '整理客户资料，电话回访5位老客户。', schedule: '', examine_uid: 2, write_uids: [], status: 2, create_time: at(-2, 18, 20),
      files: [], reviews: [{ uid: 2, content: '回访记录请同步到系统。', create_time: at(-1, 9, 0) }],
    },
    {
      uid: 3, type: 3, time: lastMonth, summary: '上月完成销售额18万元，达成率90%。', schedule: '本月目标20万元，重点跟进3家大客户。', examine_uid: 2, write_uids: [1], status: 1, create_time: at(-6, 16, 0),
      files: [file(3, '月度销售明细.xlsx', 51200, at(-6, 15, 30)), file(3, '大客户跟进计划.docx', 22528, at(-6, 15, 45))], reviews: [],
    },
    {
      uid: 4, type: 2, time: week(1), summary: '完成消息模块开发与自测。', schedule: '下周对接报表接口。', examine_uid: 1, write_uids: [], status: 2, create_time: at(monday - 2, 19, 10),
      files: [file(4, '消息模块自测报告.pdf', 87040, at(monday - 2, 18, 50))], reviews: [{ uid: 1, content: '进度符合预期。', create_time: at(monday - 1, 10, 0) }],
    },
    {
      uid: 5, type: 1, time: day(-1), summary: '安排两场面试，更新员工档案。', schedule: '', examine_uid: 1, write_uids: [4], status: 1, create_time: at(-1, 17, 30),
      files: [], reviews: [],
    },
    {
      uid: 1, type: 1, time: day(-1), summary: '审阅各部门周报，确定季度重点。', schedule: '', examine_uid: 1, write_uids: [], status: 1, create_time: at(-1, 20, 0),
      files: [], reviews: [],
    },
    {
      uid: 3, type: 2, time: week(2), summary: '新开发客户2家，完成产品演示1场。', schedule: '推进报价流程。', examine_uid: 2, write_uids: [], status: 2, create_time: at(monday - 9, 17, 0),
      files: [], reviews: [{ uid: 2, content: '报价前先和我对一下价格。', create_time: at(monday - 8, 9, 15) }],
    },
  ]
  // Ids are positions in `rows`, from 1, and not an order in time.
  const reports: Report[] = rows.map((r, i) => ({ id: i + 1, ...r }))
  return { reports }
}

export type WorkStatementTables = ReturnType<typeof buildWorkStatement>
