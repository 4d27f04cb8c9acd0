/*
 * Drives the schedule form through typing, taps and picker wheels, both for a new schedule and for
 * editing a stored one, and checks what reaches the server. The helpers fill the fields in a fixed
 * order and can stop before a named one, which lets the validation be tested field by field. A new
 * form posts to the add address, while the edit form first loads the record by the id in its
 * address and posts to the edit address. The tests also cover when the form may send again, when
 * it goes back and when it asks before leaving.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'

const P = {
  add: '/plugin/schedule/api_index/add',
  edit: '/plugin/schedule/api_index/edit',
  detail: '/plugin/schedule/api_index/detail',
  lst: '/plugin/schedule/api_index/lst',
}

/** The form on top of the day view, so that a back has somewhere to go. */
async function openForm(address = '/pages/Schedulet/NewSchedule') {
  // The day view below asks for its own list, which is why the tests answer that address although
  // the form does not use it.
  const page = await mountPage('/pages/Schedulet/Home', { storage: { token: 'tok' } })
  await page.open(address)
  return page
}

/**
 * Texts are matched to columns by position, so they must come in the picker's column order. The
 * choice counts only after the confirm button at the end.
 */
async function pickColumns(page: Host, root: string, texts: string[]) {
  const picker = page.shown(`${root} .van-picker`)[0]
  const columns = picker.querySelectorAll('.van-picker-column')
  // Items are looked up after the previous tap has settled, so a column whose items depend on an
  // earlier choice is read as it then stands.
  for (const [i, text] of texts.entries()) await page.tap([...columns[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === text)!)
  await page.tap(picker.querySelector<HTMLElement>('.van-picker__confirm')!)
}
/**
 * The parts are year, month, day, hour and minute; the form adds the seconds, so 09 and 30 are
 * sent as "09:30:00".
 */
const pickTime = async (page: Host, field: 'stime' | 'etime', parts: string[]) => {
  await page.tap(`[data-field="${field}"]`)
  await pickColumns(page, '.date-time-picker', parts)
}
async function pickFromList(page: Host, field: 'urgent' | 'rtype', label: string) {
  await page.tap(`[data-field="${field}"]`)
  // The date-time picker is a van-picker too, so it is excluded to reach the plain list.
  const picker = page.shown('.van-popup .van-picker').find((p) => !p.closest('.date-time-picker'))!
  await page.tap([...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === label)!)
  await page.tap(picker.querySelector<HTMLElement>('.van-picker__confirm')!)
}

/** Fills the new form up to (not including) the step named. */
async function fill(page: Host, upTo = 'done') {
  // The order matches the order in which the form validates. Stopping before a step therefore
  // makes that field the first one missing, with every earlier field filled.
  const steps: [string, () => Promise<void>][] = [
    ['sname', () => page.type('.title-input', '拜访客户')],
    ['stime', () => pickTime(page, 'stime', ['2024', '09', '05', '09', '30'])],
    ['etime', () => pickTime(page, 'etime', ['2024', '09', '05', '11', '00'])],
    ['urgent', () => pickFromList(page, 'urgent', '紧急')],
    ['description', () => page.type('.desc', '带上报价单')],
    ['status', () => page.tap('[data-status="4"]')],
    ['mark', () => page.tap('[data-mark="5"]')],
    ['rtype', () => pickFromList(page, 'rtype', '提前15分钟')],
    ['rmet', () => page.tap('[data-code="3"]').then(() => page.tap('[data-code="1"]'))],
  ]
  // The named step itself is not run. The default "done" matches no step, so the loop fills the
  // whole form.
  for (const [name, step] of steps) {
    if (name === upTo) return
    await step()
  }
}

describe('new schedule form', () => {
  it.each([
    ['sname', '请输入日程标题'],
    ['stime', '请选择开始时间'],
    ['etime', '请选择结束时间'],
    ['urgent', '请选择紧要程度'],
    ['description', '请输入日程描述'],
    ['status', '请选择日程状态'],
    ['mark', '请选择日程标记'],
    ['rtype', '请选择日程提醒'],
    ['rmet', '请选择提醒方式'],
  ])('stops at the first missing field: without %s, "%s" and nothing is sent', async (field, message) => {
    const t = installFakeTransport().ok(P.lst, { data: [] })
    const page = await openForm()
    await fill(page, field)
    await page.tap('保存')
    expect(page.lastToast()).toBe(message)
    expect(t.count(P.add)).toBe(0)
  })

  it('sends the nine fields with the list scope in stype and the mark in its own field; saved after the server, back two seconds later', async () => {
    // Only the timeouts are faked, so the delay before going back can be stepped by the
    // millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(P.lst, { data: [] })
    // Keeps the first save unanswered, so that the second tap falls while it is under way and must
    // not send again.
    const held = t.hold(P.add)
    const page = await openForm()
    await fill(page)
    expect(page.text('[data-field="urgent"] .row-value')).toBe('紧急')
    expect(page.text('[data-field="rtype"] .row-value')).toBe('提前15分钟')
    await page.tap('保存')
    await page.tap('保存')
    expect(t.count(P.add)).toBe(1)
    // Labels turn into codes here: 紧急 is sent as 2 and 提前15分钟 as 3. The reminder ways were ticked
    // 3 first and then 1, yet leave sorted as "1,3".
    expect(t.last(P.add).body).toEqual({
      proof: 'tok',
      stime: '2024-09-05 09:30:00',
      etime: '2024-09-05 11:00:00',
      sname: '拜访客户',
      mark: 5,
      status: 4,
      urgent: 2,
      description: '带上报价单',
      stype: 1,
      rtype: 3,
      rmet: '1,3',
    })
    // No success message may appear while the server has not answered.
    expect(page.toasts()).toEqual([])
    held.release({ code: 200, message: '', data: { id: 9 } })
    await page.flush()
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '保存成功', duration: 2000 })
    // At 1999 ms the form is still open; the one millisecond added below completes the two seconds
    // and goes back.
    vi.advanceTimersByTime(1999)
    await page.flush()
    expect(page.path).toBe('pages/Schedulet/NewSchedule')
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.path).toBe('pages/Schedulet/Home')
  })

  it('an end before the start is refused; a refused save keeps the form and may be tried again', async () => {
    const t = installFakeTransport().ok(P.lst, { data: [] }).error(P.add, '服务繁忙')
    const page = await openForm()
    await fill(page)
    await pickTime(page, 'etime', ['2024', '09', '05', '09', '00'])
    await page.tap('保存')
    expect(page.lastToast()).toBe('结束时间不能早于开始时间')
    expect(t.count(P.add)).toBe(0)
    // An end equal to the start is accepted, so only an earlier end is refused.
    await pickTime(page, 'etime', ['2024', '09', '05', '09', '30'])
    await page.tap('保存')
    // The refusal of the first save has to lift the block on sending, so this tap makes a second
    // request.
    await page.tap('保存')
    expect(t.count(P.add)).toBe(2)
    expect(page.toasts().filter((x) => x === '保存成功')).toEqual([])
    expect(page.path).toBe('pages/Schedulet/NewSchedule')
  })

  it('the arrow asks before leaving a new form', async () => {
    installFakeTransport().ok(P.lst, { data: [] })
    const page = await openForm()
    // This answer is used up by the first question; the second tap on the arrow is confirmed and
    // leaves.
    page.answerModal({ confirm: false })
    await page.tap('.back')
    expect(page.modals()[0]).toMatchObject({ title: '退出确认', content: '资料尚未保存，是否取消编辑?' })
    expect(page.path).toBe('pages/Schedulet/NewSchedule')
    await page.tap('.back')
    expect(page.path).toBe('pages/Schedulet/Home')
  })
})

describe('schedule edit form', () => {
  // The mark is text here and the reminder code 6 is one the form does not offer, so the record
  // tests conversion and preservation at once.
  const record = { id: 7, sname: '季度复盘', stime: '2024-09-05 10:00:00', etime: '2024-09-05 12:00:00', urgent: 1, description: '准备材料', status: 4, mark: '3', rtype: 6, rmet: '1,3', stype: 2 }

  it('fills the form from the record and saves it unchanged with onstatus 0; the arrow leaves at once', async () => {
    const t = installFakeTransport().ok(P.lst, { data: [] }).ok(P.detail, record).ok(P.edit, null)
    const page = await openForm('/pages/Schedulet/EditSchedule?id=7')
    // The id comes from the page address and therefore stays text, here and in the save request.
    expect(t.last(P.detail).body).toEqual({ proof: 'tok', id: '7' })
    expect(page.text('.nav-bar-center')).toBe('编辑日程')
    expect((page.get<HTMLInputElement>('.title-input')).value).toBe('季度复盘')
    // one urgency table for the form and the detail: code 1 is 重要 on both
    expect(page.text('[data-field="urgent"] .row-value')).toBe('重要')
    // a reminder the form does not offer keeps its code and shows its name
    expect(page.text('[data-field="rtype"] .row-value')).toBe('提前2小时')
    // Three boxes stand for the reminder ways in order, so "1,3" ticks the first and the third.
    const ticked = page.findAll('.box').map((b) => !!b.querySelector('.van-checkbox__icon--checked'))
    expect(ticked).toEqual([true, false, true])
    expect(page.find('[data-status="4"] .tick')).not.toBeNull()
    expect(page.find('[data-mark="3"] .dot-tick')).not.toBeNull()

    await page.tap('保存')
    // The record's scope 2 is sent back, where a new form sends 1, and the text mark "3" leaves as
    // the number 3.
    expect(t.last(P.edit).body).toEqual({
      proof: 'tok',
      id: '7',
      stime: '2024-09-05 10:00:00',
      etime: '2024-09-05 12:00:00',
      sname: '季度复盘',
      mark: 3,
      stype: 2,
      status: 4,
      urgent: 1,
      description: '准备材料',
      rtype: 6,
      rmet: '1,3',
      onstatus: 0,
    })
    // This puts a second edit form over the first, so one step back lands on a page with the same
    // path.
    await page.open('/pages/Schedulet/EditSchedule?id=7')
    await page.tap('.back')
    expect(page.modals()).toEqual([])
    expect(page.path).toBe('pages/Schedulet/EditSchedule')
  })

  it('a failed load leaves the form empty, and saving stops at the title', async () => {
    // With no record loaded the title stays empty, and the first check stops the save before blank
    // values could overwrite the schedule.
    const t = installFakeTransport().ok(P.lst, { data: [] }).error(P.detail, '日程不存在')
    const page = await openForm('/pages/Schedulet/EditSchedule?id=99')
    await page.tap('保存')
    expect(page.lastToast()).toBe('请输入日程标题')
    expect(t.count(P.edit)).toBe(0)
  })

  it('opened without an id it asks for nothing', async () => {
    const t = installFakeTransport().ok(P.lst, { data: [] })
    await openForm('/pages/Schedulet/EditSchedule')
    // A missing id suppresses the request altogether instead of sending an empty one.
    expect(t.count(P.detail)).toBe(0)
  })
})
