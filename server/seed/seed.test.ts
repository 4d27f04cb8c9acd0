/*
 * Checks the demo data as a whole: areas receive the tables built before them, ids in one table
 * exist in another, amounts add up, and dates, birthdays and pictures hold. Many tests read one
 * shared seed built when the module loads; those that depend on the hour or month build their own
 * through builtAt, with a clock that stands still. Reminder codes are also compared with the app's
 * routing source, which is read as text. No test writes to the shared seed, so their order does
 * not matter.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { projectRoot } from '../config'
import { seedImage } from '../images'
import { Clock } from '../time'
import { seedTime } from './area'
import { buildAreas, buildSeed } from './index'

const seed = buildSeed(new Clock(480))
/**
 * Duplicate ids collapse in the set, so these checks prove that a reference exists, not that ids
 * are unique.
 */
const ids = (rows: { id: number }[]) => new Set(rows.map((r) => r.id))
const userIds = ids(seed.users)

describe('building the seed by area', () => {
  const t = seedTime(new Clock(480))
  it('gives each area the tables of the areas above it', () => {
    // The second area reads the first one's table: a is [1], its length is 1, so b is 1.
    const built = buildAreas(t, [() => ({ a: [1] }), (_t, s: { a: number[] }) => ({ b: s.a.length })])
    expect(built).toEqual({ a: [1], b: 1 })
  })
  // Both cases must throw, naming the table, instead of passing on undefined or letting the later
  // area overwrite the earlier.
  it.each([
    ['reads a table of a later area', [(_t: unknown, s: { later: unknown }) => ({ early: s.later }), () => ({ later: 1 })], 'table "later" is read before'],
    ['builds a table another area built', [() => ({ same: 1 }), () => ({ same: 2 })], 'table "same" is built by two areas'],
  ])('fails at once when an area %s', (_name, areas, message) => {
    // The cast gets the deliberately mismatched areas past the type checker, so that the check at
    // run time is what is tested.
    expect(() => buildAreas(t, areas as never)).toThrow(message)
  })
})

describe('CRM records', () => {
  const customerIds = ids(seed.customers)
  const productIds = ids(seed.products)
  const cats = new Map(seed.productCats.map((c) => [c.catid, c]))
  // Whole cents keep floating point out of the comparisons: 19.99 * 100 is slightly under 1999,
  // and rounding restores it.
  const cents = (n: number) => Math.round(n * 100)

  it('customers belong to demo staff and span types and stars', () => {
    for (const c of seed.customers) {
      expect(userIds).toContain(c.belongings)
      expect(c.initial).toMatch(/^[A-Z]$/)
    }
    // Comparing sets works both ways: it fails when a type has no customer and when a customer has
    // a type outside the three.
    expect(new Set(seed.customers.map((c) => c.customer_type))).toEqual(new Set(['企业客户', '个人客户', '政府客户']))
    expect(new Set(seed.customers.map((c) => c.customer_star))).toEqual(new Set([1, 2, 3, 4, 5]))
  })

  it('the category tree holds each product in a leaf one level below its parent', () => {
    for (const c of seed.productCats) {
      // A parent id that is not in the table yields undefined here, which never equals a level, so
      // dangling parents fail too.
      if (c.parent) expect(cats.get(c.parent)?.level).toBe(c.level - 1)
      else expect(c.level).toBe(0)
    }
    // These are the categories products use; the next line proves that they are leaves, as none
    // may be the parent of another.
    const leaves = new Set(seed.products.map((p) => p.cat_id))
    for (const id of leaves) expect(seed.productCats.some((c) => c.parent === id)).toBe(false)
    // the product screens walk three levels, and products sit on each of them
    expect(new Set([...leaves].map((id) => cats.get(id)?.level))).toEqual(new Set([0, 1, 2]))
    expect(seed.products.length).toBeGreaterThan(8)
  })

  it('opportunities, orders and contracts point at records that exist, with amounts that add up', () => {
    for (const o of seed.opportunities) {
      expect(customerIds).toContain(o.client)
      expect(userIds).toContain(o.sales)
      for (const l of o.product_list) expect(productIds).toContain(l.product_id)
    }
    // every stage the opportunity form offers, on more than one page of the list
    expect(new Set(seed.opportunities.map((o) => o.stage))).toEqual(new Set(['初步洽淡', '深入沟通', '合同生成', '取消合作']))
    expect(seed.opportunities.length).toBeGreaterThan(10)
    for (const o of seed.orders) {
      // The assertion only quiets the compiler: an order without its opportunity makes the next
      // line throw, which fails the test as well.
      const opportunity = seed.opportunities.find((x) => x.id === o.business_id)!
      expect(opportunity.client).toBe(o.client_id)
      for (const uid of [o.principal_id, o.signer_b_id, o.create_uid, ...o.who_look]) expect(userIds).toContain(uid)
      const listed = o.products.reduce((s, p) => s + cents(p.money), 0)
      // The discount is a percentage of the listed sum, and none means 100. Products of 1000.00 at
      // 90 give 100000 * 90 / 100 = 90000 cents, an amount of 900.00.
      expect(cents(o.amount)).toBe(Math.round((listed * (opportunity.discount ?? 100)) / 100))
      // The planned instalments must cover the amount to the cent, while money received may still
      // fall short of it but not exceed it.
      expect(o.receipt_plan.reduce((s, r) => s + cents(r.amount), 0)).toBe(cents(o.amount))
      expect(o.receipts.reduce((s, r) => s + cents(r.amount), 0)).toBeLessThanOrEqual(cents(o.amount))
    }
    for (const c of seed.contracts) {
      const order = seed.orders.find((o) => o.id === c.order_id)!
      // The link must hold in both directions: the contract names the order, and that order names
      // the contract, with the same client and amount.
      expect([order.contract_id, order.client_id, order.amount]).toEqual([c.id, c.client_id, c.contract_amount])
    }
    expect(new Set(seed.orders.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4]))
  })
})

describe('reminders', () => {
  // the app's routing table: which codes open a screen
  const routes = readFileSync(join(projectRoot, 'src/app/reminderRoutes.ts'), 'utf8')
  // Takes the quoted codes from each list that opens with two brackets: [['a_b', 'c'], gives a_b
  // and c. Codes with digits or capitals would not be found, and another layout of the routing
  // table needs another pattern.
  const routed = new Set([...routes.matchAll(/\[\[([^\]]+)\],/g)].flatMap((m) => [...m[1].matchAll(/'([a-z_]+)'/g)].map((x) => x[1])))
  // the record each code opens, and the name the title must carry
  const records: Record<string, (id: number) => string | undefined> = {
    wcl_richeng: (id) => seed.schedules.find((r) => r.id === id)?.sname,
    add_gonggao: (id) => seed.notices.find((r) => r.id === id)?.title,
    chaoshi_renwu: (id) => seed.tasks.find((r) => r.id === id)?.title,
    // A report is named by its author, so the lookup goes from the report to its uid and on to
    // that user's login name.
    sh_baogao: (id) => {
      const r = seed.reports.find((x) => x.id === id)
      return r && seed.users.find((u) => u.id === r.uid)?.user_login
    },
    work_kehu: (id) => seed.customers.find((r) => r.id === id)?.client_name,
    work_shangji: (id) => seed.opportunities.find((r) => r.id === id)?.title,
    work_qiandan: (id) => seed.orders.find((r) => r.id === id)?.title,
    wcl_genjin: (id) => seed.followups.find((r) => r.id === id)?.title,
  }
  // codes whose screens open without a record, or whose records no area seeds yet
  const without: Record<string, RegExp> = { work_wenjian: /文档/ }

  // Makes one test for each distinct code in the seed. A code new to the reminders needs an entry
  // in records or in without.
  it.each([...new Set(seed.reminders.map((r) => r.msg_type))])('%s opens a screen, and its titles name what it opens', (code) => {
    expect(routed).toContain(code)
    for (const r of seed.reminders.filter((x) => x.msg_type === code)) {
      if (records[code]) {
        const name = records[code](r.data_id)
        // Checked before the title, because any title contains the empty string and would pass
        // with an empty name.
        expect(name, `record ${r.data_id} of ${code}`).toBeTruthy()
        expect(r.title).toContain(name)
      } else expect(r.title).toMatch(without[code])
    }
  })
})

it('every demo picture the seed names is served', () => {
  // Searching the serialised seed finds paths at any depth, also inside HTML. A name ends at a
  // quote or at the backslash that escapes one. The contents of a Map are not serialised, so paths
  // there go unseen.
  const names = [...JSON.stringify(seed).matchAll(/\/upload\/seed\/([^"\\]+)/g)].map((m) => m[1])
  // Without this, a pattern that matches nothing would leave the loop below empty and the test
  // green.
  expect(names.length).toBeGreaterThan(20)
  for (const n of new Set(names)) expect(seedImage(n), n).not.toBeNull()
})

describe('demo data that holds together', () => {
  /** the seed as a demo started at this local time of a day would build it */
  const builtAt = (y: number, m: number, d: number, h: number, mi: number) => {
    // The inner clock gives the day's start in seconds; hours and minutes are added and the sum
    // turned into milliseconds. 13:30 adds 46800 + 1800 = 48600 seconds.
    const clock = new Clock(480, () => (new Clock(480).dayStart(y, m, d) + h * 3600 + mi * 60) * 1000)
    return { now: clock.now(), seed: buildSeed(clock) as unknown as Record<string, unknown> }
  }
  // planned things may lie ahead: schedules, task and follow-up periods, closing and assessment
  // dates, order and contract terms, lead expiry and next reminders, interviews and talks to come,
  // leave and trip dates, entry dates and the end of employment contracts
  const PLANNED = new Set([
    'schedules.stime', 'schedules.etime', 'tasks.start_time', 'tasks.end_time', 'commonTasks.start_time', 'commonTasks.end_time',
    'opportunities.deal_time', 'opportunities.need_date', 'orders.start_time', 'orders.end_time', 'contracts.start_time', 'contracts.end_time',
    'leads.over_time', 'leads.replies.remind_next', 'followups.start_time', 'followups.end_time', 'personnel.entry_time', 'personnel.hire_time',
    'interviews.interview_time', 'talks.chat_time', 'officeRequests.start_time', 'officeRequests.end_time',
  ])
  /** every time of the seed by where it stands, "table.field" or "table.list.field" */
  function times(value: unknown, path: string, out: [string, number][] = []): [string, number][] {
    // Rows of an array keep the path of the array, without an index, so one entry in PLANNED
    // covers a field in all rows of its table.
    if (Array.isArray(value)) for (const v of value) times(v, path, out)
    else if (value && typeof value === 'object' && !(value instanceof Map))
      for (const [k, v] of Object.entries(value)) {
        const at = path ? `${path}.${k}` : k
        // A key counts when it contains "time" or "date" or ends in "_at". The lower bound skips 0
        // for "not set" and small numbers such as durations. The permissions prefix is cut off so
        // that the rest of the path can match PLANNED.
        if (typeof v === 'number' && /time|date|_at$/.test(k) && v > 1e9) out.push([at.replace(/^permissions\.\d+\./, ''), v])
        else times(v, at, out)
      }
    return out
  }

  it.each([
    [0, 5],
    [8, 0],
    [13, 30],
    [23, 58],
  ])('dates nothing of the past after now when the demo starts at %i:%i', (h, mi) => {
    const { now, seed } = builtAt(2026, 3, 16, h, mi)
    // A time equal to now is allowed; only later ones count.
    const late = times(seed, '').filter(([path, t]) => !PLANNED.has(path) && t > now)
    // Comparing paths with an empty list makes a failure print the fields at fault.
    expect(late.map(([path]) => path)).toEqual([])
  })

  it.each(Array.from({ length: 12 }, (_, i) => [i + 1]))('names a birthday of the staff in month %i', (m) => {
    const { seed } = builtAt(2026, m, 15, 10, 0)
    const staff = (seed.personnel as { user_id: number | null; birthday: string }[]).filter((p) => p.user_id !== null)
    // The month is the second part of the date: "1988-11-03" gives 11. A birthday without dashes
    // gives NaN and matches no month.
    expect(staff.some((p) => Number(p.birthday.split('-')[1]) === m)).toBe(true)
  })

  it('office requests are filed by every account; pictures and attachments on some requests and reports', () => {
    expect(new Set(seed.officeRequests.map((r) => r.uid))).toEqual(userIds)
    for (const kind of [1, 2, 5, 6]) expect(seed.officeRequests.some((r) => r.oa_type === kind && r.src.length > 0), `kind ${kind}`).toBe(true)
    const withFiles = seed.reports.filter((r) => r.files.length)
    expect(withFiles.length).toBeGreaterThan(seed.reports.length / 3)
    expect(new Set(withFiles.map((r) => r.uid)).size).toBeGreaterThan(3)
  })

  it('the performance report counts the company\'s staff', () => {
    expect(seed.statStaff.map((p) => [p.name, p.user_id])).toEqual(seed.users.map((u) => [u.user_login, u.id]))
    // Performance rows refer to the id of a statStaff row, not to the user id that row carries.
    expect(new Set(seed.statPerformance.map((r) => r.person))).toEqual(new Set(seed.statStaff.map((p) => p.id)))
  })

  it("no month's tasks flatten the other months' bars", () => {
    const months = new Map<string, number[]>()
    for (const t of seed.statPoolTasks) {
      const key = new Clock(480).date(t.add_time).slice(0, 7)
      const row = months.get(key) ?? [0, 0, 0, 0]
      // The four columns stand for types 1 to 4, hence the shift by one.
      row[t.type - 1]++
      months.set(key, row)
    }
    // Year-month keys sort by time as plain text. The latest month is dropped, since it may still
    // be under way and would lower the median.
    const full = [...months.keys()].sort().slice(0, -1).map((k) => months.get(k)!)
    for (const kind of [0, 1, 2, 3]) {
      const counts = full.map((r) => r[kind]).sort((a, b) => a - b)
      const median = counts[Math.floor(counts.length / 2)]
      // Counts of 2, 3, 3, 4 and 9 have the median 3, so 9 just passes and 10 would fail. A median
      // of 0 is raised to 1, which still allows a peak of 3.
      expect(counts.at(-1), `kind ${kind + 1}`).toBeLessThanOrEqual(3 * Math.max(median, 1))
    }
  })

  it('orders name their customer where the list shows the customer', () => {
    for (const o of seed.orders) expect(o.signer_a).toBe(seed.customers.find((c) => c.id === o.client_id)?.client_name)
  })

  it('most customers have some history, each note after its customer was added', () => {
    const noted = new Set(seed.clientNotes.map((n) => n.client_id))
    expect(noted.size).toBeGreaterThan(seed.customers.length * 0.75)
    // Strictly later: a note at the very second its customer was added fails.
    for (const n of seed.clientNotes) expect(n.add_time).toBeGreaterThan(seed.customers.find((c) => c.id === n.client_id)!.add_time)
  })
})
