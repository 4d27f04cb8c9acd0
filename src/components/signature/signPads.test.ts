/*
 * Drives the two signature components with pointer events and button clicks, while one recording
 * object stands in for the 2D context of every canvas. What was drawn is read from the recorded
 * call list, and what was handed over from the emitted events and from the exports and toasts kept
 * by the platform fakes. Context, fakes and wrapper are module variables renewed around each test,
 * so the helpers work only while a test is running. The landscape pad also needs its 500 ms
 * start-up delay to pass before it is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/platform/fakes'
import LandscapeSign from '@/components/signature/LandscapeSign.vue'
import CustomSign from '@/components/signature/CustomSign.vue'

/** A 2D context that records what is drawn, by call name. */
function recordingContext() {
  const calls: [string, ...unknown[]][] = []
  // The drawing settings are plain properties, so a test can read the last value the component
  // assigned; only method calls enter the list.
  const ctx: Record<string, unknown> = { calls, fillStyle: '', strokeStyle: '', globalAlpha: 1, lineWidth: 1, lineCap: 'butt', lineJoin: 'miter' }
  for (const name of ['beginPath', 'moveTo', 'lineTo', 'bezierCurveTo', 'fill', 'stroke', 'fillRect', 'clearRect', 'setTransform']) {
    ctx[name] = (...args: unknown[]) => {
      calls.push([name, ...args])
      // An assignment to fillStyle leaves no entry of its own, so the colour in force is noted
      // right after the rectangle it painted. That note counts as an extra entry wherever the
      // whole list is compared.
      if (name === 'fillRect') calls.push(['fillStyle', ctx.fillStyle])
    }
  }
  return ctx as Record<string, unknown> & { calls: typeof calls }
}

let ctx: ReturnType<typeof recordingContext>
let fakes: Fakes
let wrapper: VueWrapper | null = null
beforeEach(() => {
  fakes = installFakes()
  ctx = recordingContext()
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never)
  // With left and top at 0, the client coordinates of an event are also its coordinates inside the
  // canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 300, height: 600, right: 300, bottom: 600, x: 0, y: 0, toJSON: () => ({}) })
})
afterEach(() => {
  // Unmounting comes first, so the component's own clean-up still meets the mocked canvas and the
  // same timers it was mounted with.
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const pointer = (type: string, x: number, y: number, pointerId = 1) => new PointerEvent(type, { clientX: x, clientY: y, pointerId, bubbles: true, cancelable: true })
/**
 * Each entry keeps the call name in front of its arguments, so the expected lists below start with
 * the name too.
 */
const named = (name: string) => ctx.calls.filter((c) => c[0] === name)

describe('landscape pad', () => {
  // Fake timers must be on before the mount, or the 500 ms delay would run on the real clock and
  // advancing the time would not reach it.
  async function mountPad() {
    vi.useFakeTimers()
    wrapper = mount(LandscapeSign, { attachTo: document.body })
    vi.advanceTimersByTime(500)
    await flushPromises()
    return wrapper
  }
  const btn = (label: string) => wrapper!.findAll('.sign-btn').find((b) => b.text() === label)!

  it('paints the measured area white 500 ms after it is created', async () => {
    vi.useFakeTimers()
    wrapper = mount(LandscapeSign, { attachTo: document.body })
    expect(named('fillRect')).toEqual([])
    vi.advanceTimersByTime(500)
    expect(named('fillRect')).toEqual([['fillRect', 0, 0, 300, 596]])
    expect(ctx.calls).toContainEqual(['fillStyle', '#fff'])
  })

  // Segments run between midpoints, so lifting at (60, 12), where the last move already was, still
  // draws: from (45, 11), halfway between (30, 10) and (60, 12), to (60, 12). The moves to (30,
  // 10) and (60, 12) and the lift give three segments of two pieces, hence 6.
  it('draws a stroke of the first finger only, as filled outlines', async () => {
    await mountPad()
    const canvas = wrapper!.find('canvas').element
    canvas.dispatchEvent(pointer('pointerdown', 10, 10))
    canvas.dispatchEvent(pointer('pointerdown', 200, 200, 2)) // a second finger is ignored
    canvas.dispatchEvent(pointer('pointermove', 30, 10))
    canvas.dispatchEvent(pointer('pointermove', 200, 220, 2))
    canvas.dispatchEvent(pointer('pointermove', 60, 12))
    canvas.dispatchEvent(pointer('pointerup', 60, 12))
    // two pieces per recorded point after the first, each stroked and filled in the pen colour
    expect(named('fill').length).toBe(6)
    expect(named('stroke').length).toBe(6)
    expect(ctx.fillStyle).toBe('#1A1A1A')
    // The second finger stays at 200 and beyond, while the first never passes 60 and a line is at
    // most 4 × 1.5 = 6 wide, so any coordinate of 100 or more would come from the ignored finger.
    expect(named('bezierCurveTo').every((c) => (c.slice(1) as number[]).every((v) => v < 100))).toBe(true)
  })

  it('"重写" wipes and paints the area white; "完成" exports a PNG at full quality', async () => {
    await mountPad()
    const canvas = wrapper!.find('canvas').element
    canvas.dispatchEvent(pointer('pointerdown', 10, 10))
    canvas.dispatchEvent(pointer('pointerup', 40, 40))
    // Emptied in place, because the context holds this same array; the comparison below then sees
    // only what the button did.
    ctx.calls.length = 0
    await btn('重写').trigger('click')
    expect(ctx.calls.map((c) => c[0])).toEqual(['clearRect', 'clearRect', 'fillRect', 'fillStyle'])
    // The wipe also discards the signature, so a new stroke is needed before the pad will export.
    canvas.dispatchEvent(pointer('pointerdown', 10, 10))
    canvas.dispatchEvent(pointer('pointerup', 40, 40))
    await btn('完成').trigger('click')
    await flushPromises()
    expect(fakes.media.exports).toEqual([{ canvas, fileType: 'png', quality: 1 }])
    const [result] = wrapper!.emitted('confirm')![0] as [{ tempFilePath: string; file: Blob }]
    expect(result.tempFilePath).toMatch(/^blob:/)
    expect(result.file.type).toBe('image/png')
  })

  it.each([
    ['an untouched pad', () => undefined],
    ['a tap that never moved', (c: HTMLCanvasElement) => {
      // Down and up on one point give a segment of length 0, which returns before anything is
      // drawn, so the pad still counts as unsigned.
      c.dispatchEvent(pointer('pointerdown', 10, 10))
      c.dispatchEvent(pointer('pointerup', 10, 10))
    }],
    ['a pad wiped by "重写"', async (c: HTMLCanvasElement) => {
      c.dispatchEvent(pointer('pointerdown', 10, 10))
      c.dispatchEvent(pointer('pointermove', 30, 30))
      c.dispatchEvent(pointer('pointerup', 30, 30))
      await btn('重写').trigger('click')
    }],
  ])('"完成" on %s asks for a signature and hands over nothing', async (_, before) => {
    await mountPad()
    await before(wrapper!.find('canvas').element)
    await btn('完成').trigger('click')
    await flushPromises()
    // The refusal has to come before the export, not merely hold back its result.
    expect(fakes.media.exports).toEqual([])
    expect(wrapper!.emitted('confirm')).toBeUndefined()
    expect(fakes.ui.toasts).toEqual([{ title: '请先签名', icon: 'none' }])
  })

  it('"关闭" raises closeAction with false and leaves the drawing', async () => {
    await mountPad()
    const canvas = wrapper!.find('canvas').element
    canvas.dispatchEvent(pointer('pointerdown', 10, 10))
    canvas.dispatchEvent(pointer('pointerup', 40, 40))
    // From here on, an empty list proves that closing neither wipes nor repaints the pad.
    ctx.calls.length = 0
    await btn('关闭').trigger('click')
    expect(wrapper!.emitted('closeAction')).toEqual([[false]])
    expect(ctx.calls).toEqual([])
  })

  it('a failed export raises nothing', async () => {
    await mountPad()
    fakes.media.exportCanvas = async () => {
      throw new Error('no space')
    }
    const canvas = wrapper!.find('canvas').element
    // A real stroke is required: on an empty pad "完成" would stop at the missing signature, and the
    // test would pass without reaching the failing export.
    canvas.dispatchEvent(pointer('pointerdown', 10, 10))
    canvas.dispatchEvent(pointer('pointerup', 40, 40))
    await btn('完成').trigger('click')
    await flushPromises()
    expect(wrapper!.emitted('confirm')).toBeUndefined()
  })
})

describe('modal pad', () => {
  it('draws one straight line per move while open, and hands back the export or false', async () => {
    // Mounted closed and then opened, so the pad is set up by the change of the prop, as when a
    // page opens it.
    wrapper = mount(CustomSign, { props: { value: false }, attachTo: document.body })
    await wrapper.setProps({ value: true })
    await flushPromises()
    expect([ctx.lineWidth, ctx.lineCap, ctx.lineJoin]).toEqual([4, 'round', 'round'])
    // The dialog is searched for in the whole document, so the lookups do not depend on where it
    // is rendered.
    const canvas = document.querySelector('canvas')!
    canvas.dispatchEvent(pointer('pointerdown', 5, 5))
    canvas.dispatchEvent(pointer('pointermove', 15, 5))
    canvas.dispatchEvent(pointer('pointermove', 25, 10))
    canvas.dispatchEvent(pointer('pointerup', 25, 10))
    canvas.dispatchEvent(pointer('pointermove', 90, 90)) // not touching: nothing
    // Lifting at (25, 10) adds no line; only the two moves do.
    expect(named('lineTo')).toEqual([
      ['lineTo', 15, 5],
      ['lineTo', 25, 10],
    ])
    // Each line is a path of its own that starts where the previous one ended: (5, 5) to (15, 5),
    // then (15, 5) to (25, 10).
    expect(named('moveTo')).toEqual([
      ['moveTo', 5, 5],
      ['moveTo', 15, 5],
    ])
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(fakes.media.exports).toHaveLength(1)
    ;(document.querySelector('.custom-sign-clear') as HTMLElement).click()
    expect(named('clearRect')).toEqual([['clearRect', 0, 0, 390, 844]])
    ;(document.querySelector('.van-dialog__cancel') as HTMLElement).click()
    // a cleared pad holds no signature: confirming asks for one and hands over nothing
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    // The event name is spelled this way in the component's interface, and listeners must match
    // it. The test never sets the prop back to false, which is why the dialog can still be
    // confirmed after the cancel.
    expect(wrapper.emitted('cancle')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(fakes.media.exports).toHaveLength(1)
    expect(fakes.ui.toasts).toEqual([{ title: '请先签名', icon: 'none' }])
  })
})
