// The activity feed: posts, comments and collections. No operation sends a message flag.
import { https, type Fields, type MemberRecord, type PageReply, type PeopleByLetter } from './https'

export interface Post {
  id: number | string
  avatar?: string
  create_name?: string
  role_name?: string
  content?: string
  imgs?: string[]
  /** picture addresses */
  imgs_arr?: string[]
  site?: string
  site_detail?: string
  create_time?: string
  /** whether the user collected it (true, or 1 / "1") */
  is_collect?: boolean | number | string
  collect_num?: number | string
  coment_num?: number | string
  [key: string]: unknown
}

/** The post as the detail call sends it: the avatar a relative path, pictures as records, `comment_num`. */
export interface PostDetail {
  id: number | string
  /** the author's id */
  uid?: number | string
  /** a relative path */
  avatar?: string
  create_name?: string
  role_name?: string
  content?: string
  imgs?: Array<{ url?: string; [key: string]: unknown }>
  site?: string
  site_detail?: string
  create_time?: string
  is_collect?: boolean | number | string
  collect_num?: number | string
  comment_num?: number | string
  [key: string]: unknown
}

export interface Comment {
  id?: number | string
  avatar?: string
  create_name?: string
  department_name?: string
  create_time?: string
  content?: string
  [key: string]: unknown
}

/** A new post: the stored picture paths and the ids of the colleagues to notify. */
export interface NewPost {
  content: string
  imgs: string[]
  at_uid: Array<number | string>
  site: string
  site_detail: string
}

export interface Collector {
  avatar?: string
  user_login?: string
  [key: string]: unknown
}

export class Dynamic extends https {
  getPeopleLists(query?: Fields) {
    return this.request.post<PeopleByLetter<MemberRecord>>('/plugin/task/api_task_pool/personnelList', this.callerWins(query))
  }

  dynamic_add(post?: NewPost | Fields) {
    return this.request.post('/plugin/dynamic/api_index/dynamic_add', this.callerWins(post))
  }

  /** `list_type` 2 unless given; the home tab asks for 1. */
  dynamic_list(page?: number, listType: number | string = 2) {
    return this.request.post<PageReply<Post>>('/plugin/dynamic/api_index/dynamic_list', this.withToken({ page, list_type: listType }))
  }

  dynamic_detail(id: number | string) {
    return this.request.post<PostDetail>('/plugin/dynamic/api_dynamic/dynamic_detail', this.withToken({ id }))
  }

  dynamic_comment_list(id: number | string, page?: number) {
    return this.request.post<PageReply<Comment>>('/plugin/dynamic/api_dynamic/dynamic_comment_list', this.withToken({ id, page }))
  }

  /** At most 100 collectors. */
  dynamic_collection_member(id: number | string) {
    return this.request.post<{ data: Collector[]; [key: string]: unknown }>('/plugin/dynamic/api_public/dynamic_collection_member', this.withToken({ id, page: 1, pagesize: 100 }))
  }

  dynamic_collection(id: number | string) {
    return this.request.post<null>('/plugin/dynamic/api_index/dynamic_collection', this.withToken({ id }))
  }

  dynamic_cancel_collection(id: number | string) {
    return this.request.post<null>('/plugin/dynamic/api_index/dynamic_cancel_collection', this.withToken({ id }))
  }

  dynamic_comment(id: number | string, content: string) {
    return this.request.post('/plugin/dynamic/api_index/dynamic_comment', this.withToken({ id, content }))
  }

  dynamic_delete(id: number | string) {
    return this.request.post('/plugin/dynamic/api_index/dynamic_delete', this.withToken({ id }))
  }
}
