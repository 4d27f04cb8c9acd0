/*
 * Drives the sign-in screen over a fake platform and a fake wire, and checks what is sent, stored,
 * shown and opened. Tests that need earlier data seed it through installFakes before openSignIn,
 * because the screen reads the remembered account and password when it opens. openSignIn puts the
 * mounted screen in the shared page variable, which the small helpers below read, so none of them
 * works before it. A successful sign-in also opens a live socket, which is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakes, type Fakes } from '@/platform/fakes'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { globalData } from '@/settings/globalData'
import { closeWsConnect, connetSocket, linkSocket } from '@/app/liveSocket'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // The socket lives in a module outside the mounted screen, so one left open by a sign-in would
  // carry over into the next test.
  closeWsConnect()
  vi.restoreAllMocks()
})

const LOGIN = '/plugin/member_login/api_index/login'
const session = { token: 'tok-new', refresh_token: 'ref-new', user_auth: { auth_list: { m_1: 1 } } }

let page: Host

/** The sign-in screen over a wire that signs anyone in unless the test says otherwise. */
async function openSignIn(script: (t: FakeTransport) => void = () => undefined) {
  // The successful answer is registered first and the script runs after it, so an answer the
  // script sets for the same address takes its place.
  const t = installFakeTransport().ok(LOGIN, session)
  script(t)
  page = await mountPage('/pages/Login/Login')
  return t
}
const account = () => page.get<HTMLInputElement>('input.account')
const password = () => page.get<HTMLInputElement>('input.password')
const ticked = () => page.get('.remember').getAttribute('aria-checked') === 'true'
const fill = async (acc: string, pass: string) => {
  await page.type('input.account', acc)
  await page.type('input.password', pass)
}
const signIn = () => page.tap('.submit')
const tick = () => page.tap('.remember')
const stored = (f: Fakes) => ['token', 'refresh_token', 'auth_list'].map((k) => f.storage.get(k))

describe('sign-in form', () => {
  // The last row fixes the order of the checks: with both fields empty, only the account message
  // appears.
  it.each([
    ['', 'secret', '登录账号不能为空'],
    ['zhangsan', '', '登录密码不能为空'],
    ['', '', '登录账号不能为空'],
  ])('account %j and password %j: "%s", nothing sent', async (acc, pass, message) => {
    const fakes = installFakes()
    const t = await openSignIn()
    await fill(acc, pass)
    await signIn()
    // Comparing the full list also proves that a single toast was shown.
    expect(fakes.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 1500 }])
    expect(t.count(LOGIN)).toBe(0)
  })

  it('sends blanks as typed, with the push client id, the client id and key, and no proof', async () => {
    const t = await openSignIn()
    // Two spaces count as a filled account. Only a truly empty string is refused, and nothing is
    // trimmed on the way to the request.
    await fill('  ', ' x ')
    await signIn()
    expect(t.last(LOGIN).body).toEqual({ data: { user_login: '  ', user_pass: ' x ', cid: 'fake-push-client' }, type: 'user', appid: globalData.appid, key: globalData.key })
  })

  it('highlights the input that last took the focus', async () => {
    await openSignIn()
    expect(page.findAll('.field.active')).toHaveLength(0)
    await page.focus('input.password')
    // The blur is the point of this test: the highlight has to stay on the field after focus has
    // left it.
    await page.blur('input.password')
    expect(page.get('.field.active').contains(password())).toBe(true)
  })
})

describe('signing in', () => {
  it('stores the session, remembers account and password when ticked, and relaunches on the home tab', async () => {
    // uid and yzhou stand for data tied to the previous user and must go, while voice is a
    // preference and must survive the sign-in.
    const fakes = installFakes({ uid: 17, yzhou: ['1月'], voice: false })
    const t = await openSignIn()
    await fill('zhangsan', 'pa55')
    await tick()
    expect(ticked()).toBe(true)
    await signIn()

    expect(stored(fakes)).toEqual(['tok-new', 'ref-new', { m_1: 1 }])
    expect(fakes.storage.get('user_login')).toBe('zhangsan')
    // The credential store is keyed by the account name, so the remembered user_login is also what
    // leads back to the password.
    expect(fakes.secureStore.saved.get('zhangsan')).toBe('pa55')
    // the password never reaches the key-value storage
    expect(JSON.stringify(fakes.storage.dump())).not.toContain('pa55')
    // what the previous user left goes; preferences stay
    expect(fakes.storage.has('uid')).toBe(false)
    expect(fakes.storage.has('yzhou')).toBe(false)
    expect(fakes.storage.get('voice')).toBe(false)
    expect(page.path).toBe('pages/Login/richeng')
    // One entry on the stack means the sign-in screen is no longer underneath, so going back
    // cannot return to it.
    expect(page.router.stack).toHaveLength(1)
    // the home tab asks with the new token
    await page.flush()
    expect(t.last('/plugin/schedule/api_index/lst').body.proof).toBe('tok-new')

    await page.relaunch('/pages/Login/Login')
    // The two fields are filled again but the box comes back unticked. Signing in again without
    // ticking it therefore drops the remembered values, as a later test shows.
    expect([account().value, password().value, ticked()]).toEqual(['zhangsan', 'pa55', false])
  })

  it('opens the live socket for the new session and binds it with the new token; a socket of the previous user is closed', async () => {
    const fakes = installFakes({ token: 'old' })
    // Builds the previous user's socket before the screen opens, so that the sign-in finds a live
    // connection it has to replace.
    connetSocket()
    linkSocket()
    const previous = fakes.socket.last()!
    const t = await openSignIn()
    await fill('zhangsan', 'pa55')
    await signIn()
    expect(previous.closed).toBe(true)
    // Two tasks in total, the old one and one new one: a sign-in that connected twice would give
    // three.
    expect(fakes.socket.tasks).toHaveLength(2)
    const socket = fakes.socket.last()!
    // The bind request waits for this message, because the client_id it sends arrives here. Its
    // proof must already be the new token, not 'old'.
    socket.receive({ type: 'init', client_id: 'c-9' })
    await page.flush()
    expect(t.requests('/plugin/chat/api_friend/bind').map((r) => r.body)).toEqual([{ proof: 'tok-new', client_id: 'c-9' }])
    // One incoming message must give one sound, and one push listener must remain. Handlers
    // registered twice would show up here as a second entry or a count of 2.
    socket.receive({ type: 'friend', message_type: 'text', id: 1, content: 'x', time: '', msg: {} })
    expect(fakes.media.played()).toEqual(['/static/mic/1.mp3'])
    expect(fakes.push.listenerCount('receive')).toBe(1)
  })

  it('forgets the remembered sign-in when signing in unticked', async () => {
    const fakes = installFakes({ user_login: 'zhangsan' })
    // Both halves are seeded under the same account name; with user_login alone the password field
    // would have nothing to show.
    await fakes.secureStore.save('zhangsan', 'pa55')
    await openSignIn()
    expect([account().value, password().value]).toEqual(['zhangsan', 'pa55'])
    await signIn()
    expect(fakes.storage.has('user_login')).toBe(false)
    expect(fakes.secureStore.saved.size).toBe(0)

    await page.relaunch('/pages/Login/Login')
    expect([account().value, password().value]).toEqual(['', ''])
    // Drops the toasts of the first sign-in, so the message checked next can only come from this
    // tap.
    fakes.ui.toasts.length = 0
    await signIn()
    expect(page.lastToast()).toBe('登录账号不能为空')
  })

  it('without a credential store remembers the account alone', async () => {
    const fakes = installFakes()
    fakes.secureStore.setAvailable(false)
    await openSignIn()
    await fill('lisi', 'pw')
    await tick()
    await signIn()
    expect(fakes.storage.get('user_login')).toBe('lisi')
    // The quotes are part of the search, so it matches a stored string that is exactly pw and not
    // those two letters inside a longer word.
    expect(JSON.stringify(fakes.storage.dump())).not.toContain('"pw"')
    await page.relaunch('/pages/Login/Login')
    expect([account().value, password().value]).toEqual(['lisi', ''])
  })

  it('a refusal shows the message after the request layer\'s own toast, keeps the old session and the remembered values', async () => {
    const fakes = installFakes({ token: 'old', refresh_token: 'old-r', auth_list: { m_9: 1 }, user_login: 'zhangsan', uid: 3 })
    await fakes.secureStore.save('zhangsan', 'right')
    const t = await openSignIn((t) => t.error(LOGIN, '密码错误'))
    await page.type('input.password', 'wrong')
    // Ticked on purpose before a refused attempt: the saved password must stay 'right', which
    // shows that nothing is remembered until the server accepts.
    await tick()
    await signIn()
    // The same text appears twice. The entry without a duration comes from the request layer, the
    // one with 1500 from the screen.
    expect(fakes.ui.toasts).toEqual([{ title: '密码错误', icon: 'none' }, { title: '密码错误', icon: 'none', duration: 1500 }])
    expect(stored(fakes)).toEqual(['old', 'old-r', { m_9: 1 }])
    expect(fakes.storage.get('uid')).toBe(3)
    expect(fakes.secureStore.saved.get('zhangsan')).toBe('right')
    expect(page.path).toBe('pages/Login/Login')
    expect([account().value, password().value]).toEqual(['zhangsan', 'wrong'])

    // the next try with the right password goes through
    t.ok(LOGIN, { token: 'tok2', refresh_token: 'ref2', user_auth: { auth_list: { m_933: 1 } } }, '登录成功')
    await page.type('input.password', 'right')
    await signIn()
    expect(fakes.storage.get('token')).toBe('tok2')
    expect(page.lastToast()).toBe('登录成功')
  })

  // Three ways to fail apart from a plain refusal. In the last one the reply counts as a success
  // but holds only a token; it must be rejected as a whole, so the stored token stays 'old' and
  // does not become 'only-this'.
  it.each([
    ['a transport failure', (t: FakeTransport) => t.fail(LOGIN), ['网络异常，请稍后重试']],
    ['an envelope with another code, handed over whole', (t: FakeTransport) => t.reply(LOGIN, { code: 30001, message: '账号已停用' }), ['账号已停用']],
    ['a reply without the session fields', (t: FakeTransport) => t.ok(LOGIN, { token: 'only-this' }), ['登录失败']],
  ])('%s stores nothing', async (_, script, toasts) => {
    const fakes = installFakes({ token: 'old' })
    await openSignIn(script)
    await fill('a', 'b')
    await signIn()
    expect(page.toasts()).toEqual(toasts)
    expect(fakes.storage.get('token')).toBe('old')
    expect(page.path).toBe('pages/Login/Login')
  })
})
