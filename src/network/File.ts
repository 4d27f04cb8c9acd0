// The shared document store. Every body is the caller's record over `proof`; no message flag.
import { https, type Fields, type PageReply } from './https'

export interface DocumentEntry {
  id: number | string
  alias_name?: string
  [key: string]: unknown
}

export interface FolderListing {
  /** the folder chain from the root (id 0) down to the listed folder */
  list: Array<{ id: number | string; alias_name: string; [key: string]: unknown }>
  data: PageReply<DocumentEntry>
  [key: string]: unknown
}

export interface DocumentDetail {
  /** the address the file downloads from by GET */
  download_url?: string
  [key: string]: unknown
}

export class File extends https {
  appgetList(query?: Fields) {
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
