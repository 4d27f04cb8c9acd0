/*
 * Runs the chart component against a fake of its library that writes calls into one shared log, so
 * a case can compare the exact order of making, drawing, waiting and disposing. The first group
 * mounts a chart by itself; the second opens and closes pages inside an app, to see when a canvas
 * is kept and taken again. A case steers two waits separately: frames pass with `paint`, and the
 * library's module comes in once `charts.arrived` settles. Handlers for a finished or rendered
 * frame are stored and run by the case, unless `reportsWithin` makes the drawing run them itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, ref, type PropType } from 'vue'
import { dropFrames, paint } from '../../test/frames'
import { PAGE_KEY } from '@/platform'

// The helper is imported inside the factory because `vi.mock` is hoisted above the static imports;
// the platform's real exports are handed to it.
vi.mock('@/platform', async (original) => (await import('../../test/frames')).withTestFrames(await original<object>()))

/**
 * Made with `vi.hoisted` because the mock factory below is hoisted too and would otherwise run
 * before this state existed.
 */
const charts = vi.hoisted(() => ({ log: [] as string[], finished: [] as (() => void)[], rendered: [] as (() => void)[], reportsWithin: false, arrived: Promise.resolve(), fetched: false, width: 0 }))
// the library's module: asked for (`fetched`), in once `charts.arrived` has settled
vi.mock('./echarts', async () => {
  // Set before the wait, so a case can tell "asked for" from "arrived".
  charts.fetched = true
  await charts.arrived
  return {
    echarts: {
      init: () => {
        charts.log.push('init')
        return {
          setOption: (o: { n: number; animation?: boolean }) => {
            // Logs the suffix unless `animation` is exactly false: `{ n: 2 }` gives "draw 2
            // animated". The plain "draw 2" the cases expect therefore also proves that the
            // component switched the animation off.
            charts.log.push(`draw ${o.n}${o.animation === false ? '' : ' animated'}`)
            // as the library does with nothing to animate: the frame and its end reported at once
            if (charts.reportsWithin) for (const f of [...charts.rendered, ...charts.finished]) f()
          },
          showLoading: () => charts.log.push('waiting'),
          hideLoading: () => undefined,
          // The handlers of all charts in a case share these two lists, so running a list reports
          // a frame for each chart that registered.
          on: (event: 'finished' | 'rendered', fn: () => void) => charts[event].push(fn),
          resize: () => charts.log.push('resize'),
          dispose: () => charts.log.push('dispose'),
          // Empties the list for the whole case, not for one instance; cases that run handlers
          // have a single chart open.
          off: (event: 'finished' | 'rendered') => {
            charts.log.push(`off ${event}`)
            charts[event] = []
          },
          clear: () => charts.log.push('clear'),
          dispatchAction: (a: { type: string }) => charts.log.push(a.type),
          // What the kept canvas says of its own width. At 0 it agrees with the unsized box of a
          // test DOM; another number makes the two differ.
          getWidth: () => charts.width,
          getHeight: () => 0,
        }
      },
    },
  }
})

// the library comes in with the first chart a page makes: each case starts without it
let EChart: typeof import('./EChart.vue').default
beforeEach(async () => {
  // Must come before the import: a fresh copy of the module has neither the library nor kept
  // charts from an earlier case.
  vi.resetModules()
  EChart = (await import('./EChart.vue')).default
  charts.log = []
  charts.finished = []
  charts.rendered = []
  charts.reportsWithin = false
  charts.arrived = Promise.resolve()
  charts.fetched = false
  charts.width = 0
  dropFrames()
})

describe('a chart', () => {
  it('is made and drawn only after the paint and its library, with the last option given by then, and marked drawn when done', async () => {
    let arrive = () => {}
    // Must be replaced before the mount, since the module factory reads it when the library is
    // asked for. A promise runs its executor at once, so `arrive` is the real resolver from here
    // on.
    charts.arrived = new Promise((resolve) => (arrive = resolve))
    const w = mount(EChart, { props: { option: { n: 1 } } })
    await flushPromises()
    // asked for as the screen starts, not once its frame is painted
    expect(charts.fetched).toBe(true)
    await w.setProps({ option: { n: 2 } })
    await paint()
    // The frame is painted, but the library is still held back: the paint alone does not start the
    // chart.
    expect(charts.log).toEqual([])
    arrive()
    await flushPromises()
    // Option 1 was replaced while the chart waited, so it never reaches the canvas.
    expect(charts.log).toEqual(['init', 'draw 2'])
    expect(w.attributes('data-drawn')).toBeUndefined()
    // its first frame on the canvas: the figures are there, their animation under way
    expect(w.attributes('data-shown')).toBeUndefined()
    // Runs the first-frame handlers alone, which must set one mark without the other.
    for (const f of charts.rendered) f()
    await flushPromises()
    expect(w.attributes('data-shown')).toBe('true')
    expect(w.attributes('data-drawn')).toBeUndefined()
    for (const f of charts.finished) f()
    await flushPromises()
    expect(w.attributes('data-drawn')).toBe('true')

    await w.setProps({ option: { n: 3 } })
    // Both marks speak of the current option, so a new one takes them off until its own frame is
    // reported.
    expect(w.attributes('data-drawn')).toBeUndefined()
    expect(w.attributes('data-shown')).toBeUndefined()
    // the library in, a new option is drawn with the figures that came with it, in the same task
    expect(charts.log).toEqual(['init', 'draw 2', 'draw 3'])
  })

  it('shows its waiting state only when no option has come by the second frame', async () => {
    const quick = mount(EChart, { props: { option: null } })
    await paint()
    // One frame has passed without an option; this one comes before the second, so "waiting" must
    // not appear in the log.
    await quick.setProps({ option: { n: 1 } })
    await paint()
    expect(charts.log).toEqual(['init', 'draw 1'])
    quick.unmount()

    charts.log = []
    const slow = mount(EChart, { props: { option: null } })
    await paint()
    expect(charts.log).toEqual([])
    await paint()
    expect(charts.log).toEqual(['init', 'waiting'])
    await slow.setProps({ option: { n: 2 } })
    // No second "init": the chart made for the waiting state is the one drawn on.
    expect(charts.log).toEqual(['init', 'waiting', 'draw 2'])
  })

  it('with the library in, given its option as the screen is built, waits for the first frame', async () => {
    // Mounted just to bring the library in; what it logs, its disposal included, is dropped before
    // the chart under test.
    const first = mount(EChart, { props: { option: { n: 1 } } })
    await paint()
    first.unmount()
    charts.log = []
    const w = mount(EChart, { props: { option: { n: 2 } } })
    await w.setProps({ option: { n: 3 } })
    // Settles pending promises without a frame, which shows that the chart still waits for the
    // paint although its library is there.
    await flushPromises()
    expect(charts.log).toEqual([])
    await paint()
    expect(charts.log).toEqual(['init', 'draw 3'])
  })

  it('gone before the paint, is never made', async () => {
    const w = mount(EChart, { props: { option: { n: 1 } } })
    w.unmount()
    await paint()
    // Not even "init" followed by "dispose": the frame that was pending at the unmount does
    // nothing.
    expect(charts.log).toEqual([])
  })

  it('is marked shown and drawn when the library reports its frame within the drawing', async () => {
    // The handlers now run inside `setOption`, so the component must have registered them before
    // it draws; otherwise there would be nothing to call and no mark.
    charts.reportsWithin = true
    const w = mount(EChart, { props: { option: { n: 1 } } })
    await paint()
    expect(charts.log).toEqual(['init', 'draw 1'])
    expect(w.attributes('data-shown')).toBe('true')
    expect(w.attributes('data-drawn')).toBe('true')
    await w.setProps({ option: { n: 2 } })
    // The marks of the old option must be cleared before the new drawing, not after it, or they
    // would wipe out what the drawing has just reported.
    expect(w.attributes('data-drawn')).toBe('true')
  })
})

describe('a chart on a screen opened again', () => {
  // screens closed and opened in one app: each chart on a page (its path names the screen); the
  // box of a test DOM has no size
  type Shown = { path: string; option: object | null }
  // Mounts a separate Vue app. Its `open` replaces the whole list of screens, so calling it with
  // none closes those that were open and leaves the app running.
  function app() {
    const shown = ref<Shown[]>([])
    const OnPage = defineComponent({
      props: { path: { type: String, required: true }, option: { type: Object as PropType<object | null>, default: null } },
      setup(props) {
        // Gives the chart below it a page that has a path and nothing else, hence the cast.
        provide(PAGE_KEY, { path: props.path } as never)
        return () => h(EChart, { option: props.option })
      },
    })
    // The key joins position and path: opening "pages/a" again in first place keeps "0pages/a", so
    // a screen still open just gets new props, while another path there mounts a new one.
    const Pages = defineComponent(() => () => shown.value.map((s, i) => h(OnPage, { key: `${i}${s.path}`, path: s.path, option: s.option })))
    const w = mount(Pages)
    return {
      open: async (...screens: Shown[]) => {
        shown.value = screens
        await nextTick()
        return w.findAll('.e-chart')
      },
    }
  }
  const box = (el: { element: Element }) => el.element.querySelector('.e-chart-box')

  it('takes the chart its last opening left, without its handlers or its tooltip, and draws the new option on it', async () => {
    const a = app()
    const [first] = await a.open({ path: 'pages/a', option: { n: 1 } })
    await paint()
    const made = box(first) as HTMLElement
    // the library takes the size of this box: it fills ours
    expect([made.style.width, made.style.height]).toEqual(['100%', '100%'])
    await a.open()
    // There is no "dispose" here: closing the page detaches this opening's handlers and hides the
    // tooltip, but the canvas lives on.
    expect(charts.log).toEqual(['init', 'draw 1', 'off finished', 'off rendered', 'hideTip'])

    charts.log = []
    const [again] = await a.open({ path: 'pages/a', option: { n: 2 } })
    await paint()
    expect(charts.log).toEqual(['draw 2'])
    // The very same element, moved into the new opening, and not a copy of it.
    expect(box(again)).toBe(made)
    // the handlers are this opening's: its frame marks this box
    for (const f of charts.rendered) f()
    await flushPromises()
    expect(again.attributes('data-shown')).toBe('true')
  })

  it.each([
    ['another screen', 'pages/b', { n: 2 }, 0, ['init', 'draw 2']],
    ['the same screen at another size', 'pages/a', { n: 2 }, 320, ['resize', 'draw 2']],
    ['the same screen, waiting for its option', 'pages/a', null, 0, ['clear', 'waiting']],
  ])('%s', async (_, path, option, width, log) => {
    const a = app()
    await a.open({ path: 'pages/a', option: { n: 1 } })
    await paint()
    await a.open()
    charts.log = []
    // Set after the closing, so the kept canvas claims 320 while its new box measures 0. That
    // difference is what leads to "resize" in the second row.
    charts.width = width
    await a.open({ path, option })
    await paint()
    // The waiting state appears at the second frame, so the third row needs both paints.
    await paint()
    expect(charts.log).toEqual(log)
  })

  it.each([
    ['the same option: its canvas shows it already', { n: 1 }, undefined, [], true],
    ['the same option after a finger on the chart', { n: 1 }, 'pointerdown', ['draw 1'], undefined],
    ['the same option after the wheel on the chart', { n: 1 }, 'wheel', ['draw 1'], undefined],
    ['another option', { n: 2 }, undefined, ['draw 2'], undefined],
    ['an option with a function, whose text would not tell it apart', { n: 1, f: () => 1 }, undefined, ['draw 1'], undefined],
  ])('opened again with %s', async (_, option, touch, log, shown) => {
    const a = app()
    // For the row with a function, the first option gets a different function beside the same `n`.
    // As JSON text both are `{"n":1}`, so comparing the text alone would wrongly call them equal.
    const first = { n: 1, ...('f' in option ? { f: () => 2 } : {}) }
    const [before] = await a.open({ path: 'pages/a', option: first })
    await paint()
    // Sent to the box itself and without bubbling, so a listener on a child would not hear it.
    if (touch) box(before)!.dispatchEvent(new Event(touch))
    await a.open()
    charts.log = []
    const [again] = await a.open({ path: 'pages/a', option })
    await paint()
    // In the first row nothing is logged and no frame is reported, yet both marks are expected:
    // they come from recognising the canvas.
    expect(charts.log).toEqual(log)
    expect(again.attributes('data-shown')).toBe(shown && 'true')
    expect(again.attributes('data-drawn')).toBe(shown && 'true')
  })

  it('draws the option again once the kept canvas was cleared for a wait, or showed its waiting state', async () => {
    const a = app()
    await a.open({ path: 'pages/a', option: { n: 1 } })
    await paint()
    await a.open()
    await a.open({ path: 'pages/a', option: null })
    await paint()
    await paint()
    charts.log = []
    // the same chart, given its option at last
    await a.open({ path: 'pages/a', option: { n: 1 } })
    await paint()
    // Equal to the option drawn in the first opening, but the wait has cleared that canvas since.
    // What was remembered as drawn has to be forgotten with it, or the chart would stay blank.
    expect(charts.log).toEqual(['draw 1'])
  })

  it('keeps a few charts at most, giving up the longest kept', async () => {
    const a = app()
    await a.open(...['pages/a', 'pages/b', 'pages/c', 'pages/d'].map((path, n) => ({ path, option: { n } })))
    await paint()
    await a.open()
    // Four charts close and one is disposed, so three stay kept.
    expect(charts.log.filter((l) => l === 'dispose')).toEqual(['dispose'])
    charts.log = []
    await a.open({ path: 'pages/a', option: { n: 5 } }, { path: 'pages/d', option: { n: 6 } })
    await paint()
    // "pages/a" closed first and was the one given up, so it is made anew for 5; "pages/d" is
    // still kept and is just drawn on with 6.
    expect(charts.log).toEqual(['init', 'draw 5', 'draw 6'])
  })

  it('is not taken by another app, nor kept outside a page', async () => {
    const a = app()
    await a.open({ path: 'pages/a', option: { n: 1 } })
    await paint()
    await a.open()
    charts.log = []
    // Same path, another app: the canvas kept by the first one must not cross over, so a new chart
    // is made.
    await app().open({ path: 'pages/a', option: { n: 2 } })
    await paint()
    expect(charts.log).toEqual(['init', 'draw 2'])

    charts.log = []
    // No page is provided above this chart, so there is no path to keep it under and the unmount
    // disposes it.
    const w = mount(EChart, { props: { option: { n: 3 } } })
    await paint()
    w.unmount()
    expect(charts.log).toEqual(['init', 'draw 3', 'dispose'])
  })
})
