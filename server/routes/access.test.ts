// Who may change or read another member's record: an employee is refused in every area, with a
// message the app shows, and the record stays as it was; the owner and the manager still may.
import { beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { Db } from '../db'
import { FOLDER } from '../seed/File'
import { REFRESH, passwordOf, testServer } from '../testkit'

/**
 * One server serves every test below, so whatever a test changes stays until the next reset. The
 * tests use it in two ways: requests go in through its routes, while records are found and
 * compared directly in the runtime's data.
 */
const s = testServer()
/**
 * Sign-in tokens by account, kept for the length of one test. It is a constant, so it is emptied
 * key by key instead of being replaced.
 */
const proofs: Record<string, string> = {}
// Tests here delete folders and customers and even close an account, so each one starts from the
// seed. The tokens go with it, and the next call of an account signs in against the fresh data.
beforeEach(async () => {
  await s.call('/__test/reset')
  for (const a of Object.keys(proofs)) delete proofs[a]
})

/**
 * A function and not a stored value, so each use takes the data object the runtime holds at that
 * moment, also after a reset.
 */
const db = () => s.runtime.db
/** signs the account in on its first call after the reset */
async function proofOf(account: string): Promise<string> {
  // The right side runs only when no token is kept: the first call of an account signs in and
  // later calls in the same test reuse that session. A test that needs a second session calls
  // s.signIn itself.
  proofs[account] ??= (await s.signIn(account, passwordOf(account))).token
  return proofs[account]
}
/**
 * The body is spread last, so a proof given in it would replace the account's own token.
 */
const call = async (path: string, account: string, body: Record<string, unknown> = {}) => s.call(path, { proof: await proofOf(account), ...body })

/** the employee: a sales clerk who leads nobody */
const W = 3
/**
 * The user id behind the account 'liuyang'. The attempts with that account pick their order by
 * this id, so the two must stay in step.
 */
const LIU = 4

/**
 * Throws where a plain find would give undefined. Without it a changed seed would send a request
 * with no id, and a refusal for that reason could be mistaken for the one under test. The first
 * match wins, so repeated calls on unchanged data give the same record.
 */
function one<T>(rows: T[], holds: (r: T) => boolean, what: string): T {
  const found = rows.find(holds)
  if (!found) throw new Error(`the seed holds no ${what}`)
  return found
}

// records of others, found by what makes them another's rather than by their ids
const othersFolder = (d: Db) => one(d.documents, (x) => x.document_type === FOLDER && x.uid !== W && d.documents.some((c) => c.parent_id === x.id), 'folder of another with entries')
/**
 * User 2 is lina. Only direct entries are looked at, and one file of somebody else among them is
 * enough to make the folder undeletable for her.
 */
const folderHoldingOthers = (d: Db) => one(d.documents, (x) => x.document_type === FOLDER && x.uid === 2 && d.documents.some((c) => c.parent_id === x.id && c.uid !== 2), "lina's folder holding another's file")
/**
 * The target for moves: a folder at the top level, where parent_id is 0, and a different one from
 * the folder being moved, so that a refusal can't come from moving a folder into itself.
 */
const anotherFolder = (d: Db) => one(d.documents, (x) => x.document_type === FOLDER && x.parent_id === 0 && x.id !== othersFolder(d).id, 'second folder')
/**
 * The default looks from the employee's side. The rows for the sales manager pass 2, since a
 * customer that is not wangfang's could well be lina's own.
 */
const othersCustomer = (d: Db, uid = W) => one(d.customers, (c) => c.belongings !== uid, 'customer of another')
/**
 * A lead has two people with a claim to it, its creator in admin_id and its owner in belongings,
 * and neither may be the one who tries. An owner of 0 means the lead lies in the pool, which has
 * answers of its own, so those are passed over.
 */
const othersLead = (d: Db, uid = W) => one(d.leads, (l) => l.admin_id !== uid && l.belongings !== uid && l.belongings !== 0, 'lead of another')
/**
 * Rules out all three ways to take part: having published the follow-up, being its follower and
 * being among the people to notify.
 */
const othersFollowUp = (d: Db) => one(d.followups, (f) => f.admin_id !== W && f.follow_user !== W && !f.send_user.includes(W), 'follow-up of others')
const othersOpportunity = (d: Db) => one(d.opportunities, (o) => o.sales !== W && o.add_uid !== W, 'opportunity of another')
/**
 * The employee has no tie to this order, so the routes answer as though it did not exist. Payments
 * are required because the rows that edit and delete one read receipts[0].id, which would throw on
 * an empty list.
 */
const unseenOrder = (d: Db) =>
  one(d.orders, (o) => o.principal_id !== W && o.create_uid !== W && o.signer_b_id !== W && !o.who_look.includes(W) && o.receipts.length > 0, 'order of another with payments')
/**
 * The middle case between a stranger and the one in charge: who_look lets him see the order but
 * not change it. The expected answer therefore turns from "订单不存在" into the message for a missing
 * right.
 */
const toldOfOrder = (d: Db) => one(d.orders, (o) => o.who_look.includes(LIU) && o.principal_id !== LIU && o.create_uid !== LIU, 'order an employee is told of')
/**
 * Reached through the order, so that the contract is out of sight for the same reason as the order
 * it belongs to.
 */
const unseenContract = (d: Db) => one(d.contracts, (c) => c.order_id === unseenOrder(d).id, 'contract of that order')
/**
 * Staff records have ids of their own. The HR routes take those and not user ids, so a user is
 * translated here before a request is built.
 */
const personOf = (d: Db, uid: number) => one(d.personnel, (p) => p.user_id === uid, 'staff record')
const othersResignation = (d: Db) => one(d.resignations, (r) => r.personnel_id !== personOf(d, W).id, 'resignation of another')
const unseenRequest = (d: Db) => one(d.officeRequests, (r) => r.oa_type === 1 && r.uid !== W && !r.auditor.includes(W) && !r.inform.includes(W), 'leave request of another')
/**
 * Here the request must be open, because the row that withdraws it expects a refusal over who is
 * asking, and a closed request could be turned down for its state.
 */
const toldOfRequest = (d: Db) => one(d.officeRequests, (r) => r.oa_type === 1 && r.uid !== W && r.inform.includes(W) && r.status === 1, 'open leave request the employee is told of')
/**
 * Besides the approvers and the people told, a leader may have a say over the confirmations of his
 * staff, so those whose author is led by the employee are left out as well. An author missing from
 * the users counts as not led by her.
 */
const unseenStaged = (d: Db) =>
  one(d.stagedConfirmations, (c) => c.uid !== W && !c.approvers.includes(W) && !c.notifiers.includes(W) && d.users.find((u) => u.id === c.uid)?.leader_id !== W, 'confirmation of another')
const toldOfStaged = (d: Db) => one(d.stagedConfirmations, (c) => c.uid !== W && c.notifiers.includes(W), 'confirmation the employee is told of')
/**
 * Someone can also be tied to a work order through one of its problem records, so the order's own
 * fields are not enough to call her a stranger to it.
 */
const unseenWorkOrder = (d: Db) =>
  one(d.workOrders, (w) => w.create_uid !== W && w.personnel !== W && !w.inform.includes(W) && !d.workOrderProblems.some((p) => p.work_order_id === w.id && p.personnel === W), 'work order of others')
const toldOfWorkOrder = (d: Db) => one(d.workOrders, (w) => w.create_uid !== W && w.personnel !== W && w.inform.includes(W), 'work order the employee is told of')
const othersSchedule = (d: Db) => one(d.schedules, (x) => x.uid !== W && d.users.find((u) => u.id === x.uid)?.leader_id !== W, 'schedule of another')
/**
 * With the next helper this gives the two degrees for reports: one the employee has no part in,
 * whose refusal speaks of viewing, and one copied to her, whose refusals name deleting, editing or
 * reviewing.
 */
const unseenReport = (d: Db) => one(d.reports, (r) => r.uid !== W && r.examine_uid !== W && !r.write_uids.includes(W), 'report of others')
const copiedReport = (d: Db) => one(d.reports, (r) => r.uid !== W && r.examine_uid !== W && r.write_uids.includes(W), 'report copied to the employee')
const othersPost = (d: Db) => one(d.posts, (p) => p.uid !== W, 'post of another')

/**
 * Taken from the server's own clock, so that the test and the routes mean the same day even when
 * the machine's time zone differs.
 */
const today = () => s.runtime.clock.date(s.runtime.clock.now())
/**
 * The general refusal. Rows with a text of their own expect the more exact reason a route gives,
 * so swapping one for the other would fail them.
 */
const NO_RIGHT = '您没有操作权限'
const OA = '/plugin/office_application/api_ask_leave/'
const STAGED = '/plugin/crm_confirmation/api_confirmation/'
const WO = '/plugin/work_order/api_work_order/'
const ATT = '/plugin/attendance/api_test/'

/**
 * One row of the table of refusals: who asks for what, the message expected, and the data to
 * compare before and after.
 */
interface Attempt {
  area: string
  action: string
  /** the employee unless said */
  who?: string
  path: string
  /**
   * A function, because the table is built while the tests are being collected, before a reset has
   * run. The ids are looked up when the row's own test starts.
   */
  body: (d: Db) => Record<string, unknown>
  message: string
  /** what must stay as it was */
  state: (d: Db) => unknown
}

/**
 * Edits mostly send just an id, so the expected message has to come from the check of rights and
 * not from a missing field. The password row sends the manager's real current password for the
 * same reason: a wrong one could explain the refusal. Where an employee can't see a record the
 * text may say that it doesn't exist, and where she is merely told of it the text names the
 * missing right. Each row is a test with its own reset, so their order doesn't matter and a new
 * row needs no cleaning up.
 */
const ATTEMPTS: Attempt[] = [
  { area: 'documents', action: 'renames a folder', path: '/plugin/document/api_index/toRenameFile', body: (d) => ({ id: othersFolder(d).id, alias_name: '改名' }), message: '只能重命名自己上传或创建的文件', state: (d) => d.documents },
  { area: 'documents', action: 'moves a folder', path: '/plugin/document/api_index/toCopyOrCut', body: (d) => ({ type: '2', data: [othersFolder(d).id], parent_id: anotherFolder(d).id }), message: '只能移动自己上传或创建的文件', state: (d) => d.documents },
  { area: 'documents', action: 'deletes a folder tree', path: '/plugin/document/api_index/toDelete', body: (d) => ({ id: [othersFolder(d).id] }), message: '只能删除自己上传或创建的文件', state: (d) => d.documents },
  { area: 'documents', action: 'the owner deletes her folder holding a colleague\'s file', who: 'lina', path: '/plugin/document/api_index/toDelete', body: (d) => ({ id: [folderHoldingOthers(d).id] }), message: '文件夹中有其他人的文件，无法删除', state: (d) => d.documents },
  { area: 'customers', action: 'deletes a customer, holding the code', path: '/plugin/client/api_index/del', body: (d) => ({ id: othersCustomer(d).id }), message: '只能删除自己负责的客户', state: (d) => d.customers },
  { area: 'customers', action: 'writes a note', path: '/plugin/client/api_index/addDynamic', body: (d) => ({ id: othersCustomer(d).id, content: '随手记' }), message: '只能为自己负责的客户发布动态', state: (d) => d.clientNotes },
  { area: 'customers', action: 'edits a customer', path: '/plugin/client/api_index/edit', body: (d) => ({ id: othersCustomer(d).id }), message: NO_RIGHT, state: (d) => d.customers },
  { area: 'customers', action: 'the sales manager, holding the code, edits another\'s customer', who: 'lina', path: '/plugin/client/api_index/edit', body: (d) => ({ id: othersCustomer(d, 2).id }), message: '只能编辑自己负责的客户', state: (d) => d.customers },
  { area: 'customers', action: 'the sales manager, holding the code, deletes another\'s customer', who: 'lina', path: '/plugin/client/api_index/del', body: (d) => ({ id: othersCustomer(d, 2).id }), message: '只能删除自己负责的客户', state: (d) => d.customers },
  { area: 'leads', action: 'deletes a lead', path: '/plugin/clue/api_index/deletedClue', body: (d) => ({ id: othersLead(d).id }), message: NO_RIGHT, state: (d) => d.leads },
  { area: 'leads', action: 'puts a lead into the pool', path: '/plugin/clue/api_index/forgetClue', body: (d) => ({ id: othersLead(d).id }), message: '只能将自己的线索放入线索池', state: (d) => d.leads },
  { area: 'leads', action: 'the sales manager, holding the code, deletes a lead of others', who: 'lina', path: '/plugin/clue/api_index/deletedClue', body: (d) => ({ id: othersLead(d, 2).id }), message: '只能删除自己的线索', state: (d) => d.leads },
  { area: 'leads', action: 'edits a lead', path: '/plugin/clue/api_index/editClue', body: (d) => ({ id: othersLead(d).id }), message: NO_RIGHT, state: (d) => d.leads },
  { area: 'follow-ups', action: 'deletes a follow-up', path: '/plugin/follow/api_index/deletedFollow', body: (d) => ({ id: othersFollowUp(d).id }), message: NO_RIGHT, state: (d) => d.followups },
  { area: 'follow-ups', action: 'finishes a follow-up', path: '/plugin/follow/api_index/dealFollow', body: (d) => ({ id: othersFollowUp(d).id, status: 1 }), message: NO_RIGHT, state: (d) => d.followups },
  { area: 'follow-ups', action: 'edits a follow-up', path: '/plugin/follow/api_index/editFollow', body: (d) => ({ id: othersFollowUp(d).id }), message: NO_RIGHT, state: (d) => d.followups },
  { area: 'opportunities', action: 'edits an opportunity', path: '/plugin/business/api_index/edit', body: (d) => ({ id: othersOpportunity(d).id }), message: '商机不存在', state: (d) => d.opportunities },
  { area: 'opportunities', action: 'deletes an opportunity', path: '/plugin/business/api_index/del', body: (d) => ({ id: othersOpportunity(d).id }), message: NO_RIGHT, state: (d) => d.opportunities },
  { area: 'orders', action: 'edits an order', path: '/plugin/crm_order/api_common/editOrder', body: (d) => ({ id: unseenOrder(d).id }), message: '订单不存在', state: (d) => d.orders },
  { area: 'orders', action: 'deletes an order', path: '/plugin/crm_order/api_common/del', body: (d) => ({ id: unseenOrder(d).id }), message: '订单不存在', state: (d) => d.orders },
  { area: 'orders', action: 'deletes an order told of', who: 'liuyang', path: '/plugin/crm_order/api_common/del', body: (d) => ({ id: toldOfOrder(d).id }), message: NO_RIGHT, state: (d) => d.orders },
  { area: 'orders', action: 'makes the contract of an order told of', who: 'liuyang', path: '/plugin/crm_order/api_common/createContract', body: (d) => ({ order_id: toldOfOrder(d).id }), message: NO_RIGHT, state: (d) => d.contracts },
  { area: 'payments', action: 'adds a payment', path: '/plugin/crm_order/api_common/addReceiptRecord', body: (d) => ({ order_id: unseenOrder(d).id, amount: '100', stage: 1, receive_time: today(), remarks: '' }), message: '订单不存在', state: (d) => d.orders },
  { area: 'payments', action: 'edits a payment', path: '/plugin/crm_order/api_common/editReceiptRecord', body: (d) => ({ order_id: unseenOrder(d).id, id: unseenOrder(d).receipts[0].id, amount: '1' }), message: '订单不存在', state: (d) => d.orders },
  { area: 'payments', action: 'deletes a payment', path: '/plugin/crm_order/api_common/delReceiptRecord', body: (d) => ({ order_id: unseenOrder(d).id, id: unseenOrder(d).receipts[0].id }), message: '订单不存在', state: (d) => d.orders },
  { area: 'payments', action: 'adds a payment to an order told of', who: 'liuyang', path: '/plugin/crm_order/api_common/addReceiptRecord', body: (d) => ({ order_id: toldOfOrder(d).id, amount: '100', stage: 1, receive_time: today(), remarks: '' }), message: NO_RIGHT, state: (d) => d.orders },
  { area: 'contracts', action: 'deletes a contract', path: '/plugin/contract/api_common/delete', body: (d) => ({ id: unseenContract(d).id }), message: '合同不存在', state: (d) => d.contracts },
  { area: 'finance', action: 'reads the manager\'s salaries', path: '/plugin/crm_finance/api_common/getSalaryList', body: () => ({ user_id: 1 }), message: '只能查看本人的工资记录', state: (d) => d.account.salaries },
  { area: 'finance', action: 'signs the manager\'s payslip', path: '/plugin/crm_finance/api_common/signUpload', body: () => ({ user_id: 1, sign_img: '', date: `${today().slice(0, 7)}-01` }), message: '只能为本人的工资签字', state: (d) => d.account.salaries },
  { area: 'finance', action: 'deletes a cash record', path: '/plugin/crm_finance/api_record/toDelete', body: (d) => ({ id: d.cashRecords[0].id }), message: NO_RIGHT, state: (d) => d.cashRecords },
  { area: 'HR', action: 'reads the manager\'s staff record', path: '/plugin/personnel/api_personnel/toDetail', body: (d) => ({ id: personOf(d, 1).id }), message: NO_RIGHT, state: (d) => d.personnel },
  { area: 'HR', action: 'reads another\'s resignation', path: '/plugin/personnel/api_resign/getDetail', body: (d) => ({ id: othersResignation(d).id }), message: NO_RIGHT, state: (d) => d.resignations },
  { area: 'HR', action: 'sets the manager\'s password', path: '/plugin/personnel/api_employee/toModifyPwd', body: (d) => ({ id: personOf(d, 1).id, old: 'manager123', new: 'taken123', renew: 'taken123' }), message: NO_RIGHT, state: (d) => [...d.passwords] },
  { area: 'attendance', action: 'reads a colleague\'s month', path: `${ATT}attendance_record1`, body: () => ({ id: 2, year: '', month: '' }), message: '没有权限查看该员工的考勤', state: (d) => d.punches },
  { area: 'attendance', action: 'reads a colleague\'s day and punch addresses', path: `${ATT}attendance_record2`, body: () => ({ id: 2, date: today() }), message: '没有权限查看该员工的考勤', state: (d) => d.punches },
  { area: 'attendance', action: 'reads a colleague\'s month figures', path: `${ATT}statistics`, body: () => ({ id: 2, year: '', month: '' }), message: '没有权限查看该员工的考勤', state: (d) => d.punches },
  { area: 'requests', action: 'reads another\'s request', path: `${OA}detail`, body: (d) => ({ id: unseenRequest(d).id }), message: '您没有查看该申请的权限', state: (d) => d.officeRequests },
  { area: 'requests', action: 'deletes a request told of', path: `${OA}delete`, body: (d) => ({ id: toldOfRequest(d).id }), message: '只能删除自己提交的申请', state: (d) => d.officeRequests },
  { area: 'requests', action: 'withdraws a request told of', path: `${OA}cancel`, body: (d) => ({ id: toldOfRequest(d).id, reason: '撤回' }), message: '该申请当前不能撤销', state: (d) => d.officeRequests },
  { area: 'requests', action: 'reads another\'s confirmation', path: `${STAGED}detail`, body: (d) => ({ id: unseenStaged(d).id }), message: '您没有查看该确认书的权限', state: (d) => d.stagedConfirmations },
  { area: 'requests', action: 'deletes a confirmation told of', path: `${STAGED}delete`, body: (d) => ({ id: toldOfStaged(d).id }), message: '只能删除自己提交的确认书', state: (d) => d.stagedConfirmations },
  { area: 'work orders', action: 'edits a work order of others', path: `${WO}edit_work_order`, body: (d) => ({ id: unseenWorkOrder(d).id, number: unseenWorkOrder(d).number }), message: '您没有查看该工单的权限', state: (d) => d.workOrders },
  { area: 'work orders', action: 'edits a work order told of', path: `${WO}edit_work_order`, body: (d) => ({ id: toldOfWorkOrder(d).id, number: toldOfWorkOrder(d).number }), message: '您没有操作该工单的权限', state: (d) => d.workOrders },
  { area: 'work orders', action: 'hands on a work order told of', path: `${WO}work_order_allocation`, body: (d) => ({ number: toldOfWorkOrder(d).number, content: '转给我', personnel: [W] }), message: '您没有操作该工单的权限', state: (d) => d.workOrders },
  { area: 'schedules', action: 'edits a schedule', path: '/plugin/schedule/api_index/edit', body: (d) => ({ id: othersSchedule(d).id }), message: '没有权限操作该日程', state: (d) => d.schedules },
  { area: 'schedules', action: 'deletes a schedule', path: '/plugin/schedule/api_index/del', body: (d) => ({ id: othersSchedule(d).id }), message: '没有权限操作该日程', state: (d) => d.schedules },
  { area: 'reports', action: 'deletes a report of others', path: '/plugin/work_statement/api_index/delete', body: (d) => ({ id: unseenReport(d).id }), message: '没有权限查看该报告', state: (d) => d.reports },
  { area: 'reports', action: 'deletes a report copied to her', path: '/plugin/work_statement/api_index/delete', body: (d) => ({ id: copiedReport(d).id }), message: '没有权限删除该报告', state: (d) => d.reports },
  { area: 'reports', action: 'edits a report copied to her', path: '/plugin/work_statement/api_index/edit', body: (d) => ({ id: copiedReport(d).id }), message: '没有权限编辑该报告', state: (d) => d.reports },
  { area: 'reports', action: 'reviews a report copied to her', path: '/plugin/work_statement/api_index/reply', body: (d) => ({ statement_id: copiedReport(d).id, content: '已阅' }), message: '只有批阅人员可以批阅该报告', state: (d) => d.reports },
  { area: 'feed', action: 'deletes a post', path: '/plugin/dynamic/api_index/dynamic_delete', body: (d) => ({ id: othersPost(d).id }), message: '只能删除自己发布的动态', state: (d) => d.posts },
]

describe("an employee against another's record", () => {
  // Rows without who run as the employee. The area and action of the row fill the title, so a
  // failure names the attempt.
  it.each(ATTEMPTS)('$area: $action is refused with a message, and nothing changes', async ({ who = 'wangfang', path, body, message, state }) => {
    // state hands back the live collection, so it has to be copied deeply. Compared with itself
    // after the call it would match whatever the route had done.
    const before = structuredClone(state(db()))
    // The sign-in happens inside this call, after the copy was taken. A row's state must therefore
    // not be something a sign-in writes, such as the push ids.
    const r = await call(path, who, body(db()))
    // A refusal travels as HTTP 200 with the code 400 in the body, so the HTTP status alone tells
    // nothing. The four values are compared in one go, which shows them together when one is off.
    expect([r.httpStatus, r.code, r.status, r.message]).toEqual([200, 400, 'error', message])
    // Compares the whole collection, so a change to a neighbouring record, such as an entry inside
    // the folder, fails the test too.
    expect(state(db())).toEqual(before)
  })
})

describe('the owner and the manager still may', () => {
  // Hands the server's message to the assertion, so that an unexpected refusal shows its reason
  // and not just a wrong code.
  const ok = async (path: string, account: string, body: Record<string, unknown>) => {
    const r = await call(path, account, body)
    expect(r.code, r.message).toBe(200)
    return r.data as any
  }

  it.each(['lina', 'zhangwei'])('%s renames, moves and deletes the folder of lina', async (account) => {
    const folder = othersFolder(db())
    // The lookup promises only that the folder isn't wangfang's. Without this line a changed seed
    // could turn lina's run into one about a stranger's folder.
    expect(folder.uid).toBe(2)
    await ok('/plugin/document/api_index/toRenameFile', account, { id: folder.id, alias_name: '销售资料归档' })
    await ok('/plugin/document/api_index/toCopyOrCut', account, { type: '2', data: [folder.id], parent_id: anotherFolder(db()).id })
    // wangfang takes her report out first: the folder goes only with entries lina may delete
    const report = one(db().documents, (d) => d.parent_id === folder.id && d.uid === W, "wangfang's file in the folder")
    // The parent 0 is the top level, so the report no longer counts as an entry when the folder is
    // deleted in the next step. She moves it herself because it is her own file.
    await ok('/plugin/document/api_index/toCopyOrCut', 'wangfang', { type: '2', data: [report.id], parent_id: 0 })
    await ok('/plugin/document/api_index/toDelete', account, { id: [folder.id] })
    // Looks for the folder and for rows still pointing at it, as entries left behind would have a
    // parent that is gone.
    expect(db().documents.some((d) => d.id === folder.id || d.parent_id === folder.id)).toBe(false)
  })

  it('the owner notes, edits and deletes a customer; the manager does so with anybody\'s', async () => {
    // Both customers are looked up before the first deletion, and their ids are still needed for
    // the check at the end.
    const mine = one(db().customers, (c) => c.belongings === 2, "lina's customer")
    const theirs = one(db().customers, (c) => c.belongings === W, "wangfang's customer")
    await ok('/plugin/client/api_index/addDynamic', 'lina', { id: mine.id, content: '回访' })
    await ok('/plugin/client/api_index/del', 'lina', { id: mine.id })
    await ok('/plugin/client/api_index/addDynamic', 'zhangwei', { id: theirs.id, content: '回访' })
    await ok('/plugin/client/api_index/del', 'zhangwei', { id: theirs.id })
    expect(db().customers.some((c) => c.id === mine.id || c.id === theirs.id)).toBe(false)
  })

  it('the manager reads anybody\'s attendance; each employee reads their own by id', async () => {
    const month = await ok(`${ATT}attendance_record1`, 'zhangwei', { id: W, year: '', month: '' })
    // The manager and the employee ask for the same person and the same empty period, so the
    // answers must be equal. A route that fell back to the caller's own month for the manager
    // would differ here.
    expect(month).toEqual(await ok(`${ATT}attendance_record1`, 'wangfang', { id: W, year: '', month: '' }))
    expect((await ok(`${ATT}statistics`, 'zhangwei', { id: W, year: '', month: '' })).name).toBe('王芳')
  })

  it('the one in charge of an order adds its payments', async () => {
    const o = toldOfOrder(db())
    // The order names its person in charge by user id, while calls are made by account name.
    const owner = db().users.find((u) => u.id === o.principal_id)!.account
    await ok('/plugin/crm_order/api_common/addReceiptRecord', owner, { order_id: o.id, amount: '100', stage: 1, receive_time: today(), remarks: '' })
    // Reads the record found before the call, which works because the route adds the payment to
    // that same object, at the end of its list. The amount goes out as the text '100' and is
    // stored as the number 100.
    expect(o.receipts.at(-1)).toMatchObject({ amount: 100 })
  })
})

describe('a confirmed departure', () => {
  const HR = '/plugin/personnel/api_resign/'
  // Finds the employee's open resignation through her staff record and lets the manager confirm
  // it. Status 1 confirms, while the test of a cancelled resignation sends 2 to the same route.
  // The check inside keeps a failed confirmation from showing up later as a puzzling sign-in.
  const confirm = async () => {
    const r = one(db().resignations, (x) => x.personnel_id === personOf(db(), W).id && x.resign_status === 1, "wangfang's open resignation")
    const reply = await call(`${HR}toConfirm`, 'zhangwei', { id: r.id, status: 1, content: '已完成交接确认离职', resign_time: `${today()} 18:00` })
    expect(reply.code, reply.message).toBe(200)
  }

  it('ends the sign-in and every session of the account, whatever the proof', async () => {
    const first = await proofOf('wangfang')
    // A second session beside the one kept in proofs, so the test can tell whether the departure
    // ends both or just the latest.
    const other = await s.signIn('wangfang', 'staff123')
    await confirm()
    // Uses s.call with explicit proofs, since the helper would pick the token by account. The
    // refresh token is tried as a proof as well, and it must get the same answer as the other two.
    for (const proof of [first, other.token, other.refresh_token]) expect((await s.call('/plugin/member/api_user/user_info', { proof })).code).toBe(20019)
    // A refresh token issued before the departure must not buy a new session, or the account would
    // live on through renewals.
    const renewal = await s.call('/plugin/member/api_index/refreshToken', { proof: other.token, refresh_token: other.refresh_token, refresh: REFRESH })
    expect(renewal.code).toBe(20019)
    // The password is right, so the answer names the departure. A wrong one gets a different text,
    // tested further down.
    await expect(s.signIn('wangfang', 'staff123')).rejects.toThrow('该账号已离职，无法登录')
    // the others work on
    expect((await call('/plugin/member/api_user/user_info', 'lina')).code).toBe(200)
  })

  it('closes her live connections with a close of their own, forgets her push id, and taking her on again gives the sign-in back', async () => {
    const hers = await s.signIn('wangfang', 'staff123')
    // Signing in has stored the push id. Checked first, because its absence after the departure
    // would otherwise prove nothing.
    expect(db().pushIds.get(W)).toBe('test-cid')
    /** a socket bound to the account, with how it closed */
    const bound = async (token: string) => {
      const ws = new WebSocket(s.urls.socket)
      // The server speaks first, and its opening message carries the client_id the binding needs.
      // The listener is set right after the socket is made, so that message can't slip by.
      const init = await new Promise<any>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))))
      // The socket itself knows no account. This request ties it to the one behind the token.
      expect((await s.call('/plugin/chat/api_friend/bind', { proof: token, client_id: init.client_id })).code).toBe(200)
      // Starts listening for the close before the departure happens, as a listener added
      // afterwards could miss the event.
      const closed = new Promise<[number, string]>((resolve) => ws.once('close', (code, reason) => resolve([code, String(reason)])))
      // The promise is wrapped in an object on purpose: returned bare from an async function it
      // would be awaited with it, and the caller would hang until the socket closed.
      return { ws, closed }
    }
    // Two sockets share one token, so closing has to reach each connection of the account and not
    // one per session. Lina's is there to show that others are left alone.
    const [phone, desktop, colleague] = [await bound(hers.token), await bound(hers.token), await bound(await proofOf('lina'))]
    await confirm()
    // Codes from 4000 to 4999 are free for applications in the WebSocket standard, so a client can
    // tell this close from a dropped network.
    expect(await phone.closed).toEqual([4001, 'account closed'])
    expect(await desktop.closed).toEqual([4001, 'account closed'])
    // The hub must forget the closed connections as well, leaving just lina's, user 2.
    expect(s.runtime.hub.list().map((c) => c.uid)).toEqual([2])
    expect(db().pushIds.has(W)).toBe(false)
    expect(colleague.ws.readyState).toBe(WebSocket.OPEN)
    // Closed by hand, so that it isn't still in the hub when the next test begins.
    colleague.ws.close()

    // The staff record outlives the departure, and taking her on again starts from it.
    const talent = personOf(db(), W)
    // The entry needs the id of an interview, so one is made first and its answer feeds the next
    // call.
    const invited = await call('/plugin/personnel/api_interview/toAdd', 'zhangwei', { personnel_id: talent.id, interview_time: `${today()} 10:00`, interviewer: [1], describles: '' })
    const entry = await call('/plugin/personnel/api_interview/toEntry', 'zhangwei', { id: (invited.data as any).id, entry_type: 5, role: 'r_7', entry_time: today(), hire_time: '2031-01-31' })
    expect(entry.code, entry.message).toBe(200)
    // The old password works again, so the departure had shut the account without discarding it.
    await expect(s.signIn('wangfang', 'staff123')).resolves.toBeTruthy()
    expect(db().pushIds.get(W)).toBe('test-cid')
  })

  // The password is judged before the departure is mentioned, so somebody who doesn't know it
  // learns nothing about the account's state.
  it('a wrong password still reads as one', async () => {
    await confirm()
    await expect(s.signIn('wangfang', 'wrong-pass')).rejects.toThrow('账号或密码错误')
  })

  it('cancelling the resignation instead leaves the account as it was', async () => {
    // Signs in before the decision. The helper reuses this token afterwards, which shows that the
    // old session lived through the cancellation.
    await proofOf('wangfang')
    const r = one(db().resignations, (x) => x.personnel_id === personOf(db(), W).id && x.resign_status === 1, "wangfang's open resignation")
    // Status 2 cancels the resignation, and here the text and the leaving time may be empty.
    expect((await call(`${HR}toConfirm`, 'zhangwei', { id: r.id, status: 2, content: '', resign_time: '' })).code).toBe(200)
    expect((await call('/plugin/member/api_user/user_info', 'wangfang')).code).toBe(200)
    await expect(s.signIn('wangfang', 'staff123')).resolves.toBeTruthy()
  })

  it('the reset of the test control gives the demo account back', async () => {
    await confirm()
    // The other tests lean on this: without a reset that reopens the account, one confirmed
    // departure would lock wangfang out of those that follow.
    await s.call('/__test/reset')
    await expect(s.signIn('wangfang', 'staff123')).resolves.toBeTruthy()
  })
})
