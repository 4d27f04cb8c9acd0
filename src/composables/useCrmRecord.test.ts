/*
 * Mounts a small detail screen on a test host and checks when its record is fetched relative to
 * mounting, and when a pane held back by `useAfterPaint` appears. The fetch never settles by
 * itself: it logs to `events` and parks its resolve and reject functions, so each test decides
 * when and how the reply comes. Those arrays and `tab` live at module level, shared between
 * component and tests, which is why `open` resets them before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { mountHost, testTable } from '../../test/mountPage'
import { dropFrames, paint } from '../../test/frames'
import { useCrmRecord } from './useCrmRecord'
import { useAfterPaint } from './useAfterPaint'

// Vitest hoists this call above the imports, so the factory loads its helper itself instead of
// relying on a top-level import.
vi.mock('@/platform', async (original) => (await import('../../test/frames')).withTestFrames(await original()))

/** what happened, in order: the record's calls and the screen's mounting */
let events: string[] = []
let answers: ((r: unknown) => void)[] = []
let failures: (() => void)[] = []
const tab = ref(0)

const Detail = defineComponent({
  setup() {
    const { record, settled } = useCrmRecord<{ name: string }>((id) => {
      events.push(`fetch ${id}`)
      return new Promise((resolve, reject) => {
        answers.push(resolve as (r: unknown) => void)
        failures.push(() => reject(new Error('refused')))
      })
    })
    // Either condition is enough: the first call has settled, or a tab other than 0 is chosen.
    const built = useAfterPaint(() => settled.value || tab.value !== 0)
    onMounted(() => events.push('mounted'))
    return () => h('div', [h('span', { class: 'name' }, record.value.name ?? ''), built.value ? h('div', { class: 'pane' }, 'details') : null])
  },
})
const table = testTable({ 'pages/Home': {}, 'pages/Detail': { screen: Detail }, 'pages/Other': {} })

async function open(address: string) {
  events = []
  answers = []
  failures = []
  tab.value = 0
  const host = await mountHost({ table, open: '/pages/Home' })
  await host.router.open(address)
  await host.flush()
  return host
}
afterEach(dropFrames)

describe('a CRM record', () => {
  it('is asked for before the screen is built, once on opening, and again on each later showing', async () => {
    const host = await open('/pages/Detail?id=7')
    expect(events).toEqual(['fetch 7', 'mounted'])
    answers[0]({ name: '华东精密' })
    await host.flush()
    expect(host.text('.name')).toBe('华东精密')
    await host.open('/pages/Other')
    await host.back()
    // The first showing is swallowed because setup already fetched; coming back is the second
    // showing and adds the second `fetch 7`.
    expect(events).toEqual(['fetch 7', 'mounted', 'fetch 7'])
  })

  it('without an id asks nothing', async () => {
    await open('/pages/Detail')
    expect(events).toEqual(['mounted'])
  })
})

describe('a pane out of sight', () => {
  it.each([
    ['answered', () => answers[0]({ name: 'x' })],
    ['refused', () => failures[0]()],
  ])('is built after the paint that follows the record, %s', async (_, settle) => {
    const host = await open('/pages/Detail?id=7')
    await paint()
    expect(host.find('.pane')).toBeNull()
    settle()
    await host.flush()
    // The reply alone is not enough: the pane still waits for the next paint, even with the record
    // already settled.
    expect(host.find('.pane')).toBeNull()
    await paint()
    expect(host.text('.pane')).toBe('details')
  })

  it('is built at once (after a paint) when its tab is chosen before the record is in', async () => {
    const host = await open('/pages/Detail?id=7')
    tab.value = 1
    // Neither `answers` nor `failures` is touched here, so the tab change alone has to release the
    // pane.
    await host.flush()
    await paint()
    expect(host.text('.pane')).toBe('details')
  })
})
