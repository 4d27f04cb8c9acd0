// Sign-in, the update package, the user's own profile, password, salary records and signature,
// notices, the CRM briefing and the home dashboards, the address book search.
// The own-user, job-duty and salary calls send the renewal token as `proof`.
import { https, type Envelope, type Fields, type OwnUser, type PageReply } from './https'
import { globalData } from '@/settings/globalData'

export interface SignIn {
  user_login: string
  user_pass: string
  /** the phone's push client id */
  cid?: string
  [key: string]: unknown
}

export interface SignInReply {
  token: string
  refresh_token: string
  user_auth: { auth_list: Record<string, number | string>; [key: string]: unknown }
  [key: string]: unknown
}

/** The update package of the app, from the other API host. */
export interface PackageInfo {
  version?: string
  /** the lines of the update prompt */
  describle?: string[]
  /** where the package downloads from */
  download_addr?: string
  [key: string]: unknown
}

export interface InMailRow {
  id: number | string
  title?: string
  send_time?: string
  [key: string]: unknown
}

/** The user's profile of the member module. */
export interface Profile {
  id?: number | string
  user_id?: number | string
  user_login?: string
  name?: string
  avatar?: string
  department_name?: string
  role_name?: string
  mobile?: string
  email?: string
  user_email?: string
  /** 0 or "0" when not set */
  sex?: number | string
  /** 0 or "0" when not set */
  birthday?: number | string
  /** 1 when the user's face is enrolled at the face service */
  is_head?: number | string
  [key: string]: unknown
}

export interface SalaryRecord {
  user_id: number | string
  name?: string
  salary_month_text: string
  complete?: number | string
  sign_img?: string
  salary_info?: Record<string, unknown>
  [key: string]: unknown
}

export interface SalaryChange {
  start_time_text: string
  current_text: string
  base_salary: number | string
  work_age_salary: number | string
  position_salary: number | string
  social_security: number | string
  [key: string]: unknown
}

export interface NoticeRow {
  id: number | string
  title: string
  /** the cover picture */
  img_url?: string
  create_name?: string
  create_time?: string
  [key: string]: unknown
}

export interface NoticeDetail extends NoticeRow {
  /** server HTML: shown only through the cleaner */
  content?: string
}

/** A colleague of the address book. */
export interface PhoneEntry {
  id: number | string
  avatar?: string
  user_login?: string
  mobile?: string
  [key: string]: unknown
}

/** The CRM tab's briefing: counts of the chosen period. */
export interface Briefing {
  client?: number | string
  clue?: number | string
  business?: number | string
  order?: number | string
  user?: number | string
  follow?: number | string
  task?: number | string
  work?: number | string
  [key: string]: unknown
}

/** One row of the receivables ranking, best first. */
export interface ReceivableRank {
  id?: number | string
  avatar?: string
  user_login?: string
  department_name?: string
  /** the amount received */
  huikuan?: number | string
  [key: string]: unknown
}

/** To-do counts of the home tab, by kind (`dsh_baogao`, `dcl_task`, ...). */
export type AgencyCounts = Record<string, number | string | undefined>

export interface StageRow {
  stage?: string
  business_num?: number | string
  yuji_money?: number | string
  gailu_money?: number | string
  [key: string]: unknown
}

export interface StageReply {
  loudou_data?: StageRow[]
  count?: { business_num?: number | string; yuji_money?: number | string; gailu_money?: number | string; [key: string]: unknown }
  [key: string]: unknown
}

export interface ForecastRow {
  time?: string
  business_num?: number | string
  yuji?: number | string
  gailu?: number | string
  [key: string]: unknown
}

export interface ForecastReply {
  /** one value per period, in the order of `time_range` */
  chart?: { time_range?: string[]; business_num?: (number | string)[]; yuji?: (number | string)[]; gailu?: (number | string)[]; [key: string]: unknown }
  count?: { business_num?: number | string; yuji?: number | string; gailu?: number | string; [key: string]: unknown }
  list?: ForecastRow[]
  [key: string]: unknown
}

export interface AimRow {
  time?: string
  aim_money?: number | string
  finish_money?: number | string
  order_count?: number | string
  finish_scale?: number | string
  avg_money?: number | string
  [key: string]: unknown
}

export interface AimReply {
  time_range?: string[]
  chart?: { aim_money?: (number | string)[]; finish_money?: (number | string)[]; [key: string]: unknown }
  count?: { aim_money?: number | string; finish_money?: number | string; finish_scale?: number | string; [key: string]: unknown }
  list?: AimRow[]
  [key: string]: unknown
}

/** The home board's target ring. */
export interface AchievementAim {
  aim_yeji?: number | string
  finish_yeji?: number | string
  [key: string]: unknown
}

export interface DealRank {
  paixu?: number | string
  name?: string
  deal_money?: number | string
  finish_scale?: number | string
  [key: string]: unknown
}

export interface PassCheck {
  /** true only when the password is the current one */
  check?: boolean
  [key: string]: unknown
}

export interface Company {
  /** picture addresses */
  imgs_arr?: string[]
  company_name?: string
  company_phone?: string
  industry?: string
  address?: string
  postal_code?: string
  company_url?: string
  set_time?: string
  linkman?: string
  respectfully_call?: string
  linkman_phone?: string
  linkman_email?: string
  [key: string]: unknown
}

export class Login extends https {
  login(data: SignIn, type = 'user', appid: string = globalData.appid, key: string = globalData.key) {
    // a reply with another code and no error status is handed over whole, envelope and all
    return this.request.post<SignInReply | Envelope>('/plugin/member_login/api_index/login', { data, type, appid, key }, true)
  }

  getPackageInfo() {
    return this.request.post<PackageInfo>(
      '/plugin/setting/api_install_package/packageInfo',
      { appid: globalData.appid, key: globalData.key, type: 3, company_id: globalData.companyid, otherUrl: 1 },
      false,
    )
  }

  msgList(query?: Fields) {
    return this.request.post<PageReply<InMailRow>>('/plugin/message/api_in_mail/msgList', this.callerWinsRefresh(query))
  }

  getUserInfo() {
    return this.request.get<OwnUser>('/plugin/member_login/api_admin_user/getUserInfo', this.withRefreshToken(), false)
  }

  getRoleList() {
    return this.request.post<string>('/plugin/personnel/api_employee/getRoleDescribles', this.withRefreshToken(), false)
  }

  getRecordList() {
    return this.request.post<SalaryChange[]>('/plugin/crm_finance/api_common/getSalaryHistory', this.withRefreshToken())
  }

  getSalaryList(query?: Fields) {
    return this.request.post<SalaryRecord[]>('/plugin/crm_finance/api_common/getSalaryList', this.intoCallerRefresh(query))
  }

  recordDetail() {
    return this.request.post<SalaryRecord>('/plugin/crm_finance/api_salary/toDetail', this.withRefreshToken())
  }

  /** Signs a payslip; a JSON call, not a file upload. */
  uploadFile(signImg: unknown, date: string, userId: number | string) {
    return this.request.post<null>('/plugin/crm_finance/api_common/signUpload', { user_id: userId, sign_img: signImg, date, proof: this.storedToken() })
  }

  nameSelectPhone(name: string) {
    return this.request.post<PhoneEntry[]>('/plugin/follow/api_index/nameSelectPhone', this.withToken({ name }))
  }

  dataPresentation(filter?: Fields) {
    return this.request.post<Briefing>('/plugin/statistics/api_crm/dataPresentation', this.callerWins(filter))
  }

  /** Only the two time fields of the filter travel. */
  huikuanRanking(filter?: Fields) {
    return this.request.post<ReceivableRank[]>('/plugin/statistics/api_crm/huikuan_ranking', this.withToken({ time_type: filter?.time_type, time_range: filter?.time_range }))
  }

  noticeList(title?: string, page?: number) {
    return this.request.post<PageReply<NoticeRow>>('/plugin/notice/admin_public/notice_list', this.withToken({ title, page }))
  }

  noticeDetail(id?: number | string) {
    return this.request.post<NoticeDetail>('/plugin/notice/admin_public/notice_detail', this.withToken({ id }))
  }

  forecastChart(filter?: Fields) {
    return this.request.post<ForecastReply>('/plugin/statistics/api_analysis/forecast_chart', this.callerWins(filter))
  }

  stageChart(filter?: Fields) {
    return this.request.post<StageReply>('/plugin/statistics/api_analysis/stage_chart', this.callerWins(filter))
  }

  achievementAim() {
    return this.request.post<AchievementAim>('/plugin/statistics/api_analysis/achievement_aim', this.withToken())
  }

  dealRanking() {
    return this.request.post<DealRank[]>('/plugin/statistics/api_analysis/deal_ranking', this.withToken())
  }

  aimFinishChart(filter?: Fields) {
    return this.request.post<AimReply>('/plugin/statistics/api_analysis/aim_finish_chart', this.callerWins(filter))
  }

  agencyCount() {
    return this.request.post<AgencyCounts>('/plugin/statistics/api_agency/agency_count', this.withToken())
  }

  userInfo() {
    return this.request.post<Profile>('/plugin/member/api_user/user_info', this.withToken())
  }

  /** `avatar` is the stored path of an uploaded image. */
  avatarEdit(avatar: string) {
    return this.request.post<null>('/plugin/member/api_user/avatar_edit', this.withToken({ avatar }))
  }

  passCheck(password: string) {
    return this.request.post<PassCheck>('/plugin/member/api_user/pass_check', this.withToken({ password }))
  }

  passEdit(password: string, rePassword: string) {
    return this.request.post<null>('/plugin/member/api_user/pass_edit', this.withToken({ password, re_password: rePassword }))
  }

  conpanyInformation() {
    return this.request.post<Company>('/plugin/member/api_public/conpany_information', this.withToken())
  }
}
