// Event channel between a screen and the screen it opened. Each side emits to the other's
// listeners; an event emitted before the other side listens is kept and delivered on `on`.
type Listener = (...args: any[]) => void

class Side {
  listeners = new Map<string, Listener[]>()
  pending = new Map<string, any[][]>()
}

export interface EventChannel {
  on(event: string, fn: Listener): void
  once(event: string, fn: Listener): void
  off(event: string, fn?: Listener): void
  emit(event: string, ...args: any[]): void
}

function endpoint(mine: Side, theirs: Side): EventChannel {
  const api: EventChannel = {
    on(event, fn) {
      const list = mine.listeners.get(event) ?? []
      list.push(fn)
      mine.listeners.set(event, list)
      const queued = mine.pending.get(event)
      if (queued) {
        mine.pending.delete(event)
        for (const args of queued) fn(...args)
      }
    },
    once(event, fn) {
      const wrap: Listener = (...args) => {
        api.off(event, wrap)
        fn(...args)
      }
      api.on(event, wrap)
    },
    off(event, fn) {
      if (!fn) mine.listeners.delete(event)
      else mine.listeners.set(event, (mine.listeners.get(event) ?? []).filter((l) => l !== fn))
    },
    emit(event, ...args) {
      const list = theirs.listeners.get(event)
      if (list?.length) for (const l of [...list]) l(...args)
      else theirs.pending.set(event, [...(theirs.pending.get(event) ?? []), args])
    },
  }
  return api
}

/** A pair of connected ends: `opener` for the screen that opened, `opened` for the new screen. */
export function channelPair(openerEvents: Record<string, Listener> = {}): { opener: EventChannel; opened: EventChannel } {
  const a = new Side()
  const b = new Side()
  const opener = endpoint(a, b)
  const opened = endpoint(b, a)
  for (const [name, fn] of Object.entries(openerEvents)) opener.on(name, fn)
  return { opener, opened }
}
