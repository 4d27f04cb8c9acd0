/*
 * Probes what the running test server accepts and refuses: bodies, paths, origins and Host
 * headers. Ordinary calls go through s.call, odd bodies and preflights through fetch, and chosen
 * Host headers through Node's own HTTP request or a WebSocket. Some cases read the whole envelope,
 * others only the HTTP status.
 */
import { request as httpRequest } from 'node:http'
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { signedIn, testServer } from './testkit'

const s = testServer()
const proofs = signedIn(s, ['lina'], { when: 'once' })

/**
 * The body goes out unserialised and the content type is free, so a case can send text that is not
 * JSON at all.
 */
const raw = (path: string, body: string, type = 'application/json;charset=UTF-8;', headers: Record<string, string> = {}) =>
  fetch(`${s.urls.api}${path}`, { method: 'POST', headers: { 'Content-Type': type, ...headers }, body })

describe('bodies the server cannot use', () => {
  // The array is valid JSON and gets a message of its own. The text/plain case is still answered
  // with the JSON message, so the content type does not keep a body from being parsed.
  it.each([
    ['broken JSON', '{"proof": "x",', 'application/json;charset=UTF-8;', '请求内容不是有效的JSON'],
    ['JSON that is not an object', '[1,2]', 'application/json', '请求内容必须是JSON对象'],
    ['JSON text without a JSON content type', '{"proof": ', 'text/plain', '请求内容不是有效的JSON'],
  ])('%s gives an error envelope, and the server keeps answering', async (_name, body, type, message) => {
    const res = await raw('/plugin/member/api_user/user_info', body, type)
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ code: 400, message, data: null, status: 'error' })
    expect((await s.call('/plugin/member/api_user/user_info', { proof: proofs.lina })).code).toBe(200)
  })

  it('an unknown path answers 404 with an envelope on every host', async () => {
    for (const host of ['api', 'other', 'face', 'file'] as const) {
      const r = await s.call('/plugin/nothing/here', { proof: proofs.lina }, { host })
      expect(r).toMatchObject({ httpStatus: 404, code: 404, status: 'error' })
    }
  })
})

describe('content types the app sends', () => {
  it.each([
    ['JSON with loose parameters', (p: string) => JSON.stringify({ proof: p }), 'application/json;charset=UTF-8;'],
    ['a form body', (p: string) => new URLSearchParams({ proof: p }).toString(), 'application/x-www-form-urlencoded;'],
  ])('%s is read', async (_name, body, type) => {
    const res = await raw('/plugin/member/api_user/user_info', body(proofs.lina), type)
    expect(await res.json()).toMatchObject({ code: 200, data: { user_login: '李娜' } })
  })
})

describe('cross-origin calls', () => {
  // An allowed origin is echoed exactly, port included; a refused one gets 403 and no allow-origin
  // header, which get returns as null.
  it.each([
    ['http://127.0.0.1:4173', 204, 'http://127.0.0.1:4173'],
    ['http://localhost:5173', 204, 'http://localhost:5173'],
    ['https://evil.example', 403, null],
  ])('a preflight from %s answers %i', async (origin, status, allowed) => {
    const res = await fetch(`${s.urls.other}/plugin/setting/api_install_package/packageInfo`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    expect(res.status).toBe(status)
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed)
  })
})

describe('the Host a request names', () => {
  /** a raw request with a Host header of our choosing (fetch keeps its own) */
  const withHost = (url: string, host: string | null) =>
    new Promise<number>((resolve, reject) => {
      const u = new URL(url)
      // With setHost false Node adds no Host header of its own, so null really sends none;
      // otherwise the given value is used.
      const req = httpRequest({ host: u.hostname, port: u.port, path: u.pathname, method: 'POST', setHost: host !== null, headers: { 'Content-Type': 'application/json', 'X-Test-Key': s.testKey, ...(host === null ? {} : { Host: host }) } }, (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.on('error', reject)
      req.end(JSON.stringify({ proof: proofs.lina }))
    })
  const portOf = (url: string) => new URL(url).port

  // The port is part of the match: the right address with port 1 or with no port is refused. The
  // name 127.0.0.1.evil.example starts with the accepted address, so comparing only the beginning
  // would let it through.
  it.each([
    ['the address itself', (port: string) => `127.0.0.1:${port}`, true],
    ['localhost', (port: string) => `localhost:${port}`, true],
    ['another name (DNS rebinding)', (port: string) => `evil.example:${port}`, false],
    ['a name ending like ours', (port: string) => `127.0.0.1.evil.example:${port}`, false],
    ['another port', () => '127.0.0.1:1', false],
    ['no port', () => '127.0.0.1', false],
  ])('%s is accepted on every host: %s', async (_name, host, accepted) => {
    const routes: [string, string][] = [
      [s.urls.api, '/plugin/member/api_user/user_info'],
      [s.urls.other, '/plugin/setting/api_install_package/packageInfo'],
      [s.urls.api, '/__test/requests/clear'],
      [s.urls.api, '/plugin/attachment/api_index/uploadSource'],
      [s.urls.file, '/upload/seed/avatar-1.svg'],
    ]
    for (const [base, path] of routes) {
      const got = await withHost(`${base}${path}`, host(portOf(base)))
      // An accepted Host need only give something other than 403, as this check is about the Host
      // and not the route's own answer. The path is compared along with the status so that a
      // failure names the route.
      if (accepted) expect([path, got]).not.toEqual([path, 403])
      else expect([path, got]).toEqual([path, 403])
    }
  })

  it('a request without a Host is refused', async () => {
    // Node's HTTP server can itself answer 400 to an HTTP/1.1 request without a Host, before a
    // handler runs, so either status counts.
    expect([400, 403]).toContain(await withHost(`${s.urls.api}/plugin/member/api_user/user_info`, null))
  })

  it.each([
    ['its own name', (port: string) => `127.0.0.1:${port}`, true],
    ['another name', (port: string) => `evil.example:${port}`, false],
  ])('the socket with %s connects: %s', async (_name, host, opens) => {
    const ws = new WebSocket(s.urls.socket, { headers: { Host: host(portOf(s.urls.socket.replace(/^ws/, 'http'))) } })
    const opened = await new Promise<boolean>((resolve) => {
      ws.once('open', () => resolve(true))
      ws.once('error', () => resolve(false))
    })
    // Runs before the assertion so that a failing case leaves no open socket behind.
    ws.terminate()
    expect(opened).toBe(opens)
  })
})
