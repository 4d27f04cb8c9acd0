// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { INDEX_FILE, pageRows, renderIndex } from '../scripts/pageIndex'

describe('the page index (docs/pages.md)', () => {
  it('is what the tree gives today: `npm run docs:index` writes it again', async () => {
    expect(readFileSync(INDEX_FILE, 'utf8') === renderIndex(await pageRows()), 'docs/pages.md is behind the tree: run npm run docs:index').toBe(true)
  })

  it('leads from a page to its screen, the stand-in routes of its calls and their seed', async () => {
    const rows = new Map((await pageRows()).map((r) => [r.path, r]))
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
})
