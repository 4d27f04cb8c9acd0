// File transfer: multipart upload, download to a local (object) address or into the phone's
// saved files, opening a downloaded document, and picking any file. Replies of uploads are
// handed back as text; the caller parses.
import { fetchBlob, sendForm } from './transport'

// the saved files' store loads with the first download or opening, not with the app
const savedFiles = () => import('./savedFiles')
const isSavedPath = (path: unknown): path is string => typeof path === 'string' && path.startsWith('saved:')

/** A file to send: a Blob/File, or a local address (blob: or data:) as the pickers and the camera give. */
export type LocalFile = Blob | string | { path: string; name?: string }

export interface UploadOptions {
  url: string
  file: LocalFile
  /** name of the file part, or of the field that carries the Base64 text */
  name: string
  /** further text fields of the form */
  formData?: Record<string, unknown>
  header?: Record<string, string>
  /** send the file as a data URL (Base64) in this field instead of as a file part */
  base64Field?: string
  /** file name given to the server; the file's own name otherwise */
  fileName?: string
  timeout?: number
  /** bytes of the form sent so far, and in all (0 when not known) */
  onProgress?: (sent: number, total: number) => void
}
export interface UploadReply {
  statusCode: number
  /** the reply body as text */
  data: string
}
export interface DownloadProgress {
  loaded: number
  /** bytes in all, when the reply says */
  total?: number
  /** whole percent, when the total is known */
  percent?: number
}
export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  /** keep the file among the saved files under this name (kind "save"); a temporary address otherwise */
  save?: { name: string }
  onProgress?: (progress: DownloadProgress) => void
}
export interface DownloadReply {
  statusCode: number
  /** a temporary address (blob:), or the saved file's path with `save`; "" unless the status is 200 */
  tempFilePath: string
}
export interface ChosenFile {
  file: File
  name: string
  size: number
  /** a local address of the file (blob:) */
  path: string
}
/** Rejections of the transfer calls carry this. */
export interface TransferError {
  errMsg: string
}

export interface Transfer {
  /** Resolves with the reply whatever its status; rejects with `TransferError` when no reply came. */
  upload(options: UploadOptions): Promise<UploadReply>
  /** Resolves with the reply whatever its status; rejects with `TransferError` when no reply came. */
  download(options: DownloadOptions): Promise<DownloadReply>
  /**
   * Shows a downloaded document: a saved file (or a temporary address) in a new tab where the
   * browser can show its kind, otherwise handed to the browser's downloads under its name.
   * Rejects with `TransferError` when the saved file is gone.
   */
  openDocument(options: { filePath: string; fileType?: string }): Promise<void>
  /** Whether a saved file's copy is still on the phone. */
  savedFileExists(filePath: string): Promise<boolean>
  /** Drops a saved file (a replaced download); nothing for other paths. */
  removeSavedFile(filePath: string): Promise<void>
  /** The chosen file, or null when the user chose none. `maxSize` is in megabytes. */
  chooseFile(options?: { maxSize?: number; accept?: string }): Promise<ChosenFile | null>
}

const TIMEOUT = 60000

const fail = (errMsg: string): TransferError => ({ errMsg })

function isLocalAddress(address: string): boolean {
  return /^(blob|data):/i.test(address)
}
function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address)
}

async function toBlob(file: LocalFile): Promise<{ blob: Blob; name: string }> {
  if (file instanceof Blob) return { blob: file, name: file instanceof File ? file.name : 'file' }
  const address = typeof file === 'string' ? file : file.path
  const name = (typeof file === 'object' && file.name) || address.split('/').pop() || 'file'
  if (!isLocalAddress(address)) throw fail('upload:fail unsupported file address')
  return { blob: (await fetchBlob(address)).blob, name }
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(fail('upload:fail file not readable'))
    reader.readAsDataURL(blob)
  })
}

function nameOfAddress(address: string): string {
  try {
    return decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '') || 'file'
  } catch {
    return 'file'
  }
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function errText(e: unknown, what: string): TransferError {
  if (e && typeof e === 'object' && 'errMsg' in e) return e as TransferError
  return fail(`${what}:fail ${e instanceof Error ? e.message : String(e)}`)
}

export function browserTransfer(): Transfer {
  return {
    async upload(o) {
      try {
        const { blob, name } = await toBlob(o.file)
        const form = new FormData()
        for (const [key, value] of Object.entries(o.formData ?? {})) if (value !== undefined) form.append(key, fieldText(value))
        if (o.base64Field) form.append(o.base64Field, await readAsDataUrl(blob))
        else form.append(o.name, blob, o.fileName ?? name)
        const res = await sendForm(o.url, form, { headers: o.header, timeout: o.timeout ?? TIMEOUT, onProgress: o.onProgress })
        return { statusCode: res.status, data: res.body }
      } catch (e) {
        throw errText(e, 'upload')
      }
    },
    async download(o) {
      if (!isWebAddress(o.url) && !isLocalAddress(o.url)) throw fail('download:fail unsupported address')
      let res
      try {
        res = await fetchBlob(o.url, {
          headers: o.header,
          timeout: o.timeout ?? TIMEOUT,
          onProgress: o.onProgress
            ? (loaded, total) => o.onProgress!({ loaded, total, percent: total ? Math.min(100, Math.floor((loaded / total) * 100)) : undefined })
            : undefined,
        })
      } catch (e) {
        throw errText(e, 'download')
      }
      if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
      if (!o.save) return { statusCode: res.status, tempFilePath: URL.createObjectURL(res.blob) }
      try {
        const { saveFile } = await savedFiles()
        return { statusCode: res.status, tempFilePath: await saveFile(res.blob, o.save.name || nameOfAddress(o.url)) }
      } catch (e) {
        throw errText(e, 'download')
      }
    },
    async openDocument(o) {
      if (isSavedPath(o.filePath)) {
        let file
        try {
          file = await (await savedFiles()).readSavedFile(o.filePath)
        } catch (e) {
          throw errText(e, 'openDocument')
        }
        if (!file) throw fail('openDocument:fail file not found')
        return (await savedFiles()).showFile(file.blob, file.name)
      }
      if (!isLocalAddress(o.filePath) && !isWebAddress(o.filePath)) throw fail('openDocument:fail unsupported address')
      const opened = window.open(o.filePath, '_blank', 'noopener')
      if (opened === null && !isLocalAddress(o.filePath)) throw fail('openDocument:fail blocked')
    },
    async savedFileExists(path) {
      if (!isSavedPath(path)) return false
      try {
        return await (await savedFiles()).hasSavedFile(path)
      } catch {
        return false
      }
    },
    async removeSavedFile(path) {
      if (!isSavedPath(path)) return
      try {
        await (await savedFiles()).removeSavedFile(path)
      } catch {
        // nothing to drop
      }
    },
    chooseFile(o = {}) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        if (o.accept) input.accept = o.accept
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          done()
          if (!file) return resolve(null)
          if (o.maxSize !== undefined && file.size > o.maxSize * 1024 * 1024) return reject(fail('chooseFile:fail file too large'))
          resolve({ file, name: file.name, size: file.size, path: URL.createObjectURL(file) })
        })
        input.addEventListener('cancel', () => {
          done()
          resolve(null)
        })
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}

/**
 * Records every call; upload replies come from `respondUpload` (by default an envelope of code
 * 200), downloads from `respondDownload`. A download with `save` keeps a saved file ("saved:fake/N")
 * that `savedFileExists` and `openDocument` find until `forgetSaved` drops it.
 */
export function fakeTransfer() {
  const uploads: UploadOptions[] = []
  const downloads: DownloadOptions[] = []
  const opened: { filePath: string; fileType?: string }[] = []
  const choices: (ChosenFile | null)[] = []
  const chooseCalls: { maxSize?: number; accept?: string }[] = []
  /** saved path -> name */
  const saved = new Map<string, string>()
  let savedCount = 0
  const t: Transfer & {
    uploads: typeof uploads
    downloads: typeof downloads
    opened: typeof opened
    saved: typeof saved
    /** the options of every chooseFile */
    chooseCalls: typeof chooseCalls
    /** answers each upload; may reject with a `TransferError` for "no reply" */
    respondUpload: (o: UploadOptions) => Promise<UploadReply> | UploadReply
    /** answers each download (before a saved file is kept); may report progress through `o.onProgress` */
    respondDownload: (o: DownloadOptions) => Promise<DownloadReply> | DownloadReply
    /** the saved file is gone (the browser's storage was cleared) */
    forgetSaved(path: string): void
    /** queues what the next `chooseFile` gives */
    chooseNext(file: ChosenFile | null): void
    /** a small file to hand to `chooseNext` */
    file(name?: string, text?: string, type?: string): ChosenFile
  } = {
    uploads,
    downloads,
    opened,
    saved,
    chooseCalls,
    respondUpload: () => ({ statusCode: 200, data: JSON.stringify({ code: 200, message: '', data: '' }) }),
    respondDownload: (o) => ({ statusCode: 200, tempFilePath: `blob:fake/${encodeURIComponent(o.url)}` }),
    async upload(o) {
      uploads.push(o)
      return t.respondUpload(o)
    },
    async download(o) {
      downloads.push(o)
      const reply = await t.respondDownload(o)
      if (reply.statusCode !== 200) return { statusCode: reply.statusCode, tempFilePath: '' }
      if (!o.save) return reply
      const path = `saved:fake/${++savedCount}`
      saved.set(path, o.save.name)
      return { statusCode: reply.statusCode, tempFilePath: path }
    },
    async openDocument(o) {
      if (o.filePath.startsWith('saved:') && !saved.has(o.filePath)) throw fail('openDocument:fail file not found')
      opened.push(o)
    },
    async savedFileExists(path) {
      return saved.has(path)
    },
    async removeSavedFile(path) {
      saved.delete(path)
    },
    forgetSaved(path) {
      saved.delete(path)
    },
    async chooseFile(o = {}) {
      chooseCalls.push(o)
      const file = choices.length ? choices.shift()! : null
      // as the browser's picker does: a file over the cap is refused
      if (file && o.maxSize !== undefined && file.size > o.maxSize * 1024 * 1024) throw fail('chooseFile:fail file too large')
      return file
    },
    chooseNext(file) {
      choices.push(file)
    },
    file(name = 'a.txt', text = 'x', type = '') {
      const file = new File([text], name, { type })
      return { file, name, size: file.size, path: `blob:fake/${name}` }
    },
  }
  return t
}
export type FakeTransfer = ReturnType<typeof fakeTransfer>
