// The demo data of a small company, one file per area, built relative to "now" so the demo
// always looks current.
//
// A new area: write server/seed/<area>.ts exporting its row types and a builder
// `build<Area>(t: SeedTime, seed: <the tables it reads>)` that returns its tables, then import
// it here and add it to AREAS below the areas it reads. Its tables join `SeedData` (and so the
// server's `Db`) by themselves. An area reading a table of an area listed after it fails at
// once with the table's name.
import type { Clock } from '../time'
import { seedTime, type SeedTime } from './area'
import { buildAccount } from './account'
import { buildAttendance } from './attendance'
import { buildChat } from './chat'
import { buildCrm } from './crm'
import { buildFeed } from './feed'
import { buildFollowups } from './followups'
import { buildLeads } from './leads'
import { buildMessages } from './messages'
import { buildNotices } from './notices'
import { buildPeople } from './people'
import { buildReports } from './reports'
import { buildSchedules } from './schedules'
import { buildTasks } from './tasks'
import { buildStatistics } from './statistics'
import { buildHr } from './hr'
import { buildOffice } from './office'
import { buildFiles } from './files'
import { buildConfirmations } from './confirmations'
import { buildFinance } from './finance'
import { buildWorkOrders } from './workOrders'

export { DEMO_ACCOUNTS, type User } from './people'

/** Every area, in build order: an area reads only the tables of areas above it. */
const AREAS = [
  buildPeople,
  buildNotices,
  buildSchedules,
  buildReports,
  buildTasks,
  buildFeed,
  buildChat,
  buildCrm,
  buildLeads,
  buildFollowups,
  buildMessages,
  buildAccount,
  buildStatistics,
  buildAttendance,
  buildHr,
  buildOffice,
  buildFiles,
  buildConfirmations,
  buildFinance,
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
