// The stand-in's data kept across restarts: one file in the data folder holding the whole state
// (every field of the Db, the sign-in tokens, the recent password checks). After each change
// the whole file is written again beside the old one, flushed to disk and renamed over it, so a
// kill at any moment leaves the old state or the new one, never a part of either.
//
// The file carries a stamp of the seed and of the Db's fields it was made from: a store of an
// older seed or of another set of tables is set aside (renamed, with one line saying so) and
// the server starts from the seed, rather than reading half of it.
import { createHash } from 'node:crypto'
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { deserialize, serialize } from 'node:v8'
import type { TokenRecord } from './auth'
import { projectRoot } from './config'
import { createDb, type Db } from './db'
import { buildSeed, DEMO_ACCOUNTS } from './seed'
import { Clock } from './time'

/** Raised by hand when the file's layout changes (the seed and the Db's fields are stamped by themselves). */
export const STORE_FORMAT = 2
export const STORE_FILE = 'store.v8'

/** What a restart keeps beside the Db. */
export interface Sessions {
  tokens: TokenRecord[]
  /** sign-in session -> when its password was last checked (ms) */
  passwordChecks: Map<string, number>
}

interface StoreFile extends Sessions {
  format: number
  stamp: string
  db: Record<string, unknown>
}

/** How the data came to be: read from the store, a new store from the seed, or the seed in place of one. */
export type StoreStart = 'loaded' | 'seeded' | 'fresh' | 'set aside'

export interface Opened extends Sessions {
  db: Db
  start: StoreStart
  /** one line for the console */
  note: string
}

/** Every field of the Db but its functions: what the file holds. */
function plainFields(db: Db): Record<string, unknown> {
  return Object.fromEntries(Object.entries(db).filter(([, v]) => typeof v !== 'function'))
}

/** A fixed moment for the stamp, so that it follows the seed's content and not the day it is built on. */
const STAMP_AT = Date.UTC(2024, 0, 10, 2, 0, 0)

/** The seed's content and the Db's fields, as a digest: a store made from other ones is not read. */
export function seedStamp(db: Db, offsetMinutes: number): string {
  const seed = buildSeed(new Clock(offsetMinutes, () => STAMP_AT))
  const text = JSON.stringify({ format: STORE_FORMAT, fields: Object.keys(plainFields(db)).sort(), seed, accounts: DEMO_ACCOUNTS }, (_k, v: unknown) =>
    v instanceof Map ? { map: [...v] } : v instanceof Set ? { set: [...v] } : v,
  )
  return createHash('sha256').update(text).digest('hex')
}

/** Writes `bytes` as `dir/name` so that the file is either the old one or all of the new one, on disk. */
export function replaceDurably(dir: string, name: string, bytes: Uint8Array): void {
  const tmp = join(dir, `${name}.${process.pid}.tmp`)
  const fd = openSync(tmp, 'w', 0o600)
  try {
    writeFileSync(fd, bytes)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(tmp, join(dir, name))
  // the rename itself is on disk once the folder is flushed (not possible on every system)
  try {
    const d = openSync(dir, 'r')
    try {
      fsyncSync(d)
    } finally {
      closeSync(d)
    }
  } catch {
    // a folder that cannot be flushed still got the rename
  }
}

const shown = (path: string) => {
  const r = relative(projectRoot, path)
  return r && !r.startsWith('..') ? r : path
}

export class Store {
  private stamp = ''
  /** what the file holds now */
  private last: Buffer | null = null
  private written = false
  /** sets the old store aside, or clears the data for `fresh`, before the first write (see `open`) */
  private pending: (() => void) | null = null

  constructor(
    readonly dir: string,
    private readonly offsetMinutes: number,
  ) {}

  get file(): string {
    return join(this.dir, STORE_FILE)
  }

  /**
   * Reads the data folder, writing nothing yet: the stored state when there is a readable one of
   * this seed, else the seed. Setting an old store aside, or clearing the data for `fresh`,
   * happens with the first write, once the server has its ports.
   */
  async open(clock: Clock, { fresh = false, uploadDir }: { fresh?: boolean; uploadDir?: string } = {}): Promise<Opened> {
    const db = await createDb(clock)
    const stamp = seedStamp(db, this.offsetMinutes)
    const seeded = (start: StoreStart, note: string): Opened => ({ db, tokens: [], passwordChecks: new Map(), start, note })
    this.stamp = stamp
    const where = shown(this.dir)
    if (!existsSync(this.file)) return seeded('seeded', `Data: a new store in ${where}/, from the seed (kept across restarts; --fresh, as in npm start -- --fresh, starts again from the seed).`)
    if (fresh) {
      this.pending = () => {
        rmSync(this.file, { force: true })
        // the uploads of the data thrown away go with it; a folder of the settings' own stays
        if (uploadDir && uploadDir === join(this.dir, 'uploads')) rmSync(uploadDir, { recursive: true, force: true })
        if (uploadDir) mkdirSync(uploadDir, { recursive: true })
      }
      return seeded('fresh', `Data: started again from the seed (--fresh); the earlier data in ${where}/ is replaced.`)
    }
    const raw = readFileSync(this.file)
    let stored: Partial<StoreFile> | null
    try {
      stored = deserialize(raw) as Partial<StoreFile>
    } catch {
      stored = null
    }
    const readable = stored && typeof stored === 'object' && stored.db && typeof stored.db === 'object' && Array.isArray(stored.tokens) && stored.passwordChecks instanceof Map
    if (!readable || stored!.format !== STORE_FORMAT || stored!.stamp !== stamp) {
      const aside = join(this.dir, `store-set-aside-${new Date(clock.nowMillis()).toISOString().replace(/[:.]/g, '-')}.v8`)
      const why = readable ? 'was made from another seed or version of the server' : 'could not be read'
      this.pending = () => renameSync(this.file, aside)
      return seeded('set aside', `Data: the store in ${where}/ ${why}; it is kept as ${shown(aside)} and the server starts from the seed.`)
    }
    Object.assign(db, stored!.db)
    this.last = raw
    return { db, tokens: stored!.tokens!, passwordChecks: stored!.passwordChecks!, start: 'loaded', note: `Data: read from ${where}/ (--fresh, as in npm start -- --fresh, starts again from the seed).` }
  }

  /** Writes the state when it differs from what the file holds; gives whether it wrote. */
  save(db: Db, sessions: Sessions): boolean {
    const file: StoreFile = { format: STORE_FORMAT, stamp: this.stamp, db: plainFields(db), tokens: sessions.tokens, passwordChecks: sessions.passwordChecks }
    const bytes = serialize(file)
    if (this.last && this.last.equals(bytes)) return false
    if (!this.written) {
      mkdirSync(this.dir, { recursive: true, mode: 0o700 })
      this.pending?.()
      this.pending = null
      // what a kill in the middle of a write left
      for (const name of readdirSync(this.dir)) if (name.startsWith(`${STORE_FILE}.`) && name.endsWith('.tmp')) rmSync(join(this.dir, name), { force: true })
      this.written = true
    }
    replaceDurably(this.dir, STORE_FILE, bytes)
    this.last = bytes
    return true
  }
}
