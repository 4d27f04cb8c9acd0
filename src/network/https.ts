// The request base class every API namespace extends. Operations build their body with one of
// the proof forms below and send it with `this.request.post` / `this.request.get`, naming the
// reply's type beside the operation (from what the screens read): a reply without one is
// `unknown`, so no screen reads a field that no reply type has.
//
// The constructor installs the request settings and the request and response handling on the
// shared HTTP client. The client has one slot per hook, so the 21 namespace objects install the
// same handling over and over without stacking it. The response handling is a chain of small
// steps, exported one by one: envelope, success message, renewal, expired login, error toast.
import { platform } from '@/platform'
import type { HttpReply, HttpService, OutgoingRequest } from '@/platform'
import { baseUrl, joinUrl, networkTimeout, requestConfig, settings, type RequestConfig } from '@/settings'

/** What a namespace needs of the platform's HTTP service. */
export interface RequestService {
  post<R = unknown>(url: string, data?: Record<string, any>, showMessage?: boolean): Promise<R>
  get<R = unknown>(url: string, data?: Record<string, any>, showMessage?: boolean): Promise<R>
}

type Body = Record<string, any>

// ---- reply shapes shared by the namespaces ----

/** A caller's record: query, filter or form fields as the screen holds them. */
export type Fields = Record<string, any>

/** The reply envelope of the company server. */
export interface Envelope<T = any> {
  code: number | string
  message?: string
  data?: T
  status?: string
  [key: string]: unknown
}

/** One page of a paged list; pages count from 1. */
export interface PageReply<Row = Fields> {
  data: Row[]
  last_page: number
  [key: string]: unknown
}

export type Id = number | string

/** A staff member as the staff lists send it; further fields are kept as sent. */
export interface MemberRecord {
  id: Id
  avatar?: string
  /** display name */
  user_login?: string
  name?: string
  department_name?: string
  role_name?: string
  /** set by a picker while the member is ticked */
  checked?: boolean
  [key: string]: unknown
}

/** Staff grouped by index letter, the letters in display order. */
export type PeopleByLetter<M = MemberRecord> = Record<string, M[]>

/** The signed-in user's own record. */
export interface OwnUser {
  id: number | string
  name?: string
  [key: string]: unknown
}

/** A failed call's reason: the HTTP reply, whose `data` is the envelope (or the raw text). */
export interface FailedReply {
  statusCode?: number
  data: any
  header: Record<string, string>
  errMsg?: string
  /** the address without its query and the method; never the body, which holds the proof */
  config: { url: string; method: string }
}

// ---- texts and fixed values ----

export const NETWORK_ERROR = '网络异常，请稍后重试'
export const RENEWAL_FAILED = '登录状态刷新失败，请稍后重试'
export const LOGIN_PAGE = '/pages/Login/Login'
export const REFRESH_PATH = '/plugin/member/api_index/refreshToken'
export const JSON_TYPE = 'application/json;charset=UTF-8;'
export const FORM_TYPE = 'application/x-www-form-urlencoded;'

/**
 * Renewals one call may start or wait for, counted over its whole chain (the renewal calls and
 * the replays). A server that keeps answering 20014 would otherwise renew for ever; after the
 * second renewal a further 20014 fails the call with the toast RENEWAL_FAILED.
 */
export const MAX_RENEWALS = 2

const loginExpired: Record<number, string> = {
  20019: '身份过期，请重新登录',
  20012: '身份过期，请重新登录',
  10001: '请先登录',
}

interface Chain {
  renewals: number
}

const storedToken = (): string => platform.storage.get<string>('token') ?? ''
const storedRefreshToken = (): string => platform.storage.get<string>('refresh_token') ?? ''

// ---- request handling ----

let lastKept: OutgoingRequest | null = null

/** A full address names its scheme; anything else is a server path. */
function isFullAddress(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(url)
}

/** The token written into a caller's record stays readable there but out of its JSON text and copies. */
function keepProofPrivate(record: Body): void {
  const d = Object.getOwnPropertyDescriptor(record, 'proof')
  if (!d || !d.enumerable || !d.configurable || !('value' in d)) return
  try {
    Object.defineProperty(record, 'proof', { value: d.value, writable: true, enumerable: false, configurable: true })
  } catch {
    /* a frozen record keeps its key */
  }
}

/**
 * Request step: one JSON content type, the host by role, and a request of its own kept for a
 * replay. The body is copied, so a replay never changes a caller's object.
 */
export function prepareRequest(req: OutgoingRequest): OutgoingRequest {
  const source = req.data
  const data: Body = source && typeof source === 'object' ? { ...source } : {}
  if (source && typeof source === 'object') keepProofPrivate(source)
  let url = req.url
  let header: Record<string, string> = { 'Content-Type': JSON_TYPE }
  if (data.otherUrl && !isFullAddress(url)) url = joinUrl(baseUrl.otherUrl, url)
  if (data.faceUrl) {
    header = { 'Content-Type': FORM_TYPE }
    if (!isFullAddress(url)) url = joinUrl(baseUrl.faceUrl, url)
  } else if (!isFullAddress(url)) {
    url = joinUrl(baseUrl.pro, url)
  }
  const kept: OutgoingRequest = { ...req, url, data, header }
  lastKept = kept
  return kept
}

// ---- response steps ----

/** What a failed call hands its caller: the reply without the request body or query. */
export function failedReply(reply: HttpReply): FailedReply {
  const url = reply.config?.url ?? ''
  const q = url.indexOf('?')
  return {
    statusCode: reply.statusCode,
    data: reply.data,
    header: reply.header ?? {},
    errMsg: reply.errMsg,
    config: { url: q < 0 ? url : url.slice(0, q), method: reply.config?.method ?? '' },
  }
}

const isFaceCall = (req: OutgoingRequest): boolean => !!req.data?.faceUrl

/**
 * Envelope step: the reply's envelope, or null when the call got no usable reply (no reply,
 * status other than 200, a body that is not a JSON object, or a company-server body without
 * `code`). The face service answers without `code`; its bodies pass as they are.
 */
export function readEnvelope(reply: HttpReply): Envelope | null {
  if (reply.statusCode !== 200) return null
  const body = reply.data
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  if ((body.code === undefined || body.code === null || body.code === '') && !isFaceCall(reply.config)) return null
  return body as Envelope
}

/** Failure step for replies without an envelope. */
export function networkFailure(reply: HttpReply, toast: (text: string) => void): Promise<never> {
  toast(NETWORK_ERROR)
  return Promise.reject(failedReply(reply))
}

/** Success-message step: the server's `message` as a toast when the call's flag is true. */
export function showSuccessMessage(envelope: Envelope, flag: boolean | undefined, toast: (text: string) => void): void {
  if (flag === true && envelope.message !== undefined && envelope.message !== null && envelope.message !== '') toast(String(envelope.message))
}

/** The dialog text for a code that means the login is gone, or undefined. */
export function expiredLoginText(code: number): string | undefined {
  return loginExpired[code]
}

const loginEndHooks = new Set<() => void>()

/**
 * What ends with an expired login, run before the sign-in screen opens (the session layer
 * registers the removal of the user's keys, the socket and the push handling here, so this
 * layer needs to know none of them). Gives the function that removes the hook.
 */
export function onLoginEnded(fn: () => void): () => void {
  loginEndHooks.add(fn)
  return () => loginEndHooks.delete(fn)
}

/**
 * Expired-login step: the dialog, and on confirm the expired session ends and sign-in opens.
 * The call never settles, so neither the caller's success nor its failure handling runs.
 */
export function expiredLoginDialog(text: string): Promise<never> {
  void platform.ui.modal({ title: '提示', content: text, showCancel: false }).then((answer) => {
    if (!answer.confirm) return
    for (const fn of [...loginEndHooks]) fn()
    void platform.pages.relaunch(LOGIN_PAGE)
  })
  return new Promise<never>(() => {})
}

/** Error step: the server's message as a toast, and the call fails with the reply. */
export function errorToast(envelope: Envelope, reply: HttpReply, toast: (text: string) => void): Promise<never> {
  const text = envelope.message === undefined || envelope.message === null || envelope.message === '' ? NETWORK_ERROR : String(envelope.message)
  toast(text)
  return Promise.reject(failedReply(reply))
}

/** The renewal under way on a client: every call answered 20014 meanwhile waits for its token. */
const renewing = new WeakMap<HttpService, Promise<string>>()
/** The last renewal that succeeded: the token it replaced and the one it gave. */
let lastRenewal: { from: string; to: string } | null = null

function requestRenewal(client: HttpService, token: string, refreshToken: string, refresh: string, chain: Chain): Promise<HttpReply> {
  return client.request<HttpReply>({
    url: REFRESH_PATH,
    method: 'POST',
    data: { proof: token, refresh_token: refreshToken, refresh },
    header: {},
    showMessage: false,
    meta: { chain, wholeReply: true, renewal: true },
  })
}

/**
 * The new access token: of the renewal under way, of the renewal that already replaced the
 * token this call carried (its reply came late), or of a renewal started now. One renewal
 * serves every waiting call, so a failure shows once and a server that rotates its renewal
 * token sees it used once.
 */
function sharedRenewal(client: HttpService, kept: OutgoingRequest, token: string, refreshToken: string, refresh: string, chain: Chain): Promise<string> {
  const current = renewing.get(client)
  if (current) return current
  const sent = kept.data?.proof
  if (lastRenewal && sent !== undefined && String(sent) === lastRenewal.from && storedToken() === lastRenewal.to) return Promise.resolve(lastRenewal.to)
  const pending = requestRenewal(client, token, refreshToken, refresh, chain).then((reply) => {
    const fresh = reply.data?.data?.token
    if (Number(reply.data?.code) !== 200 || (typeof fresh !== 'string' && typeof fresh !== 'number') || fresh === '') {
      client.toast(RENEWAL_FAILED, true)
      throw failedReply(reply)
    }
    const newToken = String(fresh)
    platform.storage.set('token', newToken)
    lastRenewal = { from: token, to: newToken }
    return newToken
  })
  renewing.set(client, pending)
  const done = () => renewalOver(client, pending)
  pending.then(done, done)
  return pending
}

function renewalOver(client: HttpService, which?: Promise<string>): void {
  if (!which || renewing.get(client) === which) renewing.delete(client)
}

/**
 * Renewal step: renews the access token with the stored renewal token (or waits for the
 * renewal under way), stores only the new `token`, and replays the kept request to its full
 * address as a POST with the new proof. Settles as the replay settles; fails with the
 * renewal's reply when it gave no token. A renewal call answered 20014 is sent again.
 */
export function renewAndReplay(
  client: HttpService,
  kept: OutgoingRequest,
  token: string,
  refreshToken: string,
  refresh: string = settings.refresh,
): Promise<any> {
  const chain: Chain = kept.meta?.chain ?? { renewals: 0 }
  chain.renewals++
  if (kept.meta?.renewal) return requestRenewal(client, token, refreshToken, refresh, chain)
  return sharedRenewal(client, kept, token, refreshToken, refresh, chain).then((newToken) =>
    client.request({
      url: kept.url,
      method: 'POST',
      data: { ...kept.data, proof: newToken },
      header: {},
      showMessage: false,
      meta: { ...kept.meta, chain },
    }),
  )
}

/** The whole response handling of one reply, in the order of its steps. */
export function handleResponse(reply: HttpReply, client: HttpService): any {
  const kept = reply.config
  // a call sent ahead of its screen (`meta.quiet`) fails unreported: the screen then asks again, and that call reports
  const quiet = kept.meta?.quiet === true
  const toast = (text: string) => {
    if (!quiet) client.toast(text)
  }
  /** a failure's toast: read out at once */
  const alert = (text: string) => {
    if (!quiet) client.toast(text, true)
  }
  const envelope = readEnvelope(reply)
  if (!envelope) return networkFailure(reply, alert)
  const code = Number(envelope.code)
  if (code === 200) {
    showSuccessMessage(envelope, kept.showMessage, toast)
    return kept.meta?.wholeReply ? reply : envelope.data
  }
  if (code === 20014) {
    const chain: Chain | undefined = kept.meta?.chain
    if (chain && chain.renewals >= MAX_RENEWALS) {
      alert(RENEWAL_FAILED)
      return Promise.reject(failedReply(reply))
    }
    return renewAndReplay(client, kept, storedToken(), storedRefreshToken())
  }
  const text = expiredLoginText(code)
  if (text) {
    if (quiet) return Promise.reject(failedReply(reply))
    // the renewal's waiters stay unsettled behind this one dialog; later calls renew afresh
    if (kept.meta?.renewal) renewalOver(client)
    return expiredLoginDialog(text)
  }
  if (envelope.status === 'error') return errorToast(envelope, reply, alert)
  return kept.meta?.wholeReply ? reply : envelope
}

const handlers = new WeakMap<HttpService, (reply: HttpReply) => any>()

function responseHandler(client: HttpService): (reply: HttpReply) => any {
  let h = handlers.get(client)
  if (!h) {
    h = (reply) => handleResponse(reply, client)
    handlers.set(client, h)
  }
  return h
}

function isHttpService(request: RequestService): request is RequestService & HttpService {
  const r = request as Partial<HttpService>
  return typeof r.setConfig === 'function' && typeof r.interceptors === 'object' && typeof r.request === 'function'
}

export class https {
  request: RequestService
  config: RequestConfig

  constructor(request: RequestService = platform.http) {
    this.request = request
    this.config = requestConfig
    this._setConfig()
    this._setInterceptorRequest()
    this._setInterceptorResponse()
  }

  /** The request kept last (each call keeps its own; this one is for older callers). */
  get postMsg(): OutgoingRequest | null {
    return lastKept
  }

  _setConfig(): void {
    if (isHttpService(this.request)) this.request.setConfig({ ...this.config, timeout: networkTimeout.request })
  }

  _setInterceptorRequest(): void {
    if (isHttpService(this.request)) this.request.interceptors.request = prepareRequest
  }

  /** Renews the access token and replays `kept` (the request kept last unless given). */
  _getProof(token: string, refreshToken: string, refresh: string = settings.refresh, kept: OutgoingRequest | null = lastKept): Promise<any> {
    if (!isHttpService(this.request) || !kept) return Promise.reject(new Error('nothing to replay'))
    return renewAndReplay(this.request, kept, token, refreshToken, refresh)
  }

  _setInterceptorResponse(): void {
    if (isHttpService(this.request)) this.request.interceptors.response = responseHandler(this.request)
  }

  protected storedToken(): string {
    return storedToken()
  }

  protected storedRefreshToken(): string {
    return storedRefreshToken()
  }

  /** "token": a new body of `proof` and the operation's own fields. */
  protected withToken(fields: Body = {}): Body {
    return { proof: this.storedToken(), ...fields }
  }

  /** "token, caller wins": `proof` first, then every key of the caller's object; the caller's object is untouched. */
  protected callerWins(data: Body = {}): Body {
    return { proof: this.storedToken(), ...data }
  }

  /** "into caller's record": `proof`, then the fixed fields, written into the caller's own object, which is sent. */
  protected intoCaller<T extends Body>(data?: T, fixed: Body = {}): T & { proof: string } {
    return writeInto(data, this.storedToken(), fixed)
  }

  /** "argument, else token": the caller's proof when given, the stored access token otherwise. */
  protected proofOr(proof?: string): string {
    return proof === undefined ? this.storedToken() : proof
  }

  /** "renewal token" variants of the three forms above. */
  protected withRefreshToken(fields: Body = {}): Body {
    return { proof: this.storedRefreshToken(), ...fields }
  }

  protected callerWinsRefresh(data: Body = {}): Body {
    return { proof: this.storedRefreshToken(), ...data }
  }

  protected intoCallerRefresh<T extends Body>(data?: T, fixed: Body = {}): T & { proof: string } {
    return writeInto(data, this.storedRefreshToken(), fixed)
  }
}

function writeInto<T extends Body>(data: T | undefined, proof: string, fixed: Body): T & { proof: string } {
  const target = (data ?? {}) as T & { proof: string }
  // a plain key again, whatever an earlier call left, so this body carries it
  Object.defineProperty(target, 'proof', { value: proof, writable: true, enumerable: true, configurable: true })
  Object.assign(target, fixed)
  return target
}
