/*
 * Checks the scripted wire from the caller's side: a test installs a fake, scripts replies, posts
 * through the platform's HTTP client and compares what comes back with what the fake recorded. The
 * fake must be installed before the post, since installing is what replaces the client's
 * transport. Rules and log belong to one installation, so a test starts with both empty.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { baseUrl } from '@/settings'
import { installFakeTransport } from './fakeTransport'

const post = (path: string, body: Record<string, unknown> = {}) => platform.http.post(path, body)

describe('fake transport', () => {
  it('matches by exact path, by path ending, with the query, and by predicate', async () => {
    const t = installFakeTransport()
    t.ok('/plugin/a/api/list', 'exact')
      .ok('/other', 'ending')
      .ok('/plugin/q/x?app=y', 'with query')
      .ok((r) => r.fields.kind === 'special', 'predicate')
    const raw = async (url: string, body: Record<string, unknown> = {}) => (await post(url, body)).data.data
    expect(await raw(`${baseUrl.pro}/plugin/a/api/list`)).toBe('exact')
    expect(await raw(`${baseUrl.pro}/plugin/b/other`)).toBe('ending')
    // The ending is matched with its slash: `/plugin/b/another` ends with `other` but not with
    // `/other`. No rule takes it, so it gets the default reply with null data and is the one
    // request listed as unscripted.
    expect(await raw(`${baseUrl.pro}/plugin/b/another`)).toBe(null)
    expect(await raw(`${baseUrl.pro}/plugin/q/x?app=y`)).toBe('with query')
    expect(await raw(`${baseUrl.pro}/anything`, { kind: 'special' })).toBe('predicate')
    expect(t.unscripted().map((r) => r.path)).toEqual(['/plugin/b/another'])
  })

  it('plays once-replies in order before the standing reply', async () => {
    const t = installFakeTransport()
    // The standing reply is added first on purpose: once-rules are searched before it whatever the
    // order of adding. Each is removed when used, so the third post finds only `always`.
    t.ok('/x', 'always').okOnce('/x', 'first').okOnce('/x', 'second')
    const answers = []
    for (let i = 0; i < 3; i++) answers.push((await post('http://h/x')).data.data)
    expect(answers).toEqual(['first', 'second', 'always'])
  })

  it('holds a request until it is released, and records what was sent', async () => {
    const t = installFakeTransport()
    const held = t.hold('/slow')
    let done = false
    const p = post('http://h/slow', { a: 1 }).then((r) => ((done = true), r.data))
    // Waiting for the arrival makes sure the request has reached the held rule before its body is
    // read and the reply is released.
    const req = await held.arrived
    expect(req.body).toEqual({ a: 1 })
    await Promise.resolve()
    expect(done).toBe(false)
    held.release({ code: 200, data: 'late' })
    await expect(p).resolves.toEqual({ code: 200, data: 'late' })
    expect(t.last('/slow').fields).toEqual({ a: 1 })
    expect(t.count('/slow')).toBe(1)
  })

  it('plays statuses, raw bodies and missing replies', async () => {
    const t = installFakeTransport()
    t.status('/s', 503).raw('/r', 'plain').fail('/f')
    expect((await post('http://h/s')).statusCode).toBe(503)
    expect((await post('http://h/r')).data).toBe('plain')
    // The transport throws for this rule, yet the post resolves: the client hands the failure to
    // the caller as `errMsg`.
    expect((await post('http://h/f')).errMsg).toContain('network down')
  })

  it('names the requests that were sent when an expected one is missing', () => {
    const t = installFakeTransport()
    expect(() => t.last('/never')).toThrow(/no request to \/never; sent: none/)
  })

  // The post itself resolves with the default reply. The error is thrown by the hook that runs
  // once the test has finished, where no `expect` in the body could catch it, so the test is
  // declared as one that must fail.
  it.fails('fails the test in strict mode when a request was not scripted', async () => {
    installFakeTransport({ strict: true })
    await post('http://h/unscripted')
  })
})
