/*
 * Checks the two screens for changing a password: the first has the current password verified, the
 * second sends the new one with its repetition. The tests install the fakes and the transport,
 * build the page stack with openFirst or openSecond, type, press, and then read the toasts, the
 * requests and the top page. Both ways in go through openFirst, which mounts a new host, so the
 * small helpers act on the current test's page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { installFakes } from '@/platform/fakes'

let host: Host

const path = () => host.path
/**
 * Picks the input by position: on the second screen 0 is the new password and 1 its repetition.
 */
const type = (index: number, text: string) => host.type(host.findAll('input')[index], text)
const press = () => host.tap('.pass-action button')
/** the settings menu with the first password screen on top */
async function openFirst() {
  // The menu has to lie underneath, because a successful change ends by going back to it.
  host = await mountPage('/pages/Login/set/set')
  await host.open('/pages/Login/set/modifyPassFirst')
}

describe('checking the current password', () => {
  it('an empty input asks for it and sends nothing', async () => {
    const fakes = installFakes({ token: 'tk' })
    const t = installFakeTransport()
    await openFirst()
    await press()
    expect(fakes.ui.toasts).toEqual([{ title: '请输入原登录密码', icon: 'none' }])
    expect(t.count('pass_check')).toBe(0)
  })

  it('a wrong password keeps the user here with the typed text', async () => {
    const fakes = installFakes({ token: 'tk' })
    // A wrong password is a successful reply with check false, unlike the refused request further
    // down.
    const t = installFakeTransport().ok('/plugin/member/api_user/pass_check', { check: false })
    await openFirst()
    await type(0, 'wrong-one')
    await press()
    expect(t.last('pass_check').body).toEqual({ proof: 'tk', password: 'wrong-one' })
    expect(fakes.ui.toasts).toEqual([{ title: '密码错误，请重新输入', icon: 'none' }])
    expect(path()).toBe('pages/Login/set/modifyPassFirst')
    expect(host.get<HTMLInputElement>('input').value).toBe('wrong-one')
  })

  it('a right password opens the second step without a query', async () => {
    installFakes({ token: 'tk' })
    installFakeTransport().ok('pass_check', { check: true })
    await openFirst()
    await type(0, 'old-secret')
    await press()
    expect(path()).toBe('pages/Login/set/modifyPassSecond')
    // The typed password must not be handed on in the page's query.
    expect(host.query).toEqual({})
  })

  it('a refused check leaves the button usable again', async () => {
    installFakes({ token: 'tk' })
    const t = installFakeTransport().error('pass_check', '服务器错误')
    await openFirst()
    await type(0, 'x')
    await press()
    await press()
    // Two presses give two requests, so the button must not stay locked after a failure.
    expect(t.count('pass_check')).toBe(2)
    expect(path()).toBe('pages/Login/set/modifyPassFirst')
  })
})

describe('setting the new password', () => {
  async function openSecond() {
    // Opens the second step directly, so no pass_check reply has to be scripted.
    await openFirst()
    await host.open('/pages/Login/set/modifyPassSecond')
  }

  // The order of the checks shows in the rows: an empty new password is reported first even when
  // the repetition is filled in, then a missing repetition, then a difference.
  it.each([
    ['', '', '密码不能为空'],
    ['', 'abc123', '密码不能为空'],
    ['abc123', '', '请再次输入新的登录密码'],
    ['abc123', 'abc124', '两次输入密码不一致'],
  ])('new %j and repeated %j: "%s", nothing sent', async (pass, again, message) => {
    const fakes = installFakes({ token: 'tk' })
    const t = installFakeTransport()
    await openSecond()
    await type(0, pass)
    await type(1, again)
    await press()
    expect(fakes.ui.toasts.map((x) => [x.title, x.icon])).toEqual([[message, 'none']])
    expect(t.count('pass_edit')).toBe(0)
  })

  it('success shows "修改成功" for 500 ms and 500 ms later leaves both steps, back to the settings menu', async () => {
    const fakes = installFakes({ token: 'tk', refresh_token: 'rt', user_login: 'zhangsan' })
    // The reply carries no data; null still counts as success.
    const t = installFakeTransport().ok('pass_edit', null)
    await openSecond()
    await type(0, 'n3w-pass')
    await type(1, 'n3w-pass')
    // Faked only after mounting and typing, so that just the timers started from the press on are
    // under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await press()
    expect(t.last('pass_edit').body).toEqual({ proof: 'tk', password: 'n3w-pass', re_password: 'n3w-pass' })
    expect(fakes.ui.toasts).toEqual([{ title: '修改成功', icon: 'none', duration: 500 }])
    // At 499 ms the second step is still on top; one more millisecond makes 500, and both steps
    // leave the stack together.
    vi.advanceTimersByTime(499)
    await host.flush()
    expect(path()).toBe('pages/Login/set/modifyPassSecond')
    vi.advanceTimersByTime(1)
    await host.flush()
    expect(host.router.stack.map((p) => p.path)).toEqual(['pages/Login/set/set'])
    // the session and the remembered sign-in are left alone
    expect([fakes.storage.get('token'), fakes.storage.get('refresh_token'), fakes.storage.get('user_login')]).toEqual(['tk', 'rt', 'zhangsan'])
  })

  it('a refusal by the server stays on the screen and allows another try', async () => {
    const fakes = installFakes({ token: 'tk' })
    const t = installFakeTransport().error('pass_edit', '密码长度不能小于6位')
    await openSecond()
    await type(0, 'abc')
    await type(1, 'abc')
    await press()
    await press()
    expect(t.count('pass_edit')).toBe(2)
    // The server's own message is shown, once for each attempt.
    expect(fakes.ui.toasts.map((x) => x.title)).toEqual(['密码长度不能小于6位', '密码长度不能小于6位'])
    expect(path()).toBe('pages/Login/set/modifyPassSecond')
  })
})
