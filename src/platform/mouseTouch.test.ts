/*
 * Sends mouse events to a row and counts the clicks that reach it while dropClicksAfterDrags
 * listens on the window. Those listeners run in the capture phase, so a dropped click never gets
 * to the row's own listener. Each test keeps the returned remover in a shared variable for the
 * cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dropClicksAfterDrags } from './mouseTouch'

let stop: (() => void) | null = null
afterEach(() => {
  // Listeners left on the window would also judge the presses of the next test.
  stop?.()
  stop = null
  document.body.innerHTML = ''
})

function press(el: HTMLElement, from: [number, number], to: [number, number]) {
  el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: from[0], clientY: from[1] }))
  el.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: to[0], clientY: to[1] }))
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: to[0], clientY: to[1] }))
}

describe('a mouse on a screen without touch', () => {
  // The limit is 10 px in a straight line: 6 across and 4 down is about 7.2, still a tap.
  it.each([
    ['a press that stays put is a tap', [100, 50], [100, 50], 1],
    ['a press that moves a few pixels is still a tap', [100, 50], [106, 54], 1],
    ['a drag sideways is a swipe: its click is dropped', [300, 50], [140, 50], 0],
    ['a drag downwards is a swipe too', [100, 50], [100, 120], 0],
  ])('%s', (_, from, to, clicks) => {
    stop = dropClicksAfterDrags()
    const row = document.createElement('div')
    document.body.appendChild(row)
    let seen = 0
    row.addEventListener('click', () => seen++)
    press(row, from as [number, number], to as [number, number])
    expect(seen).toBe(clicks)
  })

  it('the tap after a drag is clicked again', async () => {
    stop = dropClicksAfterDrags()
    const row = document.createElement('div')
    document.body.appendChild(row)
    let seen = 0
    row.addEventListener('click', () => seen++)
    // a drag whose release sends no click (released outside the row)
    row.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 300, clientY: 50 }))
    row.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 100, clientY: 50 }))
    // The release clears the drag mark in a zero timeout; without this wait the next press would
    // not show that.
    await new Promise((r) => setTimeout(r, 0))
    press(row, [100, 50], [100, 50])
    expect(seen).toBe(1)
  })
})
