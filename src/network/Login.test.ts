/*
 * Holds Login to a table of expected requests: each row names an operation, the arguments to call
 * it with, and the method, path, body, proof form and flag that should result. A parameterised
 * test hands the rows one by one to checkOperation together with a factory for Login, so covering
 * another call means adding a row and no test code. One separate test reads the serialised body,
 * because a key holding undefined and an absent key differ only there.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/settings/globalData'
import { baseUrl } from '@/settings'
import { checkOperation, REFRESH, TOKEN, type OperationRow } from '../../test/operationRows'
import { installFakeTransport } from '../../test/fakeTransport'
import { Login } from './Login'

/**
 * A function and not a constant, so the argument and the expected body are separate objects. If a
 * call changed the record it was given, the expectation would stay as written.
 */
const signIn = () => ({ user_login: 'wang', user_pass: 'pw', cid: 'push-1' })
/**
 * The year field is there to tell two kinds of call apart: dataPresentation and the chart calls
 * pass the whole filter on, while huikuanRanking picks out time_type and time_range, so its
 * expected body has no year.
 */
const filter = () => ({ time_type: 2, time_range: '2024-01-01 - 2024-01-31', year: 2024 })

/**
 * The flag column mirrors the third argument Login gives to post or get: true or false when it
 * passes one, '-' when it passes none. Operations with optional arguments appear twice to pin the
 * defaults: login with one argument must send type 'user' and the appid and key of globalData,
 * with four arguments the caller's own. In getPackageInfo the company_id is the literal 96
 * although Login reads globalData.companyid, so a change of that setting has to be made here too.
 * uploadFile takes image, date, user in that order but names them in the body.
 */
const rows: OperationRow[] = [
  { op: 'login', args: () => [signIn(), 'admin', 'app-x', 'key-x'], method: 'POST', path: '/plugin/member_login/api_index/login', body: { data: signIn(), type: 'admin', appid: 'app-x', key: 'key-x' }, proof: 'none', flag: true },
  { op: 'login', args: () => [signIn()], method: 'POST', path: '/plugin/member_login/api_index/login', body: { data: signIn(), type: 'user', appid: globalData.appid, key: globalData.key }, proof: 'none', flag: true },
  { op: 'getPackageInfo', method: 'POST', path: '/plugin/setting/api_install_package/packageInfo', host: baseUrl.otherUrl, body: { appid: globalData.appid, key: globalData.key, type: 3, company_id: 96, otherUrl: 1 }, proof: 'none', flag: false },
  { op: 'msgList', args: () => [{ type: 'system', paginate: 10, page: 1 }], method: 'POST', path: '/plugin/message/api_in_mail/msgList', body: { proof: REFRESH, type: 'system', paginate: 10, page: 1 }, proof: 'renewal token, caller wins', flag: '-' },
  { op: 'getUserInfo', method: 'GET', path: '/plugin/member_login/api_admin_user/getUserInfo', body: { proof: REFRESH }, proof: 'renewal token', flag: false },
  { op: 'getRoleList', method: 'POST', path: '/plugin/personnel/api_employee/getRoleDescribles', body: { proof: REFRESH }, proof: 'renewal token', flag: false },
  { op: 'getRecordList', method: 'POST', path: '/plugin/crm_finance/api_common/getSalaryHistory', body: { proof: REFRESH }, proof: 'renewal token', flag: '-' },
  { op: 'getSalaryList', args: () => [{ user_id: 5, start_time: '2023-01', end_time: '2023-03' }], method: 'POST', path: '/plugin/crm_finance/api_common/getSalaryList', body: { user_id: 5, start_time: '2023-01', end_time: '2023-03', proof: REFRESH }, proof: "renewal token, into caller's record", flag: '-' },
  { op: 'recordDetail', method: 'POST', path: '/plugin/crm_finance/api_salary/toDetail', body: { proof: REFRESH }, proof: 'renewal token', flag: '-' },
  { op: 'uploadFile', args: () => ['blob:sign', '2023-03-01', 5], method: 'POST', path: '/plugin/crm_finance/api_common/signUpload', body: { user_id: 5, sign_img: 'blob:sign', date: '2023-03-01', proof: TOKEN }, proof: 'token', flag: '-' },
  { op: 'nameSelectPhone', args: () => ['张'], method: 'POST', path: '/plugin/follow/api_index/nameSelectPhone', body: { proof: TOKEN, name: '张' }, proof: 'token', flag: '-' },
  { op: 'dataPresentation', args: () => [filter()], method: 'POST', path: '/plugin/statistics/api_crm/dataPresentation', body: { proof: TOKEN, ...filter() }, proof: 'token, caller wins', flag: '-' },
  { op: 'huikuanRanking', args: () => [filter()], method: 'POST', path: '/plugin/statistics/api_crm/huikuan_ranking', body: { proof: TOKEN, time_type: 2, time_range: '2024-01-01 - 2024-01-31' }, proof: 'token', flag: '-' },
  { op: 'noticeList', args: () => ['放假', 2], method: 'POST', path: '/plugin/notice/admin_public/notice_list', body: { proof: TOKEN, title: '放假', page: 2 }, proof: 'token', flag: '-' },
  { op: 'noticeDetail', args: () => [12], method: 'POST', path: '/plugin/notice/admin_public/notice_detail', body: { proof: TOKEN, id: 12 }, proof: 'token', flag: '-' },
  { op: 'noticeDetail', method: 'POST', path: '/plugin/notice/admin_public/notice_detail', body: { proof: TOKEN, id: undefined }, proof: 'token', flag: '-' },
  { op: 'forecastChart', args: () => [filter()], method: 'POST', path: '/plugin/statistics/api_analysis/forecast_chart', body: { proof: TOKEN, ...filter() }, proof: 'token, caller wins', flag: '-' },
  { op: 'forecastChart', method: 'POST', path: '/plugin/statistics/api_analysis/forecast_chart', body: { proof: TOKEN }, proof: 'token, caller wins', flag: '-' },
  { op: 'stageChart', args: () => [filter()], method: 'POST', path: '/plugin/statistics/api_analysis/stage_chart', body: { proof: TOKEN, ...filter() }, proof: 'token, caller wins', flag: '-' },
  { op: 'achievementAim', method: 'POST', path: '/plugin/statistics/api_analysis/achievement_aim', body: { proof: TOKEN }, proof: 'token', flag: '-' },
  { op: 'dealRanking', method: 'POST', path: '/plugin/statistics/api_analysis/deal_ranking', body: { proof: TOKEN }, proof: 'token', flag: '-' },
  { op: 'aimFinishChart', args: () => [filter()], method: 'POST', path: '/plugin/statistics/api_analysis/aim_finish_chart', body: { proof: TOKEN, ...filter() }, proof: 'token, caller wins', flag: '-' },
  { op: 'agencyCount', method: 'POST', path: '/plugin/statistics/api_agency/agency_count', body: { proof: TOKEN }, proof: 'token', flag: '-' },
  { op: 'userInfo', method: 'POST', path: '/plugin/member/api_user/user_info', body: { proof: TOKEN }, proof: 'token', flag: '-' },
  { op: 'avatarEdit', args: () => ['upload/a.png'], method: 'POST', path: '/plugin/member/api_user/avatar_edit', body: { proof: TOKEN, avatar: 'upload/a.png' }, proof: 'token', flag: '-' },
  { op: 'passCheck', args: () => ['old-pw'], method: 'POST', path: '/plugin/member/api_user/pass_check', body: { proof: TOKEN, password: 'old-pw' }, proof: 'token', flag: '-' },
  { op: 'passEdit', args: () => ['new-pw', 'new-pw'], method: 'POST', path: '/plugin/member/api_user/pass_edit', body: { proof: TOKEN, password: 'new-pw', re_password: 'new-pw' }, proof: 'token', flag: '-' },
  { op: 'conpanyInformation', method: 'POST', path: '/plugin/member/api_public/conpany_information', body: { proof: TOKEN }, proof: 'token', flag: '-' },
]

describe('Login', () => {
  // Each row becomes a pair because vitest spreads an array over the test's parameters: the
  // operation name fills %s and the row does the work. Names may repeat, as with login and
  // noticeDetail, since nothing looks a row up by name.
  it.each(rows.map((r) => [r.op, r] as const))('%s sends what its row says', (_, row) => checkOperation(() => new Login(), row))

  // The noticeDetail row with id: undefined describes the body as an object; this test looks at
  // the text, where JSON.stringify drops keys whose value is undefined.
  it('leaves out a field whose argument is missing', async () => {
    // Has to come before the call, so that the request lands in the fake and can be read back
    // through last().
    const t = installFakeTransport()
    await new Login().noticeList(undefined, 1)
    // noticeList(undefined, 1) builds title: undefined and page: 1, and only page survives
    // serialising. Comparing strings also fixes the key order, with proof ahead of the operation's
    // own fields.
    expect(t.last().rawBody).toBe(JSON.stringify({ proof: '', page: 1 }))
  })
})
