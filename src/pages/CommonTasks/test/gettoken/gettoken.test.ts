/*
 * Checks the sign-in page that takes its account from the settings: what it sends, which stored
 * keys it replaces and what it leaves alone when it cannot sign in. Each test sets
 * `settings.testAccount` before the tap and scripts the login reply where one is needed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { mountPage } from '../../../../../test/mountPage'
import { installFakeTransport } from '../../../../../test/fakeTransport'

const LOGIN = '/plugin/member_login/api_index/login'
const PAGE = '/pages/CommonTasks/test/gettoken/gettoken'
const saved = settings.testAccount
// The settings object is shared by the module's users, so the changed account is put back after
// each test, including a failed one.
afterEach(() => {
  settings.testAccount = saved
})

describe('developer sign-in page', () => {
  it('without a test account in the settings says so and sends nothing', async () => {
    settings.testAccount = ''
    const t = installFakeTransport()
    const page = await mountPage(PAGE)
    await page.tap('获取token')
    expect(page.ui.toasts).toEqual([{ title: '未配置测试账号', icon: 'none' }])
    expect(t.count(LOGIN)).toBe(0)
  })

  it("signs in with the configured account and keeps the session in place of the last user's keys", async () => {
    // The text is cut at the first colon and no further: `tester` becomes the user and `pa:ss` the
    // password.
    settings.testAccount = 'tester:pa:ss'
    const session = { token: 'tok2', refresh_token: 'ref2', user_auth: { auth_list: { m_1088: 1 } } }
    const t = installFakeTransport().ok(LOGIN, session, '登录成功')
    const page = await mountPage(PAGE, { storage: { token: 'old', uid: 7, user_login: 'zhangwei' } })
    await page.tap('获取token')
    expect(t.last(LOGIN).body).toEqual({ data: { user_login: 'tester', user_pass: 'pa:ss' }, type: 'user', appid: settings.appid, key: settings.key })
    expect([platform.storage.get('token'), platform.storage.get('refresh_token'), platform.storage.get('user_auth')]).toEqual(['tok2', 'ref2', session.user_auth])
    // The uid 7 belonged to the previous session and would name the wrong user beside the new
    // token.
    expect(platform.storage.has('uid')).toBe(false)
    // the remembered account is the device's, not the session's
    expect(platform.storage.get('user_login')).toBe('zhangwei')
    expect(page.path).toBe('pages/CommonTasks/test/gettoken/gettoken')
  })

  it('a refusal keeps the session that was there', async () => {
    settings.testAccount = 'tester:x'
    // Old keys may be dropped only once the login has succeeded; clearing them before the request
    // would lose this session.
    installFakeTransport().error(LOGIN, '账号或密码错误')
    const page = await mountPage(PAGE, { storage: { token: 'old', uid: 7 } })
    await page.tap('获取token')
    expect([platform.storage.get('token'), platform.storage.get('uid')]).toEqual(['old', 7])
  })
})
