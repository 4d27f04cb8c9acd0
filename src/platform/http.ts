// The platform's one HTTP client. It offers what the request base class drives: settings, one
// request hook and one response hook, a general request call with POST/GET shortcuts, the text
// toast and the delayed loading indicator.
//
// Each hook is a single slot, so installing the same handling again replaces it instead of
// stacking a second copy. The wire itself is a replaceable transport (`setTransport`): the
// browser's XHR (./transport) in the app, scripted replies in tests.
import type { Ui } from './ui'
import { xhrTransport } from './transport'

export type Method = 'GET' | 'POST'

/** A request as the hooks see it. */
export interface OutgoingRequest {
  /** a server path or a full address */
  url: string
  method: Method
  /** the body (POST) or the query fields (GET) */
  data: Record<string, any>
  header: Record<string, string>
  /** the call's message flag, handed on to the response hook */
  showMessage?: boolean
  /** bookkeeping of the hooks' owner; carried along, never sent */
  meta?: Record<string, any>
}

/** A reply as the response hook sees it. A request that got no reply has no `statusCode`. */
export interface HttpReply {
  statusCode?: number
  /** the parsed JSON, or the raw text when the body is not JSON */
  data: any
  header: Record<string, string>
  config: OutgoingRequest
  errMsg?: string
}

/** What goes over the wire. */
export interface WireRequest {
  method: Method
  /** full address, query included */
  url: string
  headers: Record<string, string>
  body?: string
  timeout: number
}
export interface WireReply {
  status: number
  headers: Record<string, string>
  body: string
}
/** Resolves with the reply, or rejects when no reply came. */
export type Transport = (request: WireRequest) => Promise<WireReply>

export interface HttpSettings {
  dataType: string
  showLoading: boolean
  loadingText: string
  loadingTime: number
  loadingMask: boolean
  header: Record<string, string>
  /** milliseconds until a request without reply fails */
  timeout: number
  [other: string]: unknown
}

export interface RequestOptions {
  url: string
  method?: Method | 'get' | 'post'
  data?: Record<string, unknown>
  header?: Record<string, string>
  showMessage?: boolean
  meta?: Record<string, unknown>
}

export interface HttpService {
  setConfig(settings: Partial<HttpSettings>): void
  readonly settings: Readonly<HttpSettings>
  interceptors: {
    request: ((request: OutgoingRequest) => OutgoingRequest) | null
    response: ((reply: HttpReply) => any) | null
  }
  /** Settles with what the response hook gives (the reply itself when no hook is installed). */
  request<R = any>(options: RequestOptions): Promise<R>
  post<R = any>(url: string, data?: Record<string, unknown>, showMessage?: boolean): Promise<R>
  get<R = any>(url: string, data?: Record<string, unknown>, showMessage?: boolean): Promise<R>
  /** the response steps' toast; `error`: it says what went wrong (read out at once) */
  toast(text: string, error?: boolean): void
  /**
   * Resolves once no request is on its way (at once when none is), or after `limitMs` at the
   * latest: work that can wait goes after the replies a screen is waiting for.
   */
  whenQuiet(limitMs: number): Promise<void>
  /** Replaces the wire; `null` restores the network. */
  setTransport(transport: Transport | null): void
  /** Back to the network transport with no loading shown (tests call it between cases). */
  reset(transport?: Transport | null): void
}

const FORM = /application\/x-www-form-urlencoded/i

/** A transport with no network, for tests that did not script one. */
export const offlineTransport: Transport = () =>
  Promise.reject(new Error('no transport in tests: call installFakeTransport() from test/fakeTransport'))

function fieldText(value: unknown): string {
  if (value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** `a=1&b=x` from the fields that have a value. */
export function encodeFields(fields: Record<string, unknown>): string {
  let out = ''
  for (const key in fields) {
    const value = fields[key]
    if (value === undefined) continue
    if (out) out += '&'
    out += encodeURIComponent(key) + '=' + encodeURIComponent(fieldText(value))
  }
  return out
}

function toWire(req: OutgoingRequest, timeout: number): WireRequest {
  if (req.method === 'GET') {
    const query = encodeFields(req.data)
    const url = query ? req.url + (req.url.includes('?') ? '&' : '?') + query : req.url
    return { method: 'GET', url, headers: req.header, timeout }
  }
  const type = req.header['Content-Type'] ?? req.header['content-type'] ?? ''
  const body = FORM.test(type) ? encodeFields(req.data) : JSON.stringify(req.data)
  return { method: req.method, url: req.url, headers: req.header, body, timeout }
}

export function createHttpClient(options: { ui: () => Ui; transport?: Transport }): HttpService {
  const networkTransport = options.transport ?? xhrTransport
  let transport = networkTransport
  let loadingCount = 0
  let onTheirWay = 0
  let quiet: (() => void)[] = []
  const settledOne = () => {
    if (--onTheirWay > 0) return
    const waiting = quiet
    quiet = []
    for (const fn of waiting) fn()
  }
  const settings: HttpSettings = {
    dataType: 'json',
    showLoading: true,
    loadingText: '请求中...',
    loadingTime: 1000,
    loadingMask: true,
    header: {},
    timeout: 60000,
  }

  const loadingStart = () => {
    if (loadingCount++ === 0) options.ui().showLoading({ title: settings.loadingText, mask: settings.loadingMask })
  }
  const loadingEnd = () => {
    if (loadingCount > 0 && --loadingCount === 0) options.ui().hideLoading()
  }

  const readBody = (body: string): unknown => {
    if (settings.dataType !== 'json' || body === '') return body
    try {
      return JSON.parse(body)
    } catch {
      return body
    }
  }

  /** Sends one request; always resolves, with a reply or with a reply that has no status. */
  const send = (req: OutgoingRequest): Promise<HttpReply> =>
    new Promise((resolve) => {
      let done = false
      let shown = false
      const noReply = (errMsg: string): HttpReply => ({ data: '', header: {}, config: req, errMsg })
      onTheirWay++
      const finish = (reply: HttpReply) => {
        if (done) return
        done = true
        clearTimeout(timer)
        if (shown) loadingEnd()
        settledOne()
        resolve(reply)
      }
      const timeout = settings.timeout
      const expire = () => finish(noReply('request:fail timeout'))
      // One live timer per request: first the loading delay, then the rest of the time-out.
      let timer: ReturnType<typeof setTimeout>
      if (settings.showLoading && settings.loadingTime < timeout) {
        timer = setTimeout(() => {
          shown = true
          loadingStart()
          timer = setTimeout(expire, timeout - settings.loadingTime)
        }, settings.loadingTime)
      } else {
        timer = setTimeout(expire, timeout)
      }
      let wire: WireRequest
      try {
        wire = toWire(req, timeout)
      } catch (e) {
        finish(noReply('request:fail ' + (e as Error).message))
        return
      }
      transport(wire).then(
        (raw) => finish({ statusCode: raw.status, data: readBody(raw.body), header: raw.headers ?? {}, config: req }),
        (e) => finish(noReply('request:fail ' + (e instanceof Error ? e.message : String(e)))),
      )
    })

  const client: HttpService = {
    get settings() {
      return settings
    },
    setConfig(next) {
      for (const key of Object.keys(next)) {
        const value = next[key]
        if (value !== undefined) settings[key] = value
      }
    },
    interceptors: { request: null, response: null },
    request(o) {
      let req: OutgoingRequest = {
        url: o.url,
        method: (o.method ?? 'GET').toUpperCase() as Method,
        data: o.data ?? {},
        header: o.header ?? { ...settings.header },
        showMessage: o.showMessage,
        meta: o.meta,
      }
      try {
        if (client.interceptors.request) req = client.interceptors.request(req) ?? req
      } catch (e) {
        return Promise.reject(e)
      }
      const sent = send(req)
      const hook = client.interceptors.response
      return hook ? sent.then(hook) : sent
    },
    post(url, data, showMessage) {
      return client.request({ url, method: 'POST', data, showMessage })
    },
    get(url, data, showMessage) {
      return client.request({ url, method: 'GET', data, showMessage })
    },
    toast(text, error) {
      const o = { title: text, icon: 'none' as const }
      if (error) options.ui().errorToast(o)
      else options.ui().toast(o)
    },
    whenQuiet(limitMs) {
      if (onTheirWay === 0) return Promise.resolve()
      return new Promise((resolve) => {
        const timer = setTimeout(done, limitMs)
        function done() {
          clearTimeout(timer)
          quiet = quiet.filter((fn) => fn !== done)
          resolve()
        }
        quiet.push(done)
      })
    },
    setTransport(next) {
      transport = next ?? networkTransport
    },
    reset(next) {
      transport = next ?? networkTransport
      loadingCount = 0
      onTheirWay = 1
      settledOne()
    },
  }
  return client
}
