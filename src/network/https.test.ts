/*
 * Tests the shared HTTP layer through `Probe`, a small namespace that makes the protected helpers
 * callable, against a fake transport that records requests and plays scripted replies. The cases
 * follow a call along its path: preparing the address and body, reading the reply, then the toast,
 * dialog, token renewal or replay that the reply leads to. Both tokens are put in storage before
 * each test, and the outcome is read from the recorded requests, the fake UI and storage. Calls
 * that are meant to stay unsettled are observed with `watch`, since awaiting them would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform, pageUrl } from '@/platform'
import type { HttpReply, OutgoingRequest } from '@/platform'
import { baseUrl, settings } from '@/settings'
import { installFakeTransport, type FakeTransport, type RecordedRequest } from '../../test/fakeTransport'
import { createHttps } from './index'
import {
  FORM_TYPE,
  JSON_TYPE,
  MAX_RENEWALS,
  NETWORK_ERROR,
  REFRESH_PATH,
  RENEWAL_FAILED,
  errorToast,
  expiredLoginText,
  https,
  onLoginEnded,
  prepareRequest,
  readEnvelope,
  showSuccessMessage,
  type FailedReply,
} from './https'

/**
 * The two stored tokens have different values so that a recorded body shows which of them
 * travelled as `proof`.
 */
const TOKEN = 'access-1'
const REFRESH = 'renewal-1'

/** A namespace that exposes the raw calls and the proof forms. */
class Probe extends https {
  post(path: string, body?: Record<string, unknown>, flag?: boolean) {
    return this.request.post(path, body, flag)
  }
  get(path: string, body?: Record<string, unknown>, flag?: boolean) {
    return this.request.get(path, body, flag)
  }
  token(fields?: Record<string, unknown>) {
    return this.request.post('/plugin/p/token', this.withToken(fields))
  }
  callerWinsForm(record?: Record<string, unknown>) {
    return this.request.post('/plugin/p/caller', this.callerWins(record))
  }
  /**
   * `fixed` holds fields that the method sets itself, which go over the record's own keys.
   */
  intoCallerForm(record?: Record<string, unknown>, fixed?: Record<string, unknown>) {
    return this.request.post('/plugin/p/into', this.intoCaller(record, fixed))
  }
  renewalForm(record?: Record<string, unknown>) {
    return this.request.post('/plugin/p/renewal', this.callerWinsRefresh(record))
  }
  intoCallerRenewal(record?: Record<string, unknown>) {
    return this.request.post('/plugin/p/into-renewal', this.intoCallerRefresh(record))
  }
  noProof(fields: Record<string, unknown>) {
    return this.request.post('/plugin/p/none', fields)
  }
}

let t: FakeTransport
let api: Probe
/**
 * Reads `platform.ui` at each use instead of keeping a reference, and casts it to the fake's type
 * to reach its recorded toasts, modals and loading state.
 */
const ui = () => platform.ui as ReturnType<typeof import('@/platform/ui').fakeUi>
const toasts = () => ui().toasts.map((x) => x.title)

/** The reason a call failed with. */
const failure = (p: Promise<unknown>) => p.then(() => Promise.reject(new Error('the call succeeded')), (e: FailedReply) => e)

/** Watches a call: which of its handlers ran. */
function watch<T>(p: Promise<T>) {
  // Starts as "no" and changes only when a handler runs, so a test can assert that a call has
  // neither resolved nor rejected.
  const seen: { value?: T; error?: FailedReply; settled: 'no' | 'resolved' | 'rejected' } = { settled: 'no' }
  p.then(
    (v) => Object.assign(seen, { value: v, settled: 'resolved' }),
    (e: FailedReply) => Object.assign(seen, { error: e, settled: 'rejected' }),
  )
  // The live object is returned, not a snapshot: read it after flushing promises or moving the
  // clock.
  return seen
}

beforeEach(() => {
  platform.storage.set('token', TOKEN)
  platform.storage.set('refresh_token', REFRESH)
  t = installFakeTransport()
  api = new Probe()
})
// Undoes what single tests set up. A clock left faked would keep later tests' timers from firing,
// and a spy left on `relaunch` or `console` would go on replacing the real method.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('request step', () => {
  // The flag in the data picks the host, and the face host also switches the body to form
  // encoding. A full address wins over the flag. The row with "t=12:00" makes sure that a colon in
  // the query is not taken for the colon of a scheme.
  it.each([
    ['a server path', '/plugin/a/b/c', {}, `${baseUrl.pro}/plugin/a/b/c`, JSON_TYPE],
    ['a path without its leading slash', 'plugin/a/b/c', {}, `${baseUrl.pro}/plugin/a/b/c`, JSON_TYPE],
    ['a path with ":" in its query', '/plugin/a/b?t=12:00', {}, `${baseUrl.pro}/plugin/a/b?t=12:00`, JSON_TYPE],
    ['otherUrl', '/plugin/setting/x', { otherUrl: 1 }, `${baseUrl.otherUrl}/plugin/setting/x`, JSON_TYPE],
    ['faceUrl', '/api/face/create', { faceUrl: 1 }, `${baseUrl.faceUrl}/api/face/create`, FORM_TYPE],
    ['a full address', 'https://elsewhere.example/x/y', {}, 'https://elsewhere.example/x/y', JSON_TYPE],
    ['a full address with otherUrl', 'https://elsewhere.example/x', { otherUrl: 1 }, 'https://elsewhere.example/x', JSON_TYPE],
  ])('%s', (_, url, data, expected, type) => {
    // `X-Old` is passed in to show that the headers are replaced, not merged: the next check
    // expects the content type and nothing else.
    const kept = prepareRequest({ url, method: 'POST', data, header: { 'X-Old': '1' } })
    expect(kept.url).toBe(expected)
    expect(kept.header).toEqual({ 'Content-Type': type })
    // The scheme is cut off first because its own "//" would match. What is left must not contain
    // a doubled slash from joining the host and the path.
    expect(kept.url.replace(/^\w+:\/\//, '')).not.toContain('//')
  })

  it('sends the body to the other host and the face host as each says, flags included', async () => {
    await api.post('/plugin/setting/api_install_package/packageInfo', { a: 1, otherUrl: 1 })
    t.reply('/api/face/faceSearch', { ufiName: 'li' })
    // The image text holds "+", "/" and "=", which have to be escaped in a form body; a bare "+"
    // would be decoded as a space.
    await api.post('/api/face/faceSearch', { base64Face: 'data:image/png;base64,AAA+/=', faceUrl: 1 })
    const [other, face] = t.requests()
    expect(other.origin).toBe(baseUrl.otherUrl)
    expect(other.body).toEqual({ a: 1, otherUrl: 1 })
    expect(face.origin).toBe(baseUrl.faceUrl)
    expect(face.kind).toBe('form')
    expect(face.headers['Content-Type']).toBe(FORM_TYPE)
    // Form fields are text, so the flag 1 comes back as "1", while the JSON body above keeps the
    // number.
    expect(face.body).toEqual({ base64Face: 'data:image/png;base64,AAA+/=', faceUrl: '1' })
  })

  it('sends a GET with its fields as the query and no body', async () => {
    // Three cases in one request: the number 7 becomes "7", the space and "&" must be escaped or
    // the name would break into two parameters, and the undefined field is left out.
    await api.get('/plugin/x/list', { id: 7, name: 'a b&c', none: undefined })
    const r = t.last()
    expect(r.method).toBe('GET')
    expect(r.query).toEqual({ id: '7', name: 'a b&c' })
    expect(r.rawBody).toBeUndefined()
  })

  it('keeps a request of its own for every call, and the last one as postMsg', async () => {
    const body = { id: 1 }
    await api.post('/plugin/x/one', body)
    expect(api.postMsg?.url).toBe(`${baseUrl.pro}/plugin/x/one`)
    // The kept request has its own data object. If it shared the caller's, a change the caller
    // made after sending would also change a later replay.
    expect(api.postMsg?.data).not.toBe(body)
    await api.post('/plugin/x/two', { id: 2 })
    expect(api.postMsg?.data).toEqual({ id: 2 })
  })
})

describe('replies', () => {
  it('fails a status other than 200 with the network toast and the HTTP reply', async () => {
    t.status('/plugin/x/y', 500)
    const err = await failure(api.post('/plugin/x/y', { a: 1 }))
    expect(toasts()).toEqual([NETWORK_ERROR])
    expect(err.statusCode).toBe(500)
    expect(err.config.url).toBe(`${baseUrl.pro}/plugin/x/y`)
  })

  // Only an explicit true shows the server's message; a missing flag counts as false. The data
  // handed to the caller is the same in the three rows.
  it.each([
    [true, ['保存成功']],
    [false, []],
    [undefined, []],
  ])('code 200 with the flag %s gives data and toasts %j', async (flag, shown) => {
    t.ok('/plugin/x/y', { id: 3 }, '保存成功')
    await expect(api.post('/plugin/x/y', {}, flag)).resolves.toEqual({ id: 3 })
    expect(toasts()).toEqual(shown)
  })

  it('reads a failure out at once (an error toast), a success message politely', async () => {
    t.replyOnce('/plugin/x/y', { code: 403, status: 'error', message: '没有权限' })
    await failure(api.post('/plugin/x/y'))
    t.status('/plugin/x/z', 500)
    await failure(api.post('/plugin/x/z'))
    t.ok('/plugin/x/w', {}, '保存成功')
    await api.post('/plugin/x/w', {}, true)
    expect(toasts()).toEqual(['没有权限', NETWORK_ERROR, '保存成功'])
    // `alerts` holds the two failures and not the success text, which is how the fake tells an
    // urgent message from a polite one.
    expect(ui().alerts).toEqual(['没有权限', NETWORK_ERROR])
  })

  it('compares codes by value', async () => {
    // The code arrives as the string "200" and must still count as success, so a strict comparison
    // with the number would break this case.
    t.reply('/plugin/x/y', { code: '200', message: '', data: 'yes' })
    await expect(api.post('/plugin/x/y')).resolves.toBe('yes')
  })

  it('toasts and fails an unknown code with status "error"; hands over the whole envelope without it', async () => {
    t.replyOnce('/plugin/x/y', { code: 403, status: 'error', message: '没有权限' })
    const err = await failure(api.post('/plugin/x/y'))
    expect(toasts()).toEqual(['没有权限'])
    expect(err.data).toEqual({ code: 403, status: 'error', message: '没有权限' })

    // The same code 403, now without status "error": the call resolves, and with the whole
    // envelope instead of its `data`, so the caller can read the code. The toast list still has
    // its one earlier entry.
    t.replyOnce('/plugin/x/y', { code: 403, message: '提示', data: 1 })
    await expect(api.post('/plugin/x/y')).resolves.toEqual({ code: 403, message: '提示', data: 1 })
    expect(toasts()).toEqual(['没有权限'])
  })

  it('hands a face-service body without code to its caller whole', async () => {
    t.reply('/api/face/create', { msg: '人脸库不存在' })
    // The `faceUrl` flag in the request is what excuses the missing code. A similar body on an
    // ordinary path is treated as a network failure.
    await expect(api.post('/api/face/create', { faceUrl: 1 })).resolves.toEqual({ msg: '人脸库不存在' })
    expect(toasts()).toEqual([])
  })

  // Each row's script sets up the reply for the path it is given. Even when nothing came back, the
  // failure has the shape of a reply, so error handlers can read `data` and `config` without
  // checking for them first.
  it.each([
    ['a body that is not JSON', (p: string) => t.raw(p, '<html>502</html>')],
    ['an empty body', (p: string) => t.raw(p, '')],
    ['a JSON body without code', (p: string) => t.reply(p, { message: 'ok', data: 1 })],
    ['a JSON array', (p: string) => t.reply(p, [1, 2])],
    ['no reply at all', (p: string) => t.fail(p)],
  ])('%s ends in the network toast and a failure', async (_, script) => {
    script('/plugin/x/y')
    const err = await failure(api.post('/plugin/x/y'))
    expect(toasts()).toEqual([NETWORK_ERROR])
    expect(err).toHaveProperty('data')
    expect(err).toHaveProperty('config')
  })

  it('fails a request without reply after 60000 ms', async () => {
    vi.useFakeTimers()
    t.hold('/plugin/x/slow')
    // Watched and not awaited: the clock is faked, so the call can only end when the test moves
    // the time forward.
    const seen = watch(api.post('/plugin/x/slow'))
    // The two steps pin the limit exactly: still pending at 59999 ms, rejected one millisecond
    // later. No reply arrived, so there is no status code and only `errMsg` tells the cause.
    await vi.advanceTimersByTimeAsync(59999)
    expect(seen.settled).toBe('no')
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.settled).toBe('rejected')
    expect(seen.error!.statusCode).toBeUndefined()
    expect(seen.error!.errMsg).toContain('timeout')
    expect(toasts()).toEqual([NETWORK_ERROR])
  })
})

describe('expired login', () => {
  beforeEach(() => {
    // Replaces the page change with a stub that reports success, so the tests can count relaunches
    // without opening a page.
    vi.spyOn(platform.pages, 'relaunch').mockResolvedValue(true)
  })

  it.each([
    [20019, '身份过期，请重新登录'],
    [20012, '身份过期，请重新登录'],
    [10001, '请先登录'],
  ])('code %i shows its dialog, relaunches sign-in on confirm and settles nothing', async (code, text) => {
    t.reply('/plugin/x/y', { code, message: 'x' })
    // The flag is true here to show that a login code leads to the dialog alone. The promise stays
    // pending, so neither the success nor the error handler of the caller runs while the user is
    // being sent to sign in.
    const seen = watch(api.post('/plugin/x/y', {}, true))
    await flushPromises()
    expect(ui().modals).toEqual([{ title: '提示', content: text, showCancel: false }])
    expect(platform.pages.relaunch).toHaveBeenCalledWith('/pages/Login/Login')
    expect(seen.settled).toBe('no')
    expect(toasts()).toEqual([])
  })

  it('shows one dialog per reply and stays put when the dialog is not confirmed', async () => {
    t.reply('/plugin/x/y', { code: 20019 })
    // One answer is queued for each of the two calls. Separate replies give separate dialogs,
    // unlike calls that wait on a shared renewal, which get a single one.
    ui().answerModal({ confirm: false })
    ui().answerModal({ confirm: false })
    void api.post('/plugin/x/y')
    void api.post('/plugin/x/y')
    await flushPromises()
    expect(ui().modals).toHaveLength(2)
    expect(platform.pages.relaunch).not.toHaveBeenCalled()
  })

  it('ends the session through the registered hooks on confirm, before sign-in opens; not when the dialog is dismissed', async () => {
    const order: string[] = []
    // Records the relaunch in the same list as the hook, so the order of the two can be compared.
    // The comma expression pushes the entry and then yields true as the result.
    vi.mocked(platform.pages.relaunch).mockImplementation(async () => (order.push('relaunch'), true))
    const off = onLoginEnded(() => order.push('ended'))
    t.reply('/plugin/x/y', { code: 20012 })
    ui().answerModal({ confirm: false })
    void api.post('/plugin/x/y')
    await flushPromises()
    expect(order).toEqual([])
    void api.post('/plugin/x/y')
    await flushPromises()
    // Removes the hook, which would otherwise stay registered for the tests that follow.
    off()
    expect(order).toEqual(['ended', 'relaunch'])
  })
})

describe('quiet calls', () => {
  // Goes to the client directly because `Probe` has no parameter for `meta`, where the quiet mark
  // is set.
  const quiet = (path: string) => platform.http.request({ url: path, method: 'POST', data: { proof: TOKEN, a: 1 }, meta: { quiet: true } })

  // The last row checks that the mark outlives a renewal: the first reply expires the token, the
  // replay is refused, and that refusal must be silent too.
  it.each([
    ['a status other than 200', (p: string) => t.status(p, 500)],
    ['no reply at all', (p: string) => t.fail(p)],
    ['a refusal', (p: string) => t.error(p, '联系人不存在')],
    ['an expired login', (p: string) => t.reply(p, { code: 20019, message: 'x' })],
    ['a refusal after a renewal', (p: string) => (t.expireOnce(p), t.renewal('access-2'), t.error(p, '联系人不存在'))],
  ])('fail on %s without a toast or a dialog', async (_, script) => {
    vi.spyOn(platform.pages, 'relaunch').mockResolvedValue(true)
    script('/plugin/x/q')
    const err = await failure(quiet('/plugin/x/q'))
    expect(err).toHaveProperty('config')
    expect(toasts()).toEqual([])
    expect(ui().modals).toEqual([])
    expect(platform.pages.relaunch).not.toHaveBeenCalled()
    // the same failure of an ordinary call is reported
    api.post('/plugin/x/q').catch(() => undefined)
    // Flushed and not awaited, because in the expired login row this call never settles.
    await flushPromises()
    // The sum covers both kinds of report: the login row opens a dialog and the other rows show a
    // toast.
    expect(toasts().length + ui().modals.length).toBeGreaterThan(0)
  })

  it('renews and replays as any call, and hands over the data', async () => {
    t.expireOnce('/plugin/x/q')
    t.renewal('access-2')
    t.ok('/plugin/x/q', { id: 7 })
    await expect(quiet('/plugin/x/q')).resolves.toEqual({ id: 7 })
    // The quiet call is sent twice, and only `proof` differs between the two bodies.
    expect(t.requests((r) => r.path === '/plugin/x/q').map((r) => r.body)).toEqual([
      { proof: TOKEN, a: 1 },
      { proof: 'access-2', a: 1 },
    ])
  })
})

describe('renewal and replay', () => {
  // Counts renewal requests, while `calls` picks requests by their exact path. Together they tell
  // how often a call was sent and how often the token was renewed.
  const renewals = () => t.requests(REFRESH_PATH)
  const calls = (path: string) => t.requests((r) => r.path === path)

  it('renews once and replays a POST to the same path with the same body and the new proof', async () => {
    t.expireOnce('/plugin/x/save').ok('/plugin/x/save', { saved: true }).renewal('access-2')
    const result = await api.post('/plugin/x/save', { proof: TOKEN, title: 'a', n: 1 }, true)
    expect(result).toEqual({ saved: true })
    expect(renewals()).toHaveLength(1)
    // The renewal sends the expired access token as `proof` beside the renewal token, together
    // with the configured `refresh` value.
    expect(renewals()[0].body).toEqual({ proof: TOKEN, refresh_token: REFRESH, refresh: settings.refresh })
    const [first, replay] = calls('/plugin/x/save')
    expect(replay.url).toBe(first.url)
    expect(replay.method).toBe('POST')
    // Built from the first body with only `proof` replaced, so a field lost or added during the
    // replay would fail here.
    expect(replay.body).toEqual({ ...first.body, proof: 'access-2' })
    expect(platform.storage.get('token')).toBe('access-2')
    expect(platform.storage.get('refresh_token')).toBe(REFRESH)
    // the replay is sent with the flag false
    expect(toasts()).toEqual([])
  })

  it('replays a GET as a POST that carries the kept fields as JSON', async () => {
    const ns = createHttps()
    t.expireOnce('/getFiles').ok('/getFiles', [{ id: 1 }]).renewal('access-2')
    await expect(ns.WorkStatement.getFiles(9)).resolves.toEqual([{ id: 1 }])
    const [first, replay] = calls('/plugin/work_statement/api_index/getFiles')
    expect(first.method).toBe('GET')
    // In the query the id is the text "9". The replay below carries the number 9, which shows that
    // it is built from the kept fields and not read back from the address.
    expect(first.query).toEqual({ proof: TOKEN, id: '9' })
    expect(replay.method).toBe('POST')
    expect(replay.kind).toBe('json')
    // the expired token does not travel again in the address
    expect(replay.url).toBe(`${baseUrl.pro}/plugin/work_statement/api_index/getFiles`)
    expect(replay.body).toEqual({ proof: 'access-2', id: 9 })
  })

  it('replays a call that carried the renewal token with the new access token', async () => {
    const ns = createHttps()
    t.expireOnce('/getSalaryHistory').ok('/getSalaryHistory', []).renewal('access-2')
    await ns.Login.getRecordList()
    const [first, replay] = calls('/plugin/crm_finance/api_common/getSalaryHistory')
    // This method sends the renewal token as its `proof`. The replay does not look at which kind
    // it was and puts the new access token there.
    expect(first.body.proof).toBe(REFRESH)
    expect(replay.body.proof).toBe('access-2')
  })

  describe('calls that meet 20014 together share one renewal', () => {
    const PATH = '/plugin/x/many'
    // Each call carries its own number from 0 to 19, which the scripted reply echoes, so an answer
    // given to the wrong caller can be seen.
    const TWENTY = Array.from({ length: 20 }, (_, i) => i)
    /** the old token expired; any newer one works, and each call answers with its own number */
    const expiredUntilRenewed = () => t.reply(PATH, (req: RecordedRequest) => (req.body.proof === TOKEN ? { code: 20014 } : { code: 200, data: req.body.n }))
    /** sends the twenty calls and holds the renewal until every one has met 20014 */
    async function twentyWaiting() {
      // Holding the renewal is what makes the calls overlap. If it were answered at once, some of
      // them could meet their 20014 only after it, which is the separate case tested further down.
      const renewal = t.hold(REFRESH_PATH)
      const seen = TWENTY.map((n) => watch(api.post(PATH, { proof: TOKEN, n })))
      await renewal.arrived
      await flushPromises()
      // Confirms the starting point before a test releases the renewal: twenty requests out, one
      // renewal, no replay yet.
      expect(calls(PATH)).toHaveLength(20)
      expect(renewals()).toHaveLength(1)
      return { renewal, seen }
    }

    it('sends one renewal for twenty calls in flight and replays each of them once with its token', async () => {
      expiredUntilRenewed()
      const { renewal } = await twentyWaiting()
      renewal.release({ code: 200, data: { token: 'access-2' } })
      await flushPromises()
      expect(renewals()).toHaveLength(1)
      // The first twenty entries are the original requests, so the slice leaves the replays. They
      // are sorted by number because the order of replaying is not part of the rule.
      const replays = calls(PATH).slice(20)
      expect(replays.map((r) => r.body.n).sort((x, y) => x - y)).toEqual(TWENTY)
      for (const r of replays) expect(r.body.proof).toBe('access-2')
      expect(platform.storage.get('token')).toBe('access-2')
    })

    it('hands each caller the outcome of its own replay', async () => {
      expiredUntilRenewed()
      const { renewal, seen } = await twentyWaiting()
      renewal.release({ code: 200, data: { token: 'access-2' } })
      await flushPromises()
      // `seen` is in the order of sending, so the values must read 0 to 19 again.
      expect(seen.map((x) => x.value)).toEqual(TWENTY)
    })

    it('replays a call whose 20014 comes after the renewal with that renewal\'s token, without renewing again', async () => {
      expiredUntilRenewed().renewal('access-2')
      // Holds the first call's reply while the second call overtakes it, expires, renews and
      // finishes. When the 20014 for the first is released, storage already has "access-2"
      // although that call was sent with "access-1".
      const late = t.hold(PATH)
      const slow = api.post(PATH, { proof: TOKEN, n: 1 })
      await late.arrived
      await expect(api.post(PATH, { proof: TOKEN, n: 2 })).resolves.toBe(2)
      late.release({ code: 20014 })
      await expect(slow).resolves.toBe(1)
      expect(renewals()).toHaveLength(1)
      // Two sends for the slow call, the old token and then the new one, with the renewal count
      // still at one.
      expect(calls(PATH).filter((r) => r.body.n === 1).map((r) => r.body.proof)).toEqual([TOKEN, 'access-2'])
    })

    it('shows one dialog and settles none of them when the shared renewal finds the login gone', async () => {
      vi.spyOn(platform.pages, 'relaunch').mockResolvedValue(true)
      expiredUntilRenewed()
      const { renewal, seen } = await twentyWaiting()
      renewal.release({ code: 20019 })
      await flushPromises()
      // One dialog and one relaunch for twenty waiting calls: the outcome of the renewal is
      // reported once, not by each waiter.
      expect(ui().modals.map((m) => m.content)).toEqual(['身份过期，请重新登录'])
      expect(platform.pages.relaunch).toHaveBeenCalledTimes(1)
      expect(seen.every((x) => x.settled === 'no')).toBe(true)
      expect(calls(PATH)).toHaveLength(20)
    })

    // The two replies fail in different ways. The first is refused and shows the server's own
    // message; the second reports success but brings no token, so the fixed text is shown.
    it.each([
      ['status "error"', { code: 400, status: 'error', message: '刷新失败' }, '刷新失败'],
      ['no token', { code: 200, data: {} }, RENEWAL_FAILED],
    ])('fails all of them with one toast when the shared renewal answers %s', async (_, reply, toast) => {
      expiredUntilRenewed()
      const { renewal, seen } = await twentyWaiting()
      renewal.release(reply)
      await flushPromises()
      expect(toasts()).toEqual([toast])
      // Each caller is rejected with the renewal's reply, so `config.url` ends in the renewal path
      // and not in the path that was called.
      expect(seen.every((x) => x.settled === 'rejected' && x.error?.config.url.endsWith(REFRESH_PATH))).toBe(true)
      expect(calls(PATH)).toHaveLength(20)
    })

    it('starts a fresh renewal for a 20014 after a failed one', async () => {
      // The first renewal is refused and the second succeeds. If the failed one were kept as the
      // shared result, the later call would get the old failure and the count would stay at one.
      t.expireOnce('/plugin/x/y').errorOnce(REFRESH_PATH, '刷新失败')
      await api.post('/plugin/x/y').catch(() => {})
      t.expireOnce('/plugin/x/y').renewal('access-2').ok('/plugin/x/y', 'again')
      await expect(api.post('/plugin/x/y')).resolves.toBe('again')
      expect(renewals()).toHaveLength(2)
    })
  })

  it.each([
    ['an HTTP error', () => t.status(REFRESH_PATH, 502), NETWORK_ERROR],
    ['status "error"', () => t.error(REFRESH_PATH, '刷新失败'), '刷新失败'],
  ])('fails the call with the renewal reply when the renewal meets %s', async (_, script, toast) => {
    t.expireOnce('/plugin/x/y')
    script()
    const err = await failure(api.post('/plugin/x/y'))
    // The reason is the renewal's reply, so the address in it is the renewal's. The call itself
    // was sent once and the stored token is unchanged.
    expect(err.config.url).toBe(`${baseUrl.pro}${REFRESH_PATH}`)
    expect(toasts()).toEqual([toast])
    expect(calls('/plugin/x/y')).toHaveLength(1)
    expect(platform.storage.get('token')).toBe(TOKEN)
  })

  it('fails without replay when the renewal answers 200 without a token', async () => {
    t.expireOnce('/plugin/x/y').ok(REFRESH_PATH, {})
    const err = await failure(api.post('/plugin/x/y'))
    // The envelope has code 200 and is still a failure: without a token there is nothing to replay
    // with, and storage must not be overwritten.
    expect(err.data).toEqual({ code: 200, message: '', data: {} })
    expect(toasts()).toEqual([RENEWAL_FAILED])
    expect(calls('/plugin/x/y')).toHaveLength(1)
    expect(platform.storage.get('token')).toBe(TOKEN)
  })

  it('leaves the call unsettled with the dialog when the renewal answers 20019', async () => {
    vi.spyOn(platform.pages, 'relaunch').mockResolvedValue(true)
    t.expireOnce('/plugin/x/y').reply(REFRESH_PATH, { code: 20019 })
    const seen = watch(api.post('/plugin/x/y'))
    await flushPromises()
    expect(ui().modals.map((m) => m.content)).toEqual(['身份过期，请重新登录'])
    expect(seen.settled).toBe('no')
    expect(calls('/plugin/x/y')).toHaveLength(1)
    // The old token stays in storage at this point; the renewal code does not clear it.
    expect(platform.storage.get('token')).toBe(TOKEN)
  })

  it(`renews at most ${MAX_RENEWALS} times for one call, then fails it with a toast`, async () => {
    let n = 0
    // `n` is raised before it is used, so the renewals hand out "access-2", "access-3" and so on.
    // Each token is new, yet the call is answered 20014 every time, which would loop without a
    // bound.
    t.reply(REFRESH_PATH, () => ({ code: 200, data: { token: `access-${++n + 1}` } }))
    t.reply('/plugin/x/y', { code: 20014 })
    const err = await failure(api.post('/plugin/x/y'))
    expect(renewals()).toHaveLength(MAX_RENEWALS)
    // The original send plus one replay after each renewal gives one more call than there are
    // renewals.
    expect(calls('/plugin/x/y')).toHaveLength(MAX_RENEWALS + 1)
    expect(err.data.code).toBe(20014)
    expect(toasts()).toEqual([RENEWAL_FAILED])
  })

  it('counts a renewal call answered 20014 against the same bound', async () => {
    t.expireOnce('/plugin/x/y')
    // Here the renewal itself is answered 20014. Each attempt uses up one of the allowed renewals,
    // and the call is never replayed because no new token arrives.
    t.reply(REFRESH_PATH, { code: 20014 })
    const err = await failure(api.post('/plugin/x/y'))
    expect(renewals()).toHaveLength(MAX_RENEWALS)
    expect(calls('/plugin/x/y')).toHaveLength(1)
    expect(err.data.code).toBe(20014)
    expect(toasts()).toEqual([RENEWAL_FAILED])
  })

  it('replays an older kept request through _getProof', async () => {
    await api.post('/plugin/x/first', { k: 1 })
    // Kept before the second call, which replaces `postMsg`. Passing this request to `_getProof`
    // makes it replay the first call and not the latest one.
    const first = api.postMsg as OutgoingRequest
    await api.post('/plugin/x/second', { k: 2 })
    t.renewal('access-9').ok('/plugin/x/first', 'again')
    await expect(api._getProof(TOKEN, REFRESH, undefined, first)).resolves.toBe('again')
    expect(t.last('/plugin/x/first').body).toEqual({ k: 1, proof: 'access-9' })
  })
})

describe('loading indicator', () => {
  it('shows "请求中..." with a mask once a reply is 1000 ms late, and hides it when the reply comes', async () => {
    vi.useFakeTimers()
    // The reply takes 1500 ms: the indicator must be absent at 999, present at 1000 and gone once
    // the reply is in.
    t.ok('/plugin/x/slow', 1, '', { delay: 1500 })
    const p = api.post('/plugin/x/slow')
    await vi.advanceTimersByTimeAsync(999)
    expect(ui().state.loadingShows).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ui().state).toMatchObject({ loading: true, loadingShows: 1, loadingTitle: '请求中...', mask: true })
    await vi.advanceTimersByTimeAsync(500)
    await p
    expect(ui().state.loading).toBe(false)
  })

  it('shows nothing for a reply within 1000 ms', async () => {
    vi.useFakeTimers()
    t.ok('/plugin/x/quick', 1, '', { delay: 900 })
    const p = api.post('/plugin/x/quick')
    // Runs well past the 1000 ms mark although the reply came at 900. An indicator timer that was
    // not cancelled by the reply would fire in this stretch.
    await vi.advanceTimersByTimeAsync(5000)
    await p
    expect(ui().state.loadingShows).toBe(0)
  })

  it('keeps the indicator while another slow request is still out', async () => {
    vi.useFakeTimers()
    // Both calls are late at 1000 ms and share one indicator, so `loadingShows` stays at 1. The
    // first reply, at 1200, must not hide it, and only the second, at 1200 + 1800 = 3000, does.
    t.ok('/plugin/x/a', 1, '', { delay: 1200 }).ok('/plugin/x/b', 2, '', { delay: 3000 })
    const pa = api.post('/plugin/x/a')
    const pb = api.post('/plugin/x/b')
    await vi.advanceTimersByTimeAsync(1200)
    await pa
    expect(ui().state.loading).toBe(true)
    expect(ui().state.loadingShows).toBe(1)
    await vi.advanceTimersByTimeAsync(1800)
    await pb
    expect(ui().state.loading).toBe(false)
  })
})

describe('proof forms', () => {
  it('"token": the stored token, and the caller cannot replace it', async () => {
    await api.token({ id: 1 })
    expect(t.last().body).toEqual({ proof: TOKEN, id: 1 })
  })

  it('"token, caller wins": proof first, the caller’s keys over it, the caller’s object untouched', async () => {
    const record = { page: 2 }
    await api.callerWinsForm(record)
    // The key order shows how the body is made: `proof` is set first and the record is spread over
    // it. That is why a `proof` of the caller's own, as in the second call, replaces the stored
    // one.
    expect(Object.keys(t.last().body)).toEqual(['proof', 'page'])
    expect(t.last().body.proof).toBe(TOKEN)
    expect(record).toEqual({ page: 2 })
    await api.callerWinsForm({ proof: 'mine', page: 3 })
    expect(t.last().body).toEqual({ proof: 'mine', page: 3 })
  })

  it('"into caller\'s record": proof and the fixed fields are written into the caller’s object, over its keys', async () => {
    // `proof` and `year` start with old values and `month` is absent, so the checks cover both
    // overwriting a key and adding one.
    const record: Record<string, unknown> = { page: 1, proof: 'old', year: 1999 }
    await api.intoCallerForm(record, { year: 2024, month: 5 })
    expect(t.last().body).toEqual({ page: 1, proof: TOKEN, year: 2024, month: 5 })
    expect(record.proof).toBe(TOKEN)
    expect(record.year).toBe(2024)
    expect(record.month).toBe(5)
    // Without a record there is nothing to write into, and the body holds just `proof` and the
    // fixed fields.
    await api.intoCallerForm(undefined, { type: 2 })
    expect(t.last().body).toEqual({ proof: TOKEN, type: 2 })
  })

  it('"into caller\'s record" keeps the token out of the record’s JSON text, and sends it again next time', async () => {
    const filter: Record<string, unknown> = { page: 1, title: 'a' }
    await api.intoCallerForm(filter)
    expect(filter.proof).toBe(TOKEN)
    // The token can be read from the record but is skipped by `JSON.stringify` and by object
    // spread, as a non-enumerable property is. Otherwise a screen that passes its filter on in a
    // page address would put the token there too.
    expect(JSON.stringify(filter)).not.toContain(TOKEN)
    expect(pageUrl('/pages/x/y', { data: JSON.stringify(filter) })).not.toContain(TOKEN)
    expect({ ...filter }).toEqual({ page: 1, title: 'a' })
    platform.storage.set('token', 'access-2')
    filter.page = 2
    await api.intoCallerForm(filter)
    // The record still holds the earlier hidden `proof`. The call must overwrite it with the newly
    // stored token and must also get it into the body, although a plain spread of the record would
    // drop it.
    expect(t.last().body).toEqual({ page: 2, title: 'a', proof: 'access-2' })
  })

  it('"renewal token": the stored renewal token in the same forms', async () => {
    await api.renewalForm({ a: 1 })
    expect(t.last().body).toEqual({ proof: REFRESH, a: 1 })
    const record: Record<string, unknown> = { proof: 'x' }
    await api.intoCallerRenewal(record)
    expect(t.last().body).toEqual({ proof: REFRESH })
    // As with the access token, the caller's "x" is replaced in the object itself and not only in
    // the body.
    expect(record.proof).toBe(REFRESH)
  })

  it('"none": no proof at all', async () => {
    await api.noProof({ data: { user_login: 'u' }, type: 'user' })
    expect(t.last().body).not.toHaveProperty('proof')
  })
})

describe('handling installed once', () => {
  it('builds every namespace on the one client without stacking its handling', async () => {
    createHttps()
    createHttps()
    new Probe()
    // Taken after several namespaces have been built. The later `createHttps()` must leave these
    // same two handlers in place, which is compared by identity.
    const { response, request } = platform.http.interceptors
    createHttps()
    expect(platform.http.interceptors.response).toBe(response)
    expect(platform.http.interceptors.request).toBe(request)

    t.status('/plugin/x/down', 500)
    await api.post('/plugin/x/down').catch(() => undefined)
    // A second copy of the response handling would show up as a second toast here, or as a second
    // renewal below.
    expect(toasts()).toEqual([NETWORK_ERROR])

    t.expireOnce('/plugin/x/y').renewal('access-2')
    await api.post('/plugin/x/y')
    expect(t.requests(REFRESH_PATH)).toHaveLength(1)
  })
})

describe('secrets stay out of the console and out of failures', () => {
  it('writes no token or password to the console and keeps them out of a failure', async () => {
    const lines: unknown[][] = []
    // Replaces five console methods with one collector, so text written through them is searched
    // instead of printed.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a) => void lines.push(a))
    const ns = createHttps()
    t.status('/login', 500)
    // The `catch` turns the reason into the value, so the three failures can be searched together
    // as JSON.
    const signIn = await ns.Login.login({ user_login: 'wang', user_pass: 'secret-pass' }).catch((e) => e)
    // This call expires, is renewed and then fails on its replay, so both the old and the new
    // token have been in use by the time the failure is made.
    t.expireOnce('/getUserInfo').status('/getUserInfo', 500).renewal('access-2')
    const own = await ns.Login.getUserInfo().catch((e) => e)
    t.error('/taskSimpleList/page=1', '失败')
    const list = await ns.CommonTasks.commonTaskList({ page: 1 }).catch((e) => e)
    for (const text of [JSON.stringify(lines), JSON.stringify([signIn, own, list])]) {
      for (const secret of [TOKEN, REFRESH, 'access-2', 'secret-pass']) expect(text).not.toContain(secret)
    }
    // The address in the failure is the bare path. A query string here would expose the `proof`
    // that a GET carries in it.
    expect(own.config.url).toBe(`${baseUrl.pro}/plugin/member_login/api_admin_user/getUserInfo`)
  })
})

describe('steps one by one', () => {
  // `null` stands for a reply without a status. Passing `undefined` would select the default of
  // 200, so the helper converts `null` itself.
  const reply = (data: unknown, statusCode: number | null = 200, config: Partial<OutgoingRequest> = {}): HttpReply => ({
    statusCode: statusCode ?? undefined,
    data,
    header: {},
    config: { url: 'http://h/p', method: 'POST', data: {}, header: {}, ...config },
  })

  it.each([
    ['status 200 with an envelope', reply({ code: 200, data: 1 }), true],
    ['no status', reply({ code: 200 }, null), false],
    ['status 404', reply({ code: 200 }, 404), false],
    ['text body', reply('oops'), false],
    ['null body', reply(null), false],
    ['envelope without code', reply({ data: 1 }), false],
    ['face body without code', reply({ msg: 'm' }, 200, { data: { faceUrl: 1 } }), true],
  ])('readEnvelope: %s', (_, r, usable) => {
    // Only null or not null is compared: null means the reply has no usable envelope.
    expect(readEnvelope(r) !== null).toBe(usable)
  })

  it('showSuccessMessage toasts only with the flag true and a message', () => {
    const shown: string[] = []
    // The toast function is a parameter, so the step can be tested without the platform UI.
    const toast = (s: string) => shown.push(s)
    showSuccessMessage({ code: 200, message: 'a' }, true, toast)
    showSuccessMessage({ code: 200, message: 'b' }, false, toast)
    showSuccessMessage({ code: 200, message: 'c' }, undefined, toast)
    showSuccessMessage({ code: 200, message: '' }, true, toast)
    expect(shown).toEqual(['a'])
  })

  it('expiredLoginText names the three login codes only', () => {
    // 20014 gives no text because it leads to a renewal, not to a dialog.
    expect([20019, 20012, 10001, 20014, 200, 500].map(expiredLoginText)).toEqual(['身份过期，请重新登录', '身份过期，请重新登录', '请先登录', undefined, undefined, undefined])
  })

  it('errorToast shows the message, or the network text when there is none, and fails with the reply', async () => {
    const shown: string[] = []
    // `statusCode` belongs to the HTTP reply and not to the envelope, so matching it shows which
    // of the two arguments becomes the reason.
    await expect(errorToast({ code: 1, status: 'error', message: '不行' }, reply({}), (s) => shown.push(s))).rejects.toMatchObject({ statusCode: 200 })
    await expect(errorToast({ code: 1, status: 'error' }, reply({}), (s) => shown.push(s))).rejects.toBeTruthy()
    expect(shown).toEqual(['不行', NETWORK_ERROR])
  })
})
