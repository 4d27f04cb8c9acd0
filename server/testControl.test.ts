import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testkit'

const INFO = '/plugin/member/api_user/user_info'

let s: TestServer
let proof: string
beforeAll(async () => {
  s = await startTestServer()
  proof = (await s.signIn('lina', 'approver123')).token
})
afterAll(() => s.stop())

describe('scripted faults', () => {
  it.each([
    ['an envelope code once', { code: 20014, times: 1 }, { httpStatus: 200, code: 20014, status: 'error' }],
    ['an error envelope with a message once', { code: 500, message: '数据库繁忙', times: 1 }, { httpStatus: 200, code: 500, message: '数据库繁忙', status: 'error' }],
    ['an HTTP status once', { httpStatus: 502, times: 1 }, { httpStatus: 502, status: 'error' }],
  ])('answers %s, then the route again', async (_name, rule, expected) => {
    await s.call('/__test/fault', { path: INFO, ...rule })
    expect(await s.call(INFO, { proof })).toMatchObject(expected)
    expect(await s.call(INFO, { proof })).toMatchObject({ code: 200, data: { user_login: '李娜' } })
  })

  it('a rule without a count applies until cleared; a prefix rule covers a namespace', async () => {
    await s.call('/__test/fault', { path: '/plugin/member/*', code: 10001, error: false })
    expect((await s.call(INFO, { proof })).code).toBe(10001)
    expect((await s.call(INFO, { proof })).code).toBe(10001)
    await s.call('/__test/faults/clear')
    expect((await s.call(INFO, { proof })).code).toBe(200)
  })

  it('delays a path and then runs it', async () => {
    await s.call('/__test/fault', { path: INFO, delayMs: 300, times: 1 })
    const t = Date.now()
    expect((await s.call(INFO, { proof })).code).toBe(200)
    expect(Date.now() - t).toBeGreaterThanOrEqual(290)
  })
})

describe('request log and reset', () => {
  it('records what was received, per host, and forgets it on reset together with tokens and changes', async () => {
    await s.call('/__test/requests/clear')
    await s.call('/plugin/dynamic/api_index/dynamic_collection', { proof, id: 2 })
    await s.call('/plugin/setting/api_install_package/packageInfo', { type: 3 }, { host: 'other' })
    const log = (await s.call('/__test/requests', {}, { method: 'GET' })).data as any[]
    expect(log.map((r) => [r.host, r.method, r.path])).toEqual([
      ['api', 'POST', '/plugin/dynamic/api_index/dynamic_collection'],
      ['other', 'POST', '/plugin/setting/api_install_package/packageInfo'],
    ])
    expect(log[0].body).toEqual({ proof, id: 2 })

    await s.call('/__test/reset')
    expect((await s.call('/__test/requests', {}, { method: 'GET' })).data).toEqual([])
    expect((await s.call(INFO, { proof })).code).toBe(20019)
    const fresh = (await s.signIn('lina', 'approver123')).token
    const feed = await s.call('/plugin/dynamic/api_index/dynamic_list', { proof: fresh, page: 1, list_type: 3 })
    expect((feed.data as any).data.map((p: any) => p.id)).not.toContain(2)
    proof = fresh
  })

  it('gives a session without a password for flows that start signed in', async () => {
    const r = await s.call('/__test/session', { account: 'zhangwei' })
    const session = r.data as { token: string; auth_list: Record<string, number> }
    expect(Object.keys(session.auth_list)).toHaveLength(132)
    expect((await s.call(INFO, { proof: session.token })).data).toMatchObject({ user_login: '张伟' })
  })
})

it('is absent without the test flag', async () => {
  const plain = await startTestServer({ test: false })
  try {
    expect((await plain.call('/__test/reset')).httpStatus).toBe(404)
    expect((await plain.call('/__test/session', { account: 'zhangwei' })).httpStatus).toBe(404)
  } finally {
    await plain.stop()
  }
})
