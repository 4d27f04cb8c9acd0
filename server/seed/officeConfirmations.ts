// Staged confirmations in every stage, with their content rows and activity.
//
// 王芳 (wangfang) writes most of them for the sales orders of her customers, with 李娜 (lina) as
// approver, who also evaluates the durations and confirms the amounts; 刘洋 writes two for 李娜,
// and 李娜 one for 张伟 that 王芳 is told of. One waiting for its duration evaluation holds 35
// content rows, one done has a long activity. Rows hold ids and Unix seconds; the routes join
// names, addresses and texts.
import type { SeedTime } from './area'
import type { OrderTables } from './Order'
import type { User } from './people'

/** 1 未提交的, 2 工期评估前, 3 金额确认, 4 审核中, 5 已完成, 6 已驳回, 7 已取消, 8 工期评估中. */
export type StagedStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface StagedConfirmation {
  id: number
  /** the submitter */
  uid: number
  qrs_title: string
  /** 1 feature improvement, 2 project deployment */
  type: number
  order_id: number
  approvers: number[]
  notifiers: number[]
  /** 1 when the duration, or the amount, is to be evaluated */
  duration_status: number
  money_status: number
  /** days as typed or evaluated */
  duration: string
  /** the scheduled period, "YYYY-MM-DD" each, or "" */
  date: string
  date_t: string
  /** yuan as typed or confirmed */
  money: string
  duration_contents: string
  /** its content rows, in their order */
  contents: number[]
  status: StagedStatus
  /** when it was written or last submitted */
  submission_time: number
  /** when it was approved or sent back; 0 before */
  audit_time: number
}

export interface StagedContent {
  id: number
  /** who wrote the row */
  uid: number
  contents: string
  /** stored picture paths, in their order */
  image: string[]
  /** front-end and back-end days, and the amount, as last saved ("" before) */
  time_qian: string
  time_hou: string
  money: string
}

export interface StagedLog {
  id: number
  confirmation_id: number
  uid: number
  dynamic: string
  time: number
}

const ZHANGWEI = 1
const LINA = 2
const WANGFANG = 3
const LIUYANG = 4
const CHENJING = 5

interface Story {
  uid: number
  approvers: number[]
  notifiers: number[]
  status: StagedStatus
  type: number
  /** duration and amount to be evaluated */
  evaluate: [duration: boolean, money: boolean]
  rows: number
  /** activity entries beyond those of its stages */
  chatter?: number
}

/**
 * A story written by `uid`: 李娜 approves (张伟 those of hers) and 王芳 is told (张伟 of hers and of
 * 陈静's), so that both lists page while the writers are the five accounts in turn.
 */
const S = (uid: number, status: StagedStatus, evaluate: [boolean, boolean], rows = 2, more: Partial<Story> = {}): Story => ({
  uid,
  approvers: [uid === LINA ? ZHANGWEI : LINA],
  notifiers: [uid === WANGFANG || uid === CHENJING ? ZHANGWEI : WANGFANG],
  status,
  type: 1,
  evaluate,
  rows,
  ...more,
})

/** Every stage, a few more so the lists page; the newest a draft of 王芳's. */
const STORIES: Story[] = [
  S(WANGFANG, 2, [true, true], 35),
  S(LIUYANG, 8, [true, false], 3),
  S(CHENJING, 3, [true, true]),
  S(ZHANGWEI, 4, [false, false], 2, { type: 2 }),
  S(WANGFANG, 5, [true, true], 3, { chatter: 9 }),
  S(LINA, 6, [true, false]),
  S(LIUYANG, 7, [false, true]),
  S(CHENJING, 2, [true, false], 2, { type: 2 }),
  S(WANGFANG, 3, [false, true]),
  S(ZHANGWEI, 4, [true, true], 1),
  S(LIUYANG, 5, [false, false], 2, { type: 2 }),
  S(WANGFANG, 1, [true, true]),
  S(CHENJING, 2, [true, true], 2),
  S(ZHANGWEI, 4, [false, true], 2),
  S(LINA, 4, [true, true], 2),
]

const TITLES = ['官网首页改版', '报表中心新增导出', '客户门户单点登录', '订单看板改造', '移动端审批优化', '数据大屏部署', '库存预警推送', '合同模板调整']
const FEATURES = [
  '首页轮播改为后台可配置，支持上下架',
  '报表导出增加客户编号与签约日期',
  '登录页增加图形验证码与失败锁定',
  '订单列表按签约时间、金额区间筛选',
  '审批消息支持一键跳转到详情',
  '大屏数据每五分钟自动刷新',
  '库存低于阈值时推送到负责人',
  '合同模板增加附件清单页',
]
const REJECTIONS = ['功能范围需要与客户再确认', '排期与现有项目冲突，请调整']
const CANCELS = ['客户暂缓需求']

export function buildOfficeConfirmations({ at, clock }: SeedTime, { orders, users }: OrderTables & { users: User[] }) {
  const stagedConfirmations: StagedConfirmation[] = []
  const stagedContents: StagedContent[] = []
  const stagedLogs: StagedLog[] = []
  const name = (uid: number) => users.find((u) => u.id === uid)?.name ?? ''
  const log = (c: StagedConfirmation, uid: number, dynamic: string, time: number) =>
    stagedLogs.push({ id: stagedLogs.length + 1, confirmation_id: c.id, uid, dynamic, time })

  STORIES.forEach((story, n) => {
    const id = n + 1
    const written = at(-(30 - n * 2), 9 + (n % 7), (n * 13) % 60)
    const later = (hours: number) => written + hours * 3600
    const [byDuration, byMoney] = story.evaluate
    const c: StagedConfirmation = {
      id,
      uid: story.uid,
      qrs_title: TITLES[n % TITLES.length],
      type: story.type,
      order_id: orders[n % orders.length].id,
      approvers: [...story.approvers],
      notifiers: [...story.notifiers],
      duration_status: byDuration ? 1 : 0,
      money_status: byMoney ? 1 : 0,
      duration: '',
      date: byDuration ? '' : clock.date(at(5 + n, 0)),
      date_t: byDuration ? '' : clock.date(at(9 + n, 0)),
      money: byMoney ? '' : (2000 + n * 500).toFixed(2),
      duration_contents: '',
      contents: [],
      status: story.status,
      submission_time: written,
      audit_time: 0,
    }
    for (let i = 0; i < story.rows; i++) {
      const row: StagedContent = {
        id: stagedContents.length + 1,
        uid: story.uid,
        contents: story.rows > 8 ? `第${i + 1}项：${FEATURES[i % FEATURES.length]}` : FEATURES[(n + i) % FEATURES.length],
        image: i % 2 === 0 ? [`/upload/seed/demo-${900 + id}-${i + 1}.svg`] : [],
        time_qian: '',
        time_hou: '',
        money: '',
      }
      stagedContents.push(row)
      c.contents.push(row.id)
    }
    stagedConfirmations.push(c)
    const rows = c.contents.map((rid) => stagedContents[rid - 1])
    const approver = c.approvers[0]
    // the days of each row, and the duration their sum: the rows' totals and the duration agree
    const giveDays = () => {
      rows.forEach((r, i) => Object.assign(r, { time_qian: String(1 + (i % 3)), time_hou: String((i % 2) + 0.5) }))
      c.duration = String(rows.reduce((sum, r) => sum + Number(r.time_qian) + Number(r.time_hou), 0))
    }
    // a duration not to be evaluated is the writer's own, row by row
    if (!byDuration) giveDays()

    log(c, c.uid, `${name(c.uid)}创建了确认书`, written)
    if (c.status === 1) return
    log(c, c.uid, `${name(c.uid)}提交了确认书`, later(1))

    // how far it went: duration evaluated, amounts confirmed, approved
    const reached = { 2: 0, 8: 0, 3: 1, 4: 2, 5: 3, 6: 1, 7: 0 }[c.status]
    const stillEvaluating = c.status === 8
    if (byDuration && (reached >= 1 || stillEvaluating)) {
      giveDays()
      if (stillEvaluating) {
        // rows evaluated so far; the duration comes with the evaluation's end
        c.duration = ''
        log(c, approver, `${name(approver)}开始评估工期`, later(3))
      } else {
        Object.assign(c, { date: clock.date(at(3 + n, 0)), date_t: clock.date(at(10 + n, 0)), duration_contents: '按功能拆分评估，前后端并行' })
        log(c, approver, `${name(approver)}完成了工期评估`, later(4))
      }
    }
    if (byMoney && reached >= 2) {
      rows.forEach((r, i) => (r.money = (800 + i * 300).toFixed(2)))
      c.money = rows.reduce((sum, r) => sum + Number(r.money), 0).toFixed(2)
      log(c, approver, `${name(approver)}确认了金额`, later(5))
    }
    if (c.status === 5) {
      c.audit_time = later(6)
      log(c, approver, `${name(approver)}审批通过`, c.audit_time)
      for (let i = 0; i < (story.chatter ?? 0); i++) log(c, i % 2 ? c.uid : approver, `${name(i % 2 ? c.uid : approver)}补充了说明 ${i + 1}`, later(7 + i))
    } else if (c.status === 6) {
      c.audit_time = later(6)
      log(c, approver, `${name(approver)}驳回到提交人：${REJECTIONS[n % REJECTIONS.length]}`, c.audit_time)
    } else if (c.status === 7) {
      log(c, c.uid, `${name(c.uid)}取消了确认书：${CANCELS[0]}`, later(2))
    }
  })
  return { stagedConfirmations, stagedContents, stagedLogs }
}

export type OfficeConfirmationTables = ReturnType<typeof buildOfficeConfirmations>
