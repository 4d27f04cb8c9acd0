// The services the office screens share: the person, customer, order and task pickers, a
// request's activity log and record rights, the expense types, and the Base64 image upload.
import { https, type Fields, type PageReply, type PeopleByLetter } from '../https'

export interface ActivityLogEntry {
  create_time_text: string
  operator_name: string
  operator_head_img: string
  log_type_str: string
  content: string
  [key: string]: unknown
}

/** Request kind code: 1 leave, 2 business trip, 3 overtime, 4 customer visit, 5 expense claim, 6 confirmation. */
export type OaType = 1 | 2 | 3 | 4 | 5 | 6

/** The user's rights on one request, each 1 when allowed. */
export interface RecordAuth {
  can_edit: number
  can_resubmit: number
  can_cancel: number
  can_audit: number
  [key: string]: unknown
}

export interface OaClientRow {
  id: number | string
  client_name: string
  industry?: string
  customer_star?: number | string
  avatar?: string
  user_login?: string
  [key: string]: unknown
}
export interface OaOrderRow { id: number | string; title: string; amount: number | string; client_connect_name: string; status_text: string; [key: string]: unknown }
export interface OaTaskRow { id: number | string; title: string; urgency_degree_text: string; add_time_text: string; task_tag: string; status_text: string; [key: string]: unknown }
export interface ExpenseType { label: string; value: number | string; [key: string]: unknown }

export class OfficeCommon extends https {
  getPeopleLists(query: Fields = {}) {
    return this.request.post<PeopleByLetter>('/plugin/task/api_task_pool/personnelList', this.callerWins(query))
  }

  /**
   * Customers for the request pickers. Given a name it sends `client_name`; given the picker's
   * paging record (`page`, `pagesize`, `kws`) those fields travel at the top of the body, with
   * the search text also as `client_name`, so the server answers with one page of customers.
   */
  getClientList(query: string | Fields = '') {
    let fields: Fields
    if (typeof query === 'string') fields = { client_name: query }
    else {
      // the stored token is sent whatever the record holds
      const { proof: _proof, ...rest } = query
      fields = { client_name: rest.kws ?? '', ...rest }
    }
    return this.request.post<PageReply<OaClientRow>>('/plugin/office_application/api_common/getClient', this.withToken(fields))
  }

  getDynamic(oaType: OaType | number | string, oaId: number | string) {
    return this.request.post<ActivityLogEntry[]>('/plugin/office_application/api_common/getLogList', this.withToken({ oa_type: oaType, oa_id: oaId }), false)
  }

  getOrderList(query: Fields) {
    return this.request.post<PageReply<OaOrderRow>>('/plugin/office_application/api_common/getOrder', this.callerWins(query), false)
  }

  getTaskList(query: Fields) {
    return this.request.post<PageReply<OaTaskRow>>('/plugin/office_application/api_common/getTask', this.callerWins(query), false)
  }

  getRecordAuth(key: { oa_type: OaType | number | string; oa_id: number | string; [key: string]: unknown }) {
    return this.request.post<RecordAuth>('/plugin/office_application/api_common/getRecordAuth', this.callerWins(key), false)
  }

  getExpenseType(way: number | string = '') {
    return this.request.post<ExpenseType[]>('/plugin/crm_finance/api_record_type/getList', this.withToken({ way }))
  }

  uploadImg(file: string) {
    return this.request.post<string>('/plugin/attachment/api_index/uploadSourceBase64', this.withToken({ file }), false)
  }
}
