// HR: talent pool, interviews and onboarding, employee records, resignations and HR talks, HR
// statistics, the post tree, record histories and attachment details. Lists and forms are sent
// as the caller's own record with the stored token written into it; single-record calls are
// fixed bodies. Two paths keep the server's capital P in `api_Personnel`.
import { https, type Fields, type MemberRecord, type PageReply } from './https'
import type { ActivityLogEntry } from './OfficeApplication'

/**
 * Shared by the talent, interview, resignation and HR talk lists. Every field is optional, and the
 * record is sent as it stands, so an empty string set by a screen reaches the server as an empty
 * filter.
 */
export interface HrListQuery {
  page?: number
  pagesize?: number
  kws?: string
  kws_type?: number | string
  start_time?: number | string
  end_time?: number | string
  status?: number | string
  /** the employee list sends 2 */
  have_type?: number
  position?: unknown
  birthday_mm?: number | string
  /**
   * Lets a list send filters not named above. It also means that a misspelt key passes the type
   * check and is simply sent under that name.
   */
  [key: string]: unknown
}

export interface TalentForm {
  /**
   * Absent when a talent is added; `editTalent` narrows the type so that an edit can't be sent
   * without it.
   */
  id?: number | string
  name: string
  gender?: number | string
  birthday?: string
  phone?: string
  email?: string
  desired_position?: string
  id_num?: string
  /**
   * The keys go out spelled exactly as here, so renaming one changes the request body and not just
   * the type.
   */
  work_seniorty?: number | string
  edu_bg?: string
  school_graduation?: string
  industry_seniorty?: number | string
  recruitment_channel?: string
  skill_label?: string
  desired_salary?: number | string
  [key: string]: unknown
}

/** Record kind of a history: "0" employee, "1" talent, "2" interview, "3" HR talk, "4" resignation. */
export type HrRecordKind = '0' | '1' | '2' | '3' | '4'

/**
 * `statistic` and `plan` carry the same four counts but list them in a different order, so read
 * them by name and not by position.
 */
export interface HrStatistics {
  statistic: { entry: number; resign: number; interview: number; chat: number; [key: string]: unknown }
  plan: { interview: number; chat: number; entry: number; resign: number; [key: string]: unknown }
  birthday: string
  [key: string]: unknown
}

export interface AttachmentInfo { name: string; creator: string; create_time_text: string; size: number | string; download_path: string; [key: string]: unknown }

/**
 * A tree of any depth. `children` may be absent, so code that walks the tree has to accept a node
 * without it as a leaf.
 */
export interface PostNode { value: number | string; label: string; children?: PostNode[]; [key: string]: unknown }

/**
 * The intersection turns the form's optional `id` into a required one: a record read from the
 * server has an id, a form being filled in may not.
 */
export type TalentRecord = TalentForm & { id: number | string; [key: string]: unknown }

export interface InterviewRow {
  id: number | string
  personnel_info: { name: string; desired_salary: number | string; desired_position: string; [key: string]: unknown }
  interviewer_name: string
  status_text: string
  interview_time: string
  [key: string]: unknown
}

export interface InterviewRecord {
  id: number | string
  personnel_id: number | string
  personnel_info: TalentRecord
  interview_time: string
  /**
   * Typed `unknown`, although `interviewTalent` sends an array of ids; narrow it before use, or
   * take the people from `interviewer_list`.
   */
  interviewer: unknown
  interviewer_name: string
  interviewer_list: MemberRecord[]
  describles: string
  status: number | string
  status_text: string
  [key: string]: unknown
}

/**
 * Extends the talent record, so an employee has the talent fields as well, and code written for a
 * `TalentRecord` accepts an employee.
 */
export interface EmployeeRecord extends TalentRecord {
  status: number | string
  status_text: string
  src: string
  /** the last element is the `value` of the employee's post */
  role_arr: Array<number | string>
  role_name: string
}

/** The person a resignation or an HR talk is about; null when the person's record is gone. */
export interface HrPersonBrief { id: number | string; name: string; desired_salary?: number | string; desired_position?: string; [key: string]: unknown }

/**
 * `ResignRecord` extends this row, so `personnel_info` can be null in the detail as well as in the
 * list; check it before reading the name.
 */
export interface ResignRow {
  id: number | string
  personnel_info: HrPersonBrief | null
  department_name: string
  role_name: string
  reason: string
  resign_status_text: string
  create_time_text: string
  [key: string]: unknown
}

export interface HrTalkRow {
  id: number | string
  personnel_info: HrPersonBrief | null
  department_name: string
  role_name: string
  describles: string
  chat_status_text: string
  chat_time_text: string
  [key: string]: unknown
}

/** A resignation as its detail receives it (display texts ready-made). */
export interface ResignRecord extends ResignRow {
  /**
   * Stands outside `personnel_info`, so the id can still be read when that is null.
   */
  personnel_id: number | string
  entry_time_text: string
  hire_time_text: string
  resign_type_text: string
  opinion: string
  auditor_name: string
  auditor_content: string
  auditor_time_text: string
  ceo_name: string
  ceo_content: string
  ceo_time_text: string
  /** the attachments' references, as sent */
  src: unknown
}

/** An HR talk as its detail receives it; the edit gets it back as JSON. */
export interface HrTalkRecord extends HrTalkRow {
  personnel_id: number | string
  status: number | string
  status_text: string
  /**
   * The plain ids, as the edit sends them back in `chat_user`; the member records are in
   * `chat_user_list`.
   */
  chat_user: Array<number | string>
  chat_user_name: string
  chat_user_list: MemberRecord[]
  content: string
  remarks: string
  create_time_text: string
}

/**
 * The operations build their bodies in two ways. `withToken` makes a new body from single
 * arguments; `intoCaller` writes `proof` into the object passed in, so a form or query still holds
 * the token after the call, and sending it again replaces that token with the stored one. The
 * third argument follows the operation's kind: false for reading, true for a change. Everything is
 * a POST, reads included.
 */
export class Personnel extends https {
  getStatic(query: { time_str?: string; date_type?: string; [key: string]: unknown }) {
    return this.request.post<HrStatistics>('/plugin/personnel/api_common/getStatistic', this.intoCaller(query), false)
  }

  /**
   * The union with `string` widens to plain `string`, so the compiler accepts other texts than the
   * five kinds. `getDynamic('2', 14)` sends type '2' and personnel_id 14.
   */
  getDynamic(kind: HrRecordKind | string, personnelId: number | string) {
    return this.request.post<ActivityLogEntry[]>('/plugin/personnel/api_common/getHistory', this.withToken({ type: kind, personnel_id: personnelId }), false)
  }

  /** `references` is the record's `src` as the server sent it. */
  getAttachmentInfo(references: unknown) {
    // The references are passed through as one value under `data`, so '3,4' is sent as that text
    // and not split into ids.
    return this.request.post<AttachmentInfo[]>('/plugin/attachment/api_index/getAttachmentInfo', this.withToken({ data: references }), false)
  }

  getRoleList() {
    return this.request.post<PostNode[]>('/plugin/personnel/api_common/getRoleList', this.withToken(), false)
  }

  // ---- talent pool ----

  getTalentLits(query: HrListQuery) {
    // Also serves the employee list, which differs from the talent pool just by the filters in the
    // query.
    return this.request.post<PageReply<TalentRecord>>('/plugin/personnel/api_personnel/getList', this.intoCaller(query), false)
  }

  getTalentDetail(id: number | string) {
    return this.request.post<TalentRecord>('/plugin/personnel/api_personnel/toDetail', this.withToken({ id }), false)
  }

  addTalent(form: TalentForm) {
    return this.request.post('/plugin/personnel/api_Personnel/toAdd', this.intoCaller(form), true)
  }

  /**
   * The path names no record; the `id` in the body alone tells which talent is edited, hence the
   * stricter type.
   */
  editTalent(form: TalentForm & { id: number | string }) {
    return this.request.post('/plugin/personnel/api_personnel/toEdit', this.intoCaller(form), true)
  }

  deleteTalent(id: number | string) {
    return this.request.post('/plugin/personnel/api_Personnel/toDelete', this.withToken({ id }), true)
  }

  // ---- interviews and onboarding ----

  interviewTalent(form: { personnel_id: number | string; interview_time: string; interviewer: Array<number | string>; describles?: string; [key: string]: unknown }) {
    return this.request.post('/plugin/personnel/api_interview/toAdd', this.intoCaller(form), true)
  }

  getInterviewLits(query: HrListQuery) {
    return this.request.post<PageReply<InterviewRow>>('/plugin/personnel/api_interview/getList', this.intoCaller(query), false)
  }

  interviewDetail(id: number | string) {
    return this.request.post<InterviewRecord>('/plugin/personnel/api_interview/toDetail', this.withToken({ id }), false)
  }

  deleteInterviewRecord(id: number | string) {
    return this.request.post('/plugin/personnel/api_interview/toDelete', this.withToken({ id }), true)
  }

  /**
   * The body is fixed to id and content, so a reply can't carry further fields. An operation that
   * needs more, such as `leaveReply` with its status, takes a form instead.
   */
  replyInterviewRecord(id: number | string, content: string) {
    return this.request.post('/plugin/personnel/api_interview/toReply', this.withToken({ id, content }), true)
  }

  /**
   * Goes to the interview controller, and `id` is the one the other interview calls use (6 in the
   * tests), not the `personnel_id` (14).
   */
  handleEntry(form: { id: number | string; entry_type?: number | string; role?: unknown; entry_time?: string; hire_time?: string; [key: string]: unknown }) {
    return this.request.post('/plugin/personnel/api_interview/toEntry', this.intoCaller(form), true)
  }

  editInterviewRecord(form: Fields & { id: number | string }) {
    return this.request.post('/plugin/personnel/api_interview/toEdit', this.intoCaller(form), true)
  }

  // ---- employees ----

  employeeDetail(id: number | string) {
    return this.request.post<EmployeeRecord>('/plugin/personnel/api_employee/toDetail', this.withToken({ id }), false)
  }

  /** `old` the current password, `new` and `renew` the new one twice. */
  modifyPass(form: { id: number | string; old: string; new: string; renew: string; [key: string]: unknown }) {
    return this.request.post('/plugin/personnel/api_employee/toModifyPwd', this.intoCaller(form), true)
  }

  /**
   * Names the employee by `id`, while the three operations that follow require `personnel_id`; a
   * form can't be passed from one kind to the other without renaming that key.
   */
  adjust(form: { id: number | string; entry_type?: number | string; role?: unknown; hire_time?: string; remarks?: string; [key: string]: unknown }) {
    return this.request.post('/plugin/personnel/api_employee/positionAdjustment', this.intoCaller(form), true)
  }

  resignEmplyee(form: { personnel_id: number | string; reason?: string; auditor?: unknown; opinion?: string; [key: string]: unknown }) {
    return this.request.post('/plugin/personnel/api_resign/toAdd', this.intoCaller(form), true)
  }

  fireEmployee(form: { personnel_id: number | string; resign_type?: number | string; auditor?: unknown; reason?: string; [key: string]: unknown }) {
    return this.request.post('/plugin/personnel/api_resign/toFireOut', this.intoCaller(form), true)
  }

  questioningEmployee(form: { personnel_id: number | string; chat_time?: string; chat_user?: unknown; describles?: string; content?: string; [key: string]: unknown }) {
    return this.request.post('/plugin/personnel/api_chat/toAdd', this.intoCaller(form), true)
  }

  deleteEmployee(id: number | string) {
    return this.request.post('/plugin/personnel/api_employee/toDelete', this.withToken({ id }), true)
  }

  // ---- resignations ----

  getLeaveLits(query: HrListQuery) {
    return this.request.post<PageReply<ResignRow>>('/plugin/personnel/api_resign/getList', this.intoCaller(query), false)
  }

  getLeaveDetail(id: number | string) {
    return this.request.post<ResignRecord>('/plugin/personnel/api_resign/getDetail', this.withToken({ id }), false)
  }

  /** `status` 1 agrees, 2 disagrees. */
  leaveReply(form: { id: number | string; content?: string; status: number | string; [key: string]: unknown }) {
    return this.request.post('/plugin/personnel/api_resign/toReply', this.intoCaller(form), true)
  }

  /**
   * Sends the same body as `leaveDetailDelete`; the path alone separates cancelling a resignation
   * from deleting it.
   */
  cancleLeaveApplication(id: number | string) {
    return this.request.post('/plugin/personnel/api_resign/toCancel', this.withToken({ id }), true)
  }

  /**
   * `resign_time` is the one field its type names that `leaveReply` lacks, and the two post to
   * different paths, so they are not interchangeable.
   */
  confimLeaveApplication(form: { id: number | string; status: number | string; content?: string; resign_time?: string; [key: string]: unknown }) {
    return this.request.post('/plugin/personnel/api_resign/toConfirm', this.intoCaller(form), true)
  }

  leaveDetailDelete(id: number | string) {
    return this.request.post('/plugin/personnel/api_resign/toDelete', this.withToken({ id }), true)
  }

  // ---- HR talks ----

  getQuestioningLits(query: HrListQuery) {
    return this.request.post<PageReply<HrTalkRow>>('/plugin/personnel/api_chat/getList', this.intoCaller(query), false)
  }

  questioningDetail(id: number | string) {
    return this.request.post<HrTalkRecord>('/plugin/personnel/api_chat/toDetail', this.withToken({ id }), false)
  }

  replyQuestioningDetail(id: number | string, content: string) {
    return this.request.post('/plugin/personnel/api_chat/toReply', this.withToken({ id, content }), true)
  }

  /**
   * The type spells out just `id`; the other keys, such as `chat_time` or `chat_user`, are up to
   * the caller.
   */
  editQuestioningDetail(form: Fields & { id: number | string }) {
    return this.request.post('/plugin/personnel/api_chat/toEdit', this.intoCaller(form), true)
  }

  deleteQuestioningDetail(id: number | string) {
    return this.request.post('/plugin/personnel/api_chat/toDelete', this.withToken({ id }), true)
  }
}
