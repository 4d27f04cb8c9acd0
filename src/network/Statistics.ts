// Task statistics reports and their department filter. The four reports write `proof` and the
// phone's current year and month (1 to 12) into the caller's filter, over its own values.
import { https, type Fields } from './https'
import type { SignInReply } from './Login'
import { globalData } from '@/app/globalData'
import { settings } from '@/app/config'

export interface PoolCounts {
  guihuacount: number
  zhizuocount: number
  shenqingcount: number
  [key: string]: unknown
}

export interface TaskPoolReport {
  /** one entry per month: its "Y-m" key and `count` */
  table_data: Array<{ count: PoolCounts; [month: string]: unknown }>
  tj_data: {
    plan_task: Record<string, number | string>
    make_task: Record<string, number | string>
    apply: Record<string, number | string>
    [key: string]: unknown
  }
  [key: string]: unknown
}

export interface TaskTypeDetail {
  list: Array<{ title: string; product_type?: string; issuer?: string; participant_name?: string; status: number; affix?: unknown; [key: string]: unknown }>
  [key: string]: unknown
}

export interface DevelopmentReport {
  table_data: Array<{ finished: number; nofinished: number; [month: string]: unknown }>
  list: Array<Record<string, unknown>>
  [key: string]: unknown
}

export interface PerformanceReport {
  data: Array<{ name: string; num: number | string }>
  list: Array<Record<string, unknown>>
  [key: string]: unknown
}

export interface Department {
  name: string
  [key: string]: unknown
}

/** The phone's clock, read once per call. */
function today(): { year: number; month: number } {
  const now = new Date()
  return { year: now.getFullYear(), month: now.getMonth() + 1 }
}

/** The developer test account, configured as "name:password" (none in a normal build). */
export function testAccount(): { user_login: string; user_pass: string } | null {
  const text = settings.testAccount
  const at = text.indexOf(':')
  if (!text || at <= 0) return null
  return { user_login: text.slice(0, at), user_pass: text.slice(at + 1) }
}

export class Statistics extends https {
  getDevelopmentTask(filter?: Fields) {
    return this.request.post<DevelopmentReport>('/plugin/statistics/api_index/getDevelopmentTask', this.intoCaller(filter, today()))
  }

  getTaskDetail(type: number | string, filter?: Fields) {
    return this.request.post<TaskTypeDetail>('/plugin/statistics/api_index/getTaskDetail', this.intoCaller(filter, { ...today(), type }))
  }

  getTaskPool(filter?: Fields) {
    return this.request.post<TaskPoolReport>('/plugin/statistics/api_index/getTaskPool', this.intoCaller(filter, today()))
  }

  getPerformance(filter?: Fields) {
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
