import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakes, type Fakes } from '@/platform/fakes'
import { installFakeTransport } from '../../../test/fakeTransport'
import { createHttps } from '@/network'
import { globalData } from '@/app/globalData'
import { closeWsConnect, connetSocket, linkSocket } from '@/libs/ws'
import { fakeApi, type FakeApi } from '../../../test/testApi'

let host: Host | null = null
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  host?.unmount()
  host = null
  closeWsConnect()
  vi.restoreAllMocks()
})

async function openSignIn(api: FakeApi) {
  host = await mountHost({ open: '/pages/Login/Login', https: api })
  return host
}
const q = <T extends HTMLElement = HTMLElement>(sel: string) => host!.top().querySelector<T>(sel)!
const account = () => q<HTMLInputElement>('input.account')
const password = () => q<HTMLInputElement>('input.password')
const ticked = () => q('.remember').getAttribute('aria-checked') === 'true'
async function type(input: HTMLInputElement, text: string) {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await host!.flush()
}
async function tick() {
  q('.remember').click()
  await host!.flush()
}
async function signIn() {
  q('.submit').click()
  await host!.flush()
}
const session = (f: Fakes) => ['token', 'refresh_token', 'auth_list'].map((k) => f.storage.get(k))

describe('sign-in form', () => {
  it.each([
    ['', 'secret', '登录账号不能为空'],
    ['zhangsan', '', '登录密码不能为空'],
    ['', '', '登录账号不能为空'],
  ])('account %j and password %j: "%s", nothing sent', async (acc, pass, message) => {
    const fakes = installFakes()
    const api = fakeApi()
    await openSignIn(api)
    await type(account(), acc)
    await type(password(), pass)
    await signIn()
    expect(fakes.ui.toasts).toEqual([{ title: message, icon: 'none', duration: 1500 }])
    expect(api.Login.login).not.toHaveBeenCalled()
  })

  it('sends blanks as typed, with the push client id', async () => {
    const api = fakeApi()
    await openSignIn(api)
    await type(account(), '  ')
    await type(password(), ' x ')
    await signIn()
    expect(api.Login.login).toHaveBeenCalledWith({ user_login: '  ', user_pass: ' x ', cid: 'fake-push-client' })
  })

  it('highlights the input that last took the focus', async () => {
    await openSignIn(fakeApi())
    expect(host!.top().querySelectorAll('.field.active')).toHaveLength(0)
    password().dispatchEvent(new Event('focus'))
    await host!.flush()
    password().dispatchEvent(new Event('blur'))
    await host!.flush()
    expect(q('.field.active').contains(password())).toBe(true)
  })
})

describe('signing in', () => {
  it('stores the session, remembers account and password when ticked, and relaunches on the home tab', async () => {
    const fakes = installFakes({ uid: 17, yzhou: ['1月'], voice: false })
    const api = fakeApi()
    await openSignIn(api)
    await type(account(), 'zhangsan')
    await type(password(), 'pa55')
    await tick()
    expect(ticked()).toBe(true)
    await signIn()

    expect(session(fakes)).toEqual(['tok-new', 'ref-new', { m_1: 1 }])
    expect(fakes.storage.get('user_login')).toBe('zhangsan')
    expect(fakes.secureStore.saved.get('zhangsan')).toBe('pa55')
    // the password never reaches the key-value storage
    expect(JSON.stringify(fakes.storage.dump())).not.toContain('pa55')
    // what the previous user left goes; preferences stay
    expect(fakes.storage.has('uid')).toBe(false)
    expect(fakes.storage.has('yzhou')).toBe(false)
    expect(fakes.storage.get('voice')).toBe(false)
    expect(host!.router.top!.path).toBe('pages/Login/richeng')
    expect(host!.router.stack).toHaveLength(1)

    await host!.router.relaunch('/pages/Login/Login')
    await host!.flush()
    expect([account().value, password().value, ticked()]).toEqual(['zhangsan', 'pa55', false])
  })

  it('opens the live socket for the new session and binds it with the new token; a socket of the previous user is closed', async () => {
    const fakes = installFakes({ token: 'old' })
    connetSocket()
    linkSocket()
    const previous = fakes.socket.last()!
    const t = installFakeTransport()
    const api = fakeApi()
    await openSignIn(api)
    await type(account(), 'zhangsan')
    await type(password(), 'pa55')
    await signIn()
    expect(previous.closed).toBe(true)
    expect(fakes.socket.tasks).toHaveLength(2)
    const socket = fakes.socket.last()!
    socket.receive({ type: 'init', client_id: 'c-9' })
    await host!.flush()
    expect(t.requests('/plugin/chat/api_friend/bind').map((r) => r.body)).toEqual([{ proof: 'tok-new', client_id: 'c-9' }])
    socket.receive({ type: 'friend', message_type: 'text', id: 1, content: 'x', time: '', msg: {} })
    expect(fakes.media.played()).toEqual(['/static/mic/1.mp3'])
    expect(fakes.push.listenerCount('receive')).toBe(1)
  })

  it('forgets the remembered sign-in when signing in unticked', async () => {
    const fakes = installFakes({ user_login: 'zhangsan' })
    await fakes.secureStore.save('zhangsan', 'pa55')
    await openSignIn(fakeApi())
    expect([account().value, password().value]).toEqual(['zhangsan', 'pa55'])
    await signIn()
    expect(fakes.storage.has('user_login')).toBe(false)
    expect(fakes.secureStore.saved.size).toBe(0)

    await host!.router.relaunch('/pages/Login/Login')
    await host!.flush()
    expect([account().value, password().value]).toEqual(['', ''])
    fakes.ui.toasts.length = 0
    await signIn()
    expect(fakes.ui.lastToast()).toBe('登录账号不能为空')
  })

  it('without a credential store remembers the account alone', async () => {
    const fakes = installFakes()
    fakes.secureStore.setAvailable(false)
    await openSignIn(fakeApi())
    await type(account(), 'lisi')
    await type(password(), 'pw')
    await tick()
    await signIn()
    expect(fakes.storage.get('user_login')).toBe('lisi')
    expect(JSON.stringify(fakes.storage.dump())).not.toContain('"pw"')
    await host!.router.relaunch('/pages/Login/Login')
    await host!.flush()
    expect([account().value, password().value]).toEqual(['lisi', ''])
  })

  it('a wrong password shows the server\'s message and keeps the old session and the remembered values', async () => {
    const fakes = installFakes({ token: 'old', refresh_token: 'old-r', auth_list: { m_9: 1 }, user_login: 'zhangsan', uid: 3 })
    await fakes.secureStore.save('zhangsan', 'right')
    const api = fakeApi()
    api.Login.login.mockRejectedValue({ statusCode: 200, data: { code: 400, status: 'error', message: '密码错误' } })
    await openSignIn(api)
    await type(password(), 'wrong')
    await tick()
    await signIn()
    expect(fakes.ui.toasts).toEqual([{ title: '密码错误', icon: 'none', duration: 1500 }])
    expect(session(fakes)).toEqual(['old', 'old-r', { m_9: 1 }])
    expect(fakes.storage.get('uid')).toBe(3)
    expect(fakes.secureStore.saved.get('zhangsan')).toBe('right')
    expect(host!.router.top!.path).toBe('pages/Login/Login')
    expect([account().value, password().value]).toEqual(['zhangsan', 'wrong'])
  })

  it.each([
    ['a transport failure', { errMsg: 'timeout' }, []],
    ['a reply handed over whole, with a message', { code: 30001, message: '账号已停用' }, ['账号已停用']],
    ['a reply without the session fields', { token: 'only-this' }, ['登录失败']],
  ])('%s stores nothing', async (_, outcome, toasts) => {
    const fakes = installFakes({ token: 'old' })
    const api = fakeApi()
    if ('errMsg' in outcome) api.Login.login.mockRejectedValue(outcome)
    else api.Login.login.mockResolvedValue(outcome as any)
    await openSignIn(api)
    await type(account(), 'a')
    await type(password(), 'b')
    await signIn()
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fakes.storage.get('token')).toBe('old')
    expect(host!.router.top!.path).toBe('pages/Login/Login')
  })
})

describe('signing in over the request layer', () => {
  it('sends the sign-in record without proof, and on a refusal shows the message after the layer\'s own toast', async () => {
    const fakes = installFakes({ token: 'old' })
    const t = installFakeTransport()
    t.error('/plugin/member_login/api_index/login', '账号或密码错误')
    host = await mountHost({ open: '/pages/Login/Login', https: createHttps() as any })
    await type(account(), 'wangfang')
    await type(password(), 'bad')
    await signIn()

    const sent = t.last('/plugin/member_login/api_index/login')!
    expect(sent.body).toEqual({ data: { user_login: 'wangfang', user_pass: 'bad', cid: 'fake-push-client' }, type: 'user', appid: globalData.appid, key: globalData.key })
    expect(fakes.ui.toasts.map((x) => x.title)).toEqual(['账号或密码错误', '账号或密码错误'])
    expect(fakes.storage.get('token')).toBe('old')

    t.ok('/plugin/member_login/api_index/login', { token: 'tok2', refresh_token: 'ref2', user_auth: { auth_list: { m_933: 1 } } }, '登录成功')
    t.ok('/plugin/schedule/api_index/lst', { data: [], last_page: 1 })
    await type(password(), 'good')
    await signIn()
    expect(fakes.storage.get('token')).toBe('tok2')
    expect(fakes.ui.lastToast()).toBe('登录成功')
    await vi.waitFor(() => expect(t.last('/plugin/schedule/api_index/lst')?.body.proof).toBe('tok2'))
  })
})
