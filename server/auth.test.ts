/*
 * Drives sign-in, lockout, proof checks and renewal through calls to one shared test server and
 * checks the envelopes that come back. Tokens from a sign-in are handed on as `proof` to the
 * user-information call, whose answer shows whether they are still accepted. Expiry comes from the
 * `/__test/expire` control or from moving the server's clock, so no case has to wait. Failed
 * sign-ins leave state on the shared server, so the lockout cases reset it before each one and
 * once at the end.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { CLIENT, REFRESH, startTestServer, testServer } from './testkit'

const LOGIN = '/plugin/member_login/api_index/login'
const RENEW = '/plugin/member/api_index/refreshToken'
const USER_INFO = '/plugin/member/api_user/user_info'

const s = testServer()

describe('sign-in', () => {
  it('answers the tokens and the permission table of the account', async () => {
    const r = await s.call(LOGIN, { data: { user_login: 'wangfang', user_pass: 'staff123', cid: 'c1' }, type: 'user', ...CLIENT })
    expect(r).toMatchObject({ code: 200, message: '登录成功' })
    const data = r.data as any
    // `TokenStore.issue` writes 24 random bytes as hex, which gives 48 digits.
    expect(data.token).toMatch(/^[a-f0-9]{48}$/)
    expect(data.refresh_token).not.toBe(data.token)
    expect(data.user_auth.auth_list).toMatchObject({ m_933: 1, m_1032: 1 })
    // `toMatchObject` ignores extra entries, so a permission the account lacks needs a check of
    // its own.
    expect(data.user_auth.auth_list.m_1082).toBeUndefined()
    const me = await s.call(USER_INFO, { proof: data.token })
    expect(me.data).toMatchObject({ user_login: '王芳', role_name: '销售专员', mobile: '13800000003' })
  })

  // A wrong password and an unknown account share one message, so the answer does not tell which
  // accounts exist. The last column is the HTTP status: only the malformed field changes it, while
  // the other refusals stay at 200 with code 400 in the envelope.
  it.each([
    ['a wrong password', { user_login: 'lina', user_pass: 'nope' }, {}, '账号或密码错误', 200],
    ['an unknown account', { user_login: 'nobody', user_pass: 'staff123' }, {}, '账号或密码错误', 200],
    ['an empty password', { user_login: 'lina', user_pass: '' }, {}, '账号或密码不能为空', 200],
    ['a password that is not text', { user_login: 'lina', user_pass: { $ne: '' } }, {}, '参数 data.user_pass 格式不正确', 400],
    ['a wrong client key', { user_login: 'lina', user_pass: 'approver123' }, { key: 'x' }, '应用标识无效', 200],
  ])('refuses %s with an error envelope and no token', async (_name, data, extra, message, httpStatus) => {
    const r = await s.call(LOGIN, { data, type: 'user', ...CLIENT, ...extra })
    expect(r).toEqual({ code: 400, message, data: null, status: 'error', httpStatus })
  })
})

describe('repeated wrong passwords', () => {
  const LOCKED = /^登录失败次数过多，请\d+秒后再试$/
  // Reduces an answer to one string, so that a whole run of attempts can be compared as a list.
  const attempt = async (user_login: string, user_pass: string) => {
    const r = await s.call(LOGIN, { data: { user_login, user_pass }, type: 'user', ...CLIENT })
    return r.code === 200 ? 'signed in' : r.message
  }
  const attempts = async (user_login: string, n: number, user_pass = 'wrong') => {
    const out: string[] = []
    // Each attempt is awaited before the next, so the position in the list is the order in which
    // the server saw them.
    for (let i = 0; i < n; i++) out.push(await attempt(user_login, user_pass))
    return out
  }
  beforeEach(() => s.call('/__test/reset'))
  // Later blocks sign in as lina too, and a hold left over from here would refuse them.
  afterAll(() => s.call('/__test/reset'))

  it.each([
    ['a real account', 'lina', 'approver123'],
    ['an unknown account', 'nobody', 'approver123'],
  ])('%s is held back after five failures in a minute, with the same answers', async (_name, account, right) => {
    const answers = await attempts(account, 6)
    expect(answers.slice(0, 5)).toEqual(Array(5).fill('账号或密码错误'))
    expect(answers[5]).toMatch(LOCKED)
    // while held back not even the right password is tried
    expect(await attempt(account, right)).toMatch(LOCKED)
    // The first hold lasts 30 seconds, and moving the clock by exactly that much must end it.
    s.advance(30_000)
    expect(await attempt(account, right)).toBe(account === 'lina' ? 'signed in' : '账号或密码错误')
  })

  it('holds back twice as long after each further run of failures', async () => {
    await attempts('lina', 5)
    s.advance(30_000)
    // The first hold is over, so five more passwords are tried and fail; the sixth attempt meets
    // the second hold, now 60 seconds long.
    expect(await attempts('lina', 6)).toEqual([...Array(5).fill('账号或密码错误'), expect.stringMatching(LOCKED)])
    s.advance(59_000)
    // Still held at 59 of 60 seconds. This refused attempt must not lengthen the hold, as the
    // sign-in one second later has to succeed.
    expect(await attempt('lina', 'approver123')).toMatch(LOCKED)
    s.advance(1_000)
    expect(await attempt('lina', 'approver123')).toBe('signed in')
  })

  it.each([
    ['a right password between the failures', async () => {
      // Four failures are one short of a hold, so the right password that follows has to clear the
      // count.
      await attempts('lina', 4)
      await attempt('lina', 'approver123')
    }],
    ['failures more than a minute apart', async () => {
      await attempts('lina', 4)
      s.advance(61_000)
    }],
  ])('does not hold back after %s', async (_name, before) => {
    await before()
    // If the earlier four still counted, the first failure here would be the fifth and the second
    // would already be answered with the hold message.
    expect(await attempts('lina', 4)).toEqual(Array(4).fill('账号或密码错误'))
    expect(await attempt('lina', 'approver123')).toBe('signed in')
  })

  it('counts an account under its mobile number too, and leaves other accounts alone', async () => {
    await attempts('lina', 3)
    // Three failures under the login name and two under the mobile number make five only if both
    // names lead to the same count.
    await attempts('13800000002', 2)
    expect(await attempt('lina', 'approver123')).toMatch(LOCKED)
    expect(await attempt('wangfang', 'staff123')).toBe('signed in')
  })

  it.each([
    ['twenty right sign-ins', 0, 20],
    ['four wrong passwords and sixteen right ones', 4, 16],
  ])('%s at once: every right one signs in, and the account is not held back', async (_name, wrong, right) => {
    // More attempts are in flight than the limit of five, so this fails if attempts still being
    // checked were counted as failures.
    const answers = await Promise.all([...Array(wrong).fill('wrong'), ...Array(right).fill('approver123')].map((pass) => attempt('lina', pass)))
    expect(answers.filter((a) => a === 'signed in')).toHaveLength(right)
    expect(answers.filter((a) => a !== 'signed in')).toEqual(Array(wrong).fill('账号或密码错误'))
    expect(await attempt('lina', 'approver123')).toBe('signed in')
  })

  it('counts attempts sent at once', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => attempt('lina', 'wrong')))
    // Five of the eight are tried and three held back. Counting a failure only once its slow
    // password hash is done would let all eight through.
    expect(answers.filter((a) => LOCKED.test(a))).toHaveLength(3)
  })
})

describe('proof checks', () => {
  it.each([
    ['missing', undefined, 10001],
    ['empty', '', 10001],
    ['unknown', 'f'.repeat(48), 20019],
  ])('a %s proof answers %i without status', async (_name, proof, code) => {
    // Leaves the field out altogether for the missing case, instead of sending it without a value.
    const r = await s.call(USER_INFO, proof === undefined ? {} : { proof })
    expect(r.code).toBe(code)
    expect(r.status).toBeUndefined()
  })

  // `TokenStore.check` looks a proof up by its digest and takes either kind of token.
  it('accepts a valid renewal token as proof, also in the query of a GET', async () => {
    const { refresh_token } = await s.signIn('lina', 'approver123')
    const r = await s.call('/plugin/member_login/api_admin_user/getUserInfo', { proof: refresh_token }, { method: 'GET' })
    expect(r).toMatchObject({ code: 200, data: { id: 2, name: '李娜' } })
  })
})

describe('expiry and renewal', () => {
  it('an expired access token answers 20014; renewal gives a token that works, the renewal token stays valid', async () => {
    const { token, refresh_token } = await s.signIn('lina', 'approver123')
    await s.call('/__test/expire', { kind: 'access', account: 'lina' })
    expect((await s.call(USER_INFO, { proof: token })).code).toBe(20014)

    // The proof sent here is the access token that has just expired; renewal has to accept it,
    // since that is when it is needed.
    const renewed = await s.call(RENEW, { proof: token, refresh_token, refresh: REFRESH })
    expect(renewed.code).toBe(200)
    const fresh = (renewed.data as { token: string }).token
    expect(fresh).not.toBe(token)
    expect((await s.call(USER_INFO, { proof: fresh })).data).toMatchObject({ user_login: '李娜' })
    // a second renewal with the same renewal token works as well
    expect((await s.call(RENEW, { proof: fresh, refresh_token, refresh: REFRESH })).code).toBe(200)
  })

  it('honours the configured access lifetime', async () => {
    // A server of its own, so the short lifetime does not reach the tokens of the shared one.
    const short = await startTestServer({ accessTtl: 1 })
    try {
      const { token } = await short.signIn('wangfang', 'staff123')
      expect((await short.call(USER_INFO, { proof: token })).code).toBe(200)
      // The lifetime is in seconds and the clock in milliseconds: 1100 is just past the 1000 the
      // token was given.
      short.advance(1100)
      expect((await short.call(USER_INFO, { proof: token })).code).toBe(20014)
    } finally {
      await short.stop()
    }
  })

  it.each([
    ['an expired renewal token', async (t: { token: string; refresh_token: string }) => {
      await s.call('/__test/expire', { kind: 'refresh', token: t.refresh_token })
      return { proof: t.token, refresh_token: t.refresh_token, refresh: REFRESH }
    }, 20019],
    ['an unknown renewal token', async (t: { token: string }) => ({ proof: t.token, refresh_token: 'a'.repeat(48), refresh: REFRESH }), 20019],
    ['the access token in place of the renewal token', async (t: { token: string }) => ({ proof: t.token, refresh_token: t.token, refresh: REFRESH }), 20019],
    ['a proof of another user', async (t: { refresh_token: string }) => {
      // Both tokens are valid here but belong to different users. `TokenStore.renew` looks at the
      // renewal token alone, so the refusal has to come from comparing it with the proof.
      const other = await s.signIn('zhangwei', 'manager123')
      return { proof: other.token, refresh_token: t.refresh_token, refresh: REFRESH }
    }, 20019],
    ['a wrong renewal value', async (t: { token: string; refresh_token: string }) => ({ proof: t.token, refresh_token: t.refresh_token, refresh: '19990101' }), 400],
  ])('renewal with %s is refused (%i)', async (_name, body, code) => {
    const t = await s.signIn('wangfang', 'staff123')
    // The body is built after the sign-in and awaited, because some cases first expire a token or
    // sign in another user.
    const r = await s.call(RENEW, await body(t))
    expect(r.code).toBe(code)
    expect(r.data).toBeNull()
  })

  // The code depends on the kind of the expired token: 20014 for an access token, which can be
  // renewed, and 20019 for a renewal token, which calls for a new sign-in.
  it('an expired renewal token used as proof answers 20019, not 20014', async () => {
    const t = await s.signIn('chenjing', 'staff123')
    await s.call('/__test/expire', { kind: 'refresh', account: 'chenjing' })
    expect((await s.call(USER_INFO, { proof: t.refresh_token })).code).toBe(20019)
    // Expiring one kind leaves the other alone, so the access token of the same sign-in still
    // works.
    expect((await s.call(USER_INFO, { proof: t.token })).code).toBe(200)
  })
})
