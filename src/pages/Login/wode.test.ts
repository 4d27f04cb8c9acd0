import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/app/config'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakes } from '@/platform/fakes'
import { fakeApi, type FakeApi } from '../../../test/testApi'

const calls = vi.hoisted(() => [] as string[])
vi.mock('@/libs/ws', async (original) => ({ ...(await original<object>()), closeWsConnect: () => calls.push('closeWsConnect') }))
vi.mock('@/app/push', async (original) => ({ ...(await original<object>()), stopPushMessage: () => calls.push('stopPushMessage') }))

let host: Host | null = null
afterEach(() => {
  host?.unmount()
  host = null
  calls.length = 0
})

async function openMine(api: FakeApi) {
  host = await mountHost({ open: '/pages/Login/wode', https: api })
  return host
}
const top = () => host!.top()
const entry = (name: string) => [...top().querySelectorAll<HTMLElement>('.entry')].find((e) => e.textContent?.trim() === name)!
async function tap(el: HTMLElement) {
  el.click()
  await host!.flush()
}

describe('mine tab', () => {
  it('shows the user\'s card from a fresh profile on every showing', async () => {
    const api = fakeApi()
    await openMine(api)
    expect(top().querySelector('.name')?.textContent).toBe('张三')
    expect(top().querySelector('.role')?.textContent).toBe('销售经理')
    expect(top().querySelector('.mobile')?.textContent).toBe('13800000000')
    expect(top().querySelector<HTMLImageElement>('.avatar')?.getAttribute('src')).toBe('https://files.example/me.png')
    expect(top().querySelector('.nav-bar-center')?.textContent).toBe('我的')

    api.Login.userInfo.mockResolvedValue({ user_login: '张三', role_name: '销售总监', mobile: '13800000000', avatar: 'https://files.example/new.png' })
    await host!.router.open('/pages/Login/set/set')
    await host!.router.back()
    await host!.flush()
    expect(api.Login.userInfo).toHaveBeenCalledTimes(2)
    expect(top().querySelector('.role')?.textContent).toBe('销售总监')
  })

  it.each([
    ['relative, on the API host', '/upload/me.png', `${settings.apiHost}/upload/me.png`],
    ['a script address: none', 'javascript:alert(1)', null],
  ])('shows an avatar %s', async (_, avatar, src) => {
    const api = fakeApi()
    api.Login.userInfo.mockResolvedValue({ user_login: '张三', avatar })
    await openMine(api)
    expect(top().querySelector('.avatar')?.getAttribute('src') ?? null).toBe(src)
  })

  it('keeps what it showed when the profile call fails', async () => {
    const api = fakeApi()
    await openMine(api)
    api.Login.userInfo.mockRejectedValue({ statusCode: 500 })
    await host!.router.open('/pages/Login/set/set')
    await host!.router.back()
    await host!.flush()
    expect(top().querySelector('.name')?.textContent).toBe('张三')
  })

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
    await openMine(fakeApi())
    await tap(entry(name))
    expect(host!.router.top!.path).toBe(path)
    expect(host!.router.top!.query).toEqual(query)
  })

  it('the card opens the settings', async () => {
    await openMine(fakeApi())
    await tap(top().querySelector<HTMLElement>('.card')!)
    expect(host!.router.top!.path).toBe('pages/Login/set/set')
  })
})

describe('sign-out', () => {
  it('closes the socket, stops push, clears every key of the user and keeps the remembered sign-in and preferences', async () => {
    const kept = { user_login: 'zhangsan', voice: false, shock: true, voice_data: { name: '铃声2', src: '/static/mic/2.mp3', id: 2 }, switchChecked: true }
    const fakes = installFakes({ token: 't', refresh_token: 'r', auth_list: { m_1: 1 }, uid: 12, yzhou: ['1月'], mor: [1], color: '#fff', history: ['合同'], ...kept })
    await fakes.secureStore.save('zhangsan', 'pa55')
    const api = fakeApi()
    await openMine(api)
    await tap(top().querySelector<HTMLElement>('.logout')!)

    expect(calls).toEqual(['closeWsConnect', 'stopPushMessage'])
    expect(fakes.storage.dump()).toEqual(kept)
    expect(host!.router.top!.path).toBe('pages/Login/Login')
    expect(host!.router.stack).toHaveLength(1)
    expect(host!.router.tabs.size).toBe(0)
    // nothing sent to the server on the way out
    expect(api.Login.userInfo).toHaveBeenCalledTimes(1)
    // the sign-in screen opens with the remembered sign-in filled in
    expect(top().querySelector<HTMLInputElement>('input.account')?.value).toBe('zhangsan')
    expect(top().querySelector<HTMLInputElement>('input.password')?.value).toBe('pa55')
  })

  it('a sign-in as another user shows that user on the next showing of the tab', async () => {
    installFakes({ token: 't' })
    const api = fakeApi()
    await openMine(api)
    await tap(top().querySelector<HTMLElement>('.logout')!)

    api.Login.userInfo.mockResolvedValue({ user_login: '李四', role_name: '员工', mobile: '13900000000' })
    const input = (sel: string, v: string) => {
      const el = top().querySelector<HTMLInputElement>(sel)!
      el.value = v
      el.dispatchEvent(new Event('input'))
    }
    input('input.account', 'lisi')
    input('input.password', 'pw')
    await host!.flush()
    await tap(top().querySelector<HTMLElement>('.submit')!)
    expect(host!.router.top!.path).toBe('pages/Login/richeng')
    await host!.router.switchTab('/pages/Login/wode')
    await host!.flush()
    expect(top().querySelector('.name')?.textContent).toBe('李四')
  })
})
