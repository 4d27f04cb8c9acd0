/*
 * Tests deferred work from two sides. The first case lets the environment's own scheduling run and
 * waits for the outcome; the second replaces the frame and message functions with plain arrays, so
 * the exact order of callbacks can be stepped through by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterPaint } from './frames'

describe('after the paint', () => {
  it('runs once the next frame is done, unless called off', async () => {
    const ran: string[] = []
    const cancel = afterPaint(() => ran.push('called off'))
    afterPaint(() => ran.push('kept'))
    cancel()
    // Nothing may run synchronously, not even the entry that was kept.
    expect(ran).toEqual([])
    await vi.waitFor(() => expect(ran).toContain('kept'))
    expect(ran).toEqual(['kept'])
  })


  it('lets what else waits for the same paint go first', () => {
    // a browser's frame callbacks and one queue of posted messages, in order
    const callbacks: (() => void)[] = []
    const messages: (() => void)[] = []
    class Channel {
      port1 = { onmessage: null as null | (() => void), close() {} }
      port2 = { postMessage: () => messages.push(() => this.port1.onmessage?.()) }
    }
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => callbacks.push(fn))
    vi.stubGlobal('cancelAnimationFrame', () => undefined)
    vi.stubGlobal('MessageChannel', Channel)
    try {
      const ran: string[] = []
      afterPaint(() => ran.push('deferred work'))
      // someone else's "painted" message, posted from the same frame's callbacks after ours
      requestAnimationFrame(() => {
        const other = new MessageChannel()
        other.port1.onmessage = () => ran.push('painted')
        other.port2.postMessage(0)
      })
      for (const fn of callbacks.splice(0)) fn()
      // Ours is posted first but only reposts itself on arrival; "painted" comes next, then our
      // second message runs the work. One hop would give the reverse order.
      while (messages.length) messages.shift()!()
      expect(ran).toEqual(['painted', 'deferred work'])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
