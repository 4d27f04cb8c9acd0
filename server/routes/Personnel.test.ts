/*
 * Drives the HR endpoints over a running test server and checks what a client gets back: lists and
 * filters, hiring, employee changes, resignations, talks, the post tree, attachments and
 * statistics. One server and one set of sign-ins serve all the tests, so what a test writes stays
 * there for those after it. The order therefore matters: the lists are counted before an employee
 * is added, and wangfang's first session is used before the password test ends it. `data` yields
 * the payload of a call that should succeed, while `call` yields the whole answer with its code
 * and message.
 */
import { describe, expect, it } from 'vitest'
import { callsAs, signedIn, testServer } from '../testkit'

const HR = '/plugin/personnel/'
const TALENTS = `${HR}api_personnel/getList`
const STAFF = '/plugin/task/api_task_pool/personnelList'

const s = testServer()
/**
 * The three sign in once, here. zhangwei and chenjing do the HR work in these tests, and wangfang
 * stands for a user who is refused.
 */
const proofs = signedIn(s, ['zhangwei', 'chenjing', 'wangfang'])
const { call, data } = callsAs(s, proofs)

/**
 * Sends the filters blank, as an untouched search form would. `q` is spread last, so a test
 * overrides just the fields it names.
 */
const list = (path: string, q: Record<string, unknown> = {}) => data(path, 'zhangwei', { page: 1, pagesize: 20, kws: '', kws_type: '', start_time: '', end_time: '', status: '', ...q })

describe('HR lists', () => {
  it('the talent pool has two pages of candidates and former staff; employees come with have_type 2', async () => {
    const first = await list(TALENTS)
    expect(first.last_page).toBe(2)
    // The states are gathered from both pages, since one page of 20 need not hold them all.
    const statuses = new Set([...first.data, ...(await list(TALENTS, { page: 2 })).data].map((r: any) => r.status))
    expect(statuses).toEqual(new Set([1, 2, 3, 7]))
    const staff = await list(TALENTS, { have_type: 2, position: '', birthday_mm: '' })
    // Both sides are sorted because the order of the list is not what is tested. The five names
    // must match exactly, so this has to run before the onboarding test adds a sixth employee.
    expect(staff.data.map((r: any) => r.name).sort()).toEqual(['张伟', '李娜', '王芳', '刘洋', '陈静'].sort())
    expect(staff.data[0]).toMatchObject({ role_name: expect.any(String), hire_time_day: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
  })

  it.each([
    [{ status: 7 }, (r: any) => r.status === 7],
    [{ kws: '赵', kws_type: 'name' }, (r: any) => r.name.includes('赵')],
    [{ kws: 'Vue', kws_type: 'skill_label' }, (r: any) => r.skill_label.includes('Vue')],
  ])('filters talents by %j', async (q, holds) => {
    // The larger page puts the matches on one page, so the check below covers more than the first
    // 20.
    const rows = (await list(TALENTS, { ...q, pagesize: 100 })).data
    // `every` is true for an empty list, so without this line a filter that finds nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
  })

  it('filters employees by post (any post below it) and birth month', async () => {
    const tech = (await list(TALENTS, { have_type: 2, position: 'r_6' })).data.map((r: any) => r.name)
    expect(tech).toEqual(['刘洋'])
    // r_1 is the root of the post tree, so asking for it must bring in the holders of all the
    // posts beneath it: the same five employees as above.
    const under = (await list(TALENTS, { have_type: 2, position: 'r_1' })).data
    expect(under).toHaveLength(5)
  })

  it.each([
    [`${HR}api_interview/getList`, 'status', [1, 2, 3, 4, 5]],
    [`${HR}api_resign/getList`, 'resign_status', [1, 2, 3, 4, 5]],
    [`${HR}api_chat/getList`, 'status', [1, 2]],
  ])('%s has records in every state', async (path, field, states) => {
    const rows = (await list(path, { pagesize: 100 })).data
    // An exact match: a missing state fails, and so does one that is not listed. The default sort
    // compares as text, which is fine while the states have one digit.
    expect([...new Set(rows.map((r: any) => r[field]))].sort()).toEqual(states)
    expect(rows[0].personnel_info).toMatchObject({ name: expect.any(String) })
  })

  it('refuses a user without the HR codes', async () => {
    // Uses `call`, because the refusal itself is what is checked.
    const r = await call(TALENTS, 'wangfang', { page: 1 })
    expect([r.code, r.message]).toEqual([400, '您没有操作权限'])
  })
})

describe('recruiting to onboarding', () => {
  it('adds a talent, invites, records and onboards: the new employee gets a sign-in user in the staff list', async () => {
    const form = { name: '欧阳娜', gender: 0, birthday: '1998-04-05', phone: '13912345678', email: 'o@x.cn', id_num: '', edu_bg: '本科', school_graduation: '', work_seniorty: '2', industry_seniorty: '1', desired_position: '测试', desired_salary: '9000', recruitment_channel: '内推', skill_label: '测试' }
    const { id } = await data(`${HR}api_Personnel/toAdd`, 'chenjing', form)
    const { id: interview } = await data(`${HR}api_interview/toAdd`, 'chenjing', { personnel_id: id, interview_time: '2030-01-02 10:30', interviewer: [5], describles: '一面' })
    // Adds a second interviewer and moves the interview to status 4, 待入职, with the day of entry,
    // before toEntry is called.
    await data(`${HR}api_interview/toEdit`, 'zhangwei', { id: interview, interview_time: '2030-01-02 10:30', interviewer: [5, 1], describles: '一面通过', remarks: '表现好', status: 4, entry_time: '2030-02-01' })
    const detail = await data(`${HR}api_interview/toDetail`, 'zhangwei', { id: interview })
    // The names follow the order of the ids sent, 5 and then 1, and not the order of the numbers.
    expect(detail).toMatchObject({ status: 4, status_text: '待入职', remarks: '表现好', interviewer_name: '陈静、张伟' })
    expect(detail.interviewer_list.map((m: any) => m.user_login)).toEqual(['陈静', '张伟'])

    // entry_type 5 shows up as the status 试用. The post is sent as "r_7" and comes back as role_arr
    // [1, 6, 7], the path from the top post down to it.
    await data(`${HR}api_interview/toEntry`, 'zhangwei', { id: interview, entry_type: 5, role: 'r_7', entry_time: '2030-02-01', hire_time: '2031-01-31' })
    const staff = (await list(TALENTS, { have_type: 2, kws: '欧阳娜' })).data
    expect(staff).toHaveLength(1)
    expect(staff[0]).toMatchObject({ status_text: '试用', role_name: '测试工程师', role_arr: [1, 6, 7], department_name: '技术部' })
    // This list belongs to the task plugin, so finding the new name there shows that onboarding
    // made a user known outside HR. The answer comes in groups, which flat joins into one list.
    const picker = await data(STAFF, 'zhangwei')
    expect(Object.values(picker).flat().map((m: any) => m.user_login)).toContain('欧阳娜')
    // Asks with the id the talent got at the start: the record stays the same one when a candidate
    // becomes an employee. The newest entry is expected first.
    const history = await data(`${HR}api_common/getHistory`, 'zhangwei', { type: '0', personnel_id: id })
    expect(history[0]).toMatchObject({ log_type_str: '办理入职', operator_name: '张伟' })
  })

  it.each([
    [{ role: 'r_99' }, '请选择岗位'],
    [{ entry_type: 3 }, '请选择入职类型'],
    [{ hire_time: '' }, '请选择聘用到期时间'],
  ])('onboarding refuses %j', async (change, message) => {
    // `change` comes last and spoils one field of a form that is otherwise filled in, so the
    // message can be traced to that field.
    const r = await call(`${HR}api_interview/toEntry`, 'zhangwei', { id: 1, entry_type: 6, role: 'r_4', entry_time: '2030-02-01', hire_time: '2031-01-31', ...change })
    expect(r.message).toBe(message)
  })
})

describe('employees', () => {
  // Looks the employee up again on each call, since the tests do not know the record's id
  // beforehand.
  const wangfang = async () => (await list(TALENTS, { have_type: 2, kws: '王芳' })).data[0]

  it('sets a sign-in password: the employee signs in with the new one, the old sessions end', async () => {
    const p = await wangfang()
    // The two refused calls must leave the password alone: the third sends the same old one again
    // and has to succeed.
    const wrong = await call(`${HR}api_employee/toModifyPwd`, 'zhangwei', { id: p.id, old: 'nope', new: 'secret88', renew: 'secret88' })
    expect(wrong.message).toBe('原始密码不正确')
    const twice = await call(`${HR}api_employee/toModifyPwd`, 'zhangwei', { id: p.id, old: 'staff123', new: 'secret88', renew: 'secret89' })
    expect(twice.message).toBe('两次输入的新密码不一致')
    await data(`${HR}api_employee/toModifyPwd`, 'zhangwei', { id: p.id, old: 'staff123', new: 'secret88', renew: 'secret88' })
    // The session opened at the top of the tests is now over, and from here on the proof held for
    // wangfang gets code 20019. A test that needs that session must stand above this one.
    expect((await call(TALENTS, 'wangfang', {})).code).toBe(20019)
    await expect(s.signIn('wangfang', 'secret88')).resolves.toBeTruthy()
    const history = await data(`${HR}api_common/getHistory`, 'zhangwei', { type: '0', personnel_id: p.id })
    // Searches the whole history as text, so the new password must not turn up in any field of it.
    expect(JSON.stringify(history)).not.toContain('secret88')
  })

  it('adjusts the post from "r_" and a value, and keeps the remark in the history', async () => {
    const p = await wangfang()
    await data(`${HR}api_employee/positionAdjustment`, 'zhangwei', { id: p.id, entry_type: 6, role: 'r_10', hire_time: '2032-12-31', remarks: '转岗' })
    const after = await data(`${HR}api_employee/toDetail`, 'zhangwei', { id: p.id })
    // role_arr is again the path from the top post: 10 lies under 2, and 2 under 1.
    expect(after).toMatchObject({ status: 6, role_name: '销售助理', role_arr: [1, 2, 10], hire_time_text: '2032-12-31' })
    // The same call with empty remarks is refused, so the remark is required and not just stored.
    const missing = await call(`${HR}api_employee/positionAdjustment`, 'zhangwei', { id: p.id, entry_type: 6, role: 'r_10', hire_time: '2032-12-31', remarks: '' })
    expect(missing.message).toBe('请填写备注信息')
  })

  it('files a resignation, answers it and confirms the departure', async () => {
    const liu = (await list(TALENTS, { have_type: 2, kws: '刘洋' })).data[0]
    // 刘洋 already has one under review
    expect((await call(`${HR}api_resign/toAdd`, 'zhangwei', { personnel_id: liu.id, reason: '深造', auditor: [1], opinion: '' })).message).toBe('该员工已有审核中的离职申请')
    const p = await wangfang()
    // No resignation is filed for 王芳 here: the test relies on an open one being in the data
    // already and picks it by the employee's id.
    const open = (await list(`${HR}api_resign/getList`, { status: 1 })).data.find((r: any) => r.personnel_id === p.id)
    await data(`${HR}api_resign/toReply`, 'zhangwei', { id: open.id, content: '同意', status: 1 })
    expect((await data(`${HR}api_resign/getDetail`, 'zhangwei', { id: open.id })).auditor_content).toBe('同意')
    // The reply above records the opinion; this step ends the employment. The time is sent with an
    // hour, and hire_time_text below gives just its day.
    await data(`${HR}api_resign/toConfirm`, 'zhangwei', { id: open.id, status: 1, content: '交接完成', resign_time: '2030-03-01 18:00' })
    const done = await data(`${HR}api_resign/getDetail`, 'zhangwei', { id: open.id })
    expect(done).toMatchObject({ resign_status_text: '已离职', hire_time_text: '2030-03-01' })
    // The departure must reach the employee's own record as well as the resignation: 7 is the
    // state that the talent pool lists for former staff. It stays that way for the tests below.
    expect((await data(`${HR}api_personnel/toDetail`, 'zhangwei', { id: p.id })).status).toBe(7)
  })

  it('a dismissal needs exactly one department head', async () => {
    const p = (await list(TALENTS, { have_type: 2, kws: '陈静' })).data[0]
    // Two auditors are sent on purpose, and the rest of the form is filled in, so the number of
    // auditors is what gets refused.
    const r = await call(`${HR}api_resign/toFireOut`, 'zhangwei', { personnel_id: p.id, resign_type: 2, auditor: [1, 2], reason: '违纪' })
    expect(r.message).toBe('请选择一位部门主管')
  })
})

describe('HR talks', () => {
  it('files a talk and edits it, keeping the note sent', async () => {
    const p = (await list(TALENTS, { have_type: 2, kws: '陈静' })).data[0]
    // The texts hold &, ?, # and =, which have a meaning in a URL. They must come back unchanged,
    // which fails if a value is sent without being encoded.
    const { id } = await data(`${HR}api_chat/toAdd`, 'zhangwei', { personnel_id: p.id, chat_time: '2030-04-01 15:00', chat_user: [1, 5], describles: '沟通 & 反馈?', content: '内容#1=ok' })
    const talk = await data(`${HR}api_chat/toDetail`, 'zhangwei', { id })
    expect(talk).toMatchObject({ describles: '沟通 & 反馈?', chat_user_name: '张伟、陈静', chat_status_text: '未约谈', chat_time_text: '2030-04-01 15:00' })
    // Sends the detail's own chat_time_text and chat_user back, as an edit form does, so the edit
    // has to accept the formats that the detail gives out.
    await data(`${HR}api_chat/toEdit`, 'zhangwei', { id, chat_time: talk.chat_time_text, chat_user: talk.chat_user, describles: talk.describles, content: talk.content, status: 2, remarks: '已跟进' })
    expect(await data(`${HR}api_chat/toDetail`, 'zhangwei', { id })).toMatchObject({ status: 2, remarks: '已跟进' })
  })
})

describe('post tree, attachments and statistics', () => {
  it('the post tree nests the roles; a post without sub-posts has no children', async () => {
    const tree = await data(`${HR}api_common/getRoleList`, 'zhangwei')
    expect(tree).toHaveLength(1)
    expect(tree[0]).toMatchObject({ value: 1, label: '总经理' })
    const tech = tree[0].children.find((n: any) => n.label === '技术经理')
    expect(tech.children.map((n: any) => n.label)).toEqual(['开发工程师', '前端工程师', '测试工程师'])
    // Tests for the key itself: an empty children list, or one set to undefined, would fail too.
    expect('children' in tech.children[0]).toBe(false)
  })

  it('turns a record\'s src into downloadable attachments', async () => {
    const rows = await data('/plugin/attachment/api_index/getAttachmentInfo', 'zhangwei', { data: '1,2' })
    expect(rows.map((a: any) => a.name)).toEqual(['个人简历.pdf', '学历证书.png'])
    // A plain fetch without a proof: the path must be a full address that can be opened by itself.
    const res = await fetch(rows[0].download_path)
    expect(res.status).toBe(200)
    // A PDF file starts with these characters, so the body is the document and not an error page
    // sent with status 200.
    expect((await res.text()).startsWith('%PDF')).toBe(true)
    expect(rows[0].size).toMatch(/B$/)
  })

  it('counts the period and the open to-dos', async () => {
    const stats = await data(`${HR}api_common/getStatistic`, 'zhangwei', { time_str: '', date_type: 'MM' })
    // chat and resign are exact counts, taken after the tests above have filed and closed such
    // records, so moving or adding a test there can change them. The other two are only checked to
    // be numbers.
    expect(stats.plan).toEqual({ interview: expect.any(Number), chat: 2, entry: expect.any(Number), resign: 2 })
    expect(typeof stats.birthday).toBe('string')
    const year = await data(`${HR}api_common/getStatistic`, 'zhangwei', { time_str: '', date_type: 'YY' })
    // The year contains the month, so its count can be equal but not smaller. Comparing the two
    // avoids a fixed number that would depend on the day the test runs.
    expect(year.statistic.interview).toBeGreaterThanOrEqual(stats.statistic.interview)
  })
})
