// The task routes on the seed: who sees which tasks, the detail records the screens read, and
// the rules of distribution, replies and state changes.
import { describe, expect, it } from 'vitest'
import { callsAs, signedIn, testServer } from '../testkit'

/**
 * The order carries meaning: the last block takes position plus one as the user id, so zhangwei is
 * 1 and chenjing 5. A new account belongs at the end, in step with its id.
 */
const ACCOUNTS = ['zhangwei', 'lina', 'wangfang', 'liuyang', 'chenjing'] as const

const s = testServer()
const proofs = signedIn(s, ACCOUNTS)
const { call, data } = callsAs(s, proofs)
/**
 * Empty values filter nothing, so a test names just the filters it is about.
 */
const FILTER = { status: '', issuer: '', start_time: '', end_time: '', principal: '', type: '', title: '', paginate: 10 }
/**
 * Puts the page into the path as well as the body, as the path is what the route goes by. The
 * given body comes last and overrides the defaults.
 */
const taskList = (account: string, body: Record<string, unknown>) => data(`/plugin/task/api_task_pool/taskPoolList/page=${body.page ?? 1}`, account, { ...FILTER, page: 1, ...body })
const commonList = (account: string, body: Record<string, unknown>) => data(`/plugin/task/api_admin_task/taskSimpleList/page=${body.page ?? 1}`, account, { ...FILTER, city: 3, page: 1, ...body })
/**
 * Collects the rows of a list over its pages. The check comes after the request, so a list with
 * one page or none still makes one call; with last_page 3 it makes three.
 */
async function all(list: (a: string, b: Record<string, unknown>) => Promise<any>, account: string, body: Record<string, unknown>) {
  const rows: any[] = []
  for (let page = 1; ; page++) {
    const r = await list(account, { ...body, page })
    rows.push(...r.data)
    if (page >= r.last_page) return rows
  }
}

describe('task lists', () => {
  it('the pool is everybody\'s, two pages of it, waiting to be distributed; "3" in the pool is the user\'s own', async () => {
    const first = await taskList('wangfang', { city: 1 })
    expect(first.data).toHaveLength(10)
    expect(first.last_page).toBeGreaterThanOrEqual(2)
    const pool = await all(taskList, 'wangfang', { city: 1 })
    // Tasks in the pool have the status "1" and no other.
    expect(new Set(pool.map((r) => r.status))).toEqual(new Set(['1']))
    // In the pool the status "3" does not stand for a task status but selects the user's own
    // tasks, which must be fewer than the whole pool.
    const own = await all(taskList, 'lina', { city: 1, status: '3' })
    expect(own.length).toBeGreaterThan(0)
    expect(own.length).toBeLessThan(pool.length)
  })

  it('project tasks are their people\'s: the manager has two pages in every project status, an employee hers', async () => {
    const mine = await all(taskList, 'zhangwei', { city: 2 })
    expect(mine.length).toBeGreaterThan(10)
    // The status "1" is absent because it belongs to the pool.
    expect(new Set(mine.map((r) => r.status))).toEqual(new Set(['2', '3', '4', '5', '6', '7']))
    const hers = await all(taskList, 'wangfang', { city: 2 })
    expect(hers.length).toBeGreaterThan(0)
    expect(hers.length).toBeLessThan(mine.length)
    for (const r of await all(taskList, 'zhangwei', { city: 2, status: '3' })) expect(r.status).toBe('3')
  })

  it('filters by principal, publisher, name and start period', async () => {
    const byPrincipal = await all(taskList, 'zhangwei', { city: 2, principal: '4' })
    expect(byPrincipal.length).toBeGreaterThan(0)
    // The filter is sent as the text '4' and the rows carry the number 4.
    expect(byPrincipal.every((r) => r.principal === 4 && r.principal_name === '刘洋')).toBe(true)
    // Filters narrow what a user may see and never widen it: lina finds the task she published,
    // and the same filter gives the manager nothing.
    expect((await all(taskList, 'lina', { city: 2, issuer: '2' })).map((r) => r.title)).toEqual(['华东精密回款跟进'])
    // the manager takes no part in it
    expect(await all(taskList, 'zhangwei', { city: 2, issuer: '2' })).toEqual([])
    // A part of the title is enough to match. The sort makes the check independent of the order of
    // the list.
    expect((await all(taskList, 'zhangwei', { city: 2, title: '考勤' })).map((r) => r.title).sort()).toEqual(['移动端考勤接入', '考勤规则梳理'])
    const now = Math.floor(Date.now() / 1000)
    // The period covers the next 90 days in seconds, so tasks that have already begun must drop
    // out.
    const future = await all(taskList, 'zhangwei', { city: 2, start_time: now, end_time: now + 90 * 86400 })
    expect(future.length).toBeGreaterThan(0)
    expect(future.every((r) => r.start_time >= now)).toBe(true)
  })

  it('common tasks: the user\'s in every status over two pages; "1" published by the user, "2" taken part in', async () => {
    const mine = await all(commonList, 'zhangwei', {})
    expect(mine.length).toBeGreaterThan(10)
    expect(new Set(mine.map((r) => r.status))).toEqual(new Set(['1', '2', '3', '4', '5', '6', '7']))
    expect(mine[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), start_time: expect.any(Number), task_people: expect.any(String) })
    const published = await all(commonList, 'zhangwei', { type: '1' })
    const joined = await all(commonList, 'zhangwei', { type: '2' })
    // The two types split the list without overlap; a task counted under both would make the sum
    // too large.
    expect(published.length + joined.length).toBe(mine.length)
    expect((await all(commonList, 'wangfang', { status: '3' })).every((r) => r.status === '3')).toBe(true)
  })
})

describe('task details', () => {
  it('a project task carries what its detail shows: participants as JSON text, its order, activity and attachments', async () => {
    const t = await data('/plugin/task/api_task_pool/taskView', 'zhangwei', { id: 1 })
    expect(t).toMatchObject({ id: 1, title: '客户管理模块改版', status: '3', issuer: 1, principal: 4, sell: 2, order_info: { id: 1, title: expect.any(String) } })
    // The participants arrive as text and have to be parsed, and they hold ids without names.
    expect(JSON.parse(t.participant)).toEqual([{ id: 2 }, { id: 3 }])
    expect(t.dynamic[0]).toMatchObject({ user_name: '张伟', user_role: '总经理', status: '发布', user_head: expect.stringMatching(/^http/) })
    expect(t.annex_list[0]).toMatchObject({ annex_name: '改版需求说明.svg', annex_url: '/upload/seed/task-1-1.svg', user_name: '张伟' })
    // The attachment's address is a path on the server, unlike the avatar's full one, so the
    // server's address goes in front. Fetching it shows that the file is really served.
    const res = await fetch(`${s.urls.api}${t.annex_list[0].annex_url}`)
    expect(res.status).toBe(200)
    expect((await call('/plugin/task/api_task_pool/taskView', 'zhangwei', { id: 999 })).message).toBe('任务不存在')
  })

  it('names the colleagues of one id or a list, and the related product', async () => {
    // A single id is answered with a list too, here of one person.
    expect(await data('/plugin/task/api_task_pool/userInfo', 'lina', { id: 4 })).toMatchObject([{ user_login: '刘洋' }])
    // The unknown id 99 is left out without an error.
    expect((await data('/plugin/task/api_task_pool/userInfo', 'lina', { id: [3, 5, 99] })).map((u: any) => u.user_login)).toEqual(['王芳', '陈静'])
    expect(await data('/plugin/product/api_index/productInfo', 'lina', { id: 1 })).toMatchObject({ id: 1, product_name: expect.any(String) })
    // An unknown product gives null, where an unknown task is refused with a message.
    expect(await data('/plugin/product/api_index/productInfo', 'lina', { id: 999 })).toBeNull()
  })

  it('a common task carries its participants as records and its replies', async () => {
    const t = await data('/plugin/task/api_admin_task/taskDetails', 'wangfang', { id: 1 })
    // Here the participants are records and need no parsing, unlike those of a project task.
    expect(t).toMatchObject({ status: '3', issuer: 1, participant: [{ id: 3 }, { id: 4 }] })
    expect(t.list.map((e: any) => [e.user_name, e.content])).toEqual([
      ['王芳', '已整理一半。'],
      ['张伟', '周五前完成。'],
    ])
  })
})

describe('distribution', () => {
  const ASSIGN = '/plugin/task/api_task_pool/allocation'
  const start = Math.floor(Date.now() / 1000) - 3600
  // Valid as it stands, so each refusal below comes from the one field that is overridden.
  const body = { start_time: start, end_time: start + 7 * 86400, principal: 3, sell: 2, participant: [{ id: 4 }], task_tag: '#58A3F7' }

  it.each([
    [{ principal: '' }, '请选择负责人员'],
    [{ start_time: 0 }, '请选择开始时间'],
    [{ end_time: 0 }, '请选择结束时间'],
    [{ end_time: start - 60 }, '结束时间不能小于开始时间'],
  ])('refuses %o with "%s"', async (over, message) => {
    // The override is spread last and so wins over the valid value. These refusals must leave task
    // 8 in the pool, as the next test distributes it.
    const r = await call(ASSIGN, 'zhangwei', { id: 8, ...body, ...over })
    expect([r.status, r.message]).toEqual(['error', message])
  })

  it('moves the task out of the pool to its principal, who then finds it among their project tasks', async () => {
    const before = await all(taskList, 'wangfang', { city: 2 })
    // Checked beforehand, so that finding the task in the same list later can only come from the
    // distribution.
    expect(before.some((r) => r.id === 8)).toBe(false)
    const r = await call(ASSIGN, 'zhangwei', { id: 8, ...body })
    expect([r.code, r.message]).toEqual([200, '分配成功'])
    expect((await all(taskList, 'zhangwei', { city: 1 })).some((x) => x.id === 8)).toBe(false)
    const hers = await all(taskList, 'wangfang', { city: 2 })
    // The list gives the chosen task_tag under the name color.
    expect(hers.find((x) => x.id === 8)).toMatchObject({ status: '3', principal_name: '王芳', color: '#58A3F7' })
    const t = await data('/plugin/task/api_task_pool/taskView', 'wangfang', { id: 8 })
    expect([JSON.parse(t.participant), t.sell, t.dynamic.at(-1).status]).toEqual([[{ id: 4 }], 2, '分配'])
    // The same request a second time is refused: a task is distributed once.
    expect((await call(ASSIGN, 'zhangwei', { id: 8, ...body })).message).toBe('该任务已分配')
  })

  it('is the publisher\'s, or needs m_1108', async () => {
    // task 21 is the sales manager's; the employee holds no m_1108
    expect((await call(ASSIGN, 'wangfang', { id: 21, ...body })).message).toBe('您没有操作权限')
  })
})

describe('task actions', () => {
  it('a log entry needs a role on the task and some text', async () => {
    expect((await call('/plugin/task/api_task_pool/releaseLog', 'chenjing', { task_id: 1, content: '看看' })).message).toBe('您没有操作权限')
    // A single space counts as no text.
    expect((await call('/plugin/task/api_task_pool/releaseLog', 'liuyang', { task_id: 1, content: ' ' })).message).toBe('请输入内容')
    expect((await call('/plugin/task/api_task_pool/releaseLog', 'liuyang', { task_id: 1, content: '联调中' })).message).toBe('发布完成')
    const t = await data('/plugin/task/api_task_pool/taskView', 'liuyang', { id: 1 })
    // The refused entries come before this one, and the newest entry must be the accepted text.
    expect(t.dynamic.at(-1)).toMatchObject({ user_name: '刘洋', content: '联调中' })
  })

  it('pausing and deleting a project task are its publisher\'s', async () => {
    // liuyang is the task's principal, so being in charge of it does not give the right to pause
    // it.
    expect((await call('/plugin/task/api_task_pool/cancelTask', 'liuyang', { task_id: 1 })).message).toBe('您没有操作权限')
    expect((await call('/plugin/task/api_task_pool/cancelTask', 'zhangwei', { task_id: 1 })).code).toBe(200)
    // Pausing gives the status "5".
    expect((await data('/plugin/task/api_task_pool/taskView', 'zhangwei', { id: 1 })).status).toBe('5')
    expect((await call('/plugin/task/api_task_pool/delTask', 'liuyang', { id: 1 })).message).toBe('您没有操作权限')
    // Deletes the task while it is paused. Unlike a common task, it does not have to be completed
    // first.
    expect((await call('/plugin/task/api_task_pool/delTask', 'zhangwei', { id: 1 })).code).toBe(200)
    expect((await call('/plugin/task/api_task_pool/taskView', 'zhangwei', { id: 1 })).message).toBe('任务不存在')
  })

  // The steps depend on their order: the reply has to come before the completion that closes the
  // task, and the deletion after it.
  it('common tasks: a participant replies while the task is open; the publisher completes, then deletes', async () => {
    const REVERT = '/plugin/task/api_admin_task/revert'
    expect((await call(REVERT, 'wangfang', { task_id: 1, content: '' })).message).toBe('请输入回复内容')
    expect((await call(REVERT, 'chenjing', { task_id: 1, content: '我来' })).message).toBe('您没有操作权限')
    expect((await call(REVERT, 'wangfang', { task_id: 1, content: '明天交' })).code).toBe(200)
    expect((await call('/plugin/task/api_admin_task/complete', 'wangfang', { id: 1 })).message).toBe('您没有操作权限')
    // Even the publisher cannot delete the task while it is in progress.
    expect((await call('/plugin/task/api_admin_task/deleteOne', 'zhangwei', { id: 1 })).message).toBe('进行中的任务不能删除')
    expect((await call('/plugin/task/api_admin_task/complete', 'zhangwei', { id: 1 })).code).toBe(200)
    // wangfang could reply before the completion, so it is the closed task that refuses now.
    expect((await call(REVERT, 'wangfang', { task_id: 1, content: '补充' })).message).toBe('该任务已结束，不能回复')
    expect((await call('/plugin/task/api_admin_task/deleteOne', 'zhangwei', { id: 1 })).code).toBe(200)
  })
})

describe('picker lists', () => {
  it("the staff carry the end of their latest project; a colleague's tasks; the products and orders", async () => {
    const staff = await data('/plugin/task/api_task_pool/personnelList', 'lina', { sell: false })
    // The staff are grouped by letter, and the end of the latest project is a plain date, not a
    // number of seconds.
    expect(staff.L.find((m: any) => m.user_login === '刘洋').end_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const tasks = await data('/plugin/task/api_task_pool/userTask', 'lina', { userid: 4 })
    expect(tasks.length).toBeGreaterThan(0)
    // An exact comparison: a further field in the row would fail it.
    expect(tasks[0]).toEqual({ id: expect.any(Number), title: expect.any(String), start_time: expect.any(Number), end_time: expect.any(Number), status: expect.any(String) })
    // An unknown user gives an empty list, not an error.
    expect(await data('/plugin/task/api_task_pool/userTask', 'lina', { userid: 99 })).toEqual([])
    const products = await data('/plugin/product/api_index/productList', 'lina', { page_size: '', page: '', catid: '' })
    expect(products.data[0]).toMatchObject({ id: 1, product_name: expect.any(String) })
    const orders = await data('/plugin/crm_order/api_common/getAllOrder', 'lina')
    // The amount is text with two decimals, so it has to be converted before any arithmetic.
    expect(orders[0]).toEqual({ id: 1, title: expect.any(String), order_num: 'DD000001', amount: expect.stringMatching(/^\d+\.\d{2}$/) })
  })
})

describe('the principal of a project task', () => {
  it('reports progress on each task of theirs in progress, and may report it unfinished', async () => {
    // Keeps the last task reported for each user id; 0 means that the user was in charge of none.
    const ids: Record<string, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 }
    const tasks = await all(taskList, 'zhangwei', { city: 2 })
    // Takes tasks of the statuses "3" and "4", the ones on which progress may be reported.
    const open = tasks.filter((t: any) => ['3', '4'].includes(String(t.status)))
    // Turns positions into user ids: the first account becomes 1, the fifth 5.
    const accounts = Object.fromEntries(ACCOUNTS.map((a, i) => [i + 1, a]))
    const reported = new Set<string>()
    for (const row of open) {
      const t = await data('/plugin/task/api_task_pool/taskView', 'zhangwei', { id: row.id })
      // Reports as the principal named in the detail, not as the manager whose list was read.
      const who = accounts[t.principal]
      const r = await call('/plugin/task/api_task_pool/manageTask', who, { task_id: t.id, completion: 90, annexs: [], content: '进展顺利' })
      expect([r.code, r.message], `${who} on ${t.title}`).toEqual([200, '处理成功'])
      reported.add(who)
      // A later task replaces an earlier one, so each principal has one task left for the second
      // loop.
      ids[t.principal] = t.id
    }
    // every employee who is in charge of a task in progress, not the manager alone
    expect(reported.size).toBeGreaterThanOrEqual(3)
    // Runs after the progress reports, since a task reported unfinished leaves the statuses that
    // accept progress. The ids are text here, which works because the keys of accounts are text as
    // well.
    for (const [uid, id] of Object.entries(ids)) {
      // Skips users without an open task.
      if (!id) continue
      const r = await call('/plugin/task/api_task_pool/unfinished', accounts[uid], { task_id: id, remarks: '等客户资料', annexs: [] })
      expect([r.code, r.message], accounts[uid]).toEqual([200, '提交成功'])
    }
  })
})

describe('office tab lists', () => {
  it('the task list takes its page from the path and its size from paginate', async () => {
    // The body says page 1 in both requests, so the second can only reach page 2 through its path.
    const body = { city: 2, status: '3', issuer: '', start_time: '', end_time: '', page: 1, paginate: 4, principal: '', type: '' }
    // Called directly because taskList would write the same page into path and body, and the test
    // could not tell which one counts.
    const first = (await s.call('/plugin/task/api_task_pool/taskPoolList/page=1', { proof: proofs.lina, ...body })).data as any
    const second = (await s.call('/plugin/task/api_task_pool/taskPoolList/page=2', { proof: proofs.lina, ...body })).data as any
    // the project tasks in progress the user takes part in
    expect([first.data.length, first.last_page, second.data.length]).toEqual([4, 2, 2])
    expect(first.data[0]).toMatchObject({ status: '3', principal_name: expect.any(String), add_time: expect.any(Number), end_time: expect.any(Number) })
  })

})
