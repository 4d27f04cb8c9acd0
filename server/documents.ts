// The document store's data rules, shared by its routes and its upload endpoint: folders,
// names, rows as the app reads them, and the content behind each file.
import { randomUUID } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { findUser, type Db, type StoredFile } from './db'
import { fail } from './envelope'
import type { Runtime } from './runtime'
import { FOLDER, ROOT_FOLDER, type DocumentRow } from './seed/File'

/** What the server calls the root; the app shows its own title there. */
export const ROOT_NAME = '全部文件'
const NAME_MAX = 100

export const isFolder = (d: DocumentRow): boolean => d.document_type === FOLDER

export function findDocument(db: Db, id: unknown): DocumentRow | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? db.documents.find((d) => d.id === n) : undefined
}

/** The folder id a request names: 0 for the root, or an existing folder. */
export function folderId(db: Db, id: unknown): number {
  if (id === undefined || id === null || id === '' || Number(id) === ROOT_FOLDER) return ROOT_FOLDER
  const folder = findDocument(db, id)
  if (!folder || !isFolder(folder)) throw fail('文件夹不存在')
  return folder.id
}

/** The folders from the root down to `id`, root first. */
export function folderChain(db: Db, id: number): { id: number; alias_name: string }[] {
  const chain: { id: number; alias_name: string }[] = []
  let at = id === ROOT_FOLDER ? undefined : findDocument(db, id)
  while (at) {
    chain.unshift({ id: at.id, alias_name: at.alias_name })
    at = at.parent_id === ROOT_FOLDER ? undefined : findDocument(db, at.parent_id)
  }
  return [{ id: ROOT_FOLDER, alias_name: ROOT_NAME }, ...chain]
}

/** The entry and everything inside it. */
export function subtree(db: Db, root: DocumentRow): DocumentRow[] {
  const out = [root]
  for (let i = 0; i < out.length; i++) if (isFolder(out[i])) out.push(...db.documents.filter((d) => d.parent_id === out[i].id))
  return out
}

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const UNSAFE_NAME = /[\\/\u0000-\u001f\u007f]/

/** A name as given, refused when empty, too long, or holding a path separator or a control character. */
export function checkedName(value: unknown, what = '名称'): string {
  const name = String(value ?? '')
  const bare = name.trim()
  if (!bare) throw fail(`${what}不能为空`)
  if (UNSAFE_NAME.test(name) || bare === '.' || bare === '..' || /^\.+$/.test(bare)) throw fail(`${what}不能包含“/”“\\”或控制字符`)
  if (name.length > NAME_MAX) throw fail(`${what}不能超过${NAME_MAX}个字`)
  return bare
}

const KINDS: [RegExp, string][] = [
  [/^pdf$/, 'pdf'],
  [/^docx?$/, 'word'],
  [/^(xlsx?|csv)$/, 'excel'],
  [/^pptx?$/, 'ppt'],
  [/^(png|jpe?g|gif|webp|bmp)$/, 'image'],
  [/^(txt|md|log|json)$/, 'text'],
  [/^(zip|rar|7z)$/, 'archive'],
]

export function iconOf(rt: Runtime, d: DocumentRow): string {
  const kind = isFolder(d) ? 'folder' : (KINDS.find(([re]) => re.test(d.document_type))?.[1] ?? 'other')
  return rt.url(`/upload/seed/docicon-${kind}.svg`)
}

/** Megabytes with two decimals; a non-empty file shows at least 0.01. */
export function megabytes(bytes: number): string {
  return bytes > 0 ? Math.max(bytes / 1048576, 0.01).toFixed(2) : '0.00'
}

export function documentRow(rt: Runtime, d: DocumentRow) {
  return {
    id: d.id,
    parent_id: d.parent_id,
    alias_name: d.alias_name,
    document_type: d.document_type,
    icon: iconOf(rt, d),
    xiang: isFolder(d) ? rt.db.documents.filter((c) => c.parent_id === d.id).length : 0,
    document_size: isFolder(d) ? '0.00' : megabytes(d.size),
    create_name: findUser(rt.db, d.uid)?.user_login ?? '',
    create_time_text: rt.clock.dateTime(d.create_time, false),
    update_time_text: rt.clock.dateTime(d.update_time, false),
  }
}

/** Folders first, then by the order asked for; "desc" puts the larger (later, further) first. */
export function sortDocuments(rows: DocumentRow[], field: unknown, type: unknown): DocumentRow[] {
  const f = ['update_time', 'document_type', 'alias_name', 'document_size'].includes(String(field)) ? String(field) : 'update_time'
  const dir = String(type).toLowerCase()
  // the newest first unless asked otherwise; names, kinds and sizes from the smallest
  const descending = dir === 'desc' || (dir !== 'asc' && f === 'update_time')
  const key = (d: DocumentRow): number | string =>
    f === 'document_size' ? d.size : f === 'alias_name' ? d.alias_name : f === 'document_type' ? d.document_type : d.update_time
  const compare = (a: DocumentRow, b: DocumentRow) => {
    const x = key(a)
    const y = key(b)
    const c = typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y), 'zh-CN')
    return (descending ? -c : c) || b.id - a.id
  }
  return [...rows].sort((a, b) => Number(isFolder(b)) - Number(isFolder(a)) || compare(a, b))
}

/** A file entry for an upload into a folder. */
export function addUploadedDocument(rt: Runtime, file: StoredFile, uid: number, parent: unknown): DocumentRow {
  const parent_id = folderId(rt.db, parent)
  const now = rt.clock.now()
  const row: DocumentRow = {
    id: rt.db.nextId('documents'),
    parent_id,
    alias_name: file.filename,
    document_type: file.ext.replace(/^\./, ''),
    uid,
    size: file.size,
    file: file.path,
    text: '',
    create_time: now,
    update_time: now,
  }
  rt.db.documents.push(row)
  return row
}

/** A small valid PDF showing one line of text (ASCII). */
export function pdfOf(line: string): Buffer {
  const text = line.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`)
  const stream = `BT /F1 24 Tf 72 720 Td (${text}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

function seededContent(d: DocumentRow): Buffer {
  if (d.document_type === 'pdf') return pdfOf(d.text)
  // a byte-order mark lets spreadsheet programs read the Chinese of a CSV
  const bom = d.document_type === 'csv' ? '\ufeff' : ''
  return Buffer.from(`${bom}${d.text}\n`, 'utf8')
}

/** The upload holding a file's content; a seeded file gets one on its first download. */
export async function documentFile(rt: Runtime, d: DocumentRow): Promise<string> {
  if (d.file) return d.file
  const ext = d.document_type ? `.${d.document_type}` : ''
  const bytes = seededContent(d)
  const name = `${randomUUID()}${ext}`
  await writeFile(join(rt.options.uploadDir, name), bytes, { flag: 'wx' })
  const stored: StoredFile = { id: rt.db.nextId('uploads'), uid: d.uid, name, path: `/upload/${name}`, size: bytes.length, filename: d.alias_name, ext, image: null, create_time: rt.clock.now() }
  rt.db.uploads.push(stored)
  d.file = stored.path
  return d.file
}
