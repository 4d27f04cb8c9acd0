// File transfer: multipart upload, download to a local (object) address, opening a downloaded
// document, and picking any file. Replies of uploads are handed back as text; the caller parses.
import { fetchBlob, sendForm } from './transport'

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
export interface DownloadReply {
  statusCode: number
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
  download(options: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadReply>
  openDocument(options: { filePath: string; fileType?: string }): Promise<void>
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
      try {
        const res = await fetchBlob(o.url, { headers: o.header, timeout: o.timeout ?? TIMEOUT })
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(res.blob) }
      } catch (e) {
        throw errText(e, 'download')
      }
    },
    async openDocument(o) {
      if (!isLocalAddress(o.filePath) && !isWebAddress(o.filePath)) throw fail('openDocument:fail unsupported address')
      const opened = window.open(o.filePath, '_blank', 'noopener')
      if (opened === null && !isLocalAddress(o.filePath)) throw fail('openDocument:fail blocked')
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

/** Records every call; upload replies come from `respondUpload` (by default an envelope of code 200). */
export function fakeTransfer() {
  const uploads: UploadOptions[] = []
  const downloads: { url: string }[] = []
  const opened: { filePath: string; fileType?: string }[] = []
  const choices: (ChosenFile | null)[] = []
  const chooseCalls: { maxSize?: number; accept?: string }[] = []
  const t: Transfer & {
    uploads: typeof uploads
    downloads: typeof downloads
    opened: typeof opened
    /** the options of every chooseFile */
    chooseCalls: typeof chooseCalls
    /** answers each upload; may reject with a `TransferError` for "no reply" */
    respondUpload: (o: UploadOptions) => Promise<UploadReply> | UploadReply
    /** answers each download */
    respondDownload: (o: { url: string }) => Promise<DownloadReply> | DownloadReply
    /** queues what the next `chooseFile` gives */
    chooseNext(file: ChosenFile | null): void
    /** a small file to hand to `chooseNext` */
    file(name?: string, text?: string, type?: string): ChosenFile
  } = {
    uploads,
    downloads,
    opened,
    chooseCalls,
    respondUpload: () => ({ statusCode: 200, data: JSON.stringify({ code: 200, message: '', data: '' }) }),
    respondDownload: (o) => ({ statusCode: 200, tempFilePath: `blob:fake/${encodeURIComponent(o.url)}` }),
    async upload(o) {
      uploads.push(o)
      return t.respondUpload(o)
    },
    async download(o) {
      downloads.push(o)
      return t.respondDownload(o)
    },
    async openDocument(o) {
      opened.push(o)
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
