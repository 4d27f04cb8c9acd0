/*
 * Checks which request cards the office hub shows for a set of stored rights, and where their
 * buttons lead. `open` puts the rights into storage before the hub is mounted, because the hub
 * reads them at load. `cards` then turns the screen into pairs of title and button labels that are
 * compared with whole expected lists, so an extra card or a wrong order fails too. The fake
 * transport records requests, which lets the first test show that the hub needs no server.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { mountPage } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'

const HUB = '/pages/OfficeApplication/index'
/** what each card's buttons name for a screen reader ("发起请假申请") */
const KINDS: Record<string, string> = { 请假申请: '请假', 加班申请: '加班', 客户拜访: '客户拜访', 出差申请: '出差', 报销申请: '报销', '新确认书申请（oa自用）': '新确认书' }
/**
 * Builds the stored form of the rights: `grant('m_1155')` gives `{ m_1155: 1 }`. A code left out
 * is simply absent, which is a different case from one stored as 0.
 */
const grant = (...codes: string[]) => Object.fromEntries(codes.map((c) => [c, 1]))
const EVERY = grant('m_1155', 'm_1156', 'm_1173', 'm_1174', 'm_1182', 'm_1183', 'm_1164', 'm_1165', 'm_1191', 'm_1192', 'm_1200', 'm_1201')

async function open(auth: Record<string, unknown>) {
  const t = installFakeTransport()
  const page = await mountPage(HUB, { storage: { token: 'tok', auth_list: auth } })
  return { page, t }
}
/**
 * Button labels are looked up through the card's own `data-code`, so each title is paired with the
 * buttons of that card alone.
 */
const cards = (page: Awaited<ReturnType<typeof open>>['page']) =>
  page.findAll('.hub-card').map((c) => [c.querySelector('.hub-title')!.textContent, page.texts(`.hub-card[data-code="${c.getAttribute('data-code')}"] .hub-btn`)])

describe('office-request hub', () => {
  it('shows every card in table order, each with both buttons, and calls no server', async () => {
    const { page, t } = await open(EVERY)
    expect(cards(page)).toEqual(
      ['请假申请', '加班申请', '客户拜访', '出差申请', '报销申请', '新确认书申请（oa自用）'].map((title) => [title, ['发起申请', '查看申请']]),
    )
    expect(t.requests()).toEqual([])
  })

  // The view code decides whether a card appears, and the create code only adds a button to it. In
  // the second case 'm_1183' has no view code beside it and yields no card, while 'm_1173' alone
  // yields 加班申请 with "查看申请".
  it.each([
    ['no view code: an empty screen', grant('m_1156', 'm_1174'), []],
    ['a create code without its view code shows nothing', grant('m_1183', 'm_1173'), [['加班申请', ['查看申请']]]],
    ['a view code alone: "查看申请" alone', grant('m_1191'), [['报销申请', ['查看申请']]]],
    ['text "1" grants, 0 does not', { m_1164: '1', m_1165: '1', m_1200: 0, m_1201: 1 }, [['出差申请', ['发起申请', '查看申请']]]],
  ])('%s', async (_name, auth, expected) => {
    const { page } = await open(auth)
    expect(cards(page)).toEqual(expected)
  })

  it.each([
    ['请假申请', '发起申请', 'pages/OfficeApplication/askLeave/addLeave'],
    ['请假申请', '查看申请', 'pages/OfficeApplication/askLeave/askLeave'],
    ['加班申请', '发起申请', 'pages/OfficeApplication/work/addWork'],
    ['加班申请', '查看申请', 'pages/OfficeApplication/work/work'],
    ['客户拜访', '发起申请', 'pages/OfficeApplication/customerCall/addCustomerCall'],
    ['客户拜访', '查看申请', 'pages/OfficeApplication/customerCall/customerCall'],
    ['出差申请', '发起申请', 'pages/OfficeApplication/ot/addOt'],
    ['出差申请', '查看申请', 'pages/OfficeApplication/ot/ot'],
    ['报销申请', '发起申请', 'pages/OfficeApplication/expenseAccount/addExpenseAccount'],
    ['报销申请', '查看申请', 'pages/OfficeApplication/expenseAccount/expenseAccount'],
    ['新确认书申请（oa自用）', '发起申请', 'pages/OfficeApplication/newConfirmation/add'],
    ['新确认书申请（oa自用）', '查看申请', 'pages/OfficeApplication/newConfirmation/index'],
  ])('%s "%s" opens %s with no query', async (title, button, path) => {
    const { page } = await open(EVERY)
    const card = page.findAll('.hub-card').find((c) => c.querySelector('.hub-title')!.textContent === title)!
    // The visible label is in the `aria-hidden` element, so the button is found by that and not by
    // its whole text, which also holds the screen reader's wording.
    const tapped = [...card.querySelectorAll<HTMLElement>('.hub-btn')].find((b) => b.querySelector('[aria-hidden="true"]')!.textContent === button)!
    // what a screen reader reads: the button with its kind
    expect(tapped.querySelector('.app-sr-only')!.textContent).toBe(button.replace('申请', `${KINDS[title]}申请`))
    await page.tap(tapped)
    expect(page.path).toBe(path)
    expect(page.query).toEqual({})
  })

  it('keeps the rights it read at load while it stays on the stack', async () => {
    const { page } = await open(grant('m_1155'))
    // Storage now grants everything, yet the hub must still show the one button it had. A hub that
    // read its rights again on return would show all six cards here.
    platform.storage.set('auth_list', EVERY)
    await page.tap('查看申请')
    await page.back()
    expect(cards(page)).toEqual([['请假申请', ['查看申请']]])
  })
})
