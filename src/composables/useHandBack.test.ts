/*
 * Runs a picker on top of a form in the test router and checks that a choice is delivered once and
 * the picker leaves once. The form's exposed methods write to a shared list, the picker's setup
 * publishes its hand-back object, and the tests compare that list and the page stack after each
 * tap. Delayed cases drive the timer by hand, so a test can act before the delay ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountHost, testTable, type Host } from '../../test/mountPage'
import { useHandBack, type HandBackOptions } from './useHandBack'

let host: Host | null = null
// Unmounting comes before the real timers return, so a timer started under fake ones is cleared by
// the matching `clearTimeout`.
afterEach(() => {
  host?.unmount()
  host = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** what the form below the picker received, by method */
let received: [string, unknown][] = []
let hand: ReturnType<typeof useHandBack>
/**
 * Read once, when the picker's setup runs, so it must be set before the picker opens.
 */
let pickerOptions: HandBackOptions = {}

const screen = (name: string, exposed: Record<string, unknown> = {}) =>
  defineComponent({
    setup(_, { expose }) {
      expose(exposed)
      return () => h('div', name)
    },
  })
const Form = screen('form', {
  getSelectItem: (r: unknown) => received.push(['getSelectItem', r]),
  getChargePerson: (r: unknown) => received.push(['getChargePerson', r]),
  getCharge: (r: unknown) => received.push(['getCharge', r]),
  // Records the whole argument list, so a call with no argument (`[]`) can be told from one given
  // undefined (`[undefined]`).
  getList: (...args: unknown[]) => received.push(['getList', args]),
  broken: () => {
    throw new Error('receiver failed')
  },
})
const Picker = defineComponent({
  setup() {
    hand = useHandBack(pickerOptions)
    return () => h('div', 'picker')
  },
})
const table = testTable({
  'pages/Home': { screen: screen('home') },
  'pages/Form': { screen: Form },
  'pages/Bare': { screen: screen('bare') },
  'pages/Picker': { screen: Picker },
})

/**
 * Builds a stack of home, the screen below and the picker. Home at the bottom makes a pop too many
 * visible: the form would be missing from the stack.
 */
async function openPicker(below = '/pages/Form', options: HandBackOptions = {}) {
  received = []
  pickerOptions = options
  host = await mountHost({ table, open: '/pages/Home' })
  await host.router.open(below)
  await host.router.open('/pages/Picker')
  await host.flush()
}
const stack = () => host!.router.stack.map((p) => p.path)

describe('the hand-back of a picker', () => {
  it('a double tap hands back once and goes back once, leaving the form open', async () => {
    await openPicker()
    expect(hand.toMethod('getSelectItem', { type: '参与人员' })).toBe(true)
    // Refused at once, before any flush: the hand-back is marked as made before the first
    // delivery, not when the page has gone.
    expect(hand.toMethod('getSelectItem', { type: 'again' })).toBe(false)
    await host!.flush()
    expect(received).toEqual([['getSelectItem', { type: '参与人员' }]])
    expect(stack()).toEqual(['pages/Home', 'pages/Form'])
  })

  it('calls several methods of the screen below in order with the same payload', async () => {
    await openPicker()
    hand.toMethod(['getChargePerson', 'getCharge'], { id: 4, user_login: '李娜' })
    await host!.flush()
    expect(received).toEqual([
      ['getChargePerson', { id: 4, user_login: '李娜' }],
      ['getCharge', { id: 4, user_login: '李娜' }],
    ])
  })

  it.each([
    ['a screen below without the method (an address typed by hand)', '/pages/Bare', 'getSelectItem'],
    ['a receiver that fails', '/pages/Form', 'broken'],
  ])('%s: goes back all the same, without a crash', async (_, below, method) => {
    // The missing method ends in a warning and the throwing receiver in an error; both are
    // expected here and kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openPicker(below)
    expect(() => hand.toMethod(method, { type: '' })).not.toThrow()
    await host!.flush()
    expect(stack()).toEqual(['pages/Home', below.slice(1)])
  })

  it('the store variant commits each value once and goes back once', async () => {
    await openPicker()
    // The keys are mutation names, each committed with its value; the refused second call must
    // leave 李娜 and 4 in the store.
    const first = { update_belong_person: '李娜', update_belong_personId: 4, update_belong_avatar: 'head/4.png' }
    expect(hand.toStore(first)).toBe(true)
    expect(hand.toStore({ update_belong_person: '王芳', update_belong_personId: 7 })).toBe(false)
    await host!.flush()
    expect([host!.store.state.belong_person, host!.store.state.belong_personId, host!.store.state.belong_avatar]).toEqual(['李娜', 4, 'head/4.png'])
    expect(stack()).toEqual(['pages/Home', 'pages/Form'])
  })

  describe('with a delayed back', () => {
    it('taps during the delay are ignored; the picker goes back once when the delay ends', async () => {
      // Only the two timeout functions are faked, so promises, which mounting and flushing await,
      // still settle.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await openPicker('/pages/Form', { delay: 500 })
      hand.toMethod('getSelectItem', { id: 1 })
      await host!.flush()
      expect(stack()).toEqual(['pages/Home', 'pages/Form', 'pages/Picker'])
      vi.advanceTimersByTime(300)
      hand.toMethod('getSelectItem', { id: 2 })
      // 300 + 200 reaches the 500 ms of the first tap. Had the second tap restarted the delay, the
      // back would fall at 800 ms and the picker would still be on the stack.
      vi.advanceTimersByTime(200)
      await host!.flush()
      expect(received).toEqual([['getSelectItem', { id: 1 }]])
      expect(stack()).toEqual(['pages/Home', 'pages/Form'])
    })

    it('leaving by the back button during the delay: the end of the delay does not pop the form', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await openPicker('/pages/Form', { delay: 500 })
      hand.toMethod('getSelectItem', { id: 1 })
      // The picker is popped before its 500 ms are over. Unmounting clears the timer, and the
      // timer's callback also compares the top page with the picker's own, so the form stays.
      await host!.router.back(1, 'backbutton')
      vi.advanceTimersByTime(500)
      await host!.flush()
      expect(stack()).toEqual(['pages/Home', 'pages/Form'])
    })
  })

  it('a form that goes back itself (delay false): the screen below is called once, with no argument when none is given, and nothing is popped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openPicker('/pages/Form', { delay: false })
    expect(hand.toMethod('getList')).toBe(true)
    expect(hand.toMethod('getList')).toBe(false)
    // With `delay: false` no timer is started, so even 5000 ms later the picker is still on top.
    vi.advanceTimersByTime(5000)
    await host!.flush()
    expect(received).toEqual([['getList', []]])
    expect(stack()).toEqual(['pages/Home', 'pages/Form', 'pages/Picker'])
  })
})
