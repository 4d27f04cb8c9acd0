// Helpers for the server's own tests: an in-process stand-in on free ports, a small client, and
// the hooks and calls most test files share.
import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { createServer, type ServerHandle, type ServerOptions } from './index'
import { defaultOptions, type HostName } from './config'
import type { Envelope } from './envelope'
import { DEMO_ACCOUNTS } from './seed'

export interface TestServer extends ServerHandle {
  uploadDir: string
  /** the run's test key; `call` sends it to the /__test/ paths */
  testKey: string
  /** POST a JSON body (GET with a query when `method` is "GET") and read the envelope */
  call(path: string, body?: Record<string, unknown>, opts?: { method?: 'GET' | 'POST'; host?: HostName; headers?: Record<string, string> }): Promise<Envelope & { httpStatus: number }>
  signIn(account: string, password: string): Promise<{ token: string; refresh_token: string }>
  /** moves the server's clock forward (it runs on from there) */
  advance(ms: number): void
  stop(): Promise<void>
}

const defaults = defaultOptions()
/** The client id and key the app sends (from the app's settings). */
export const CLIENT = { appid: defaults.appid, key: defaults.appKey }
export const REFRESH = defaults.refresh

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const uploadDir = await mkdtemp(join(tmpdir(), 'standin-test-'))
  const testKey = randomBytes(16).toString('hex')
  let shift = 0
  const server = await createServer({
    now: () => Date.now() + shift,
    ports: { api: 0, other: 0, face: 0, file: 0, socket: 0 },
    test: true,
    testKey,
    distDir: null,
    uploadDir,
    ...options,
  })
  const call: TestServer['call'] = async (path, body = {}, opts = {}) => {
    const base = server.urls[opts.host ?? 'api']
    const method = opts.method ?? 'POST'
    const url = method === 'GET' ? `${base}${path}?${new URLSearchParams(body as Record<string, string>)}` : `${base}${path}`
    const res = await fetch(url, {
      method,
      headers: {
        ...(method === 'POST' ? { 'Content-Type': 'application/json;charset=UTF-8;' } : {}),
        ...(path.startsWith('/__test/') ? { 'X-Test-Key': testKey } : {}),
        ...opts.headers,
      },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    })
    return { ...((await res.json()) as Envelope), httpStatus: res.status }
  }
  return {
    ...server,
    uploadDir,
    testKey,
    call,
    async signIn(account, password) {
      const r = await call('/plugin/member_login/api_index/login', { data: { user_login: account, user_pass: password, cid: 'test-cid' }, type: 'user', ...CLIENT })
      if (r.code !== 200) throw new Error(`sign-in failed: ${r.message}`)
      return r.data as { token: string; refresh_token: string }
    },
    advance(ms) {
      shift += ms
    },
    async stop() {
      await server.close()
      await rm(uploadDir, { recursive: true, force: true })
    },
  }
}

/**
 * A stand-in started before the file's tests and stopped after them. What it returns stands for
 * the started server (hooks run later than the file's top level, so it cannot be the server itself).
 */
export function testServer(options: ServerOptions = {}): TestServer {
  let server: TestServer | undefined
  beforeAll(async () => {
    server = await startTestServer(options)
  })
  afterAll(() => server?.stop())
  return new Proxy({} as TestServer, {
    get(_target, key) {
      if (!server) throw new Error('the test server is used before it has started')
      return server[key as keyof TestServer]
    },
  })
}

export interface SignInOptions {
  /** which proof to keep: the access token, or the renewal token some screens send */
  proof?: 'token' | 'refresh_token'
  /** "each": the seed afresh and new sign-ins before every test; "once": sign-ins before the file's tests */
  when?: 'each' | 'once'
  /** "password": the app's sign-in; "session": the test control's, without a password */
  by?: 'password' | 'session'
}

const PASSWORDS = new Map(DEMO_ACCOUNTS.map((a) => [a.account, a.password]))
/** a demo account's password */
export const passwordOf = (account: string) => PASSWORDS.get(account) ?? ''

/** Signs demo accounts in for the file's tests; their proofs by account. */
export function signedIn(s: TestServer, accounts: readonly string[], o: SignInOptions = {}): Record<string, string> {
  const proofs: Record<string, string> = {}
  const signIn = async () => {
    for (const account of accounts) {
      const session =
        o.by === 'session'
          ? ((await s.call('/__test/session', { account })).data as { token: string; refresh_token: string })
          : await s.signIn(account, passwordOf(account))
      proofs[account] = session[o.proof ?? 'token']
    }
  }
  if (o.when === 'once') beforeAll(signIn)
  else
    beforeEach(async () => {
      await s.call('/__test/reset')
      await signIn()
    })
  return proofs
}

type Body = Record<string, unknown>

/** Calls as a signed-in account, with its proof. */
export function callsAs(s: TestServer, proofs: Record<string, string>) {
  const call = (path: string, account: string, body: Body = {}, opts?: Parameters<TestServer['call']>[2]) => s.call(path, { proof: proofs[account], ...body }, opts)
  /** the reply's data, once it is known to be a success */
  const data = async (path: string, account: string, body: Body = {}, opts?: Parameters<TestServer['call']>[2]): Promise<any> => {
    const r = await call(path, account, body, opts)
    expect(r.code, `${path}: ${r.message}`).toBe(200)
    return r.data
  }
  /** the call is refused with this message */
  const refused = async (path: string, account: string, body: Body, message: string) => {
    const r = await call(path, account, body)
    expect([r.status, r.message]).toEqual(['error', message])
  }
  return { call, data, refused }
}

/** The first bytes of a PNG file: enough for the upload endpoints' check of a picture's content. */
export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])

/** Posts a multipart form to the API host (its fields, then the file as "file") and reads the reply. */
export async function postForm(s: TestServer, path: string, fields: Record<string, string>, file?: { bytes: Uint8Array | string; name: string; type?: string }) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (file) form.append('file', new Blob([file.bytes as Uint8Array<ArrayBuffer>], file.type === undefined ? {} : { type: file.type }), file.name)
  const res = await fetch(`${s.urls.api}${path}`, { method: 'POST', body: form })
  return { ...((await res.json()) as Envelope & { data: any }), httpStatus: res.status }
}
