// Attendance against the stand-in, in a Chromium with a fake camera stream and a set position:
// a punch inside the range after a face match, shown in the records; a punch out of range that
// stays locked; a field check-in with two photos.
import { deflateSync } from 'node:zlib'
import gcoord from 'gcoord'
import type { BrowserContext, Page } from '@playwright/test'
import { PLACES } from '../server/seed/Attendance'
import { assert, assertEqual, eventually, onPage, openTab, requestWatch, sawToast, toasts, topPage, type FlowContext } from './lib'
import { test } from './fixtures'

/** The browser reports WGS-84: the position whose GCJ-02 is this place. */
async function standAt(context: BrowserContext, appUrl: string, place: { lng: number; lat: number }) {
  // Both sides use longitude first, the order gcoord takes for its pairs. Feeding the seeded
  // GCJ-02 numbers to the browser unconverted would leave the position hundreds of metres off in
  // mainland China, enough to upset the range and address checks.
  const [longitude, latitude] = gcoord.transform([place.lng, place.lat], gcoord.GCJ02, gcoord.WGS84) as [number, number]
  // Permissions are granted per origin, so any path in the app's URL is dropped first. The tests
  // call this before opening the app, so no permission prompt can stall the flow.
  await context.grantPermissions(['geolocation', 'camera'], { origin: new URL(appUrl).origin })
  await context.setGeolocation({ longitude, latitude, accuracy: 10 })
}

async function openOfficeTile(page: Page, name: string, path: string) {
  const office = await openTab(page, '办公')
  await office.locator('.tile').filter({ hasText: name }).click()
  return onPage(page, path)
}

/**
 * Must start where the office tab can be reached, since it goes through openOfficeTile. The
 * returned locator is the punch page, which callers go on using after the face check has come and
 * gone.
 */
async function openPunch(ctx: FlowContext) {
  const hub = await openOfficeTile(ctx.page, '我的考勤', 'pages/Attendance/index')
  await hub.locator('.tile').filter({ hasText: '考勤打卡' }).click()
  return onPage(ctx.page, 'pages/Attendance/attendancePunch')
}

/** A small PNG of one colour. */
function solidPng(r: number, g: number, b: number, size = 24): Buffer {
  // CRC-32 as PNG requires it: start from all ones, shift right bit by bit, invert at the end.
  // `-(c & 1)` is a mask, all ones when the low bit is set and zero otherwise, so the polynomial
  // is applied only then. The last `>>> 0` makes the result unsigned, because writeUInt32BE throws
  // on a negative number.
  const crc = (buf: Buffer) => {
    let c = ~0
    for (const byte of buf) {
      c ^= byte
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
    }
    return ~c >>> 0
  }
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data, hence `head.subarray(4)`, which skips the length.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'ascii')
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, tail])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits per channel and colour type 2 (RGB without alpha), then the default compression,
  // filter and interlace methods. The three bytes per pixel in each row depend on this.
  header.set([8, 2, 0, 0, 0], 8)
  // Every PNG row starts with a filter byte, 0 for unfiltered. At size 24 a row is 1 + 24 × 3 = 73
  // bytes, so 1752 bytes go into the deflate.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}
/**
 * The two colours must differ: the check-in test tells the photos apart by their bytes to prove
 * their order.
 */
const PNGS = [solidPng(220, 40, 40), solidPng(40, 120, 220)]

test('punchesInAfterAFaceMatch', async ({ ctx }) => {
  const { page, server } = ctx
  const office = PLACES[0]
  await standAt(ctx.context, ctx.appUrl, office)
  await ctx.signIn('wangfang')
  await ctx.openApp()
  const punch = await openPunch(ctx)
  await eventually(async () => (await punch.locator('.punch-range').innerText()).includes('已进入考勤范围'), 'the range check')
  assertEqual((await punch.locator('.punch-address').innerText()).trim(), office.address, 'the address of the position')
  assertEqual((await punch.locator('.person-card__name').innerText()).trim(), '王芳', 'the user on the card')

  // Empties the request log so that the exact lists compared below hold only what this punch
  // sends.
  await server.clearRequests()
  await punch.locator('.punch-button').click()
  const face = await onPage(page, 'pages/Attendance/face')
  await face.locator('.face__preview video').waitFor({ timeout: 5000 })
  await eventually(async () => (await face.locator('.scan__hint').innerText()) === '请眨眨眼', 'the overlay asking for a blink')

  // the snapshot, the search, the hand-back and the punch
  const result = page.locator('.punch-result')
  // Given longer than a single step needs, because the whole chain from snapshot to punch runs
  // before the dialog shows.
  await result.waitFor({ state: 'visible', timeout: 15_000 })
  await onPage(page, 'pages/Attendance/attendancePunch')
  const body = (await result.innerText()).replace(/\s+/g, ' ')
  assert(/打卡成功 上班打卡 \d{2}:\d{2}/.test(body), `the result dialog reads "${body}"`)

  // the picture went to the face host, form-encoded, and to no other host; the log keeps no picture
  const searches = await server.requests({ path: '/api/face/faceSearch' })
  assertEqual(searches.map((r) => [r.host, r.body?.base64Face]), [['face', '(picture)']], 'the face search')
  // `?? ''` covers requests without a body: JSON.stringify(undefined) returns undefined, and
  // `includes` on that would throw.
  const elsewhere = (await server.requests({ host: 'api' })).filter((r) => JSON.stringify(r.body ?? '').includes('(picture)'))
  assertEqual(elsewhere.map((r) => r.path), [], 'API calls carrying a picture')
  const punched = await server.requests({ path: '/plugin/attendance/api_test/punch_in' })
  // Comparing the whole list also proves that the punch was sent once; a repeat would give two
  // names.
  assertEqual(punched.map((r) => r.body.ufiName), ['王芳'], 'the punch with the matched name')

  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await topPage(page).locator('.pm-titlebar .pm-back').click()
  const hub = await onPage(page, 'pages/Attendance/index')
  await hub.locator('.tile').filter({ hasText: '考勤记录' }).click()
  const record = await onPage(page, 'pages/Attendance/attendanceRecord')
  // The en-CA locale writes year-month-day with leading zeros, the form the record's time line
  // starts with. The fixed time zone keeps the day right on a machine running elsewhere.
  const today = new Date().toLocaleDateString('en-CA', { timeZone: 'Asia/Shanghai' })
  // Characters from index 8 are the day, and Number drops its leading zero: "07" becomes 7, as the
  // `data-day` attribute has it.
  const day = Number(today.slice(8))
  // Joining the titles demands exactly one punch: two would read "上班打卡,上班打卡" and never match.
  await eventually(async () => (await record.locator('.record-punch__title').allInnerTexts()).join() === '上班打卡', "today's punch in the records")
  assertEqual(await record.locator('.mg-on').getAttribute('data-day'), String(day), 'today selected')
  const lines = await record.locator('.record-punch__line').allInnerTexts()
  assertEqual(lines[0], '打卡类型：人脸识别', 'the punch type')
  assert(lines[1].startsWith(`打卡时间：${today} `), `the punch time reads "${lines[1]}"`)
  assertEqual(lines[2], office.address, 'the punch address')
  assert(await record.locator(`[data-day="${day}"] .mg-dot`).isVisible(), "today's dot in the calendar")
})

test('outOfRangeThePunchStaysLocked', async ({ ctx }) => {
  const { page, server } = ctx
  const far = PLACES[4]
  await standAt(ctx.context, ctx.appUrl, far)
  await ctx.signIn('wangfang')
  await ctx.openApp()
  const punch = await openPunch(ctx)
  // The address is waited for first, since the range line is then read just once, without
  // retrying.
  await eventually(async () => (await punch.locator('.punch-address').innerText()).trim() === far.address, 'the address of the position')
  assertEqual((await punch.locator('.punch-range').innerText()).trim(), '当前不在考勤范围内，请重新定位', 'the range line')
  // Created before the tap so that it sees the requests the tap starts.
  const requests = requestWatch(page)
  await punch.locator('.punch-button').click()
  await sawToast(page, '请在打卡点内打卡')
  // whatever the tap set going has run: no face check opened, nothing sent
  await requests.settled()
  await onPage(page, 'pages/Attendance/attendancePunch')
  // The log is not cleared in this test, so the zero covers the sign-in and page opening as well
  // as the tap.
  assertEqual((await server.requests({ host: 'face' })).length, 0, 'calls to the face service')
  assertEqual((await server.requests({ path: '/plugin/attendance/api_test/punch_in' })).length, 0, 'punches sent')
})

test('savesAFieldCheckInWithTwoPhotos', async ({ ctx }) => {
  const { page } = ctx
  const place = PLACES[1]
  await standAt(ctx.context, ctx.appUrl, place)
  await ctx.signIn('wangfang')
  await ctx.openApp()
  const list = await openOfficeTile(page, '外勤签到', 'pages/FieldAttendance/index')
  await list.locator('.field-row').first().waitFor()
  await list.locator('.floating-add').click()
  const form = await onPage(page, 'pages/FieldAttendance/add')
  await eventually(async () => (await form.locator('.field-where .van-cell__value').innerText()).trim() === place.address, 'the address of the position')

  // The wait is registered before the click and awaited after it; otherwise the chooser could open
  // before anything listens for it.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.van-uploader__upload').click()
  await (await chooser).setFiles(PNGS.map((buffer, i) => ({ name: `photo-${i + 1}.png`, mimeType: 'image/png', buffer })))
  // Two previews alone are not enough: the mask lies over a photo while its upload is unfinished,
  // so none may remain before saving.
  await eventually(async () => (await form.locator('.van-uploader__preview').count()) === 2 && (await form.locator('.van-uploader__mask').count()) === 0, 'two photos uploaded')

  await form.locator('.field-trip').click()
  const trips = await onPage(page, 'pages/FieldAttendance/outList')
  // The title is read before the tap, because choosing a trip leaves this page.
  const trip = (await trips.locator('.trip-row__title').first().innerText()).trim()
  await trips.locator('.trip-row').first().click()
  await onPage(page, 'pages/FieldAttendance/add')
  assertEqual((await form.locator('.field-trip .van-cell__value').innerText()).trim(), trip, 'the linked trip')

  await topPage(page).locator('.pm-titlebar .pm-bar-button').filter({ hasText: '保存' }).click()
  await eventually(async () => (await toasts(page)).includes('签到成功'), 'the toast "签到成功"')
  const back = await onPage(page, 'pages/FieldAttendance/index')
  const first = back.locator('.field-row').first()
  // Address and photo count are polled together, so an older row still standing first while the
  // list reloads does not pass.
  await eventually(async () => (await first.innerText()).includes(place.address) && (await first.locator('.field-row__photo').count()) === 2, 'the new check-in first in the list')
  const srcs = await first.locator('.field-row__photo').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  for (const src of srcs) assert(/\/upload\/[a-f0-9-]{36}\.png$/.test(src), `a stored photo: ${src}`)
  // each path kept its photo's place
  const served = await Promise.all(srcs.map(async (src) => Buffer.from(await (await page.request.get(ctx.server.local(src))).body())))
  // Each stored file is looked up by its exact bytes: swapped photos would give [1, 0], and a file
  // altered on the way would give -1.
  assertEqual(served.map((b) => PNGS.findIndex((p) => p.equals(b))), [0, 1], 'the photos in the order taken')
  // An image that is still loading or is broken has a natural width of 0, so this shows that the
  // browser really decoded both.
  await eventually(() => first.locator('.field-row__photo').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)), 'the photos loaded')
})
