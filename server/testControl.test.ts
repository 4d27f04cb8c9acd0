/*
 * Drives the `/__test/` control over real HTTP and checks each effect through ordinary routes such
 * as `INFO`. Nearly all tests share one server and one kept proof for lina, made once before they
 * run, so state left by one test reaches the next. A reset voids that proof, which is why a test
 * that resets must store a new one in `proofs` before it ends. Likewise, fault rules and swapped
 * runtime functions have to be used up, cleared or put back.
 */
import { describe, expect, it, vi } from 'vitest'
import { signedIn, startTestServer, testServer } from './testkit'
import { PERMISSION_CODES } from './seed/people'

const INFO = '/plugin/member/api_user/user_info'

const s = testServer()
const proofs = signedIn(s, ['lina'], { when: 'once' })

describe('scripted faults', () => {
  it.each([
    ['an envelope code once', { code: 20014, times: 1 }, { httpStatus: 200, code: 20014, status: 'error' }],
    ['an error envelope with a message once', { code: 500, message: '数据库繁忙', times: 1 }, { httpStatus: 200, code: 500, message: '数据库繁忙', status: 'error' }],
    ['an HTTP status once', { httpStatus: 502, times: 1 }, { httpStatus: 502, status: 'error' }],
  ])('answers %s, then the route again', async (_name, rule, expected) => {
    // `times: 1` is used up by the first call below, so the second one must reach the real route.
    // Without that count the rule would also answer the later tests' `INFO` calls.
    await s.call('/__test/fault', { path: INFO, ...rule })
    expect(await s.call(INFO, { proof: proofs.lina })).toMatchObject(expected)
    expect(await s.call(INFO, { proof: proofs.lina })).toMatchObject({ code: 200, data: { user_login: '李娜' } })
  })

  it('a rule without a count applies until cleared; a prefix rule covers a namespace', async () => {
    // `INFO` starts with `/plugin/member/`, so the prefix rule catches it. With no `times` it
    // survives both calls, and the clear below is needed before any other test uses that path.
    await s.call('/__test/fault', { path: '/plugin/member/*', code: 10001, error: false })
    expect((await s.call(INFO, { proof: proofs.lina })).code).toBe(10001)
    expect((await s.call(INFO, { proof: proofs.lina })).code).toBe(10001)
    await s.call('/__test/faults/clear')
    expect((await s.call(INFO, { proof: proofs.lina })).code).toBe(200)
  })

  it('delays a path and then runs it', async () => {
    await s.call('/__test/fault', { path: INFO, delayMs: 300, times: 1 })
    // the server's timers on a fake clock; the call is held once the server has taken its rule
    const take = s.runtime.takeFaults.bind(s.runtime)
    // The promise executor runs at once, so `taken` is set before the wrapper can call it; the `!`
    // tells the type checker so.
    let taken!: () => void
    const held = new Promise<void>((resolve) => (taken = resolve))
    // The wrapper signals when the server takes the rules for `INFO`, and passes them on
    // unchanged. Calls for other paths must not release the wait, hence the path check.
    s.runtime.takeFaults = (path) => {
      const rules = take(path)
      if (path === INFO) taken()
      return rules
    }
    // The server runs in this process, so its delay uses the faked `setTimeout` too. Nothing else
    // is faked, so network traffic goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      let answered = false
      const reply = s.call(INFO, { proof: proofs.lina }).finally(() => (answered = true))
      // Moving the clock before the server has taken the rule could spend the 300 ms before its
      // timer exists, and the reply would then hang.
      await held
      // another call goes there and back meanwhile; the held one is not answered before its time
      expect((await s.call('/__test/requests', {}, { method: 'GET' })).code).toBe(200)
      // 299 of the 300 ms leave the reply pending; the single millisecond after the check
      // completes the delay.
      await vi.advanceTimersByTimeAsync(299)
      expect(answered).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      vi.useRealTimers()
      expect((await reply).code).toBe(200)
    } finally {
      // Repeated here for a failure before the switch above. Fake timers or the wrapped
      // `takeFaults` would otherwise leak into later tests through the shared process and runtime.
      vi.useRealTimers()
      s.runtime.takeFaults = take
    }
  })
})

describe('request log and reset', () => {
  it('records what was received, per host, and forgets it on reset together with tokens and changes', async () => {
    // Sign-in and earlier tests have already been logged, and the exact comparison below allows
    // two entries only. It also shows that the control's own calls stay out of the log.
    await s.call('/__test/requests/clear')
    await s.call('/plugin/dynamic/api_index/dynamic_collection', { proof: proofs.lina, id: 2 })
    await s.call('/plugin/setting/api_install_package/packageInfo', { type: 3 }, { host: 'other' })
    const log = (await s.call('/__test/requests', {}, { method: 'GET' })).data as any[]
    expect(log.map((r) => [r.host, r.method, r.path])).toEqual([
      ['api', 'POST', '/plugin/dynamic/api_index/dynamic_collection'],
      ['other', 'POST', '/plugin/setting/api_install_package/packageInfo'],
    ])
    expect(log[0].body).toEqual({ proof: proofs.lina, id: 2 })

    await s.call('/__test/reset')
    expect((await s.call('/__test/requests', {}, { method: 'GET' })).data).toEqual([])
    // The proof was valid before the reset, so this code shows that the tokens went with the data.
    expect((await s.call(INFO, { proof: proofs.lina })).code).toBe(20019)
    const fresh = (await s.signIn('lina', 'approver123')).token
    // Id 2 was sent to the collection route above; its absence from this list shows that the
    // change was undone.
    const feed = await s.call('/plugin/dynamic/api_index/dynamic_list', { proof: fresh, page: 1, list_type: 3 })
    expect((feed.data as any).data.map((p: any) => p.id)).not.toContain(2)
    proofs.lina = fresh
  })

  it('gives a session without a password for flows that start signed in', async () => {
    const r = await s.call('/__test/session', { account: 'zhangwei' })
    const session = r.data as { token: string; auth_list: Record<string, number> }
    // the manager holds every code
    expect(Object.keys(session.auth_list).sort()).toEqual([...PERMISSION_CODES].sort())
    expect((await s.call(INFO, { proof: session.token })).data).toMatchObject({ user_login: '张伟' })
  })
})

describe('a long customer list for the benchmark', () => {
  it('adds made-up customers after the seeded ones, refuses odd counts and is gone on reset', async () => {
    // Signs in on every call, so it still works after the reset below has dropped earlier tokens.
    const list = async (page: number) => {
      const token = (await s.call('/__test/session', { account: 'zhangwei' })).data as { token: string }
      return (await s.call('/plugin/client/api_index/all_client', { proof: token.token, type: 1, page })).data as { total: number; last_page: number; data: { client_name: string }[] }
    }
    const before = await list(1)
    expect((await s.call('/__test/seed/customers', { count: 1000 })).data).toEqual({ total: before.total + 1000 })
    const first = await list(1)
    // The added customers get times older than any seeded one, so the first page must stay the
    // same.
    expect(first.data.map((c) => c.client_name)).toEqual(before.data.map((c) => c.client_name))
    // Customer `i` is dated `oldest - i`, so number 1000 is the oldest and closes the last page.
    expect((await list(first.last_page)).data.at(-1)?.client_name).toBe('批量客户 1000')
    // 0 and -1 fall below the range, 20001 lies just above it, and 'many' becomes NaN, which is
    // not an integer.
    for (const count of [0, -1, 20001, 'many']) expect((await s.call('/__test/seed/customers', { count })).code).not.toBe(200)
    await s.call('/__test/reset')
    expect((await list(1)).total).toBe(before.total)
    proofs.lina = (await s.signIn('lina', 'approver123')).token
  })
})

describe('the test key', () => {
  // Uses plain `fetch` because `s.call` adds the right key to every `/__test/` path.
  const control = (path: string, headers: Record<string, string>, body: Record<string, unknown> = {}) =>
    fetch(`${s.urls.api}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })

  it.each([
    ['no key', {}, {}],
    ['a wrong key', { 'X-Test-Key': 'f'.repeat(32) }, {}],
    ['an empty key', { 'X-Test-Key': '' }, {}],
    ['the key in the body instead of the header', {}, { testKey: 'KEY', 'x-test-key': 'KEY' }],
  ])('with %s the control refuses and changes nothing', async (_name, headers, body) => {
    // The table above is built before the server starts, when `s.testKey` can't be read yet, so
    // `KEY` holds its place until the test runs.
    const fill = (o: Record<string, unknown>) => JSON.parse(JSON.stringify(o).replaceAll('KEY', s.testKey))
    for (const path of ['/__test/session', '/__test/expire', '/__test/fault', '/__test/reset']) {
      // The body carries the fields these routes ask for, so a refusal can't be put down to a
      // missing account or path.
      const res = await control(path, headers as Record<string, string>, fill({ account: 'lina', kind: 'access', path: '/x', ...body }))
      expect([path, res.status]).toEqual([path, 403])
      expect(await res.json()).toMatchObject({ code: 403, status: 'error', data: null })
    }
    // An expiry or a reset that got through would have voided this proof.
    expect((await s.call(INFO, { proof: proofs.lina })).code).toBe(200)
  })

  it('answers with the key', async () => {
    expect((await control('/__test/session', { 'X-Test-Key': s.testKey }, { account: 'lina' })).status).toBe(200)
  })

  it.each([
    ['x-test-key', 403],
    ['content-type, X-Test-Key', 403],
    ['content-type', 204],
  ])('a preflight from a loopback page asking to send %j answers %i', async (asked, status) => {
    // Node's `fetch` lets a caller set `Origin` and the preflight headers, which a browser page
    // can't do.
    const res = await fetch(`${s.urls.api}/__test/session`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': asked },
    })
    expect(res.status).toBe(status)
    expect(res.headers.get('access-control-allow-headers') ?? '').not.toMatch(/x-test-key/i)
  })

  it('a server with the control needs a key to start', async () => {
    // Options are spread last in `startTestServer`, so this value replaces the random key.
    await expect(startTestServer({ testKey: '' })).rejects.toThrow('SERVER_TEST_KEY')
  })
})

// Needs its own server, since the shared one has the control on. 404 rather than 403 shows that
// the routes don't exist at all, instead of refusing for want of a key.
it('is absent without the test flag', async () => {
  const plain = await startTestServer({ test: false })
  try {
    expect((await plain.call('/__test/reset')).httpStatus).toBe(404)
    expect((await plain.call('/__test/session', { account: 'zhangwei' })).httpStatus).toBe(404)
  } finally {
    await plain.stop()
  }
})
