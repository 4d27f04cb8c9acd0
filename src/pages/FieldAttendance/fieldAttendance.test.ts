/*
 * Mounts the field check-in pages on a fake platform and a fake transport, then compares what the
 * screen shows with the request bodies that were sent. Replies are queued on the transport before
 * a page opens, because the list loads and the form locates as soon as they are shown. The form
 * tests follow one path: position, address lookup, photos and trip, then one save that gathers
 * them all. The address-splitting table calls its function directly and needs no page.
 */
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import type { ChosenImage } from '@/platform'
import { installFakes, type Fakes } from '@/platform/fakes'
import { locationFailure } from '@/platform/location'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { splitAddress } from '@/app/fieldAttendance'

const LIST = '/plugin/attendance/api_test/show_field_checkin'
const POSITION = '/plugin/attendance/api_test/automatic_position'
const ADD = '/plugin/attendance/api_test/add_field_checkin'
const TRIPS = '/plugin/attendance/api_test/related_business_trips'
const UPLOAD = '/plugin/crm_confirmation/api_public/fileUpload'

/**
 * The longitude and latitude come back in the lookup request as lng1 and lat1; the accuracy is not
 * sent.
 */
const HERE = { longitude: 121.4737, latitude: 31.2304, accuracy: 6 }
const ADDRESS = '上海市黄浦区人民大道200号'
const photo = (id: number) => `${settings.apiHost}/upload/seed/demo-${id}-1.svg`
/**
 * The id doubles as the day of the month, padded to two digits, so it has to stay a valid
 * September day. Photo numbers are id * 10 + k: row 2 has photos 20 and 21, which no other row
 * shares while a row has at most ten.
 */
const row = (id: number, photos = 2) => ({ id, punch_time: `2024-09-${String(id).padStart(2, '0')} 10:00`, address: ADDRESS, field_photo: Array.from({ length: photos }, (_, k) => photo(id * 10 + k)) })
const page = (ids: number[], last_page: number) => ({ data: ids.map((i) => row(i)), last_page })
const picture = (name: string): ChosenImage => ({ file: new File([name], name, { type: 'image/jpeg' }), path: `blob:fake/${name}`, name, size: name.length })

let fakes: Fakes
let host: Host

/**
 * Has to run before a page is mounted. The token set here is the proof expected in every request
 * body, and the position is what the form finds when it locates.
 */
function wire(): FakeTransport {
  fakes = installFakes({ token: 'tok' })
  fakes.location.position = HERE
  return installFakeTransport()
}

describe('splitting an address', () => {
  // The site keeps a development zone when it follows a city, as in the second row, but ends at
  // the district in the third, where the zone moves to the detail. The last address has a city but
  // no district, so nothing is split off: the site is empty and the detail is the whole address.
  it.each([
    ['上海市黄浦区人民大道200号', '上海市黄浦区', '人民大道200号'],
    ['江苏省苏州市苏州工业园区星湖街328号', '江苏省苏州市苏州工业园区', '星湖街328号'],
    ['上海市浦东新区张江高科技园区科苑路88号', '上海市浦东新区', '张江高科技园区科苑路88号'],
    ['北京市东城路1号', '', '北京市东城路1号'],
  ])('%s', (address, site, site_detail) => {
    expect(splitAddress(address)).toEqual({ site, site_detail })
  })
})

describe('field check-in list', () => {
  it('loads page by page, previews a row\'s photos and opens the form', async () => {
    const t = wire().okOnce(LIST, page([1, 2], 2)).okOnce(LIST, page([3], 2))
    host = await mountPage('/pages/FieldAttendance/index')
    expect(t.last(LIST).body).toEqual({ proof: 'tok', page: 1 })
    expect(host.texts('.field-row__line').slice(0, 2)).toEqual(['打卡时间：2024-09-01 10:00', `出差地点：${ADDRESS}`])
    expect(host.find('.field-row__photo')!.getAttribute('loading')).toBe('lazy')
    // The second photo of the second row is photo 21, so the preview gets that row's two addresses
    // only and starts at index 1.
    await host.tap(host.findAll('.field-row')[1].querySelectorAll<HTMLElement>('.field-row__photo')[1])
    expect(fakes.media.previews).toEqual([{ urls: [photo(20), photo(21)], current: 1 }])
    await host.reachBottom()
    expect(t.last(LIST).body.page).toBe(2)
    expect(host.findAll('.field-row')).toHaveLength(3)
    expect(host.find('.load-more')!.dataset.state).toBe('nomore')
    // Page 2 equals last_page, so reaching the bottom once more must send nothing and the count
    // stays at 2.
    await host.reachBottom()
    expect(t.count(LIST)).toBe(2)
    await host.tap('.floating-add')
    expect(host.path).toBe('pages/FieldAttendance/add')
  })

  it('shows page 1 again on coming back', async () => {
    // The one-time reply serves the first showing and the lasting one serves the return. The
    // second answer has to replace the rows: if it were appended, row 1 would be listed twice.
    const t = wire().okOnce(LIST, page([1], 1)).ok(LIST, page([9, 1], 1))
    host = await mountPage('/pages/FieldAttendance/index')
    expect(host.find('.load-more')!.dataset.state).toBe('nomore')
    await host.open('/pages/Attendance/index')
    await host.back()
    expect(t.requests(LIST).map((r) => r.body.page)).toEqual([1, 1])
    expect(host.texts('.field-row__line').filter((s) => s.startsWith('打卡时间'))).toEqual(['打卡时间：2024-09-09 10:00', '打卡时间：2024-09-01 10:00'])
  })

  it('a refused page leaves the list able to ask again', async () => {
    // The failed page must not count as loaded. The pages asked for are therefore 1, 2 and 2
    // again, and the retry leaves two rows with none skipped.
    const t = wire().okOnce(LIST, page([1], 2)).errorOnce(LIST, '服务器繁忙').okOnce(LIST, page([2], 2))
    host = await mountPage('/pages/FieldAttendance/index')
    await host.reachBottom()
    expect(host.find('.load-more')!.dataset.state).toBe('loadmore')
    await host.reachBottom()
    expect(t.requests(LIST).map((r) => r.body.page)).toEqual([1, 2, 2])
    expect(host.findAll('.field-row')).toHaveLength(2)
  })
})

describe('field check-in form', () => {
  // The lookup's reply is set before the form opens because the form locates at once. Passing an
  // empty object as the address gives a successful reply that holds no address.
  async function openForm(t: FakeTransport, address: unknown = { regeocode: { formatted_address: ADDRESS } }) {
    t.ok(POSITION, address)
    // the list below, as the app opens the form
    host = await mountPage('/pages/Attendance/index')
    await host.open('/pages/FieldAttendance/add')
  }
  // Fires the navigation bar's button event on the top page, since the save button is not an
  // element that could be tapped. Callers flush afterwards to let the request and its reply
  // settle.
  const save = () => host.router.fire(host.router.top, 'navigationBarButtonTap', { index: 0, text: '保存' })

  it('locates on opening, splits the address and saves a check-in without photos or trip as it is', async () => {
    // Only the timeouts are faked, so the delay before going back can be stepped through by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = wire().ok(ADD, null, '签到成功')
    await openForm(t)
    expect(fakes.location.calls).toEqual([{ type: 'gcj02', highAccuracy: true, timeout: 20000 }])
    expect(t.last(POSITION).body).toEqual({ proof: 'tok', lng1: HERE.longitude, lat1: HERE.latitude })
    expect(fakes.ui.state).toMatchObject({ loading: false, loadingShows: 1, loadingTitle: '获取定位中，请稍等' })
    expect(host.text('.field-where .van-cell__value')).toBe(ADDRESS)
    expect(host.text('.field-trip .van-cell__value')).toBe('请选择关联出差')
    save()
    await host.flush()
    expect(t.last(ADD).body).toEqual({ proof: 'tok', field_photo: '', related_business: '', address: ADDRESS, site: '上海市黄浦区', site_detail: '人民大道200号' })
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: '签到成功', icon: 'none', duration: 500 })
    // Two pages on the stack mean the form is still open while the toast shows; it goes back only
    // once the toast's 500 ms have passed.
    expect(host.router.stack).toHaveLength(2)
    vi.advanceTimersByTime(500)
    await host.flush()
    expect(host.path).toBe('pages/Attendance/index')
  })

  it('a position without an address, or a refused lookup, changes nothing', async () => {
    // The one-time error answers the lookup made on opening, and the empty reply answers the one
    // made by the tap. After both the cell still shows its placeholder.
    const t = wire().errorOnce(POSITION, '定位服务异常')
    await openForm(t, {})
    expect(host.text('.field-where .van-cell__value')).toBe('获取所在位置')
    await host.tap('.field-where')
    expect(host.text('.field-where .van-cell__value')).toBe('获取所在位置')
    expect(fakes.ui.state.loading).toBe(false)
  })

  it('no position says so and keeps the address', async () => {
    const t = wire()
    await openForm(t)
    // Opening has already found an address. The refused position must stop before the lookup, so
    // the request count stays at 1 and the old address is kept.
    fakes.location.next = [locationFailure('denied')]
    await host.tap('.field-where')
    expect(fakes.ui.toasts.at(-1)).toEqual({ title: '获取定位失败：未允许使用位置信息，请在设置中开启定位权限', icon: 'none' })
    expect(host.text('.field-where .van-cell__value')).toBe(ADDRESS)
    expect(t.count(POSITION)).toBe(1)
  })

  it('sends each camera photo once and keeps each path at its photo\'s place, whatever order the replies come in', async () => {
    const t = wire().ok(ADD, null)
    await openForm(t)
    // Holding the first upload makes b.jpg finish before a.jpg. If paths were stored in order of
    // reply they would read b, a, c, and deleting the first photo would send a and c instead of b
    // and c.
    const first = t.hold(UPLOAD)
    t.reply(UPLOAD, { code: 200, message: '', data: { path: '/upload/b.jpg', url: '' } })
    fakes.media.chosen = [picture('a.jpg'), picture('b.jpg')]
    await host.tap('.van-uploader__upload')
    expect(fakes.media.chooseCalls).toEqual([{ count: 9, sourceType: ['camera'] }])
    expect(t.requests(UPLOAD).map((r) => r.body)).toEqual([
      { key: 'src', proof: 'tok' },
      { key: 'src', proof: 'tok' },
    ])
    first.release({ code: 200, message: '', data: { path: '/upload/a.jpg', url: '' } })
    await host.flush()
    // a third photo later is sent alone
    t.reply(UPLOAD, { code: 200, message: '', data: { path: '/upload/c.jpg', url: '' } })
    fakes.media.chosen = [picture('c.jpg')]
    await host.tap('.van-uploader__upload')
    // Three uploads for three photos: the second choice must not send the first two again.
    expect(t.count(UPLOAD)).toBe(3)
    // removing the first photo removes its own path
    await host.tap(host.findAll('.van-uploader__preview-delete')[0])
    save()
    await host.flush()
    expect(t.last(ADD).body.field_photo).toBe('/upload/b.jpg,/upload/c.jpg')
  })

  it('waits for its photos: a failed one stops the save until it is sent again or removed', async () => {
    const t = wire().ok(ADD, null)
    await openForm(t)
    t.failOnce(UPLOAD)
    fakes.media.chosen = [picture('a.jpg')]
    await host.tap('.van-uploader__upload')
    save()
    await host.flush()
    expect(t.count(ADD)).toBe(0)
    expect(host.lastToast()).toBe('有图片上传失败，请重试或删除')
    t.reply(UPLOAD, { code: 200, message: '', data: { path: '/upload/a.jpg', url: '' } })
    // Tapping the failed photo sends it again. Its path then reaches the save, which had been
    // stopped before any request went out.
    await host.tap('.van-uploader__preview-image')
    save()
    await host.flush()
    expect(t.last(ADD).body.field_photo).toBe('/upload/a.jpg')
  })

  it('links a business trip chosen in the picker', async () => {
    const t = wire().ok(ADD, null).okOnce(TRIPS, { data: [{ id: 7, reason: '苏州客户现场调研', name: '王芳' }], last_page: 2 }).okOnce(TRIPS, { data: [{ id: 8, reason: '杭州渠道伙伴拜访', name: '王芳' }], last_page: 2 })
    await openForm(t)
    await host.tap('.field-trip')
    expect(host.path).toBe('pages/FieldAttendance/outList')
    expect(host.texts('.trip-row__who')).toEqual(['关联人: 王芳'])
    await host.reachBottom()
    expect(t.requests(TRIPS).map((r) => r.body)).toEqual([
      { proof: 'tok', page: 1 },
      { proof: 'tok', page: 2 },
    ])
    expect(host.find('.load-more')!.dataset.state).toBe('nomore')
    // This trip came with page 2. Choosing it returns to the form, which shows the trip's reason
    // but sends its id, the number 8, where a check-in without a trip sends an empty string.
    await host.tap('.trip-row__title', '杭州渠道伙伴拜访')
    expect(host.path).toBe('pages/FieldAttendance/add')
    expect(host.text('.field-trip .van-cell__value')).toBe('杭州渠道伙伴拜访')
    save()
    await host.flush()
    expect(t.last(ADD).body.related_business).toBe(8)
  })

  it('a refused save leaves the form as it was and lets the user save again', async () => {
    const t = wire().errorOnce(ADD, '请拍摄打卡图片').ok(ADD, null)
    await openForm(t)
    save()
    await host.flush()
    expect(host.lastToast()).toBe('请拍摄打卡图片')
    expect(host.path).toBe('pages/FieldAttendance/add')
    save()
    await host.flush()
    // The second save needs no new input: the address found on opening is still in the form and is
    // sent again.
    expect(t.count(ADD)).toBe(2)
    expect(t.last(ADD).body.address).toBe(ADDRESS)
  })
})
