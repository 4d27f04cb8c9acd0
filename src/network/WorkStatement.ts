// Daily, weekly and monthly work reports: lists, reviews, replies, attachments, and the member
// lists of the report pickers.
import { https, type Fields, type MemberRecord, type OwnUser, type PageReply, type PeopleByLetter } from './https'

export interface ReportRow {
  id: number | string
  user_login?: string
  role_name?: string
  create_time?: number | string
  title?: string
  status?: number | string
  /** 1 daily, 2 weekly, 3 monthly */
  type?: number | string
  time?: string
  /** the submitter's id */
  uid?: number | string
  [key: string]: unknown
}

/** A copy recipient of a report. */
export interface ReportReader {
  user_login: string
  id?: number | string
  avatar?: string
  [key: string]: unknown
}

export interface ReportRecord {
  title?: string
  type?: number | string
  create_name?: string
  status?: number | string
  create_time?: number | string
  /** the reviewer's name */
  examine_id?: number | string
  summary?: string
  schedule?: string
  write_name?: ReportReader[]
  /** the period: year-month-day, start "至" end, or year-month */
  time?: string
  /** the author's and the reviewer's ids */
  create_uid?: number | string
  examine_uid?: number | string
  /** sets the columns of the action bar */
  ty?: number | string
  [key: string]: unknown
}

/** What the report forms send; the edit adds `id` and sends the recipients as records. */
export interface ReportForm {
  type: number | string
  time: string
  examine_id: string
  write_id: Array<string | ReportReader>
  summary: string
  schedule?: string
  attachments: Array<number | string>
  images?: unknown[]
  [key: string]: unknown
}

export interface ReviewRecord {
  avatar?: string
  user_login?: string
  role_name?: string
  /** Unix seconds */
  create_time?: number | string
  content?: string
  [key: string]: unknown
}

export interface PeriodWeeks {
  current: { week: Array<{ start: string; end: string }>; [key: string]: unknown }
  last: { week: Array<{ start: string; end: string }>; [key: string]: unknown }
  [key: string]: unknown
}

export interface ReportFile {
  id: number | string
  name: string
  create_time?: number | string
  size?: number | string
  creator?: string
  [key: string]: unknown
}

export class WorkStatement extends https {
  /** A sign-in request that carries the access token and the caller's record. */
  getToken(signIn?: Fields) {
    return this.request.post('/plugin/member_login/api_index/login', this.callerWins(signIn))
  }

  getReportList(query?: Fields) {
    return this.request.post<{ datas: PageReply<ReportRow>; [key: string]: unknown }>('/plugin/work_statement/api_index/get_statement_list', this.callerWins(query))
  }

  addReport(report?: ReportForm | Fields) {
    return this.request.post('/plugin/work_statement/api_index/add', this.callerWins(report))
  }

  getPeopleLists(query?: Fields) {
    return this.request.post<PeopleByLetter<MemberRecord>>('/plugin/task/api_task_pool/personnelList', this.callerWins(query))
  }

  getPeopleDetail(key?: Fields) {
    return this.request.post<ReportRecord>('/plugin/work_statement/api_index/get_statement_detail', this.callerWins(key))
  }

  deletePeopleDetail(key?: Fields) {
    return this.request.post('/plugin/work_statement/api_index/delete', this.callerWins(key))
  }

  compileDetail(report?: (ReportForm & { id: number | string }) | Fields) {
    return this.request.post('/plugin/work_statement/api_index/edit', this.callerWins(report))
  }

  readDetail(key?: Fields) {
    return this.request.post<ReviewRecord[]>('/plugin/work_statement/api_index/getExamine', this.callerWins(key))
  }

  replys(reply?: Fields) {
    return this.request.post('/plugin/work_statement/api_index/reply', this.callerWins(reply))
  }

  getTimeNode(date: string) {
    return this.request.post<PeriodWeeks>('/plugin/work_statement/api_index/getDates', this.withToken({ date }), false)
  }

  getUserInfo() {
    return this.request.get<OwnUser>('/plugin/member_login/api_admin_user/getUserInfo', this.withToken(), false)
  }

  getFiles(id: number | string) {
    return this.request.get<ReportFile[]>('/plugin/work_statement/api_index/getFiles', this.withToken({ id }), false)
  }
}
