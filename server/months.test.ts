// Months on a fixed clock: what happens on the last day of a month and on the first of the next
// falls in its own month only, and a month has its own number of days. The seed follows today, so
// these run on chosen days rather than on the day the tests happen to run.
import { describe, expect, it } from 'vitest'
import { Clock } from './time'
import { testServer } from './testkit'

const clock = new Clock(480)
let nowMs = 0
const s = testServer({ now: () => nowMs })

const pad = (n: number) => String(n).padStart(2, '0')
const ym = (y: number, m: number) => `${y}-${pad(m)}`

/** The stand-in at noon of a day, afresh, and calls as its users. */
async function onDay(y: number, m: number, d: number) {
  nowMs = (clock.dayStart(y, m, d) + 12 * 3600) * 1000
  await s.call('/__test/reset')
  const proofs: Record<string, string> = {}
  for (const account of ['zhangwei', 'wangfang']) proofs[account] = ((await s.call('/__test/session', { account })).data as { token: string }).token
  return async (path: string, account: string, body: Record<string, unknown>) => {
    const r = await s.call(path, { proof: proofs[account], ...body })
    expect(r.code, `${path}: ${r.message}`).toBe(200)
    return r.data as any
  }
}

// the last day of a month, the number of its days, and the month after it
const LAST_DAYS = [
  [2025, 1, 31, 2025, 2],
  [2025, 2, 28, 2025, 3],
  [2024, 2, 29, 2024, 3],
  [2025, 4, 30, 2025, 5],
  [2025, 12, 31, 2026, 1],
] as const

describe.each(LAST_DAYS)('on %i-%i-%i, the last day of its month', (y, m, d, ny, nm) => {
  const today = `${ym(y, m)}-${pad(d)}`
  const tomorrow = `${ym(ny, nm)}-01`

  it('a schedule late on the last day is of its month, one just after midnight of the next', async () => {
    const data = await onDay(y, m, d)
    const S = (action: string) => `/plugin/schedule/api_index/${action}`
    const add = async (stime: string, etime: string) =>
      (await data(S('add'), 'wangfang', { stime, etime, sname: '月末日程', mark: 1, status: 4, urgent: 2, description: '跨月', stype: 1, rtype: 3, rmet: '1' })).id as number
    const late = await add(`${today} 23:00:00`, `${today} 23:30:00`)
    const early = await add(`${tomorrow} 00:00:00`, `${tomorrow} 00:30:00`)
    const ids = async (time: string) => (await data(S('lst'), 'wangfang', { stype: 1, time, status: 0, urgent: 0, sname: '' })).data.map((r: any) => r.id)

    for (const [time, inside, outside] of [[ym(y, m), late, early], [today, late, early], [ym(ny, nm), early, late], [tomorrow, early, late]] as const) {
      const found = await ids(time)
      expect(found, time).toContain(inside)
      expect(found, time).not.toContain(outside)
    }
    const month = await data(S('has_lst'), 'wangfang', { stype: 1, year: y, month: m })
    const next = await data(S('has_lst'), 'wangfang', { stype: 1, year: ny, month: nm })
    expect([month.length, month.at(-1).time, next[0].time]).toEqual([d, today, tomorrow])
    // each day counts what its day list holds
    expect(month.at(-1).count).toBe((await ids(today)).length)
    expect(next[0].count).toBe((await ids(tomorrow)).length)
  })

  it('"this month" of the follow-ups ends at midnight', async () => {
    const data = await onDay(y, m, d)
    const add = (title: string, start_time: string, end_time: string) =>
      data('/plugin/follow/api_index/addFollow', 'zhangwei', {
        title, start_time, end_time, follow_user: 3, describe: '跨月', important: '普通', business_id: '', order_id: '', clue_id: 1, client_id: '', send_user: '2', remind: 1440, remind_way: '系统消息', remind_time: 2,
      })
    await add('月末跟进', `${today} 23:30`, `${tomorrow} 01:00`)
    await add('月初跟进', `${tomorrow} 00:00`, `${tomorrow} 01:00`)
    const titles = (await data('/plugin/follow/api_index/followList', 'zhangwei', { type: 1, start_time: '2', page: 1, pagesize: 100 })).data.map((f: any) => f.title)
    expect(titles).toContain('月末跟进')
    expect(titles).not.toContain('月初跟进')
  })

  it('the HR figures of a month count the interviews of its days alone', async () => {
    const data = await onDay(y, m, d)
    const interviews = async (time_str: string) => (await data('/plugin/personnel/api_common/getStatistic', 'zhangwei', { time_str, date_type: 'MM' })).statistic.interview as number
    const before = [await interviews(today), await interviews(tomorrow)]
    const talent = (await data('/plugin/personnel/api_Personnel/toAdd', 'zhangwei', { name: '月末面试', gender: 0, phone: '13912345678', edu_bg: '本科', desired_position: '测试' })).id
    for (const at of [`${today} 23:30`, `${tomorrow} 00:00`]) await data('/plugin/personnel/api_interview/toAdd', 'zhangwei', { personnel_id: talent, interview_time: at, interviewer: [1], describles: '' })
    expect([await interviews(today), await interviews(tomorrow)]).toEqual([before[0] + 1, before[1] + 1])
  })
})
