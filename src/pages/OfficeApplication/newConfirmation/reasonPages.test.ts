// Cancelling a staged confirmation, and sending it back to a stage.
import { describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/platform'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../test/fakeTransport'

const API = '/plugin/crm_confirmation/api_confirmation'
const DIR = '/pages/OfficeApplication/newConfirmation'

/**
 * Mounts the office index first and opens the reason page on top of it, so that going back after a
 * submit has a page to land on.
 */
async function open(page: string, query: Record<string, string>): Promise<Host> {
  const host = await mountPage('/pages/OfficeApplication/index', { storage: { token: 'tok' } })
  await host.open(pageUrl(`${DIR}/${page}`, query))
  return host
}
const texts = (page: Host) => [page.text('.reason-title'), page.text('.reason-prompt'), page.text('.reason-label'), page.get<HTMLTextAreaElement>('.reason-area').placeholder]
/**
 * Types a reason, submits it and returns the bodies sent to `path`. Timers are faked after typing
 * but before the tap, so the delayed step back is scheduled on the fake clock and waits for
 * `advanceTimersByTime`. Just `setTimeout` and `clearTimeout` are replaced; promises and other
 * timers keep running.
 */
async function submitted(page: Host, t: FakeTransport, path: string, reason: string) {
  await page.type('.reason-area', reason)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await page.tap('.reason-submit')
  return t.requests(path).map((r) => r.body)
}

describe('cancelling a staged confirmation', () => {
  it('asks for a reason, sends it as contents, says "取消成功" and goes back 500 ms later', async () => {
    const t = installFakeTransport().ok(`${API}/quxiao`, null)
    const page = await open('undo', { id: '5' })
    expect(texts(page)).toEqual(['取消', '取消确认书申请需要填写取消原因', '取消原因', '请填写取消原因'])
    await page.tap('.reason-submit')
    expect(page.ui.toasts).toEqual([{ title: '取消原因不能为空', icon: 'none' }])
    // The whole list of bodies is compared, not just the last, so this also proves that the
    // refused empty submit above sent no request.
    expect(await submitted(page, t, `${API}/quxiao`, '客户 &?#%= 取消')).toEqual([{ proof: 'tok', id: '5', contents: '客户 &?#%= 取消' }])
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'success' })
    vi.advanceTimersByTime(500)
    await page.flush()
    expect(page.path).toBe('pages/OfficeApplication/index')
  })
})

describe('sending a staged confirmation back to a stage', () => {
  const stages = (page: Host) => page.texts('.van-picker .van-picker-column__item')

  // Columns are the query, the stages offered, the one preselected and the number sent. The last
  // stage offered is preselected. With status 4, both flags '0' or absent offer all three and send
  // '3'; `mstatus` '1' with `dstatus` '0' ends at 工期评估, '2'; `dstatus` '1' leaves 提交人 alone, '1',
  // even when `mstatus` is '1' too.
  it.each([
    [{ status: '4', dstatus: '0', mstatus: '0' }, ['提交人', '工期评估', '金额确认'], '金额确认', '3'],
    [{ status: '2', dstatus: '1', mstatus: '0' }, ['提交人'], '提交人', '1'],
    [{ status: '3', dstatus: '1', mstatus: '0' }, ['提交人'], '提交人', '1'],
    [{ status: '3', dstatus: '0', mstatus: '1' }, ['提交人', '工期评估'], '工期评估', '2'],
    [{ status: '4', dstatus: '1', mstatus: '1' }, ['提交人'], '提交人', '1'],
    [{ status: '4' }, ['提交人', '工期评估', '金额确认'], '金额确认', '3'],
  ])('%j offers %j with %s chosen, and sends stage %s untouched', async (query, offered, chosen, stage) => {
    const t = installFakeTransport().ok(`${API}/reject`, null)
    const page = await open('rejectApply', { id: '5', ...query })
    expect(page.get<HTMLInputElement>('.reject-stage input').value).toBe(chosen)
    await page.tap('.reject-stage')
    expect(stages(page)).toEqual(offered)
    // Opening the picker and cancelling must leave the preselected stage as it was, because that
    // stage is what the submit below has to send.
    await page.tap('.van-picker .van-picker__cancel')
    expect(await submitted(page, t, `${API}/reject`, '请补充')).toEqual([{ proof: 'tok', id: '5', contents: '请补充', stage }])
  })

  it('its texts; another stage chosen is the one sent; an empty reason is refused; "驳回成功" and back', async () => {
    const t = installFakeTransport().ok(`${API}/reject`, null)
    const page = await open('rejectApply', { id: '5', status: '4', dstatus: '0', mstatus: '0' })
    expect(texts(page)).toEqual(['驳回审核', '驳回审批需要填写驳回原因', '驳回原因', '请填写驳回原因'])
    expect(page.find<HTMLInputElement>('.reject-stage input')!.placeholder).toBe('请选择驳回到的阶段')
    await page.tap('.reject-stage')
    await page.tap('.van-picker .van-picker-column__item', '提交人')
    await page.tap('.van-picker .van-picker__confirm')
    expect(page.get<HTMLInputElement>('.reject-stage input').value).toBe('提交人')
    await page.tap('.reason-submit')
    expect(page.ui.toasts).toEqual([{ title: '驳回原因不能为空', icon: 'none' }])
    // A reason made of spaces is accepted and sent untrimmed; the refusal applies to an empty one.
    // Stage '1' replaces the preselected '3' because 提交人 was confirmed in the picker.
    expect(await submitted(page, t, `${API}/reject`, '   ')).toEqual([{ proof: 'tok', id: '5', contents: '   ', stage: '1' }])
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '驳回成功', icon: 'success' })
    vi.advanceTimersByTime(500)
    await page.flush()
    expect(page.path).toBe('pages/OfficeApplication/index')
  })
})
