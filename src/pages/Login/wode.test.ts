/*
 * Mounts the mine tab over a scripted transport and checks the profile card, the entries leading
 * to other screens and the sign-out. openMine answers the profile call, mounts the page and leaves
 * it in the shared `page`, so it has to run before anything drives that page. A test can then
 * script another answer and show the tab again to see what a second load changes. The sign-out
 * tests install their fake storage before the mount, and the mocked socket and push functions
 * write to one shared array so that their order can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { installFakes } from '@/platform/fakes'

/**
 * Vitest moves vi.mock above the imports, so an ordinary const might not be initialised yet when a
 * mocked module is evaluated. vi.hoisted creates the array before that.
 */
const calls = vi.hoisted(() => [] as string[])
// The real module is spread first and one export replaced, so whatever else the mounted app
// imports from it keeps working.
vi.mock('@/app/liveSocket', async (original) => ({ ...(await original<object>()), closeWsConnect: () => calls.push('closeWsConnect') }))
vi.mock('@/app/push', async (original) => ({ ...(await original<object>()), stopPushMessage: () => calls.push('stopPushMessage') }))

const PROFILE = '/plugin/member/api_user/user_info'
const LOGIN = '/plugin/member_login/api_index/login'
const me = { avatar: 'https://files.example/me.png', user_login: '张三', role_name: '销售经理', mobile: '13800000000' }

let page: Host
afterEach(() => {
  // Emptied in place, because the mocked functions hold this same array and a fresh one would not
  // reach them.
  calls.length = 0
})

async function openMine(): Promise<FakeTransport> {
  // The answer must be in place before the mount, since the first showing already asks for the
  // profile.
  const t = installFakeTransport().ok(PROFILE, me)
  page = await mountPage('/pages/Login/wode')
  return t
}
/** to the settings and back: the tab shows again */
async function showAgain() {
  await page.open('/pages/Login/set/set')
  await page.back()
}

describe('mine tab', () => {
  it('shows the user\'s card from a fresh profile on every showing', async () => {
    const t = await openMine()
    expect([page.text('.name'), page.text('.role'), page.text('.mobile')]).toEqual(['张三', '销售经理', '13800000000'])
    expect(page.get('.avatar').getAttribute('src')).toBe('https://files.example/me.png')
    expect(page.text('.nav-bar-center')).toBe('我的')

    t.ok(PROFILE, { ...me, role_name: '销售总监', avatar: 'https://files.example/new.png' })
    await showAgain()
    // One request comes from the mount and one from the return, so nothing is served from the
    // first reply.
    expect(t.count(PROFILE)).toBe(2)
    expect(page.text('.role')).toBe('销售总监')
  })

  it.each([
    ['relative, on the API host', '/upload/me.png', `${settings.apiHost}/upload/me.png`],
    ['a script address: none', 'javascript:alert(1)', null],
  ])('shows an avatar %s', async (_, avatar, src) => {
    installFakeTransport().ok(PROFILE, { ...me, avatar })
    page = await mountPage('/pages/Login/wode')
    // The fallback to null accepts both a missing image and an image without a src, so the script
    // address passes in either form.
    expect(page.find('.avatar')?.getAttribute('src') ?? null).toBe(src)
  })

  it('keeps what it showed when the profile call fails', async () => {
    const t = await openMine()
    // This takes the place of the good answer given in openMine, so the second showing gets a 500.
    t.status(PROFILE, 500)
    await showAgain()
    // Without the count, the unchanged name could also mean that no second request was made.
    expect(t.count(PROFILE)).toBe(2)
    expect(page.text('.name')).toBe('张三')
  })

  // Each row gives the label, the route and the query. The favourites entry is the one with a
  // query, and its type is the text '3' because query values arrive as text. The empty objects
  // make sure that the other entries pass nothing along.
  it.each([
    ['我的报告', 'pages/WorkStatement/WorkReport', {}],
    ['我的工单', 'pages/OfficeApplication/workOrder/workOrder', {}],
    ['我的考勤', 'pages/Attendance/index', {}],
    ['我的文档', 'pages/File/index', {}],
    ['通讯录', 'pages/Login/contact', {}],
    ['工资记录', 'pages/Login/view/recordList', {}],
    ['调薪记录', 'pages/Login/view/recordHistory', {}],
    ['岗位职责', 'pages/Login/view/responsibility', {}],
    ['我的动态', 'pages/Dynamic/dynamicList', {}],
    ['动态收藏', 'pages/Dynamic/collectionList', { type: '3' }],
    ['企业信息', 'pages/Login/set/enterpriseDetail', {}],
    ['设置', 'pages/Login/set/set', {}],
  ])('"%s" opens %s', async (name, path, query) => {
    await openMine()
    await page.tap('.entry', name)
    expect(page.path).toBe(path)
    expect(page.query).toEqual(query)
  })

  it('the card opens the settings', async () => {
    await openMine()
    await page.tap('.card')
    expect(page.path).toBe('pages/Login/set/set')
  })
})

describe('sign-out', () => {
  it('closes the socket, stops push, clears every key of the user and keeps the remembered sign-in and preferences', async () => {
    // These keys have to survive the sign-out. One of them, voice, is false, so a clean-up that
    // kept only truthy values would fail here.
    const kept = { user_login: 'zhangsan', voice: false, shock: true, voice_data: { name: '铃声2', src: '/static/mic/2.mp3', id: 2 }, switchChecked: true }
    const fakes = installFakes({ token: 't', refresh_token: 'r', auth_list: { m_1: 1 }, uid: 12, yzhou: ['1月'], mor: [1], color: '#fff', history: ['合同'], ...kept })
    // The password is stored under the account name, the same 'zhangsan' that user_login holds,
    // which is how the sign-in screen can find it again at the end of the test.
    await fakes.secureStore.save('zhangsan', 'pa55')
    const t = await openMine()
    // Forgets the profile request made by the mount, so the empty path list checked further down
    // covers the sign-out alone.
    t.clear()
    await page.tap('.logout')

    // The order counts too: the socket is closed before push is stopped.
    expect(calls).toEqual(['closeWsConnect', 'stopPushMessage'])
    expect(fakes.storage.dump()).toEqual(kept)
    expect(page.path).toBe('pages/Login/Login')
    // A stack of one and no kept tabs mean that going back cannot reach a screen still showing the
    // previous user's data.
    expect(page.router.stack).toHaveLength(1)
    expect(page.router.tabs.size).toBe(0)
    // nothing sent to the server on the way out
    expect(t.paths()).toEqual([])
    // the sign-in screen opens with the remembered sign-in filled in
    expect(page.get<HTMLInputElement>('input.account').value).toBe('zhangsan')
    expect(page.get<HTMLInputElement>('input.password').value).toBe('pa55')
  })

  it('a sign-in as another user shows that user on the next showing of the tab', async () => {
    installFakes({ token: 't' })
    const t = await openMine()
    await page.tap('.logout')

    t.ok(LOGIN, { token: 'tok-lisi', refresh_token: 'ref-lisi', user_auth: { auth_list: {} } })
    // Replaces the first user's profile. It has no avatar, and the name alone tells the two users
    // apart.
    t.ok(PROFILE, { user_login: '李四', role_name: '员工', mobile: '13900000000' })
    await page.type('input.account', 'lisi')
    await page.type('input.password', 'pw')
    await page.tap('.submit')
    expect(page.path).toBe('pages/Login/richeng')
    // The sign-in lands on another tab, so the mine tab has to be opened by hand before its card
    // can be read.
    await page.switchTab('/pages/Login/wode')
    expect(page.text('.name')).toBe('李四')
    // Shows that the profile was requested with the token from the new sign-in and not with the
    // 't' stored at the start.
    expect(t.last(PROFILE).body.proof).toBe('tok-lisi')
  })
})
