// The single-step confirmation form: what it asks, what it sends, and the charge that belongs to
// a charged change only.
import { describe, expect, it, vi } from 'vitest'
import { pageUrl, platform } from '@/platform'
import type { fakeMedia } from '@/platform/media'
import { memberResult, type Member } from '@/app/members'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../test/fakeTransport'
import { picture } from '../../../../test/media'

const FORM = '/pages/OfficeApplication/confirmation/addConfirmation'
const ADD = '/plugin/office_application/api_confirm/add'
const EDIT = '/plugin/office_application/api_confirm/edit'
const DETAIL = '/plugin/office_application/api_confirm/detail'
const ATTACHMENT = '/plugin/attachment/api_index/uploadSource'
const li: Member = { id: 2, user_login: '李娜', name: '李娜', avatar: '' }
const zhang: Member = { id: 1, user_login: '张伟', name: '张伟', avatar: '' }
/**
 * Read on each call, so it gives the media object the platform holds at that moment. The cast
 * opens up the fake's own fields, such as the chosen pictures.
 */
const media = () => platform.media as ReturnType<typeof fakeMedia>

/** `detail`: what an edit reads again before it is saved */
function script(detail?: unknown): FakeTransport {
  // The third argument is the reply's message. After an add the form shows its own '保存成功' instead
  // of '已提交', while the text shown after an edit equals the message scripted here.
  const t = installFakeTransport().ok(ADD, { id: 1 }, '已提交').ok(EDIT, null, '编辑成功')
  // Compares with undefined, so a caller could still script null as the detail.
  return detail === undefined ? t : t.ok(DETAIL, detail)
}
async function open(data?: unknown): Promise<Host> {
  // The list page is opened first, so the form has a page beneath it to return to after an edit is
  // saved.
  const page = await mountPage('/pages/OfficeApplication/index', { storage: { token: 'tok', auth_list: {} } })
  // An edit receives its record as JSON in the address, encoded by pageUrl. Without data the form
  // opens empty for a new confirmation.
  await page.open(data === undefined ? FORM : pageUrl(FORM, { data: JSON.stringify(data) }))
  return page
}
/**
 * Gives the methods the form exposes for other screens to hand back a selection. It takes the top
 * page at the time of the call, so the form has to be in front.
 */
const form = (page: Host) => page.router.top!.exposed
const field = (key: string) => `.request-form [data-key="${key}"]`
const labels = (page: Host) => page.texts('.rf-fields .van-field__label, .rf-fields .rf-pictures-label')
const save = (page: Host) => page.tap('.rf-save')

/**
 * Works through the real picker: choosing an item has no effect until the confirm button is
 * tapped. The title check makes sure that the picker has opened.
 */
async function kind(page: Host, label: '免费修改' | '付费修改') {
  await page.tap(field('qr_type'))
  expect(page.text('.rf-select .van-picker__title')).toBe('请拖动选择')
  await page.tap('.rf-select .van-picker-column__item', label)
  await page.tap('.rf-select .van-picker__confirm')
}
async function fill(page: Host) {
  await page.type(`${field('day')} input`, '3')
  await page.type(`${field('content')} textarea`, '首页改版')
  // The people are handed over directly, without opening the member picker. The group's label
  // decides the field: 通知人员 becomes inform and 审批人员 becomes auditor.
  form(page).getSelectItem(memberResult('通知人员', [zhang]))
  form(page).getSelectItem(memberResult('审批人员', [li]))
  // The exposed methods are called outside the page helpers, so their changes need a flush of
  // their own.
  await page.flush()
}

describe('the confirmation form', () => {
  it('asks for a kind, the days, the change and both groups of people; the title, the order and the charge are optional', async () => {
    const t = script()
    const page = await open()
    // The required marks cover three fields only. The two groups of people carry no such label,
    // although the saves below are refused without them.
    expect(page.texts('.rf-fields .van-field__label--required')).toEqual(['确认书类型', '修改天数', '修改内容'])
    // Each round saves before it fills in the next field. The kind, the days and the change are
    // thus each found missing in turn, with the fields before them already filled.
    for (const step of [() => kind(page, '免费修改'), () => page.type(`${field('day')} input`, '3'), () => page.type(`${field('content')} textarea`, '首页改版')]) {
      await save(page)
      expect(page.lastToast()).toBe('请填写必填内容')
      await step()
    }
    form(page).getSelectItem(memberResult('通知人员', [zhang]))
    // The people to notify are set and only the approver is missing, which still blocks the save.
    await save(page)
    expect(page.lastToast()).toBe('请填写必填内容')
    form(page).getSelectItem(memberResult('审批人员', [li]))
    await save(page)
    // Comparing the full list of requests also proves that none of the refused saves reached the
    // server. People are sent as ids, the days stay text, and an unused order is sent as an empty
    // string.
    expect(t.requests(ADD).map((r) => r.body)).toEqual([
      { proof: 'tok', id: '', title: '', qr_type: 1, content: '首页改版', auditor: [2], inform: [1], order_id: '', amount: 0, day: '3', src: '' },
    ])
    expect(page.lastToast()).toBe('保存成功')
  })

  it.each([
    ['a blank day', 'day', 'input'],
    ['a blank change', 'content', 'textarea'],
  ])('%s counts as missing', async (_name, key, control) => {
    const t = script()
    const page = await open()
    await kind(page, '免费修改')
    await fill(page)
    // Overwrites a field that fill had set, so the spaces are the one reason left for the refusal.
    await page.type(`${field(key)} ${control}`, '   ')
    await save(page)
    expect(page.lastToast()).toBe('请填写必填内容')
    expect(t.count(ADD)).toBe(0)
  })

  it('the charge row shows only for a charged change, marked but not checked: without an amount it sends 0', async () => {
    const t = script()
    const page = await open()
    await kind(page, '付费修改')
    expect(labels(page)).toEqual(['确认书标题', '确认书类型', '关联订单', '收费金额', '修改天数', '修改内容', '上传图片'])
    // The amount carries the required mark, yet the save below goes through without one.
    expect(page.find(`${field('amount')} .van-field__label--required`)).not.toBeNull()
    await fill(page)
    await save(page)
    // the number field shows the start value 0 as its text
    expect(t.last(ADD).body).toMatchObject({ qr_type: 2, amount: '0' })
  })

  it('an amount typed for a charged change is not sent once the change is made free again', async () => {
    const t = script()
    const page = await open()
    await kind(page, '付费修改')
    await page.type(`${field('amount')} input`, '1200')
    await kind(page, '免费修改')
    expect(page.find(field('amount'))).toBeNull()
    await fill(page)
    await save(page)
    // The free kind sends the number 0 in place of the typed '1200'. The typed text is kept in the
    // form, which the last step confirms by switching back.
    expect(t.last(ADD).body).toMatchObject({ qr_type: 1, amount: 0 })
    // charged again, the typed amount is still there and goes
    await kind(page, '付费修改')
    expect(page.get<HTMLInputElement>(`${field('amount')} input`).value).toBe('1200')
  })

  it('the order comes from the order picker; a second choice replaces the first', async () => {
    const t = script()
    const page = await open()
    await page.tap(field('order_id'))
    expect(page.path).toBe('pages/OfficeApplication/selectOrder')
    await page.back()
    // The form must be in front again before this call, which is why the order picker is closed
    // first.
    form(page).getOrderLists({ id: 4, title: '年度维护' })
    // The title holds characters with a meaning in addresses, and the field must show it
    // unchanged.
    form(page).getOrderLists({ id: 6, title: '系统升级 &?#%=' })
    await page.flush()
    expect(page.get<HTMLInputElement>(`${field('order_id')} input`).value).toBe('系统升级 &?#%=')
    await kind(page, '免费修改')
    await fill(page)
    await save(page)
    // What is sent is the id of the second order. Its title is for display only.
    expect(t.last(ADD).body.order_id).toBe(6)
  })

  it('pictures are sent in grid order whatever order their uploads answer in', async () => {
    const t = script()
    const page = await open()
    // Two separate holds, one for each upload in the order they are sent, so each can be answered
    // on its own.
    const held = [t.hold(ATTACHMENT), t.hold(ATTACHMENT)]
    media().chosen = [picture('a.png'), picture('b.png')]
    await page.tap('.van-uploader__upload')
    // Both uploads go out before either is answered, so the replies can overtake each other.
    expect(t.requests(ATTACHMENT).map((r) => r.body)).toEqual([{ proof: 'tok', key: 'src' }, { proof: 'tok', key: 'src' }])
    // The second picture answers first. The sent text must still begin with a.png, so each reply
    // has to go to its own place in the grid.
    held[1].release({ code: 200, message: '', data: '/upload/b.png' })
    held[0].release({ code: 200, message: '', data: '/upload/a.png' })
    await kind(page, '免费修改')
    await fill(page)
    await save(page)
    expect(t.last(ADD).body.src).toBe('/upload/a.png,/upload/b.png')
  })
})

describe('editing a confirmation', () => {
  // Builds a complete saved record, with `over` replacing single fields. People are objects here
  // although a save sends their ids, and the picture has a stored path next to its download
  // address.
  const record = (over: Record<string, unknown> = {}) => ({
    id: 9, title: '官网改版', qr_type: 1, day: '2', content: '改首页', order_id: '', amount: 0, auditor: [li], inform: [zhang],
    src_list: [{ type: '3', path: '/upload/p1.png', download_path: 'https://files.example/p1.png' }],
    ...over,
  })

  it('a record without an order shows an empty order field and is sent with its kept picture', async () => {
    // Only the timeout functions are faked, so promises still settle on their own while the
    // delayed return waits for the clock to be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The same record is used for the reply and for the address, because an edit reads the detail
    // again before it is saved.
    const t = script(record())
    const page = await open(record())
    expect(page.text('.rf-title')).toBe('编辑确认书申请')
    expect(page.get<HTMLInputElement>(`${field('order_id')} input`).value).toBe('')
    expect(page.get<HTMLInputElement>(`${field('qr_type')} input`).value).toBe('免费修改')
    await save(page)
    // The kept picture is sent by its `path` and not by its download address, and the people are
    // reduced to their ids.
    expect(t.last(EDIT).body).toEqual({ proof: 'tok', id: 9, title: '官网改版', qr_type: 1, content: '改首页', auditor: [2], inform: [1], order_id: '', amount: 0, day: '2', src: '/upload/p1.png' })
    expect(page.lastToast()).toBe('编辑成功')
    // The form stays open for a moment so that the message can be read. Half a second is enough
    // for it to return to the list.
    vi.advanceTimersByTime(500)
    await page.flush()
    expect(page.path).toBe('pages/OfficeApplication/index')
  })

  it('an edit is sent without the filing checks', async () => {
    // A new confirmation with an empty change and no approver would be refused, but an edit sends
    // both as they are.
    const t = script(record({ content: '', auditor: [] }))
    const page = await open(record({ content: '', auditor: [] }))
    await save(page)
    expect(t.last(EDIT).body).toMatchObject({ content: '', auditor: [] })
  })
})
