// The server's data: the seed (every table of server/seed/), copied fresh at start and at every
// test reset, plus what only the running server fills. A table that an area seeds belongs in
// that area's builder; only tables that need the server (hashes, received files) are added here.
// Every field but `nextId` is plain data that `store.ts` keeps across restarts as it is.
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
  /** accounts whose departure HR confirmed: they sign in no more until HR takes the person on again */
  departed: Set<number>
  /** the highest id handed out so far of each table (see `nextId`) */
  idCounters: Map<string, number>
  /**
   * The next id of a table: above every id it ever held, so a deleted row's id is never handed
   * out again. `table` names a seed table ("customers"), a list inside its rows
   * ("leads.replies") or a table of a group ("account.salaryChanges").
   */
  nextId(table: string): number
}

/** The highest id of every table of the seed, of the lists inside its rows and of its groups of tables. */
function seedHighs(seed: SeedData): Map<string, number> {
  const highs = new Map<string, number>()
  const note = (key: string, rows: unknown[]) => {
    for (const row of rows) {
      if (!row || typeof row !== 'object') continue
      const id = (row as { id?: unknown }).id
      if (typeof id === 'number') highs.set(key, Math.max(highs.get(key) ?? 0, id))
      for (const [field, value] of Object.entries(row)) if (Array.isArray(value)) note(`${key}.${field}`, value)
    }
  }
  for (const [name, value] of Object.entries(seed)) {
    if (Array.isArray(value)) note(name, value)
    else if (value && typeof value === 'object') for (const [sub, rows] of Object.entries(value)) if (Array.isArray(rows)) note(`${name}.${sub}`, rows)
  }
  return highs
}

export async function createDb(clock: Clock): Promise<Db> {
  const seed = structuredClone(buildSeed(clock))
  const passwords = new Map(await demoHashes())
  const db: Db = {
    ...seed,
    passwords,
    uploads: [],
    departed: new Set(),
    // counted from the seed before anything changes, never from the rows left after a deletion
    idCounters: seedHighs(seed),
    // reads the counters of `db` itself, so that a store loaded over the fields counts on from its own
    nextId(table) {
      const n = (db.idCounters.get(table) ?? 0) + 1
      db.idCounters.set(table, n)
      return n
    },
  }
  return db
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
