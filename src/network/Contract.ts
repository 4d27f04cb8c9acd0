// Contracts and the staff lists of the contract pickers. Every operation but `getUserInfo` takes
// the caller's record over the stored access token.
import { https, type Fields, type MemberRecord, type OwnUser, type PageReply, type PeopleByLetter } from './https'
import type { IdRecord } from './Client'

/**
 * Every field is optional and the index signature admits further ones, so a misspelt filter name
 * still compiles. Avoid a field called `proof`: the caller's record is merged over the token and
 * would replace it.
 */
export interface ContractQuery {
  status?: number | string
  online?: number | string
  principal_id?: number | string
  client_name?: string
  start_time?: number | string
  end_time?: number | string
  sort_field?: string
  sort_type?: string
  page?: number
  pagesize?: number
  [key: string]: unknown
}

export interface ContractRow {
  id: number | string
  project_a: string
  project_a_name: string
  /**
   * May arrive as text, so convert it before adding: "100" + "20" gives "10020".
   */
  contract_amount: number | string
  /** Unix seconds */
  sign_date: number
  state: number | string
  status_text: string
  principal_avatar: string
  principal_name: string
  [key: string]: unknown
}

export interface ContractUser { id: number | string; user_login: string; avatar: string; department: string; [key: string]: unknown }

export class Contract extends https {
  /**
   * Differs from its neighbours in three ways: it is a GET, it carries the renewal token, and it
   * passes the flag as an explicit `false`.
   */
  getUserInfo() {
    return this.request.get<OwnUser>('/plugin/member_login/api_admin_user/getUserInfo', this.withRefreshToken(), false)
  }

  /**
   * The default `{}` lets a caller leave the record out; the body is then the token alone.
   */
  getPeopleLists(record: Fields = {}) {
    return this.request.post<PeopleByLetter<MemberRecord>>('/plugin/task/api_task_pool/personnelList', this.callerWins(record))
  }

  deleteContract(record: IdRecord) {
    return this.request.post('/plugin/contract/api_common/delete', this.callerWins(record))
  }

  /**
   * The path belongs to the business plugin, not the contract one.
   */
  getUserList(record: Fields = {}) {
    return this.request.post<PeopleByLetter<ContractUser>>('/plugin/business/api_index/getUserList', this.callerWins(record))
  }

  /**
   * Unlike the people lists, it has no default, so a caller without filters passes `{}`.
   */
  getList(query: ContractQuery) {
    return this.request.post<PageReply<ContractRow>>('/plugin/contract/api_common/getList', this.callerWins(query))
  }

  /** The reply is the address of a web page that shows the contract. */
  getDetail(record: IdRecord) {
    return this.request.post<string>('/plugin/contract/api_common/detail', this.callerWins(record))
  }
}
