// The shared document store: folders, search, new folders, names, deletion, moves and the
// download address. Uploads into a folder are the upload endpoint "uploadFile" (uploads.ts).
import {
  checkedName,
  documentFile,
  documentRow,
  findDocument,
  folderChain,
  folderId,
  isFolder,
  sortDocuments,
  subtree,
} from '../documents'
import { ownsOrManages, requireOwnerOrManager } from '../access'
import { findUser } from '../db'
import { defineRoutes, fail, fields, int, listOr, ok, paginate, str, type RouteContext } from '../registry'
import { FOLDER, type DocumentRow } from '../seed/File'

/** the server's page size ("" from the app) */
const PAGE_SIZE = 15

/**
 * Turns an id from the body into its stored row or ends the request. It checks existence only;
 * handlers that change the entry also call mayChange.
 */
function entryOf(ctx: RouteContext, id: unknown): DocumentRow {
  const d = findDocument(ctx.db, id)
  if (!d) throw fail('文件不存在')
  return d
}

/** The ids of a list field (a list, one id, or ids joined by ","). */
function idsOf(value: unknown): unknown[] {
  // "5,6" gives "5" and "6", a lone 5 gives a list of one, and a missing value gives an empty
  // list.
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : value === undefined || value === null ? [] : [value]
  // Blank pieces are dropped, so "5,,6" counts as two ids; if nothing is left, the request is
  // refused. The ids keep the type they came in.
  const ids = list.filter((v) => String(v).trim() !== '')
  if (!ids.length) throw fail('请选择文件')
  return ids
}

/**
 * Renames and moves pass through here, so they change an entry's place when sorting by update
 * time.
 */
const touch = (ctx: RouteContext, d: DocumentRow) => (d.update_time = ctx.rt.clock.now())

/** The store is shared for reading; an entry changes only by its uploader or creator, or the manager. */
const mayChange = (ctx: RouteContext, d: DocumentRow, message: string) => requireOwnerOrManager(ctx.user, d.uid, message)

export default defineRoutes('File', [
  {
    path: '/plugin/document/api_index/appgetList',
    body: fields({ parent_id: int, page: int, pagesize: int, orderField: str, orderType: str, ismy: str }),
    handler(ctx) {
      const parent = folderId(ctx.db, ctx.body.parent_id)
      // Only "1" narrows the list to the user's own entries; an empty or missing value shows
      // everyone's.
      const mine = String(ctx.body.ismy ?? '') === '1'
      const rows = ctx.db.documents.filter((d) => d.parent_id === parent && (!mine || d.uid === ctx.user.id))
      // Sorting comes before paging so the order runs across pages, and only the rows of the
      // chosen page are turned into answers.
      const page = paginate(sortDocuments(rows, ctx.body.orderField, ctx.body.orderType), ctx.body.page, ctx.body.pagesize, PAGE_SIZE)
      return { list: folderChain(ctx.db, parent), data: { ...page, data: page.data.map((d) => documentRow(ctx.rt, d)) } }
    },
  },
  {
    path: '/plugin/document/api_index/appSearch',
    body: fields({ page: int, pagesize: int, search: str }),
    handler(ctx) {
      // part of the name, whatever the letter case; no word lists everything
      const word = String(ctx.body.search ?? '').trim().toLowerCase()
      const rows = ctx.db.documents.filter((d) => d.alias_name.toLowerCase().includes(word))
      const page = paginate(sortDocuments(rows, 'update_time', ''), ctx.body.page, ctx.body.pagesize, PAGE_SIZE)
      return { ...page, data: page.data.map((d) => documentRow(ctx.rt, d)) }
    },
  },
  {
    path: '/plugin/document/api_index/toAddFile',
    body: fields({ file_name: str, parent_id: int, type: str }),
    handler(ctx) {
      if (String(ctx.body.type ?? '') !== '2') throw fail('类型不正确')
      const name = checkedName(ctx.body.file_name, '文件夹名称')
      const parent_id = folderId(ctx.db, ctx.body.parent_id)
      const now = ctx.rt.clock.now()
      // A folder has no content of its own: size 0 and no file. Both times come from one clock
      // reading, so they start out equal.
      const row: DocumentRow = { id: ctx.db.nextId('documents'), parent_id, alias_name: name, document_type: FOLDER, uid: ctx.user.id, size: 0, file: null, text: '', create_time: now, update_time: now }
      ctx.db.documents.push(row)
      return ok({ id: row.id }, '新建成功')
    },
  },
  {
    path: '/plugin/document/api_index/toRenameFile',
    body: fields({ alias_name: str, id: int }),
    handler(ctx) {
      const d = entryOf(ctx, ctx.body.id)
      mayChange(ctx, d, '只能重命名自己上传或创建的文件')
      const name = checkedName(ctx.body.alias_name, isFolder(d) ? '文件夹名称' : '文件名称')
      // a file keeps its kind: the new name ends in the same extension
      if (!isFolder(d) && d.document_type && !name.toLowerCase().endsWith(`.${d.document_type}`)) throw fail('文件扩展名不能修改')
      // The check above lets a bare extension through. For type "csv", ".csv" has 4 characters and
      // the limit is 3 + 1, so at least one character must stand before the dot.
      if (!isFolder(d) && d.document_type && name.length <= d.document_type.length + 1) throw fail('文件名称不能为空')
      d.alias_name = name
      touch(ctx, d)
      return ok(null, '重命名成功')
    },
  },
  {
    path: '/plugin/document/api_index/toDelete',
    body: fields({ id: listOr(int) }),
    handler(ctx) {
      // Every id is resolved before anything is removed, so one unknown id stops the whole request
      // with the store unchanged.
      const entries = idsOf(ctx.body.id).map((id) => entryOf(ctx, id))
      for (const e of entries) mayChange(ctx, e, '只能删除自己上传或创建的文件')
      // The subtree includes the entry itself. The set holds the row objects, so a file chosen
      // together with its folder counts once, and the filter below finds rows by identity.
      const gone = new Set(entries.flatMap((e) => subtree(ctx.db, e)))
      // a folder goes with everything in it or not at all: a colleague's entry inside keeps it
      for (const d of gone) if (!ownsOrManages(ctx.user, d.uid)) throw fail('文件夹中有其他人的文件，无法删除')
      // The table is replaced by a new array and not edited in place, so a reference taken before
      // this line still shows the deleted rows.
      ctx.db.documents = ctx.db.documents.filter((d) => !gone.has(d))
      return ok(null, '删除成功')
    },
  },
  {
    path: '/plugin/document/api_index/toCopyOrCut',
    body: fields({ type: str, data: listOr(int), parent_id: int }),
    handler(ctx) {
      if (String(ctx.body.type ?? '') !== '2') throw fail('操作类型不正确')
      const target = folderId(ctx.db, ctx.body.parent_id)
      const entries = idsOf(ctx.body.data).map((id) => entryOf(ctx, id))
      for (const e of entries) mayChange(ctx, e, '只能移动自己上传或创建的文件')
      // A separate pass before any move: if the second entry fails here, the first has not been
      // moved yet.
      for (const e of entries) {
        // With folder A holding B, moving A into A or B would make a loop that no longer hangs
        // from the root.
        if (isFolder(e) && subtree(ctx.db, e).some((d) => d.id === target)) throw fail('不能移动到该文件夹本身或其子文件夹')
      }
      for (const e of entries) {
        // An entry already in the target folder is skipped and keeps its update time.
        if (e.parent_id === target) continue
        // Only the chosen entry gets a new parent. What a folder holds still points at that folder
        // and so travels with it.
        e.parent_id = target
        touch(ctx, e)
      }
      return ok(null, '移动成功')
    },
  },
  {
    path: '/plugin/document/api_index/apptoDetail',
    body: fields({ id: int }),
    async handler(ctx) {
      const d = entryOf(ctx, ctx.body.id)
      const row = documentRow(ctx.rt, d)
      // A folder has no file to fetch, so its address is empty. For a file the path is awaited
      // first and then made into a full URL.
      const download_url = isFolder(d) ? '' : ctx.rt.url(await documentFile(ctx.rt, d))
      return { ...row, create_name: findUser(ctx.db, d.uid)?.user_login ?? '', download_url }
    },
  },
])
