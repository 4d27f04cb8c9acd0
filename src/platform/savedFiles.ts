// Downloaded files kept on the phone: the browser's IndexedDB, one record per saved file with
// its name and content, and how a saved file is shown. A saved file's path is
// "saved:<key>/<name>"; it stays valid across restarts until the browser's storage is cleared.
// Loaded with the first download or opening (transfer.ts), not with the app.

export interface SavedFile {
  path: string
  name: string
  type: string
  size: number
  blob: Blob
  /** when it was saved (ms) */
  saved: number
}

const DB_NAME = 'app-saved-files'
const STORE = 'files'
export const SAVED_PREFIX = 'saved:'

export const isSavedPath = (path: unknown): path is string => typeof path === 'string' && path.startsWith(SAVED_PREFIX)

let opening: Promise<IDBDatabase> | null = null

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') return reject(new Error('no IndexedDB'))
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'path' })
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB not opened'))
  }).catch((e) => {
    opening = null
    throw e
  })
  return opening
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database()
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode)
    const req = act(tx.objectStore(STORE))
    tx.oncomplete = () => resolve(req.result)
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'))
  })
}

function newKey(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
}

/** A name fit for a path and a saved file: no folders, no control characters. */
export function plainFileName(name: unknown): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const base = (String(name ?? '').split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return base && base !== '.' && base !== '..' ? base.slice(0, 200) : 'file'
}

export async function saveFile(blob: Blob, name: string): Promise<string> {
  const plain = plainFileName(name)
  const path = `${SAVED_PREFIX}${newKey()}/${encodeURIComponent(plain)}`
  const record: SavedFile = { path, name: plain, type: blob.type, size: blob.size, blob, saved: Date.now() }
  await run('readwrite', (s) => s.put(record))
  return path
}

export async function readSavedFile(path: string): Promise<SavedFile | null> {
  if (!isSavedPath(path)) return null
  const found = await run<SavedFile | undefined>('readonly', (s) => s.get(path) as IDBRequest<SavedFile | undefined>)
  return found ?? null
}

export async function hasSavedFile(path: string): Promise<boolean> {
  if (!isSavedPath(path)) return false
  const count = await run('readonly', (s) => s.count(path))
  return count > 0
}

export async function removeSavedFile(path: string): Promise<void> {
  if (isSavedPath(path)) await run('readwrite', (s) => s.delete(path))
}

/**
 * The type a document is shown with: kinds the browser shows without running anything (PDF,
 * pictures, sound, video, plain text); everything else, pages and drawings included, as plain
 * data that goes to the browser's downloads, so no stored file runs as a page of the app.
 */
export function viewableType(name: string): string {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1]?.toLowerCase() ?? ''
  return VIEWABLE[ext] ?? 'application/octet-stream'
}
const VIEWABLE: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp4: 'video/mp4',
  webm: 'video/webm',
  txt: 'text/plain;charset=utf-8',
  log: 'text/plain;charset=utf-8',
  md: 'text/plain;charset=utf-8',
  csv: 'text/plain;charset=utf-8',
  json: 'text/plain;charset=utf-8',
}

const OBJECT_URL_LIFE_MS = 60_000

/** Shows a file's content in a new tab, or hands it to the browser's downloads. */
export function showFile(blob: Blob, name: string): void {
  const type = viewableType(name)
  const url = URL.createObjectURL(blob.type === type ? blob : blob.slice(0, blob.size, type))
  if (type === 'application/octet-stream') {
    const a = document.createElement('a')
    a.href = url
    a.download = name
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } else {
    window.open(url, '_blank', 'noopener')
  }
  // the new tab has read it by then
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFE_MS)
}
