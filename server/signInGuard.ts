// Slows down password guessing: after five failed sign-ins of one account within a minute, the
// account may not try again for 30 seconds, then for twice as long after each further run of
// failures (at most 15 minutes). An attempt counts as failed until it succeeds, so attempts sent
// all at once count too. Unknown account names are counted the same way, so the answers do not
// tell them from real accounts.
export interface GuardRules {
  failures: number
  windowMs: number
  lockMs: number
  maxLockMs: number
}

export const SIGN_IN_RULES: GuardRules = { failures: 5, windowMs: 60_000, lockMs: 30_000, maxLockMs: 15 * 60_000 }

interface Entry {
  /** times of the failed (or still running) attempts of the current window */
  failures: number[]
  lockedUntil: number
  locks: number
}

const MAX_ENTRIES = 10_000

export class SignInGuard {
  private entries = new Map<string, Entry>()

  constructor(
    private readonly nowMs: () => number,
    private readonly rules: GuardRules = SIGN_IN_RULES,
  ) {}

  /**
   * Starts an attempt: the milliseconds to wait when the account may not try now (nothing is
   * counted then), or 0 after counting the attempt as failed until `succeeded`.
   */
  begin(key: string): number {
    const now = this.nowMs()
    const e = this.entries.get(key) ?? { failures: [], lockedUntil: 0, locks: 0 }
    if (e.lockedUntil > now) return e.lockedUntil - now
    e.failures = e.failures.filter((t) => t > now - this.rules.windowMs)
    e.failures.push(now)
    if (e.failures.length >= this.rules.failures) {
      e.lockedUntil = now + Math.min(this.rules.lockMs * 2 ** e.locks, this.rules.maxLockMs)
      e.locks++
      e.failures = []
    }
    if (!this.entries.has(key) && this.entries.size >= MAX_ENTRIES) this.prune(now)
    this.entries.set(key, e)
    return 0
  }

  /** The attempt was right: the account starts afresh. */
  succeeded(key: string): void {
    this.entries.delete(key)
  }

  clear(): void {
    this.entries.clear()
  }

  private prune(now: number): void {
    for (const [k, e] of this.entries) {
      if (e.lockedUntil <= now - this.rules.maxLockMs && e.failures.every((t) => t <= now - this.rules.windowMs)) this.entries.delete(k)
    }
    // still full of live entries: drop the oldest rather than grow without bound
    for (const k of this.entries.keys()) {
      if (this.entries.size < MAX_ENTRIES) break
      this.entries.delete(k)
    }
  }
}
