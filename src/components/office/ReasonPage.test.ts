// The withdraw and reject pages of the six kinds (one block, ReasonPage), mounted at their pages.
import { describe, expect, it, vi } from 'vitest'
import { pageUrl, platform } from '@/platform'
import type { fakeUi } from '@/platform/fakes'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import { KIND_LIST, REQUEST_KINDS, type RequestKind } from '@/app/office/requestKinds'

const OA = '/plugin/office_application'
const CONTROLLER: Record<string, string> = { leave: 'api_ask_leave', trip: 'api_evection', overtime: 'api_ot', visit: 'api_customer', expense: 'api_expense', confirm: 'api_confirm' }
/**
 * The platform runs on fakes in these tests; the cast gives access to the recorded toasts.
 */
const ui = () => platform.ui as ReturnType<typeof fakeUi>
const LEAVE = REQUEST_KINDS.leave

/**
 * What differs between the two pages: the last part of the server path and the wording. The texts
 * stand in the order title, prompt, label, placeholder, in which the test reads them from the
 * page.
 */
const VARIANTS = {
  undo: { action: 'cancel', texts: ['撤销审批', '撤销审批需要填写审批原因', '撤销原因', '请填写撤销原因'], empty: '撤销原因不能为空', success: '撤销成功' },
  reject: { action: 'refuse', texts: ['驳回审核', '驳回审批需要填写驳回原因', '驳回原因', '请填写驳回原因'], empty: '驳回原因不能为空', success: '驳回成功' },
} as const
/**
 * Each kind paired with both variants; the first element only names the test.
 */
const PAGES = KIND_LIST.flatMap((k) => (['undo', 'reject'] as const).map((v) => [`${k.key} ${v}`, k, v] as const))
const address = (k: RequestKind, v: 'undo' | 'reject') => (v === 'undo' ? k.pages.undo : k.pages.reject)

/** Opens the reason page above the kind's detail (whose loads answer nothing much). */
async function open(k: RequestKind, v: 'undo' | 'reject', query: Record<string, string> = { id: '7' }): Promise<Host> {
  // The reason page is opened over another page, because "取消" and a successful submission go back
  // and need somewhere to land.
  const page = await mountPage('/pages/OfficeApplication/index', { storage: { token: 'tok' } })
  await page.open(pageUrl(address(k, v), query))
  return page
}
const area = (page: Host) => page.get<HTMLTextAreaElement>('.reason-area')

describe('each reason page', () => {
  it.each(PAGES)('%s: its texts; an empty reason is refused; a reason goes with the id, then the toast and back 500 ms later', async (_name, k, v) => {
    const path = `${OA}/${CONTROLLER[k.key]}/${VARIANTS[v].action}`
    const t = installFakeTransport().ok(path, null, '操作成功')
    const page = await open(k, v)
    expect([page.text('.reason-title'), page.text('.reason-prompt'), page.text('.reason-label'), area(page).placeholder]).toEqual(VARIANTS[v].texts)
    await page.tap('.reason-submit')
    expect(ui().toasts).toEqual([{ title: VARIANTS[v].empty, icon: 'none' }])
    // The refusal comes from the page itself, before any request is made.
    expect(t.count(path)).toBe(0)

    // Characters with a meaning in addresses must arrive in the body unchanged.
    await page.type('.reason-area', '时间 &?#%= 冲突')
    // Faked only now, so that mounting and typing ran on real timers; promises are not touched, so
    // replies still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.tap('.reason-submit')
    // A second tap straight after the first must not send again: the next line expects exactly one
    // request.
    await page.tap('.reason-submit')
    expect(t.requests(path).map((r) => r.body)).toEqual([{ proof: 'tok', id: '7', reason: '时间 &?#%= 冲突' }])
    expect(ui().toasts.at(-1)).toEqual({ title: VARIANTS[v].success, icon: 'success', duration: 1500 })
    // One millisecond short of the 500 the page waits before it goes back, so the reason page must
    // still be there; the next single millisecond closes it.
    vi.advanceTimersByTime(499)
    await page.flush()
    // Page addresses begin with a slash and page.path does not, hence the slice.
    expect(page.path).toBe(address(k, v).slice(1))
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.path).toBe('pages/OfficeApplication/index')
  })
})

describe('the reason', () => {
  it('takes 800 characters at the most', async () => {
    const t = installFakeTransport().ok(`${OA}/api_ask_leave/refuse`, null)
    const page = await open(LEAVE, 'reject')
    expect(area(page).maxLength).toBe(800)
    // One character over the limit: of 801 typed, 800 stay in the field and 800 are sent.
    await page.type('.reason-area', 'x'.repeat(801))
    expect(area(page).value).toHaveLength(800)
    await page.tap('.reason-submit')
    expect(t.last(`${OA}/api_ask_leave/refuse`).body.reason).toBe('x'.repeat(800))
  })

  it('is sent as typed, blanks and all', async () => {
    const t = installFakeTransport().ok(`${OA}/api_ask_leave/cancel`, null)
    const page = await open(LEAVE, 'undo')
    await page.type('.reason-area', '  ')
    await page.tap('.reason-submit')
    // Two blanks are not an empty reason: the page refuses only the empty string and does not
    // trim, so whether blanks will do is left to the server.
    expect(t.last(`${OA}/api_ask_leave/cancel`).body.reason).toBe('  ')
  })

  it('a failed call leaves the page with the reason, ready to send again', async () => {
    // The first call fails and later ones succeed. The second tap must get through, so a failure
    // has to release the guard against double sending.
    const t = installFakeTransport().errorOnce(`${OA}/api_ot/refuse`, '请填写驳回原因').ok(`${OA}/api_ot/refuse`, null)
    const page = await open(REQUEST_KINDS.overtime, 'reject')
    await page.type('.reason-area', ' ')
    await page.tap('.reason-submit')
    expect(page.lastToast()).toBe('请填写驳回原因')
    expect(area(page).value).toBe(' ')
    await page.tap('.reason-submit')
    expect(t.count(`${OA}/api_ot/refuse`)).toBe(2)
  })

  it('"取消" goes back and sends nothing, also with a reason typed', async () => {
    const t = installFakeTransport()
    const page = await open(LEAVE, 'undo')
    await page.type('.reason-area', '不撤了')
    await page.tap('.reason-cancel')
    expect(page.path).toBe('pages/OfficeApplication/index')
    // No path is given, so this covers every request, not just the withdrawal.
    expect(t.requests()).toEqual([])
  })

  it('opened without an id it still sends, and the server\'s refusal is shown', async () => {
    const t = installFakeTransport().error(`${OA}/api_expense/cancel`, '申请不存在或已删除')
    const page = await open(REQUEST_KINDS.expense, 'undo', {})
    await page.type('.reason-area', '撤回')
    await page.tap('.reason-submit')
    // A missing id is sent as an empty string instead of being dropped from the body.
    expect(t.last(`${OA}/api_expense/cancel`).body).toEqual({ proof: 'tok', id: '', reason: '撤回' })
    expect(page.lastToast()).toBe('申请不存在或已删除')
    // After an error the page stays open, as only a success leads back.
    expect(page.path).toBe('pages/OfficeApplication/expenseAccount/undo')
  })
})
