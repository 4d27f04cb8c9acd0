/*
 * Opens the report filter drawer as a page above a home page, with a member picker page it can go
 * to. A member chosen there comes back into the drawer, and each of its closing controls must
 * leave the page.
 */
import { describe, expect, it } from 'vitest'
import { mountHost, testTable, type Host } from '../../../../../test/mountPage'
import { installFakeTransport } from '../../../../../test/fakeTransport'
import { DEPARTMENTS, MEMBER_PICKER, STATS, StandInPicker, chooseMember } from '../../../../../test/statistics'
import Popupmain from './popupmain.vue'

const PAGE = 'pages/Statistics/components/popupmain/popupmain'
const table = testTable({ 'pages/Home': {}, [PAGE]: { screen: Popupmain }, [MEMBER_PICKER]: { screen: StandInPicker } })

let host: Host
async function open() {
  installFakeTransport().ok(STATS.departments, DEPARTMENTS)
  host = await mountHost({ table, open: '/pages/Home', storage: { token: 'tok' } })
  await host.open(`/${PAGE}`)
}

describe('statistics filter drawer as a page', () => {
  it('shows the drawer open with the report presets and takes a member from the picker', async () => {
    await open()
    expect(host.texts('.chip')).toEqual(['今年', '去年', '近6个月', '近12个月', '近30天', '近60天'])
    await chooseMember(host, { id: 5, user_login: '陈静' })
    expect(host.path).toBe(PAGE)
    // The 更多 entry shares the class of the names and stays behind the chosen member.
    expect(host.texts('.person-name')).toEqual(['陈静', '更多'])
  })

  // The "x" is found by its selector alone; the two foot buttons share one class and need their
  // text.
  it.each([
    ['"x"', '.drawer-close', undefined],
    ['"确认"', '.foot-btn', '确认'],
    ['"重置"', '.foot-btn', '重置'],
  ])('%s closes the page', async (_n, selector, text) => {
    await open()
    await host.tap(selector, text)
    expect(host.path).toBe('pages/Home')
  })
})
