/*
 * Drives the HTTP client through a scripted transport instead of the network. Requests pass the
 * request hook, are turned into wire form and recorded; the scripted answer comes back through the
 * response hook, and the tests compare both ends. The later groups use the timers and the count of
 * running requests: the delayed loading indicator, the time-out and the wait for a quiet wire.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from './index'
import { createHttpClient, encodeFields, type HttpReply, type WireRequest, type WireReply } from './http'
import type { fakeUi } from './ui'

/**
 * The cast only tells the compiler; the counters read through it exist as long as `platform.ui` is
 * the fake at that moment.
 */
const ui = () => platform.ui as ReturnType<typeof fakeUi>

/** A client whose wire records each request and answers with `reply`. */
function clientWith(reply: (w: WireRequest) => Promise<WireReply> | WireReply = () => ({ status: 200, headers: {}, body: '{"code":200}' })) {
  // Filled in sending order, so `wires[0]` belongs to the first request. A request stopped before
  // the transport leaves no entry.
  const wires: WireRequest[] = []
  const client = createHttpClient({
    ui: () => platform.ui,
    transport: async (w) => {
      wires.push(w)
      return reply(w)
    },
  })
  return { client, wires }
}

describe('what goes over the wire', () => {
  it('sends a POST body as JSON, and as form fields when the content type says so', async () => {
    const { client, wires } = clientWith()
    await client.request({ url: 'http://h/a', method: 'POST', data: { a: 1, b: [1, 2], none: undefined }, header: { 'Content-Type': 'application/json' } })
    // The trailing semicolon in the content type must not matter. `+`, `/` and `=` have to be
    // escaped, since a form decoder would read a bare `+` as a space.
    await client.request({ url: 'http://h/f', method: 'POST', data: { img: 'data:x;base64,A+/=', n: 2, obj: { k: 'v' }, nil: null, none: undefined }, header: { 'Content-Type': 'application/x-www-form-urlencoded;' } })
    expect(wires[0].body).toBe('{"a":1,"b":[1,2]}')
    expect(Object.fromEntries(new URLSearchParams(wires[1].body))).toEqual({ img: 'data:x;base64,A+/=', n: '2', obj: '{"k":"v"}', nil: '' })
  })

  it('puts GET fields into the query, after a query the address already has', async () => {
    const { client, wires } = clientWith()
    await client.get('http://h/a', { id: 1, q: 'a b' })
    await client.get('http://h/b?app=x', { id: 2 })
    await client.get('http://h/c', {})
    // The second address already has a `?`, so its field is joined with `&`. Empty fields encode
    // to an empty text, which leaves the third address without a dangling `?`.
    expect(wires.map((w) => w.url)).toEqual(['http://h/a?id=1&q=a%20b', 'http://h/b?app=x&id=2', 'http://h/c'])
    expect(wires[0].body).toBeUndefined()
  })

  // `undefined` drops the field, while `null` keeps its name with an empty value; arrays travel as
  // JSON text.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ a: undefined, b: null }, 'b='],
    [{ list: ['a', 'b'] }, 'list=%5B%22a%22%2C%22b%22%5D'],
    [{}, ''],
  ])('encodeFields(%j) gives %s', (fields, text) => {
    expect(encodeFields(fields)).toBe(text)
  })
})

describe('replies', () => {
  it.each([
    ['JSON', '{"code":200,"data":[1]}', { code: 200, data: [1] }],
    ['text that is not JSON', '<html>', '<html>'],
    ['an empty body', '', ''],
  ])('hands %s to the response hook as data, with status, headers and the request', async (_, body, data) => {
    const { client } = clientWith(() => ({ status: 200, headers: { a: 'b' }, body }))
    const seen: HttpReply[] = []
    // The comma expression records the reply, then returns the value the caller's promise settles
    // with.
    client.interceptors.response = (r) => (seen.push(r), 'handled')
    await expect(client.post('http://h/x', { k: 1 }, true)).resolves.toBe('handled')
    expect(seen[0]).toMatchObject({ statusCode: 200, data, header: { a: 'b' }, config: { url: 'http://h/x', method: 'POST', data: { k: 1 }, showMessage: true } })
  })

  it('hands a request without reply to the response hook with no status', async () => {
    const { client } = clientWith(() => Promise.reject(new Error('refused')))
    // A refused wire does not reject the call: it resolves, so a caller tells failure by the
    // absent status and by `errMsg`.
    const reply: HttpReply = await client.post('http://h/x')
    expect(reply.statusCode).toBeUndefined()
    expect(reply.errMsg).toBe('request:fail refused')
  })

  it('keeps one hook per slot: the one installed last is the one that runs', async () => {
    const { client } = clientWith()
    const runs: string[] = []
    client.interceptors.request = (r) => (runs.push('first'), r)
    client.interceptors.request = (r) => (runs.push('second'), { ...r, url: 'http://h/rewritten' })
    const reply: HttpReply = await client.post('http://h/x')
    expect(runs).toEqual(['second'])
    // `config` holds the request as the hook returned it, not as the caller wrote it.
    expect(reply.config.url).toBe('http://h/rewritten')
  })

  it('rejects when the request hook throws, without sending', async () => {
    const { client, wires } = clientWith()
    client.interceptors.request = () => {
      throw new Error('bad request')
    }
    await expect(client.post('http://h/x')).rejects.toThrow('bad request')
    // The hook runs before anything is sent or counted, so a throw there leaves no request behind.
    expect(wires).toHaveLength(0)
  })
})

describe('loading and time-out settings', () => {
  it('shows no indicator with showLoading off, and fails after the time-out set', async () => {
    vi.useFakeTimers()
    const { client } = clientWith(() => new Promise(() => {}))
    client.setConfig({ showLoading: false, timeout: 5000 })
    let reply: HttpReply | undefined
    void client.post('http://h/x').then((r: HttpReply) => (reply = r))
    // With the indicator off, one timer covers the whole 5000 ms. One millisecond short of it the
    // promise must still be open.
    await vi.advanceTimersByTimeAsync(4999)
    expect(reply).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(reply?.errMsg).toBe('request:fail timeout')
    expect(ui().state.loadingShows).toBe(0)
  })

  it('hides a shown indicator when the request times out, and starts over after reset', async () => {
    vi.useFakeTimers()
    const { client } = clientWith(() => new Promise(() => {}))
    void client.post('http://h/x')
    void client.post('http://h/y')
    await vi.advanceTimersByTimeAsync(1000)
    // Both requests pass the loading delay together, but the count goes 0, 1, 2 and the indicator
    // is shown just on the step from 0.
    expect(ui().state).toMatchObject({ loading: true, loadingShows: 1 })
    // 1000 + 59000 reaches the default 60000 ms. Both requests expire, the count falls back to 0,
    // and that last step hides the indicator.
    await vi.advanceTimersByTimeAsync(59000)
    expect(ui().state.loading).toBe(false)
    client.reset()
    void client.post('http://h/z')
    await vi.advanceTimersByTimeAsync(1000)
    // The fake's counter keeps running across the client's reset, so the third request brings it
    // from 1 to 2.
    expect(ui().state.loadingShows).toBe(2)
  })
})

describe('whenQuiet', () => {
  it('waits for every request on its way, failed ones included, and answers at once when none is', async () => {
    const held: ((r: WireReply) => void)[] = []
    const { client } = clientWith(() => new Promise<WireReply>((r) => held.push(r)))
    let quiet = false
    // Nothing is running yet, so this returns at once; waiting out the limit would hold the test
    // up for a minute.
    await client.whenQuiet(60_000)
    void client.post('http://h/a')
    void client.post('http://h/b')
    void client.whenQuiet(60_000).then(() => (quiet = true))
    // A 500 is a reply like any other for the count, which goes from 2 to 1 and so wakes nobody.
    held[0]({ status: 500, headers: {}, body: '' })
    await Promise.resolve()
    // A timer turn lets pending promise callbacks finish; without it `quiet` could be false merely
    // because it was read too early.
    await new Promise((r) => setTimeout(r, 0))
    expect(quiet).toBe(false)
    held[1]({ status: 200, headers: {}, body: '{"code":200}' })
    await new Promise((r) => setTimeout(r, 0))
    expect(quiet).toBe(true)
  })

  it('gives up waiting after its limit, with the request still on its way', async () => {
    vi.useFakeTimers()
    const { client } = clientWith(() => new Promise(() => {}))
    // Leaves the request with its 60000 ms time-out alone, far beyond the 3000 ms limit under
    // test.
    client.setConfig({ showLoading: false })
    void client.post('http://h/slow')
    let quiet = false
    void client.whenQuiet(3000).then(() => (quiet = true))
    await vi.advanceTimersByTimeAsync(2999)
    expect(quiet).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(quiet).toBe(true)
    vi.useRealTimers()
  })
})
