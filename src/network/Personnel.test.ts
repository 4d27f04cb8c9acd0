/*
 * Checks the operations of `Personnel` against a table, then one sequence the table can't express.
 * Each row holds an operation's arguments and the request expected from them, and `checkOperation`
 * runs the rows one by one against an instance built by `make`. The final case sends one and the
 * same query object twice with a token change in between, since list queries are written to by the
 * call and may be kept by a screen from page to page.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { Personnel } from './Personnel'
import { checkOperation, sendOnce, storeTokens, TOKEN, type OperationRow } from '../../test/operationRows'

/**
 * Takes the request service from outside, so the helpers decide what receives the calls. The
 * parameter type is read off the constructor and follows it when the signature changes.
 */
const make = (request: ConstructorParameters<typeof Personnel>[0]) => new Personnel(request)
/**
 * Stops before the controller segment, so each row spells its controller itself. That keeps the
 * difference between `api_Personnel` and `api_personnel` visible in the expected path, where a
 * longer shared prefix would hide it.
 */
const HR = '/plugin/personnel/'

/**
 * Returns a new object at each call. The operation writes `proof` into the record it is given, so
 * a shared constant would carry the token from one row into the next and into the expected bodies.
 * Filters that are not set stay in the body as empty strings; they are not dropped.
 */
const listQuery = () => ({ page: 1, pagesize: 20, kws: '', kws_type: 1, start_time: '', end_time: '', status: '' })
/**
 * New at each call for the same reason as the list query. It has no `id`, as a talent has none
 * before it is added; the edit row puts 14 beside these fields and expects it in the body.
 */
const talent = () => ({
  name: '李雷', gender: 1, birthday: '1995-01-01', phone: '139', email: '', desired_position: '前端', id_num: '', work_seniorty: 3,
  edu_bg: '本科', school_graduation: '', industry_seniorty: 2, recruitment_channel: '内推', skill_label: 'Vue', desired_salary: 15000,
})

/**
 * Two token rules occur here. "into caller's record" is for operations that take a whole query or
 * form, and 'token' for those that build the body from single arguments: `replyInterviewRecord(6,
 * '通过')` is expected as `{ proof, id: 6, content: '通过' }`. `flag` is false for operations that
 * read and true for those that change something, so a new row should follow the kind of its
 * operation. `getTalentLits` has two rows because the employee list calls it too, with `have_type:
 * 2` and two more filters.
 */
const rows: OperationRow[] = [
  { op: 'getStatic', args: () => [{ time_str: '2024-05', date_type: 'MM' }], method: 'POST', path: `${HR}api_common/getStatistic`, body: { time_str: '2024-05', date_type: 'MM', proof: TOKEN }, proof: "into caller's record", flag: false },
  { op: 'getDynamic', args: () => ['2', 14], method: 'POST', path: `${HR}api_common/getHistory`, body: { proof: TOKEN, type: '2', personnel_id: 14 }, proof: 'token', flag: false },
  { op: 'getAttachmentInfo', args: () => ['3,4'], method: 'POST', path: '/plugin/attachment/api_index/getAttachmentInfo', body: { proof: TOKEN, data: '3,4' }, proof: 'token', flag: false },
  { op: 'getRoleList', method: 'POST', path: `${HR}api_common/getRoleList`, body: { proof: TOKEN }, proof: 'token', flag: false },
  { op: 'getTalentLits', args: () => [listQuery()], method: 'POST', path: `${HR}api_personnel/getList`, body: { ...listQuery(), proof: TOKEN }, proof: "into caller's record", flag: false },
  {
    op: 'getTalentLits', args: () => [{ ...listQuery(), have_type: 2, position: '', birthday_mm: '' }], method: 'POST', path: `${HR}api_personnel/getList`,
    body: { ...listQuery(), have_type: 2, position: '', birthday_mm: '', proof: TOKEN }, proof: "into caller's record", flag: false,
  },
  { op: 'getTalentDetail', args: () => [14], method: 'POST', path: `${HR}api_personnel/toDetail`, body: { proof: TOKEN, id: 14 }, proof: 'token', flag: false },
  // capital P kept for add and delete; edit and detail use the lower-case controller
  { op: 'addTalent', args: () => [talent()], method: 'POST', path: `${HR}api_Personnel/toAdd`, body: { ...talent(), proof: TOKEN }, proof: "into caller's record", flag: true },
  { op: 'editTalent', args: () => [{ ...talent(), id: 14 }], method: 'POST', path: `${HR}api_personnel/toEdit`, body: { ...talent(), id: 14, proof: TOKEN }, proof: "into caller's record", flag: true },
  { op: 'deleteTalent', args: () => [14], method: 'POST', path: `${HR}api_Personnel/toDelete`, body: { proof: TOKEN, id: 14 }, proof: 'token', flag: true },
  {
    op: 'interviewTalent', args: () => [{ personnel_id: 14, interview_time: '2024-05-06 10:00', interviewer: [3, 4], describles: '' }], method: 'POST', path: `${HR}api_interview/toAdd`,
    body: { personnel_id: 14, interview_time: '2024-05-06 10:00', interviewer: [3, 4], describles: '', proof: TOKEN }, proof: "into caller's record", flag: true,
  },
  { op: 'getInterviewLits', args: () => [listQuery()], method: 'POST', path: `${HR}api_interview/getList`, body: { ...listQuery(), proof: TOKEN }, proof: "into caller's record", flag: false },
  { op: 'interviewDetail', args: () => [6], method: 'POST', path: `${HR}api_interview/toDetail`, body: { proof: TOKEN, id: 6 }, proof: 'token', flag: false },
  { op: 'deleteInterviewRecord', args: () => [6], method: 'POST', path: `${HR}api_interview/toDelete`, body: { proof: TOKEN, id: 6 }, proof: 'token', flag: true },
  { op: 'replyInterviewRecord', args: () => [6, '通过'], method: 'POST', path: `${HR}api_interview/toReply`, body: { proof: TOKEN, id: 6, content: '通过' }, proof: 'token', flag: true },
  {
    op: 'handleEntry', args: () => [{ id: 6, entry_type: 1, role: [2, 5], entry_time: '2024-06-01', hire_time: '2024-09-01' }], method: 'POST', path: `${HR}api_interview/toEntry`,
    body: { id: 6, entry_type: 1, role: [2, 5], entry_time: '2024-06-01', hire_time: '2024-09-01', proof: TOKEN }, proof: "into caller's record", flag: true,
  },
  {
    op: 'editInterviewRecord', args: () => [{ id: 6, interview_time: '', interviewer: [3], describles: '', remarks: '', status: 2, entry_time: '' }], method: 'POST', path: `${HR}api_interview/toEdit`,
    body: { id: 6, interview_time: '', interviewer: [3], describles: '', remarks: '', status: 2, entry_time: '', proof: TOKEN }, proof: "into caller's record", flag: true,
  },
  { op: 'employeeDetail', args: () => [14], method: 'POST', path: `${HR}api_employee/toDetail`, body: { proof: TOKEN, id: 14 }, proof: 'token', flag: false },
  { op: 'modifyPass', args: () => [{ id: 14, old: 'a', new: 'b', renew: 'b' }], method: 'POST', path: `${HR}api_employee/toModifyPwd`, body: { id: 14, old: 'a', new: 'b', renew: 'b', proof: TOKEN }, proof: "into caller's record", flag: true },
  {
    op: 'adjust', args: () => [{ id: 14, entry_type: 2, role: [5], hire_time: '', remarks: '' }], method: 'POST', path: `${HR}api_employee/positionAdjustment`,
    body: { id: 14, entry_type: 2, role: [5], hire_time: '', remarks: '', proof: TOKEN }, proof: "into caller's record", flag: true,
  },
  {
    op: 'resignEmplyee', args: () => [{ personnel_id: 14, reason: '深造', auditor: [3], opinion: '' }], method: 'POST', path: `${HR}api_resign/toAdd`,
    body: { personnel_id: 14, reason: '深造', auditor: [3], opinion: '', proof: TOKEN }, proof: "into caller's record", flag: true,
  },
  {
    op: 'fireEmployee', args: () => [{ personnel_id: 14, resign_type: 2, auditor: [3], reason: '' }], method: 'POST', path: `${HR}api_resign/toFireOut`,
    body: { personnel_id: 14, resign_type: 2, auditor: [3], reason: '', proof: TOKEN }, proof: "into caller's record", flag: true,
  },
  {
    op: 'questioningEmployee', args: () => [{ personnel_id: 14, chat_time: '2024-05-06 10:00', chat_user: [3], describles: '', content: '' }], method: 'POST', path: `${HR}api_chat/toAdd`,
    body: { personnel_id: 14, chat_time: '2024-05-06 10:00', chat_user: [3], describles: '', content: '', proof: TOKEN }, proof: "into caller's record", flag: true,
  },
  { op: 'deleteEmployee', args: () => [14], method: 'POST', path: `${HR}api_employee/toDelete`, body: { proof: TOKEN, id: 14 }, proof: 'token', flag: true },
  { op: 'getLeaveLits', args: () => [listQuery()], method: 'POST', path: `${HR}api_resign/getList`, body: { ...listQuery(), proof: TOKEN }, proof: "into caller's record", flag: false },
  { op: 'getLeaveDetail', args: () => [8], method: 'POST', path: `${HR}api_resign/getDetail`, body: { proof: TOKEN, id: 8 }, proof: 'token', flag: false },
  { op: 'leaveReply', args: () => [{ id: 8, content: '同意', status: 1 }], method: 'POST', path: `${HR}api_resign/toReply`, body: { id: 8, content: '同意', status: 1, proof: TOKEN }, proof: "into caller's record", flag: true },
  { op: 'cancleLeaveApplication', args: () => [8], method: 'POST', path: `${HR}api_resign/toCancel`, body: { proof: TOKEN, id: 8 }, proof: 'token', flag: true },
  {
    op: 'confimLeaveApplication', args: () => [{ id: 8, status: 1, content: '', resign_time: '2024-06-30' }], method: 'POST', path: `${HR}api_resign/toConfirm`,
    body: { id: 8, status: 1, content: '', resign_time: '2024-06-30', proof: TOKEN }, proof: "into caller's record", flag: true,
  },
  { op: 'leaveDetailDelete', args: () => [8], method: 'POST', path: `${HR}api_resign/toDelete`, body: { proof: TOKEN, id: 8 }, proof: 'token', flag: true },
  { op: 'getQuestioningLits', args: () => [listQuery()], method: 'POST', path: `${HR}api_chat/getList`, body: { ...listQuery(), proof: TOKEN }, proof: "into caller's record", flag: false },
  { op: 'questioningDetail', args: () => [2], method: 'POST', path: `${HR}api_chat/toDetail`, body: { proof: TOKEN, id: 2 }, proof: 'token', flag: false },
  { op: 'replyQuestioningDetail', args: () => [2, '已谈'], method: 'POST', path: `${HR}api_chat/toReply`, body: { proof: TOKEN, id: 2, content: '已谈' }, proof: 'token', flag: true },
  {
    op: 'editQuestioningDetail', args: () => [{ id: 2, chat_time: '', chat_user: [3], describles: '', content: '', status: 1, remarks: '' }], method: 'POST', path: `${HR}api_chat/toEdit`,
    body: { id: 2, chat_time: '', chat_user: [3], describles: '', content: '', status: 1, remarks: '', proof: TOKEN }, proof: "into caller's record", flag: true,
  },
  { op: 'deleteQuestioningDetail', args: () => [2], method: 'POST', path: `${HR}api_chat/toDelete`, body: { proof: TOKEN, id: 2 }, proof: 'token', flag: true },
]

describe('Personnel', () => {
  // The case title is the operation's name, so the two `getTalentLits` rows run under the same
  // title; tell them apart by the body in the failure message.
  it.each(rows)('$op', (row) => checkOperation(make, row))

  // Guards the order in which the token is written: it must replace a `proof` already in the
  // record. If the caller's own field won here, page 2 would go out with the token of page 1.
  it('a list record sent again for its next page carries the token stored now, not the earlier one', () => {
    storeTokens()
    // One object is kept for both calls on purpose. A new literal for the second page would hold
    // no earlier `proof`, and the case would pass whichever of the two values won.
    const query = { page: 1, pagesize: 20 }
    // After this call `query` itself holds `proof` with the first token, which is the state the
    // rest of the case depends on.
    sendOnce(make, 'getTalentLits', [query])
    // Takes the place of a token renewal between two pages. It has to come after the first send,
    // or both calls would see the same token.
    platform.storage.set('token', 'renewed-token')
    query.page = 2
    // The strict comparison also fails on an additional key, so the body must be exactly the
    // changed page, the untouched page size and the new token.
    expect(sendOnce(make, 'getTalentLits', [query]).sent.body).toStrictEqual({ page: 2, pagesize: 20, proof: 'renewed-token' })
  })
})
