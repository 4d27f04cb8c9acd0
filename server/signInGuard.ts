// Slows down password guessing: after five failed sign-ins of one account within a minute, the
// account may not try again for 30 seconds, then for twice as long after each further run of
// failures (at most 15 minutes). Only wrong passwords count. Attempts sent all at once are
// bounded apart from that: an account runs at most as many attempts as it has failures left
// before the hold-back, the others wait their turn, and past a cap of waiting ones the answer is
// "try again later" without counting anything. So parallel guesses never get past the fifth,
// and parallel right sign-ins never hold an account back. Unknown account names are counted the
// same way, so the answers do not tell them from real accounts.
export interface GuardRules {
  failures: number
  windowMs: number
  lockMs: number
  maxLockMs: number
  /** attempts of one account running or waiting at once; more are refused as busy */
  maxConcurrent: number
}

export const SIGN_IN_RULES: GuardRules = { failures: 5, windowMs: 60_000, lockMs: 30_000, maxLockMs: 15 * 60_000, maxConcurrent: 32 }

/** What an attempt may do: run (and say how it went), wait out a hold-back, or try again later. */
export type Admission = { kind: 'run'; done(right: boolean): void } | { kind: 'held'; waitMs: number } | { kind: 'busy' }

interface Entry {
  /** times of the failed attempts of the current window */
  failures: number[]
  lockedUntil: number
  locks: number
  running: number
  /** attempts waiting for room: told true with a running place, false to ask again */
  waiting: ((go: boolean) => void)[]
}

const MAX_ENTRIES = 10_000

export class SignInGuard {
  private entries = new Map<string, Entry>()

  constructor(
    private readonly nowMs: () => number,
    private readonly rules: GuardRules = SIGN_IN_RULES,
  ) {}

  /** Admits an attempt of `key`, once a running one leaves room for it. */
  async admit(key: string): Promise<Admission> {
    const e = this.entryOf(key)
    const held = this.heldFor(e)
    if (held) return { kind: 'held', waitMs: held }
    if (e.running >= this.room(e)) {
      if (e.running + e.waiting.length >= this.rules.maxConcurrent) return { kind: 'busy' }
      // woken with a running place of its own, or to be answered anew once held back
      if (!(await new Promise<boolean>((resolve) => e.waiting.push(resolve)))) return this.admit(key)
    } else e.running++
    let settled = false
    return {
      kind: 'run',
      done: (right) => {
        if (settled) return
        settled = true
        e.running--
        if (right) Object.assign(e, { failures: [], lockedUntil: 0, locks: 0 })
        else this.failed(e)
        this.wake(key, e)
      },
    }
  }

  clear(): void {
    this.entries.clear()
  }

  private entryOf(key: string): Entry {
    let e = this.entries.get(key)
    if (!e) {
      if (this.entries.size >= MAX_ENTRIES) this.prune(this.nowMs())
      e = { failures: [], lockedUntil: 0, locks: 0, running: 0, waiting: [] }
      this.entries.set(key, e)
    }
    return e
  }

  private heldFor(e: Entry): number {
    const now = this.nowMs()
    return e.lockedUntil > now ? e.lockedUntil - now : 0
  }

  /** How many attempts may run at once: the failures left before the hold-back. */
  private room(e: Entry): number {
    const now = this.nowMs()
    e.failures = e.failures.filter((t) => t > now - this.rules.windowMs)
    return this.rules.failures - e.failures.length
  }

  private failed(e: Entry): void {
    const now = this.nowMs()
    e.failures = e.failures.filter((t) => t > now - this.rules.windowMs)
    e.failures.push(now)
    if (e.failures.length >= this.rules.failures) {
      e.lockedUntil = now + Math.min(this.rules.lockMs * 2 ** e.locks, this.rules.maxLockMs)
      e.locks++
      e.failures = []
    }
  }

  /** Gives waiting attempts the running places there is room for; held back, all of them ask again. */
  private wake(key: string, e: Entry): void {
    if (this.heldFor(e)) for (const go of e.waiting.splice(0)) go(false)
    while (e.waiting.length && e.running < this.room(e)) {
      e.running++
      e.waiting.shift()!(true)
    }
    if (!e.running && !e.waiting.length && !e.failures.length && !e.lockedUntil && this.entries.get(key) === e) this.entries.delete(key)
  }

  private prune(now: number): void {
    const idle = (e: Entry) => !e.running && !e.waiting.length
    for (const [k, e] of this.entries) {
      if (idle(e) && e.lockedUntil <= now - this.rules.maxLockMs && e.failures.every((t) => t <= now - this.rules.windowMs)) this.entries.delete(k)
    }
    // still full of live entries: drop the oldest idle ones rather than grow without bound
    for (const [k, e] of this.entries) {
      if (this.entries.size < MAX_ENTRIES) break
      if (idle(e)) this.entries.delete(k)
    }
  }
}
