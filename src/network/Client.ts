// Customers and their activity notes. Every body starts with the stored access token and takes the
// caller's record over it; only `getUserInfo` sends the renewal token.
import { https, type OwnUser, type PageReply } from './https'

/**
 * The filters are optional, and an empty one is sent as it stands: `customer_type: ''` arrives in
 * the body as `''` and is not dropped.
 */
export interface ClientQuery {
  type?: number | string
  customer_type?: string
  customer_star?: number | string
  page?: number
  client_name?: string
  belongings?: number | string
  /**
   * Extra keys compile and go out in the body. A key named `proof` would therefore replace the
   * stored token, because the record is laid over it.
   */
  [key: string]: unknown
}

/**
 * Shared by adding and editing, which is why `id` is optional here; `editClient` narrows it to
 * required.
 */
export interface ClientForm {
  client_name: string
  industry?: string
  customer_type?: string
  customer_star?: number | string
  belongings?: number | string
  city?: string
  address?: string
  scale?: string
  note?: string
  connect_name?: string
  phone?: string
  birthday?: string
  job?: string
  mobile?: string
  email?: string
  wechat?: string
  qq?: string
  id?: number | string
  [key: string]: unknown
}

/**
 * `Clue` takes this type for its lead calls too, so a change here reaches both classes.
 */
export interface IdRecord {
  id: number | string
  [key: string]: unknown
}

export interface ClientRow {
  id: number | string
  client_name: string
  industry: string
  customer_star: number | string
  avatar: string
  user_login: string
  add_time: string
  [key: string]: unknown
}

export interface ClientDetail extends Omit<ClientForm, 'id'> {
  customer_type: string
  user_login: string
  city_str: string
  add_user: string
  add_time: string
  [key: string]: unknown
}

export interface ClientNote {
  avatar: string
  user_login: string
  department: string
  dynamic_content: string
  add_time_str: string
  [key: string]: unknown
}

/** Notes grouped by heading, or an empty list when there are none. */
export type ClientNotes = Record<string, ClientNote[]> | []

export class Client extends https {
  /**
   * The page number travels in the body alone; the path stays the same for page 1 and page 2.
   */
  getClientList(query: ClientQuery) {
    return this.request.post<PageReply<ClientRow>>('/plugin/client/api_index/all_client', this.callerWins(query))
  }

  getClientDetails(record: IdRecord) {
    return this.request.post<ClientDetail>('/plugin/client/api_index/detail', this.callerWins(record))
  }

  deleteClientData(record: IdRecord) {
    return this.request.post('/plugin/client/api_index/del', this.callerWins(record))
  }

  release(note: { id: number | string; content: string; [key: string]: unknown }) {
    return this.request.post('/plugin/client/api_index/addDynamic', this.callerWins(note))
  }

  /**
   * The reply is either a record of lists or an empty array, so test with `Array.isArray` before
   * treating the keys as headings.
   */
  getDynamicLists(record: IdRecord) {
    return this.request.post<ClientNotes>('/plugin/client/api_index/getDynamicList', this.callerWins(record))
  }

  /**
   * Takes its body from `withRefreshToken` instead of `callerWins`, and passes `false` as the
   * third argument, which the posts of this class leave out.
   */
  getUserInfo() {
    return this.request.get<OwnUser>('/plugin/member_login/api_admin_user/getUserInfo', this.withRefreshToken(), false)
  }

  addClient(form: ClientForm) {
    return this.request.post('/plugin/client/api_index/add', this.callerWins(form))
  }

  /**
   * The intersection makes `id` mandatory, so an edit without one fails to compile, while
   * `addClient` accepts the same form without it.
   */
  editClient(form: ClientForm & { id: number | string }) {
    return this.request.post('/plugin/client/api_index/edit', this.callerWins(form))
  }
}
