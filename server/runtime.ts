// What one running stand-in holds: settings, clock, data, tokens, sockets and the test aids.
import { TokenStore } from './auth'
import type { HostName, ResolvedOptions } from './config'
import { createDb, type Db } from './db'
import type { SocketHub } from './socket'
import { SignInGuard } from './signInGuard'
import { Store, type Opened } from './store'
import { Clock } from './time'

export interface FaultRule {
  /** exact server path, or a prefix ending in "*" */
  path: string
  /** wait this long before answering (or before the fault's own answer) */
  delayMs?: number
  /** answer with this envelope code instead of running the route */
  code?: number
  message?: string
  /** give the envelope `status` "error" (default true for codes other than 200) */
  error?: boolean
  data?: unknown
  /** answer with this HTTP status (body: an error envelope) */
  httpStatus?: number
  /** how many requests it applies to; absent = every request */
  times?: number
}

export interface LoggedRequest {
  at: number
  host: HostName
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
}

export interface Urls {
  api: string
  other: string
  face: string
  file: string
  socket: string
}

export class Runtime {
  readonly clock: Clock
  readonly tokens: TokenStore
  db!: Db
  hub!: SocketHub
  urls!: Urls
  faults: FaultRule[] = []
  requests: LoggedRequest[] = []
  /** sign-in session -> when its current password was last checked (ms); a password change needs one */
  passwordChecks = new Map<string, number>()
  readonly signInGuard: SignInGuard
  /** the data folder's store (`dataDir`), or null when the data lives in memory only */
  store: Store | null = null
  /** how the stored data was found at start, with its line for the console */
  opened: Pick<Opened, 'start' | 'note'> | null = null
  /** sign-in session -> where its first range check found the browser ("browser" attendance place) */
  punchPlaces = new Map<string, { lng: number; lat: number }>()

  constructor(readonly options: ResolvedOptions) {
    this.clock = new Clock(options.utcOffsetMinutes, options.now)
    this.tokens = new TokenStore({ access: options.accessTtl, refresh: options.refreshTtl }, () => this.clock.nowMillis())
    this.signInGuard = new SignInGuard(() => this.clock.nowMillis())
  }

  async init(): Promise<void> {
    const dir = this.options.dataDir
    if (!dir) {
      this.db = await createDb(this.clock)
      return
    }
    this.store = new Store(dir, this.options.utcOffsetMinutes)
    const opened = await this.store.open(this.clock, { fresh: this.options.fresh, uploadDir: this.options.uploadDir })
    this.db = opened.db
    this.tokens.restore(opened.tokens)
    this.passwordChecks = opened.passwordChecks
    this.opened = { start: opened.start, note: opened.note }
  }

  /** Writes the state to the store when it changed (every answer does this before it goes out). */
  persist(): void {
    this.store?.save(this.db, { tokens: this.tokens.records(), passwordChecks: this.passwordChecks })
  }

  /** Full address on the API host of a server path; full addresses pass unchanged. */
  url(path: string): string {
    if (!path || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path
    return new URL(path, this.urls.api + '/').toString()
  }

  async reset(): Promise<void> {
    this.db = await createDb(this.clock)
    this.tokens.clear()
    this.passwordChecks.clear()
    this.punchPlaces.clear()
    this.signInGuard.clear()
    this.faults = []
    this.requests = []
    this.hub.dropAll()
  }

  logRequest(entry: LoggedRequest): void {
    // face pictures are never kept, not even in the test log
    this.requests.push({ ...entry, query: withoutPictures(entry.query), body: withoutPictures(entry.body) })
    if (this.requests.length > 2000) this.requests.splice(0, this.requests.length - 2000)
  }

  /** The rules for a path, used up by one request. */
  takeFaults(path: string): FaultRule[] {
    const hit = this.faults.filter((f) => (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path))
    for (const f of hit) if (f.times !== undefined) f.times--
    this.faults = this.faults.filter((f) => f.times === undefined || f.times > 0)
    return hit
  }
}

/** A picture sent as a data URL (the face check's snapshot, an avatar taken from it) stands as "(picture)". */
export function withoutPictures<T>(value: T): T {
  if (typeof value === 'string') return (/^\s*data:image\//i.test(value) ? '(picture)' : value) as T
  if (Array.isArray(value)) return value.map((v) => withoutPictures(v)) as T
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutPictures(v)])) as T
  return value
}
