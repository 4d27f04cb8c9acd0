// The network side of the HTTP client and of downloads, against a real local server. The test
// page is on another origin, so the server answers as the stand-in does for the app: with the
// origin allowed, and a preflight for the JSON content type.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fetchBlob, xhrTransport } from './transport'
import { createHttpClient } from './http'
import { fakeUi } from './ui'
import { expectConsole } from '../../test/console'

interface Seen {
  method?: string
  url?: string
  headers: IncomingMessage['headers']
  body: string
}
let server: Server
let host = ''
/**
 * The latest request other than a preflight, since OPTIONS is answered before anything is
 * recorded.
 */
let seen: Seen

beforeAll(async () => {
  server = createServer((req, res) => {
    // A page on another origin can read x-trace only if the server exposes it, and may send a JSON
    // content type only if content-type is allowed.
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type', 'access-control-expose-headers': 'x-trace' }
    // Answers the preflight at once with an empty 204, so it never replaces the real request in
    // seen.
    if (req.method === 'OPTIONS') return res.writeHead(204, cors).end()
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      seen = { method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }
      // 500 ms is well beyond the 100 ms limit of the time-out test, so the client gives up before
      // this reply is written.
      if (req.url?.startsWith('/slow')) return setTimeout(() => res.writeHead(200, cors).end('late'), 500)
      if (req.url?.startsWith('/broken')) return res.writeHead(500, { ...cors, 'content-type': 'text/html' }).end('<h1>500</h1>')
      res.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8', 'X-Trace': 't1' })
      res.end(JSON.stringify({ code: 200, data: { n: 1, text: '通知' } }))
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('XHR transport', () => {
  it('sends method, headers and body as given and returns the body text untouched, header names in lower case', async () => {
    // xhrTransport first asks takeEarlyCall for a reply already under way, and sends through
    // xhrSend when that yields null or undefined.
    const reply = await xhrTransport({ method: 'POST', url: `${host}/plugin/a?x=1`, headers: { 'Content-Type': 'application/json;charset=UTF-8;' }, body: '{"proof":"t"}', timeout: 2000 })
    expect(seen).toMatchObject({ method: 'POST', url: '/plugin/a?x=1', body: '{"proof":"t"}' })
    // The trailing semicolon has to survive, which shows that the content type is passed on as
    // given.
    expect(seen.headers['content-type']).toBe('application/json;charset=UTF-8;')
    expect(reply.status).toBe(200)
    // Compared as text, not as an object, so a transport that parsed the JSON or garbled the
    // Chinese characters would fail here.
    expect(reply.body).toBe('{"code":200,"data":{"n":1,"text":"通知"}}')
    // The server sends X-Trace; headerRecord lowers the name, so callers look headers up in one
    // spelling.
    expect(reply.headers).toMatchObject({ 'x-trace': 't1', 'content-type': 'application/json; charset=utf-8' })
  })

  it('hands back a status other than 200 with its body instead of failing', async () => {
    // the test DOM notes the status on the console, as a browser does
    const noted = expectConsole('error', /^GET \S+\/broken 500/)
    // The console expectation is set up before the call, because the message appears while the
    // request is running.
    const reply = await xhrTransport({ method: 'GET', url: `${host}/broken`, headers: {}, timeout: 2000 })
    expect(reply).toMatchObject({ status: 500, body: '<h1>500</h1>' })
    await noted.said
  })

  it('rejects when nothing listens', async () => {
    const noted = expectConsole('error', /ECONNREFUSED 127\.0\.0\.1:1\b/)
    // At this level the rejection is a plain Error; the errMsg object is added higher up, by the
    // transfer calls.
    await expect(xhrTransport({ method: 'GET', url: 'http://127.0.0.1:1/x', headers: {}, timeout: 1000 })).rejects.toThrow('network error')
    await noted.said
  })

  it('carries a form body and a GET query from the client to the server, and the parsed reply back', async () => {
    const client = createHttpClient({ ui: fakeUi, transport: xhrTransport })
    await client.request({ url: `${host}/f`, method: 'POST', data: { a: '1 2', b: '&=' }, header: { 'Content-Type': 'application/x-www-form-urlencoded;' } })
    // The body is decoded before comparing, so the test does not depend on whether a space was
    // written as + or %20. The value '&=' would break into extra fields if it were not escaped.
    expect(Object.fromEntries(new URLSearchParams(seen.body))).toEqual({ a: '1 2', b: '&=' })
    const reply = await client.get(`${host}/q`, { id: 7, name: '张三' })
    // The query is compared in its raw form: the name must arrive as percent-encoded UTF-8, three
    // bytes for each of the two characters.
    expect(seen.url).toBe('/q?id=7&name=%E5%BC%A0%E4%B8%89')
    // Here data is an object, since the client has parsed the text that the transport handed over.
    expect(reply).toMatchObject({ statusCode: 200, data: { code: 200, data: { n: 1 } }, header: { 'x-trace': 't1' } })
  })
})

describe('fetchBlob', () => {
  it('reads a reply whatever its status', async () => {
    const noted = expectConsole('error', /^GET \S+\/broken 500/)
    // Without onProgress, fetchBlob takes the body through res.blob(). fetch does not reject on a
    // 500, so the status has to be checked by the caller.
    const broken = await fetchBlob(`${host}/broken`, { timeout: 2000 })
    await noted.said
    expect(broken.status).toBe(500)
    expect(await broken.blob.text()).toBe('<h1>500</h1>')
  })

  it('fails after the time-out', async () => {
    // the test DOM notes the request it drops on the console: the connection hung up (or, had it
    // not been made yet, the abort)
    const noted = expectConsole('error', /socket hang up|The operation was aborted/)
    // The timer aborts the fetch with its own Error as the reason, and fetchBlob rethrows that
    // reason, so the caller sees the time-out text and not a general abort error.
    await expect(fetchBlob(`${host}/slow`, { timeout: 100 })).rejects.toThrow(/timeout of 100 ms/)
    await noted.said
  })
})
