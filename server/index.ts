// The stand-in company server: API host (also serving the built app), other API host, face
// service, file host and live socket, all on loopback.
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { isLoopbackAddress, isOwnHost, resolveOptions, type HostName, type ServerOptions } from './config'
import { ApiError, CODE, toEnvelope, type Envelope } from './envelope'
import { requireUser, type RouteContext } from './registry'
import { schemaMessage } from './schema'
import { routeModules } from './routes'
import { Runtime, type Urls } from './runtime'
import { SocketHub } from './socket'
import { registerTestControl, TEST_KEY_HEADER } from './testControl'
import { registerUploads, serveUploads } from './uploads'
import { serveAgreements } from './agreements'
import { serveContractPages } from './contractPage'
import { serveEmoji } from './emoji'
import { addAppPolicy } from './csp'
import { serveApp } from './static'

export type { ServerOptions } from './config'

export interface ServerHandle {
  /** the hosts as the app addresses them (by `publicHost` where one is given) */
  urls: Urls
  /** the hosts where they listen: what a caller on this machine reaches them at */
  localUrls: Urls
  ports: { api: number; other: number; face: number; file: number; socket: number }
  runtime: Runtime
  close(): Promise<void>
}

const BAD_BODY = 'BAD_BODY'

function badBody(message: string): Error {
  return Object.assign(new Error(message), { code: BAD_BODY, statusCode: 400 })
}

/** Deepest nesting a body may have; far past any form of the app, far short of the stack's end. */
const MAX_DEPTH = 64

/** True when the JSON text nests arrays and objects deeper than MAX_DEPTH (brackets in strings do not count). */
function nestsTooDeep(raw: string): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_DEPTH) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

/** JSON and form bodies, also with the loose content types the app sends ("...;charset=UTF-8;"). */
function parseBody(req: FastifyRequest, raw: string, done: (err: Error | null, body?: unknown) => void): void {
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  if (raw.trim() === '') return done(null, {})
  if (type.includes('application/x-www-form-urlencoded')) return done(null, Object.fromEntries(new URLSearchParams(raw)))
  let body: unknown
  try {
    body = JSON.parse(raw)
  } catch {
    return done(type.includes('json') || /^\s*[[{]/.test(raw) ? badBody('请求内容不是有效的JSON') : null, {})
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return done(badBody('请求内容必须是JSON对象'))
  // nested past the limit it is refused as malformed before the checks and handlers walk it
  if (nestsTooDeep(raw)) return done(badBody('请求内容不是有效的JSON'))
  done(null, body)
}

function isAllowedOrigin(rt: Runtime, origin: string | undefined): boolean {
  if (!origin) return true
  const allowed = rt.options.corsOrigins
  if (allowed !== 'loopback') return allowed.includes(origin)
  try {
    const u = new URL(origin)
    return (u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackAddress(u.hostname.replace(/^\[|\]$/g, ''))
  } catch {
    return false
  }
}

function send(reply: FastifyReply, value: unknown): FastifyReply {
  const { envelope, httpStatus } = toEnvelope(value)
  return reply.code(httpStatus).send(envelope)
}

function errorEnvelope(code: number, message: string): Envelope {
  return { code, message, data: null, status: 'error' }
}

async function buildHost(rt: Runtime, name: HostName): Promise<FastifyInstance> {
  const app = Fastify({
    // Request lines without the query, where a GET carries its proof.
    logger: rt.options.log ? { serializers: { req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }) } } : false,
    bodyLimit: Math.ceil((rt.options.maxUploadBytes * 4) / 3) + 64 * 1024,
    forceCloseConnections: true,
    // field schemas name several kinds a field may take (a number or its text)
    ajv: { customOptions: { allowUnionTypes: true } },
  })
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, parseBody)

  app.addHook('onRequest', async (req, reply) => {
    // A page of another site that got a name resolving to this machine (DNS rebinding) sends that name.
    const port = (app.server.address() as AddressInfo | null)?.port ?? 0
    if (!isOwnHost(req.headers.host, rt.options.host, port)) return reply.code(403).send(errorEnvelope(403, '主机名不被允许'))
    const origin = req.headers.origin
    if (origin && isAllowedOrigin(rt, origin)) {
      reply.header('Access-Control-Allow-Origin', origin)
      reply.header('Vary', 'Origin')
    }
    if (req.method === 'OPTIONS') {
      if (origin && !isAllowedOrigin(rt, origin)) return reply.code(403).send(errorEnvelope(403, '来源不被允许'))
      // the test key never travels from a web page
      const asked = String(req.headers['access-control-request-headers'] ?? '').toLowerCase().split(',').map((h) => h.trim())
      if (asked.includes(TEST_KEY_HEADER)) return reply.code(403).send(errorEnvelope(403, '请求头不被允许'))
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      reply.header('Access-Control-Allow-Headers', String(req.headers['access-control-request-headers'] ?? 'Content-Type'))
      if (req.headers['access-control-request-private-network']) reply.header('Access-Control-Allow-Private-Network', 'true')
      reply.header('Access-Control-Max-Age', '600')
      return reply.code(204).send()
    }
  })

  if (rt.store) {
    // every JSON answer (an error's too) goes out once the state it leaves is on disk
    app.addHook('preSerialization', async (_req, reply, payload) => {
      try {
        rt.persist()
      } catch (e) {
        console.error(`The data could not be written to ${rt.store!.file}: ${(e as Error).message}`)
        reply.code(500)
        return errorEnvelope(500, '服务器内部错误：数据未能保存')
      }
      return payload
    })
  }

  if (rt.options.test) {
    app.addHook('preHandler', async (req, reply) => {
      const path = req.url.split('?')[0]
      if (path.startsWith('/__test/')) return
      rt.logRequest({ at: Date.now(), host: name, method: req.method, path, query: { ...(req.query as object) }, body: req.isMultipart?.() ? '(multipart)' : req.body ?? null })
      for (const f of rt.takeFaults(path)) {
        if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs))
        if (f.httpStatus) return reply.code(f.httpStatus).send(errorEnvelope(f.code ?? f.httpStatus, f.message ?? '服务器错误'))
        if (f.code !== undefined) {
          const err = f.error ?? f.code !== CODE.ok
          return reply.send({ code: f.code, message: f.message ?? (err ? '服务器拒绝了请求' : '操作成功'), data: f.data ?? null, ...(err ? { status: 'error' } : {}) })
        }
      }
    })
  }

  app.setErrorHandler((err: Error & { code?: string; statusCode?: number; validation?: unknown[] }, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.httpStatus).send(err.toEnvelope())
    if (err.code === BAD_BODY) return reply.code(400).send(errorEnvelope(400, err.message))
    if (err.validation) return reply.code(400).send(errorEnvelope(400, schemaMessage(err.validation as never)))
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(errorEnvelope(CODE.tooLarge, '请求内容过大'))
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error(err)
    return reply.code(status).send(errorEnvelope(status, status === 500 ? '服务器内部错误' : err.message))
  })
  app.setNotFoundHandler((req, reply) => reply.code(404).send(errorEnvelope(CODE.notFound, `接口不存在：${req.url.split('?')[0]}`)))

  const seen = new Set<string>()
  for (const mod of routeModules) {
    for (const def of mod.routes) {
      if ((def.host ?? 'api') !== name) continue
      if (seen.has(def.path)) throw new Error(`route ${def.path} defined twice (${mod.namespace})`)
      seen.add(def.path)
      const handler = async (req: FastifyRequest, reply: FastifyReply) => {
        const body = { ...(req.query as Record<string, unknown>), ...((req.body as Record<string, unknown>) ?? {}) }
        const ctx = { body, db: rt.db, rt, req, token: null } as unknown as RouteContext
        if ((def.auth ?? 'user') === 'user') Object.assign(ctx, requireUser(rt, body))
        return send(reply, await def.handler(ctx))
      }
      // GET routes take their fields from the query; the app replays any call as a POST. The
      // declared fields are checked wherever they come.
      app.get(def.path, { schema: { querystring: def.body } }, handler)
      app.post(def.path, { schema: { querystring: def.body, body: def.body } }, handler)
    }
  }

  if (name === 'api') {
    await registerUploads(app, rt, send)
    if (rt.options.test) registerTestControl(app, rt)
  }
  if (name === 'api' || name === 'file') serveUploads(app, rt)
  if (name === 'api') serveAgreements(app)
  if (name === 'api') serveContractPages(app, rt)
  if (name === 'api') serveEmoji(app)
  const dist = rt.options.distDir
  if (name === 'api' && dist) {
    // the policy hook goes first so that it covers the app's files
    addAppPolicy(app, dist)
    await serveApp(app, dist)
  }
  return app
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<number> {
  await app.listen({ host, port })
  return (app.server.address() as AddressInfo).port
}

/** Starts every host of the stand-in; ports of 0 pick free ones. */
export async function createServer(options: ServerOptions = {}): Promise<ServerHandle> {
  const opts = resolveOptions(options)
  if (opts.test && !opts.testKey) throw new Error('the test control needs a key: set SERVER_TEST_KEY (or the testKey option)')
  const rt = new Runtime(opts)
  await rt.init()
  rt.hub = new SocketHub((origin) => isAllowedOrigin(rt, origin), (host, port) => isOwnHost(host, opts.host, port))

  const names: HostName[] = ['api', 'other', 'face', 'file']
  const apps: FastifyInstance[] = []
  const closeAll = async () => {
    await Promise.allSettled([...apps.map((a) => a.close()), rt.hub.close()])
  }
  try {
    const ports = { ...opts.ports }
    for (const n of names) {
      const app = await buildHost(rt, n)
      apps.push(app)
      ports[n] = await listen(app, opts.host, opts.ports[n])
    }
    ports.socket = await rt.hub.listen(opts.host, opts.ports.socket)
    const at = (name: string): Urls => {
      const base = (p: number) => `http://${name.includes(':') ? `[${name}]` : name}:${p}`
      return { api: base(ports.api), other: base(ports.other), face: base(ports.face), file: base(ports.file), socket: base(ports.socket).replace(/^http/, 'ws') }
    }
    rt.urls = at(opts.publicHost || opts.host)
    // a new store gets the seed now; an old one is set aside only once the ports are ours
    rt.persist()
    return { urls: rt.urls, localUrls: at(opts.host), ports, runtime: rt, close: closeAll }
  } catch (e) {
    await closeAll()
    throw e
  }
}
