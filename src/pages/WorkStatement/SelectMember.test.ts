/*
 * Mounts the two member pickers above a plain page and checks what each one leaves behind when it
 * closes. The single picker writes the reviewer's name and avatar to the store, or calls
 * `getSubmit` on the page beneath when opened with `type=submitpeople`; the copy picker reads its
 * starting list from `send_members` and writes it back on confirming. Tests install the staff
 * reply first and then go through `open`, because a picker requests the staff as it loads.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, testTable, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import { platform } from '@/platform'
import SelectMember from './SelectMember.vue'
import SelectMembers from './SelectMembers.vue'

const STAFF = '/plugin/task/api_task_pool/personnelList'
/**
 * The avatar path is built from the id, so person 1 carries `seed/avatar-1.svg`, the value
 * expected later in `read_avatar`.
 */
const person = (id: number, user_login: string, department_name = '销售部', role_name = '销售专员') => ({ id, user_login, avatar: `seed/avatar-${id}.svg`, department_name, role_name })
/**
 * The letters are out of alphabetical order, so the anchor check shows that the page keeps the
 * order of the reply. 刘洋 has neither department nor role, which leaves a bare "/" on the second
 * line.
 */
const staff = { W: [person(3, '王芳')], L: [person(2, '李娜', '销售部', '销售经理'), person(4, '刘洋', '', '')], Z: [person(1, '张伟', '总经办', '总经理')] }

/**
 * Shared by all tests in the module; `open` empties it in place, since `Below` holds on to this
 * same array.
 */
const handed: unknown[] = []
const Below = defineComponent({
  setup(_, { expose }) {
    // One entry is added per call, so the array records how often a picker called as well as what
    // it passed.
    expose({ getSubmit: (m: unknown) => handed.push(m) })
    return () => h('div', 'below')
  },
})
const table = testTable({
  'pages/Below': { screen: Below },
  'pages/WorkStatement/SelectMember': { screen: SelectMember },
  'pages/WorkStatement/SelectMembers': { screen: SelectMembers },
})

/**
 * The order matters: the token must be stored before the picker sends it as `proof`, and the
 * store's members must be set before the copy picker opens and takes them as its starting choice.
 */
async function open(address: string, storeMembers: unknown[] = []) {
  handed.length = 0
  platform.storage.set('token', 'tok')
  const page = await mountHost({ table, open: '/pages/Below' })
  page.store.state.send_members = storeMembers as never
  await page.open(address)
  return page
}
const mark = (page: Host, id: number) => page.tap(`.member[data-id="${id}"] .member-tick`)
/**
 * Gives the ids in page order, not in the order they were chosen.
 */
const marked = (page: Host) => page.findAll('.member').filter((m) => m.querySelector('.van-checkbox__icon--checked')).map((m) => Number(m.dataset.id))

describe('reviewer picker', () => {
  it('lists the staff by the reply\'s letters with department / role; one mark, moved by a tap on the row or its marker', async () => {
    const t = installFakeTransport().ok(STAFF, staff)
    const page = await open('/pages/WorkStatement/SelectMember')
    expect(t.last(STAFF).body).toEqual({ proof: 'tok' })
    expect(page.texts('.van-index-anchor')).toEqual(['W', 'L', 'Z'])
    expect(page.texts('.member-second')).toEqual(['销售部 / 销售专员', '销售部 / 销售经理', '/', '总经办 / 总经理'])
    await page.tap('.member[data-id="3"] .member-name')
    expect(marked(page)).toEqual([3])
    // The mark has to move here: a picker that added marks would give [3, 2].
    await page.tap('.member[data-id="2"]')
    expect(marked(page)).toEqual([2])
    await mark(page, 1)
    expect(marked(page)).toEqual([1])
    await page.tap('.picker-bar-right')
    expect([page.store.state.read_member, page.store.state.read_avatar]).toEqual(['张伟', 'seed/avatar-1.svg'])
    expect(page.path).toBe('pages/Below')
  })

  it('确定 with nobody chosen stays and writes nothing; 关闭 writes nothing', async () => {
    installFakeTransport().ok(STAFF, staff)
    const page = await open('/pages/WorkStatement/SelectMember')
    await page.tap('.picker-bar-right')
    expect(page.path).toBe('pages/WorkStatement/SelectMember')
    // Someone is marked first, so that closing has a choice to discard.
    await mark(page, 2)
    await page.tap('关闭')
    expect(page.path).toBe('pages/Below')
    expect(page.store.state.read_member).toBe('')
  })

  it.each([
    ['the chosen member', [2], [[expect.objectContaining({ id: 2, user_login: '李娜' })]]],
    ['an empty list when nobody is chosen', [], [[]]],
  ])('as the submitter picker it hands getSubmit %s', async (_, ids, expected) => {
    installFakeTransport().ok(STAFF, staff)
    const page = await open('/pages/WorkStatement/SelectMember?type=submitpeople')
    // a tap on the name marks, as on the marker
    for (const id of ids) await page.tap(`.member[data-id="${id}"] .member-name`)
    await page.tap('.picker-bar-right')
    // The outer array counts calls: `[[]]` means one call with an empty list, while `[]` would
    // mean no call at all.
    expect(handed).toEqual(expected)
    expect(page.store.state.read_member).toBe('')
    expect(page.path).toBe('pages/Below')
  })

  it('a failed staff list shows no rows, and 关闭 still goes back', async () => {
    installFakeTransport().error(STAFF, '服务繁忙')
    const page = await open('/pages/WorkStatement/SelectMember')
    expect(page.findAll('.member')).toEqual([])
    await page.tap('关闭')
    expect(page.path).toBe('pages/Below')
  })
})

describe('copy picker', () => {
  it('starts from the store\'s recipients, toggles in the order chosen and writes the list on 确定(n)', async () => {
    const t = installFakeTransport().ok(STAFF, staff)
    const page = await open('/pages/WorkStatement/SelectMembers', [person(1, '张伟'), person(3, '王芳')])
    expect(t.last(STAFF).body).toEqual({ proof: 'tok', type: 'write' })
    // The store holds 1 then 3, but the staff list shows W before Z, so the marks read 3, 1 while
    // the bar below keeps the store's order.
    expect(marked(page)).toEqual([3, 1])
    expect(page.texts('.chosen-name')).toEqual(['张伟', '王芳'])
    expect(page.text('.bar-confirm')).toBe('确定(2)')
    // out by the bar's remove mark, back in at the end
    await page.tap('.chosen[data-id="1"] .chosen-remove')
    expect(marked(page)).toEqual([3])
    await mark(page, 2)
    // a tap on the name toggles, as on the mark
    await page.tap('.member[data-id="1"] .member-name')
    // From 1, 3 the removal leaves 3; marking 2 gives 3, 2; tapping 1 again appends it, giving 3,
    // 2, 1.
    expect(page.texts('.chosen-name')).toEqual(['王芳', '李娜', '张伟'])
    await page.tap('.bar-confirm')
    expect(page.store.state.send_members.map((m) => m.user_login)).toEqual(['王芳', '李娜', '张伟'])
    // The marking state belongs to the picker and must not reach the members other pages read from
    // the store.
    expect(page.store.state.send_members.every((m) => !('checked' in m))).toBe(true)
    expect(page.path).toBe('pages/Below')
  })

  it('关闭 leaves the store\'s list as it was; emptying the list and confirming writes an empty list', async () => {
    installFakeTransport().ok(STAFF, staff)
    const page = await open('/pages/WorkStatement/SelectMembers', [person(2, '李娜')])
    await mark(page, 4)
    await page.tap('关闭')
    expect(page.store.state.send_members.map((m) => m.id)).toEqual([2])
    // The reopened picker starts from the store's list of one, not from the abandoned choice of 2
    // and 4, so one tap on 2 empties it.
    await page.open('/pages/WorkStatement/SelectMembers')
    await mark(page, 2)
    expect(page.text('.bar-confirm')).toBe('确定(0)')
    await page.tap('.bar-confirm')
    expect(page.store.state.send_members).toEqual([])
  })
})
