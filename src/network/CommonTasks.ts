// Pool, project and common tasks with their logs, replies, attachments and state changes; the
// staff lists and colleague task peek of the member pickers; the product and order pickers.
// Operations that take a proof argument send it, or the stored access token when left out.
import { https, type Fields, type OwnUser, type PageReply, type PeopleByLetter } from './https'
import type { SignIn, SignInReply } from './Login'
import { globalData } from '@/settings/globalData'
import { baseUrl, joinUrl } from '@/settings'
import { platform } from '@/platform'
import type { LocalFile, UploadReply } from '@/platform'

export interface StaffMember {
  id: number | string
  avatar?: string
  user_login?: string
  /** end of the member's latest project */
  end_time?: number | string
  [key: string]: unknown
}

export interface MemberTask {
  title: string
  start_time: number | string
  end_time: number | string
  /** "1" to "7" */
  status: string | number
  [key: string]: unknown
}

export interface TaskRow {
  id: number | string
  title: string
  /** the list colour of the task */
  color?: string
  /** Unix seconds */
  add_time?: number | string
  duration?: number | string
  urgency_degree?: number | string
  end_time?: number | string
  status?: number | string
  type?: number | string
  completion?: number | string
  principal_head?: string
  principal_name?: string
  [key: string]: unknown
}

export interface AnnexRecord {
  annex_name: string
  annex_format: string
  annex_size: number | string
  /** relative to the API address */
  annex_url: string
  [key: string]: unknown
}

/** A pool or project task. */
export interface TaskRecord {
  id: number | string
  title: string
  type?: number | string
  status?: number | string
  urgency_degree?: number | string
  describe?: string
  annex_list?: AnnexRecord[]
  issuer?: unknown
  principal?: unknown
  sell?: unknown
  /** JSON text of records with `id`, or such records */
  participant?: unknown
  completion?: number | string
  start_time?: number | string
  end_time?: number | string
  order_info?: { title?: string; [key: string]: unknown }
  dynamic?: unknown[]
  [key: string]: unknown
}

export interface CommonTaskRow {
  id: number | string
  title: string
  start_time?: number | string
  status?: number | string
  task_people?: unknown
  [key: string]: unknown
}

export interface CommonTaskRecord {
  id: number | string
  title: string
  status?: number | string
  urgency_degree?: number | string
  describe?: string
  list?: unknown[]
  issuer?: unknown
  participant?: unknown
  start_time?: number | string
  end_time?: number | string
  warn?: number | string
  warm_mode?: unknown
  [key: string]: unknown
}

export interface ProductPick {
  id: number | string
  product_name: string
  [key: string]: unknown
}

export interface OrderPick {
  id: number | string
  title: string
  order_num?: string
  amount?: number | string
  [key: string]: unknown
}

export interface UserCard {
  user_login: string
  avatar?: string
  [key: string]: unknown
}

/** A participant as a task form sends it: the id, and as handed over, whatever else the record held. */
export interface TaskParticipant {
  id: number | string
  [key: string]: unknown
}

/** Reminder ways as a form holds them: the names in the order ticked, or the text a record handed over. */
export type ReminderWays = string[] | string | number

/** The common task form as it is saved. */
export interface CommonTaskForm {
  id: number | string
  title: string
  /** 1 to 4, or "" while none is chosen */
  urgency_degree: number | string
  /** Unix seconds, or "" */
  start_time: number | string
  end_time: number | string
  describe: string
  participant: TaskParticipant[] | string
  /** seconds before the time, or "" for no reminder */
  warn: number | string
  warm_mode: ReminderWays
  [key: string]: unknown
}

/** The counts a pool or project task carries by its type, as typed. */
export interface TaskCounts {
  plan_num?: number | string
  page_num?: number | string
  backend_page?: number | string
  code_num?: number | string
  apply_num?: number | string
}

/** The project task form as it is saved (an edit sends the handed-over record back, `orderInfo` too). */
export interface ProjectTaskForm extends TaskCounts {
  id: number | string
  title: string
  start_time: number | string
  end_time: number | string
  /** 1 to 4 */
  type: number | string
  /** the member id as text; an empty list while none is chosen */
  principal: string | number | never[]
  sell: string | number | never[]
  urgency_degree: number | string
  describe: string
  participant: TaskParticipant[] | string
  task_tag: string
  warn: number | string
  warm_mode: ReminderWays
  correlation_product: number | string
  correlation_order: number | string
  annexs?: AnnexRecord[]
  orderInfo?: unknown
  [key: string]: unknown
}

/** The pool task form as it is saved. */
export interface PoolTaskForm extends TaskCounts {
  id: number | string
  title: string
  /** days, as typed */
  duration: number | string
  type: number | string
  urgency_degree: number | string
  end_time: number | string
  correlation_order: number | string
  correlation_product: number | string
  describe: string
  annexs: AnnexRecord[]
  warn: number | string
  warm_mode: ReminderWays
  orderInfo?: unknown
  [key: string]: unknown
}

/** A progress report on a project task. */
export interface TaskProgress {
  task_id: number | string
  /** percent, 0 to 100 */
  completion: number
  annexs: AnnexRecord[]
  content: string
  [key: string]: unknown
}

/** The report that a project task cannot be finished. */
export interface UnfinishedReport {
  task_id: number | string
  remarks: string
  annexs: AnnexRecord[]
  [key: string]: unknown
}

const TASK_UPLOAD = '/plugin/task/api_task_pool/upload'

export class CommonTasks extends https {
  /** The same sign-in request as `Login.login`. */
  login(data: SignIn, type = 'user', appid: string = globalData.appid, key: string = globalData.key) {
    return this.request.post<SignInReply>('/plugin/member_login/api_index/login', { data, type, appid, key }, true)
  }

  /** Staff grouped by initial letter; `sell` asks for the sales staff. */
  personnelList(sell?: boolean | number | string, proof?: string) {
    return this.request.post<PeopleByLetter<StaffMember>>('/plugin/task/api_task_pool/personnelList', { proof: this.proofOr(proof), sell }, false)
  }

  userTask(userid: number | string, proof?: string) {
    return this.request.post<MemberTask[]>('/plugin/task/api_task_pool/userTask', { userid, proof: this.proofOr(proof) }, false)
  }

  /** The page number travels in the path and in the body. */
  taskList(filter: Fields) {
    return this.request.post<PageReply<TaskRow>>(`/plugin/task/api_task_pool/taskPoolList/page=${filter?.page ?? ''}`, this.intoCaller(filter), false)
  }

  taskDetail(id: number | string, proof?: string) {
    return this.request.post<TaskRecord>('/plugin/task/api_task_pool/taskView', { id, proof: this.proofOr(proof) }, false)
  }

  addTaskPool(form: Partial<PoolTaskForm>) {
    return this.request.post('/plugin/task/api_task_pool/newTaskPool', this.intoCaller(form), true)
  }

  editTaskPool(form: Partial<PoolTaskForm>) {
    return this.request.post('/plugin/task/api_task_pool/editTaskPool', this.intoCaller(form), true)
  }

  addProgrameTask(form: Partial<ProjectTaskForm>) {
    return this.request.post('/plugin/task/api_task_pool/newProjectTask', this.intoCaller(form), true)
  }

  editProgrameTask(form: Partial<ProjectTaskForm>) {
    return this.request.post('/plugin/task/api_task_pool/editProjectTask', this.intoCaller(form), true)
  }

  /** Distributes a pool task: the record, then `proof`, then `id`. */
  assignedTasks(id: number | string, distribution: Fields) {
    return this.request.post('/plugin/task/api_task_pool/allocation', this.intoCaller(distribution, { id }), true)
  }

  deleteTask(id: number | string, proof?: string) {
    return this.request.post('/plugin/task/api_task_pool/delTask', { proof: this.proofOr(proof), id }, false)
  }

  publishedlog(log: Fields) {
    return this.request.post('/plugin/task/api_task_pool/releaseLog', this.intoCaller(log), true)
  }

  unfinished(report: Partial<UnfinishedReport>) {
    return this.request.post('/plugin/task/api_task_pool/unfinished', this.intoCaller(report), true)
  }

  taskprocessing(progress: Partial<TaskProgress>) {
    return this.request.post('/plugin/task/api_task_pool/manageTask', this.intoCaller(progress), true)
  }

  cancleTask(taskId: number | string, proof?: string) {
    return this.request.post('/plugin/task/api_task_pool/cancelTask', { proof: this.proofOr(proof), task_id: taskId }, false)
  }

  getUserDetail(id: unknown, proof?: string) {
    return this.request.post<UserCard[]>('/plugin/task/api_task_pool/userInfo', { id, proof: this.proofOr(proof) }, false)
  }

  /**
   * A multipart upload to the task endpoint, outside the request layer; the raw reply goes to
   * `done`. The access token travels only to a configured API host.
   */
  async uploadAssign(host: string, filePath: LocalFile, done?: (reply: UploadReply) => void): Promise<void> {
    const hostName = host.replace(/\/+$/, '')
    if (!hostName || (hostName !== baseUrl.pro && hostName !== baseUrl.otherUrl)) return
    let reply: UploadReply
    try {
      reply = await platform.transfer.upload({ url: joinUrl(hostName, TASK_UPLOAD), file: filePath, name: 'file', formData: { proof: this.storedToken() } })
    } catch {
      return
    }
    if (typeof done === 'function') done(reply)
  }

  /** Links uploaded files to a task (`task_id`, `annexs`). */
  annexupload(annex: Fields) {
    return this.request.post('/plugin/task/api_task_pool/uploadfile', this.intoCaller(annex), true)
  }

  commonTaskList(filter: Fields) {
    return this.request.post<PageReply<CommonTaskRow>>(`/plugin/task/api_admin_task/taskSimpleList/page=${filter?.page ?? ''}`, this.intoCaller(filter), false)
  }

  addCommonTask(form: Partial<CommonTaskForm>) {
    return this.request.post('/plugin/task/api_admin_task/newTaskSimple', this.intoCaller(form), true)
  }

  editCommonTask(form: Partial<CommonTaskForm>) {
    return this.request.post('/plugin/task/api_admin_task/editTaskSimple', this.intoCaller(form), true)
  }

  commonTaskDetail(id: number | string, proof?: string) {
    return this.request.post<CommonTaskRecord>('/plugin/task/api_admin_task/taskDetails', { id, proof: this.proofOr(proof) }, false)
  }

  commonTaskFinish(id: number | string, proof?: string) {
    return this.request.post('/plugin/task/api_admin_task/complete', { id, proof: this.proofOr(proof) }, true)
  }

  commonTaskCompose(id: number | string, proof?: string) {
    return this.request.post('/plugin/task/api_admin_task/handleTask', { id, proof: this.proofOr(proof) }, true)
  }

  cancleCommonTask(id: number | string, proof?: string) {
    return this.request.post('/plugin/task/api_admin_task/cancelTask', { id, proof: this.proofOr(proof) }, true)
  }

  deleteCommonTask(id: number | string, proof?: string) {
    return this.request.post('/plugin/task/api_admin_task/deleteOne', { id, proof: this.proofOr(proof) }, true)
  }

  getProductList(query: Fields) {
    return this.request.post<PageReply<ProductPick>>('/plugin/product/api_index/productList', this.intoCaller(query), false)
  }

  getProductDetail(id: number | string, proof?: string) {
    return this.request.post<ProductPick | null>('/plugin/product/api_index/productInfo', { id, proof: this.proofOr(proof) }, false)
  }

  replyMessage(reply: Fields) {
    return this.request.post('/plugin/task/api_admin_task/revert', this.intoCaller(reply), false)
  }

  /** Unlike `Login.getUserInfo`, this one sends the access token. */
  getUserInfo() {
    return this.request.get<OwnUser>('/plugin/member_login/api_admin_user/getUserInfo', this.withToken(), false)
  }

  getOrderList() {
    return this.request.post<OrderPick[]>('/plugin/crm_order/api_common/getAllOrder', this.withToken(), false)
  }
}
