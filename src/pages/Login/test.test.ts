/*
 * Checks the test menu page: which entries the permission table lets through, where a tap leads,
 * and when the update prompt appears. The table comes from the stored auth_list, and the package
 * reply from the fake transport, so both are set up before mounting. The prompt depends on two
 * answers that can arrive in either order, the package information and the installed version. Its
 * element is looked up in the whole document, not through host.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import { installFakes, type Fakes } from '@/platform/fakes'

let host: Host

const PACKAGE = '/plugin/setting/api_install_package/packageInfo'
const labels = () => host.texts('.test-label')
/**
 * Counts as shown only when the element exists and is not hidden by an inline display of none, so
 * an absent prompt and a hidden one both read as false.
 */
const promptShown = () => {
  const p = document.querySelector<HTMLElement>('.crm-update')
  return !!p && p.style.display !== 'none'
}
const newer = { version: '2.0.0', describle: ['修复已知问题'], download_addr: 'http://127.0.0.1:8700/upload/app.apk' }

describe('test menu entries', () => {
  it.each([
    ['an empty table', {}, []],
    ['some codes', { m_339: 1, m_933: '1', m_1112: 1, m_1081: 0 }, ['任务', '客户', '办公申请']],
    ['every code', Object.fromEntries(['m_1081', 'm_339', 'm_679', 'm_674', 'm_297', 'm_1032', 'm_933', 'm_1079', 'm_1135', 'm_1082', 'm_1084', 'm_1112'].map((c) => [c, 1])), ['产品', '任务', '报告', '日程', '统计', '线索', '客户', '合同', '跟进', '商机', '订单', '办公申请']],
  ])('%s shows its entries in order', async (_, auth_list, shown) => {
    installFakes({ auth_list })
    installFakeTransport()
    host = await mountPage('/pages/Login/test')
    expect(labels()).toEqual(shown)
  })

  it('a tap opens the entry\'s page', async () => {
    installFakes({ auth_list: { m_1079: 1 } })
    installFakeTransport()
    host = await mountPage('/pages/Login/test')
    await host.tap('.test-entry')
    expect(host.path).toBe('pages/Contract/ContractHome')
  })
})

describe('update check', () => {
  it.each([
    ['a newer package', newer, true],
    ['the installed version', { ...newer, version: '1.9.32' }, false],
    ['a package without a version', { describle: [] }, false],
    ['no package', null, false],
  ])('%s: prompt %s', async (_, pkg, shown) => {
    installFakes()
    const t = installFakeTransport().ok(PACKAGE, pkg)
    host = await mountPage('/pages/Login/test')
    // Matches these two fields and lets the request carry others.
    expect(t.last(PACKAGE).body).toMatchObject({ type: 3, otherUrl: 1 })
    expect(promptShown()).toBe(shown)
  })

  it('a package that arrives before the installed version is known waits for it', async () => {
    const fakes: Fakes = installFakes()
    let answer!: (v: { version: string; versionCode: number }) => void
    // The promise stays open until the test calls answer, which is assigned when the page asks for
    // its version; this puts the package reply first.
    fakes.system.appVersion = () => new Promise((r) => (answer = r))
    installFakeTransport().ok(PACKAGE, { ...newer, version: '1.9.32' })
    host = await mountPage('/pages/Login/test')
    // Treating the unknown version as older than 1.9.32 would show the prompt here.
    expect(promptShown()).toBe(false)
    answer({ version: '1.9.32', versionCode: 2 })
    await host.flush()
    // Now 1.9.32 is compared with 1.9.32, so the prompt stays hidden after the wait as well.
    expect(promptShown()).toBe(false)
  })

  it('shows over an empty menu, with the package\'s lines, and "暂不升级" hides it', async () => {
    // An empty table gives no entries, which shows that the prompt does not depend on the menu
    // having any.
    installFakes({ auth_list: {} })
    installFakeTransport().ok(PACKAGE, newer)
    host = await mountPage('/pages/Login/test')
    expect(labels()).toEqual([])
    expect(promptShown()).toBe(true)
    expect(document.querySelector('.crm-update')!.textContent).toContain('发现新的版本，请点击升级')
    expect(document.querySelector('.crm-update')!.textContent).toContain('修复已知问题')
    ;(document.querySelector('.update-later') as HTMLElement).click()
    await host.flush()
    expect(promptShown()).toBe(false)
  })

  it('a failed package request leaves the prompt hidden', async () => {
    const fakes = installFakes()
    installFakeTransport().error(PACKAGE, '服务器错误')
    host = await mountPage('/pages/Login/test')
    expect(promptShown()).toBe(false)
    // The server's message reaches the user as a toast even though the prompt stays away.
    expect(fakes.ui.toasts.map((x) => x.title)).toEqual(['服务器错误'])
  })
})
