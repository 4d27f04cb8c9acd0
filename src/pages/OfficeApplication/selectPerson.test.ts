/*
 * Runs the member picker against a faked staff list and checks what it asks for, which members can
 * be ticked together and what it hands back. The picker is opened over a screen that records into
 * handed, an array shared by the tests and emptied by open. The fake transport has to be installed
 * before open, since the picker loads the staff as it opens. The query sets the mode: a label with
 * type 1 limits the choice to one member, and the other combinations tried here allow several.
 */
import { describe, expect, it } from 'vitest'
import type { PickerResult } from '@/app/members'
import { pageUrl } from '@/platform'
import { mountPage, testTable, type Host } from '../../../test/mountPage'
import { handingBelow } from '../../../test/below'
import { installFakeTransport } from '../../../test/fakeTransport'
import SelectPerson from './selectPerson.vue'

const STAFF = '/plugin/task/api_task_pool/personnelList'
const PICKER = 'pages/OfficeApplication/selectPerson'

const person = (id: number, name: string, department_name = '销售部', role_name = '销售专员') => ({ id, avatar: `head/${id}.png`, user_login: name, department_name, role_name })
/**
 * The letters are deliberately out of alphabetical order, so a picker that sorted them would fail
 * the test on reply order.
 */
const staff = {
  W: [person(3, '王芳'), person(6, '吴磊', '技术部', '开发工程师')],
  C: [person(5, '陈静', '人事部', '人事专员')],
  L: [person(2, '李娜', '销售部', '销售经理'), person(4, '刘洋')],
}

const { handed, screen: Below } = handingBelow()
const table = testTable({ 'pages/Below': { screen: Below }, [PICKER]: { screen: SelectPerson } })

async function open(query: Record<string, string> = {}) {
  handed.length = 0
  const page = await mountPage('/pages/Below', { table, storage: { token: 'tok' } })
  await page.open(pageUrl(`/${PICKER}`, query))
  return page
}
/**
 * Compares the whole name, not a part of it. A name that is not in the list yields undefined
 * despite the assertion, and the tap that follows gets no row.
 */
const rowOf = (page: Host, name: string) => page.findAll('.member').find((r) => r.querySelector('.member-name')?.textContent === name)!
/**
 * Reads the names in page order, not in the order of the taps.
 */
const ticked = (page: Host) => page.findAll('.member').filter((r) => r.querySelector('.van-checkbox__icon--checked')).map((r) => r.querySelector('.member-name')!.textContent)

describe('office member picker', () => {
  it('asks for the whole staff with nothing but the token and shows the letters in reply order', async () => {
    const t = installFakeTransport().ok(STAFF, staff)
    const page = await open({ value: '审批人员' })
    // An exact comparison: an extra field in the request, such as the label, would fail it.
    expect(t.last(STAFF).body).toEqual({ proof: 'tok' })
    expect(page.texts('.van-index-anchor')).toEqual(['W', 'C', 'L'])
    expect(page.texts('.member-second')).toEqual(['销售部 / 销售专员', '技术部 / 开发工程师', '人事部 / 人事专员', '销售部 / 销售经理', '销售部 / 销售专员'])
    expect(page.find('.bar')).toBeNull()
  })

  it.each([
    ['a label and type 1: one member at most', { value: '提交人员', type: '1' }, ['王芳']],
    ['a label alone: many', { value: '通知人员' }, ['王芳', '陈静', '李娜']],
    ['type 1 without a label: many', { type: '1' }, ['王芳', '陈静', '李娜']],
    ['a label and another type: many', { value: '处理人员', type: '2' }, ['王芳', '陈静', '李娜']],
  ])('%s', async (_name, query, expected) => {
    installFakeTransport().ok(STAFF, staff)
    const page = await open(query)
    // All three rows are tapped in each case. In single mode the first tap wins: 王芳 stays ticked
    // and the later taps do not replace her.
    for (const n of ['王芳', '陈静', '李娜']) await page.tap(rowOf(page, n))
    expect(ticked(page)).toEqual(expected)
  })

  it('in single mode another member can be ticked once the first is removed from the bar', async () => {
    installFakeTransport().ok(STAFF, staff)
    const page = await open({ value: '提交人员', type: '1' })
    await page.tap(rowOf(page, '刘洋'))
    await page.tap('.chosen-remove')
    expect(page.find('.bar')).toBeNull()
    await page.tap(rowOf(page, '陈静'))
    expect(ticked(page)).toEqual(['陈静'])
  })

  it('hands back in letter and list order with the label as type, once, and goes back one screen', async () => {
    installFakeTransport().ok(STAFF, staff)
    // Characters with a meaning in a query string show that the label survives the way through the
    // address unchanged.
    const label = '审批&?#%=人员'
    const page = await open({ value: label })
    for (const n of ['刘洋', '陈静', '王芳']) await page.tap(rowOf(page, n))
    const confirm = page.get('.bar-confirm')
    confirm.click()
    confirm.click()
    await page.flush()
    expect(handed).toHaveLength(1)
    const r = handed[0] as PickerResult
    expect(r.type).toBe(label)
    // Tapped as 4, 5, 3 but handed back as 3, 5, 4: letter W comes first, then C, then L.
    expect(r.ids).toEqual([3, 5, 4])
    expect(r.newIds).toEqual([{ id: 3 }, { id: 5 }, { id: 4 }])
    expect(r.data.map((m) => [m.id, m.user_login, m.avatar])).toEqual([
      [3, '王芳', 'head/3.png'],
      [5, '陈静', 'head/5.png'],
      [4, '刘洋', 'head/4.png'],
    ])
    expect(page.path).toBe('pages/Below')
    expect(page.router.currentPages()).toHaveLength(1)
  })

  it('a failed staff list leaves an empty picker that can only be left; leaving hands back nothing', async () => {
    installFakeTransport().error(STAFF, '服务器繁忙')
    const page = await open({ value: '通知人员' })
    expect(page.findAll('.member')).toEqual([])
    expect(page.lastToast()).toBe('服务器繁忙')
    await page.back()
    expect(handed).toEqual([])
    expect(page.path).toBe('pages/Below')
  })
})
