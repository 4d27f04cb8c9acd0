/*
 * Checks the staff picker from the list request to the result it hands to the screen below. open
 * mounts a recording screen, opens the picker above it and leaves the mounted host in a shared
 * variable that rowOf, tick and chosen read. The transport must be installed before open, since
 * the list is requested on opening. Ticks are made on the rows, appear in the bar of chosen
 * members, and reach handed only through the confirm button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PickerResult } from '@/app/members'
import { platform } from '@/platform'
import { createHttps } from '@/network'
import { mountHost, testTable, type Host } from '../../../test/mountPage'
import { handingBelow } from '../../../test/below'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import SelectMember from './SelectMember.vue'

const STAFF = '/plugin/task/api_task_pool/personnelList'

let host: Host | null = null
afterEach(() => {
  // The variable is still null if a test fails before mounting, hence the optional call. Real
  // timers come back here because one test replaces the timeouts.
  host?.unmount()
  host = null
  vi.useRealTimers()
})

const person = (id: number, name: string) => ({ id, avatar: `head/${id}.png`, user_login: name, department_name: '销售部' })
/**
 * The letters are out of alphabetical order on purpose. JavaScript keeps string keys in insertion
 * order, so a screen that sorted them would show A, B, C and fail.
 */
const staff = {
  A: [person(1, '安然'), person(2, '艾米'), person(3, '奥利')],
  C: [person(9, '陈晨')],
  B: [person(5, '白雪')],
}

/** The dashboard below the picker: records what is handed back. */
const { handed, screen: Below } = handingBelow()
const table = testTable({ 'pages/Below': { screen: Below }, 'pages/Login/SelectMember': { screen: SelectMember } })

async function open(t: FakeTransport) {
  void t
  platform.storage.set('token', 'tok')
  handed.length = 0
  host = await mountHost({ table, open: '/pages/Below', https: createHttps() })
  await host.router.open('/pages/Login/SelectMember')
  await host.flush()
  return host
}
/**
 * Compares the full name. An unknown name gives undefined despite the type, and the click in tick
 * then throws.
 */
const rowOf = (name: string) => [...host!.top().querySelectorAll<HTMLElement>('.member')].find((r) => r.querySelector('.member-name')?.textContent === name)!
async function tick(...names: string[]) {
  for (const n of names) {
    rowOf(n).click()
    // Lets the screen render after each click, so the next one acts on the updated rows.
    await host!.flush()
  }
}
const chosen = () => [...host!.top().querySelectorAll<HTMLElement>('.chosen .chosen-name')].map((e) => e.textContent)

describe('sales member picker', () => {
  it('asks for the whole staff and lists the letters in the order of the reply', async () => {
    const t = installFakeTransport().ok(STAFF, staff)
    await open(t)
    expect(t.last(STAFF).body).toEqual({ proof: 'tok', sell: false })
    expect([...host!.top().querySelectorAll('.van-index-anchor')].map((a) => a.textContent?.trim())).toEqual(['A', 'C', 'B'])
    expect(rowOf('陈晨').querySelector('img')?.getAttribute('src')).toBe(`${import.meta.env.VITE_FILE_HOST}/upload/head/9.png`)
    expect(host!.top().querySelector('.bar')).toBeNull()
  })

  it('hands back the ticked members by letter and list order, whatever the order of ticking, and goes back', async () => {
    const t = installFakeTransport().ok(STAFF, staff)
    await open(t)
    // The member under B is named twice, so the second tap removes the tick again. What remains is
    // three from A and one from C, giving the ids 1, 2, 3, 9 although 9 was ticked first.
    await tick('陈晨', '奥利', '安然', '白雪', '艾米', '白雪')
    expect(chosen()).toEqual(['安然', '艾米', '奥利', '陈晨'])
    host!.top().querySelector<HTMLElement>('.bar-confirm')!.click()
    await host!.flush()
    expect(handed).toHaveLength(1)
    const r = handed[0] as PickerResult
    expect(r.type).toBe('')
    expect(r.ids).toEqual([1, 2, 3, 9])
    expect(r.newIds).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 9 }])
    // The ids under A run from 1 to 3, so id - 1 is the index of the record. Each record comes
    // back whole, with checked added.
    expect(r.data).toEqual([1, 2, 3].map((id) => ({ ...staff.A[id - 1], checked: true })).concat([{ ...staff.C[0], checked: true }]))
    expect(host!.router.top!.path).toBe('pages/Below')
  })

  it('the remove mark unticks; with nothing ticked the bar and its blank block go', async () => {
    // Only the two timeout functions are faked; everything else that flush may wait for keeps
    // running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(STAFF, staff)
    await open(t)
    await tick('白雪')
    expect(host!.top().querySelector('.blank')).not.toBeNull()
    host!.top().querySelector<HTMLElement>('.chosen-remove')!.click()
    await host!.flush()
    // Runs timeouts due within 700 ms, so a removal that waits for one has finished before the bar
    // is looked for.
    vi.advanceTimersByTime(700)
    await host!.flush()
    expect(host!.top().querySelector('.bar')).toBeNull()
    expect(host!.top().querySelector('.blank')).toBeNull()
    expect(rowOf('白雪').querySelector('.van-checkbox__icon--checked')).toBeNull()
  })

  it('leaving by the back button hands back nothing, and a new opening starts unticked', async () => {
    const t = installFakeTransport().ok(STAFF, staff)
    await open(t)
    await tick('安然')
    await host!.router.back(1, 'backbutton')
    await host!.flush()
    expect(handed).toEqual([])
    await host!.router.open('/pages/Login/SelectMember')
    await host!.flush()
    expect(host!.top().querySelector('.van-checkbox__icon--checked')).toBeNull()
    // The second opening asks the server again instead of reusing the first list.
    expect(t.count(STAFF)).toBe(2)
  })
})
