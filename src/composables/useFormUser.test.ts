/*
 * Checks what a form is given as its signed-in user across several openings in one session. The
 * composable keeps its last answer at module level, so it outlives each opening and each test
 * here; the tests steer it through the stored token and by settling each request by hand.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { OwnUser } from '@/network/https'
import { useFormUser } from './useFormUser'

/** One opening: what the form took, in order, and the server's reply still to come. */
function open() {
  const taken: string[] = []
  let answer: (u: OwnUser | null) => void = () => undefined
  let fail: () => void = () => undefined
  const done = useFormUser(
    () =>
      new Promise<OwnUser | null>((resolve, reject) => {
        answer = resolve
        fail = () => reject(new Error('refused'))
      }),
    (u) => taken.push(String(u.name)),
  )
  // Both settle the request and hand back the composable's own promise, so awaiting them waits
  // until the kept answer has been updated or dropped.
  return { taken, answer: (u: OwnUser | null) => (answer(u), done), fail: () => (fail(), done) }
}

describe("a form's signed-in user", () => {
  it('takes the reply, and on the next opening of the session the last reply at once, then the new one', async () => {
    platform.storage.set('token', 't1')
    const first = open()
    expect(first.taken).toEqual([])
    await first.answer({ id: 1, name: '张伟' })
    expect(first.taken).toEqual(['张伟'])

    const second = open()
    expect(second.taken).toEqual(['张伟'])
    await second.answer({ id: 1, name: '张伟（新）' })
    expect(second.taken).toEqual(['张伟', '张伟（新）'])
  })

  it.each([
    ['another session token', () => platform.storage.set('token', 't2')],
    ['no session at all', () => platform.storage.remove('token')],
  ])('shows nothing kept under %s', async (_, change) => {
    platform.storage.set('token', 't1')
    await open().answer({ id: 1, name: '张伟' })
    // The answer was kept under 't1'; neither 't2' nor a missing token matches it, so the next
    // opening starts empty.
    change()
    expect(open().taken).toEqual([])
  })

  it('keeps nothing from a failed or empty reply', async () => {
    platform.storage.set('token', 't1')
    await open().answer({ id: 1, name: '张伟' })
    const failed = open()
    await failed.fail()
    // what was shown stays; the next opening waits for the server
    expect(failed.taken).toEqual(['张伟'])
    // This opening is never answered, so it shows only what was kept: the failure cleared it.
    expect(open().taken).toEqual([])

    const empty = open()
    await empty.answer(null)
    expect(empty.taken).toEqual([])
    expect(open().taken).toEqual([])
  })
})
