/*
 * Checks the attendance and face-service calls at two levels. The table states, for each
 * operation, the method, path, body, proof and flag expected, and `checkOperation` runs the class
 * against it. The later tests go through the whole client from `createHttps` over a fake
 * transport, where host, encoding and the handling of a reply can be seen as well. `settings` is
 * one object shared by the class, the table and the face-group tests, so a test that changes it
 * has to put it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { baseUrl, settings } from '@/settings'
import { Attendance } from './Attendance'
import { createHttps } from './index'
import { installFakeTransport } from '../../test/fakeTransport'
import { checkOperation, sendOnce, storeTokens, TOKEN, type OperationRow } from '../../test/operationRows'

/**
 * Takes the request object from the helper, so an operation can be run without the real request
 * layer. The parameter type is read off the constructor and follows it when that changes.
 */
const make = (request: ConstructorParameters<typeof Attendance>[0]) => new Attendance(request)
const A = '/plugin/attendance/'
/**
 * The class passes this text on untouched, so it need not be a complete picture.
 */
const FACE = 'data:image/jpeg;base64,/9j/AAAA'

/**
 * `flag` is the third argument of `post`, with '-' where the method passes none.
 * `attendance_record1` has two rows because its month is padded: 5 goes out as '05', while '11'
 * stays as it is. `statistics` sends its month unpadded, so 5 stays the number 5. The
 * `createGruoup` row reads `settings` while the table is built, but the method reads them when
 * called; the two agree only while the settings are unchanged.
 */
const rows: OperationRow[] = [
  { op: 'memberList', args: () => ['王', 3], method: 'POST', path: `${A}api_index/employee_list`, body: { proof: TOKEN, name: '王', department_id: 3, action: 'user' }, proof: 'token', flag: true },
  { op: 'departmentList', method: 'POST', path: `${A}api_index/department_list`, body: { proof: TOKEN }, proof: 'token', flag: true },
  { op: 'spot_info', method: 'POST', path: `${A}api_index/spot_info`, body: { proof: TOKEN }, proof: 'token', flag: true },
  // longitude first, then latitude
  { op: 'punch_in', args: () => [121.47, 31.23, 96, '王五'], method: 'POST', path: `${A}api_test/punch_in`, body: { proof: TOKEN, lng1: 121.47, lat1: 31.23, company_id: 96, ufiName: '王五' }, proof: 'token', flag: false },
  { op: 'spot_range', args: () => [121.47, 31.23, 96], method: 'POST', path: `${A}api_index/spot_range`, body: { proof: TOKEN, lng1: 121.47, lat1: 31.23, company_id: 96 }, proof: 'token', flag: false },
  { op: 'statistics', args: () => [14, 2024, 5], method: 'POST', path: `${A}api_test/statistics`, body: { proof: TOKEN, id: 14, year: 2024, month: 5 }, proof: 'token', flag: true },
  // the month travels as two digits
  { op: 'attendance_record1', args: () => ['', 2024, 5], method: 'POST', path: `${A}api_test/attendance_record1`, body: { proof: TOKEN, id: '', year: 2024, month: '05' }, proof: 'token', flag: true },
  { op: 'attendance_record1', args: () => [14, 2024, '11'], method: 'POST', path: `${A}api_test/attendance_record1`, body: { proof: TOKEN, id: 14, year: 2024, month: '11' }, proof: 'token', flag: true },
  { op: 'attendance_record2', args: () => [14, '2024-05-06'], method: 'POST', path: `${A}api_test/attendance_record2`, body: { proof: TOKEN, id: 14, date: '2024-05-06' }, proof: 'token', flag: true },
  { op: 'show_rule', method: 'POST', path: `${A}admin_index/show_rule`, body: { proof: TOKEN }, proof: 'token', flag: true },
  { op: 'create', args: () => [14, 'wangwu', FACE], method: 'POST', path: '/api/face/create', host: baseUrl.faceUrl, encoding: 'form', body: { isDefault: 1, ufiName: 'wangwu', ufiUserId: 14, faceUrl: 1, base64Face: FACE }, proof: 'none', flag: '-' },
  {
    op: 'createGruoup', method: 'POST', path: '/api/face/group/create', host: baseUrl.faceUrl, encoding: 'form',
    body: { ufgName: settings.attendanceGroupName, ufgCompany: settings.attendanceCompanyName, faceUrl: 1 }, proof: 'none', flag: '-',
  },
  { op: 'faceSearch', args: () => [FACE], method: 'POST', path: '/api/face/faceSearch', host: baseUrl.faceUrl, encoding: 'form', body: { ufiGroupId: '', isDefault: 1, faceUrl: 1, base64Face: FACE }, proof: 'none', flag: '-' },
  // back on the API host as JSON, with proof
  { op: 'syncAvatar', args: () => [FACE], method: 'POST', path: '/plugin/member/api_user/syncAvatar', body: { proof: TOKEN, code: 200, avatar: FACE, face: FACE }, proof: 'token', flag: '-' },
]

describe('Attendance', () => {
  // `$op` is filled from the row, so the two `attendance_record1` rows run under the same title.
  it.each(rows)('$op', (row) => checkOperation(make, row))

  describe('face group', () => {
    // Read while the tests are being collected, before any of them runs, so it holds the
    // configured names and not the ones set below.
    const saved = { company: settings.attendanceCompanyName, group: settings.attendanceGroupName }
    // Runs after a failed expectation too, so a changed name can't leak into a later test.
    afterEach(() => {
      settings.attendanceCompanyName = saved.company
      settings.attendanceGroupName = saved.group
    })

    it('takes the company and group names from the deployment settings at call time', () => {
      settings.attendanceCompanyName = '另一家公司'
      settings.attendanceGroupName = '二组'
      // The names set just above must appear in the body, '二组' as `ufgName` and '另一家公司' as
      // `ufgCompany`; names copied when the module loads would fail here. `toStrictEqual` also
      // refuses extra keys, even undefined ones.
      expect(sendOnce(make, 'createGruoup', []).sent.body).toStrictEqual({ ufgName: '二组', ufgCompany: '另一家公司', faceUrl: 1 })
    })

    // The table row takes its expected names from the same settings and would match whatever they
    // hold; this test looks at the values themselves.
    it('has names configured for this deployment', () => {
      expect(saved.company).not.toBe('')
      expect(saved.group).not.toBe('')
    })
  })
})

describe('Attendance on the wire', () => {
  // Keeps scheme, host and port, so a path in the configured address doesn't affect the
  // comparison.
  const origin = (address: string) => new URL(address).origin

  // Each call is wrapped in a function so that it starts inside the test, once the fake transport
  // is in place, and not while this list is built.
  it.each([
    ['create', () => createHttps().Attendance.create(14, 'wangwu', FACE), '/api/face/create'],
    ['faceSearch', () => createHttps().Attendance.faceSearch(FACE), '/api/face/faceSearch'],
    ['createGruoup', () => createHttps().Attendance.createGruoup(), '/api/face/group/create'],
  ])('%s goes to the face host as form fields without proof', async (_op, call, path) => {
    // Tokens are stored first, so a missing `proof` below means that the call leaves it out, not
    // that there was none to send.
    storeTokens()
    const t = installFakeTransport()
    await call()
    const sent = t.last(path)
    // The class passes `faceUrl` as the number 1; as a form field it arrives as the text '1'.
    expect([sent.origin, sent.kind, sent.body.faceUrl]).toEqual([origin(baseUrl.faceUrl), 'form', '1'])
    expect(sent.body).not.toHaveProperty('proof')
  })

  it('hands a face-service answer other than 200 to the caller whole, so its msg reaches the face check', async () => {
    const t = installFakeTransport()
    // A reply with code 500 must resolve, not reject: the caller reads `msg` from it, so it has to
    // check the content before treating the result as a match.
    t.reply('/api/face/faceSearch', { code: 500, msg: '人脸库不存在' })
    await expect(createHttps().Attendance.faceSearch(FACE)).resolves.toEqual({ code: 500, msg: '人脸库不存在' })
  })

  it('syncAvatar goes to the API host as JSON with proof', async () => {
    storeTokens()
    const t = installFakeTransport()
    await createHttps().Attendance.syncAvatar(FACE)
    const sent = t.last('/plugin/member/api_user/syncAvatar')
    // The counterpart of the form calls: sent as JSON, `code` stays the number 200, and one
    // picture fills both `avatar` and `face`.
    expect([sent.origin, sent.kind, sent.body]).toEqual([origin(baseUrl.pro), 'json', { proof: TOKEN, code: 200, avatar: FACE, face: FACE }])
  })
})
