// Ids are never handed out twice: after the highest row of a table goes, the next row gets a new
// id, so what still holds the old one (follow-ups, reminders, an app's open screen) never points
// at another record.
import { describe, expect, it } from 'vitest'
import { createDb, type Db } from './db'
import { Clock } from './time'
import { callsAs, signedIn, testServer } from './testkit'

const highest = (rows: { id: number }[]) => Math.max(...rows.map((r) => r.id))

describe('the id counters', () => {
  it.each([
    ['customers', (db: Db) => db.customers, (db: Db) => {
      db.customers.length = 0
    }],
    ['documents', (db: Db) => db.documents, (db: Db) => {
      db.documents = []
    }],
    ['leads.replies', (db: Db) => db.leads.flatMap((l) => l.replies), (db: Db) => db.leads.forEach((l) => (l.replies = []))],
    ['orders.receipts', (db: Db) => db.orders.flatMap((o) => o.receipts), (db: Db) => db.orders.forEach((o) => (o.receipts = []))],
    ['opportunities.product_list', (db: Db) => db.opportunities.flatMap((o) => o.product_list), (db: Db) => db.opportunities.forEach((o) => (o.product_list = []))],
    ['account.salaryChanges', (db: Db) => db.account.salaryChanges, (db: Db) => {
      db.account.salaryChanges.length = 0
    }],
  ])('%s start above the seed, whatever rows are gone since', async (table, rows, clear) => {
    const db = await createDb(new Clock(480))
    const top = highest(rows(db))
    clear(db)
    expect(db.nextId(table)).toBe(top + 1)
    expect(db.nextId(table)).toBe(top + 2)
  })

  it('a table the seed leaves empty counts from 1', async () => {
    const db = await createDb(new Clock(480))
    expect([db.nextId('uploads'), db.nextId('uploads')]).toEqual([1, 2])
  })
})

describe('deleting the highest row, then adding one', () => {
  const s = testServer()
  const proofs = signedIn(s, ['zhangwei'])
  const { data } = callsAs(s, proofs)

  const db = () => s.runtime.db

  it('a lead converted after the last customer went makes a customer of a new id', async () => {
    const gone = highest(db().customers)
    await data('/plugin/client/api_index/del', 'zhangwei', { id: gone })
    const lead = db().leads.find((l) => l.customer_id === 0)!
    await data('/plugin/clue/api_index/changeClient', 'zhangwei', { clue_id: lead.id, industry: '教育/培训', customer_type: '企业客户', customer_star: 3 })
    expect(lead.customer_id).toBe(gone + 1)
    expect((await s.call('/plugin/client/api_index/detail', { proof: proofs.zhangwei, id: gone })).message).toBe('客户不存在')
  })

  it('a folder made after the last document went gets a new id', async () => {
    const gone = highest(db().documents)
    await data('/plugin/document/api_index/toDelete', 'zhangwei', { id: [gone] })
    const made = await data('/plugin/document/api_index/toAddFile', 'zhangwei', { file_name: '新建文件夹', parent_id: 0, type: '2' })
    expect(made.id).toBe(gone + 1)
  })

  it('a payment added after the last payment went gets a new id', async () => {
    const order = db().orders.find((o) => o.receipts.some((r) => r.id === highest(db().orders.flatMap((x) => x.receipts))))!
    const gone = highest(order.receipts)
    await data('/plugin/crm_order/api_common/delReceiptRecord', 'zhangwei', { order_id: order.id, id: gone })
    const added = await data('/plugin/crm_order/api_common/addReceiptRecord', 'zhangwei', { order_id: order.id, amount: '10', stage: 1, receive_time: s.runtime.clock.date(s.runtime.clock.now()), remarks: '' })
    expect(added.id).toBe(gone + 1)
  })

  it('an edited opportunity gets new line ids, not those of the lines it dropped', async () => {
    const lines = db().opportunities.flatMap((o) => o.product_list)
    const o = db().opportunities.find((x) => x.product_list.some((l) => l.id === highest(lines)))!
    const product = db().products[0]
    const before = highest(lines)
    await data('/plugin/business/api_index/edit', 'zhangwei', {
      id: o.id, title: o.title, client: o.client, sales: o.sales, stage: o.stage, probability: o.probability, source: o.source,
      product_list: [{ id: product.id, product_price: 10, make_day_qian: 1, make_day_hou: 1 }, { id: product.id, product_price: 20, make_day_qian: 1, make_day_hou: 1 }],
    })
    expect(o.product_list.map((l) => l.id)).toEqual([before + 1, before + 2])
  })
})
