/*
 * Drives browserSight with a stubbed IntersectionObserver and mocked boxes, and checks the exact
 * sequence of in-view reports. watched() builds a scroller with a target and collects the reports;
 * deliver() plays an observer callback and move() shifts the target between steps. deliver belongs
 * to the newest stub, so it has an effect only once a watch exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserSight } from './sight'

/** an IntersectionObserver whose reports the test sends */
let deliver: (isIntersecting: boolean) => void = () => {}
class StubObserver {
  constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
    deliver = (isIntersecting) => cb([{ isIntersecting }])
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

const box = (top: number, bottom: number) => ({ top, bottom, height: bottom - top }) as DOMRect

function watched(endTop: number) {
  const root = document.createElement('div')
  const target = document.createElement('div')
  root.appendChild(target)
  document.body.appendChild(root)
  vi.spyOn(root, 'getBoundingClientRect').mockReturnValue(box(0, 800))
  // Computed from endTop at each call, so move() takes effect on the next reading; the client
  // rects below keep the starting position.
  vi.spyOn(target, 'getBoundingClientRect').mockImplementation(() => box(endTop, endTop))
  vi.spyOn(target, 'getClientRects').mockReturnValue([box(endTop, endTop)] as unknown as DOMRectList)
  const reports: boolean[] = []
  const watch = browserSight().watch(target, root, 50, (v) => reports.push(v))
  return { reports, watch, move: (top: number) => (endTop = top) }
}

describe('browser sight', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The scroller spans 0 to 800 and the margin is 50, so its grown foot lies at 850: 840 is
  // inside, 900 outside.
  it.each([
    ['in the view', 300, true],
    ['within the margin below it', 840, true],
    ['beyond the margin', 900, false],
  ])('read at once, an end %s', (_name, top, inView) => {
    vi.stubGlobal('IntersectionObserver', StubObserver)
    const { reports, watch } = watched(top)
    watch.again(true)
    expect(reports).toEqual([inView])
  })

  it('the observer does not report again a state read at once, but reports its changes and every plain again', () => {
    vi.stubGlobal('IntersectionObserver', StubObserver)
    const { reports, watch, move } = watched(300)
    watch.again(true)
    deliver(true)
    expect(reports).toEqual([true])
    deliver(false)
    expect(reports).toEqual([true, false])
    move(2000)
    watch.again(true)
    deliver(false)
    expect(reports).toEqual([true, false, false])
    watch.again()
    deliver(false)
    expect(reports).toEqual([true, false, false, false])
  })
})
