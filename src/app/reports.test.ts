/*
 * Checks the date arithmetic, week list, rights and status texts of the work reports, all pure
 * functions that need no mocks. Most tests pass a fixed moment as `now`, so results do not depend
 * on the day of the run. The preset tests go the way a list filter does: take a preset's period,
 * then ask periodMatches whether a report's time text belongs to it.
 */
import { describe, expect, it } from 'vitest'
import { detailStatus, listStatus, parsePeriod, periodMatches, reportRights, timePresets, weekEntries } from './reports'
import { atMs } from '../../test/companyTime'

/**
 * A label that no preset has makes find return undefined, so reading period throws and the test
 * fails loudly.
 */
const preset = (now: Date, label: string) => timePresets(now).find((p) => p.label === label)!.period
const matches = (now: Date, label: string, time: string) => periodMatches(time, preset(now, label))

describe('time presets of the report list', () => {
  // Columns are the name, the moment, times that must match and times that must not. Kind counts
  // as well as range: 2024-05-08 lies within the week of 6 to 12 May, yet misses 本周 because it is
  // a day. On Sunday 12 May the Monday offset is -((0 + 6) % 7) = -6, which gives 6 May.
  it.each([
    ['今天', new Date(atMs(2024, 5, 8)), ['2024-05-08', '2024-5-8'], ['2024-05-07', '2024-05', '2024-05-06至2024-05-12']],
    ['昨天 on 1 March of a leap year', new Date(atMs(2024, 3, 1)), ['2024-02-29'], ['2024-02-28', '2024-03-01']],
    ['昨天 on 1 January', new Date(atMs(2025, 1, 1)), ['2024-12-31'], ['2025-01-01']],
    ['本周 on a Wednesday', new Date(atMs(2024, 5, 8)), ['2024-05-06至2024-05-12', '2024-5-6至2024-5-12'], ['2024-04-29至2024-05-05', '2024-05-08']],
    ['本周 on a Sunday runs from the Monday six days before', new Date(atMs(2024, 5, 12)), ['2024-05-06至2024-05-12'], ['2024-05-13至2024-05-19']],
    ['上周 across a month end', new Date(atMs(2024, 5, 8)), ['2024-04-29至2024-05-05'], ['2024-05-06至2024-05-12']],
    ['本月', new Date(atMs(2024, 5, 8)), ['2024-05', '2024-5'], ['2024-04', '2024-05-08']],
    ['上月 in January', new Date(atMs(2025, 1, 20)), ['2024-12'], ['2025-01', '2024-11']],
  ])('%s', (name, now, hits, misses) => {
    // The text before the first space must be the exact preset label; what follows just describes
    // the case.
    const label = name.split(' ')[0]
    for (const t of hits) expect(matches(now, label, t), t).toBe(true)
    for (const t of misses) expect(matches(now, label, t), t).toBe(false)
  })

  it('a period that is no period matches nothing', () => {
    expect(parsePeriod('上周')).toBeNull()
    expect(parsePeriod(undefined)).toBeNull()
    // With a hyphen in place of 至 the text fits none of the three patterns, so parsePeriod gives
    // null.
    expect(matches(new Date(atMs(2024, 5, 8)), '本周', '2024-5-6-2024-5-12')).toBe(false)
  })
})

describe('weeks of the weekly form', () => {
  const reply = (last: string[][], current: string[][]) => ({
    last: { week: last.map(([start, end]) => ({ start, end })) },
    current: { week: current.map(([start, end]) => ({ start, end })) },
  })

  // The month in a label comes from the list a week arrives in, not from its dates: 2024-12-30 to
  // 2025-01-05 stays December's second week. On 13 January the start 20250113 <= 20250113 is kept
  // and 20250114 is dropped; numbering restarts at 1 for January.
  it('labels the previous month in January with December and the year before; a week begun today is offered, tomorrow\'s not', () => {
    const now = new Date(atMs(2025, 1, 13, 8))
    const entries = weekEntries(
      reply(
        [['2024-12-23', '2024-12-29'], ['2024-12-30', '2025-01-05']],
        [['2025-01-06', '2025-01-12'], ['2025-01-13', '2025-01-19'], ['2025-01-14', '2025-01-20']],
      ),
      now,
    )
    expect(entries).toEqual([
      { label: '2024年12月 第1周 2024-12-23~2024-12-29', value: '2024-12-23至2024-12-29' },
      { label: '2024年12月 第2周 2024-12-30~2025-01-05', value: '2024-12-30至2025-01-05' },
      { label: '2025年1月 第1周 2025-01-06~2025-01-12', value: '2025-01-06至2025-01-12' },
      { label: '2025年1月 第2周 2025-01-13~2025-01-19', value: '2025-01-13至2025-01-19' },
    ])
  })

  it('a malformed reply gives no weeks', () => {
    expect(weekEntries(null, new Date())).toEqual([])
    // The null entry must be filtered out before its start is read, and a missing week list counts
    // as empty.
    expect(weekEntries({ last: { week: [null as never] }, current: {} as never }, new Date())).toEqual([])
  })
})

describe('report rights and statuses', () => {
  // Ids are compared as text, so 3 equals '3'. The author check comes before the reviewer check,
  // which decides the row where both are user 1. In the last row all the ids are equal, but 0
  // counts as unknown and grants nothing.
  it.each([
    ['the author with the right edits and deletes', 3, { create_uid: 3, examine_uid: 2 }, true, { edit: true, remove: true, review: false }],
    ['the author without the right does nothing', 3, { create_uid: '3', examine_uid: 2 }, false, { edit: false, remove: false, review: false }],
    ['an author who reviews the own report does not review it', 1, { create_uid: 1, examine_uid: 1 }, true, { edit: true, remove: true, review: false }],
    ['the reviewer reviews', '2', { create_uid: 3, examine_uid: 2 }, true, { edit: false, remove: false, review: true }],
    ['anybody else does nothing', 5, { create_uid: 3, examine_uid: 2 }, true, { edit: false, remove: false, review: false }],
    ['without ids from the server nobody does anything', 3, {}, true, { edit: false, remove: false, review: false }],
    ['an unknown user does nothing', 0, { create_uid: 0, examine_uid: 0 }, true, { edit: false, remove: false, review: false }],
  ])('%s', (_, user, report, may, rights) => {
    expect(reportRights(user, report, may)).toEqual(rights)
  })

  it('the list shows no status outside 1 and 2; the detail counts anything but 1 as reviewed', () => {
    // Both functions get the same inputs, so the difference shows at 0 and the empty text.
    expect([1, '2', 0, ''].map(listStatus)).toEqual(['未批阅', '已批阅', '', ''])
    expect([1, '2', 0, ''].map(detailStatus)).toEqual(['未批阅', '已批阅', '已批阅', '已批阅'])
  })
})
