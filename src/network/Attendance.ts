// Punching the clock with a position and a face check, attendance records, statistics and rules,
// the employee list, and the three calls to the separate face service. Face-service calls carry no
// `proof`; their `faceUrl` 1 makes the request layer send them as form fields to the face host.
import { https } from './https'
import { settings } from '@/settings'

export interface PunchContext {
  avatar: string
  user_login: string
  department_name: string
  position: string
  date: string
  week: string
  company_id: number | string
  [key: string]: unknown
}

export interface PunchRange { is_in: boolean; adress: string; [key: string]: unknown }

export interface AttendanceEmployee { id: number | string; avatar: string; user_login: string; department: string; position: string; [key: string]: unknown }
export interface Department { id: number | string; name: string; [key: string]: unknown }

export interface DayDetail { date: string; [key: string]: unknown }

export interface MonthStatistics {
  avatar: string
  name: string
  department: string
  position: string
  date1: string
  working_days: number | string
  actual_work_days: number | string
  work_hours: number | string
  overtime_hours: number | string
  tardiness: number | string
  later_detail: DayDetail[]
  leave_early_num: number | string
  leave_early_detail: DayDetail[]
  neglect_work_num: number | string
  neglect_work_detail: DayDetail[]
  ask_leave_num: number | string
  ask_leave_detail: DayDetail[]
  [key: string]: unknown
}

/** A day of the month that has a status; `date` is year-month-day with two-digit month and day. */
export interface AttendanceDay { date: string; status: number | string; [key: string]: unknown }

export interface Punch { punch_type: number | string; daka_time: string; address: string; status: number | string; [key: string]: unknown }

export interface AttendanceDayRecord {
  avatar: string
  name: string
  department: string
  role: string
  time_str: string
  zong_hours: number | string
  neglect_work_hour: number | string
  later_hour: number | string
  ask_leave_hour: number | string
  leave_early_hour: number | string
  overtime_hours: number | string
  daka_detail: Punch[]
  [key: string]: unknown
}

/** What the face service hands back when it answers with anything but a match or an enrolment. */
export interface FaceServiceReply { code?: number | string; msg?: string; [key: string]: unknown }
/** A face the service recognised: the name it was enrolled under and, where the service gives it, the user id. */
export interface FaceMatch { ufiName: string; ufiUserId?: number | string; [key: string]: unknown }

export class Attendance extends https {
  /** Without a department, no `department_id` goes out. */
  memberList(name: string, departmentId?: number | string) {
    return this.request.post<AttendanceEmployee[]>('/plugin/attendance/api_index/employee_list', this.withToken({ name, department_id: departmentId, action: 'user' }), true)
  }

  departmentList() {
    return this.request.post<Department[]>('/plugin/attendance/api_index/department_list', this.withToken(), true)
  }

  spot_info() {
    return this.request.post<PunchContext>('/plugin/attendance/api_index/spot_info', this.withToken(), true)
  }

  /** Position in GCJ-02, longitude first; `ufiName` is the name the face search matched. */
  punch_in(lng: number, lat: number, companyId: number | string, ufiName: string) {
    return this.request.post<string>('/plugin/attendance/api_test/punch_in', this.withToken({ lng1: lng, lat1: lat, company_id: companyId, ufiName }), false)
  }

  spot_range(lng: number, lat: number, companyId: number | string) {
    return this.request.post<PunchRange>('/plugin/attendance/api_index/spot_range', this.withToken({ lng1: lng, lat1: lat, company_id: companyId }), false)
  }

  statistics(id: number | string, year: number | string, month: number | string) {
    return this.request.post<MonthStatistics>('/plugin/attendance/api_test/statistics', this.withToken({ id, year, month }), true)
  }

  attendance_record1(id: number | string, year: number | string, month: number | string) {
    return this.request.post<AttendanceDay[]>('/plugin/attendance/api_test/attendance_record1', this.withToken({ id, year, month: String(month).padStart(2, '0') }), true)
  }

  attendance_record2(id: number | string, date: string) {
    return this.request.post<AttendanceDayRecord>('/plugin/attendance/api_test/attendance_record2', this.withToken({ id, date }), true)
  }

  /** The rules as HTML text. */
  show_rule() {
    return this.request.post<string>('/plugin/attendance/admin_index/show_rule', this.withToken(), true)
  }

  // ---- face service ----

  /** Enrols the user's face; `face` is the captured picture as a data URL. */
  create(userId: number | string, loginName: string, face: string) {
    return this.request.post<FaceServiceReply | null | ''>('/api/face/create', { isDefault: 1, ufiName: loginName, ufiUserId: userId, faceUrl: 1, base64Face: face })
  }

  /** The company's face group; its names are deployment settings. */
  createGruoup() {
    return this.request.post<FaceServiceReply>('/api/face/group/create', {
      ufgName: settings.attendanceGroupName,
      ufgCompany: settings.attendanceCompanyName,
      faceUrl: 1,
    })
  }

  faceSearch(face: string) {
    return this.request.post<FaceMatch | FaceServiceReply>('/api/face/faceSearch', { ufiGroupId: '', isDefault: 1, faceUrl: 1, base64Face: face })
  }

  /** Stores the enrolled picture as the user's avatar and face image (API host, JSON). */
  syncAvatar(face: string) {
    return this.request.post('/plugin/member/api_user/syncAvatar', this.withToken({ code: 200, avatar: face, face }))
  }
}
