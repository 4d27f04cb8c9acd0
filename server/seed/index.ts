// The demo data of a small company, one file per area, built relative to "now" so the demo
// always looks current. An area is named after the route file that serves it (routes/<Area>.ts).
//
// A new area: write server/seed/<Area>.ts exporting its row types and a builder
// `build<Area>(t: SeedTime, seed: <the tables it reads>)` that returns its tables, then import
// it here and add it to AREAS below the areas it reads. Its tables join `SeedData` (and so the
// server's `Db`) by themselves. An area reading a table of an area listed after it fails at
// once with the table's name.
import type { Clock } from '../time'
import { seedTime, type SeedTime } from './area'
import { buildPeople } from './people'
import { buildLogin } from './Login'
import { buildSchedulet } from './Schedulet'
import { buildWorkStatement } from './WorkStatement'
import { buildCommonTasks } from './CommonTasks'
import { buildDynamic } from './Dynamic'
import { buildChat } from './Chat'
import { buildClient } from './Client'
import { buildProduct } from './Product'
import { buildBusiness } from './Business'
import { buildOrder } from './Order'
import { buildClue } from './Clue'
import { buildFollowUp } from './FollowUp'
import { buildMessage } from './Message'
import { buildLoginAccount } from './LoginAccount'
import { buildStatistics } from './Statistics'
import { buildAttendance } from './Attendance'
import { buildPersonnel } from './Personnel'
import { buildOfficeRequests } from './officeRequests'
import { buildFile } from './File'
import { buildOfficeConfirmations } from './officeConfirmations'
import { buildFinancial } from './Financial'
import { buildWorkOrders } from './workOrders'

export { DEMO_ACCOUNTS, type User } from './people'

/** Every area, in build order: an area reads only the tables of areas above it. */
const AREAS = [
  buildPeople,
  buildLogin,
  buildSchedulet,
  buildWorkStatement,
  buildCommonTasks,
  buildDynamic,
  buildChat,
  buildClient,
  buildProduct,
  buildBusiness,
  buildOrder,
  buildClue,
  buildFollowUp,
  buildMessage,
  buildLoginAccount,
  buildStatistics,
  buildAttendance,
  buildPersonnel,
  buildOfficeRequests,
  buildFile,
  buildOfficeConfirmations,
  buildFinancial,
  buildWorkOrders,
] as const

type Merged<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never

/** Every table of every area. */
export type SeedData = Merged<ReturnType<(typeof AREAS)[number]>>

export function buildSeed(clock: Clock): SeedData {
  return buildAreas(seedTime(clock), AREAS) as SeedData
}

type AreaBuilder = (t: SeedTime, seed: never) => object

/** Runs the builders in order; each sees the tables built before it. */
export function buildAreas(t: SeedTime, areas: readonly AreaBuilder[]): Record<string, unknown> {
  const seed: Record<string, unknown> = {}
  const built = new Proxy(seed, {
    get(target, key) {
      if (typeof key === 'string' && !(key in target)) throw new Error(`seed: table "${key}" is read before the area that builds it`)
      return target[key as string]
    },
  })
  for (const build of areas) {
    const tables = build(t, built as never) as Record<string, unknown>
    for (const name of Object.keys(tables)) {
      if (name in seed) throw new Error(`seed: table "${name}" is built by two areas (${build.name})`)
      seed[name] = tables[name]
    }
  }
  return seed
}
