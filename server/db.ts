// The server's in-memory data: the seed (every table of server/seed/), copied fresh at start and
// at every test reset, plus what only the running server fills. A table that an area seeds
// belongs in that area's builder; only tables that need the server (hashes, received files)
// are added here.
import { hashPassword } from './auth'
import { buildSeed, DEMO_ACCOUNTS, type SeedData, type User } from './seed'
import type { Clock } from './time'

export interface StoredFile {
  id: number
  uid: number | null
  /** server-chosen file name under the upload folder */
  name: string
  /** "/upload/<name>" */
  path: string
  size: number
  /** the sender's file name, for display only */
  filename: string
  ext: string
  /** the picture type its content shows (".png", ".jpg", ".gif", ".webp"), or null */
  image: string | null
  create_time: number
}

let hashes: Promise<Map<number, string>> | null = null

/** Password hashes of the demo accounts, computed once per process. */
function demoHashes(): Promise<Map<number, string>> {
  hashes ??= Promise.all(DEMO_ACCOUNTS.map(async (a) => [a.uid, await hashPassword(a.password)] as const)).then((rows) => new Map(rows))
  return hashes
}

export interface Db extends SeedData {
  passwords: Map<number, string>
  /** files received by the upload endpoints */
  uploads: StoredFile[]
  nextId(table: string): number
}

export async function createDb(clock: Clock): Promise<Db> {
  const seed = structuredClone(buildSeed(clock))
  const passwords = new Map(await demoHashes())
  const counters = new Map<string, number>()
  return {
    ...seed,
    passwords,
    uploads: [],
    nextId(table) {
      if (!counters.has(table)) {
        const rows = (seed as unknown as Record<string, { id: number }[]>)[table]
        counters.set(table, Array.isArray(rows) ? rows.reduce((m, r) => Math.max(m, r.id), 0) : 0)
      }
      const n = counters.get(table)! + 1
      counters.set(table, n)
      return n
    },
  }
}

export function findUser(db: Db, id: unknown): User | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? db.users.find((u) => u.id === n) : undefined
}

export function findAccount(db: Db, account: unknown): User | undefined {
  const a = String(account ?? '')
  if (!a) return undefined
  return db.users.find((u) => u.account === a || u.mobile === a)
}

export function departmentName(db: Db, u: User): string {
  return db.departments.find((d) => d.id === u.department_id)?.name ?? ''
}

export function roleName(db: Db, u: User): string {
  return db.roles.find((r) => r.id === u.role_id)?.name ?? ''
}
