// Multipart uploads: stored under the upload folder with server-chosen names (the sender's file
// name is kept for display only), size-capped, served back under /upload/.
import { createReadStream, createWriteStream } from 'node:fs'
import { mkdir, open, rename, rm, stat, writeFile } from 'node:fs/promises'
import { randomUUID } from 'node:crypto'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import type { StoredFile } from './db'
import { ApiError, CODE, fail, ok, type Reply } from './envelope'
import { addUploadedDocument } from './documents'
import { seedImage } from './images'
import { requireUser } from './registry'
import type { Runtime } from './runtime'
import type { User } from './seed'

export interface UploadContext {
  rt: Runtime
  user: User | null
  fields: Record<string, string>
}

export interface UploadEndpoint {
  path: string
  /**
   * "token": `proof` must name a valid token (either kind); "none": the app sends no proof;
   * "optional": open, but a valid `proof` makes the file its user's at once
   */
  auth: 'token' | 'none' | 'optional'
  /** the file travels as Base64 text in this form field instead of a file part */
  base64Field?: string
  /** only pictures, by their content (the endpoints anyone may send to) */
  imagesOnly?: boolean
  /** takes the stored file into the data (a document into its folder); throws to refuse it */
  accept?(file: StoredFile, ctx: UploadContext): void
  /** the reply's `data` (or a whole reply) for the stored file */
  reply(file: StoredFile, ctx: UploadContext): unknown
}

/** The upload endpoints and what each answers. */
export const UPLOAD_ENDPOINTS: UploadEndpoint[] = [
  { path: '/plugin/attachment/api_index/uploadSource', auth: 'token', reply: (f) => f.path },
  {
    path: '/plugin/task/api_task_pool/upload',
    auth: 'token',
    reply: (f) => ({ annex_name: f.filename, annex_format: f.ext.replace(/^\./, ''), annex_size: f.size, annex_url: f.path }),
  },
  { path: '/plugin/work_statement/api_index/upload', auth: 'token', reply: (f, c) => ({ id: f.id, fileurl: c.rt.url(f.path), filename: f.filename }) },
  // The app sends no proof to these two; they stay open but take pictures alone, size-capped like the others.
  { path: '/plugin/product/api_public/fileUpload', auth: 'none', imagesOnly: true, reply: (f, c) => c.rt.url(f.path) },
  // the feed's pictures: the app sends its proof too, which makes the picture the sender's
  { path: '/plugin/dynamic/api_public/fileUpload', auth: 'optional', imagesOnly: true, reply: (f) => ({ path: f.path }) },
  { path: '/plugin/work_order/api_public/fileUpload', auth: 'token', reply: (f, c) => c.rt.url(f.path) },
  { path: '/plugin/work_order/api_public/file_upload', auth: 'token', base64Field: 'base64_str', reply: (f) => f.path },
  { path: '/plugin/business/api_index/upload', auth: 'token', reply: (f, c) => c.rt.url(f.path) },
  { path: '/plugin/member/api_user/fileUpload', auth: 'token', reply: (f) => ({ path: f.path }) },
  { path: '/plugin/crm_confirmation/api_public/fileUpload', auth: 'token', reply: (f, c) => ({ path: f.path, url: c.rt.url(f.path) }) },
  // a document into the folder `parent_id`; the app shows the reply's message
  { path: '/plugin/document/api_index/uploadFile', auth: 'token', accept: (f, c) => void addUploadedDocument(c.rt, f, c.user!.id, c.fields.parent_id), reply: () => null },
]

const INLINE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
}
const DATA_URL_TYPES: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp', 'application/pdf': '.pdf' }
const STORED_NAME = /^[a-f0-9-]{36}(\.[a-z0-9]{1,8})?$/

/** The picture type that a file's first bytes show, or null. */
export function sniffImage(head: Uint8Array): string | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return '.png'
  if (starts([0xff, 0xd8, 0xff])) return '.jpg'
  if (starts([0x47, 0x49, 0x46, 0x38]) && (head[4] === 0x37 || head[4] === 0x39) && head[5] === 0x61) return '.gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return '.webp'
  return null
}

async function sniffFile(path: string): Promise<string | null> {
  const fh = await open(path, 'r')
  try {
    const head = new Uint8Array(16)
    const { bytesRead } = await fh.read(head, 0, 16, 0)
    return sniffImage(head.subarray(0, bytesRead))
  } finally {
    await fh.close()
  }
}

/** The sender's name reduced to a display text: no folders, no control characters. */
export function displayName(original: unknown): string {
  const base = String(original ?? '').split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
  const clean = base.replace(/[\u0000-\u001f\u007f<>"]/g, '').trim().slice(0, 120)
  return clean && clean !== '.' && clean !== '..' ? clean : 'file'
}

/** A short lowercase extension taken from the sender's name, or "". */
export function safeExtension(original: unknown): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(displayName(original))
  return m ? `.${m[1].toLowerCase()}` : ''
}

function tooLarge(rt: Runtime): ApiError {
  return new ApiError(CODE.tooLarge, `文件不能超过${Math.round(rt.options.maxUploadBytes / 1048576)}MB`)
}

function newFile(rt: Runtime, original: unknown, ext: string, size: number): StoredFile {
  const name = `${randomUUID()}${ext}`
  return { id: rt.db.nextId('uploads'), uid: null, name, path: `/upload/${name}`, size, filename: displayName(original), ext, image: null, create_time: rt.clock.now() }
}

async function receive(req: FastifyRequest, rt: Runtime, ep: UploadEndpoint): Promise<{ fields: Record<string, string>; file: StoredFile | null }> {
  if (!req.isMultipart()) throw fail('请以文件上传方式提交')
  const fields: Record<string, string> = {}
  let file: StoredFile | null = null
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (file || ep.base64Field) {
          part.file.resume()
          continue
        }
        const f = newFile(rt, part.filename, safeExtension(part.filename), 0)
        file = f
        let size = 0
        const count = new Transform({
          transform(chunk: Buffer, _enc, cb) {
            size += chunk.length
            cb(null, chunk)
          },
        })
        await pipeline(part.file, count, createWriteStream(join(rt.options.uploadDir, f.name), { flags: 'wx' }))
        if (part.file.truncated) throw tooLarge(rt)
        f.size = size
      } else {
        if (part.valueTruncated) throw tooLarge(rt)
        fields[part.fieldname] = String(part.value ?? '')
      }
    }
  } catch (e) {
    if (file) await rm(join(rt.options.uploadDir, file.name), { force: true })
    const code = (e as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(rt)
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw fail('上传内容过多')
    // a body cut short or badly formed; errors of the disk stay server errors
    if (!(e instanceof ApiError) && !(e as { syscall?: string }).syscall) throw new ApiError(CODE.refused, '上传内容不完整', true, 400)
    throw e
  }
  if (ep.base64Field) file = await storeBase64(rt, fields[ep.base64Field], fields.name ?? fields.filename)
  return { fields, file }
}

/** Stores a Base64 text (or data URL) as a file. */
export async function storeBase64(rt: Runtime, value: string | undefined, original?: string): Promise<StoredFile> {
  const m = /^data:([a-z0-9.+/-]+);base64,(.*)$/is.exec(value ?? '')
  const payload = (m ? m[2] : value ?? '').replace(/\s+/g, '')
  if (!payload || !/^[A-Za-z0-9+/]+=*$/.test(payload)) throw fail('文件内容无效')
  const bytes = Buffer.from(payload, 'base64')
  if (bytes.length > rt.options.maxUploadBytes) throw tooLarge(rt)
  const ext = (m && DATA_URL_TYPES[m[1].toLowerCase()]) || safeExtension(original) || '.bin'
  const file = newFile(rt, original ?? `file${ext}`, ext, bytes.length)
  file.image = sniffImage(bytes.subarray(0, 16))
  await writeFile(join(rt.options.uploadDir, file.name), bytes, { flag: 'wx' })
  rt.db.uploads.push(file)
  return file
}

/** A stored file whose content is a picture gets the picture's extension, whatever its name said. */
async function asPicture(rt: Runtime, file: StoredFile): Promise<void> {
  const ext = file.image!
  if (file.ext === ext || (file.ext === '.jpeg' && ext === '.jpg')) return
  const name = `${file.name.replace(/\.[a-z0-9]+$/, '')}${ext}`
  await rename(join(rt.options.uploadDir, file.name), join(rt.options.uploadDir, name))
  Object.assign(file, { name, path: `/upload/${name}`, ext })
}

/** The user of a proof, or null when it names no valid session. */
function optionalUser(rt: Runtime, fields: Record<string, string>): User | null {
  try {
    return requireUser(rt, fields).user
  } catch {
    return null
  }
}

async function handleUpload(req: FastifyRequest, rt: Runtime, ep: UploadEndpoint): Promise<Reply> {
  const { fields, file } = await receive(req, rt, ep)
  let user: User | null = null
  try {
    if (ep.auth === 'token') user = requireUser(rt, fields).user
    if (ep.auth === 'optional' && fields.proof) user = optionalUser(rt, fields)
    if (!file) throw fail('没有收到文件')
    if (file.image === null && !ep.base64Field) file.image = await sniffFile(join(rt.options.uploadDir, file.name))
    if (ep.imagesOnly) {
      if (!file.image) throw fail('只能上传图片')
      await asPicture(rt, file)
    }
    ep.accept?.(file, { rt, user, fields })
  } catch (e) {
    if (file) {
      await rm(join(rt.options.uploadDir, file.name), { force: true })
      rt.db.uploads = rt.db.uploads.filter((f) => f !== file)
    }
    throw e
  }
  file.uid = user?.id ?? null
  if (!rt.db.uploads.includes(file)) rt.db.uploads.push(file)
  return ok(ep.reply(file, { rt, user, fields }), '上传成功')
}

async function sendStored(rt: Runtime, name: string, reply: FastifyReply): Promise<unknown> {
  reply.header('X-Content-Type-Options', 'nosniff')
  reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
  if (name.startsWith('seed/')) {
    const svg = seedImage(name.slice(5))
    if (!svg) return reply.code(404).send({ code: CODE.notFound, message: '文件不存在', data: null, status: 'error' })
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(svg)
  }
  const full = join(rt.options.uploadDir, name)
  const info = STORED_NAME.test(name) ? await stat(full).catch(() => null) : null
  if (!info?.isFile()) return reply.code(404).send({ code: CODE.notFound, message: '文件不存在', data: null, status: 'error' })
  const ext = /\.[a-z0-9]+$/.exec(name)?.[0] ?? ''
  const type = INLINE_TYPES[ext]
  reply.type(type ?? 'application/octet-stream').header('Content-Length', info.size)
  if (!type) reply.header('Content-Disposition', `attachment; filename="${name}"`)
  return reply.send(createReadStream(full))
}

/**
 * GET /upload/<name> (and /upload/seed/<name>) on a host. The seed pictures are also at
 * /seed/<name>: screens that join a relative avatar to the API host itself (not to the file
 * host's "/upload/") find them there.
 */
export function serveUploads(app: FastifyInstance, rt: Runtime): void {
  app.get('/upload/seed/:name', (req, reply) => sendStored(rt, `seed/${(req.params as { name: string }).name}`, reply))
  app.get('/seed/:name', (req, reply) => sendStored(rt, `seed/${(req.params as { name: string }).name}`, reply))
  app.get('/upload/:name', (req, reply) => sendStored(rt, (req.params as { name: string }).name, reply))
}

/** The upload endpoints on the API host. */
export async function registerUploads(app: FastifyInstance, rt: Runtime, deliver: (reply: FastifyReply, value: unknown) => unknown): Promise<void> {
  await mkdir(rt.options.uploadDir, { recursive: true })
  const max = rt.options.maxUploadBytes
  await app.register(multipart, {
    limits: { fileSize: max, files: 1, fields: 20, parts: 24, fieldSize: Math.ceil((max * 4) / 3) + 4096 },
    throwFileSizeLimit: true,
  })
  for (const ep of UPLOAD_ENDPOINTS) {
    app.post(ep.path, async (req, reply) => deliver(reply, await handleUpload(req, rt, ep)))
  }
}
