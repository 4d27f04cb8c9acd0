/*
 * Checks the HR member picker: how the grouped staff reply becomes rows, which rows may be ticked,
 * and the answer given to the page below. The screen below records that answer, so the tests read
 * its label, ids and members from there. The query sets the label and, through `type`, whether one
 * person or several may be chosen.
 */
import { describe, expect, it } from 'vitest'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import { belowScreen, pickerTable } from '../../../test/below'
import SelectPerson from './selectPerson.vue'

const STAFF = '/plugin/task/api_task_pool/personnelList'
const API = import.meta.env.VITE_API_HOST
/**
 * Without a third argument the avatar is a relative path, the kind that gets the API host put in
 * front.
 */
const m = (id: number, name: string, avatar = `head/${id}.png`) => ({ id, avatar, user_login: name, department_name: '人事部', role_name: '人事专员' })
/**
 * The three members carry three kinds of avatar: relative, `//host` and a full https address.
 * Group Z stands before C, so list order here follows the reply and not the alphabet.
 */
const staff = { Z: [m(1, '张伟'), m(2, '赵敏', '//elsewhere.example/x.png')], C: [m(5, '陈静', 'https://cdn.example/5.png')] }

async function open(query: string) {
  const below = belowScreen()
  const host = await mountHost({ table: pickerTable(below.screen, { 'pages/Personnel/selectPerson': { screen: SelectPerson } }), open: '/pages/Below', storage: { token: 'tok' } })
  await host.open(`/pages/Personnel/selectPerson${query}`)
  return { host, received: below.received }
}
/**
 * Looks for the exact name. The `!` relies on the name being in the list already, so call it only
 * after the page has loaded.
 */
const row = (host: Host, name: string) => host.findAll('.member').find((r) => r.querySelector('.member-name')?.textContent === name)!

describe('HR member picker', () => {
  it('hands back the ticked members in list order with the label, joined avatars kept on the API host', async () => {
    installFakeTransport().ok(STAFF, staff)
    const { host, received } = await open('?value=面试官')
    expect(row(host, '张伟').querySelector('img')!.getAttribute('src')).toBe(`${API}/head/1.png`)
    // An address starting with `//` names another host, so it is neither joined nor loaded: the
    // image gets an empty source.
    expect(row(host, '赵敏').querySelector('img')!.getAttribute('src')).toBe('')
    expect(row(host, '陈静').querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/5.png')
    expect(host.text('.member-second')).toBe('人事部 / 人事专员')
    await host.tap(row(host, '陈静'))
    await host.tap(row(host, '张伟'))
    await host.tap('.bar-confirm')
    const choice = received[0].value
    expect(received[0].method).toBe('getSelectItem')
    // 陈静 (5) was ticked before 张伟 (1), but the ids come out as 1, 5: the order of the list counts,
    // not that of the taps.
    expect([choice.type, choice.ids, choice.newIds]).toEqual(['面试官', [1, 5], [{ id: 1 }, { id: 5 }]])
    expect(choice.data.map((x: { user_login: string }) => x.user_login)).toEqual(['张伟', '陈静'])
  })

  it('with type 1 only one person can be ticked until that one is cleared', async () => {
    installFakeTransport().ok(STAFF, staff)
    const { host, received } = await open('?value=部门主管&type=1')
    await host.tap(row(host, '张伟'))
    await host.tap(row(host, '陈静'))
    // The second tap was ignored; it didn't swap the person.
    expect(host.texts('.chosen-name')).toEqual(['张伟'])
    await host.tap('.chosen-remove')
    // With nobody chosen the bar with its confirm button is gone, so an empty choice can't be
    // confirmed.
    expect(host.find('.bar')).toBeNull()
    await host.tap(row(host, '陈静'))
    await host.tap('.bar-confirm')
    expect(received[0].value.ids).toEqual([5])
  })

  it('without a label the limit is 999 and the type is empty', async () => {
    installFakeTransport().ok(STAFF, staff)
    // `type=1` limits the choice to one person only together with a label. Here `value` is
    // missing, and both ticks are kept.
    const { host, received } = await open('?type=1')
    await host.tap(row(host, '张伟'))
    await host.tap(row(host, '陈静'))
    await host.tap('.bar-confirm')
    expect([received[0].value.type, received[0].value.ids]).toEqual(['', [1, 5]])
  })
})
