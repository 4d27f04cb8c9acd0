// Rows and replies of the document store for screen tests.
import type { FakeTransport, RecordedRequest } from './fakeTransport'

export const DOC = {
  list: '/plugin/document/api_index/appgetList',
  search: '/plugin/document/api_index/appSearch',
  add: '/plugin/document/api_index/toAddFile',
  rename: '/plugin/document/api_index/toRenameFile',
  remove: '/plugin/document/api_index/toDelete',
  move: '/plugin/document/api_index/toCopyOrCut',
  detail: '/plugin/document/api_index/apptoDetail',
  upload: '/plugin/document/api_index/uploadFile',
}

const TIME = '2024-05-01 10:00'

export const entry = (id: number, alias_name: string, document_type: string, document_size = '1.00') => ({
  id,
  alias_name,
  document_type,
  document_size,
  icon: `http://127.0.0.1:8700/upload/seed/docicon-${document_type}.svg`,
  xiang: 0,
  create_time_text: TIME,
})
export const folderOf = (id: number, alias_name: string, xiang = 0) => ({ ...entry(id, alias_name, '_dec', '0.00'), xiang })

/** the chain from the root (named as the server names it) down to the folders given */
export const chainOf = (...folders: [number, string][]) => [{ id: 0, alias_name: '全部文件' }, ...folders.map(([id, alias_name]) => ({ id, alias_name }))]

export const listing = (rows: unknown[], list: unknown[] = chainOf(), last_page = 1) => ({ list, data: { data: rows, last_page } })

/** every file downloads from the API host under its id */
export function downloadWire(t: FakeTransport): FakeTransport {
  return t.reply(DOC.detail, (req: RecordedRequest) => ({ code: 200, message: '', data: { download_url: `http://127.0.0.1:8700/upload/${req.body.id}.pdf` } }))
}
