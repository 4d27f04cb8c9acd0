// Sales opportunities with their product lines, and the customer, staff and product lists behind
// the pickers of the opportunity form. Fixed bodies from positional arguments, except `add` and
// `edit`, which take the form over `proof`.
import { https, type Fields, type PageReply, type PeopleByLetter } from './https'

/** Leaves out the fields whose argument the caller did not give. */
function given(fields: Fields): Fields {
  // Only undefined is dropped; null, 0, false and an empty string are still sent. With page 1,
  // page size 10 and nothing else given, just `page` and `page_size` remain.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined))
}

/**
 * One shape for creating and editing; only `title` is required by the type.
 */
export interface BusinessForm {
  title: string
  client?: number | string
  client_name?: string
  sales?: number | string
  sale_name?: string
  stage?: string
  probability?: number | string
  source?: string
  year_note?: string
  note?: string
  discount?: number | string
  total_days?: number | string
  content?: string
  product_list?: Fields[]
  price?: number | string
  product?: unknown
  deal_time?: string
  need_date?: string
  /** 1 or 2 */
  need_assess?: number | string
  /**
   * Optional because a new opportunity has none yet; `edit` makes it required in its own parameter
   * type.
   */
  id?: number | string
  /**
   * Lets further fields through, which also means that a misspelt optional field still compiles.
   */
  [key: string]: unknown
}

export interface ProductPick {
  id: number | string
  product_name: string
  catid: number | string
  money: number | string
  product_img: string[]
  [key: string]: unknown
}

export interface BusinessClient { id: number | string; client_name: string; industry: string; customer_star: number | string; [key: string]: unknown }
export interface BusinessUser { id: number | string; user_login: string; avatar: string; department: string; [key: string]: unknown }

/**
 * Amounts and counts may come as numbers or text, so convert them before adding up.
 */
export interface BusinessRow {
  id: number | string
  title: string
  stage: string
  avatar: string
  probability: number | string
  user_login: string
  discount: number | string
  client_name: string
  product_list: Array<{ product_price: number | string; dev_day: number | string; work_day: number | string; [key: string]: unknown }>
  [key: string]: unknown
}

/**
 * The form's fields with `id` now certain; the others stay optional, so a reader has to allow for
 * their absence.
 */
export type BusinessDetail = BusinessForm & { id: number | string; [key: string]: unknown }

export class Business extends https {
  /**
   * Replies with a flat array, while the client and user lists below come as `PeopleByLetter`, so
   * a picker can't treat the three alike.
   */
  get_product(productName: string) {
    return this.request.post<ProductPick[]>('/plugin/business/api_index/get_product', this.withToken({ product_name: productName }))
  }

  getClientList(clientName: string) {
    return this.request.post<PeopleByLetter<BusinessClient>>('/plugin/business/api_index/getClientList', this.withToken({ client_name: clientName }))
  }

  getUserList(userLogin: string) {
    return this.request.post<PeopleByLetter<BusinessUser>>('/plugin/business/api_index/getUserList', this.withToken({ user_login: userLogin }))
  }

  add(form: BusinessForm) {
    return this.request.post('/plugin/business/api_index/add', this.callerWins(form))
  }

  /**
   * The id travels inside the form, as one more field of the body, not in the path.
   */
  edit(form: BusinessForm & { id: number | string }) {
    return this.request.post('/plugin/business/api_index/edit', this.callerWins(form))
  }

  /**
   * Filters go by position: to filter by `sales` alone, pass undefined for `stage`, `source`,
   * `probability` and `title`. The type of `sortType` comes down to any string, so the compiler
   * doesn't catch a wrong direction.
   */
  business_list(
    page: number,
    pageSize: number,
    stage?: string,
    source?: string,
    probability?: number | string,
    title?: string,
    sales?: number | string,
    sortType?: 'asc' | 'desc' | string,
  ) {
    // `given` runs before the token is added, so it affects the filters and not `proof`. An empty
    // string counts as given and goes out as a filter.
    return this.request.post<PageReply<BusinessRow>>(
      '/plugin/business/api_index/business_list',
      this.withToken(given({ page, page_size: pageSize, stage, source, probability, title, sales, sort_type: sortType })),
    )
  }

  detail(id: number | string) {
    return this.request.post<BusinessDetail>('/plugin/business/api_index/detail', this.withToken({ id }))
  }

  /**
   * Takes a product's id, while `del` takes an opportunity's. Both have the same type, so the
   * compiler won't notice a mix-up.
   */
  delProduct(id: number | string) {
    return this.request.post('/plugin/business/api_index/delProduct', this.withToken({ id }))
  }

  del(id: number | string) {
    return this.request.post('/plugin/business/api_index/del', this.withToken({ id }))
  }
}
