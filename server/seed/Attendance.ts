// Attendance: the company's punch range, a few known places (the stand-in's address lookup),
// every user's working days from the start of last month to yesterday (each day status, with
// its punches), field check-ins with photos, the business trips a check-in can be linked to,
// and the face library of the face service.
//
// Coordinates are GCJ-02, as the app sends them. Today has no punches: the day fills as the
// users punch.
import type { SeedTime } from './area'
import type { PeopleTables } from './people'

export interface PunchRange {
  company_id: number
  name: string
  lng: number
  lat: number
  /** metres around the point inside which a punch counts */
  radius: number
}

export interface Place {
  lng: number
  lat: number
  address: string
}

/** 0 正常, 1 加班, 2 迟到, 3 早退, 4 未知, 5 旷工, 6 异常, 7 请假 */
export type DayStatusCode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

export interface DayHours {
  zong_hours: number
  neglect_work_hour: number
  later_hour: number
  ask_leave_hour: number
  leave_early_hour: number
  overtime_hours: number
}

export interface AttendanceDay {
  uid: number
  /** YYYY-MM-DD, local */
  date: string
  status: DayStatusCode
  hours: DayHours
}

export interface PunchRecord {
  id: number
  uid: number
  /** Unix seconds */
  time: number
  /** 1 人脸识别, 2 录入, 3 App打卡, 4 外勤签到, 5 补卡, 6 请假补卡 */
  punch_type: number
  status: DayStatusCode
  address: string
}

export interface FieldCheckinRow {
  id: number
  uid: number
  /** Unix seconds */
  punch_time: number
  address: string
  site: string
  site_detail: string
  /** stored picture paths */
  field_photo: string[]
  related_business: number | null
}

export interface BusinessTrip {
  id: number
  uid: number
  reason: string
}

export interface EnrolledFace {
  uid: number
  name: string
  /** sha-256 of the enrolled picture; null for the demo faces, which have no picture */
  digest: string | null
  enrolled_at: number
}

export interface FaceMatchRecord {
  uid: number
  name: string
  /** Unix seconds */
  at: number
}

/** A user whose punch screen asked for the punch context or the range check, from which device. */
export interface AtCamera {
  uid: number
  /** the client address of that call */
  address: string
  /** a face check has been answered for this presence */
  used: boolean
}

export interface FaceService {
  faces: EnrolledFace[]
  /**
   * Who the stand-in takes to be in front of a camera, one entry per user: it recognises no
   * faces, so a fresh picture from a device is the face of the user whose punch screen there
   * asked last and has not been checked since. A picture it was enrolled with is recognised by
   * its content.
   */
  atCamera: AtCamera[]
  /** matches of the last minutes; a punch needs one of its user */
  matches: FaceMatchRecord[]
}

export const COMPANY_ID = 96

const OFFICE: Place = { lng: 121.5905, lat: 31.204, address: '上海市浦东新区张江高科技园区科苑路88号' }
export const PLACES: Place[] = [
  OFFICE,
  { lng: 121.4737, lat: 31.2304, address: '上海市黄浦区人民大道200号' },
  { lng: 121.4453, lat: 31.2213, address: '上海市静安区南京西路1266号' },
  { lng: 120.6197, lat: 31.317, address: '江苏省苏州市苏州工业园区星湖街328号' },
  { lng: 120.1551, lat: 30.2741, address: '浙江省杭州市西湖区文三路90号' },
  { lng: 118.7969, lat: 32.0603, address: '江苏省南京市玄武区中山路18号' },
]

const HOUR = 3600

type Kind = 'normal' | 'busy' | 'late' | 'early' | 'overtime' | 'field' | 'leave' | 'absent' | 'unknown' | 'abnormal'
/** the run of working days, repeated; each user starts at another place in it */
const PATTERN: Kind[] = ['normal', 'late', 'busy', 'overtime', 'normal', 'early', 'field', 'normal', 'leave', 'absent', 'normal', 'unknown', 'busy', 'abnormal', 'late']

const zero: DayHours = { zong_hours: 0, neglect_work_hour: 0, later_hour: 0, ask_leave_hour: 0, leave_early_hour: 0, overtime_hours: 0 }

export function buildAttendance({ clock, today, at }: SeedTime, { users }: PeopleTables) {
  const ranges: PunchRange[] = [{ company_id: COMPANY_ID, name: '总部', lng: OFFICE.lng, lat: OFFICE.lat, radius: 300 }]
  const attendanceDays: AttendanceDay[] = []
  const punches: PunchRecord[] = []
  const punch = (uid: number, time: number, punch_type: number, status: DayStatusCode, address = OFFICE.address) =>
    punches.push({ id: punches.length + 1, uid, time, punch_type, status, address })

  // from the first day of last month to yesterday
  const now = clock.parts(today)
  const first = now.m === 1 ? clock.dayStart(now.y - 1, 12, 1) : clock.dayStart(now.y, now.m - 1, 1)
  const days = Math.round((today - first) / 86400)
  for (const u of users) {
    let n = u.id * 3
    for (let k = days; k >= 1; k--) {
      const start = at(-k, 0)
      const p = clock.parts(start)
      if (p.wd === 0 || p.wd === 6) continue
      const kind = PATTERN[n++ % PATTERN.length]
      const date = clock.date(start)
      const t = (h: number, m: number) => start + h * HOUR + m * 60
      const day = (status: DayStatusCode, hours: Partial<DayHours>) => attendanceDays.push({ uid: u.id, date, status, hours: { ...zero, ...hours } })
      const jitter = (u.id * 7 + k) % 9
      switch (kind) {
        case 'normal':
          punch(u.id, t(8, 18 + jitter), 1, 0)
          punch(u.id, t(17, 32 + jitter), 3, 0)
          day(0, { zong_hours: 8 })
          break
        case 'busy':
          // three punches: the day's list shows the first and the last
          punch(u.id, t(8, 20 + jitter), 1, 0)
          punch(u.id, t(12, 5), 3, 0)
          punch(u.id, t(17, 40), 3, 0)
          day(0, { zong_hours: 8 })
          break
        case 'late':
          punch(u.id, t(9, 12), 1, 2)
          punch(u.id, t(17, 35), 3, 0)
          day(2, { zong_hours: 7.3, later_hour: 0.7 })
          break
        case 'early':
          punch(u.id, t(8, 22), 1, 0)
          punch(u.id, t(16, 0), 3, 3)
          day(3, { zong_hours: 7, leave_early_hour: 1 })
          break
        case 'overtime':
          punch(u.id, t(8, 25), 1, 0)
          punch(u.id, t(20, 30), 3, 1)
          day(1, { zong_hours: 8, overtime_hours: 3 })
          break
        case 'field': {
          const place = PLACES[1 + ((u.id + k) % (PLACES.length - 1))]
          punch(u.id, t(9, 5), 4, 0, place.address)
          punch(u.id, t(17, 50), 4, 0, place.address)
          day(0, { zong_hours: 8 })
          break
        }
        case 'leave':
          punch(u.id, t(8, 30), 6, 7)
          day(7, { ask_leave_hour: 8 })
          break
        case 'absent':
          day(5, { neglect_work_hour: 8 })
          break
        case 'unknown':
          punch(u.id, t(8, 27), 3, 4)
          day(4, {})
          break
        case 'abnormal':
          punch(u.id, t(8, 26), 1, 0)
          punch(u.id, t(13, 40), 3, 6)
          punch(u.id, t(17, 31), 3, 0)
          day(6, { zong_hours: 7.5 })
          break
      }
    }
  }

  const trips: BusinessTrip[] = []
  const tripReasons = ['苏州客户现场调研', '杭州渠道伙伴拜访', '南京项目验收', '上海展会布展', '苏州设备安装调试', '杭州年度合同续签']
  for (const u of users) {
    const count = u.account === 'wangfang' ? 12 : 3
    for (let i = 0; i < count; i++) trips.push({ id: trips.length + 1, uid: u.id, reason: `${tripReasons[i % tripReasons.length]}（第${Math.floor(i / tripReasons.length) + 1}批）` })
  }

  const fieldCheckins: FieldCheckinRow[] = []
  for (const u of users) {
    const count = u.account === 'wangfang' ? 13 : 2
    const own = trips.filter((tr) => tr.uid === u.id)
    for (let i = 0; i < count; i++) {
      const place = PLACES[1 + (i % (PLACES.length - 1))]
      const cut = place.address.indexOf('区')
      const id = fieldCheckins.length + 1
      fieldCheckins.push({
        id,
        uid: u.id,
        punch_time: at(-(i * 2 + 1), 10 + (i % 6), (i * 13) % 60),
        address: place.address,
        site: place.address.slice(0, cut + 1),
        site_detail: place.address.slice(cut + 1),
        field_photo: Array.from({ length: 1 + (i % 3) }, (_, k) => `/upload/seed/demo-${id}-${k + 1}.svg`),
        related_business: own.length ? own[i % own.length].id : null,
      })
    }
  }

  const faceService: FaceService = {
    // the demo manager and the demo employee have enrolled faces; the others enrol at their first punch
    faces: users.filter((u) => u.is_head === 1).map((u) => ({ uid: u.id, name: u.user_login, digest: null, enrolled_at: at(-30, 9) })),
    atCamera: [],
    matches: [],
  }

  return { punchRanges: ranges, places: PLACES, attendanceDays, punches, fieldCheckins, businessTrips: trips, faceService }
}

export type AttendanceTables = ReturnType<typeof buildAttendance>
