/*
 * Checks the permission lookup and the page navigation helper, first called directly and then
 * through a mounted screen. checkAccess depends on the auth_list entry in platform storage, so the
 * cases write that entry before asking. The pmroute cases run against a small page table and
 * compare the resulting page stack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, getCurrentInstance } from 'vue'
import { platform } from '@/platform'
import { mountHost, testTable, loggingScreen } from '../../test/mountPage'
import { checkAccess, pmroute } from './services'

// Only the number 1 and the text "1" grant; other truthy values such as true or 2 are refused, so
// the comparison must stay strict.
describe('checkAccess', () => {
  it.each([
    ['an entry of 1', { m_1212: 1 }, true],
    ['an entry of "1"', { m_1212: '1' }, true],
    ['an entry of 0', { m_1212: 0 }, false],
    ['an entry of "0"', { m_1212: '0' }, false],
    ['an entry of true', { m_1212: true }, false],
    ['an entry of 2', { m_1212: 2 }, false],
    ['no entry for the code', { m_1213: 1 }, false],
    ['a table emptied to ""', '', false],
    ['a table of null', null, false],
  ])('with %s it answers %s', (_, table, granted) => {
    platform.storage.set('auth_list', table)
    expect(checkAccess('m_1212')).toBe(granted)
  })

  it('answers false without any table', () => {
    // States the precondition: the cases above write auth_list, so storage has to start without it
    // here.
    expect(platform.storage.has('auth_list')).toBe(false)
    expect(checkAccess('m_1212')).toBe(false)
  })

  // A cached table would fail here, because the permissions change twice between calls.
  it('reads the table at every call', () => {
    platform.storage.set('auth_list', { m_1212: 1 })
    expect(checkAccess('m_1212')).toBe(true)
    platform.storage.set('auth_list', '')
    expect(checkAccess('m_1212')).toBe(false)
    platform.storage.set('auth_list', { m_1212: '1' })
    expect(checkAccess('m_1212')).toBe(true)
  })
})

describe('pmroute', () => {
  const table = () => {
    const log: string[] = []
    return testTable(
      {
        'pages/A/home': { screen: loggingScreen('home', log) },
        'pages/A/other': { screen: loggingScreen('other', log) },
        'pages/A/b': { screen: loggingScreen('b', log) },
        'pages/A/c': { screen: loggingScreen('c', log) },
      },
      ['pages/A/home', 'pages/A/other'],
    )
  }

  it.each([
    [1, '/pages/A/c', ['pages/A/home', 'pages/A/b', 'pages/A/c']],
    [2, '/pages/A/c', ['pages/A/home', 'pages/A/c']],
    [3, '/pages/A/c', ['pages/A/c']],
    [4, '/pages/A/other', ['pages/A/other']],
    [5, '/pages/A/c', ['pages/A/home']],
    [5, '', ['pages/A/home']],
    [6, '/pages/A/c', ['pages/A/home', 'pages/A/b']],
    [0, '/pages/A/c', ['pages/A/home', 'pages/A/b']],
  ])('kind %s with %j leaves the stack %j', async (kind, url, stack) => {
    // The stack is home, b before the call. From there kind 1 adds c, kind 2 puts c in place of b,
    // and kind 5 drops b whatever the address says.
    const host = await mountHost({ table: table(), open: '/pages/A/home' })
    await host.router.open('/pages/A/b')
    await host.flush()
    pmroute(kind, url)
    // pmroute returns nothing to await, so the navigation it started has to settle before the
    // stack is read.
    await host.flush()
    expect(host.router.currentPages().map((p) => p.route)).toEqual(stack)
    host.unmount()
  })

  it('reaches every screen as a shared member, with checkAccess', async () => {
    platform.storage.set('auth_list', { m_1099: 1 })
    const seen: Record<string, unknown> = {}
    const Screen = defineComponent({
      setup() {
        // The instance is available only while setup runs; its proxy exposes the app's global
        // properties, which is how installServices hands the services to screens.
        const proxy = getCurrentInstance()!.proxy!
        seen.granted = proxy.$uniApi.checkAccess('m_1099')
        seen.refused = proxy.$uniApi.checkAccess('m_1100')
        seen.route = proxy.pmroute
        seen.store = proxy.$store
        seen.prePage = proxy.$api.prePage()
        return () => h('div', 'screen')
      },
    })
    const host = await mountHost({ table: testTable({ 'pages/A/s': { screen: Screen } }), open: '/pages/A/s' })
    // prePage gives null because this screen is the only page open.
    expect(seen).toEqual({ granted: true, refused: false, route: pmroute, store: host.store, prePage: null })
    host.unmount()
  })
})
