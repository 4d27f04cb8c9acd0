// The upload endpoints of the API host: file part, form fields, which token goes as `proof`, and
// how each reply's `data` is read. Uploads bypass the request layer (no toasts, no renewal, no
// return to sign-in): `upload` resolves with a result the screen tests, and never throws.
import { platform } from '@/platform'
import type { LocalFile } from '@/platform'
import { baseUrl, joinUrl } from '@/settings'

/** A record with the stored path (relative to the API host) and, on some endpoints, its full address. */
export interface StoredPath {
  path: string
  url?: string
  [key: string]: unknown
}
export interface ReportUpload {
  id: number | string
  fileurl: string
  filename: string
  [key: string]: unknown
}
export interface TaskAttachment {
  annex_name: string
  annex_format: string
  annex_size: number | string
  annex_url: string
  [key: string]: unknown
}

type Proof = 'token' | 'refresh_token' | 'none'

interface Endpoint<T> {
  path: string
  /** the file part, or the field that carries the file as Base64 text */
  file: string
  base64?: boolean
  proof: Proof
  /** fixed form fields; the caller's extra fields go over them */
  fields?: Record<string, string>
  /** the largest file it takes, in megabytes */
  maxSize?: number
  /** reads the reply's `data` */
  read(data: unknown): T
}

const text = (data: unknown): string => (data === undefined || data === null ? '' : String(data))
const record = <T>(data: unknown): T => (data && typeof data === 'object' ? data : {}) as T

function endpoint<T>(e: Endpoint<T>): Endpoint<T> {
  return e
}

export const uploadEndpoints = {
  /** office-request forms: the stored path; `key` "image" on the expense claim */
  attachment: endpoint({ path: '/plugin/attachment/api_index/uploadSource', file: 'file', proof: 'token', fields: { key: 'src' }, read: text }),
  /**
   * task forms and progress reports: the attachment record. The access token goes as proof, as
   * on every other upload: the renewal token travels only to the renewal call.
   */
  taskAnnex: endpoint({ path: '/plugin/task/api_task_pool/upload', file: 'file', proof: 'token', read: record<TaskAttachment> }),
  /** report forms: `id`, `fileurl`, `filename` */
  report: endpoint({ path: '/plugin/work_statement/api_index/upload', file: 'file', proof: 'token', read: record<ReportUpload> }),
  /** product form: the full address of the stored image */
  productImage: endpoint({ path: '/plugin/product/api_public/fileUpload', file: 'file', proof: 'none', fields: { key: '' }, read: text }),
  /** work-order problem form: the full address of the stored image */
  workOrderImage: endpoint({ path: '/plugin/work_order/api_public/fileUpload', file: 'file', proof: 'token', fields: { key: 'src' }, read: text }),
  /** work-order form: the file as Base64 text; the stored file's reference (the access token as proof: the renewal token stays out of forms) */
  workOrderFile: endpoint({ path: '/plugin/work_order/api_public/file_upload', file: 'base64_str', base64: true, proof: 'token', fields: { type: 'base64' }, read: (d) => d }),
  /** rich-text editor: the full address of the stored image */
  editorImage: endpoint({ path: '/plugin/business/api_index/upload?app=business', file: 'file', proof: 'token', read: text }),
  /** profile avatar: a record with `path` */
  avatar: endpoint({ path: '/plugin/member/api_user/fileUpload', file: 'file', proof: 'token', read: record<StoredPath> }),
  /** field check-in and confirmation content: `path` and `url` */
  confirmation: endpoint({ path: '/plugin/crm_confirmation/api_public/fileUpload', file: 'file', proof: 'token', fields: { key: 'src' }, read: record<StoredPath> }),
  /** document store (give `parent_id`): `data` is not read, the screen shows `message` */
  document: endpoint({ path: '/plugin/document/api_index/uploadFile', file: 'file', proof: 'token', maxSize: 100, read: (d) => d }),
  /** post form: a record with `path`; the proof makes the picture the sender's (the endpoint also takes none) */
  dynamicImage: endpoint({ path: '/plugin/dynamic/api_public/fileUpload', file: 'file', proof: 'token', read: record<StoredPath> }),
}

export type UploadEndpointKey = keyof typeof uploadEndpoints
/** What an endpoint's reply `data` reads as. */
export type UploadData<K extends UploadEndpointKey> = ReturnType<(typeof uploadEndpoints)[K]['read']>
type DataOf<K extends UploadEndpointKey> = UploadData<K>

/** The largest file an endpoint takes, in megabytes; undefined when it sets none. */
export function uploadMaxSize(key: UploadEndpointKey): number | undefined {
  return (uploadEndpoints[key] as Endpoint<unknown>).maxSize
}

export type UploadResult<T> =
  | { ok: true; code: 200; data: T; message: string; envelope: Record<string, unknown>; text: string }
  | {
      ok: false
      /** no reply; a body that is not a JSON envelope; or an envelope whose code is not 200 */
      reason: 'transfer' | 'not-json' | 'code'
      code?: number
      message: string
      envelope?: Record<string, unknown>
      /** the reply text, when there was one */
      text?: string
    }

/** The full address of an endpoint on the API host. */
export function uploadUrl(key: UploadEndpointKey): string {
  return joinUrl(baseUrl.pro, uploadEndpoints[key].path)
}

/** The form fields of one upload: the endpoint's fixed fields, the caller's, and the endpoint's proof. */
export function uploadFields(key: UploadEndpointKey, extraFields: Record<string, unknown> = {}): Record<string, unknown> {
  const e: Endpoint<unknown> = uploadEndpoints[key]
  const fields: Record<string, unknown> = { ...e.fields, ...extraFields }
  if (e.proof === 'none') delete fields.proof
  else fields.proof = platform.storage.get<string>(e.proof) ?? ''
  return fields
}

/** Reads an upload reply's text as the endpoint's result. */
export function readUploadReply<K extends UploadEndpointKey>(key: K, replyText: string): UploadResult<DataOf<K>> {
  let envelope: unknown
  try {
    envelope = JSON.parse(replyText)
  } catch {
    return { ok: false, reason: 'not-json', message: '', text: replyText }
  }
  if (!envelope || typeof envelope !== 'object' || Array.isArray(envelope)) return { ok: false, reason: 'not-json', message: '', text: replyText }
  const env = envelope as Record<string, unknown>
  const message = env.message === undefined || env.message === null ? '' : String(env.message)
  const code = Number(env.code)
  if (code !== 200) return { ok: false, reason: 'code', code: Number.isNaN(code) ? undefined : code, message, envelope: env, text: replyText }
  const data = uploadEndpoints[key].read(env.data) as DataOf<K>
  return { ok: true, code: 200, data, message, envelope: env, text: replyText }
}

/** Uploads one file to an endpoint of the table. */
export async function upload<K extends UploadEndpointKey>(
  key: K,
  file: LocalFile,
  extraFields: Record<string, unknown> = {},
  options: { fileName?: string; header?: Record<string, string> } = {},
): Promise<UploadResult<DataOf<K>>> {
  const e: Endpoint<unknown> = uploadEndpoints[key]
  let replyText: string
  try {
    const reply = await platform.transfer.upload({
      url: uploadUrl(key),
      file,
      name: e.file,
      base64Field: e.base64 ? e.file : undefined,
      formData: uploadFields(key, extraFields),
      header: options.header ?? {},
      fileName: options.fileName,
    })
    replyText = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? '')
  } catch (err) {
    const message = err && typeof err === 'object' && 'errMsg' in err ? String((err as { errMsg: unknown }).errMsg) : ''
    return { ok: false, reason: 'transfer', message }
  }
  return readUploadReply(key, replyText)
}
