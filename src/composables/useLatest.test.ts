/*
 * Drives useLatest with promises settled by hand, so each test chooses the order in which loads
 * start and end. Three tests go through `run` and read the `reply` and `failed` mocks; the last
 * calls `begin` and `drop` itself, then ends an effect scope.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { defer } from '../../test/testApi'
import { useLatest } from './useLatest'

describe('useLatest', () => {
  it('of two loads in flight only the one started last is answered, whatever the order of replies', async () => {
    const latest = useLatest()
    const [a, b] = [defer<string>(), defer<string>()]
    const reply = vi.fn()
    // The runs take the numbers 1 and 2, so b finds 2 === 2 and is answered, while a comes back to
    // 1 === 2 and is ignored.
    void latest.run(() => a.promise, { reply })
    void latest.run(() => b.promise, { reply })
    b.resolve('b')
    await flushPromises()
    a.resolve('a')
    await flushPromises()
    expect(reply.mock.calls).toEqual([['b']])
  })

  it('a failure is reported only for the latest load', async () => {
    const latest = useLatest()
    const [a, b] = [defer<string>(), defer<string>()]
    const on = { reply: vi.fn(), failed: vi.fn() }
    void latest.run(() => a.promise, on)
    void latest.run(() => b.promise, on)
    a.reject(new Error('late'))
    await flushPromises()
    expect(on.failed).not.toHaveBeenCalled()
    b.reject(new Error('now'))
    await flushPromises()
    expect(on.failed.mock.calls).toEqual([[new Error('now')]])
    expect(on.reply).not.toHaveBeenCalled()
  })

  it('a load that throws at once counts as failed, and the promise of run never rejects', async () => {
    const failed = vi.fn()
    await expect(
      useLatest().run(
        () => {
          // The throw is synchronous, but `run` calls the load inside its try, so it lands in the
          // same catch as a rejection.
          throw new Error('bad query')
        },
        { reply: vi.fn(), failed },
      ),
    ).resolves.toBeUndefined()
    expect(failed).toHaveBeenCalledTimes(1)
  })

  it('begin() checks by hand; drop() and the end of the owning scope make every load stale', async () => {
    const latest = useLatest()
    const first = latest.begin()
    expect(first()).toBe(true)
    const second = latest.begin()
    expect([first(), second()]).toEqual([false, true])
    latest.drop()
    expect(second()).toBe(false)

    // Created inside a scope, `useLatest` registers its `drop` to run at `scope.stop()`, so the
    // load still pending comes back stale.
    const scope = effectScope()
    const inScope = scope.run(() => useLatest())!
    const d = defer<number>()
    const reply = vi.fn()
    void inScope.run(() => d.promise, { reply })
    scope.stop()
    d.resolve(1)
    await flushPromises()
    expect(reply).not.toHaveBeenCalled()
  })
})
