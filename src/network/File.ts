// The shared document store. Every body is the caller's record over `proof`; no message flag.
import { https, type Fields, type PageReply } from './https'

/** One row of a folder's entries (and of the search results). */
export interface DocumentEntry {
  id: number | string
  /** display name; a file's ends in its extension */
  alias_name?: string
  /** "_dec" for a folder; a file's extension without the dot */
  document_type?: string
  /** address of the entry's picture, used as sent */
  icon?: string
  /** entries inside a folder */
  xiang?: number | string
  /** a file's size in megabytes, shown as sent */
  document_size?: number | string
  create_time_text?: string
  [key: string]: unknown
}

/** A folder of the chain from the root down to the listed folder. */
export interface FolderLink {
  id: number | string
  alias_name: string
  [key: string]: unknown
}

export interface FolderListing {
  /** the folder chain from the root (id 0) down to the listed folder */
  list: FolderLink[]
  data: PageReply<DocumentEntry>
  [key: string]: unknown
}

export interface DocumentDetail {
  /** the address the file downloads from by GET */
  download_url?: string
  [key: string]: unknown
}

/** `appgetList`: one folder's page (`pagesize` "" for the server's size, order and creator filter "" for the defaults). */
export interface FolderQuery {
  parent_id?: number | string
  page: number
  pagesize: number | string
  orderField: string
  orderType: string
  ismy: string
}

export class File extends https {
  appgetList(query?: FolderQuery | Fields) {
    return this.request.post<FolderListing>('/plugin/document/api_index/appgetList', this.callerWins(query))
  }

  appSearch(query?: Fields) {
    return this.request.post<PageReply<DocumentEntry>>('/plugin/document/api_index/appSearch', this.callerWins(query))
  }

  toAddFile(folder?: Fields) {
    return this.request.post('/plugin/document/api_index/toAddFile', this.callerWins(folder))
  }

  toRenameFile(name?: Fields) {
    return this.request.post('/plugin/document/api_index/toRenameFile', this.callerWins(name))
  }

  /** `id` is a list that holds the one id. */
  toDelete(key?: Fields) {
    return this.request.post('/plugin/document/api_index/toDelete', this.callerWins(key))
  }

  toCopyOrCut(move?: Fields) {
    return this.request.post('/plugin/document/api_index/toCopyOrCut', this.callerWins(move))
  }

  apptoDetail(key?: Fields) {
    return this.request.post<DocumentDetail>('/plugin/document/api_index/apptoDetail', this.callerWins(key))
  }
}
