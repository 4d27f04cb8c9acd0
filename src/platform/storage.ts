// Synchronous key-value storage with JSON values. The only place that touches localStorage.
export interface KeyValueStorage {
  /** The stored value, or `fallback` ("" unless given) when the key was never written. */
  get<T = unknown>(key: string, fallback?: T): T
  set(key: string, value: unknown): void
  remove(key: string): void
  has(key: string): boolean
  keys(): string[]
  clear(): void
}

export function memoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { dump(): Record<string, unknown> } {
  // Values are held as JSON text, so what get returns is a fresh copy and changing it leaves the
  // stored value alone.
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get<T>(key: string, fallback = '' as T): T {
      const raw = data.get(key)
      return raw === undefined ? fallback : JSON.parse(raw)
    },
    set(key, value) {
      // JSON has no text for undefined, so it is stored as an empty string: after set('a',
      // undefined), has('a') is true and get('a', 5) gives '' and not 5.
      data.set(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      data.delete(key)
    },
    has(key) {
      return data.has(key)
    },
    keys() {
      return [...data.keys()]
    },
    clear() {
      data.clear()
    },
    dump() {
      return Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v)]))
    },
  }
}

const PREFIX = 'app:'

export function browserStorage(): KeyValueStorage {
  let ls: Storage | null
  try {
    ls = window.localStorage
    // A browser that blocks storage may throw on access, so one harmless read is tried here, where
    // the catch can still switch to memory.
    ls.getItem(PREFIX)
  } catch {
    ls = null
  }
  if (!ls) return memoryStorage()
  const store = ls
  return {
    get<T>(key: string, fallback = '' as T): T {
      const raw = store.getItem(PREFIX + key)
      // Null means the key was never written. A stored null comes back as the text "null" and is
      // parsed below, so it does not trigger the fallback.
      if (raw === null) return fallback
      try {
        return JSON.parse(raw)
      } catch {
        // a value written as plain text, not JSON
        return raw as T
      }
    },
    set(key, value) {
      store.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      store.removeItem(PREFIX + key)
    },
    has(key) {
      return store.getItem(PREFIX + key) !== null
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        // Other code on the same origin may share localStorage, so keys without the prefix are
        // skipped; 'app:token' is listed as 'token'.
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
    clear() {
      // keys() builds a full array first, so removing entries cannot shift the indexes it walks.
      // It is reached through this, so clear must be called on the storage object.
      for (const k of this.keys()) store.removeItem(PREFIX + k)
    },
  }
}
