// Latest reply wins: a screen that can have two loads of the same thing in flight (a day tapped
// twice, a filter changed while the list loads) shows only the reply to the load started last.
//
//   const latest = useLatest()
//   latest.run(() => api.list(day), { reply: (rows) => (list.value = rows), failed: () => ... })
//
// or, by hand: `const mine = latest.begin(); const r = await load(); if (!mine()) return`.
// Used inside a component (or effect scope), every load still in flight is dropped when it ends.
import { getCurrentScope, onScopeDispose } from 'vue'

export interface Latest {
  /** starts a load; the check stays true until a later load begins or `drop()` is called */
  begin(): () => boolean
  /** makes every load in flight stale: their replies and failures are ignored */
  drop(): void
  /** runs `load` as the latest; `reply` or `failed` is called only while it still is */
  run<T>(load: () => Promise<T>, on: { reply(value: T): void; failed?(error: unknown): void }): Promise<void>
}

export function useLatest(): Latest {
  let current = 0
  const begin = () => {
    const mine = ++current
    return () => mine === current
  }
  const drop = () => {
    current++
  }
  async function run<T>(load: () => Promise<T>, on: { reply(value: T): void; failed?(error: unknown): void }): Promise<void> {
    const mine = begin()
    let value: T
    try {
      value = await load()
    } catch (error) {
      if (mine()) on.failed?.(error)
      return
    }
    if (mine()) on.reply(value)
  }
  if (getCurrentScope()) onScopeDispose(drop)
  return { begin, drop, run }
}
