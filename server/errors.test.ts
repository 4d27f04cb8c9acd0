import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testkit'

let s: TestServer
let proof: string
beforeAll(async () => {
  s = await startTestServer()
  proof = (await s.signIn('lina', 'approver123')).token
})
afterAll(() => s.stop())

const raw = (path: string, body: string, type = 'application/json;charset=UTF-8;', headers: Record<string, string> = {}) =>
  fetch(`${s.urls.api}${path}`, { method: 'POST', headers: { 'Content-Type': type, ...headers }, body })

describe('bodies the server cannot use', () => {
  it.each([
    ['broken JSON', '{"proof": "x",', 'application/json;charset=UTF-8;', '请求内容不是有效的JSON'],
    ['JSON that is not an object', '[1,2]', 'application/json', '请求内容必须是JSON对象'],
    ['JSON text without a JSON content type', '{"proof": ', 'text/plain', '请求内容不是有效的JSON'],
  ])('%s gives an error envelope, and the server keeps answering', async (_name, body, type, message) => {
    const res = await raw('/plugin/member/api_user/user_info', body, type)
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ code: 400, message, data: null, status: 'error' })
    expect((await s.call('/plugin/member/api_user/user_info', { proof })).code).toBe(200)
  })

  it('an unknown path answers 404 with an envelope on every host', async () => {
    for (const host of ['api', 'other', 'face', 'file'] as const) {
      const r = await s.call('/plugin/nothing/here', { proof }, { host })
      expect(r).toMatchObject({ httpStatus: 404, code: 404, status: 'error' })
    }
  })
})

describe('content types the app sends', () => {
  it.each([
    ['JSON with loose parameters', (p: string) => JSON.stringify({ proof: p }), 'application/json;charset=UTF-8;'],
    ['a form body', (p: string) => new URLSearchParams({ proof: p }).toString(), 'application/x-www-form-urlencoded;'],
  ])('%s is read', async (_name, body, type) => {
    const res = await raw('/plugin/member/api_user/user_info', body(proof), type)
    expect(await res.json()).toMatchObject({ code: 200, data: { user_login: '李娜' } })
  })
})

describe('cross-origin calls', () => {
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
