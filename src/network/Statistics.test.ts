/*
 * Checks the statistics requests under a fixed clock, because the reports add the current year and
 * month to what they send. `report` turns one operation into two rows, with and without a filter,
 * and `checkOperation` runs them. Two further tests look at effects outside the body: the change
 * to the caller's filter, and the sign-in with the configured account.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/settings/globalData'
import { settings } from '@/settings'
import { checkOperation, TOKEN, type OperationRow } from '../../test/operationRows'
import { installFakeTransport } from '../../test/fakeTransport'
import { Statistics } from './Statistics'

const base = '/plugin/statistics/api_index'
/**
 * A function, since the calls write into the object they get: a shared filter would reach the next
 * row already changed. The year 1999 is there to be overwritten.
 */
const filter = () => ({ time1: '今年', starttime: '', endtime: '', departmentid: 4, userids: '1,2', year: 1999 })
const now = { year: 2024, month: 5 }

beforeEach(() => {
  // Only `Date` is faked, so promises and real timers go on running. A month read in UTC would
  // come out as 4 and fail the rows, which expect 5.
  vi.useFakeTimers({ toFake: ['Date'] })
  // 1 May 2024, 00:30 in Shanghai: still April in UTC
  vi.setSystemTime(new Date('2024-04-30T16:30:00Z'))
})

const report = (op: string, action: string): OperationRow[] => [
  { op, args: () => [filter()], method: 'POST', path: `${base}/${action}`, body: { ...filter(), proof: TOKEN, ...now }, proof: "into caller's record", flag: '-' },
  { op, method: 'POST', path: `${base}/${action}`, body: { proof: TOKEN, ...now }, proof: "into caller's record", flag: '-' },
]

const rows: OperationRow[] = [
  ...report('getDevelopmentTask', 'getDevelopmentTask'),
  ...report('getTaskPool', 'getTaskPool'),
  ...report('getPerformance', 'getPerformance'),
  { op: 'getTaskDetail', args: () => [2, filter()], method: 'POST', path: `${base}/getTaskDetail`, body: { ...filter(), proof: TOKEN, ...now, type: 2 }, proof: "into caller's record", flag: '-' },
  { op: 'getTaskDetail', args: () => [3], method: 'POST', path: `${base}/getTaskDetail`, body: { proof: TOKEN, ...now, type: 3 }, proof: "into caller's record", flag: '-' },
  { op: 'getdepartmentList', method: 'POST', path: `${base}/getdepartmentList`, body: { proof: TOKEN }, proof: 'token', flag: '-' },
]

describe('Statistics', () => {
  it.each(rows.map((r) => [r.op, r] as const))('%s sends what its row says', (_, row) => checkOperation(() => new Statistics(), row))

  it('writes the current year over the filter’s own, and the filter keeps it', async () => {
    installFakeTransport()
    const f = filter()
    await new Statistics().getTaskPool(f)
    // The filter began with year 1999 and no month, so both values can only come from the call.
    expect(f).toMatchObject({ year: 2024, month: 5 })
  })

  it('signs in with the configured test account, and sends nothing without one', async () => {
    const t = installFakeTransport()
    const saved = settings.testAccount
    try {
      settings.testAccount = ''
      await expect(new Statistics().gettoken()).rejects.toThrow('no test account')
      expect(t.count()).toBe(0)
      // The split is at the first colon, index 6: the name is "tester" and the rest, "pa:ss",
      // keeps its own colon.
      settings.testAccount = 'tester:pa:ss'
      await new Statistics().gettoken()
      expect(t.last().path).toBe('/plugin/member_login/api_index/login')
      expect(t.last().rawBody).toBe(JSON.stringify({ type: 'user', appid: globalData.appid, key: globalData.key, data: { user_login: 'tester', user_pass: 'pa:ss' } }))
    } finally {
      // `settings` is shared, so the old value goes back even when an assertion throws.
      settings.testAccount = saved
    }
  })
})
