/*
 * Checks the settings menu and the reminder settings page through their rendered cells and
 * switches. The menu's push switch is read from and written to the storage key switchChecked, so
 * its state survives a relaunch, while the reminder page keeps its flag in memory and starts on
 * again. Fakes are installed before mounting when a test needs stored values, and host holds the
 * page that the helpers query.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakes } from '@/platform/fakes'
import { baseUrl } from '@/settings'

let host: Host

/**
 * Finds a cell by its exact trimmed title, so a changed label makes the lookup fail instead of
 * matching a neighbour.
 */
const cell = (title: string) => host.findAll<HTMLElement>('.van-cell').find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)!
const switches = () => host.findAll<HTMLElement>('.van-switch')
const isOn = (el: HTMLElement) => el.classList.contains('van-switch--on')

describe('settings menu', () => {
  it('lists the rows in order; only the switch row has no arrow', async () => {
    host = await mountPage('/pages/Login/set/set')
    // The arrow is reduced to a boolean, so each row compares as a pair of title and arrow.
    const rows = host.findAll('.van-cell').map((c) => [c.querySelector('.van-cell__title')!.textContent!.trim(), !!c.querySelector('.van-cell__right-icon')])
    expect(rows).toEqual([
      ['个人资料', true],
      ['修改密码', true],
      ['隐私协议', true],
      ['服务协议', true],
      ['个性化推送开关', false],
    ])
  })

  it.each([
    ['个人资料', 'pages/Login/set/personDetail', {}],
    ['修改密码', 'pages/Login/set/modifyPassFirst', {}],
    ['隐私协议', 'pages/Business/webview', { src: `${baseUrl.pro}/xieyi/privacy.html` }],
    ['服务协议', 'pages/Business/webview', { src: `${baseUrl.pro}/xieyi/agree.html` }],
  ])('"%s" opens %s', async (title, path, query) => {
    host = await mountPage('/pages/Login/set/set')
    await host.tap(cell(title))
    expect(host.path).toBe(path)
    expect(host.query).toEqual(query)
  })

  it.each([
    ['a fresh installation', {}, true],
    ['a stored true', { switchChecked: true }, true],
    ['a stored false', { switchChecked: false }, false],
  ])('the push switch shows on or off: %s', async (_, stored, on) => {
    installFakes(stored)
    host = await mountPage('/pages/Login/set/set')
    expect(isOn(switches()[0])).toBe(on)
  })

  it('each change is stored at once and shows again on the next opening', async () => {
    const fakes = installFakes()
    host = await mountPage('/pages/Login/set/set')
    await host.tap(switches()[0])
    expect(fakes.storage.get('switchChecked')).toBe(false)
    // Opening the page anew forces it to read storage, which proves the false was not just held in
    // the old page.
    await host.relaunch('/pages/Login/set/set')
    expect(isOn(switches()[0])).toBe(false)
    await host.tap(switches()[0])
    expect(fakes.storage.get('switchChecked')).toBe(true)
  })
})

describe('static reminder settings', () => {
  it('all seven switches follow one flag, store nothing, and start on at every opening', async () => {
    const fakes = installFakes()
    host = await mountPage('/pages/Login/set/noticeSet')
    expect(cell('新消息通知').textContent).toContain('已开启')
    expect(switches()).toHaveLength(7)
    expect(switches().every(isOn)).toBe(true)
    // One tap on a single switch is enough to turn all seven off, since they share a flag.
    await host.tap(cell('声音提示').querySelector<HTMLElement>('.van-switch')!)
    expect(switches().some(isOn)).toBe(false)
    // The empty key list guards the difference from the push switch, which does write to storage.
    expect(fakes.storage.keys()).toEqual([])
    await host.relaunch('/pages/Login/set/noticeSet')
    expect(switches().every(isOn)).toBe(true)
  })
})
