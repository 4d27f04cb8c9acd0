/*
 * Checks that ids match as text across number and string, while an empty id matches nothing, not
 * even another empty one.
 */
import { describe, expect, it } from 'vitest'
import { sameId } from './members'

describe('sameId', () => {
  it.each([
    [7, '7', true],
    ['a', 'a', true],
    [7, 8, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, null, false],
    ['', 0, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
