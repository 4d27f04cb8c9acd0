/*
 * Checks the signed-in user's own account routes against a test server: password change, salary
 * list and history, payslip signature and company information. Two of the flows run over several
 * calls: a password change needs a successful check on the same sign-in first, and a signature
 * needs an image uploaded by the same user, whose path is then sent with the month. The refusal
 * cases prepare everything else correctly, so that just the rule under test can answer, and they
 * compare the message as well as the status.
 */
import { describe, expect, it } from 'vitest'
import { Clock } from '../time'
import { REFRESH, PNG, callsAs, postForm, signedIn, testServer } from '../testkit'

const LIST = '/plugin/crm_finance/api_common/getSalaryList'
const SIGN = '/plugin/crm_finance/api_common/signUpload'
const SOURCE = '/plugin/attachment/api_index/uploadSource'

const clock = new Clock(480)
/** "YYYY-MM" of `back` months before this one */
const month = (back: number) => {
  const p = clock.parts(clock.now())
  // Counts months from 0, so the value goes negative once the step back passes January.
  const m = p.m - 1 - back
  // Floor gives the year and the double remainder a month from 0 to 11 even for negative values.
  // In March 2025 with back 5, m is -3: the year drops by 1 and the month is 9 + 1, which gives
  // 2024-10.
  return `${p.y + Math.floor(m / 12)}-${String((((m % 12) + 12) % 12) + 1).padStart(2, '0')}`
}

/**
 * The cases count on starting from the seeded state: one of them leaves the password as first-new,
 * and a later one signs in with staff123 again.
 */
const s = testServer()
const proofs = signedIn(s, ['zhangwei', 'wangfang'])
const { call } = callsAs(s, proofs)

async function upload(account: string, name: string, type = 'image/png') {
  // The bytes follow the declared type: image types carry real PNG data, others plain text. The
  // text upload can thus be refused for its content.
  const bytes = type.startsWith('image/') ? PNG : new TextEncoder().encode('sign')
  return (await postForm(s, SOURCE, { proof: proofs[account], key: 'src' }, { bytes, name, type })).data as string
}

describe('password', () => {
  const CHECK = '/plugin/member/api_user/pass_check'
  const EDIT = '/plugin/member/api_user/pass_edit'
  // Sends the same password twice and makes no check itself, so each case decides what comes
  // before the change.
  const change = (account: string, password = 'n3w-pass') => call(EDIT, account, { password, re_password: password })

  it('checks the current password', async () => {
    expect((await call(CHECK, 'wangfang', { password: 'staff123' })).data).toEqual({ check: true })
    // A wrong password is a normal reply with check false, not an error.
    expect((await call(CHECK, 'wangfang', { password: 'staff12' })).data).toEqual({ check: false })
  })

  // The rows follow the order of the server's tests: empty, unequal, then length. Five and 21
  // characters lie just outside the allowed 6 to 20.
  it.each([
    ['', '', '密码不能为空'],
    ['abcdef', 'abcdeg', '两次输入密码不一致'],
    ['abc12', 'abc12', '密码长度为6-20位'],
    ['a'.repeat(21), 'a'.repeat(21), '密码长度为6-20位'],
  ])('refuses %j / %j: %s', async (password, re_password, message) => {
    // Without this check the change would stop at the demand to verify the current password, and
    // the rules for the new one would not be reached.
    await call(CHECK, 'wangfang', { password: 'staff123' })
    const r = await call(EDIT, 'wangfang', { password, re_password })
    expect([r.code, r.status, r.message]).toEqual([400, 'error', message])
    // A refused change must leave the old password working.
    await expect(s.signIn('wangfang', 'staff123')).resolves.toBeTruthy()
  })

  it.each([
    ['without a check', async () => undefined],
    ['after a failed check', async () => void (await call(CHECK, 'wangfang', { password: 'staff12' }))],
    ['after a right check that a wrong one followed', async () => {
      await call(CHECK, 'wangfang', { password: 'staff123' })
      // A wrong check removes the earlier right one; it does not merely fail to add a new one.
      await call(CHECK, 'wangfang', { password: 'x' })
    }],
    ['after a check on another sign-in of the user', async () => {
      // Checks are kept per sign-in, not per user, so this one does not help the sign-in that asks
      // for the change.
      const other = (await s.signIn('wangfang', 'staff123')).token
      await s.call(CHECK, { proof: other, password: 'staff123' })
    }],
    ['more than five minutes after the check', async () => {
      await call(CHECK, 'wangfang', { password: 'staff123' })
      // One second past the limit; at exactly five minutes the check would still hold, since the
      // server compares with greater than.
      s.advance(5 * 60_000 + 1000)
    }],
    ['a second time after one check', async () => {
      await call(CHECK, 'wangfang', { password: 'staff123' })
      // The first change must succeed here, because it is what uses up the check; the change below
      // then finds none.
      expect((await change('wangfang', 'first-new')).code).toBe(200)
    }],
  ])('refuses a change %s', async (_name, before) => {
    await before()
    const r = await change('wangfang')
    expect([r.status, r.message]).toEqual(['error', '请先验证原密码'])
    await expect(s.signIn('wangfang', 'n3w-pass')).rejects.toThrow('账号或密码错误')
  })

  it('a change within five minutes of the check: the new password signs in, this sign-in stays and the others end', async () => {
    // A second sign-in of the same user that has to end, and below it one of a colleague that has
    // to survive, which shows that the ending is limited to one user.
    const other = await s.signIn('wangfang', 'staff123')
    const colleague = await s.signIn('lina', 'approver123')
    await call(CHECK, 'wangfang', { password: 'staff123' })
    s.advance(4 * 60_000)
    expect((await change('wangfang')).code).toBe(200)
    await expect(s.signIn('wangfang', 'staff123')).rejects.toThrow('账号或密码错误')
    await expect(s.signIn('wangfang', 'n3w-pass')).resolves.toBeTruthy()
    expect((await call('/plugin/member/api_user/user_info', 'wangfang')).code).toBe(200)
    // Both tokens of the other sign-in are refused, so the next step also tries to renew with its
    // refresh token.
    for (const proof of [other.token, other.refresh_token]) expect((await s.call('/plugin/member/api_user/user_info', { proof })).code).toBe(20019)
    const renewed = await s.call('/plugin/member/api_index/refreshToken', { refresh: REFRESH, refresh_token: other.refresh_token, proof: other.token })
    expect(renewed.code).toBe(20019)
    expect((await s.call('/plugin/member/api_user/user_info', { proof: colleague.token })).code).toBe(200)
  })
})

describe('salary records', () => {
  it('lists the caller\'s months, newest first, with amounts as the server sends them', async () => {
    const rows = (await call(LIST, 'wangfang', { user_id: 3, start_time: '', end_time: '' })).data as any[]
    // The seed covers the six months before the current one, which has no record itself.
    expect(rows.map((r) => r.salary_month_text)).toEqual([1, 2, 3, 4, 5, 6].map(month))
    expect(rows.every((r) => r.user_id === 3 && r.name === '王芳')).toBe(true)
    // Amounts go out in the form they are stored in: some as text with a thousands separator, some
    // as plain numbers.
    expect(rows[0].salary_info).toMatchObject({ base_salary: '5,000.00', position_salary: '1,500.00', work_age_salary: 200.5 })
    expect(rows[0].sign_img).toBe('')
    // The oldest month is already signed in the seed, while the newest is still open for the
    // signing cases.
    expect(rows[5].sign_img).toBe(`${s.urls.api}/upload/seed/sign-3.svg`)
  })

  // Both bounds are inclusive and an empty one is open. Months are compared as text, which works
  // because YYYY-MM has a fixed width.
  it.each([
    [month(4), month(2), [2, 3, 4]],
    [month(2), '', [1, 2]],
    ['', month(5), [5, 6]],
  ])('months %s to %s', async (start_time, end_time, backs) => {
    const rows = (await call(LIST, 'wangfang', { user_id: 3, start_time, end_time })).data as any[]
    expect(rows.map((r) => r.salary_month_text)).toEqual(backs.map(month))
  })

  // The second row lacks the leading zero of the month, which that text comparison depends on.
  it.each([
    [{ user_id: 1 }, '只能查看本人的工资记录'],
    [{ start_time: '2024-3' }, '月份格式不正确'],
  ])('refuses %j', async (body, message) => {
    const r = await call(LIST, 'wangfang', body)
    expect([r.status, r.message]).toEqual(['error', message])
  })

  it('history and job duties are the caller\'s own', async () => {
    const history = (await call('/plugin/crm_finance/api_common/getSalaryHistory', 'wangfang')).data as any[]
    expect(history.map((h) => [h.current_text, h.social_security])).toEqual([
      ['已生效', 1],
      ['已失效', 0],
    ])
    expect(history[0].start_time_text).toMatch(/^\d{4}-01-01$/)
    expect((await call('/plugin/personnel/api_employee/getRoleDescribles', 'wangfang')).data).toContain('销售专员')
  })
})

describe('signing a payslip', () => {
  // Defaults to the newest salary month, written as its first day, and to wangfang's own id 3.
  const sign = (account: string, sign_img: unknown, date = `${month(1)}-01`, user_id: unknown = 3) => call(SIGN, account, { user_id, sign_img, date })

  it('signs with an uploaded image; the list then carries its address, and a month is signed once', async () => {
    const path = await upload('wangfang', 'sign.png')
    const r = await sign('wangfang', path)
    expect([r.code, r.message]).toEqual([200, '签名成功'])
    const rows = (await call(LIST, 'wangfang', { user_id: 3 })).data as any[]
    // The upload returns a path without a host; the list puts the API address in front of it.
    expect(rows[0].sign_img).toBe(`${s.urls.api}${path}`)
    expect((await fetch(rows[0].sign_img)).headers.get('content-type')).toBe('image/png')
    // A fresh, valid image is sent so that the refusal can only come from the month being signed
    // already.
    expect((await sign('wangfang', await upload('wangfang', 'again.png'))).message).toBe('该月工资已签字')
  })

  // The images are given as functions because an upload needs the running server and a signed-in
  // user, which a table built at load cannot count on.
  it.each([
    ['a file reference of the phone', async () => '_doc/uniapp_temp/canvas/123.png', '请先上传签名图片'],
    ['a blob address', async () => 'blob:http://127.0.0.1/abc', '请先上传签名图片'],
    ['another user\'s upload', async () => upload('zhangwei', 'sign.png'), '请先上传签名图片'],
    ['a file that is no image', async () => upload('wangfang', 'sign.txt', 'text/plain'), '签名图片格式不正确'],
  ])('refuses %s', async (_, image, message) => {
    const r = await sign('wangfang', await image())
    expect([r.status, r.message]).toEqual(['error', message])
  })

  // The first date is well formed but has no record; the second is refused for not being the first
  // of a month.
  it.each([
    [{ date: '2001-01-01' }, '该月没有工资记录'],
    [{ date: '2024-03-15' }, '签字日期不正确'],
    [{ user_id: 1 }, '只能为本人的工资签字'],
  ])('refuses %j', async (over, message) => {
    const path = await upload('wangfang', 'sign.png')
    const o = over as { date?: string; user_id?: number }
    // An undefined date makes the default month of sign apply, so each row changes one thing only.
    const r = await sign('wangfang', path, o.date, o.user_id ?? 3)
    expect([r.status, r.message]).toEqual(['error', message])
  })
})

describe('company information', () => {
  it('the company information has its pictures as full addresses', async () => {
    const c = (await call('/plugin/member/api_public/conpany_information', 'wangfang')).data as any
    expect(c).toMatchObject({ company_name: '演示科技有限公司', company_url: 'https://www.example.com' })
    expect(c.imgs_arr).toEqual([1, 2, 3].map((i) => `${s.urls.api}/upload/seed/company-${i}.svg`))
    // Fetching the first picture shows that the address is really served, not just put together
    // correctly.
    expect((await fetch(c.imgs_arr[0])).headers.get('content-type')).toBe('image/svg+xml')
  })
})
