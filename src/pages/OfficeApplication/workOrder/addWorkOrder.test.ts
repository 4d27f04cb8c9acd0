// The work-order form with its pickers (order, urgency, members) and attachments, at its page.
import { describe, expect, it, vi } from 'vitest'
import { pageUrl, platform } from '@/platform'
import type { Fakes } from '@/platform/fakes'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport, type RecordedRequest } from '../../../../test/fakeTransport'

const P = '/plugin/work_order/api_work_order/'
const CREATE = `${P}create_work_order`
const EDIT = `${P}edit_work_order`
const ORDERS = `${P}orderList`
const LIST = `${P}work_order_list`
const FILE = '/plugin/work_order/api_public/file_upload'
const STAFF = '/plugin/task/api_task_pool/personnelList'
const FORM = 'pages/OfficeApplication/workOrder/addWorkOrder'
/**
 * The platform under test is the fake one; the cast opens up its controls, such as the next file
 * to be chosen.
 */
const fakes = () => platform as unknown as Fakes

const person = (id: number, name: string) => ({ id, avatar: `head/${id}.png`, user_login: name, department_name: '技术部', role_name: '开发工程师' })
const STAFF_LIST = { L: [person(2, '李娜'), person(4, '刘洋')], W: [person(3, '王芳')] }
const ORDER = { id: 6, title: '星河教育 二期', client_name: '星河教育', status: 2, order_num: 'DD000006' }

/** each attachment is stored under its own name */
function wire(): FakeTransport {
  // Has to run before a page is mounted, so that the lists find their replies. The stored path is
  // built from the file name, which lets a test tell from the sent paths which attachments were
  // kept.
  return installFakeTransport()
    .ok(LIST, { data: [], last_page: 1 })
    .ok(ORDERS, { data: [ORDER], last_page: 1 })
    .ok(STAFF, STAFF_LIST)
    .ok(CREATE, { id: 30 }, '工单创建成功')
    .ok(EDIT, null, '工单编辑成功')
    .reply(FILE, (req: RecordedRequest) => ({ code: 200, message: '', data: `/upload/${(req.file!.value as File).name}` }))
}
/**
 * Without a query the form is reached through the add button of the list, as a new order; with one
 * it is opened directly on top of the list. Either way the list lies below and is where a
 * successful save returns to.
 */
async function openForm(query?: Record<string, string>) {
  const page = await mountPage('/pages/OfficeApplication/workOrder/workOrder', { storage: { token: 'tok', refresh_token: 'renew', auth_list: { m_1287: 1 } } })
  if (query) await page.open(pageUrl(`/${FORM}`, query))
  else await page.tap('.wo-add')
  expect(page.path).toBe(FORM)
  return page
}
const submit = (page: Host) => page.tap('.awo-submit')
async function attach(page: Host, ...names: string[]) {
  for (const name of names) {
    // The file is queued before the tap, because the tap is what takes it. Files go one by one, so
    // the uploads also start in the order of the names.
    fakes().transfer.chooseNext(fakes().transfer.file(name, 'pdf'))
    await page.tap('.awo-attach')
  }
}
/**
 * Works on a whole round trip: the "more" tile of the section opens the member picker, and the
 * confirm brings the form back with the chosen people.
 */
async function pickMember(page: Host, section: string, ...names: string[]) {
  await page.tap(`${section} .person-more`)
  for (const n of names) await page.tap(page.findAll('.member').find((m) => m.querySelector('.member-name')?.textContent === n)!)
  await page.tap('.bar-confirm')
}
/**
 * Chooses order 6, the urgency "重要" and 刘洋 as handler. The caller must have faked setTimeout
 * first, since the time is advanced by hand here.
 */
async function fill(page: Host) {
  await page.tap('.awo-order')
  await page.tap('.rp-row')
  await page.tap('.awo-degree')
  await page.tap('.pick-row', '重要')
  // The urgency picker goes back 300 ms after the tap. Without this step it would still cover the
  // form when the handler is to be chosen.
  vi.advanceTimersByTime(300)
  await page.flush()
  await pickMember(page, '.awo-handler', '刘洋')
}

describe('a new work order', () => {
  // The number says how many fields are filled, in the order the form checks them: 0 stops at the
  // order, 1 at the urgency and 2 at the handler.
  it.each([
    ['nothing filled in', 0, '请选择订单'],
    ['an order but no urgency', 1, '请选择订单紧急状态'],
    ['an order and an urgency but no handler', 2, '请选择工单处理人员'],
  ])('%s', async (_name, steps, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = wire()
    const page = await openForm()
    if (steps >= 1) {
      await page.tap('.awo-order')
      await page.tap('.rp-row')
    }
    if (steps >= 2) {
      await page.tap('.awo-degree')
      await page.tap('.pick-row', '紧急')
      vi.advanceTimersByTime(300)
      await page.flush()
    }
    await submit(page)
    expect(page.lastToast()).toBe(toast)
    // The refusal has to come from the form itself, so no request may have gone out.
    expect(t.count(CREATE)).toBe(0)
  })

  it('the pickers fill the order, its customer, the urgency and the people; the form sends them with empty attachments', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = wire()
    const page = await openForm()
    expect(page.text('.awo-title')).toBe('添加工单')
    // The customer comes with the order and is not chosen by itself, so a tap before an order
    // exists just points to the order.
    await page.tap('.awo-client')
    expect(page.lastToast()).toBe('请选择订单')
    await fill(page)
    // fill has already chosen 刘洋 as handler; this second choice must replace him, which is why the
    // body below carries 3 and not 4.
    await pickMember(page, '.awo-handler', '王芳')
    await pickMember(page, '.awo-inform', '李娜', '王芳')
    expect(page.get<HTMLInputElement>('.awo-order input').value).toBe('星河教育 二期')
    expect(page.get<HTMLInputElement>('.awo-client input').value).toBe('星河教育')
    expect(page.get<HTMLInputElement>('.awo-degree input').value).toBe('重要')
    // The second text belongs to the tile that opens the picker, not to a person.
    expect(page.texts('.awo-handler .person-name')).toEqual(['王芳', '更多'])
    await page.tap('.awo-client')
    // Still the one toast from the first tap: with an order chosen, tapping the customer no longer
    // complains.
    expect(page.toasts().filter((x) => x === '请选择订单')).toHaveLength(1)
    await submit(page)
    // degree is the position of the urgency counted from 1, so "重要" goes as 2. The handler is a
    // single id, while the people to inform go as a list.
    expect(t.last(CREATE).body).toEqual({ proof: 'tok', degree: 2, order_num: 'DD000006', image: [], files: [], personnel: 3, inform: [2, 3] })
    expect(page.lastToast()).toBe('保存成功')
    // The form stays open for 500 ms after a successful save. A second tap in that time must not
    // create the order twice.
    await submit(page)
    expect(t.count(CREATE)).toBe(1)
    vi.advanceTimersByTime(500)
    await page.flush()
    expect(page.path).toBe('pages/OfficeApplication/workOrder/workOrder')
  })

  it('each attachment goes once as Base64 with the access token; the names show in order and a removal keeps the rest in step', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = wire()
    const page = await openForm()
    await attach(page, 'a.pdf', 'b.pdf', 'c.pdf')
    // One expected entry repeated three times, so it checks both the number of uploads and that
    // all of them have the same shape.
    expect(t.requests(FILE).map((r) => [r.body, r.file!.field, r.file!.base64])).toEqual(Array(3).fill([{ type: 'base64', proof: 'tok' }, 'base64_str', true]))
    expect(page.toasts().filter((x) => x === '上传成功')).toHaveLength(3)
    expect(page.texts('.awo-file-name')).toEqual(['a.pdf', 'b.pdf', 'c.pdf'])
    // Index 1 is b.pdf. Names and stored paths have to lose the same entry, otherwise the form
    // would show one file and send another.
    await page.tap(page.findAll('.awo-file-remove')[1])
    expect(page.texts('.awo-file-name')).toEqual(['a.pdf', 'c.pdf'])
    await fill(page)
    await submit(page)
    // The same list of paths goes out under both keys.
    expect(t.last(CREATE).body).toMatchObject({ image: ['/upload/a.pdf', '/upload/c.pdf'], files: ['/upload/a.pdf', '/upload/c.pdf'] })
    // Saving sends the stored paths and does not upload the files again.
    expect(t.count(FILE)).toBe(3)
  })

  it('a refused upload or none at all says "上传失败" and keeps nothing; the form waits for one on its way', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = wire()
    const page = await openForm()
    // Two different failures in a row: the first upload is answered with a refusal, the second
    // gets no answer. Later uploads fall back to the reply set in wire.
    t.replyOnce(FILE, { code: 400, status: 'error', message: '文件过大', data: null }).failOnce(FILE)
    await attach(page, 'big.pdf', 'lost.pdf')
    expect(page.toasts().filter((x) => x === '上传失败')).toHaveLength(2)
    expect(page.findAll('.awo-file')).toEqual([])
    await fill(page)
    // Keeps the next upload unanswered until release, so the submit below meets it half done.
    const held = t.hold(FILE)
    await attach(page, 'slow.pdf')
    await submit(page)
    expect(page.lastToast()).toBe('文件上传中，请稍候再保存')
    // Saving now would lose the attachment, because its stored path is not known before the reply.
    expect(t.count(CREATE)).toBe(0)
    held.release({ code: 200, message: '', data: '/upload/slow.pdf' })
    await page.flush()
    await submit(page)
    expect(t.last(CREATE).body).toMatchObject({ image: ['/upload/slow.pdf'] })
  })
})

describe('an edit', () => {
  // The title holds quote-free but address-sensitive characters, since the whole record travels as
  // JSON inside the query. 张伟 is missing from the staff list, so his name can come just from the
  // record.
  const RECORD = {
    id: 7, number: 'GD20240301007', degree: 4, order_num: 'DD000001', title: '华东&?#%=精密 官网', client_name: '华东精密', image: ['/upload/old.pdf'],
    personnel: 4, personnel_arr: [person(4, '刘洋')], inform: [1], inform_arr: [person(1, '张伟')],
  }

  it('fills the form from the record, shows no attachment row, checks nothing and keeps the stored attachments', async () => {
    const t = wire()
    const page = await openForm({ data: JSON.stringify(RECORD) })
    expect(page.text('.awo-title')).toBe('编辑工单')
    expect(page.find('.awo-attach')).toBeNull()
    expect(page.get<HTMLInputElement>('.awo-order input').value).toBe('华东&?#%=精密 官网')
    expect(page.get<HTMLInputElement>('.awo-degree input').value).toBe('重要且紧急')
    expect(page.texts('.awo-inform .person-name')).toEqual(['张伟', '更多'])
    await submit(page)
    // The form is sent back unchanged: 4 is the urgency "重要且紧急", the stored path appears under
    // both keys, and the id 7 of the record goes out as the string 7.
    expect(t.last(EDIT).body).toEqual({ proof: 'tok', degree: 4, order_num: 'DD000001', image: ['/upload/old.pdf'], files: ['/upload/old.pdf'], personnel: 4, inform: [1], number: 'GD20240301007', id: '7' })
  })

  it('choosing the people again replaces the earlier choice', async () => {
    const t = wire()
    const page = await openForm({ data: JSON.stringify(RECORD) })
    await pickMember(page, '.awo-handler', '王芳')
    await pickMember(page, '.awo-inform', '李娜')
    await submit(page)
    // Neither old id is left over: handler 4 became 3, and the list to inform went from 1 to 2
    // instead of growing to both.
    expect(t.last(EDIT).body).toMatchObject({ personnel: 3, inform: [2] })
  })

  it('an unreadable record edits nothing the server knows, without failing', async () => {
    const t = wire().error(EDIT, '工单不存在或已删除')
    const page = await openForm({ data: '{not json' })
    expect(page.text('.awo-title')).toBe('编辑工单')
    await submit(page)
    // The form stays in edit mode although the record could not be parsed, and sends an empty
    // number and id. The refusal then comes from the server and leaves the form open.
    expect(t.last(EDIT).body).toMatchObject({ number: '', id: '' })
    expect(page.lastToast()).toBe('工单不存在或已删除')
    expect(page.path).toBe(FORM)
  })
})
