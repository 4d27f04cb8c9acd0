// $https: one object per namespace of the list, each named as its namespace. All share the
// platform's one HTTP client, whose handling is installed when $https is built. A namespace's
// module loads with its first call (or when start-up has time for it), not with the start-up
// code: the 21 of them are half of it. The build puts the four that start-up and the home tab
// call in the start chunk and the others in one chunk of their own (scripts/chunks.ts). Every
// operation answers a promise, so a call made before its module is there waits for it and is
// sent then, in the order made.
import { platform } from '@/platform'
import { https, type RequestService } from './https'
import type { Login } from './Login'
import type { CommonTasks } from './CommonTasks'
import type { Product } from './Product'
import type { WorkStatement } from './WorkStatement'
import type { Schedulet } from './Schedulet'
import type { Client } from './Client'
import type { Statistics } from './Statistics'
import type { Clue } from './Clue'
import type { FollowUp } from './FollowUp'
import type { Contract } from './Contract'
import type { Order } from './Order'
import type { Business } from './Business'
import type { OfficeApplication } from './OfficeApplication'
import type { Personnel } from './Personnel'
import type { Financial } from './Financial'
import type { Attendance } from './Attendance'
import type { File as FileApi } from './File'
import type { Dynamic } from './Dynamic'
import type { FieldAttendance } from './FieldAttendance'
import type { Chat } from './Chat'
import type { Message } from './Message'

export type Https = {
  Login: Login
  CommonTasks: CommonTasks
  Product: Product
  WorkStatement: WorkStatement
  Schedulet: Schedulet
  Client: Client
  Statistics: Statistics
  Clue: Clue
  FollowUp: FollowUp
  Contract: Contract
  Order: Order
  Business: Business
  OfficeApplication: OfficeApplication
  Personnel: Personnel
  Financial: Financial
  Attendance: Attendance
  File: FileApi
  Dynamic: Dynamic
  FieldAttendance: FieldAttendance
  Chat: Chat
  Message: Message
}

type Maker<T> = new (request: RequestService) => T

/** Each namespace's module, by name. */
const modules: { [K in keyof Https]: () => Promise<Maker<Https[K]>> } = {
  Login: () => import('./Login').then((m) => m.Login),
  CommonTasks: () => import('./CommonTasks').then((m) => m.CommonTasks),
  Product: () => import('./Product').then((m) => m.Product),
  WorkStatement: () => import('./WorkStatement').then((m) => m.WorkStatement),
  Schedulet: () => import('./Schedulet').then((m) => m.Schedulet),
  Client: () => import('./Client').then((m) => m.Client),
  Statistics: () => import('./Statistics').then((m) => m.Statistics),
  Clue: () => import('./Clue').then((m) => m.Clue),
  FollowUp: () => import('./FollowUp').then((m) => m.FollowUp),
  Contract: () => import('./Contract').then((m) => m.Contract),
  Order: () => import('./Order').then((m) => m.Order),
  Business: () => import('./Business').then((m) => m.Business),
  OfficeApplication: () => import('./OfficeApplication').then((m) => m.OfficeApplication),
  Personnel: () => import('./Personnel').then((m) => m.Personnel),
  Financial: () => import('./Financial').then((m) => m.Financial),
  Attendance: () => import('./Attendance').then((m) => m.Attendance),
  File: () => import('./File').then((m) => m.File),
  Dynamic: () => import('./Dynamic').then((m) => m.Dynamic),
  FieldAttendance: () => import('./FieldAttendance').then((m) => m.FieldAttendance),
  Chat: () => import('./Chat').then((m) => m.Chat),
  Message: () => import('./Message').then((m) => m.Message),
}

/** The classes loaded so far: a namespace built after its module came is made at once. */
const loaded: Partial<Record<keyof Https, Maker<unknown>>> = {}

function loadClass<K extends keyof Https>(name: K): Promise<Maker<Https[K]>> {
  const have = loaded[name] as Maker<Https[K]> | undefined
  if (have) return Promise.resolve(have)
  return modules[name]().then((made) => ((loaded[name] = made), made))
}

/** Keys a namespace never has as an operation: asked for by promises, Vue and the console. */
const NOT_OPERATIONS = new Set<PropertyKey>(['then', 'catch', 'finally', 'toJSON', 'constructor'])

/** A namespace whose instance is made on its first call, once its module has loaded. */
function lazyNamespace<K extends keyof Https>(name: K, request: RequestService): Https[K] {
  let instance: Https[K] | null = null
  let coming: Promise<Https[K]> | null = null
  const made = (): Https[K] | null => {
    const Made = loaded[name] as Maker<Https[K]> | undefined
    if (!instance && Made) instance = new Made(request)
    return instance
  }
  const ready = (): Promise<Https[K]> =>
    (coming ??= loadClass(name).then(
      () => made()!,
      (e) => {
        // a module that could not load (offline) is asked for again by the next call
        coming = null
        throw e
      },
    ))
  const operations = new Map<PropertyKey, (...args: unknown[]) => unknown>()
  return new Proxy({} as Https[K], {
    get(_, key) {
      const now = made() as Record<PropertyKey, unknown> | null
      if (now) {
        const value = now[key]
        return typeof value === 'function' ? value.bind(now) : value
      }
      if (typeof key === 'symbol' || NOT_OPERATIONS.has(key) || key.startsWith('__v')) return undefined
      let op = operations.get(key)
      if (!op) {
        op = (...args: unknown[]) => {
          const ns = made() as Record<PropertyKey, (...a: unknown[]) => unknown> | null
          return ns ? ns[key](...args) : ready().then((n) => (n as unknown as Record<PropertyKey, (...a: unknown[]) => unknown>)[key](...args))
        }
        operations.set(key, op)
      }
      return op
    },
  })
}

/** Builds $https on the given service (the platform's client unless given) and installs its handling on it. */
export function createHttps(request: RequestService = platform.http): Https {
  // the base class installs the request and response handling on the client
  new https(request)
  const built = {} as { [K in keyof Https]: Https[K] }
  for (const name of Object.keys(modules) as (keyof Https)[]) (built as Record<string, unknown>)[name] = lazyNamespace(name, request)
  current = built
  return built
}

/** Loads every namespace's module (start-up calls it once the first screen is up). */
export function preloadHttps(): Promise<void> {
  return Promise.all((Object.keys(modules) as (keyof Https)[]).map((n) => loadClass(n).catch(() => undefined))).then(() => undefined)
}

let current: Https | null = null

/** The `$https` built last (at start-up); built on first use where start-up has not run. */
export function useHttps(): Https {
  return current ?? createHttps()
}

/** Makes `useHttps()` answer with this one (start-up's, or a test's). */
export function provideHttps(https: Https): void {
  current = https
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $https: Https
  }
}
