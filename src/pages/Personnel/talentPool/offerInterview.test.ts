/*
 * Tests the interview invitation form: a time from the wheel, interviewers from the member picker
 * and a note, sent together with the talent's id from the address. The picker page is really
 * opened, but its answer is supplied by the `pick` helper, so no staff list has to be loaded.
 */
import { describe, expect, it } from 'vitest'
import { mountHost } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { pickWheel } from '../../../../test/wheel'
import { memberResult } from '@/app/members'

const INVITE = '/plugin/personnel/api_interview/toAdd'
const API = import.meta.env.VITE_API_HOST
const chen = { id: 5, user_login: '陈静', avatar: 'head/5.png' }
const zhang = { id: 1, user_login: '张伟', avatar: 'head/1.png' }

async function open(query = '?id=21') {
  const host = await mountHost({ open: '/pages/Personnel/index', storage: { token: 'tok' } })
  await host.open(`/pages/Personnel/talentPool/offerInterview${query}`)
  return host
}
/**
 * Opens the picker, checks the label it was given, and answers in its place. The answer must come
 * before `back()`, as `prePage()` is the form only while the picker lies on top.
 */
async function pick(host: Awaited<ReturnType<typeof open>>, ...people: (typeof chen)[]) {
  await host.tap('.person-more')
  expect([host.path, host.query]).toEqual(['pages/Personnel/selectPerson', { value: '面试官' }])
  host.router.prePage()!.getSelectItem(memberResult('面试官', people))
  await host.back()
}

describe('interview invitation', () => {
  it('sends the time, the interviewers\' ids and the note; a new choice replaces the shown interviewers', async () => {
    const t = installFakeTransport().ok(INVITE, null, '邀约成功')
    const host = await open()
    await host.tap('.f-time')
    const y = String(new Date().getFullYear())
    await pickWheel(host, y, '07', '08', '14', '30')
    await pick(host, chen)
    // 陈静 is chosen a second time. Two names below instead of three show that the new choice
    // replaces the old one.
    await pick(host, chen, zhang)
    expect(host.texts('.person:not(.person-more) .person-name')).toEqual(['陈静', '张伟'])
    expect(host.get<HTMLImageElement>('.person img').getAttribute('src')).toBe(`${API}/head/5.png`)
    await host.type('.f-describles textarea', '技术面')
    await host.tap('提交')
    // The people are reduced to their ids in the order chosen, and the talent's id stays the text
    // from the address.
    expect(t.last(INVITE).body).toEqual({ personnel_id: '21', interview_time: `${y}-07-08 14:30`, interviewer: [5, 1], describles: '技术面', proof: 'tok' })
    expect(host.ui.toasts.map((x) => x.title)).toEqual(['邀约成功', '邀约成功'])
  })

  // Each row leaves out just one thing. The third value being true means that the note isn't
  // typed; in the second row the note is there and the id is missing.
  it.each([
    ['the note', '?id=21', true],
    ['the talent (no id)', '', false],
  ])('without %s it answers "请填写必填内容"', async (_name, query, withNote) => {
    const t = installFakeTransport()
    const host = await open(query)
    await host.tap('.f-time')
    // Without values the wheel is confirmed as it stands, which is enough for the time to count as
    // filled.
    await pickWheel(host)
    await pick(host, chen)
    if (!withNote) await host.type('.f-describles textarea', '技术面')
    await host.tap('提交')
    expect(host.lastToast()).toBe('请填写必填内容')
    expect(t.count(INVITE)).toBe(0)
  })
})
