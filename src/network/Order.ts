// Orders, their contract generation and replies, and the payment records of an order. Every
// operation but `getUserList` sends the stored renewal token as `proof`; the GET operations send
// their fields as query parameters.
import { https, type Fields, type OwnUser, type PageReply, type PeopleByLetter } from './https'
import type { IdRecord } from './Client'

export interface OrderForm {
  id?: number | string
  title: string
  signer_b?: string
  /** name of the person in charge */
  principal?: string
  principal_id?: number | string
  sign_time?: string
  start_time?: string
  end_time?: string
  /** the payment plan as JSON text */
  receipt_plan?: string
  business_id?: number | string
  describles?: string
  /** always 0 */
  status?: number
  who_look?: unknown
  [key: string]: unknown
}

export interface OrderQuery {
  type?: number | string
  status?: number | string
  title?: string
  principal_id?: number | string
  /** start date, " - ", end date */
  time_range?: string
  paixu?: string
  paixu_type?: string
  page?: number
  pagesize?: number
  [key: string]: unknown
}

export interface ReceiptRecordForm {
  order_id: number | string
  amount?: number | string
  stage?: number | string
  /** year-month-day */
  receive_time?: string
  remarks?: string
  id?: number | string
  [key: string]: unknown
}

export interface OrderRow { id: number | string; title: string; status_text: string; amount: number | string; signer_a: string; creater: string; [key: string]: unknown }

export interface OrderDetail {
  /** the order record; its `product_info` arrives as JSON text of a list of products */
  order_info: { product_info?: string; [key: string]: unknown }
  task_info: { complete_num: number | string; task_list: Fields[]; [key: string]: unknown }
  log_info: unknown
  [key: string]: unknown
}

export interface OrderUser { id: number | string; user_login: string; avatar: string; department: string; [key: string]: unknown }

export class Order extends https {
  getUserList(record: Fields = {}) {
    return this.request.post<PeopleByLetter<OrderUser>>('/plugin/business/api_index/getUserList', this.callerWins(record))
  }

  getUserInfo() {
    return this.request.get<OwnUser>('/plugin/member_login/api_admin_user/getUserInfo', this.withRefreshToken(), false)
  }

  editOrder(order: OrderForm & { id: number | string }) {
    return this.request.post('/plugin/crm_order/api_common/editOrder', this.callerWinsRefresh(order))
  }

  createContract(record: { order_id: number | string; [key: string]: unknown }) {
    return this.request.post('/plugin/crm_order/api_common/createContract', this.callerWinsRefresh(record))
  }

  revert(reply: { order_id: number | string; content: string; [key: string]: unknown }) {
    return this.request.post('/plugin/crm_order/api_common/revert', this.callerWinsRefresh(reply))
  }

  addOrder(order: OrderForm) {
    return this.request.post('/plugin/crm_order/api_common/addOrder', this.callerWinsRefresh(order))
  }

  getList(query: OrderQuery) {
    return this.request.get<PageReply<OrderRow>>('/plugin/crm_order/api_common/getList', this.callerWinsRefresh(query), false)
  }

  acceptTask() {
    return this.request.get('/plugin/crm_order/api_common/acceptTask', this.withRefreshToken(), false)
  }

  detail(record: IdRecord) {
    return this.request.get<OrderDetail>('/plugin/crm_order/api_common/detail', this.callerWinsRefresh(record))
  }

  /** Deletes an order; the detail screen passes the bare id. */
  del(id: number | string) {
    return this.request.post('/plugin/crm_order/api_common/del', this.withRefreshToken({ id }))
  }

  addReceiptRecord(record: ReceiptRecordForm) {
    return this.request.get('/plugin/crm_order/api_common/addReceiptRecord', this.callerWinsRefresh(record))
  }

  editReceiptRecord(record: ReceiptRecordForm) {
    return this.request.get('/plugin/crm_order/api_common/editReceiptRecord', this.callerWinsRefresh(record))
  }

  delReceiptRecord(record: { order_id: number | string; id: number | string; [key: string]: unknown }) {
    return this.request.get('/plugin/crm_order/api_common/delReceiptRecord', this.callerWinsRefresh(record))
  }
}
