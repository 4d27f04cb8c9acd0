// @vitest-environment node
// The network side of the HTTP client and the transfer, against a real local server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { axiosTransport } from './http'
import { browserTransfer } from './transfer'

interface Seen {
  method?: string
  url?: string
  headers: IncomingMessage['headers']
  body: string
}
let server: Server
let host = ''
let seen: Seen

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      seen = { method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }
      if (req.url?.startsWith('/slow')) return setTimeout(() => res.end('late'), 500)
      if (req.url?.startsWith('/broken')) {
        res.writeHead(500, { 'content-type': 'text/html' })
        return res.end('<h1>500</h1>')
      }
      res.writeHead(200, { 'content-type': 'application/json', 'x-trace': 't1' })
      res.end(JSON.stringify({ code: 200, data: { n: 1 } }))
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('axios transport', () => {
  it('sends method, headers and body as given and returns the body text untouched', async () => {
    const reply = await axiosTransport({ method: 'POST', url: `${host}/plugin/a?x=1`, headers: { 'Content-Type': 'application/json;charset=UTF-8;' }, body: '{"proof":"t"}', timeout: 2000 })
    expect(seen).toMatchObject({ method: 'POST', url: '/plugin/a?x=1', body: '{"proof":"t"}' })
    expect(seen.headers['content-type']).toBe('application/json;charset=UTF-8;')
    expect(reply.status).toBe(200)
    expect(reply.body).toBe('{"code":200,"data":{"n":1}}')
    expect(reply.headers['x-trace']).toBe('t1')
  })

  it('hands back a status other than 200 with its body instead of failing', async () => {
    const reply = await axiosTransport({ method: 'GET', url: `${host}/broken`, headers: {}, timeout: 2000 })
    expect(reply).toMatchObject({ status: 500, body: '<h1>500</h1>' })
  })

  it('fails when the reply does not come within the time-out', async () => {
    await expect(axiosTransport({ method: 'GET', url: `${host}/slow`, headers: {}, timeout: 100 })).rejects.toThrow()
  })
})

describe('transfer upload', () => {
  it('sends one file part under its name with the text fields, and returns the reply text', async () => {
    const reply = await browserTransfer().upload({
      url: `${host}/plugin/attachment/api_index/uploadSource`,
      file: new File(['hello'], 'a.txt', { type: 'text/plain' }),
      name: 'file',
      formData: { proof: 'tok', key: 'src', ids: [1, 2] },
    })
    expect(reply).toEqual({ statusCode: 200, data: '{"code":200,"data":{"n":1}}' })
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen.body).toMatch(/name="proof"\r\n\r\ntok\r\n/)
    expect(seen.body).toMatch(/name="key"\r\n\r\nsrc\r\n/)
    expect(seen.body).toMatch(/name="ids"\r\n\r\n\[1,2\]\r\n/)
    expect(seen.body).toMatch(/name="file"; filename="a.txt"\r\nContent-Type: text\/plain\r\n\r\nhello\r\n/)
  })

  it('rejects with errMsg when no reply comes', async () => {
    await expect(browserTransfer().upload({ url: `${host}/slow`, file: new Blob(['x']), name: 'file', timeout: 100 })).rejects.toHaveProperty('errMsg')
  })

  it('refuses a file address that is not local', async () => {
    await expect(browserTransfer().upload({ url: `${host}/x`, file: '/etc/passwd', name: 'file' })).rejects.toEqual({ errMsg: 'upload:fail unsupported file address' })
  })
})
