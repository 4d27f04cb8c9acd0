// Push notifications: the client id sent at sign-in, receive and click events, local
// notifications and clearing them.
import type { KeyValueStorage } from './storage'

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}
export type PushEvent = 'receive' | 'click'

export interface PushService {
  clientId(): string
  on(event: PushEvent, fn: (msg: PushMessage) => void): () => void
  createLocal(content: string, payload: unknown, options: { title?: string; cover?: boolean }): void
  clearAll(): void
}

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

class Listeners {
  map = new Map<PushEvent, Set<(m: PushMessage) => void>>()
  on(event: PushEvent, fn: (m: PushMessage) => void) {
    const set = this.map.get(event) ?? new Set()
    set.add(fn)
    this.map.set(event, set)
    return () => set.delete(fn)
  }
  emit(event: PushEvent, msg: PushMessage) {
    for (const fn of this.map.get(event) ?? []) fn(msg)
  }
  count(event: PushEvent) {
    return this.map.get(event)?.size ?? 0
  }
}

/** Browser push: a stable client id kept in storage and local notifications through the Notification API. */
export function browserPush(storage: () => KeyValueStorage): PushService {
  const listeners = new Listeners()
  const shown: Notification[] = []
  return {
    clientId() {
      let id = storage().get<string>('push_client_id')
      if (!id) {
        id = randomId()
        storage().set('push_client_id', id)
      }
      return id
    },
    on: (event, fn) => listeners.on(event, fn),
    createLocal(content, payload, options) {
      const N = (globalThis as any).Notification as typeof Notification | undefined
      if (!N || N.permission !== 'granted') return
      const n = new N(options.title ?? '', { body: content, tag: options.cover ? 'app' : undefined })
      n.onclick = () => listeners.emit('click', { title: options.title, content, payload })
      shown.push(n)
    },
    clearAll() {
      for (const n of shown.splice(0)) n.close()
    },
  }
}

/** Push service the tests drive: `deliver` plays a message arriving, `tap` a notification tapped. */
export function fakePush(id = 'fake-push-client') {
  const listeners = new Listeners()
  const service = {
    local: [] as { content: string; payload: unknown; options: { title?: string; cover?: boolean } }[],
    cleared: 0,
    clientId: () => id,
    on: (event: PushEvent, fn: (m: PushMessage) => void) => listeners.on(event, fn),
    createLocal(content: string, payload: unknown, options: { title?: string; cover?: boolean }) {
      service.local.push({ content, payload, options })
    },
    clearAll() {
      service.cleared++
    },
    deliver: (msg: PushMessage) => listeners.emit('receive', msg),
    tap: (msg: PushMessage) => listeners.emit('click', msg),
    listenerCount: (event: PushEvent) => listeners.count(event),
  }
  return service
}
