/*
 * Pins the office rights, which filter the shared result by status, and the defaults that fill a
 * partial task before the shared rights see it. The time helpers are compared with the shared
 * module's by identity, the formats by their text.
 */
import { describe, expect, it } from 'vitest'
import * as shared from '@/app/dealData'
import { auths, formatDateTime, padLeftZero, timeProcessing } from '@/app/dealData/office'

describe('office task rights', () => {
  // Codes of several roles are joined without removing repeats: user 2 as owner and participant
  // gets [2, 4, 5, 4, 5], so a caller can't count on unique codes.
  it.each([
    ['publisher, in progress', { currid: 1, fbr: 1, status: 3 }, [2, 3, 4, 5, 6, 7, 8]],
    ['publisher, not started', { currid: 1, fbr: 1, status: 2 }, [4, 5, 6, 7, 8]],
    ['publisher, cancelled', { currid: 1, fbr: 1, status: 5 }, [7, 8]],
    ['publisher, not finished', { currid: 1, fbr: 1, status: 6 }, [7, 8]],
    ['publisher, completed', { currid: 1, fbr: 1, status: 7 }, [7, 8]],
    ['owner (not publisher), cancelled', { currid: 2, fbr: 1, fzr: 2, status: 5 }, []],
    ['owner and participant, in progress', { currid: 2, fbr: 1, fzr: 2, cyr: [2], status: 3 }, [2, 4, 5, 4, 5]],
    ['owner and participant, status as text', { currid: 2, fbr: 1, fzr: 2, cyr: [2], status: '3' }, [2, 4, 5, 4, 5]],
    ['salesman, overdue', { currid: 4, fbr: 1, fzr: 2, xs: 4, status: 4 }, [4, 5]],
    ['nobody on the task', { currid: 9, fbr: 1, fzr: 2, status: 3 }, []],
    ['a status with no row', { currid: 1, fbr: 1, status: 1 }, []],
  ])('%s', (_name, task, expected) => {
    expect(auths(task)).toEqual(expected)
  })

  it('fills what the caller leaves out: user 1 owns a task in progress', () => {
    expect(auths()).toEqual([2, 4, 5])
    expect(auths({ status: 7 })).toEqual([])
    // An explicit undefined is dropped before the merge; otherwise it would overwrite the default
    // user 1. That user then matches both `fbr` and `fzr`, and the publisher's list comes back
    // without the owner's codes appended.
    expect(auths({ currid: undefined, fbr: 1 })).toEqual([2, 3, 4, 5, 6, 7, 8])
  })

  it('takes the shared time helpers, not copies', () => {
    expect(formatDateTime).toBe(shared.formatDateTime)
    expect(timeProcessing).toBe(shared.timeProcessing)
  })

  it('formats with two-digit parts and an unpadded year', () => {
    // Months count from 0, so 0 is January. The constructor reads the machine's local time, so the
    // expected text needs the formatter to use the same zone.
    const s = new Date(2024, 0, 2, 3, 4, 5).getTime() / 1000
    expect(formatDateTime(s)).toBe('2024-01-02 03:04:05')
    expect(formatDateTime(String(s))).toBe('2024-01-02 03:04:05')
  })

  it.each([
    ['5', '05'],
    ['12', '12'],
    [7, '07'],
  ])('pads %s to %s', (v, out) => {
    expect(padLeftZero(v)).toBe(out)
  })
})
