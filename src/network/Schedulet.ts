// Schedules: day lists, month counts, records and their state. Every body is the caller's record
// over `proof`; only the calendar marks send `proof` alone.
import { https, type Fields } from './https'

export interface ScheduleRow {
  id: number | string
  sname: string
  /** Unix seconds */
  stime: number | string
  etime: number | string
  status: number | string
  urgent?: number | string
  /** colour tag 1 to 7 */
  mark?: number | string
  color?: string
  user_login?: string
  [key: string]: unknown
}

export interface DayCount {
  /** the day, in the form `getScheduleList` takes as `time` */
  time: string
  count: number
  [key: string]: unknown
}

export interface ScheduleRecord {
  id: number | string
  sname?: string
  /** display texts, year-month-day hours:minutes:seconds */
  stime?: string
  etime?: string
  addtime?: string
  updatetime?: string
  /** 1 进行中 .. 6 已超时 */
  status?: number | string
  /** 1 to 4 */
  urgent?: number | string
  /** colour tag 1 to 7 */
  mark?: number | string
  /** reminder 1 to 7 */
  rtype?: number | string
  /** reminder channels, codes joined by "," */
  rmet?: string
  /** 0: no linked business */
  business?: number | string
  description?: string
  /** the person in charge */
  uname?: string
  /** 1: the viewer's own schedule, 2: a subordinate's */
  stype?: number | string
  [key: string]: unknown
}

/** What the schedule form sends; the edit adds `id` and `onstatus`. */
export interface ScheduleForm {
  stime: string
  etime: string
  sname: string
  mark: number | string
  status: number | string
  urgent: number | string
  description: string
  stype: number | string
  rtype: number | string
  rmet: string
  [key: string]: unknown
}

/** The schedules of one day. */
export interface ScheduleDay {
  data: ScheduleRow[]
  last_page?: number
  [key: string]: unknown
}

export class Schedulet extends https {
  getScheduleList(query?: Fields) {
    return this.request.post<ScheduleDay>('/plugin/schedule/api_index/lst', this.callerWins(query))
  }

  getDayData(query?: Fields) {
    return this.request.post<DayCount[]>('/plugin/schedule/api_index/has_lst', this.callerWins(query))
  }

  getDayDecide() {
    return this.request.post<unknown>('/plugin/schedule/api_index/getmarks', this.withToken())
  }

  addScheduletData(schedule?: ScheduleForm | Fields) {
    return this.request.post('/plugin/schedule/api_index/add', this.callerWins(schedule))
  }

  editScheduletData(schedule?: (ScheduleForm & { id: number | string; onstatus: number }) | Fields) {
    return this.request.post('/plugin/schedule/api_index/edit', this.callerWins(schedule))
  }

  editScheduletTagData(state?: Fields) {
    return this.request.post('/plugin/schedule/api_index/editTag', this.callerWins(state))
  }

  getScheduletDetails(key?: Fields) {
    return this.request.post<ScheduleRecord>('/plugin/schedule/api_index/detail', this.callerWins(key))
  }

  deleteScheduleDetails(key?: Fields) {
    return this.request.post('/plugin/schedule/api_index/del', this.callerWins(key))
  }
}
