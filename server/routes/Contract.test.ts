/*
 * Exercises the contract list, the contract detail and the framing policy of the contract page
 * over one test server. The first group calls the list and detail paths as named users and checks
 * order, filters and what an employee may see. The second reads the `frame-ancestors` sources,
 * once from the header of a page fetched at the address the detail route returns, and once from
 * `frameAncestors` called directly with options built in the test. None of the tests calls the
 * delete route or needs another's result.
 */
import { describe, expect, it } from 'vitest'
import { frameAncestors } from '../contractPage'
import { callsAs, signedIn, testServer } from '../testkit'

const s = testServer()
// the renewal token is a proof too (the order screens send it)
const proofs = signedIn(s, ['zhangwei', 'lina', 'wangfang', 'liuyang'], { proof: 'refresh_token' })
const { call, data } = callsAs(s, proofs)

const CONTRACTS = '/plugin/contract/api_common/getList'
const CONTRACT_DETAIL = '/plugin/contract/api_common/detail'

describe('contract list', () => {
  const contracts = (account: string, more: Record<string, unknown> = {}) =>
    data(CONTRACTS, account, { status: 0, online: 0, principal_id: '', client_name: '', start_time: '', end_time: '', sort_field: 'contract_amount', sort_type: 'asc', page: 1, pagesize: 10, ...more })

  it('two pages in every state, by amount or signing time either way', async () => {
    const p1 = await contracts('zhangwei')
    expect([p1.data.length, p1.last_page]).toEqual([10, 2])
    const all = [...p1.data, ...(await contracts('zhangwei', { page: 2 })).data]
    expect(new Set(all.map((c: any) => c.state))).toEqual(new Set(['开发中', '维护中', '有异常', '已关闭', '未生效']))
    expect(all[0]).toMatchObject({ project_a: expect.any(String), project_a_name: expect.any(String), contract_amount: expect.stringMatching(/^\d+\.\d\d$/), sign_date: expect.any(Number), principal_avatar: expect.stringMatching(/^http/), principal_name: expect.any(String) })
    const amounts = all.map((c: any) => Number(c.contract_amount))
    // The copy matters: `sort` works in place, so sorting `amounts` itself would compare the array
    // with itself and pass for any order. Amounts arrive as strings and are made numbers first,
    // because as text "100.00" sorts before "90.00".
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b))
    const byDate = (await contracts('zhangwei', { sort_field: 'sign_date', sort_type: 'desc', pagesize: 50 })).data.map((c: any) => c.sign_date)
    expect(byDate).toEqual([...byDate].sort((a, b) => b - a))
  })

  it.each([
    ['a state', { status: 1 }, (c: any) => c.state === '开发中'],
    ['a kind', { online: 2 }, (c: any) => c.online === 2],
    ['a salesman', { principal_id: 2 }, (c: any) => c.principal_name === '李娜'],
    ['a customer name', { client_name: '华东' }, (c: any) => c.project_a_name.includes('华东')],
    ['a signing time span', { start_time: '2000-1-1 0:0:0', end_time: '2000-12-31 23:59:59' }, () => false],
  ])('filters by %s', async (_n, filter, holds) => {
    const rows = (await contracts('zhangwei', { ...filter, pagesize: 50 })).data
    // For the signing span in 2000 the predicate is false for any row, so that case demands an
    // empty list.
    for (const c of rows) expect(holds(c)).toBe(true)
  })

  it('an employee sees the contracts of their team and orders only', async () => {
    const own = (await contracts('liuyang', { pagesize: 50 })).data
    const all = (await contracts('zhangwei', { pagesize: 50 })).data
    expect(own.length).toBeLessThan(all.length)
    // `own` is shorter than `all`, so some contract is missing from it and `hidden` is found. Its
    // detail must answer with the same message as an id that does not exist.
    const hidden = all.find((c: any) => !own.some((o: any) => o.id === c.id))
    const r = await call(CONTRACT_DETAIL, 'liuyang', { id: hidden.id })
    expect(r.message).toBe('合同不存在')
  })
})

describe('who may frame the contract page', () => {
  // a source as browsers read it: no IPv6 address, which Chromium refuses with a console error
  const SOURCE = /^('self'|https?:\/\/(\*\.)?[A-Za-z0-9.-]+(:(\d+|\*))?)$/
  // With no policy or no such directive this gives `['']`, which fails `SOURCE`, rather than an
  // empty list that the loop over the sources would pass.
  const ancestors = (policy: string | null) => (/frame-ancestors ([^;]+)/.exec(policy ?? '')?.[1] ?? '').trim().split(/\s+/)

  it("names the app's loopback origins, each a source the browser takes", async () => {
    const res = await fetch(await data(CONTRACT_DETAIL, 'zhangwei', { id: 1 }))
    const sources = ancestors(res.headers.get('content-security-policy'))
    expect(sources).toEqual(expect.arrayContaining(["'self'", 'http://127.0.0.1:*', 'http://localhost:*']))
    for (const source of sources) expect(source).toMatch(SOURCE)
  })

  it('leaves out a configured IPv6 origin', () => {
    const sources = ancestors(`frame-ancestors ${frameAncestors({ options: { corsOrigins: ['http://[::1]:8700', 'http://localhost:8700'] } } as never)}`)
    expect(sources).toEqual(["'self'", 'http://localhost:8700'])
  })
})
