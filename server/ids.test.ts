// Ids are never handed out twice: after the highest row of a table goes, the next row gets a new
// id, so what still holds the old one (follow-ups, reminders, an app's open screen) never points
// at another record.
import { describe, expect, it } from 'vitest'
import { createDb, type Db } from './db'
import { Clock } from './time'
import { PNG, callsAs, postForm, signedIn, testServer } from './testkit'

/**
 * With no rows, Math.max has no arguments and gives -Infinity, so call this while the table still
 * holds something.
 */
const highest = (rows: { id: number }[]) => Math.max(...rows.map((r) => r.id))

describe('the id counters', () => {
  // Each case carries a counter name, a reader for the rows it numbers and a step that removes all
  // of them. The step either empties the array in place or puts a new one in its place, so the
  // counter must not depend on either. Dotted names stand for lists nested in other rows or in a
  // group such as account.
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
    // Each case builds its own db, because the clearing step would otherwise leave the next case
    // without seed rows.
    const db = await createDb(new Clock(480))
    // Read before the clearing: afterwards there is no row left to tell which ids the seed used.
    const top = highest(rows(db))
    clear(db)
    // No row is added between the two calls, so the counter itself has to move on. With a highest
    // seed id of 12, the calls give 13 and then 14, where counting from the emptied table would
    // give 1.
    expect(db.nextId(table)).toBe(top + 1)
    expect(db.nextId(table)).toBe(top + 2)
  })

  it('a table the seed leaves empty counts from 1', async () => {
    const db = await createDb(new Clock(480))
    // Array elements are evaluated from left to right, so the first call has to give 1 and the
    // second 2.
    expect([db.nextId('uploads'), db.nextId('uploads')]).toEqual([1, 2])
  })
})

describe('deleting the highest row, then adding one', () => {
  // The tests of this group share one server and change its data, so each looks up the highest id
  // at its own start instead of relying on fixed numbers.
  const s = testServer()
  const proofs = signedIn(s, ['zhangwei'])
  const { data } = callsAs(s, proofs)

  // A function, so that s.runtime is read when a test runs and not while the group is still being
  // set up.
  const db = () => s.runtime.db

  it('a lead converted after the last customer went makes a customer of a new id', async () => {
    const gone = highest(db().customers)
    await data('/plugin/client/api_index/del', 'zhangwei', { id: gone })
    // A customer_id of 0 marks a lead not yet converted. The row object itself is kept, so the id
    // that the conversion writes into it can be read from it below.
    const lead = db().leads.find((l) => l.customer_id === 0)!
    await data('/plugin/clue/api_index/changeClient', 'zhangwei', { clue_id: lead.id, industry: '教育/培训', customer_type: '企业客户', customer_star: 3 })
    expect(lead.customer_id).toBe(gone + 1)
    // This goes through s.call because the refusal's message is what gets compared. The old id
    // must still find nobody, even though a customer was created after the deletion.
    expect((await s.call('/plugin/client/api_index/detail', { proof: proofs.zhangwei, id: gone })).message).toBe('客户不存在')
  })

  it('a folder made after the last document went gets a new id', async () => {
    // Taken before the deletion, since the row that holds this id is about to go.
    const gone = highest(db().documents)
    await data('/plugin/document/api_index/toDelete', 'zhangwei', { id: [gone] })
    const made = await data('/plugin/document/api_index/toAddFile', 'zhangwei', { file_name: '新建文件夹', parent_id: 0, type: '2' })
    expect(made.id).toBe(gone + 1)
  })

  it('a payment added after the last payment went gets a new id', async () => {
    // Payments are numbered across all orders, not per order, so the order must be the one holding
    // the highest id of all. Deleting the last payment of another order would leave a higher row
    // in place, and max + 1 would then look correct.
    const order = db().orders.find((o) => o.receipts.some((r) => r.id === highest(db().orders.flatMap((x) => x.receipts))))!
    // The order was chosen because it holds the overall highest id, so its own highest is that
    // same number.
    const gone = highest(order.receipts)
    await data('/plugin/crm_order/api_common/delReceiptRecord', 'zhangwei', { order_id: order.id, id: gone })
    const added = await data('/plugin/crm_order/api_common/addReceiptRecord', 'zhangwei', { order_id: order.id, amount: '10', stage: 1, receive_time: s.runtime.clock.date(s.runtime.clock.now()), remarks: '' })
    expect(added.id).toBe(gone + 1)
  })

  it('an edited opportunity gets new line ids, not those of the lines it dropped', async () => {
    const lines = db().opportunities.flatMap((o) => o.product_list)
    // The opportunity must own the highest line of all, so that replacing its lines removes the
    // top id from the table.
    const o = db().opportunities.find((x) => x.product_list.some((l) => l.id === highest(lines)))!
    const product = db().products[0]
    // Must be taken before the edit, which drops the line holding this id.
    const before = highest(lines)
    // The ids in product_list here are product ids, not line ids. Both entries name the same
    // product at different prices, and each still has to become a line with an id of its own.
    await data('/plugin/business/api_index/edit', 'zhangwei', {
      id: o.id, title: o.title, client: o.client, sales: o.sales, stage: o.stage, probability: o.probability, source: o.source,
      product_list: [{ id: product.id, product_price: 10, make_day_qian: 1, make_day_hou: 1 }, { id: product.id, product_price: 20, make_day_qian: 1, make_day_hou: 1 }],
    })
    // If the highest line was 7, the new ones must be 8 and 9 in the order they were sent. The
    // object found earlier is read again, so the edit has to change that row itself.
    expect(o.product_list.map((l) => l.id)).toEqual([before + 1, before + 2])
  })
})

// Every counter of the stand-in, through the calls that add to it: the rows one call added are
// deleted, and the next call's rows get ids above every id given so far. An allocator that counts
// from the rows left (max + 1) hands out the deleted ids again and fails here.
describe('every allocator, after its newest rows are deleted', () => {
  const s = testServer()
  // The cases below act through several accounts, so each account used needs its proof here first.
  const proofs = signedIn(s, ['zhangwei', 'lina', 'wangfang', 'liuyang', 'chenjing'], { by: 'session' })
  const { data } = callsAs(s, proofs)
  const db = () => s.runtime.db
  const clock = () => s.runtime.clock
  // The clock counts in seconds, so 86400 moves it by one day: day(-1) is yesterday and day(1)
  // tomorrow by the server's clock, not the machine's.
  const day = (offset: number) => clock().date(clock().now() + offset * 86400)
  const upload = async (account: string, path = '/plugin/attachment/api_index/uploadSource') => {
    const r = await postForm(s, path, { proof: proofs[account], key: 'src' }, { bytes: PNG, name: 'p.png', type: 'image/png' })
    // The message is passed along so that a refused upload shows the server's reason when the
    // check fails.
    expect(r.code, r.message).toBe(200)
    return r.data as any
  }

  // Bodies with times relative to now are functions, so that the clock is read when the call is
  // made. Bodies with fixed values are plain constants shared by both calls.
  const SCHEDULE = () => ({ stime: `${day(1)} 09:00:00`, etime: `${day(1)} 10:30:00`, sname: '拜访', mark: 5, status: 4, urgent: 2, description: '带上报价单', stype: 1, rtype: 3, rmet: '1' })
  const REPORT = () => ({ type: 1, time: day(-1), examine_id: '张伟', write_id: ['李娜'], summary: '总结', schedule: '计划', attachments: [] })
  const CUSTOMER = { industry: '教育/培训', customer_type: '企业客户', customer_star: 3, belongings: 1, city: '浙江省-杭州市-西湖区', address: '', scale: '', note: '', connect_name: '联系人', phone: '13600000000' }
  const LEAD = { connect_name: '联系人', phone: '13500000000', state: '初步意向', sourse: '电话营销', belongings: 1, over_time: 0 }
  const FOLLOW = () => ({ title: '跟进', start_time: `${day(1)} 10:00`, end_time: `${day(2)} 10:00`, follow_user: 3, describe: '描述', important: '普通', business_id: '', order_id: '', clue_id: 1, client_id: '', send_user: '2', remind: 1440, remind_way: '系统消息', remind_time: 2 })
  // The figures agree with each other: 33.33 at a discount of 85 is 28.3305, which gives the price
  // 28.33, and the 2 and 3 days of the line add up to the total of 5.
  const OPPORTUNITY = {
    title: '商机', client: 2, sales: 3, stage: '深入沟通', probability: '60%', source: '电话营销', deal_time: '2030-05-06 07:08', discount: '85', need_assess: 1,
    product_list: [{ id: 1, product_name: '企业官网建设', catid: 2, money: '33.33', make_day_qian: '2', make_day_hou: '3' }], product: [1], price: '28.33', total_days: 5,
  }
  // The payment plan is sent as JSON text inside the JSON body, so it is turned into a string
  // here.
  const ORDER = { title: '订单', signer_b: 2, principal: '张伟', principal_id: 1, sign_time: '2030-05-06', start_time: '2030-05-07', end_time: '2030-08-01', receipt_plan: JSON.stringify([{ content: '首付', days: '3', amount: 100 }]), business_id: 5, describles: '', status: 0, who_look: '2' }
  const LEAVE = { type: 5, start_time: '2030-03-04 09:00', end_time: '2030-03-05 18:00', day: '2', reason: '事务', auditor: [2], inform: [1], id: '', src: '' }
  const STAGED = { id: '', title: '改版', type: 1, order_id: 2, duration_status: 1, date: '', date_t: '', duration: '', money_status: 1, money: '', content_id: '', notifier: '1', approver_id: '2', src: '' }
  const TALENT = { name: '欧阳娜', gender: 0, birthday: '1998-04-05', phone: '13912345678', email: 'o@x.cn', edu_bg: '本科', work_seniorty: '2', industry_seniorty: '1', desired_position: '测试', desired_salary: '9000', recruitment_channel: '内推', skill_label: '测试' }
  // The start lies one hour back and the end ten days ahead, so the task is already running when
  // it is created.
  const PROJECT = () => ({
    id: '', title: '门户上线', start_time: clock().now() - 3600, end_time: clock().now() + 10 * 86400, urgency_degree: 1, participant: [{ id: 3 }], principal: '4', sell: '2',
    task_tag: '#58A3F7', page_num: '5', describe: '', annexs: [], warn: 0, warm_mode: ['邮件通知'], correlation_order: 2, correlation_product: 3, type: 2, plan_num: '', backend_page: '2', code_num: '1200', apply_num: '',
  })
  const SIMPLE = () => ({ id: '', title: '整理合同', urgency_degree: 2, start_time: clock().now() - 3600, end_time: clock().now() + 86400, describe: '', participant: [{ id: 3 }], warn: 900, warm_mode: ['系统消息'] })
  const HR = '/plugin/personnel/'
  // Finds the personnel row by its user, because the two ids need not be equal. A user without a
  // row makes this throw, which fails the case.
  const staffRecord = (uid: number) => db().personnel.find((p) => p.user_id === uid)!.id

  const addOrder = async () => (await data('/plugin/crm_order/api_common/addOrder', 'zhangwei', ORDER)).id as number
  const addLead = async (n: number) => {
    await data('/plugin/clue/api_index/addClue', 'zhangwei', { ...LEAD, client_name: `线索${n}` })
    // The id is read from the table instead of the answer, which relies on new leads being put at
    // the end and on no other lead being added meanwhile.
    return db().leads.at(-1)!.id
  }
  const newWorkOrder = () => data('/plugin/work_order/api_work_order/create_work_order', 'lina', { degree: 2, order_num: 'DD000006', image: [], files: [], personnel: 3, inform: [1] })
  const newTalent = async () => (await data(`${HR}api_Personnel/toAdd`, 'chenjing', TALENT)).id as number
  const invite = (personnel_id: number) => data(`${HR}api_interview/toAdd`, 'chenjing', { personnel_id, interview_time: '2030-01-02 10:30', interviewer: [5], describles: '' })
  // Three calls that build on one another: the spot information, the picture sent to the face
  // host, then the punch itself. Keep their order when changing this.
  const punch = async () => {
    await data('/plugin/attendance/api_index/spot_info', 'wangfang')
    const form = new URLSearchParams({ ufiGroupId: '', isDefault: '1', faceUrl: '1', base64Face: `data:image/png;base64,${Buffer.from(PNG).toString('base64')}` })
    // The face service is a host of its own and takes a form, so this is a plain fetch to its
    // address instead of a call through data.
    await fetch(`${s.urls.face}/api/face/faceSearch`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form.toString() })
    // Using the coordinates of the first place puts the punch exactly at a known location.
    const office = db().places[0]
    await data('/plugin/attendance/api_test/punch_in', 'wangfang', { lng1: office.lng, lat1: office.lat, company_id: db().punchRanges[0].company_id, ufiName: '王芳' })
  }
  // This call and the two after it are named because they serve as the adding step of a case, in
  // two instances for more than one counter: one request adds both a record and its activity
  // entry.
  const staged = () => data('/plugin/crm_confirmation/api_confirmation/add', 'wangfang', STAGED)
  const officeRequest = () => data('/plugin/office_application/api_ask_leave/add', 'wangfang', LEAVE)
  const project = () => data('/plugin/task/api_task_pool/newProjectTask', 'zhangwei', PROJECT())

  /** each counter (as the code names it) and one call that adds to it; `n` tells the two calls apart */
  const ALLOCATORS: [string, string, (n: number) => Promise<unknown>][] = [
    ['schedules', 'a schedule', () => data('/plugin/schedule/api_index/add', 'wangfang', SCHEDULE())],
    ['reports', 'a work report', () => data('/plugin/work_statement/api_index/add', 'wangfang', REPORT())],
    ['posts', 'a post', (n) => data('/plugin/dynamic/api_index/dynamic_add', 'wangfang', { content: `动态${n}`, imgs: [], at_uid: [], site: '', site_detail: '' })],
    ['comments', 'a comment', (n) => data('/plugin/dynamic/api_index/dynamic_comment', 'wangfang', { id: 1, content: `评论${n}` })],
    ['chats', 'a chat message', (n) => data('/plugin/chat/api_friend/sendFriendMessage', 'wangfang', { friend_uid: 2, content: `消息${n}`, type: 'text' })],
    ['customers', 'a customer added', (n) => data('/plugin/client/api_index/add', 'zhangwei', { ...CUSTOMER, client_name: `客户${n}` })],
    ['customers', 'a customer converted from a lead', async (n) => data('/plugin/clue/api_index/changeClient', 'zhangwei', { clue_id: await addLead(n), industry: '教育/培训', customer_type: '企业客户', customer_star: 3 })],
    ['clientNotes', 'a customer note', (n) => data('/plugin/client/api_index/addDynamic', 'zhangwei', { id: db().customers[0].id, content: `记录${n}` })],
    ['leads', 'a lead', (n) => addLead(n)],
    ['leads.replies', 'a lead reply', () => data('/plugin/clue/api_index/remark_clue', 'zhangwei', { id: 1, content: '', remind_next: clock().now() + 3600, remind_time: 0, remind_way: ['系统消息'] })],
    ['followups', 'a follow-up', () => data('/plugin/follow/api_index/addFollow', 'zhangwei', FOLLOW())],
    ['followups.replies', 'a follow-up reply', () => data('/plugin/follow/api_index/replayFollow', 'liuyang', { id: 1, content: '', remind_next: '', remind_time: '', remind_way: '' })],
    ['opportunities', 'an opportunity', () => data('/plugin/business/api_index/add', 'zhangwei', OPPORTUNITY)],
    ['opportunities.product_list', 'an opportunity\'s product line', () => data('/plugin/business/api_index/add', 'zhangwei', OPPORTUNITY)],
    ['orders', 'an order', addOrder],
    ['orders.logs', 'an order\'s activity', addOrder],
    ['orders.receipts', 'a payment', () => data('/plugin/crm_order/api_common/addReceiptRecord', 'zhangwei', { order_id: 1, amount: '10', stage: 1, receive_time: day(0), remarks: '' })],
    ['contracts', 'a contract', async () => data('/plugin/crm_order/api_common/createContract', 'zhangwei', { order_id: await addOrder() })],
    ['cashRecords', 'a cash record', () => data('/plugin/crm_finance/api_record/toAdd', 'zhangwei', { record_type: 9, record_time: '2024-05-06 14:30', amount: '0.1', describles: '' })],
    ['account.salaryChanges', 'a salary change', () => data('/plugin/crm_finance/api_salary/toAdd', 'zhangwei', { user_id: 3, base_salary: '6000', work_age_salary: '300', position_salary: '1800', start_time: day(0), describles: '' })],
    ['officeRequests', 'an office request', officeRequest],
    ['officeLogs', 'an office request\'s activity', officeRequest],
    ['stagedConfirmations', 'a staged confirmation', staged],
    ['stagedLogs', 'a staged confirmation\'s activity', staged],
    ['stagedContents', 'a confirmation\'s content row', (n) => data('/plugin/crm_confirmation/api_confirmation/content', 'wangfang', { contents: [`内容${n}`], image: [[]] })],
    ['workOrders', 'a work order', newWorkOrder],
    ['workOrderLogs', 'a work order\'s activity', newWorkOrder],
    ['workOrderProblems', 'a work order problem', async () => data('/plugin/work_order/api_work_order/problem_add', 'lina', { number: (await newWorkOrder()).number, content: '问题', type: 'BUG', image: [], id: '', finish_time: '' })],
    ['tasks', 'a project task', project],
    ['commonTasks', 'a common task', () => data('/plugin/task/api_admin_task/newTaskSimple', 'zhangwei', SIMPLE())],
    ['personnel', 'a talent', newTalent],
    ['interviews', 'an interview', () => invite(staffRecord(5))],
    ['hrLogs', 'an HR history entry', () => invite(staffRecord(5))],
    ['talks', 'an HR talk', () => data(`${HR}api_chat/toAdd`, 'zhangwei', { personnel_id: staffRecord(3), chat_time: '2030-04-01 15:00', chat_user: [1, 5], describles: '沟通', content: '内容' })],
    ['resignations', 'a resignation', () => data(`${HR}api_resign/toAdd`, 'zhangwei', { personnel_id: staffRecord(5), reason: '深造', auditor: [1], opinion: '' })],
    ['users', 'the sign-in of a new employee', async () => {
      // Hiring needs an interview, and the interview needs a talent, so all three steps run each
      // time. The two calls thus each bring in a new person.
      const { id } = await invite(await newTalent())
      await data(`${HR}api_interview/toEntry`, 'chenjing', { id, entry_type: 5, role: 'r_7', entry_time: '2030-02-01', hire_time: '2031-01-31' })
    }],
    ['punches', 'a punch', punch],
    ['fieldCheckins', 'a field check-in', async () => {
      // The photo has to be uploaded first, since the check-in refers to it by the path that the
      // upload returns.
      const photo = (await upload('wangfang', '/plugin/crm_confirmation/api_public/fileUpload')).path
      await data('/plugin/attendance/api_test/add_field_checkin', 'wangfang', { field_photo: photo, related_business: '', address: '上海市黄浦区人民大道200号', site: '上海市黄浦区', site_detail: '人民大道200号' })
    }],
    ['documents', 'a folder', (n) => data('/plugin/document/api_index/toAddFile', 'zhangwei', { file_name: `文件夹${n}`, parent_id: 0, type: '2' })],
    ['documents', 'a file uploaded into the store', async (n) => {
      // The name and content both change with n, so the second upload is not a repeat of the
      // first.
      const r = await postForm(s, '/plugin/document/api_index/uploadFile', { proof: proofs.zhangwei, parent_id: '0' }, { bytes: `内容${n}`, name: `文件${n}.txt`, type: 'text/plain' })
      expect(r.code, r.message).toBe(200)
    }],
    ['uploads', 'an upload', () => upload('wangfang')],
    ['uploads', 'the content of a seeded document, on its first download', () => data('/plugin/document/api_index/apptoDetail', 'zhangwei', { id: db().documents.find((d) => d.file === null && d.size > 0)!.id })],
  ]

  type Row = { id: number }
  /** the rows a counter hands ids to: a table, a list inside the rows of one, or a table of a group */
  function rowsOf(d: Db, key: string): Row[] {
    // 'orders.receipts' splits into orders and receipts, while 'customers' leaves field undefined
    // and means the table itself.
    const [head, field] = key.split('.')
    const top = (d as any)[head]
    if (!field) return top
    // For 'orders.receipts' the head is an array, so the lists of all its rows are joined, a
    // missing one counting as empty. For 'account.salaryChanges' it is a single object, and the
    // field is the table.
    return Array.isArray(top) ? top.flatMap((r: any) => r[field] ?? []) : top[field]
  }
  // Puts filtered copies in place of the arrays, so a list fetched earlier still shows the dropped
  // rows. Callers must read again through rowsOf.
  function drop(d: Db, key: string, ids: Set<number>): void {
    const [head, field] = key.split('.')
    const keep = (rows: Row[]) => rows.filter((r) => !ids.has(r.id))
    const top = (d as any)[head]
    if (!field) (d as any)[head] = keep(top)
    else if (Array.isArray(top)) for (const r of top) r[field] = keep(r[field] ?? [])
    else top[field] = keep(top[field])
  }

  it.each(ALLOCATORS)('%s: %s', async (key, _what, add) => {
    // The cases share one server and its data, so what counts as new is measured against the rows
    // present at this moment, not against the seed.
    const before = new Set(rowsOf(db(), key).map((r) => r.id))
    await add(1)
    // Comparing ids finds every row the call added, wherever it was inserted and however many
    // there are.
    const added = rowsOf(db(), key).filter((r) => !before.has(r.id)).map((r) => r.id)
    expect(added.length, 'rows the call added').toBeGreaterThan(0)
    // With rows 1 to 3 before and row 4 added, this is 4. Once 4 is dropped, a true counter gives
    // 5, while max + 1 would give 4 again and fail the last check.
    const given = Math.max(...before, ...added)
    drop(db(), key, new Set(added))
    await add(2)
    // The first call's rows are gone by now, so comparing with the same earlier set leaves those
    // of the second call.
    const next = rowsOf(db(), key).filter((r) => !before.has(r.id)).map((r) => r.id)
    // Needed because Math.min of nothing is Infinity, which would pass the next check without any
    // row having been added.
    expect(next.length, 'rows the second call added').toBeGreaterThan(0)
    // The smallest new id is compared, so one reused id among several new rows is enough to fail.
    expect(Math.min(...next)).toBeGreaterThan(given)
  })

  it('names every counter the stand-in\'s code allocates from', async () => {
    const { readdir, readFile } = await import('node:fs/promises')
    const here = new URL('.', import.meta.url).pathname
    // Test files are left out, as the counter names they mention are not allocations by the
    // server.
    const files = (await readdir(here, { recursive: true })).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    const used = new Set<string>()
    // Only a name written as a single-quoted literal directly in the nextId call is found, so new
    // code has to name its counter that way to be covered here.
    for (const f of files) for (const m of (await readFile(`${here}${f}`, 'utf8')).matchAll(/nextId\('([^']+)'\)/g)) used.add(m[1])
    // Guards the scan itself: if the pattern or folder stopped matching, the set would be empty
    // and the next check would pass for nothing.
    expect([...used]).toContain('schedules')
    // Lists counters that the code uses but that have no case above, so a new counter needs a new
    // entry in ALLOCATORS. A case whose counter is no longer used is not reported.
    expect([...used].filter((k) => !ALLOCATORS.some(([key]) => key === k))).toEqual([])
  })
})
