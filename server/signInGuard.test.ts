/*
 * Drives the guard with crowds of attempts for one account and checks who runs, waits, is held or
 * is refused. The clock is fixed at 0, so failures never leave the window and a hold-back never
 * ends.
 */
import { describe, expect, it } from 'vitest'
import { SignInGuard, type Admission } from './signInGuard'

const RULES = { failures: 5, windowMs: 60_000, lockMs: 30_000, maxLockMs: 900_000, maxConcurrent: 8 }
const KEY = 'user:2'

/** n attempts of one account sent at once; `got` fills in the order they are answered */
function crowd(g: SignInGuard, n: number) {
  const got: Admission[] = []
  for (let i = 0; i < n; i++) void g.admit(KEY).then((a) => got.push(a))
  return got
}
/**
 * A timer fires after the pending promise callbacks, so woken attempts have been answered by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const count = (got: Admission[], kind: Admission['kind']) => got.filter((a) => a.kind === kind).length
const runs = (got: Admission[]) => got.filter((a): a is Extract<Admission, { kind: 'run' }> => a.kind === 'run')

describe('attempts of one account at once', () => {
  it('runs as many as failures are left, lets the rest wait, and answers busy past the cap without counting it', async () => {
    const g = new SignInGuard(() => 0, RULES)
    const got = crowd(g, 10)
    await settle()
    // Five run, three wait to fill the cap of eight, and two are busy; the waiting ones have no
    // answer yet.
    expect([count(got, 'run'), count(got, 'busy'), got.length]).toEqual([5, 2, 7])
    for (const a of runs(got)) a.done(true)
    await settle()
    expect([count(got, 'run'), got.length]).toEqual([8, 10])
    for (const a of runs(got)) a.done(true)
    // nothing of that holds the account back
    const next = await g.admit(KEY)
    expect(next.kind).toBe('run')
  })

  it('a failure leaves one place less; the fifth holds back those still waiting', async () => {
    const g = new SignInGuard(() => 0, RULES)
    const got = crowd(g, 8)
    await settle()
    const first = runs(got)
    for (const a of first.slice(0, 4)) a.done(false)
    await settle()
    // Each failure frees a place but also lowers the room, so nobody waiting moves up.
    expect(got.length).toBe(5)
    first[4].done(false)
    await settle()
    expect(got.slice(5)).toEqual(Array(3).fill({ kind: 'held', waitMs: 30_000 }))
  })

  it('a right sign-in gives the places back, and an attempt settled twice counts once', async () => {
    const g = new SignInGuard(() => 0, RULES)
    const got = crowd(g, 8)
    await settle()
    const first = runs(got)
    first[0].done(false)
    // Counted twice, this would make five failures with the next three and hold the account back.
    first[0].done(false)
    for (const a of first.slice(1, 4)) a.done(false)
    first[4].done(true)
    await settle()
    expect(got.map((a) => a.kind)).toEqual(Array(8).fill('run'))
  })

  it('twenty right sign-ins at once all run, in turns', async () => {
    const g = new SignInGuard(() => 0, { ...RULES, maxConcurrent: 32 })
    const got = crowd(g, 20)
    for (let turn = 0; turn < 10 && got.length < 20; turn++) {
      await settle()
      // Attempts settled in earlier turns ignore the repeated call; five more start each turn, so
      // four turns suffice.
      for (const a of runs(got)) a.done(true)
    }
    expect(got.map((a) => a.kind)).toEqual(Array(20).fill('run'))
  })
})
