/**
 * The fake wire of every screen and network test. It replaces the transport of the platform's
 * HTTP client (and answers the uploads of the fake `platform.transfer`), records every request
 * and plays scripted replies. The app's own request and response handling run as in production.
 *
 *   const t = installFakeTransport()
 *   t.ok('/api_index/lst', rows)              // { code: 200, message: '', data: rows } every time
 *   t.ok('/api_index/add', null, '保存成功')   // with a message (shown when the call's flag is true)
 *   t.reply(path, envelope | (req) => envelope)
 *   t.replyOnce(path, envelope)              // used once; once-replies go first, in order
 *   t.error(path, '没有权限')                 // { code: 400, status: 'error', message }
 *   t.status(path, 500)                      // an HTTP status with an empty body
 *   t.raw(path, '<html>')                    // a body that is not JSON
 *   t.fail(path)                             // no reply at all (transport failure)
 *   t.renewal('new-token')                   // the token renewal answers with this token
 *   const h = t.hold(path)                   // the next matching request waits ...
 *   await h.arrived; h.release(envelope)     // ... until released (or h.fail())
 *   t.requests('/lst'), t.last('/lst'), t.count('/lst'), t.paths(), t.clear()
 *
 * A path matches a request whose path is that path or ends with it ('/lst' matches
 * '/plugin/schedule/api_index/lst'); a path with "?" is compared with the query included; a
 * function matches when it returns true. Replies may be delayed: t.ok(path, data, '', { delay: 1500 }).
 *
 * Install once per test (a second call starts a fresh script and log); test/setup.ts leaves the
 * client without any network before each test.
 *
 * Unscripted requests are answered { code: 200, message: '', data: null } and listed by
 * `t.unscripted()`. With installFakeTransport({ strict: true }) any unscripted request fails
 * the running test when it ends.
 */
import { onTestFinished } from 'vitest'
import { platform } from '@/platform'
import type { Transport, WireRequest, WireReply } from '@/platform/http'
import type { UploadOptions, UploadReply, FakeTransfer } from '@/platform/transfer'
import { REFRESH_PATH } from '@/network/https'

export interface RecordedRequest {
  kind: 'json' | 'form' | 'query' | 'upload'
  method: string
  /** the full address, query included */
  url: string
  /** scheme and host */
  origin: string
  /** the path alone */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** JSON body parsed, form fields, or the text fields of an upload; undefined for a GET */
  body: any
  /** what the operation sent, wherever it travelled: the body, or the query of a GET */
  fields: Record<string, any>
  rawBody?: string
  /** uploads: the file part (or the Base64 field) and the file */
  file?: { field: string; value: unknown; base64: boolean }
}

export type Matcher = string | ((req: RecordedRequest) => boolean)

/** What a script answers with. */
export type Answer =
  | { kind: 'envelope'; body: unknown; status?: number }
  | { kind: 'raw'; body: string; status?: number }
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'fail'; errMsg?: string }

type Script = Answer | ((req: RecordedRequest) => Answer)

interface Rule {
  match: (req: RecordedRequest) => boolean
  script: Script
  once: boolean
  delay: number
  hold?: Held
}

export interface Held {
  /** resolves with the request once it has arrived */
  arrived: Promise<RecordedRequest>
  readonly request: RecordedRequest | undefined
  /** answers the held request (with `{ code: 200, data: null }` when no envelope is given) */
  release(envelope?: unknown): void
  /** ends the held request without a reply */
  fail(): void
}

export interface ReplyOptions {
  /** milliseconds before the reply arrives (works with fake timers) */
  delay?: number
}

const isEnvelope = (body: unknown): Answer => ({ kind: 'envelope', body })

function toMatcher(m: Matcher): (req: RecordedRequest) => boolean {
  if (typeof m === 'function') return m
  if (m.includes('?')) {
    return (req) => {
      const full = req.url.slice(req.origin.length)
      return full === m || full.endsWith(m)
    }
  }
  return (req) => req.path === m || req.path.endsWith(m.startsWith('/') ? m : '/' + m)
}

function parseAddress(url: string): { origin: string; path: string; query: Record<string, string> } {
  try {
    const u = new URL(url)
    return { origin: u.origin, path: u.pathname, query: Object.fromEntries(u.searchParams) }
  } catch {
    const q = url.indexOf('?')
    return { origin: '', path: q < 0 ? url : url.slice(0, q), query: q < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(q + 1))) }
  }
}

function recordWire(w: WireRequest): RecordedRequest {
  const { origin, path, query } = parseAddress(w.url)
  const type = w.headers['Content-Type'] ?? w.headers['content-type'] ?? ''
  let kind: RecordedRequest['kind'] = 'json'
  let body: any
  if (w.method === 'GET') kind = 'query'
  else if (/x-www-form-urlencoded/i.test(type)) {
    kind = 'form'
    body = Object.fromEntries(new URLSearchParams(w.body ?? ''))
  } else {
    try {
      body = w.body ? JSON.parse(w.body) : undefined
    } catch {
      body = w.body
    }
  }
  const fields = kind === 'query' ? query : body && typeof body === 'object' ? body : {}
  return { kind, method: w.method, url: w.url, origin, path, query, headers: { ...w.headers }, body, fields, rawBody: w.body }
}

function recordUpload(o: UploadOptions): RecordedRequest {
  const { origin, path, query } = parseAddress(o.url)
  const body: Record<string, unknown> = { ...(o.formData ?? {}) }
  return {
    kind: 'upload',
    method: 'POST',
    url: o.url,
    origin,
    path,
    query,
    headers: { ...(o.header ?? {}) },
    body,
    fields: body,
    file: { field: o.base64Field ?? o.name, value: o.file, base64: !!o.base64Field },
  }
}

export function installFakeTransport(options: { strict?: boolean } = {}) {
  const rules: Rule[] = []
  const log: RecordedRequest[] = []
  const unscripted: RecordedRequest[] = []
  let timers = 0

  const add = (m: Matcher, script: Script, once: boolean, o: ReplyOptions = {}, hold?: Held) => {
    rules.push({ match: toMatcher(m), script, once, delay: o.delay ?? 0, hold })
  }

  const pick = (req: RecordedRequest): Rule | undefined => {
    const once = rules.findIndex((r) => r.once && r.match(req))
    if (once >= 0) return rules.splice(once, 1)[0]
    for (let i = rules.length - 1; i >= 0; i--) if (!rules[i].once && rules[i].match(req)) return rules[i]
    return undefined
  }

  /** The answer for one request, after its delay or its release. */
  const answer = (req: RecordedRequest): Promise<Answer> => {
    log.push(req)
    const rule = pick(req)
    if (!rule) {
      unscripted.push(req)
      return Promise.resolve(isEnvelope({ code: 200, message: '', data: null }))
    }
    const give = (): Answer => (typeof rule.script === 'function' ? rule.script(req) : rule.script)
    if (rule.hold) return (rule.hold as HeldInternal).arrive(req)
    if (rule.delay > 0) {
      timers++
      return new Promise((resolve) =>
        setTimeout(() => {
          timers--
          resolve(give())
        }, rule.delay),
      )
    }
    return Promise.resolve().then(give)
  }

  const transport: Transport = async (w) => {
    const a = await answer(recordWire(w))
    return toWireReply(a)
  }

  const uploadResponder = async (o: UploadOptions): Promise<UploadReply> => {
    const a = await answer(recordUpload(o))
    if (a.kind === 'fail') throw { errMsg: 'upload:fail ' + (a.errMsg ?? 'network down') }
    const r = toWireReply(a)
    return { statusCode: r.status, data: r.body }
  }

  platform.http.setTransport(transport)
  const transfer = platform.transfer as Partial<FakeTransfer>
  if (typeof transfer.respondUpload === 'function') transfer.respondUpload = uploadResponder

  if (options.strict) {
    onTestFinished(() => {
      if (unscripted.length) throw new Error(`unscripted requests: ${unscripted.map((r) => r.method + ' ' + r.path).join(', ')}`)
    })
  }

  const select = (part?: Matcher) => (part === undefined ? log : log.filter(typeof part === 'function' ? part : (r) => r.url.includes(part)))

  const api = {
    /** the transport itself, for a client of one's own */
    transport,
    /** every matching request answers `envelope` (or what the function gives for the request) */
    reply(path: Matcher, envelope: unknown | ((req: RecordedRequest) => unknown), o?: ReplyOptions) {
      add(path, typeof envelope === 'function' ? (req) => isEnvelope((envelope as (r: RecordedRequest) => unknown)(req)) : isEnvelope(envelope), false, o)
      return api
    },
    /** the next matching request answers `envelope`; several once-replies answer in order */
    replyOnce(path: Matcher, envelope: unknown, o?: ReplyOptions) {
      add(path, isEnvelope(envelope), true, o)
      return api
    },
    /** `{ code: 200, message, data }` */
    ok(path: Matcher, data: unknown = null, message = '', o?: ReplyOptions) {
      return api.reply(path, { code: 200, message, data }, o)
    },
    okOnce(path: Matcher, data: unknown = null, message = '', o?: ReplyOptions) {
      return api.replyOnce(path, { code: 200, message, data }, o)
    },
    /** a server failure: `{ code, status: 'error', message }` */
    error(path: Matcher, message: string, code = 400, o?: ReplyOptions) {
      return api.reply(path, { code, status: 'error', message, data: null }, o)
    },
    errorOnce(path: Matcher, message: string, code = 400, o?: ReplyOptions) {
      return api.replyOnce(path, { code, status: 'error', message, data: null }, o)
    },
    /** an HTTP status other than 200, with an empty (or the given) body */
    status(path: Matcher, status: number, body = '', o?: ReplyOptions) {
      add(path, { kind: 'status', status, body }, false, o)
      return api
    },
    /** a body that is not JSON */
    raw(path: Matcher, body: string, o?: ReplyOptions) {
      add(path, { kind: 'raw', body }, false, o)
      return api
    },
    /** no reply at all */
    fail(path: Matcher, errMsg = 'network down', o?: ReplyOptions) {
      add(path, { kind: 'fail', errMsg }, false, o)
      return api
    },
    failOnce(path: Matcher, errMsg = 'network down', o?: ReplyOptions) {
      add(path, { kind: 'fail', errMsg }, true, o)
      return api
    },
    /** the access token expired, once */
    expireOnce(path: Matcher) {
      return api.replyOnce(path, { code: 20014, message: 'token expired', data: null })
    },
    /** the token renewal answers with `token` */
    renewal(token: string) {
      return api.reply(REFRESH_PATH, { code: 200, message: '', data: { token } })
    },
    /** holds the next matching request until `release` or `fail` */
    hold(path: Matcher): Held {
      const h = heldReply()
      add(path, isEnvelope(null), true, {}, h)
      return h
    },
    /** recorded requests whose address contains `part` (all of them without) */
    requests(part?: Matcher): RecordedRequest[] {
      return select(part)
    },
    last(part?: Matcher): RecordedRequest {
      const found = select(part).at(-1)
      if (!found) throw new Error(`no request ${typeof part === 'string' ? 'to ' + part : 'matched'}; sent: ${log.map((r) => r.path).join(', ') || 'none'}`)
      return found
    },
    count(part?: Matcher): number {
      return select(part).length
    },
    /** the paths of all requests, in the order sent */
    paths(): string[] {
      return log.map((r) => r.path)
    },
    /** requests that no script answered */
    unscripted(): RecordedRequest[] {
      return [...unscripted]
    },
    /** replies still waiting on a delay */
    get delayed(): number {
      return timers
    },
    /** forgets the recorded requests (the scripts stay) */
    clear() {
      log.length = 0
      unscripted.length = 0
      return api
    },
  }
  return api
}
export type FakeTransport = ReturnType<typeof installFakeTransport>

interface HeldInternal extends Held {
  arrive(req: RecordedRequest): Promise<Answer>
}

function heldReply(): HeldInternal {
  let onArrive!: (req: RecordedRequest) => void
  let settle: ((a: Answer) => void) | null = null
  let pending: Answer | null = null
  let request: RecordedRequest | undefined
  const arrived = new Promise<RecordedRequest>((resolve) => (onArrive = resolve))
  const give = (a: Answer) => {
    if (settle) settle(a)
    else pending = a
  }
  return {
    arrived,
    get request() {
      return request
    },
    release(envelope = { code: 200, message: '', data: null }) {
      give(isEnvelope(envelope))
    },
    fail() {
      give({ kind: 'fail', errMsg: 'held request dropped' })
    },
    arrive(req) {
      request = req
      onArrive(req)
      if (pending) return Promise.resolve(pending)
      return new Promise<Answer>((resolve) => (settle = resolve))
    },
  }
}

function toWireReply(a: Answer): WireReply {
  switch (a.kind) {
    case 'fail':
      throw new Error(a.errMsg ?? 'network down')
    case 'status':
      return { status: a.status, headers: {}, body: a.body ?? '' }
    case 'raw':
      return { status: a.status ?? 200, headers: { 'content-type': 'text/html' }, body: a.body }
    case 'envelope':
      return { status: a.status ?? 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(a.body) }
  }
}
