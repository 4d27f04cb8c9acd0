// The document store's shared rules: folder and root, the sort and creator choices, the
// entries' detail line, the download records under "fileAddress", the search history under
// "history", the search highlight and the names a user may give.
import { platform } from '@/platform'
import type { DocumentEntry } from '@/network/File'

export const ROOT_TITLE = '文档管理'
export const FOLDER_TYPE = '_dec'

/** The root folder's id is 0, as a number or a text. */
export const isRoot = (id: unknown): boolean => id === undefined || id === null || String(id) === '0'
export const isFolder = (entry: Pick<DocumentEntry, 'document_type'>): boolean => entry.document_type === FOLDER_TYPE
export const sameEntry = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)

/** A folder's name as the screens show it: the root is always "文档管理". */
export const folderTitle = (folder: { id: unknown; alias_name?: unknown } | undefined): string =>
  !folder || isRoot(folder.id) ? ROOT_TITLE : String(folder.alias_name ?? '')

/** "12项-2024-05-01 10:00" for a folder, "1.5MB-2024-05-01 10:00" for a file. */
export function entryDetail(entry: DocumentEntry): string {
  const count = isFolder(entry) ? `${entry.xiang ?? 0}项-` : `${entry.document_size ?? ''}MB-`
  return `${count}${entry.create_time_text ?? ''}`
}

export interface SortChoice {
  label: string
  id: string
  orderField: string
  orderType: string
}

/** The sort panel's choices, in order; the first is the default. "desc" is the larger first. */
export const SORT_CHOICES: readonly SortChoice[] = [
  { label: '修改时间', id: 'update_time', orderField: 'update_time', orderType: '' },
  { label: '按类型', id: 'document_type', orderField: 'document_type', orderType: '' },
  { label: '按名称', id: 'alias_name', orderField: 'alias_name', orderType: '' },
  { label: '从大到小', id: 'document_sizeB', orderField: 'document_size', orderType: 'desc' },
  { label: '从小到大', id: 'document_sizeS', orderField: 'document_size', orderType: 'asc' },
]

export const CREATOR_CHOICES: readonly { label: string; id: string }[] = [
  { label: '全部创建人', id: '0' },
  { label: '我的创建', id: '1' },
]

// ---- download records: one per entry, newest first, kept across restarts ----

export interface DownloadRecord {
  id: number | string
  /** the saved file the download wrote */
  path: string
}

const DOWNLOADS_KEY = 'fileAddress'

export function readDownloads(): DownloadRecord[] {
  const stored = platform.storage.get<unknown>(DOWNLOADS_KEY, [])
  if (!Array.isArray(stored)) return []
  return stored.filter((r): r is DownloadRecord => !!r && typeof r === 'object' && typeof r.path === 'string' && r.path !== '' && r.id !== undefined && r.id !== null)
}

export function downloadOf(id: unknown): DownloadRecord | undefined {
  return readDownloads().find((r) => sameEntry(r.id, id))
}

/** Puts the entry's new download first; answers the record it replaced. */
export function recordDownload(id: number | string, path: string): DownloadRecord | undefined {
  const records = readDownloads()
  const replaced = records.find((r) => sameEntry(r.id, id))
  platform.storage.set(DOWNLOADS_KEY, [{ id, path }, ...records.filter((r) => !sameEntry(r.id, id))])
  return replaced
}

export function downloadedIds(records: readonly DownloadRecord[] = readDownloads()): Set<string> {
  return new Set(records.map((r) => String(r.id)))
}

// ---- search history: newest first, no word twice, at most ten ----

const HISTORY_KEY = 'history'
export const HISTORY_MAX = 10

export function readHistory(): string[] {
  const stored = platform.storage.get<unknown>(HISTORY_KEY, [])
  return Array.isArray(stored) ? stored.filter((w): w is string => typeof w === 'string') : []
}

/** Records a non-empty word and answers the history. */
export function recordSearch(word: string): string[] {
  if (!word) return readHistory()
  const words = [word, ...readHistory()].filter((w, i, all) => all.indexOf(w) === i).slice(0, HISTORY_MAX)
  platform.storage.set(HISTORY_KEY, words)
  return words
}

export function clearHistory(): void {
  platform.storage.remove(HISTORY_KEY)
}

// ---- the highlight of a search result ----

export interface TextPart {
  text: string
  hit: boolean
}

/** The name in parts with the first exact occurrence of the word marked. */
export function highlightParts(name: string, word: string): TextPart[] {
  const at = word ? name.indexOf(word) : -1
  if (at < 0) return name ? [{ text: name, hit: false }] : []
  return [
    { text: name.slice(0, at), hit: false },
    { text: word, hit: true },
    { text: name.slice(at + word.length), hit: false },
  ].filter((p) => p.text !== '')
}

// ---- names of new folders and renamed entries ----

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const UNSAFE_NAME = /[\\/\u0000-\u001f\u007f]/

/** Why a typed name is refused, or null: empty, or holding a path separator or a control character. */
export function nameProblem(text: string, what: '文件' | '文件夹'): string | null {
  const name = text.trim()
  if (!name) return `${what}名称不能为空`
  if (UNSAFE_NAME.test(text) || name === '.' || name === '..') return `${what}名称不能包含“/”“\\”或控制字符`
  return null
}

/** A file's extension as the rename field shows it beside the text (".txt"), "" for a folder. */
export function extensionOf(entry: DocumentEntry): string {
  const ext = isFolder(entry) ? '' : String(entry.document_type ?? '')
  return ext ? `.${ext}` : ''
}

/**
 * The new whole name: a file keeps its extension, which is not typed; one typed all the same
 * (the whole name) is not doubled ("季度计划.txt", not "季度计划.txt.txt").
 */
export function renamedName(text: string, entry: DocumentEntry): string {
  const ext = extensionOf(entry)
  if (!ext) return text
  const typed = text.trimEnd()
  return typed.toLowerCase().endsWith(ext.toLowerCase()) && typed.length > ext.length ? typed : `${text}${ext}`
}
