/*
 * Drives the punch screen through its course with phone and server faked: punch context, position,
 * range check, face check, punch. The steps feed one another: company_id from the context goes
 * into the range check, and the position checked there is sent again with the punch. wire() and
 * the replies have to be set before open(), because the screen starts asking as it mounts. The
 * fakes and the mounted host are module variables, replaced by wire() and open() and read by the
 * small helpers.
 */
import { describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '@/platform/fakes'
import { locationFailure } from '@/platform/location'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { atMs } from '../../../test/companyTime'

const INFO = '/plugin/attendance/api_index/spot_info'
const RANGE = '/plugin/attendance/api_index/spot_range'
const PUNCH = '/plugin/attendance/api_test/punch_in'
const PUNCH_PAGE = '/pages/Attendance/attendancePunch'
const context = { avatar: '', user_login: '王芳', department_name: '销售部', position: '销售专员', date: '2024-05-06', week: '星期一', company_id: 96 }
const HERE = { longitude: 121.5905, latitude: 31.204, accuracy: 8 }
const OFFICE = '上海市浦东新区张江高科技园区科苑路88号'

let fakes: Fakes
let host: Host

/** Fresh fakes (the phone at the office) and the fake wire. */
function wire(): FakeTransport {
  fakes = installFakes({ token: 'tok' })
  fakes.location.position = HERE
  return installFakeTransport()
}
async function open() {
  host = await mountPage(PUNCH_PAGE)
  return host
}
const rangeLine = () => host.text('.punch-range')
const address = () => host.text('.punch-address')
/**
 * Heading and note run together in the body without a space, which is why the tests expect texts
 * such as "打卡成功上班打卡 08:25".
 */
const dialog = () => ({ title: host.text('.punch-result .van-dialog__header'), body: host.text('.punch-result__body') })

/** The face check answers as its screen would: the event on its channel, then back. */
async function faceAnswers(result: Record<string, unknown>) {
  // Makes sure the face screen is on top; otherwise the event would go out on another screen's
  // channel.
  expect(host.path).toBe('pages/Attendance/face')
  // Has to come before back(): once the face screen is closed, top is the punch screen and the
  // result would miss its listener.
  host.router.top!.channel.emit('getData', result)
  await host.back()
}

describe('punch screen', () => {
  it('shows the user and the day, and locates only once the context is there', async () => {
    const t = wire()
    // The context reply is held back, so that a position asked for too early shows up in the empty
    // call list below.
    const info = t.hold(INFO)
    t.ok(RANGE, { is_in: false, adress: OFFICE })
    await open()
    expect(fakes.location.calls).toEqual([])
    info.release({ code: 200, message: '', data: context })
    await host.flush()
    expect(host.text('.person-card__name')).toBe('王芳')
    expect(host.text('.person-card__line')).toBe('销售部 - 销售专员')
    expect(host.text('.punch-day__date')).toBe('2024-05-06 星期一')
    // Compared by raw textContent, since the two spaces between the morning and the afternoon are
    // part of the expected text.
    expect(host.find('.punch-day__hours')!.textContent).toBe('8:30-12:00  13:00-17:00')
    expect(host.find('[data-default-head]')).not.toBeNull()
    expect(fakes.location.calls).toEqual([{ type: 'gcj02', highAccuracy: true, timeout: 30000 }])
    expect(t.last(RANGE).body).toEqual({ proof: 'tok', lng1: HERE.longitude, lat1: HERE.latitude, company_id: 96 })
    await host.tap('查看规则')
    expect(host.path).toBe('pages/Attendance/rule')
  })

  it('stays locked until the range check answers, then opens the face check', async () => {
    const t = wire().ok(INFO, context)
    const range = t.hold(RANGE)
    await open()
    expect(fakes.ui.state).toMatchObject({ loading: true, loadingTitle: '获取定位中，请稍等' })
    // Until the check answers, the screen shows the same line as for a position out of range, so
    // this text alone does not say that a check has finished.
    expect(rangeLine()).toBe('当前不在考勤范围内，请重新定位')
    expect(address()).toBe('获取详细地址失败，重试')
    await host.tap('.punch-button')
    expect(host.ui.toasts.at(-1)).toEqual({ title: '请在打卡点内打卡', icon: 'error' })
    expect(host.path).toBe('pages/Attendance/attendancePunch')

    range.release({ code: 200, message: '', data: { is_in: true, adress: OFFICE } })
    await host.flush()
    expect(fakes.ui.state.loading).toBe(false)
    expect(rangeLine()).toBe('已进入考勤范围')
    expect(address()).toBe(OFFICE)
    await host.tap('.punch-button')
    expect(host.path).toBe('pages/Attendance/face')
  })

  it.each([
    ['on time', '上班打卡 08:25'],
    ['late', '上班打卡 09:12，已迟到'],
  ])('a face match punches with the position and the matched name: %s', async (_name, note) => {
    const t = wire().ok(INFO, context).ok(RANGE, { is_in: true, adress: OFFICE }).ok(PUNCH, note)
    await open()
    await host.tap('.punch-button')
    await faceAnswers({ isSuccess: true, msg: '打卡成功', ufiName: '王芳' })
    // The body is compared whole: of the face result only ufiName is passed on, isSuccess and msg
    // are not.
    expect(t.last(PUNCH).body).toEqual({ proof: 'tok', lng1: HERE.longitude, lat1: HERE.latitude, company_id: 96, ufiName: '王芳' })
    expect(dialog()).toEqual({ title: '打卡成功', body: `打卡成功${note}` })
    await host.tap('.punch-result .van-dialog__confirm')
    // The closed dialog must stay in the document, hidden by its style. If it were removed, the
    // chain would end in '' and the check would fail.
    expect(host.find('.punch-result')?.closest('.van-dialog')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('a face check that failed sends no punch and shows why', async () => {
    const t = wire().ok(INFO, context).ok(RANGE, { is_in: true, adress: OFFICE })
    await open()
    await host.tap('.punch-button')
    await faceAnswers({ isSuccess: false, msg: '人脸打卡信息不符，请重新打卡' })
    expect(t.count(PUNCH)).toBe(0)
    expect(dialog()).toEqual({ title: '打卡失败', body: '打卡失败人脸打卡信息不符，请重新打卡' })
  })

  it.each([
    ['refused', (t: FakeTransport) => t.error(PUNCH, '不在考勤范围内，无法打卡'), '不在考勤范围内，无法打卡'],
    // handed over whole by the request layer: not a success
    ['answered with a code of its own', (t: FakeTransport) => t.reply(PUNCH, { code: 500, message: '打卡服务繁忙' }), '打卡服务繁忙'],
  ])('a punch that is %s shows "打卡失败" with the server\'s message', async (_name, script, note) => {
    const t = wire().ok(INFO, context).ok(RANGE, { is_in: true, adress: OFFICE })
    script(t)
    await open()
    await host.tap('.punch-button')
    await faceAnswers({ isSuccess: true, msg: '打卡成功', ufiName: '王芳' })
    expect(dialog()).toEqual({ title: '打卡失败', body: `打卡失败${note}` })
  })

  it('a refused range check keeps the punch locked, whatever its reply carries', async () => {
    const t = wire().ok(INFO, context)
    // data is truthy although the code is 400: a screen that looked at data alone would unlock the
    // button.
    t.reply(RANGE, { code: 400, status: 'error', message: '定位服务异常', data: true })
    await open()
    expect(host.toasts()).toContain('定位服务异常')
    expect(fakes.ui.state.loading).toBe(false)
    expect(rangeLine()).toBe('当前不在考勤范围内，请重新定位')
    await host.tap('.punch-button')
    expect(host.lastToast()).toBe('请在打卡点内打卡')
    expect(host.path).toBe('pages/Attendance/attendancePunch')
  })

  it.each([
    ['denied', '获取定位失败：未允许使用位置信息，请在设置中开启定位权限'],
    ['timeout', '获取定位失败：定位超时，请到开阔处重试'],
    ['unavailable', '获取定位失败'],
  ] as const)('no position (%s) says so and keeps the last position, range and address', async (code, toast) => {
    const t = wire().ok(INFO, context).ok(RANGE, { is_in: true, adress: OFFICE }).ok(PUNCH, '下班打卡 17:31')
    await open()
    // Set after open(), so the first locating succeeds at HERE and only the one started by the tap
    // fails.
    fakes.location.next = [locationFailure(code)]
    await host.tap('重新定位')
    expect(host.lastToast()).toBe(toast)
    expect(fakes.ui.state.loading).toBe(false)
    // Still the one check from opening: without a new position there is nothing to ask the server
    // about.
    expect(t.count(RANGE)).toBe(1)
    expect([rangeLine(), address()]).toEqual(['已进入考勤范围', OFFICE])
    await host.tap('.punch-button')
    await faceAnswers({ isSuccess: true, msg: '打卡成功', ufiName: '王芳' })
    expect(t.last(PUNCH).body).toMatchObject({ lng1: HERE.longitude, lat1: HERE.latitude })
  })

  it('out of range the line asks to locate again, and "重新定位" checks the new position', async () => {
    const t = wire().ok(INFO, context)
    // Answered in order: the check on opening is out of range, the one after "重新定位" is in range.
    t.okOnce(RANGE, { is_in: false, adress: '上海市黄浦区人民大道200号' }).okOnce(RANGE, { is_in: true, adress: OFFICE })
    await open()
    expect([rangeLine(), address()]).toEqual(['当前不在考勤范围内，请重新定位', '上海市黄浦区人民大道200号'])
    fakes.location.next = [{ longitude: 121.59, latitude: 31.2041, accuracy: 5 }]
    await host.tap('重新定位')
    expect(t.last(RANGE).body).toMatchObject({ lng1: 121.59, lat1: 31.2041 })
    expect(rangeLine()).toBe('已进入考勤范围')
  })

  it('without the punch context "重新定位" asks for it again before locating', async () => {
    // The context fails once and then succeeds. The range check needs its company_id, so locating
    // has to wait for the second answer.
    const t = wire().errorOnce(INFO, '服务器繁忙').ok(INFO, context).ok(RANGE, { is_in: true, adress: OFFICE })
    await open()
    expect(host.toasts()).toContain('服务器繁忙')
    expect(host.text('.person-card__name')).toBe('')
    expect(fakes.location.calls).toHaveLength(0)
    await host.tap('重新定位')
    expect(t.count(INFO)).toBe(2)
    expect(t.last(RANGE).body.company_id).toBe(96)
  })

  it('the clock shows hours and minutes, moves on, and stops when the screen closes', async () => {
    // Only the date and the intervals are faked, so setTimeout stays real and the timer count
    // below covers nothing but intervals.
    vi.useFakeTimers({ now: new Date(atMs(2024, 5, 6, 8, 59, 30)), toFake: ['Date', 'setInterval', 'clearInterval'] })
    wire().ok(INFO, context).ok(RANGE, { is_in: true, adress: OFFICE })
    await open()
    // a second punch screen over the first, so that one can be closed
    await host.open(PUNCH_PAGE)
    expect(host.text('.punch-button__clock')).toBe('08:59')
    // From 08:59:30, 31 seconds lead to 09:00:01, just past the change of the minute.
    vi.advanceTimersByTime(31000)
    await host.flush()
    expect(host.text('.punch-button__clock')).toBe('09:00')
    // One interval for each of the two open screens. Closing the upper one must clear its own and
    // leave that of the screen below running.
    expect(vi.getTimerCount()).toBe(2)
    await host.back()
    expect(vi.getTimerCount()).toBe(1)
  })
})
