/*
 * One gate of 1000 ms is tapped at 0, 999, 1000 and 1500 ms; the last is refused because the third
 * acted.
 */
import { expect, it, vi } from 'vitest'
import { useThrottle } from './useThrottle'

it('lets the first tap act and ignores taps within the interval of the last one that acted', () => {
  vi.useFakeTimers()
  const gate = useThrottle(1000)
  const acted = [gate()]
  vi.advanceTimersByTime(999)
  acted.push(gate())
  vi.advanceTimersByTime(1)
  acted.push(gate())
  vi.advanceTimersByTime(500)
  acted.push(gate())
  expect(acted).toEqual([true, false, true, false])
})
