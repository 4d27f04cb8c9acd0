/*
 * Asks a test server for the target, stage and forecast figures and for the staff list, signed in
 * as one account. Most cases check shapes, lengths or how two answers compare, such as a shorter
 * period giving a smaller count, so few exact figures are pinned. The current year is read once at
 * load and used both in requests and in expected labels. The cases only read, so they don't depend
 * on each other's order.
 */
import { describe, expect, it } from 'vitest'
import { Clock } from '../time'
import { callsAs, signedIn, testServer } from '../testkit'

/**
 * The division turns milliseconds into the whole seconds that `parts` is given here.
 */
const p = new Clock(480).parts(Math.floor(Date.now() / 1000))

const s = testServer()
const proofs = signedIn(s, ['zhangwei'], { when: 'once' })
const { data } = callsAs(s, proofs)
const AIM = '/plugin/statistics/api_analysis/aim_finish_chart'
const STAGE = '/plugin/statistics/api_analysis/stage_chart'
const FORECAST = '/plugin/statistics/api_analysis/forecast_chart'
/**
 * Having `sales` at all, even as an empty list, is what makes the stage chart add amounts and
 * totals. The blank period falls back to three months, which gives a scaling factor of 3 / 3 = 1.
 */
const form = (over: Record<string, unknown> = {}) => ({ time_type: '', sale_name: '', avatar: '', time_range: '', sales: [], selectPerson: [], ...over })

describe('target-completion figures', () => {
  it('an empty year means this year: twelve months with both series, totals and rows', async () => {
    const d = await data(AIM, 'zhangwei', { year: '', sales: [], selectPerson: [] })
    expect(d.time_range).toHaveLength(12)
    expect(d.chart.aim_money).toHaveLength(12)
    expect(d.chart.finish_money).toHaveLength(12)
    expect(d.list[0]).toMatchObject({ time: `${p.y}-01`, aim_money: expect.any(String), order_count: expect.any(Number) })
    expect(d.count).toEqual({ aim_money: expect.any(String), finish_money: expect.any(String), finish_scale: expect.any(Number) })
    // A blank year fails the handler's "above 1900" test and becomes the current one, so both
    // answers must match in full.
    expect(d).toEqual(await data(AIM, 'zhangwei', { year: p.y, sales: [] }))
  })

  it('an earlier year and chosen salespeople ask for smaller figures', async () => {
    const all = Number((await data(AIM, 'zhangwei', { year: p.y, sales: [] })).count.aim_money)
    // Each year back multiplies the target by 0.85, so two years back leaves 0.85 × 0.85 = 0.7225
    // of it.
    expect(Number((await data(AIM, 'zhangwei', { year: p.y - 2, sales: [] })).count.aim_money)).toBeLessThan(all)
    expect(Number((await data(AIM, 'zhangwei', { year: p.y, sales: [3] })).count.aim_money)).toBeLessThan(all)
    // Salesperson 5 adds nothing to the received total, so the share, and with it each month's
    // target, is 0.
    expect(Number((await data(AIM, 'zhangwei', { year: p.y, sales: [5] })).count.aim_money)).toBe(0)
  })
})

describe('stage and forecast figures', () => {
  it('the home board, asking without a filter, gets the stage counts alone', async () => {
    const d = await data(STAGE, 'zhangwei')
    expect(Object.keys(d)).toEqual(['loudou_data'])
    expect(Object.keys(d.loudou_data[0])).toEqual(['stage', 'business_num'])
  })

  it('the dashboard form adds the amounts and totals, scaled by period and salespeople', async () => {
    const whole = await data(STAGE, 'zhangwei', form())
    expect(whole.loudou_data[0]).toEqual({ stage: expect.any(String), business_num: expect.any(Number), yuji_money: expect.any(String), gailu_money: expect.any(String) })
    expect(whole.count.business_num).toBe(whole.loudou_data.reduce((a: number, r: any) => a + r.business_num, 0))
    // One month against the default three scales the counts by 1/3; choice 3 below covers six
    // months and doubles them.
    expect((await data(STAGE, 'zhangwei', form({ time_type: 1 }))).count.business_num).toBeLessThan(whole.count.business_num)
    expect((await data(STAGE, 'zhangwei', form({ time_type: 3 }))).count.business_num).toBeGreaterThan(whole.count.business_num)
    expect((await data(STAGE, 'zhangwei', form({ sales: [4, 5] }))).count.business_num).toBe(0)
  })

  // A valid custom range wins over `time_type`: 1 January to 30 April is 119 days, or 120 in a
  // leap year, and dividing by 30 rounds to 4 months although the period says 1.
  it.each([
    [form({ time_type: 1 }), 1],
    [form({ time_type: 3 }), 6],
    [form(), 3],
    [form({ time_type: 1, time_range: `${p.y}-01-01 - ${p.y}-04-30` }), 4],
  ])('the forecast covers the chosen months: %j', async (filter, months) => {
    const d = await data(FORECAST, 'zhangwei', filter)
    expect(d.chart.time_range).toHaveLength(months)
    for (const k of ['business_num', 'yuji', 'gailu']) expect(d.chart[k]).toHaveLength(months)
    expect(d.list.map((r: any) => r.time)).toEqual(d.chart.time_range)
    expect(d.count).toEqual({ business_num: expect.any(Number), yuji: expect.any(String), gailu: expect.any(String) })
  })
})

describe('staff for the member pickers', () => {
  it('groups the staff by index letter with avatars under the file host', async () => {
    const d = await data('/plugin/task/api_task_pool/personnelList', 'zhangwei', { sell: false })
    expect(Object.keys(d)).toEqual(['C', 'L', 'W', 'Z'])
    expect(d.L.map((m: any) => m.user_login)).toEqual(['李娜', '刘洋'])
    expect(d.Z[0]).toEqual({ id: 1, avatar: 'seed/avatar-1.svg', user_login: '张伟', name: '张伟', department_name: '总经办', role_name: '总经理', end_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    // The list gives the avatar as a relative path, so the file host and `/upload/` are put in
    // front before fetching it.
    const res = await fetch(`${s.urls.file}/upload/${d.Z[0].avatar}`)
    expect(res.status).toBe(200)
  })

  it('`sell` asks for the sales staff alone', async () => {
    const d = await data('/plugin/task/api_task_pool/personnelList', 'zhangwei', { sell: true })
    // Flattening keeps the letter order of the groups, so L comes before W.
    expect(Object.values(d).flat().map((m: any) => m.user_login)).toEqual(['李娜', '王芳'])
  })
})
