// Staged confirmations and their evaluations (no message flag in this group).
import { https, type Fields, type MemberRecord, type PageReply } from '../https'

/**
 * Ids and codes in these types can be a number or a string, so convert both sides before comparing
 * them: 5 === '5' is false. Through the index signature other keys can be read too, but only as
 * `unknown`.
 */
export interface StagedConfirmRow {
  id: number | string
  title: string
  is_auditor?: number | string
  type: number | string
  submission_time: string
  status: number | string
  avatar: string
  user_login: string
  [key: string]: unknown
}
/**
 * `image`, `time_qian` and `time_hou` are `unknown`, so code that reads them has to narrow them
 * first.
 */
export interface StagedContentRow { id: number | string; contents: string; image: unknown; time_qian: unknown; time_hou: unknown; [key: string]: unknown }
/**
 * `approver_id` and `notifier` hold member records and `content_id` holds content rows, not bare
 * ids; `order_id` and `submitter_id` are single ids.
 */
export interface StagedConfirmDetail {
  qrs_title: string
  type: number | string
  status: number | string
  money: number | string
  duration: number | string
  date: string
  date_t: string
  order_id: number | string
  order_title: string
  duration_status: number | string
  money_status: number | string
  client_name: string
  submitter_id: number | string
  submission_time: string
  approver_id: MemberRecord[]
  notifier: MemberRecord[]
  content_id: StagedContentRow[]
  bianji: unknown
  gongqipinggu: unknown
  jinepinggu: unknown
  shenhe: unknown
  [key: string]: unknown
}
export interface StagedDynamicRow { time: string; avatar: string; user_login: string; dynamic: string; [key: string]: unknown }
export interface EvaluationRow { id: number | string; contents: string; image_arr: string[]; time_qian: unknown; time_hou: unknown; money: unknown; time: unknown; [key: string]: unknown }

/**
 * A record the caller builds whole (`get_list`, `add`, `edit`) goes through `callerWins`; a body
 * put together here from arguments goes through `withToken`. These paths lie under
 * `crm_confirmation`, apart from the `api_confirm` ones of OfficeRequests, so keep an id with the
 * class whose list it came from.
 */
export class StagedConfirmations extends https {
  get_list(query: Fields) {
    return this.request.post<PageReply<StagedConfirmRow>>('/plugin/crm_confirmation/api_confirmation/get_list', this.callerWins(query))
  }

  add(record: Fields) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/add', this.callerWins(record))
  }

  /**
   * There is no separate id argument: the record itself has to carry whatever tells which
   * confirmation is edited.
   */
  edit(record: Fields) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/edit', this.callerWins(record))
  }

  /** Saves content rows; `images` holds, per text, its stored image paths. Replies with the new rows' ids. */
  content(contents: string[], images: string[][]) {
    // The body key is `image`, though the parameter is `images`. The arrays pair up by position:
    // contents ['a', 'b'] with images [['p1'], []] gives 'a' one image and 'b' none, so a text
    // without images still needs its empty array.
    return this.request.post<Array<number | string>>('/plugin/crm_confirmation/api_confirmation/content', this.withToken({ contents, image: images }))
  }

  newCDetail(id: number | string) {
    return this.request.post<StagedConfirmDetail>('/plugin/crm_confirmation/api_confirmation/detail', this.withToken({ id }))
  }

  /**
   * `pagesize` has no default here, unlike in `pinggu_list`.
   */
  qrs_dynamic(id: number | string, page: number, pagesize: number) {
    return this.request.post<PageReply<StagedDynamicRow>>('/plugin/crm_confirmation/api_confirmation/qrs_dynamic', this.withToken({ id, page, pagesize }))
  }

  quxiao(id: number | string, contents: string) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/quxiao', this.withToken({ id, contents }))
  }

  tijiao(id: number | string) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/tijiao', this.withToken({ id }))
  }

  /**
   * Sends a text as `quxiao` does, and a `stage` besides; `adopt` sends the id alone.
   */
  reject(id: number | string, contents: string, stage: number | string) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/reject', this.withToken({ id, contents, stage }))
  }

  adopt(id: number | string) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/adopt', this.withToken({ id }))
  }

  /**
   * Without a `pagesize` 10 is sent: pinggu_list(7, 2) asks for page 2 at 10 rows a page.
   */
  pinggu_list(id: number | string, page: number, pagesize = 10) {
    return this.request.post<PageReply<EvaluationRow>>('/plugin/crm_confirmation/api_confirmation/pinggu_list', this.withToken({ id, page, pagesize }))
  }

  delete(id: number | string) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/delete', this.withToken({ id }))
  }

  tj_three(id: number | string) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/tj_three', this.withToken({ id }))
  }

  pinggu_content(id: number | string, pingguJson: unknown, pingguType: number | string) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/pinggu_content', this.withToken({ id, pinggu_json: pingguJson, pinggu_type: pingguType }))
  }

  /**
   * Uses the same `pinggu_json` key as `pinggu_content`, but sends no `pinggu_type`.
   */
  money_confirm(id: number | string, pingguJson: unknown) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/money_confirm', this.withToken({ id, pinggu_json: pingguJson }))
  }

  /**
   * `dateT` goes out as `date_t`, the key StagedConfirmDetail also uses, and `durationContents` as
   * `duration_contents`.
   */
  pinggu(id: number | string, date: string, dateT: string, durationContents: unknown) {
    return this.request.post('/plugin/crm_confirmation/api_confirmation/pinggu', this.withToken({ id, date, date_t: dateT, duration_contents: durationContents }))
  }
}
