// Checks of the upload references a form sends back (avatar, signature, every `src` and `file`
// field): a reference names a file that the upload endpoints stored for the same user, never a
// path of the phone, another server or another user's upload.
//
//   ctx.user.avatar = uploadPath(ctx, ctx.body.avatar, { message: '请先上传头像图片' })
//   product.product_img = uploadPaths(ctx, ctx.body.form.product_img, { kept: product.product_img, anonymous: true, images: true })
//
// A reference is "/upload/<name>" or that path on the API or file host.
import type { Db, StoredFile } from './db'
import { fail } from './envelope'
import type { Runtime } from './runtime'
import type { User } from './seed'

export interface UploadRefOptions {
  /** references the record already holds (demo pictures, earlier uploads): kept as they are */
  kept?: readonly string[]
  /**
   * Also files of the endpoints the app sends no proof to (feed and product pictures): they
   * belong to nobody until a user's record takes them, and then to that user.
   */
  anonymous?: boolean
  /** only files whose content is a picture */
  images?: boolean
  /** the refusal shown to the user */
  message?: string
}

interface RefContext {
  rt: Runtime
  db: Db
  user: User
}

const DEFAULT_MESSAGE = '请先上传文件'

/** "/upload/<name>" of a reference on one of our hosts, or null. */
export function uploadPathOf(rt: Runtime, value: unknown): string | null {
  if (typeof value !== 'string') return null
  let path = value.trim()
  for (const host of [rt.urls.api, rt.urls.file]) if (path.startsWith(`${host}/`)) path = path.slice(host.length)
  return /^\/upload\/(seed\/)?[A-Za-z0-9._-]+$/.test(path) && !path.includes('..') ? path : null
}

/** The stored file a new reference names; refuses anything but an upload of this user. */
export function ownUpload(ctx: RefContext, value: unknown, opts: UploadRefOptions = {}): StoredFile {
  const path = uploadPathOf(ctx.rt, value)
  const file = path ? ctx.db.uploads.find((f) => f.path === path) : undefined
  const mine = file && (file.uid === ctx.user.id || (opts.anonymous && file.uid === null))
  if (!file || !mine || (opts.images && !file.image)) throw fail(opts.message ?? DEFAULT_MESSAGE)
  file.uid = ctx.user.id
  return file
}

/** The path to store for a reference: one the record already holds, or an upload of this user. */
export function uploadPath(ctx: RefContext, value: unknown, opts: UploadRefOptions = {}): string {
  const path = uploadPathOf(ctx.rt, value)
  if (path && opts.kept?.some((k) => uploadPathOf(ctx.rt, k) === path)) return path
  return ownUpload(ctx, value, opts).path
}

/** `uploadPath` for each reference of a list (a list, or references joined by ","). */
export function uploadPaths(ctx: RefContext, values: unknown, opts: UploadRefOptions = {}): string[] {
  const list = Array.isArray(values) ? values : typeof values === 'string' && values.trim() ? values.split(',') : []
  return list.map((v) => uploadPath(ctx, v, opts))
}
