/*
 * Runs the member picker on top of a small stack of screens and checks what it hands back. The
 * open helper resets the shared log, sets the options and reply, and builds the stack Home, Form,
 * Picker; the DOM helpers then read and tap the top screen. Results arrive in one of two ways: as
 * a method call on the form, logged in a shared array, or as commits to the store. The helpers
 * read the module-level host, so they work only after open has run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { platform } from '@/platform'
import type { fakeUi } from '@/platform/fakes'
import type { Member } from '@/app/members'
import { mountHost, testTable, type Host } from '../../test/mountPage'
import MemberPicker from './MemberPicker.vue'

let host: Host | null = null
// Unmounting keeps one test's screens out of the next one's document. Real timers come back even
// when a test that faked them fails halfway.
afterEach(() => {
  host?.unmount()
  host = null
  vi.useRealTimers()
})

/**
 * The avatar path is derived from the id, so id 5 gives "head/5.png"; extra overrides any default.
 */
const person = (id: number, name: string, extra: Partial<Member> = {}): Member => ({
  id,
  avatar: `head/${id}.png`,
  user_login: name,
  department_name: '销售部',
  role_name: '销售经理',
  ...extra,
})
/**
 * The letters are not in alphabetical order, so a picker that sorted them would fail the tests
 * that expect the order of the reply.
 */
const STAFF = {
  C: [person(9, '陈晨')],
  A: [person(1, '安然'), person(2, '艾米')],
  B: [person(5, '白雪')],
}

/** what the form below received, by method */
const received: [string, unknown][] = []
/**
 * Exposes the two methods a picker may call by name. Home and Form both use this component and log
 * to the same array, so a call too many shows up as an extra entry.
 */
const Form = defineComponent({
  setup(_, { expose }) {
    expose({
      getSelectItem: (r: unknown) => received.push(['getSelectItem', r]),
      getSalesman: (r: unknown) => received.push(['getSalesman', r]),
    })
    return () => h('div', 'form')
  },
})
/**
 * A plain variable, not reactive: Screen reads it when rendering, so it must be set before the
 * picker screen opens.
 */
let props: Record<string, unknown> = {}
/**
 * Gives a test the picker's instance, for the case where the screen itself calls confirm().
 */
const picker = ref<InstanceType<typeof MemberPicker> | null>(null)
const Screen = defineComponent({
  setup: () => () => h(MemberPicker, { ref: picker, ...props } as never),
})
const table = testTable({ 'pages/Home': { screen: Form }, 'pages/Form': { screen: Form }, 'pages/Picker': { screen: Screen } })

/**
 * The log is emptied in place because the form's methods hold on to the same array. A reply of
 * null stays null, since the default applies to undefined only. The load mock is returned so that
 * a test can look at the searches it received.
 */
async function open(options: Record<string, unknown> = {}, reply: unknown = STAFF) {
  received.length = 0
  const load = vi.fn(async (_search: string) => reply)
  props = { load, ...options }
  host = await mountHost({ table, open: '/pages/Home' })
  await host.router.open('/pages/Form')
  await host.router.open('/pages/Picker')
  await host.flush()
  return load
}
const ui = () => platform.ui as ReturnType<typeof fakeUi>
const top = () => host!.top()
/**
 * Finds a row by its exact name, so names must be unique in the reply. A name that is absent gives
 * undefined despite the assertion.
 */
const row = (name: string) => [...top().querySelectorAll<HTMLElement>('.member')].find((r) => r.querySelector('.member-name')?.textContent === name)!
/**
 * Names come in page order, not in the order of ticking; inBar gives the order of the bar.
 */
const ticked = () => [...top().querySelectorAll('.member')].filter((r) => r.querySelector('.van-checkbox__icon--checked')).map((r) => r.querySelector('.member-name')!.textContent)
const inBar = () => [...top().querySelectorAll('.chosen-name')].map((e) => e.textContent)
const headings = () => [...top().querySelectorAll('.van-index-anchor')].map((a) => a.textContent?.trim())
const indexLetters = () => [...top().querySelectorAll('.van-index-bar__index')].map((a) => a.textContent?.trim())
async function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await host!.flush()
}
/**
 * One tap at a time, each flushed and its row looked up afresh, because the order of ticking
 * matters to several tests.
 */
async function tick(...names: string[]) {
  for (const n of names) await click(row(n))
}
const confirmButton = () => top().querySelector('.bar-confirm')
/**
 * Paths from the bottom of the stack up; a picker that has gone back leaves Home and Form.
 */
const stack = () => host!.router.stack.map((p) => p.path)

describe('member picker: letters', () => {
  it('groups the members under the letters in the order of the reply', async () => {
    await open()
    expect(headings()).toEqual(['C', 'A', 'B'])
    expect(indexLetters()).toEqual(['C', 'A', 'B'])
    expect([...top().querySelectorAll('.member-name')].map((e) => e.textContent)).toEqual(['陈晨', '安然', '艾米', '白雪'])
  })

  // D comes with an empty list and gets no heading, yet its letter is in the index. The headings
  // follow the alphabet here although the reply starts with C.
  it('alphabet letters: "A" to "Z" in the index, a heading only where there are members', async () => {
    await open({ letters: 'alphabet' }, { ...STAFF, D: [] })
    expect(indexLetters()).toHaveLength(26)
    expect(headings()).toEqual(['A', 'B', 'C'])
  })

  it.each([
    ['no reply', null],
    ['a list instead of letters', [person(1, '安然')]],
    ['letters without lists', { A: 'x', B: null }],
  ])('%s: an empty index and no bar, without an error', async (_, reply) => {
    await open({}, reply)
    expect(headings()).toEqual([])
    expect(top().querySelector('.bar')).toBeNull()
  })

  it('a search loads again with the text typed', async () => {
    const load = await open({ searchPlaceholder: '输入姓名' })
    const input = top().querySelector<HTMLInputElement>('.mp-search input')!
    // Setting the value alone notifies no listener; the input event passes the text on and the
    // Enter key starts the search. The exact list of calls shows one load with empty text on
    // opening and none for the typing.
    input.value = '白'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await host!.flush()
    expect(load.mock.calls.map((c) => c[0])).toEqual(['', '白'])
  })

  it('the second line and the avatar follow the options', async () => {
    await open({ secondLine: (m: Member) => `${m.department_name} / ${m.role_name}`, avatar: (m: Member) => `/as-sent/${m.avatar}` })
    expect(row('白雪').querySelector('.member-second')?.textContent?.trim()).toBe('销售部 / 销售经理')
    expect(row('白雪').querySelector('img')?.getAttribute('src')).toBe('/as-sent/head/5.png')
  })
})

describe('member picker: ticks and the bar', () => {
  // Ticked as 5, 2, 9, 1 and handed back as 9, 1, 2, 5. The data are the members with checked
  // added, and newIds wraps each id in an object.
  it('hands back the picker result in letter and list order, whatever the order of ticking', async () => {
    await open({ type: '参与人员' })
    await tick('白雪', '艾米', '陈晨', '安然')
    expect(inBar()).toEqual(['陈晨', '安然', '艾米', '白雪'])
    await click(confirmButton())
    const ids = [9, 1, 2, 5]
    expect(received).toEqual([
      [
        'getSelectItem',
        {
          type: '参与人员',
          data: [STAFF.C[0], ...STAFF.A, STAFF.B[0]].map((m) => ({ ...m, checked: true })),
          ids,
          newIds: ids.map((id) => ({ id })),
        },
      ],
    ])
    expect(stack()).toEqual(['pages/Home', 'pages/Form'])
  })

  // Nothing is awaited between the two taps, so the second comes before the screen can leave.
  // Going back twice would leave Home alone.
  it('a double tap on "确定" hands back once and goes back once', async () => {
    await open()
    await tick('安然')
    ;(confirmButton() as HTMLElement).click()
    ;(confirmButton() as HTMLElement).click()
    await host!.flush()
    expect(received).toHaveLength(1)
    expect(stack()).toEqual(['pages/Home', 'pages/Form'])
  })

  it.each([
    ['with its toast', '只能选择一位', ['只能选择一位']],
    ['silently', '', []],
  ])('refuses a tick beyond the maximum %s; after an untick another can be ticked', async (_, maxToast, toasts) => {
    // With a maximum of 1 the second tap of the first round is refused. In the second round the
    // tap on 安然 unticks it, which makes room for 白雪.
    await open({ max: 1, maxToast })
    await tick('安然', '白雪')
    expect(ticked()).toEqual(['安然'])
    expect(ui().toasts.map((t) => t.title)).toEqual(toasts)
    await tick('安然', '白雪')
    expect(ticked()).toEqual(['白雪'])
  })

  it('the remove mark of the bar unticks the member; with none left the bar and its blank block go', async () => {
    // Only the timeout functions are faked; promises still settle, so flush keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    await tick('安然', '白雪')
    await click(top().querySelector('.chosen[data-id="1"] .chosen-remove'))
    expect(ticked()).toEqual(['白雪'])
    expect(inBar()).toEqual(['白雪'])
    await click(top().querySelector('.chosen-remove'))
    // Moves past any delayed removal before the bar and its block are looked for.
    vi.advanceTimersByTime(700)
    await host!.flush()
    expect(top().querySelector('.bar')).toBeNull()
    expect(top().querySelector('.blank')).toBeNull()
  })

  // A string returned by beforeConfirm is the refusal and its toast; undefined lets the confirm go
  // on. Two members are picked, so it refuses and all three screens stay.
  it('a refusal before confirming shows its toast and hands back nothing', async () => {
    await open({ beforeConfirm: (picked: Member[]) => (picked.length > 1 ? '只能选择一位,请重新选择' : undefined) })
    await tick('安然', '白雪')
    await click(confirmButton())
    expect(ui().lastToast()).toBe('只能选择一位,请重新选择')
    expect(received).toEqual([])
    expect(stack()).toHaveLength(3)
  })
})

describe('member picker: preselected members in the order of ticking, through the store', () => {
  // The id '5' is a string while the reply has the number 5, and the row must still be ticked. Id
  // 77 is not in the reply: it has no row but keeps its place in the bar.
  const kept = [
    { id: '5', user_login: '白雪', avatar: 'head/5.png', from: 'store' },
    { id: 77, user_login: '离职的人', avatar: '' },
  ]
  const copyPicker = {
    preselected: kept,
    order: 'picked',
    keepBar: true,
    allowEmpty: true,
    confirmText: (n: number) => `确定(${n})`,
    // Keys are the mutations to commit, values their payloads.
    commit: (picked: Member[]) => ({ update_send_members: picked }),
  }

  // The bar goes 5, 77, then 5, 77, 1 after the tick, 77, 1 after the removal and 77, 1, 5 after
  // the second tick. The member ticked again is the record of the reply, so the "from" field of
  // the preselected copy is gone.
  it('starts ticked and counted; new ticks go to the end; the store gets the list once', async () => {
    await open(copyPicker)
    expect(ticked()).toEqual(['白雪'])
    expect(inBar()).toEqual(['白雪', '离职的人'])
    expect(confirmButton()?.textContent?.trim()).toBe('确定(2)')
    await tick('安然')
    await click(top().querySelector('.chosen[data-id="5"] .chosen-remove'))
    await tick('白雪')
    expect(inBar()).toEqual(['离职的人', '安然', '白雪'])
    await click(confirmButton())
    expect(host!.store.state.send_members).toEqual([
      { ...kept[1], checked: true },
      { ...STAFF.A[0], checked: true },
      { ...STAFF.B[0], checked: true },
    ])
    expect(stack()).toEqual(['pages/Home', 'pages/Form'])
  })

  it('the bar stays with nothing ticked, and "确定(0)" hands back the empty list', async () => {
    await open({ ...copyPicker, preselected: [] })
    // Puts a member in the store first, so the empty list at the end can only come from the
    // confirm.
    host!.store.commit('update_send_members', [person(3, '奥利')])
    expect(confirmButton()?.textContent?.trim()).toBe('确定(0)')
    await click(confirmButton())
    expect(host!.store.state.send_members).toEqual([])
    expect(stack()).toEqual(['pages/Home', 'pages/Form'])
  })
})

describe('member picker: one member', () => {
  // Three taps, one result: the avatar is outside the target, the name of 安然 picks, and 白雪 comes
  // too late, within the 500 ms before the screen goes back.
  it('tap mode: the first tap on the name hands back once, back after the delay; the avatar is no target', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open({
      mode: 'tap',
      tapOn: 'text',
      method: 'getSalesman',
      backDelay: 500,
      payload: ([m]: Member[]) => ({ user_login: m.user_login, id: m.id, avatar: m.avatar }),
    })
    await click(row('安然').querySelector('.member-avatar'))
    expect(received).toEqual([])
    await click(row('安然').querySelector('.member-name'))
    await click(row('白雪').querySelector('.member-name'))
    expect(ticked()).toEqual(['安然'])
    vi.advanceTimersByTime(500)
    await host!.flush()
    expect(received).toEqual([['getSalesman', { user_login: '安然', id: 1, avatar: 'head/1.png' }]])
    expect(stack()).toEqual(['pages/Home', 'pages/Form'])
  })

  // The mark and the result part ways: 白雪 ends up marked, while both commits carry 安然 and id 1.
  it('tap mode with the mark moving: later taps move the mark, the store keeps the first pick', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open({
      mode: 'tap',
      moveAfterPick: true,
      backDelay: 500,
      commit: ([m]: Member[]) => ({ update_belong_person: m.user_login, update_belong_personId: m.id }),
    })
    await tick('安然', '白雪')
    expect(ticked()).toEqual(['白雪'])
    vi.advanceTimersByTime(500)
    await host!.flush()
    expect([host!.store.state.belong_person, host!.store.state.belong_personId]).toEqual(['安然', 1])
    expect(stack()).toEqual(['pages/Home', 'pages/Form'])
  })

  // The last column lists the payloads of all calls: [[]] is one call with an empty list, [] is no
  // call. After two taps the later one counts, so 白雪 alone is handed over.
  it.each([
    ['nothing marked, empty allowed', [], true, [[]]],
    ['nothing marked, empty refused', [], false, []],
    ['two taps', ['安然', '白雪'], false, [[{ ...STAFF.B[0], checked: true }]]],
  ])('radio mode, confirmed by the screen: %s', async (_, taps, allowEmpty, handed) => {
    await open({ mode: 'radio', tapOn: 'mark', allowEmpty, payload: (p: Member[]) => p })
    for (const n of taps) {
      await click(row(n).querySelector('.member-name'))
      await click(row(n).querySelector('.member-tick'))
    }
    expect(top().querySelector('.bar')).toBeNull()
    // Radio mode draws no bar, so the screen confirms through the exposed method.
    picker.value!.confirm()
    await host!.flush()
    expect(received.map(([, r]) => r)).toEqual(handed)
  })
})

describe('member picker: screen reader and keyboard', () => {
  const box = (name: string) => row(name).querySelector<HTMLElement>('[role="checkbox"]')!
  // The event bubbles, so a listener on an enclosing element sees it too, and is cancelable, so
  // the key's default action can be prevented.
  const press = async (el: HTMLElement, key: string) => {
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await host!.flush()
  }

  // Enter and the space bar both toggle: 白雪 is ticked by one and unticked by the other.
  it('each tick is named after its row and ticks from the keyboard as a tap does', async () => {
    await open()
    expect(['陈晨', '安然', '艾米', '白雪'].map((n) => box(n).getAttribute('aria-label'))).toEqual(['陈晨', '安然', '艾米', '白雪'])
    await press(box('白雪'), 'Enter')
    await press(box('安然'), ' ')
    expect(ticked()).toEqual(['安然', '白雪'])
    expect(box('白雪').getAttribute('aria-checked')).toBe('true')
    await press(box('白雪'), ' ')
    expect(ticked()).toEqual(['安然'])
  })

  // No payload option is given, so the result has its default shape and the ids are read from its
  // data.
  it('a screen that draws its rows names the ticks its way; the tick picks where only the mark counts', async () => {
    await open({ mode: 'tap', tapOn: 'mark', tickLabel: (m: Member) => `${m.user_login}（${m.department_name}）` })
    expect(box('艾米').getAttribute('aria-label')).toBe('艾米（销售部）')
    await press(box('艾米'), 'Enter')
    expect(received.map(([, r]) => (r as { data: Member[] }).data.map((m) => m.id))).toEqual([[2]])
  })
})

describe('member picker: the task peek', () => {
  // start_time is in seconds: 1717200000 is midnight UTC on 1 June 2024, shown as 08:00 at UTC+8.
  // An end_time of 0 leaves nothing after the dash.
  const task = (status: string, title = `任务${status}`) => ({ title, start_time: 1717200000, end_time: 0, status })

  // Status 7 is filtered out, so one of the two tasks remains. Opening the peek must not tick the
  // row it belongs to.
  it('"查看更多" opens the tasks without the finished ones, and a second tap closes them', async () => {
    const peek = vi.fn(async () => [task('3', '接口联调'), task('7')])
    await open({ peek })
    await click(row('安然').querySelector('.member-more'))
    expect(peek).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }))
    expect(ticked()).toEqual([])
    const rows = [...top().querySelectorAll('.peek[data-id="1"] .peek-task')].map((t) =>
      ['.peek-title', '.peek-time', '.peek-status'].map((c) => t.querySelector(c)?.textContent?.trim()),
    )
    expect(rows).toEqual([['接口联调', '2024-06-01 08:00:00 -', '进行中']])
    await click(row('安然').querySelector('.member-more'))
    expect(top().querySelector('.peek')).toBeNull()
  })

  // The second tap asks again, and its reply decides: with tasks the peek closes, as in the test
  // above, but an empty one gives the toast and leaves the first reply's task on show.
  it('an empty reply says "暂无任务" and leaves an open peek open', async () => {
    const peek = vi.fn().mockResolvedValueOnce([task('1')]).mockResolvedValueOnce([])
    await open({ peek })
    await click(row('艾米').querySelector('.member-more'))
    await click(row('艾米').querySelector('.member-more'))
    expect(ui().lastToast()).toBe('暂无任务')
    expect(top().querySelector('.peek[data-id="2"] .peek-status')?.textContent).toBe('待领取')
  })
})
