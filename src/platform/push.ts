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

const BANNER_MS = 4000

/** In-app banner for a notification when the system's notifications are not granted. */
function showBanner(title: string, content: string, onTap: () => void): () => void {
  const el = document.createElement('div')
  el.className = 'pm-push-banner'
  el.setAttribute('role', 'alert')
  el.style.cssText =
    'position:fixed;top:8px;left:50%;transform:translateX(-50%);width:calc(min(100vw,480px) - 16px);z-index:3000;' +
    'background:var(--app-surface);border-radius:8px;box-shadow:0 2px 12px rgba(0,0,0,.18);padding:10px 14px;font-size:14px;cursor:pointer'
  const head = document.createElement('div')
  head.style.cssText = 'font-weight:600;margin-bottom:2px'
  head.textContent = title
  const body = document.createElement('div')
  body.style.cssText = 'color:var(--app-text-body);word-break:break-all'
  body.textContent = content
  el.append(head, body)
  const remove = () => {
    clearTimeout(timer)
    el.remove()
  }
  el.addEventListener('click', () => {
    remove()
    onTap()
  })
  const timer = setTimeout(remove, BANNER_MS)
  document.body.appendChild(el)
  return remove
}

/**
 * Browser push: a stable client id kept in storage; local notifications through the
 * Notification API where the user granted it, else an in-app banner. Tapping either raises "click".
 */
export function browserPush(storage: () => KeyValueStorage): PushService & { deliver(msg: PushMessage): void } {
  const listeners = new Listeners()
  const shown: Notification[] = []
  const banners: (() => void)[] = []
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
      const title = options.title ?? ''
      const tap = () => listeners.emit('click', { title, content, payload })
      const N = (globalThis as { Notification?: typeof Notification }).Notification
      if (N && N.permission === 'granted') {
        // without "cover" every notification gets its own tag, so none replaces another
        const tag = options.cover ? 'app' : `app-${Date.now()}-${shown.length}`
        const n = new N(title, { body: content, tag })
        n.onclick = tap
        shown.push(n)
        return
      }
      if (typeof document === 'undefined') return
      if (options.cover) banners.splice(0).forEach((remove) => remove())
      banners.push(showBanner(title, content, tap))
    },
    clearAll() {
      for (const n of shown.splice(0)) n.close()
      for (const remove of banners.splice(0)) remove()
    },
    /** a message handed over by the push service of a shell */
    deliver: (msg) => listeners.emit('receive', msg),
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
