// Follow-up tasks with replies, reminders and attachments, and the lists behind the pickers of the
// follow-up form. `clueLists` and `getClientList` reach the lead and customer lists of their own
// namespaces with the picker's fields.
import { https, type Fields, type OwnUser, type PageReply, type PeopleByLetter } from './https'
import type { IdRecord } from './Client'

/**
 * The test rows search businesses and orders by `title`, leads and customers by `client_name`. The
 * type accepts either field for every picker, so the compiler won't point out the wrong one.
 */
export interface PickerQuery {
  title?: string
  client_name?: string
  page?: number
  [key: string]: unknown
}

/**
 * Shared by adding and editing. The people to inform and the reminder channels travel as joined
 * strings, not arrays, so join the picked values before sending.
 */
export interface FollowForm {
  title: string
  /** year-month-day hours:minutes */
  start_time: string
  /**
   * Written in the same format as `start_time`, for example "2024-05-01 10:00".
   */
  end_time: string
  follow_user: number | string
  describe?: string
  important?: string
  business_id?: number | string
  order_id?: number | string
  clue_id?: number | string
  client_id?: number | string
  /** ids joined by "," */
  send_user?: string
  /** lead in minutes */
  remind?: number | string
  /** channel names joined by "," */
  remind_way?: string
  /** 1 counted from the start time, 2 from the end time */
  remind_time?: number | string
  /**
   * Optional because a new task has none; `editFollow` narrows its parameter so that an edit can't
   * compile without it.
   */
  id?: number | string
  /**
   * Repeats three of the top-level fields. Nothing here copies them across, so a caller that
   * changes the title, `send_user` or `follow_user` has to set both places.
   */
  form?: { title: string; send_user?: string; follow_user: number | string; [key: string]: unknown }
  [key: string]: unknown
}

/**
 * `paixu` names the sort field and `paixu_type` the direction; the test sends "end_time" with
 * "desc". Filters not in use go out there as empty strings.
 */
export interface FollowQuery {
  type?: number | string
  status?: number | string
  start_time?: string
  end_time?: string
  title?: string
  page?: number
  paixu_type?: string
  paixu?: string
  [key: string]: unknown
}

export interface FollowReplyForm {
  id: number | string
  content: string
  /** year-month-day hours:minutes */
  remind_next?: string
  /**
   * Not limited to the 1 and 2 of `FollowForm`: the test sends 5 here, and this form declares no
   * `remind` beside it.
   */
  remind_time?: number | string
  remind_way?: string
  [key: string]: unknown
}

export interface FollowRow {
  id: number | string
  title: string
  describe: string
  /**
   * A number in the list but a string in `FollowDetail`, so a formatter written for one doesn't
   * fit the other.
   */
  end_time: number
  status: number | string
  status_str: string
  avatar: string
  user_login: string
  [key: string]: unknown
}

/**
 * Many values come in pairs, the raw one for filling a form and a `_str` or `_name` one for
 * display. Send the raw one back when editing.
 */
export interface FollowDetail {
  title: string
  status_str: string
  important: string
  describe: string
  start_time: string
  end_time: string
  add_time: string
  /** the publisher's member id */
  admin_id?: number | string
  public_user: string
  follow_user: number | string
  follow_user_str: string
  /**
   * An array here, while `FollowForm` wants joined ids: entries with ids 3 and 4 become "3,4" when
   * the task is edited.
   */
  send_user_arr: Array<{ id: number | string; avatar: string; user_login: string }>
  send_user_str: string
  business_id: number | string
  business_name: string
  order_id: number | string
  order_name: string
  clue_id: number | string
  clue_name: string
  client_id: number | string
  client_name: string
  remind: number | string
  remind_str: string
  remind_way_str: string
  remind_time: number | string
  remind_time_str: string
  [key: string]: unknown
}

/**
 * Declares no id, so a list that needs a key per reply has to take it from elsewhere, such as the
 * position.
 */
export interface FollowReply { add_time: string; avatar: string; user_login: string; department: string; content: string; [key: string]: unknown }
/**
 * `size` may be text or a number, so check its type before calculating with it.
 */
export interface FollowAttachment { title: string; add_time: string; size: string | number; admin_id: number | string; [key: string]: unknown }
/**
 * Business and order rows are labelled by `title`, lead and customer rows by `client_name`; a
 * picker shared by all four has to choose the field by kind.
 */
export interface BusinessPickRow { id: number | string; title: string; price: number | string; probability: number | string; stage: string; avatar: string; user_login: string; [key: string]: unknown }
export interface OrderPickRow { id: number | string; title: string; amount: number | string; client_name: string; status_str: string; [key: string]: unknown }
export interface CluePickRow { id: number | string; client_name: string; connect_name: string; phone: string; state: string; avatar: string; user_login: string; [key: string]: unknown }
export interface ClientPickRow { id: number | string; client_name: string; industry: string; customer_star: number | string; avatar: string; user_login: string; [key: string]: unknown }

/**
 * Each method returns the request's result directly and catches nothing, so failures are the
 * caller's to handle. Nothing is kept between calls.
 */
export class FollowUp extends https {
  /**
   * Names no member type, so the default of `PeopleByLetter` applies; the same call in `Contract`
   * asks for `MemberRecord`.
   */
  getPeopleLists(record: Fields = {}) {
    return this.request.post<PeopleByLetter>('/plugin/task/api_task_pool/personnelList', this.callerWins(record))
  }

  /**
   * The only call here that carries the renewal token instead of the access token, and the only
   * one that passes a flag.
   */
  getUserInfo() {
    return this.request.get<OwnUser>('/plugin/member_login/api_admin_user/getUserInfo', this.withRefreshToken(), false)
  }

  getBusinessList(query: PickerQuery) {
    return this.request.post<PageReply<BusinessPickRow>>('/plugin/follow/api_index/getBusinessList', this.callerWins(query))
  }

  getOrderList(query: PickerQuery) {
    return this.request.post<PageReply<OrderPickRow>>('/plugin/follow/api_index/getOrderList', this.callerWins(query))
  }

  /**
   * The test compares this request with that of `Clue.clueLists`, so change the two together.
   */
  clueLists(query: PickerQuery) {
    return this.request.post<PageReply<CluePickRow>>('/plugin/clue/api_index/clueList', this.callerWins(query))
  }

  /**
   * Paired in the same way with `Client.getClientList`. The path ends in `all_client`, unlike the
   * method's name.
   */
  getClientList(query: PickerQuery) {
    return this.request.post<PageReply<ClientPickRow>>('/plugin/client/api_index/all_client', this.callerWins(query))
  }

  addFollow(form: FollowForm) {
    return this.request.post('/plugin/follow/api_index/addFollow', this.callerWins(form))
  }

  /**
   * Sends the whole form, not just the changed fields, with the id inside the record rather than
   * as a separate argument.
   */
  editFollow(form: FollowForm & { id: number | string }) {
    return this.request.post('/plugin/follow/api_index/editFollow', this.callerWins(form))
  }

  /** `status` 1 finishes the task, 2 cancels it. */
  dealFollow(record: { status: 1 | 2 | number; id: number | string; [key: string]: unknown }) {
    // The type `1 | 2 | number` amounts to `number`, so the compiler accepts other values; passing
    // a meaningful one is up to the caller.
    return this.request.post('/plugin/follow/api_index/dealFollow', this.callerWins(record))
  }

  deletedFollow(record: IdRecord) {
    return this.request.post('/plugin/follow/api_index/deletedFollow', this.callerWins(record))
  }

  /**
   * The reply is one page of rows, so a caller that wants more asks again with a higher `page`.
   */
  followList(query: FollowQuery) {
    return this.request.post<PageReply<FollowRow>>('/plugin/follow/api_index/followList', this.callerWins(query))
  }

  followDetailInfo(record: IdRecord) {
    return this.request.post<FollowDetail>('/plugin/follow/api_index/followDetailInfo', this.callerWins(record))
  }

  replayFollow(reply: FollowReplyForm) {
    return this.request.post('/plugin/follow/api_index/replayFollow', this.callerWins(reply))
  }

  /**
   * The reply is typed as a plain array, not a `PageReply`, so there is no page to count;
   * `enclosureList` is the same.
   */
  replayList(record: IdRecord) {
    return this.request.post<FollowReply[]>('/plugin/follow/api_index/replayList', this.callerWins(record))
  }

  enclosureList(record: IdRecord) {
    return this.request.post<FollowAttachment[]>('/plugin/follow/api_index/enclosureList', this.callerWins(record))
  }
}
