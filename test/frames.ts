/**
 * The frames of a test: work a part puts off until after the next paint (`afterPaint`) waits
 * until the test calls `paint()`.
 *
 *   vi.mock('@/platform', async (original) => (await import('../../test/frames')).withTestFrames(await original()))
 *   import { paint } from '../../test/frames'
 */
import { flushPromises } from '@vue/test-utils'

let queue: (() => void)[] = []

export function withTestFrames<P extends object>(platform: P): P & { afterPaint: (fn: () => void) => () => void } {
  return {
    ...platform,
    afterPaint(fn: () => void) {
      queue.push(fn)
      return () => (queue = queue.filter((f) => f !== fn))
    },
  }
}

/** Paints a frame: what waited for it runs, and then what that let go. */
export async function paint(): Promise<void> {
  const due = queue
  queue = []
  for (const fn of due) fn()
  await flushPromises()
}

/** Forgets what waits for a paint (between tests). */
export function dropFrames(): void {
  queue = []
}
