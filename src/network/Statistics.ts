// Task statistics reports and their department filter. The four reports write `proof` and the
// phone's current year and month (1 to 12) into the caller's filter, over its own values.
import { https } from './https'
import type { SignInReply } from './Login'
import { globalData } from '@/settings/globalData'
import { settings } from '@/settings'
import { wallNow } from '@/platform/clock'

export interface PoolCounts {
  guihuacount: number | string
  zhizuocount: number | string
  shenqingcount: number | string
  [key: string]: unknown
}

/** One month of the pool report: its label under "Y-m" and the counts of the three kinds. */
export interface PoolMonth {
  'Y-m': string
  count: PoolCounts
  [key: string]: unknown
}

/** The filter the statistics screens send; `userids` only while a member is chosen. */
export interface StatsFilter {
  time1: string
  /** "YYYY/MM" */
  starttime: string
  endtime: string
  /** the department's place in the filter's department list, counted from 1 */
  departmentid: string | number
  userids?: number | string
  [key: string]: unknown
}

export interface TaskPoolReport {
  /** the months in the order shown (a list, or a record taken in the order of its keys) */
  table_data: PoolMonth[] | Record<string, PoolMonth>
  /** this month's figures of the three kinds */
  tj_data: {
    plan_task: Record<string, number | string>
    make_task: Record<string, number | string>
    apply: Record<string, number | string>
    [key: string]: unknown
  }
  [key: string]: unknown
}

export interface TaskTypeRow {
  title: string
  product_type?: string
  issuer?: string
  participant_name?: string
  /** 1 to 8 */
  status: number
  affix?: string
  [key: string]: unknown
}

export interface TaskTypeDetail {
  list: TaskTypeRow[]
  [key: string]: unknown
}

export interface DevelopmentMonth {
  'Y-m': string
  finished: number | string
  nofinished: number | string
  [key: string]: unknown
}

export interface DevelopmentTaskRow {
  title: string
  correlation_product?: string
  issuer?: string
  participant_name?: string
  plan_pagenum?: number | string
  code_rowsnum?: number | string
  applynum?: number | string
  status?: number | string
  [key: string]: unknown
}

export interface DevelopmentReport {
  table_data: DevelopmentMonth[]
  list: DevelopmentTaskRow[]
  [key: string]: unknown
}

export interface PerformanceRow {
  user_name: string
  plan_task: number | string
  make_task: number | string
  apply_task: number | string
  plan_pagenum: number | string
  apply_pagenum: number | string
  code_num: number | string
  pagenum: number | string
  achievement: number | string
  [key: string]: unknown
}

export interface PerformanceReport {
  /** one figure per person, in the order shown */
  data: Array<{ name: string; num: number | string }>
  list: PerformanceRow[]
  [key: string]: unknown
}

export interface Department {
  name: string
  [key: string]: unknown
}

/** The company's year and month now, read once per call. */
function today(): { year: number; month: number } {
  const now = wallNow()
  return { year: now.year, month: now.month }
}

/** The developer test account, configured as "name:password" (none in a normal build). */
export function testAccount(): { user_login: string; user_pass: string } | null {
  const text = settings.testAccount
  const at = text.indexOf(':')
  if (!text || at <= 0) return null
  return { user_login: text.slice(0, at), user_pass: text.slice(at + 1) }
}

export class Statistics extends https {
  getDevelopmentTask(filter?: StatsFilter) {
    return this.request.post<DevelopmentReport>('/plugin/statistics/api_index/getDevelopmentTask', this.intoCaller(filter, today()))
  }

  getTaskDetail(type: number | string, filter?: StatsFilter) {
    return this.request.post<TaskTypeDetail>('/plugin/statistics/api_index/getTaskDetail', this.intoCaller(filter, { ...today(), type }))
  }

  getTaskPool(filter?: StatsFilter) {
    return this.request.post<TaskPoolReport>('/plugin/statistics/api_index/getTaskPool', this.intoCaller(filter, today()))
  }

  getPerformance(filter?: StatsFilter) {
    return this.request.post<PerformanceReport>('/plugin/statistics/api_index/getPerformance', this.intoCaller(filter, today()))
  }

  getdepartmentList() {
    return this.request.post<Department[]>('/plugin/statistics/api_index/getdepartmentList', this.withToken())
  }

  /** Signs in with the configured test account; refuses without sending when none is set. */
  gettoken() {
    const account = testAccount()
    if (!account) return Promise.reject(new Error('no test account configured'))
    return this.request.post<SignInReply>('/plugin/member_login/api_index/login', { type: 'user', appid: globalData.appid, key: globalData.key, data: account })
  }
}
