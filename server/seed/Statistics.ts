// Task statistics: the pool tasks of the last twenty months that the reports count, and the
// monthly work figures of the company's staff for the performance report. Generated from a fixed
// seed, relative to the clock, so the demo always covers the months before today.
//
// Two months stand out, seven months ago a batch of development (make) tasks and three months
// ago one of application tasks, without flattening every other month's bars.
import type { SeedTime } from './area'
import type { PeopleTables } from './people'

/** Task type codes: 1 planning, 2 development (make), 3 acceptance, 4 application. */
export type StatTaskType = 1 | 2 | 3 | 4

export interface StatPoolTask {
  id: number
  title: string
  type: StatTaskType
  /** 1 待领取, 2 未开始, 3 进行中, 4 已超时, 5 已暂停, 6 未完成, 7 已完成, 8 已验收 */
  status: number
  add_time: number
  /** when it left the pool (was handed to someone); 0 while still in the pool */
  allocated_time: number
  issuer: number
  participants: number[]
  department_id: number
  product_type: string
  correlation_product: string
  affix: string
  plan_pagenum: number
  code_rowsnum: number
  applynum: number
}

/** A person of the performance report: one of the staff, `user_id` their account. */
export interface StatPerson {
  id: number
  name: string
  department_id: number
  user_id: number | null
}

/** One person's work in one month ("YYYY-MM"). */
export interface StatPerformance {
  person: number
  month: string
  plan_task: number
  make_task: number
  apply_task: number
  plan_pagenum: number
  apply_pagenum: number
  code_num: number
  pagenum: number
}

/** Months covered by the seed, the current one included. */
export const STAT_MONTHS = 20
const PRODUCTS = ['CRM系统', 'OA系统', '小程序', '官网', '数据平台']
const WORK: Record<StatTaskType, string> = { 1: '需求规划', 2: '功能开发', 3: '上线验收', 4: '接口申请' }

/** A small fixed-seed generator (mulberry32): the same data on every start. */
function generator(seed: number) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1))
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
  return { next, int, pick }
}

const pad2 = (n: number) => String(n).padStart(2, '0')
/** A month as one number (year × 12 + month − 1), its "YYYY-MM" label. */
export const monthLabel = (index: number) => `${Math.floor(index / 12)}-${pad2((index % 12) + 1)}`

/** Tasks added per month by kind, before the two batches. */
const PER_MONTH: Record<StatTaskType, [number, number]> = { 1: [3, 9], 2: [4, 10], 3: [1, 3], 4: [2, 7] }
/** [months ago, kind, tasks]: about twice a usual month */
const BATCHES: [number, StatTaskType, number][] = [
  [7, 2, 18],
  [3, 4, 12],
]

export function buildStatistics({ clock, today }: SeedTime, seed: Pick<PeopleTables, 'users'>) {
  const rnd = generator(20240918)
  const now = clock.parts(today)
  const current = now.y * 12 + now.m - 1
  const DAY = 86400
  const monthStart = (index: number) => clock.dayStart(Math.floor(index / 12), (index % 12) + 1, 1)

  const userIds = seed.users.map((u) => u.id)
  const departmentOf = new Map(seed.users.map((u) => [u.id, u.department_id]))

  const statPoolTasks: StatPoolTask[] = []
  const serial: Record<StatTaskType, number> = { 1: 0, 2: 0, 3: 0, 4: 0 }
  /** older tasks are mostly done; a few stay in the pool */
  function statusOf(type: StatTaskType, monthsAgo: number, batch: boolean): number {
    // the batch of development tasks was mostly finished
    if (batch && type === 2) return rnd.next() < 0.85 ? rnd.pick([7, 8]) : 6
    if (monthsAgo >= 3) return rnd.next() < 0.05 ? 1 : rnd.pick([7, 7, 7, 8, 8, 6, 5])
    if (monthsAgo >= 1) return rnd.pick([1, 2, 3, 4, 7, 8, 6])
    return rnd.pick([1, 1, 2, 3, 3, 4, 5])
  }
  function addTask(type: StatTaskType, monthsAgo: number, batch: boolean) {
    const index = current - monthsAgo
    const days = monthsAgo === 0 ? now.d : 28
    // never in the future: tasks of this month lie before today
    const add_time = Math.min(monthStart(index) + (rnd.int(1, days) - 1) * DAY + rnd.int(9, 17) * 3600, today)
    const status = statusOf(type, monthsAgo, batch)
    const participants = [...new Set([rnd.pick(userIds.slice(1)), ...(rnd.next() < 0.4 ? [rnd.pick(userIds.slice(1))] : [])])]
    const product = rnd.pick(PRODUCTS)
    serial[type] += 1
    statPoolTasks.push({
      id: statPoolTasks.length + 1,
      title: `${product}${WORK[type]}${pad2(serial[type])}`,
      type,
      status,
      add_time,
      allocated_time: status === 1 ? 0 : Math.min(add_time + rnd.int(0, 9) * DAY, today),
      issuer: rnd.pick(userIds.slice(0, 2)),
      participants,
      department_id: departmentOf.get(participants[0]) ?? 1,
      product_type: product,
      correlation_product: type === 2 ? `${product}${rnd.pick(['客户模块', '审批模块', '报表模块', '消息模块'])}` : '',
      affix: rnd.next() < 0.6 ? rnd.pick(['需求文档.docx', '原型图.zip', '接口说明.pdf']) : '',
      plan_pagenum: type === 1 || type === 2 ? rnd.int(0, 24) : 0,
      code_rowsnum: type === 2 ? rnd.int(200, 6000) : 0,
      applynum: type === 4 ? rnd.int(1, 12) : 0,
    })
  }
  for (let ago = STAT_MONTHS - 1; ago >= 0; ago--) {
    for (const type of [1, 2, 3, 4] as StatTaskType[]) {
      const batch = BATCHES.find(([m, k]) => m === ago && k === type)
      const count = batch ? batch[2] : rnd.int(...PER_MONTH[type])
      for (let i = 0; i < count; i++) addTask(type, ago, !!batch)
    }
  }
  statPoolTasks.sort((a, b) => a.add_time - b.add_time || a.id - b.id)
  statPoolTasks.forEach((t, i) => (t.id = i + 1))

  const statStaff: StatPerson[] = seed.users.map((u) => ({ id: u.id, name: u.user_login, department_id: u.department_id, user_id: u.id }))

  const statPerformance: StatPerformance[] = []
  for (let ago = STAT_MONTHS - 1; ago >= 0; ago--) {
    const month = monthLabel(current - ago)
    for (const p of statStaff) {
      statPerformance.push({
        person: p.id,
        month,
        plan_task: rnd.int(0, 6),
        make_task: rnd.int(0, 8),
        apply_task: rnd.int(0, 5),
        plan_pagenum: rnd.int(0, 20),
        apply_pagenum: rnd.int(0, 30),
        code_num: rnd.int(0, 3000),
        pagenum: rnd.int(0, 15),
      })
    }
  }

  return { statPoolTasks, statStaff, statPerformance }
}

export type StatisticsTables = ReturnType<typeof buildStatistics>
