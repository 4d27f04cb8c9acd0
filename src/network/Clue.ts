// Leads: their replies with reminders, the lead pool and the conversion into a customer.
import { https, type OwnUser, type PageReply } from './https'
import type { IdRecord } from './Client'

/**
 * `belongings` is text here, unlike in `ClueForm`, because a filter can name several ids at once:
 * `'3,7'` is sent as that single string.
 */
export interface ClueQuery {
  type?: number | string
  sourse?: string
  state?: string
  belongings?: string
  page?: number
  client_name?: string
  paixu_type?: string
  [key: string]: unknown
}

/**
 * `id` is optional because `addClues` uses the form without one; `editClues` requires it through
 * its own parameter type.
 */
export interface ClueForm {
  client_name: string
  connect_name?: string
  phone?: string
  state?: string
  sourse?: string
  belongings?: number | string
  job?: string
  content?: string
  mobile?: string
  email?: string
  wechat?: string
  qq?: string
  birthday?: string
  over_time?: number | string
  id?: number | string
  [key: string]: unknown
}

/**
 * The two reminder numbers use different units. With `remind_next` 1714525200 and `remind_time`
 * 30, the lead is 30 minutes, or 1800 seconds, so convert before doing arithmetic on both.
 */
export interface ClueReplyForm {
  id: number | string
  content: string
  /** Unix seconds of the next reminder. */
  remind_next?: number | string
  /** Reminder lead in minutes. */
  remind_time?: number | string
  remind_way?: string[]
  [key: string]: unknown
}

/**
 * The lead is identified by `clue_id`, not `id` as in the other calls, so an `IdRecord` does not
 * fit here.
 */
export interface ClueConversion {
  clue_id: number | string
  industry?: string
  customer_type?: string
  customer_star?: number | string
  city?: string
  address?: string
  scale?: string
  note?: string
  [key: string]: unknown
}

export interface ClueRow {
  id: number | string
  client_name: string
  connect_name: string
  phone: string
  over_time: number | string
  state: string
  avatar: string
  user_login: string
  /**
   * Optional, as is `content` below, so a list must cope with a row that has neither.
   */
  last_replaytime?: string
  content?: string
  [key: string]: unknown
}

/**
 * `remind_way` is a single string here, whereas `ClueReplyForm` sends a list of strings; a reply
 * cannot be passed back as a form unchanged.
 */
export interface ClueReply {
  add_time: string
  avatar: string
  user_login: string
  remind_way: string
  content: string
  [key: string]: unknown
}

export interface ClueDetail extends Omit<ClueForm, 'id'> {
  user_login: string
  add_time: string
  admin_id: number | string
  login_user: { id: number | string; user_login: string; [key: string]: unknown }
  clue_replay: ClueReply[]
  [key: string]: unknown
}

export class Clue extends https {
  clueLists(query: ClueQuery) {
    return this.request.post<PageReply<ClueRow>>('/plugin/clue/api_index/clueList', this.callerWins(query))
  }

  addClues(form: ClueForm) {
    return this.request.post('/plugin/clue/api_index/addClue', this.callerWins(form))
  }

  editClues(form: ClueForm & { id: number | string }) {
    return this.request.post('/plugin/clue/api_index/editClue', this.callerWins(form))
  }

  /**
   * Posts to `forgetClue`, while `deletedClues` posts the same kind of record to `deletedClue`.
   * The path alone tells the two requests apart.
   */
  toCluesPool(record: IdRecord) {
    return this.request.post('/plugin/clue/api_index/forgetClue', this.callerWins(record))
  }

  clueDetailInfos(record: IdRecord) {
    return this.request.post<ClueDetail>('/plugin/clue/api_index/clueDetailInfo', this.callerWins(record))
  }

  remark_clue(reply: ClueReplyForm) {
    return this.request.post('/plugin/clue/api_index/remark_clue', this.callerWins(reply))
  }

  deletedClues(record: IdRecord) {
    return this.request.post('/plugin/clue/api_index/deletedClue', this.callerWins(record))
  }

  changeClients(conversion: ClueConversion) {
    return this.request.post('/plugin/clue/api_index/changeClient', this.callerWins(conversion))
  }

  /**
   * Uses `withToken`, where `Client.getUserInfo` calls `withRefreshToken` for the same path.
   * Merging the two methods would change which token one of them sends.
   */
  getUserInfo() {
    return this.request.get<OwnUser>('/plugin/member_login/api_admin_user/getUserInfo', this.withToken(), false)
  }
}
