/*
 * Exercises attendance over HTTP on two hosts: the API, where calls carry a user's `proof`, and
 * the face service, which gets none. The order of calls matters: a punch screen call such as
 * `spot_info` tells the server who stands at the device, a face search then ties a picture to that
 * user, and `punch_in` uses up the match. `picture(n)` gives each step its own image, since a
 * picture once enrolled is known by itself. The later groups read the records and month figures,
 * and move the server's clock to test a punch after hours.
 */
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { Clock } from '../time'
import { callsAs, signedIn, testServer } from '../testkit'
import { COMPANY_ID, PLACES } from '../seed/Attendance'

const clock = new Clock(480)
/**
 * The tests rely on the order of the seed's places: the first lies in the company's range, the
 * fifth far outside it.
 */
const OFFICE = PLACES[0]
const FAR = PLACES[4]
const A = '/plugin/attendance/'

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/** a picture the face service takes for one (its first bytes say PNG); `n` makes each one different */
const picture = (n: number) => `data:image/png;base64,${Buffer.from([...PNG, 0, 0, 0, n, 1, 2, 3]).toString('base64')}`

const s = testServer()
const proofs = signedIn(s, ['zhangwei', 'wangfang', 'liuyang', 'chenjing'])
const { call, data } = callsAs(s, proofs)
/** the face service takes form fields, without proof */
async function face(path: string, body: Record<string, string | number>) {
  // The request says nothing of who is calling beyond the form fields, so a search relies on an
  // earlier punch screen call to know whom to expect.
  const res = await fetch(`${s.urls.face}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;' },
    body: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
  })
  // The face service's envelope has its text in `msg`, where the API has `message`.
  return (await res.json()) as { code: number; msg: string; data: any }
}
const search = (n: number) => face('/api/face/faceSearch', { ufiGroupId: '', isDefault: 1, faceUrl: 1, base64Face: picture(n) })
const enrol = (uid: number, name: string, n: number) => face('/api/face/create', { isDefault: 1, ufiName: name, ufiUserId: uid, faceUrl: 1, base64Face: picture(n) })
const at = (p: { lng: number; lat: number }) => ({ lng1: p.lng, lat1: p.lat, company_id: COMPANY_ID })
/**
 * The account supplies the token and `ufiName` the claimed name; they are separate so that a test
 * can make them disagree.
 */
const punch = (account: string, p: { lng: number; lat: number }, ufiName: string) => call(`${A}api_test/punch_in`, account, { ...at(p), ufiName })

describe('punch context and range', () => {
  it('gives the user, today and the company, with no message to show', async () => {
    expect((await call(`${A}api_index/spot_info`, 'wangfang')).message).toBe('')
    const c = await data(`${A}api_index/spot_info`, 'wangfang')
    expect(c).toMatchObject({ user_login: '王芳', department_name: '销售部', position: '销售专员', company_id: COMPANY_ID, date: clock.date(clock.now()) })
    expect(c.week).toMatch(/^星期[日一二三四五六]$/)
    expect(c.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/seed\/avatar-3\.svg$/)
  })

  // A degree of longitude is about 111 km at the equator and shorter elsewhere, so 0.0021 degrees
  // is at most some 234 m. The expected address is still the office's, not one for the shifted
  // point.
  it.each([
    ['at the office', OFFICE, true, OFFICE.address],
    ['200 m east of it', { lng: OFFICE.lng + 0.0021, lat: OFFICE.lat }, true, OFFICE.address],
    ['in another city', FAR, false, FAR.address],
  ])('decides the range on the server: %s', async (_name, p, is_in, adress) => {
    expect(await data(`${A}api_index/spot_range`, 'wangfang', at(p))).toEqual({ is_in, adress })
  })

  it('with the place "browser", each sign-in\'s first range check puts the range where it is', async () => {
    // These are the options of the running server, which the other tests use too, hence the
    // `finally` that puts the place back.
    const options = s.runtime.options
    options.attendancePlace = 'browser'
    try {
      // The first check, far away, fixes wangfang's range there, so the office is then outside it.
      // liuyang's first check is at the office and is inside: the range belongs to the sign-in and
      // is not shared.
      expect((await data(`${A}api_index/spot_range`, 'wangfang', at(FAR))).is_in).toBe(true)
      expect((await data(`${A}api_index/spot_range`, 'wangfang', at(OFFICE))).is_in).toBe(false)
      expect((await data(`${A}api_index/spot_range`, 'liuyang', at(OFFICE))).is_in).toBe(true)
    } finally {
      options.attendancePlace = null
    }
  })

  it.each([
    ['no position', { lng1: '', lat1: '', company_id: COMPANY_ID }, '请先获取定位'],
    ['no company', { lng1: OFFICE.lng, lat1: OFFICE.lat, company_id: '' }, '缺少考勤公司'],
    ['an unknown company', { lng1: OFFICE.lng, lat1: OFFICE.lat, company_id: 7 }, '考勤公司不存在'],
  ])('refuses a range check with %s', async (_name, body, message) => {
    const r = await call(`${A}api_index/spot_range`, 'wangfang', body)
    expect([r.status, r.message]).toEqual(['error', message])
  })
})

describe('face service and punch', () => {
  it('an enrolled user at the punch screen is recognised and may punch once, inside the range', async () => {
    // Without this call the search below would have nobody to match the picture with.
    await data(`${A}api_index/spot_info`, 'wangfang')
    const found = await search(1)
    expect(found).toMatchObject({ code: 200, data: { ufiName: '王芳', ufiUserId: 3 } })

    // A refusal for distance does not use up the match: the punch at the office just after
    // succeeds without another search.
    const out = await punch('wangfang', FAR, '王芳')
    expect([out.status, out.message]).toEqual(['error', '不在考勤范围内，无法打卡'])
    const done = await punch('wangfang', OFFICE, '王芳')
    expect(done.code).toBe(200)
    // Only the beginning is compared, because the reply gets an ending about the working day being
    // over when the tests run late in the day.
    expect(done.data).toMatch(/^上班打卡 \d{2}:\d{2}/)
    // one match, one punch
    expect((await punch('wangfang', OFFICE, '王芳')).message).toBe('人脸识别未通过，请重新识别后打卡')

    const today = clock.date(clock.now())
    // An empty id means the caller, and an empty year and month the current ones.
    const days = await data(`${A}api_test/attendance_record1`, 'wangfang', { id: '', year: '', month: '' })
    expect(days.find((d: any) => d.date === today)).toBeDefined()
    const day = await data(`${A}api_test/attendance_record2`, 'wangfang', { id: '', date: today })
    // Exactly one entry: neither the punch out of range nor the repeated one left a record.
    expect(day.daka_detail).toEqual([expect.objectContaining({ punch_type: 1, address: OFFICE.address })])
  })

  it('a punch without a match of its own user, or under another name, is refused', async () => {
    // Nobody has searched yet in this test, so even the right name at the right place is refused.
    expect((await punch('wangfang', OFFICE, '王芳')).status).toBe('error')
    // zhangwei is at his punch screen: the face is his, not the employee's
    await data(`${A}api_index/spot_info`, 'zhangwei')
    expect((await search(2)).data).toMatchObject({ ufiName: '张伟', ufiUserId: 1 })
    // The match belongs to user 1, so sending his name with wangfang's token does not help her.
    expect((await punch('wangfang', OFFICE, '张伟')).status).toBe('error')
    // Here the match is the caller's own but the name is not. This refusal leaves the match in
    // place, as the next punch shows.
    expect((await punch('zhangwei', OFFICE, '王芳')).status).toBe('error')
    expect((await punch('zhangwei', OFFICE, '张伟')).code).toBe(200)
  })

  it('a user without a face is told so, enrols at their own punch screen only, and is then known by the picture', async () => {
    await data(`${A}api_index/spot_info`, 'liuyang')
    // The failure is in the body's `code`, and the message names the user whom the punch screen
    // call announced.
    expect(await search(3)).toMatchObject({ code: 500, msg: '刘洋的人脸库不存在' })
    // nobody enrols a face for someone else
    expect((await enrol(3, '王芳', 3)).msg).toBe('请在本人的考勤打卡页面录入人脸')
    // User 4 is at the screen, but the name sent is that of user 3, so the id alone is not enough
    // to enrol.
    expect((await enrol(4, '王芳', 3)).msg).toBe('用户信息不符，无法录入人脸')
    expect(await enrol(4, '刘洋', 3)).toMatchObject({ code: 200, data: null })
    // The profile tells the app that a face is now on record.
    expect((await data('/plugin/member/api_user/user_info', 'liuyang')).is_head).toBe(1)
    // someone else at the punch screen now, but this picture is the one enrolled
    await data(`${A}api_index/spot_info`, 'wangfang')
    // An enrolled picture decides before the punch screen does: wangfang asked last, yet the
    // answer is user 4.
    expect((await search(3)).data).toMatchObject({ ufiName: '刘洋', ufiUserId: 4 })
  })

  it.each([
    ['text that is no picture', `data:image/png;base64,${Buffer.from('hello').toString('base64')}`],
    ['nothing', ''],
  ])('answers %s with a message', async (_name, base64Face) => {
    // Someone is at the screen, so the refusal can only be about the picture.
    await data(`${A}api_index/spot_info`, 'liuyang')
    expect(await face('/api/face/faceSearch', { ufiGroupId: '', isDefault: 1, faceUrl: 1, base64Face })).toMatchObject({ code: 500, msg: '未检测到人脸，请正对摄像头' })
    expect((await face('/api/face/create', { ufiUserId: 4, ufiName: '刘洋', isDefault: 1, faceUrl: 1, base64Face })).code).toBe(500)
  })

  it('keeps no face picture in its request log', async () => {
    await data(`${A}api_index/spot_info`, 'wangfang')
    // Pictures reach the server by two ways, the face service's form and the API's JSON body, and
    // both are tried before the log is read.
    await search(5)
    await data('/plugin/member/api_user/syncAvatar', 'wangfang', { code: 200, avatar: picture(5), face: picture(5) })
    const log = await s.call('/__test/requests', {}, { method: 'GET' })
    const text = JSON.stringify(log.data)
    // The prefix `data:image/png;base64,` is 22 characters long; searching for the rest alone also
    // finds a picture logged without its prefix.
    expect(text).not.toContain(picture(5).slice(22))
    // The placeholder proves that the calls were logged, so the check above does not pass merely
    // because the log is empty.
    expect(text).toContain('(picture)')
  })

  it('takes the avatar from a picture only', async () => {
    await data('/plugin/member/api_user/syncAvatar', 'wangfang', { code: 200, avatar: picture(6), face: picture(6) })
    // The profile gives the address of a stored file under a generated name, not the data URL that
    // was sent.
    expect((await data('/plugin/member/api_user/user_info', 'wangfang')).avatar).toMatch(/\/upload\/[a-f0-9-]{36}\.png$/)
    expect((await call('/plugin/member/api_user/syncAvatar', 'wangfang', { code: 200, avatar: 'data:text/plain;base64,aGk=', face: '' })).status).toBe('error')
  })
})

/** Calls from a phone of its own: another loopback address, as two devices on a network have. */
function device(address: string) {
  const post = (url: string, type: string, body: string) =>
    new Promise<any>((resolve, reject) => {
      const req = request(url, { method: 'POST', localAddress: address, headers: { 'Content-Type': type } }, (res) => {
        let text = ''
        res.setEncoding('utf8').on('data', (c) => (text += c)).on('end', () => resolve(JSON.parse(text)))
      })
      req.on('error', reject).end(body)
    })
  // `screen` looks the token up at each call, so it follows a change in `proofs`; `face` sends
  // none, and its source address is what links it to a screen.
  return {
    /** the punch screen's call, with the user's proof */
    screen: (account: string, path = `${A}api_index/spot_info`) => post(`${s.urls.api}${path}`, 'application/json', JSON.stringify({ proof: proofs[account] })),
    face: (path: string, body: Record<string, string | number>) =>
      post(`${s.urls.face}${path}`, 'application/x-www-form-urlencoded', new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()),
  }
}

describe('two people at the punch screen at once', () => {
  const searchOn = (d: ReturnType<typeof device>, n: number) => d.face('/api/face/faceSearch', { ufiGroupId: '', isDefault: 1, faceUrl: 1, base64Face: picture(n) })

  it('on two phones each is recognised and punches, whoever asked last', async () => {
    const [one, two] = [device('127.0.0.2'), device('127.0.0.3')]
    await one.screen('wangfang')
    await two.screen('zhangwei')
    // The range check counts as being at the screen too, and makes wangfang the last to ask of
    // all. The second phone searches next and must still get its own user.
    await one.screen('wangfang', `${A}api_index/spot_range`)
    expect((await searchOn(two, 20)).data).toMatchObject({ ufiName: '张伟', ufiUserId: 1 })
    expect((await searchOn(one, 21)).data).toMatchObject({ ufiName: '王芳', ufiUserId: 3 })
    // The punches do not go through the device helpers: a match is kept for the user, and the
    // punch finds it by the token.
    expect((await punch('wangfang', OFFICE, '王芳')).code).toBe(200)
    expect((await punch('zhangwei', OFFICE, '张伟')).code).toBe(200)
  })

  it('two without a face enrol each at their own screen, on one device too, and no one from another device', async () => {
    const [one, other] = [device('127.0.0.2'), device('127.0.0.3')]
    await one.screen('liuyang')
    await one.screen('chenjing')
    const enrolOn = (d: ReturnType<typeof device>, uid: number, name: string, n: number) => d.face('/api/face/create', { isDefault: 1, ufiName: name, ufiUserId: uid, faceUrl: 1, base64Face: picture(n) })
    // liuyang is at the screen of the first device only, so the same id and name sent from another
    // address are refused.
    expect((await enrolOn(other, 4, '刘洋', 30)).msg).toBe('请在本人的考勤打卡页面录入人脸')
    // chenjing opened the screen after liuyang on this device, yet both may enrol: a later user
    // does not push out an earlier one.
    expect((await enrolOn(one, 4, '刘洋', 30)).code).toBe(200)
    expect((await enrolOn(one, 5, '陈静', 31)).code).toBe(200)
    // Both pictures are on record by now, so the order in which the two came to the screen no
    // longer matters.
    expect((await searchOn(one, 30)).data).toMatchObject({ ufiName: '刘洋', ufiUserId: 4 })
    expect((await searchOn(one, 31)).data).toMatchObject({ ufiName: '陈静', ufiUserId: 5 })
  })

  it('on one device a fresh picture is the last one there not yet checked', async () => {
    const one = device('127.0.0.2')
    await one.screen('wangfang')
    await one.screen('zhangwei')
    // zhangwei came last, so the first new picture is his. He then counts as checked, and the next
    // new picture goes to wangfang, the one still waiting.
    expect((await searchOn(one, 40)).data).toMatchObject({ ufiName: '张伟' })
    expect((await searchOn(one, 41)).data).toMatchObject({ ufiName: '王芳' })
    expect((await punch('zhangwei', OFFICE, '张伟')).code).toBe(200)
    expect((await punch('wangfang', OFFICE, '王芳')).code).toBe(200)
  })
})

describe('records and figures', () => {
  const now = clock.parts(clock.now())
  // In January the month before is December of the previous year: 2025-01 gives 2024-12.
  const lastMonth = now.m === 1 ? { year: now.y - 1, month: 12 } : { year: now.y, month: now.m - 1 }

  it('last month has a status on each working day, in every kind', async () => {
    // The id is given outright and the month as two digits; the next test sends an empty id and a
    // plain number, and both forms must work.
    const days = await data(`${A}api_test/attendance_record1`, 'wangfang', { id: 3, year: lastMonth.year, month: String(lastMonth.month).padStart(2, '0') })
    expect(days.length).toBeGreaterThan(15)
    for (const d of days) expect(d.date).toMatch(new RegExp(`^${lastMonth.year}-${String(lastMonth.month).padStart(2, '0')}-\\d{2}$`))
    // Comparing sets demands that each of the eight statuses occurs at least once and that no
    // other does.
    expect(new Set(days.map((d: any) => d.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]))
  })

  it('a day lists its punches in time order with the hours', async () => {
    const days = await data(`${A}api_test/attendance_record1`, 'wangfang', { id: '', year: lastMonth.year, month: lastMonth.month })
    const abnormal = days.find((d: any) => d.status === 6)
    const day = await data(`${A}api_test/attendance_record2`, 'wangfang', { id: '', date: abnormal.date })
    // The two spans, 3.5 hours before the break and 4 after it, add up to the 7.5 expected.
    expect(day).toMatchObject({ name: '王芳', department: '销售部', role: '销售专员', time_str: '08:30-12:00 13:00-17:00', zong_hours: 7.5 })
    // Of the three punches only the middle one has status 6, which is enough to give the whole day
    // that status.
    expect(day.daka_detail.map((p: any) => p.status)).toEqual([0, 6, 0])
    // `map` makes a new array each time, so `sort` orders a copy and the reply's own order stays
    // as the thing compared.
    expect(day.daka_detail.map((p: any) => p.daka_time)).toEqual([...day.daka_detail.map((p: any) => p.daka_time)].sort())
  })

  it('the month figures agree with their details', async () => {
    const f = await data(`${A}api_test/statistics`, 'wangfang', { id: '', year: lastMonth.year, month: lastMonth.month })
    expect(f).toMatchObject({ name: '王芳', position: '销售专员', date1: `${lastMonth.year}年${String(lastMonth.month).padStart(2, '0')}月` })
    // The count and the list behind it are sent separately, and the two must not drift apart.
    expect(f.tardiness).toBe(f.later_detail.length)
    expect(f.neglect_work_num).toBe(f.neglect_work_detail.length)
    expect(f.later_detail[0]).toEqual({ date: expect.any(String), late_hour: 0.7 })
    expect(f.actual_work_days).toBeLessThanOrEqual(f.working_days)
    // December rolls over to January of the next year. No day of the coming month has been worked,
    // so its figure is 0.
    const next = now.m === 12 ? { year: now.y + 1, month: 1 } : { year: now.y, month: now.m + 1 }
    expect((await data(`${A}api_test/statistics`, 'wangfang', { id: '', ...next })).actual_work_days).toBe(0)
  })

  it.each([
    [{ id: 99, year: '', month: '' }, '员工不存在'],
    [{ id: '', year: 2024, month: 13 }, '月份不正确'],
  ])('refuses %o', async (body, message) => {
    expect((await call(`${A}api_test/statistics`, 'wangfang', body)).message).toBe(message)
  })

  it('lists employees by department and name, and the departments', async () => {
    const all = await data(`${A}api_index/employee_list`, 'wangfang', { name: '', action: 'user' })
    expect(all).toHaveLength(5)
    expect(all[0]).toEqual({ id: 1, avatar: expect.stringContaining('/upload/seed/avatar-1.svg'), user_login: '张伟', department: '总经办', position: '总经理' })
    // The filters add up: department 2 has two people, and part of a name, 芳, narrows them to user
    // 3.
    expect((await data(`${A}api_index/employee_list`, 'wangfang', { name: '', department_id: 2, action: 'user' })).map((e: any) => e.user_login)).toEqual(['李娜', '王芳'])
    expect((await data(`${A}api_index/employee_list`, 'wangfang', { name: '芳', department_id: 2, action: 'user' })).map((e: any) => e.id)).toEqual([3])
    expect((await data(`${A}api_index/department_list`, 'wangfang')).map((d: any) => d.name)).toEqual(['总经办', '销售部', '技术部', '人事部'])
  })

  it('the rules are HTML with a picture of a fixed size', async () => {
    const rules = await data(`${A}admin_index/show_rule`, 'wangfang')
    expect(rules).toContain('<img')
    expect(rules).toMatch(/width="800"/)
  })
})

describe('a first punch after the working day', () => {
  it('reads as past the day, not late, and the day counts no lateness', async () => {
    // the server's clock at 19:08 today; signed in again at that time
    const shift = (clock.todayStart() + 19 * 3600 + 8 * 60 + 10) * 1000 - Date.now()
    s.advance(shift)
    try {
      // The new token goes into the shared `proofs` object, so the calls below use it without
      // being told.
      proofs.wangfang = (await s.signIn('wangfang', 'staff123')).token
      await data(`${A}api_index/spot_info`, 'wangfang')
      expect((await search(7)).data).toMatchObject({ ufiName: '王芳' })
      const done = await punch('wangfang', OFFICE, '王芳')
      expect([done.code, done.data]).toEqual([200, '上班打卡 19:08，已过下班时间'])
      // The shift never leaves today, so the date is the same by the real time and by the
      // server's.
      const today = clock.date(clock.now())
      const day = await data(`${A}api_test/attendance_record2`, 'wangfang', { id: '', date: today })
      // A single punch makes no span of work, hence 0 hours; it has status 6 and adds nothing to
      // the lateness.
      expect([day.later_hour, day.zong_hours, day.daka_detail.map((p: any) => p.status)]).toEqual([0, 0, [6]])
      const days = await data(`${A}api_test/attendance_record1`, 'wangfang', { id: '', year: '', month: '' })
      expect(days.find((d: any) => d.date === today)?.status).toBe(6)
    } finally {
      // Moving back by the same amount returns the server to the real time even when an
      // expectation has failed.
      s.advance(-shift)
    }
  })
})
