/*
 * Checks the screen that assigns a pool task to people, with times and a colour tag. Most tests
 * open it over the task index through openDistribution, which sets the replies for the assignment
 * and the staff list and refills the shared page and t. Choices come in either through the exposed
 * getSelectItem, as a picker would hand them back, or by walking through the real member picker.
 * The outcome is read from the last ASSIGN body, the toasts and the page that is on top
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type Host } from '../../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../../test/fakeTransport'

const ASSIGN = '/plugin/task/api_task_pool/allocation'
const STAFF = '/plugin/task/api_task_pool/personnelList'

let page: Host
let t: FakeTransport

describe('distribution', () => {
  const DIST = '/pages/CommonTasks/view/taskPools/distribution?id=9'
  async function openDistribution() {
    t = installFakeTransport().ok(ASSIGN, null, '分配成功').ok(STAFF, { L: [{ id: 2, user_login: '李娜' }, { id: 4, user_login: '刘洋' }], W: [{ id: 3, user_login: '王芳' }] })
    page = await mountPage('/pages/CommonTasks/index', { storage: { token: 'tok', auth_list: { m_1088: 1 } } })
    await page.open(DIST)
  }
  // Looks up the top page at the moment of the call, so it has to be called while the distribution
  // itself is on top.
  const screen = () => page.router.top!.exposed as { getSelectItem(r: unknown): void }
  const member = (id: number, user_login: string) => ({ id, user_login })

  it('"确定" with nothing chosen sends zero times, no people and the first colour, then goes back', async () => {
    await openDistribution()
    expect(page.texts('.tf-row-value')).toEqual(['点击选择', '点击选择', '点击选择', '点击选择'])
    // One colour tag is on from the start, which is why task_tag below is filled although nothing
    // was tapped.
    expect(page.findAll('.tf-tag-on')).toHaveLength(1)
    await page.tap('.dist-ok')
    expect(t.last(ASSIGN).body).toEqual({ start_time: 0, end_time: 0, principal: '', sell: '', participant: [], task_tag: '#FB6260', proof: 'tok', id: '9' })
    expect(page.toasts()).toEqual(['分配成功'])
    expect(page.path).toBe('pages/CommonTasks/index')
  })

  it('takes the people and times the pickers hand back, refuses an end before the start, and sends the chosen colour', async () => {
    // Fakes just these two functions, so the test can step over a delay while promises and Date go
    // on working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openDistribution()
    const s = screen()
    s.getSelectItem({ type: '负责人员', data: [member(4, '刘洋')], ids: [4], newIds: [{ id: 4 }] })
    s.getSelectItem({ type: '负责销售', data: [member(3, '王芳')], ids: [3], newIds: [{ id: 3 }] })
    s.getSelectItem({ type: '参与人员', data: [member(2, '李娜'), member(3, '王芳')], ids: [2, 3], newIds: [{ id: 2 }, { id: 3 }] })
    // An empty hand-back does not clear the participants: the two from the line before are still
    // shown and sent.
    s.getSelectItem({ type: '参与人员', data: [], ids: [], newIds: [] })
    s.getSelectItem({ type: 'start', data: '2026-05-03 09:00', interVal: 1777770000 })
    // 1777716000 is 54000 seconds, or 15 hours, before the start of 1777770000, so this end is
    // refused with the toast and the later one takes its place.
    s.getSelectItem({ type: 'end', data: '2026-05-02 18:00', interVal: 1777716000 })
    vi.advanceTimersByTime(400)
    s.getSelectItem({ type: 'end', data: '2026-05-10 18:00', interVal: 1778407200 })
    await page.flush()
    expect(page.toasts()).toEqual(['结束时间不能小于开始时间，请重新选择'])
    expect(page.texts('.tf-row-value')).toEqual(['2026-05-03 09:00', '2026-05-10 18:00', '刘洋', '王芳'])
    // The last entry is the button for choosing more people, drawn in the same style as a person.
    expect(page.texts('.person-name')).toEqual(['李娜', '王芳', '更多'])
    await page.tap(page.findAll('.tf-tag')[2])
    await page.tap('.dist-ok')
    // The single roles are sent as bare ids (4 and 3), while participants go as the objects from
    // newIds. The tag is the colour at index 2, the one tapped.
    expect(t.last(ASSIGN).body).toEqual({
      start_time: 1777770000,
      end_time: 1778407200,
      principal: 4,
      sell: 3,
      participant: [{ id: 2 }, { id: 3 }],
      task_tag: '#58A3F7',
      proof: 'tok',
      id: '9',
    })
  })

  it('a tap on a row opens its picker; the member picker hands back into the row', async () => {
    await openDistribution()
    // The second argument picks the row by its whole text: label, star if required, and the
    // current value.
    await page.tap('.tf-row', '开始时间*点击选择')
    expect([page.path, page.query]).toEqual(['pages/CommonTasks/view/addTask/selectDate', { type: 'start' }])
    await page.back()
    await page.tap('.tf-row', '负责销售点击选择')
    expect(page.query).toEqual({ value: '负责销售' })
    // The row's label is the picker's only query value; for the sales role the staff request also
    // carries sell: true.
    expect(t.last(STAFF).body).toEqual({ proof: 'tok', sell: true })
    // The tick belongs to a single member's entry, so the entry is found by name first and the
    // tick looked up inside it.
    await page.tap(page.findAll('.member').find((m) => m.textContent?.includes('王芳'))!.querySelector<HTMLElement>('.member-tick')!)
    await page.tap('.bar-confirm')
    expect(page.texts('.tf-row-value')[3]).toBe('王芳')
  })

  it('a failed distribution stays with its choices and can be sent again', async () => {
    await openDistribution()
    // Affects one request; the second tap gets the success reply from openDistribution, so two
    // ASSIGN requests are counted.
    t.errorOnce(ASSIGN, '请选择负责人员')
    await page.tap('.dist-ok')
    expect([page.path, page.toasts()]).toEqual(['pages/CommonTasks/view/taskPools/distribution', ['请选择负责人员']])
    await page.tap('.dist-ok')
    expect(t.count(ASSIGN)).toBe(2)
  })

  it('without a task id shows an empty screen and sends nothing', async () => {
    // Opened directly and without an id, so the screen needs no replies and has no page beneath
    // it.
    t = installFakeTransport()
    page = await mountPage('/pages/CommonTasks/view/taskPools/distribution', { storage: { token: 'tok' } })
    expect(page.text()).toContain('暂无数据')
    expect(page.find('.dist-ok')).toBeNull()
  })
})
