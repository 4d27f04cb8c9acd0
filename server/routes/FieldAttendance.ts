// Field check-ins: the user's own, newest first; the address of a position; a new check-in with
// photos the same user uploaded; the user's business trips a check-in can be linked to.
import { defineRoutes, fail, fields, int, listOr, num, ok, paginate, str, text, uploadPaths } from '../registry'
import { addressAt, coordinate } from '../attendance'

const PAGE_SIZE = 10

export default defineRoutes('FieldAttendance', [
  {
    path: '/plugin/attendance/api_test/show_field_checkin',
    body: fields({ page: int }),
    handler(ctx) {
      // filter makes a new array, so the sort leaves the stored table in its order. Check-ins with
      // the same punch time fall back to the higher id first, which keeps pages stable.
      const rows = ctx.db.fieldCheckins
        .filter((c) => c.uid === ctx.user.id)
        .sort((a, b) => b.punch_time - a.punch_time || b.id - a.id)
        .map((c) => ({
          id: c.id,
          punch_time: ctx.rt.clock.dateTime(c.punch_time, false),
          address: c.address,
          site: c.site,
          site_detail: c.site_detail,
          related_business: c.related_business ?? '',
          field_photo: c.field_photo.map((p) => ctx.rt.url(p)),
        }))
      return paginate(rows, ctx.body.page, PAGE_SIZE)
    },
  },
  {
    path: '/plugin/attendance/api_test/automatic_position',
    body: fields({ lng1: num, lat1: num }),
    handler(ctx) {
      // 180 and 90 are the largest degrees of longitude and latitude. The test below is against
      // null and not for falsiness, so a coordinate of 0 is accepted.
      const lng = coordinate(ctx.body.lng1, 180)
      const lat = coordinate(ctx.body.lat1, 90)
      if (lng === null || lat === null) throw fail('请先获取定位')
      return { regeocode: { formatted_address: addressAt(ctx.db.places, { lng, lat }) } }
    },
  },
  {
    path: '/plugin/attendance/api_test/add_field_checkin',
    body: fields({ field_photo: listOr(str), related_business: int, address: str, site: str, site_detail: str }),
    handler(ctx) {
      const address = text(ctx.body.address).trim()
      if (!address) throw fail('请先获取所在位置')
      // Paths the user may not use are refused here with their own message; an empty field passes
      // as an empty list and is caught by the next check.
      const photos = uploadPaths(ctx, ctx.body.field_photo, { images: true, message: '打卡图片无效，请重新上传' })
      if (!photos.length) throw fail('请拍摄打卡图片')
      // A blank trip means the check-in is linked to none: it is stored as null and listed as "".
      const trip = text(ctx.body.related_business).trim()
      // Ids are compared as text. A colleague's trip gets the same message as one that does not
      // exist.
      if (trip && !ctx.db.businessTrips.some((t) => String(t.id) === trip && t.uid === ctx.user.id)) throw fail('关联的出差不存在')
      // Reached after every check has passed, so a refused form stores nothing. The punch time is
      // the server's clock, not a value from the body.
      ctx.db.fieldCheckins.push({
        id: ctx.db.nextId('fieldCheckins'),
        uid: ctx.user.id,
        punch_time: ctx.rt.clock.now(),
        address,
        site: text(ctx.body.site),
        site_detail: text(ctx.body.site_detail),
        field_photo: photos,
        related_business: trip ? Number(trip) : null,
      })
      return ok(null, '签到成功')
    },
  },
  {
    path: '/plugin/attendance/api_test/related_business_trips',
    body: fields({ page: int }),
    handler(ctx) {
      // A higher id counts as newer here. The rows are the user's own, so one login name serves
      // for each of them.
      const rows = ctx.db.businessTrips
        .filter((t) => t.uid === ctx.user.id)
        .sort((a, b) => b.id - a.id)
        .map((t) => ({ id: t.id, reason: t.reason, name: ctx.user.user_login }))
      return paginate(rows, ctx.body.page, PAGE_SIZE)
    },
  },
])
