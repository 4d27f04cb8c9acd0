// Helpers for the server's own tests: an in-process stand-in on free ports and a small client.
import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type ServerHandle, type ServerOptions } from './index'
import { defaultOptions, type HostName } from './config'
import type { Envelope } from './envelope'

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
