// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { INDEX_FILE, pageRows, renderIndex } from '../scripts/pageIndex'

// read once: every case looks at the same tree
const computed = pageRows()

describe('the page index (docs/pages.md)', () => {
  it('is what the tree gives today: `npm run docs:index` writes it again', async () => {
    expect(readFileSync(INDEX_FILE, 'utf8') === renderIndex(await computed), 'docs/pages.md is behind the tree: run npm run docs:index').toBe(true)
  })

  it('leads from a page to its screen, the stand-in routes of its calls and their seed', async () => {
    const rows = new Map((await computed).map((r) => [r.path, r]))
    const customers = rows.get('pages/Client/ClientHome')!
    expect(customers.screen).toBe('src/pages/Client/ClientHome.vue')
    expect(customers.api.some((a) => a.startsWith('Client (') && a.includes('getClientList'))).toBe(true)
    expect(customers.routes).toContain('server/routes/Client.ts')
    expect(customers.seeds).toContain('server/seed/Client.ts')
    expect(customers.tests).toContain('src/pages/Client/ClientHome.test.ts')
    // a call built from a prefix on the stand-in, through a namespace kept under a short name
    const workOrder = rows.get('pages/OfficeApplication/workOrder/addWorkOrder')!
    expect(workOrder.routes).toEqual(['server/routes/workOrders.ts'])
    // a screen that asks the server nothing
    expect(rows.get('pages/Contract/view/ChooseContract')!.api).toEqual([])
  })

  it('takes the seed from the tables the calls read, not from what the route file imports', async () => {
    const signIn = (await computed).find((r) => r.path === 'pages/Login/Login')!
    // the accounts, and the personal details the reply carries; none of the seeds Login.ts imports for other calls
    expect(signIn.seeds).toEqual(['server/seed/LoginAccount.ts', 'server/seed/people.ts'])
    expect(signIn.tests).toContain('server/auth.test.ts')
  })

  it('reads paths written in template strings: a call with a part filled in, a test opening a page with its query', async () => {
    const rows = new Map((await computed).map((r) => [r.path, r]))
    // the pool list is "/plugin/task/api_task_pool/taskPoolList/page=${page}" in the app, "page=:page" on the stand-in
    expect(rows.get('pages/CommonTasks/index')!.routes).toContain('server/routes/CommonTasks.ts')
    expect(rows.get('pages/CommonTasks/index')!.tests).toContain('server/routes/CommonTasks.test.ts')
    // `/pages/Attendance/attendanceRecord${query}`
    expect(rows.get('pages/Attendance/attendanceRecord')!.tests).toContain('src/pages/Attendance/attendanceRecord.test.ts')
  })
})
