// Demo data of a small company, built relative to "now" so the demo always looks current.
//
// Demo accounts (also listed in the README):
//   zhangwei / manager123   张伟, 总经理 (every permission code)
//   lina     / approver123  李娜, 销售经理 (approves requests and reports)
//   wangfang / staff123     王芳, 销售专员 (plain employee)
//   liuyang  / staff123     刘洋, 开发工程师
//   chenjing / staff123     陈静, 人事专员
import type { Clock } from './time'
import { buildAccountSeed, type AccountSeed } from './seedAccount'

/**
 * Kept apart from User, which has no password field. `uid` must equal the User.id of the same
 * person.
 */
export interface DemoAccount {
  uid: number
  account: string
  password: string
}

/**
 * These rows repeat the ids and account names that buildSeed gives to person(). The two lists are
 * written by hand, so a new or renamed account has to be changed in both.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { uid: 1, account: 'zhangwei', password: 'manager123' },
  { uid: 2, account: 'lina', password: 'approver123' },
  { uid: 3, account: 'wangfang', password: 'staff123' },
  { uid: 4, account: 'liuyang', password: 'staff123' },
  { uid: 5, account: 'chenjing', password: 'staff123' },
]

/**
 * Both ends are included: range(1107, 1110) gives the four codes m_1107 to m_1110, as the length
 * is 1110 - 1107 + 1. A `to` below `from` gives an empty list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m_${from + i}`)

/** Every permission code the screens test. */
export const PERMISSION_CODES: string[] = [
  ...['m_297', 'm_339', 'm_674', 'm_679', 'm_933', 'm_1032', 'm_1079', 'm_1081', 'm_1082', 'm_1084', 'm_1112', 'm_1135', 'm_1209'],
  ...range(1087, 1105),
  ...range(1107, 1110),
  ...range(1122, 1126),
  'm_1129',
  'm_1130',
  'm_1133',
  ...range(1155, 1208),
  ...range(1210, 1216),
  ...range(1218, 1241),
  'm_1244',
  'm_1245',
  'm_1287',
]

/**
 * Turns a list into a lookup object. A code that is not granted has no key at all, so a test for
 * it reads undefined, not 0. A code listed twice ends up as one key.
 */
const table = (codes: string[]): Record<string, 1> => Object.fromEntries(codes.map((c) => [c, 1 as const]))

/**
 * Together with OFFICE_TILES these are the 13 single codes that open PERMISSION_CODES. A tile code
 * added here needs adding there too, since user 1's table is built from PERMISSION_CODES alone.
 */
const CRM_TILES = ['m_933', 'm_1032', 'm_1082', 'm_1079', 'm_1084', 'm_297', 'm_1135', 'm_1081']
const OFFICE_TILES = ['m_339', 'm_674', 'm_679', 'm_1112', 'm_1209']

/**
 * Keyed by User.id. buildSeed puts this very object into the seed, not a copy, so a write made
 * through one seed's `permissions` also shows in the next seed.
 */
export const PERMISSIONS: Record<number, Record<string, 1>> = {
  1: table(PERMISSION_CODES),
  2: table([
    ...CRM_TILES,
    ...OFFICE_TILES,
    'm_1087', 'm_1088', 'm_1089', 'm_1099', 'm_1100', 'm_1102', 'm_1104',
    ...range(1122, 1126), 'm_1129', 'm_1130', 'm_1133',
    ...range(1155, 1208),
    'm_1287',
  ]),
  3: table(['m_933', 'm_1032', 'm_1135', 'm_1088', 'm_1089', 'm_1100', 'm_1104', 'm_1122', 'm_1129', ...range(1155, 1163), ...range(1191, 1199)]),
  4: table(['m_1087', 'm_1088', 'm_1089', 'm_1099', 'm_1100', 'm_1102', 'm_1104', ...range(1155, 1163)]),
  5: table([...range(1210, 1216), ...range(1218, 1241), 'm_1244', 'm_1245', ...range(1155, 1163)]),
}

export interface Department {
  id: number
  name: string
}
/**
 * A user row carries both role_id and department_id, and nothing derives one from the other. The
 * seed keeps them in step: role 3 belongs to department 2, and so does the user who holds it.
 */
export interface Role {
  id: number
  name: string
  department_id: number
}

export interface User {
  id: number
  /**
   * The sign-in name, the same as in DEMO_ACCOUNTS; person() also builds the email address from
   * it.
   */
  account: string
  /** display name */
  user_login: string
  /**
   * The seed fills this with the same text as `user_login`.
   */
  name: string
  /** index letter of the name, for grouped staff lists */
  initial: string
  avatar: string
  mobile: string
  email: string
  department_id: number
  role_id: number
  /** whose work this user reviews (subordinates) */
  leader_id: number | null
  /**
   * 0 for every seeded user, also for those whom others name as their leader_id.
   */
  is_head: number
}

export interface Notice {
  id: number
  title: string
  create_uid: number
  create_time: number
  /**
   * HTML markup, unlike the content of a post or comment, which the seed gives as plain text.
   */
  content: string
  img_url: string
}

export interface Reminder {
  id: number
  uid: number
  /** category: 1 提醒消息, 2 系统公告, 3 超时任务, 4 工作动态, 5 待办事项 */
  type: number
  title: string
  send_time: number
  /**
   * Tells which kind of record `data_id` points to: the seed pairs 'wcl_richeng' with a schedule
   * id, 'add_gonggao' with a notice id, 'chaoshi_renwu' with a task id and 'sh_baogao' with a
   * report id.
   */
  msg_type: string
  /**
   * Has meaning only together with `msg_type`, because ids start at 1 in each list. 0 stands on
   * the work post reminders, which point to no single record.
   */
  data_id: number
}

export interface InMail {
  id: number
  /**
   * The receiver. A mail to the whole company is stored as one row per user, and there is no field
   * for a sender.
   */
  uid: number
  title: string
  content: string
  create_time: number
}

export interface Post {
  id: number
  uid: number
  content: string
  imgs: string[]
  site: string
  site_detail: string
  create_time: number
}
export interface Comment {
  id: number
  post_id: number
  uid: number
  content: string
  create_time: number
}

/**
 * `stime` and `etime` are in seconds. The state is stored and not worked out from them, so moving
 * an entry in time leaves its `status` as it was.
 */
export interface Schedule {
  id: number
  uid: number
  sname: string
  stime: number
  etime: number
  /** 1 进行中, 2 已结束, 3 已取消, 4 未开始, 5 已完成, 6 已超时 */
  status: number
  urgent: number
  mark: string
  color: string
  description: string
}

export interface Report {
  id: number
  uid: number
  /** 1 daily, 2 weekly, 3 monthly */
  type: number
  /**
   * The day the report is about, as text from clock.date, while `create_time` is a number of
   * seconds.
   */
  time: string
  summary: string
  /**
   * The plan for the next period in free text; it has no link to the Schedule rows.
   */
  schedule: string
  /**
   * The reviewer, who gets the type 5 reminder. In the seed this is the writer's leader_id each
   * time.
   */
  examine_uid: number
  write_uids: number[]
  /** 1 not reviewed yet, 2 reviewed */
  status: number
  create_time: number
}

export interface ProjectTask {
  id: number
  title: string
  /** 1 pool task, 2 project task */
  city: number
  /** 1 待领取 .. 7 已完成 */
  status: number
  type: number
  urgency_degree: number
  issuer: number
  principal: number
  add_time: number
  end_time: number
  /**
   * Whole days between the start day and the end day: a task from day -10 to day 5 has 15. The
   * hours (09:00 to 18:00) do not count.
   */
  duration: number
  /**
   * Percent done, from 0 to 100.
   */
  completion: number
  color: string
}

export interface ChatMessage {
  id: number
  from: number
  to: number
  type: 'text' | 'image' | 'voice'
  content: string
  msg: Record<string, unknown>
  time: number
  /**
   * One flag per message is enough, as a message has a single receiver in `to`.
   */
  read: boolean
}

/**
 * The lists refer to each other by plain ids, and nothing checks them. Removing a user, post or
 * task means looking through the other lists for its id.
 */
export interface SeedData {
  departments: Department[]
  roles: Role[]
  users: User[]
  permissions: Record<number, Record<string, 1>>
  notices: Notice[]
  reminders: Reminder[]
  inMail: InMail[]
  posts: Post[]
  comments: Comment[]
  /** post id -> uids who collected it */
  collections: Record<number, number[]>
  schedules: Schedule[]
  reports: Report[]
  tasks: ProjectTask[]
  chats: ChatMessage[]
  /** to-do counts the demo has no records for yet, per user */
  agencyExtra: Record<number, Record<string, number>>
  /** reminder switches per user: 1 on, 2 off */
  msgConfig: Record<number, Record<string, number>>
  /** the users' own profile details, salaries, job duties and the company's information */
  account: AccountSeed
}

/**
 * The order of the steps matters: reminders take titles, times and ids from schedules, notices,
 * posts, tasks and reports, so those lists must be filled first. The lists built here are new on
 * each call, so one seed's rows can be changed without touching the next.
 */
export function buildSeed(clock: Clock): SeedData {
  const today = clock.todayStart()
  const H = 3600
  const D = 86400
  // Seconds for a clock time on a day counted from today. at(-1, 10, 30) is today - 86400 + 36000
  // + 1800, which is yesterday at 10:30. Runtime gives the clock a fixed UTC offset, so a day of
  // 86400 seconds holds across the whole range.
  const at = (dayOffset: number, hour: number, minute = 0) => today + dayOffset * D + hour * H + minute * 60

  const departments: Department[] = [
    { id: 1, name: '总经办' },
    { id: 2, name: '销售部' },
    { id: 3, name: '技术部' },
    { id: 4, name: '人事部' },
  ]
  const roles: Role[] = [
    { id: 1, name: '总经理', department_id: 1 },
    { id: 2, name: '销售经理', department_id: 2 },
    { id: 3, name: '销售专员', department_id: 2 },
    { id: 4, name: '开发工程师', department_id: 3 },
    { id: 5, name: '人事专员', department_id: 4 },
  ]
  // Fills the fields that follow from the others. The avatar path contains the id, so a new user
  // also needs a picture path of that form to resolve.
  const person = (id: number, account: string, name: string, initial: string, mobile: string, department_id: number, role_id: number, leader_id: number | null): User => ({
    id, account, user_login: name, name, initial, mobile, email: `${account}@demo.example`, department_id, role_id, leader_id,
    avatar: `/upload/seed/avatar-${id}.svg`, is_head: 0,
  })
  // Ids must run from 1 without gaps in list order, because the report reminders find the writer
  // with users[r.uid - 1].
  const users: User[] = [
    person(1, 'zhangwei', '张伟', 'Z', '13800000001', 1, 1, null),
    person(2, 'lina', '李娜', 'L', '13800000002', 2, 2, 1),
    person(3, 'wangfang', '王芳', 'W', '13800000003', 2, 3, 2),
    person(4, 'liuyang', '刘洋', 'L', '13800000004', 3, 4, 1),
    person(5, 'chenjing', '陈静', 'C', '13800000005', 4, 5, 1),
  ]

  // Newest first. The reminders below take notices[0] and notices[1], so a notice put at the top
  // becomes the one announced to everybody.
  const notices: Notice[] = [
    {
      id: 1, title: '关于年度健康体检安排的通知', create_uid: 5, create_time: at(-1, 10, 30), img_url: '/upload/seed/notice-1.svg',
      content: '<p>各位同事：</p><p>公司将于下周组织年度健康体检，<strong>每人半天</strong>，请各部门错开安排。</p><ul><li>体检名单请于本周五前报人事部</li><li>体检前一晚请勿饮酒</li></ul>',
    },
    {
      id: 2, title: '第二季度销售冲刺动员会', create_uid: 1, create_time: at(-4, 9, 0), img_url: '/upload/seed/notice-2.svg',
      content: '<p>本周五下午<em>14:00</em>在大会议室召开第二季度销售冲刺动员会，销售部全员参加。</p><p>请提前准备本季度客户跟进清单。</p>',
    },
    {
      id: 3, title: '新版考勤制度试行', create_uid: 5, create_time: at(-9, 16, 0), img_url: '/upload/seed/notice-3.svg',
      content: '<p>自下月起试行新版考勤制度，外勤人员请使用<strong>外勤签到</strong>打卡。</p><p>详细条款见附件《考勤管理办法》。</p>',
    },
  ]

  // older notices, so that the notice list has a second page
  const olderNotices = ['办公用品申领流程调整', '五一假期值班安排', '信息安全培训通知', '会议室预约新规', '报销单据填写规范', '新员工入职培训安排', '停车场改造期间通行说明', '年度优秀员工评选启动', '月度经营分析会通知']
  // Ids go on from the three notices above: i = 0 gives id 4 and i = 8 gives id 12. Each is three
  // days older than the one before, from 12 to 36 days back, which keeps the list newest first.
  // The creators alternate between users 5 and 1.
  olderNotices.forEach((title, i) =>
    notices.push({ id: 4 + i, title, create_uid: i % 2 ? 1 : 5, create_time: at(-12 - i * 3, 10, 0), img_url: `/upload/seed/notice-${4 + i}.svg`, content: `<p>${title}，详见附件。</p>` }),
  )

  const schedules: Schedule[] = []
  let sid = 0
  // `sid` is raised before use, so ids start at 1 and run on across users: the first user holds 1
  // to 8, the second 9 to 16.
  const sched = (uid: number, sname: string, stime: number, etime: number, status: number, color: string, urgent = 1, mark = '') =>
    schedules.push({ id: ++sid, uid, sname, stime, etime, status, urgent, mark, color, description: `${sname}，请提前准备相关资料。` })
  for (const u of users) {
    sched(u.id, '部门晨会', at(0, 9, 0), at(0, 9, 30), 5, '#2F7AF6')
    // Must stay the second entry of each user, since the schedule reminder picks own[1]. Users of
    // department 2 get a customer visit, the others a project review.
    sched(u.id, u.department_id === 2 ? '拜访重点客户' : '项目评审', at(0, 14, 0), at(0, 15, 30), 1, '#F5A623', 2, '重要')
    sched(u.id, '整理周报', at(0, 17, 0), at(0, 18, 0), 4, '#7ED321')
    sched(u.id, '客户回访电话', at(-1, 10, 0), at(-1, 11, 0), 2, '#9B9B9B')
    sched(u.id, '合同条款确认', at(-2, 15, 0), at(-2, 16, 0), 6, '#D0021B', 3)
    sched(u.id, '季度复盘会议', at(1, 10, 0), at(1, 12, 0), 4, '#2F7AF6')
    sched(u.id, '培训：产品新功能', at(2, 14, 0), at(2, 16, 0), 4, '#BD10E0')
    sched(u.id, '供应商洽谈', at(3, 9, 30), at(3, 11, 0), 3, '#9B9B9B')
  }

  const reports: Report[] = [
    { id: 1, uid: 3, type: 1, time: clock.date(at(-1, 0)), summary: '拜访客户3家，新增线索2条。', schedule: '', examine_uid: 2, write_uids: [1], status: 1, create_time: at(-1, 18, 5) },
    { id: 2, uid: 3, type: 2, time: clock.date(at(-7, 0)), summary: '本周完成签约1单，回款5万元。', schedule: '下周跟进两家意向客户。', examine_uid: 2, write_uids: [], status: 2, create_time: at(-6, 17, 40) },
    { id: 3, uid: 4, type: 1, time: clock.date(at(-1, 0)), summary: '完成登录模块联调。', schedule: '', examine_uid: 1, write_uids: [2], status: 1, create_time: at(-1, 19, 0) },
    { id: 4, uid: 2, type: 2, time: clock.date(at(-7, 0)), summary: '销售部本周新增客户6家。', schedule: '组织季度冲刺。', examine_uid: 1, write_uids: [3], status: 1, create_time: at(-5, 18, 0) },
    { id: 5, uid: 5, type: 3, time: clock.date(at(-30, 0)), summary: '完成上月招聘计划80%。', schedule: '本月补齐技术岗。', examine_uid: 1, write_uids: [], status: 2, create_time: at(-20, 10, 0) },
  ]

  const tasks: ProjectTask[] = []
  // The arguments are worked out before push adds the row, so tasks.length is still the old count.
  // The first task gets id 1 and urgency 1, the fourth urgency 4, and the fifth starts again at 1.
  // User 1 issues them all.
  const task = (title: string, city: number, status: number, principal: number, startDay: number, endDay: number, completion: number, color: string) =>
    tasks.push({ id: tasks.length + 1, title, city, status, type: 2, urgency_degree: (tasks.length % 4) + 1, issuer: 1, principal, add_time: at(startDay, 9), end_time: at(endDay, 18), duration: endDay - startDay, completion, color })
  task('客户管理模块改版', 2, 3, 4, -10, 5, 60, '#2F7AF6')
  task('季度销售数据分析', 2, 3, 2, -6, 3, 40, '#F5A623')
  task('移动端考勤接入', 2, 3, 4, -3, 10, 20, '#7ED321')
  // The fourth task, which the overdue reminder takes as tasks[3]. Inserting a task above it would
  // make that reminder speak of another one.
  task('合同模板整理', 2, 3, 3, -2, 2, 70, '#BD10E0')
  task('官网案例更新', 2, 3, 1, -1, 7, 10, '#50E3C2')
  task('年度招聘计划', 2, 2, 5, 1, 20, 0, '#9B9B9B')
  task('老客户回访计划', 2, 7, 3, -20, -5, 100, '#4A90E2')
  // The only pool task (`city` 1); without it, a list of pool tasks would start empty.
  task('产品演示视频制作', 1, 1, 4, 0, 14, 0, '#F8E71C')

  // Newest first. The work post reminder uses the time of posts[0] but names its author in fixed
  // text, so the first post has to stay one by user 2.
  const posts: Post[] = [
    { id: 1, uid: 2, content: '今天和华东区客户签下年度框架合同，感谢团队的支持！', imgs: ['/upload/seed/post-1-1.svg', '/upload/seed/post-1-2.svg'], site: '上海', site_detail: '浦东新区世纪大道100号', create_time: at(0, 11, 20) },
    { id: 2, uid: 4, content: '登录模块联调完成，新版本下周发布。', imgs: [], site: '', site_detail: '', create_time: at(-1, 20, 15) },
    { id: 3, uid: 5, content: '欢迎新同事加入技术部！', imgs: ['/upload/seed/post-3-1.svg'], site: '公司总部', site_detail: '三楼会议室', create_time: at(-2, 15, 0) },
    { id: 4, uid: 1, content: '第二季度冲刺开始，大家加油！', imgs: ['/upload/seed/post-4-1.svg', '/upload/seed/post-4-2.svg', '/upload/seed/post-4-3.svg'], site: '', site_detail: '', create_time: at(-3, 9, 10) },
    { id: 5, uid: 3, content: '拜访客户途中，路过一家很不错的咖啡店。', imgs: ['/upload/seed/post-5-1.svg'], site: '杭州', site_detail: '西湖区文三路', create_time: at(-4, 13, 45) },
    { id: 6, uid: 2, content: '本周销售例会纪要已上传文档中心。', imgs: [], site: '', site_detail: '', create_time: at(-5, 18, 30) },
    { id: 7, uid: 4, content: '分享一个提高效率的小工具。', imgs: [], site: '', site_detail: '', create_time: at(-6, 10, 0) },
    { id: 8, uid: 5, content: '下周二组织消防演练，请大家准时参加。', imgs: [], site: '公司总部', site_detail: '一楼大厅', create_time: at(-7, 9, 0) },
    { id: 9, uid: 1, content: '感谢大家上个月的努力，业绩目标完成率达到105%。', imgs: [], site: '', site_detail: '', create_time: at(-8, 17, 0) },
    { id: 10, uid: 3, content: '新客户资料已录入系统。', imgs: [], site: '', site_detail: '', create_time: at(-9, 16, 0) },
    { id: 11, uid: 2, content: '团队聚餐，开心！', imgs: ['/upload/seed/post-11-1.svg'], site: '上海', site_detail: '徐汇区', create_time: at(-10, 19, 0) },
    { id: 12, uid: 4, content: '服务器迁移已完成。', imgs: [], site: '', site_detail: '', create_time: at(-12, 23, 0) },
  ]
  // Each comment is dated after its post: post 1 is from 11:20, its comments from 11:40 and 12:05.
  // Keep that when moving a post.
  const comments: Comment[] = [
    { id: 1, post_id: 1, uid: 1, content: '干得漂亮！', create_time: at(0, 11, 40) },
    { id: 2, post_id: 1, uid: 3, content: '恭喜恭喜', create_time: at(0, 12, 5) },
    { id: 3, post_id: 3, uid: 4, content: '欢迎欢迎', create_time: at(-2, 15, 30) },
    { id: 4, post_id: 4, uid: 2, content: '收到，全力以赴', create_time: at(-3, 9, 30) },
    { id: 5, post_id: 4, uid: 3, content: '加油！', create_time: at(-3, 10, 0) },
    { id: 6, post_id: 4, uid: 5, content: '👍', create_time: at(-3, 10, 20) },
  ]
  // A post that nobody collected has no key, such as post 2, so a lookup can give undefined
  // although the type does not say so.
  const collections: Record<number, number[]> = { 1: [1, 3, 4, 5], 3: [2], 4: [2, 3], 9: [2] }

  const reminders: Reminder[] = []
  const remind = (uid: number, type: number, title: string, send_time: number, msg_type: string, data_id: number) =>
    reminders.push({ id: reminders.length + 1, uid, type, title, send_time, msg_type, data_id })
  for (const u of users) {
    // filter keeps the order of entry, so own[0] is the morning meeting and own[1] the 14:00
    // entry.
    const own = schedules.filter((s) => s.uid === u.id)
    // Sent at 13:45, a quarter of an hour before the entry starts. The time is written out here,
    // so it does not follow a change of the entry's start.
    remind(u.id, 1, `日程提醒：${own[1].sname}`, at(0, 13, 45), 'wcl_richeng', own[1].id)
    remind(u.id, 2, `新公告：${notices[0].title}`, notices[0].create_time, 'add_gonggao', notices[0].id)
    remind(u.id, 2, `新公告：${notices[1].title}`, notices[1].create_time, 'add_gonggao', notices[1].id)
    remind(u.id, 4, '李娜发布了新的工作动态', posts[0].create_time, 'work_wenjian', 0)
    remind(u.id, 3, `任务即将超时：${tasks[3].title}`, at(0, 8, 0), 'chaoshi_renwu', tasks[3].id)
  }
  // One for every report, the reviewed ones included: three go to user 1 and two to user 2.
  for (const r of reports) remind(r.examine_uid, 5, `待审阅：${users[r.uid - 1].user_login}的工作报告`, r.create_time, 'sh_baogao', r.id)
  // Twelve more for user 2, one a day at 09:00 from today back to 11 days ago, which brings that
  // user to 19. Their `data_id` is just a running number. Later ids are older here, so order
  // reminders by send_time, not by id.
  for (let i = 0; i < 12; i++) remind(2, 1, `跟进提醒：第${i + 1}位客户`, at(-i, 9, 0), 'wcl_genjin', i + 1)

  // The 2 in the ids is the number of mails per user: the first user gets 1 and 2, the second 3
  // and 4. A third mail in this list needs a factor of 3, or ids would repeat.
  const inMail: InMail[] = users.flatMap((u, i) => [
    { id: i * 2 + 1, uid: u.id, title: '系统升级通知', content: '系统将于周日凌晨升级，届时暂停服务1小时。', create_time: at(-2, 20) },
    { id: i * 2 + 2, uid: u.id, title: '欢迎使用移动办公', content: '移动端已支持审批、日程、报告等功能。', create_time: at(-30, 9) },
  ])

  const chats: ChatMessage[] = []
  // Ids follow the order of the calls, not time: the talk between users 5 and 3 is two days old
  // but comes after today's messages. Within one pair of users the calls are in time order.
  const say = (from: number, to: number, content: string, time: number, read = true) =>
    chats.push({ id: chats.length + 1, from, to, type: 'text', content, msg: {}, time, read })
  // an older talk between 张伟 and 李娜, long enough for the chat's history pages
  const older = ['早上好', '早[微笑]', '上周的客户拜访记录整理了吗？', '整理好了，已经放到文档中心。', '好的，我下午看看。', '华东那家客户想要再谈一下价格。', '底价守住，可以送一年维护。', '明白[拇指]', '周会改到周四了。', '收到。', '新人的培训安排一下。', '已经排到下周一。', '辛苦了[抱拳]', '应该的。', '报价单模板更新了吗？', '更新了，新增了税率一栏。', '好。']
  // Even positions go from user 1 to user 2, odd ones back, five minutes apart. The 17 texts run
  // from 09:00 to 10:20 three days ago, so adding a line in the middle swaps the speakers of all
  // that follow.
  older.forEach((content, i) => say(i % 2 ? 2 : 1, i % 2 ? 1 : 2, content, at(-3, 9, 0) + i * 300))
  say(1, 2, '李娜，季度冲刺方案准备得怎么样了？', at(-1, 9, 5))
  say(2, 1, '张总，初稿已经完成，下午发您。', at(-1, 9, 12))
  say(1, 2, '好的[微笑]', at(-1, 9, 13))
  // Unread, like the next two: user 2 starts with two unread messages from user 3, and user 1 with
  // one from user 4.
  say(3, 2, '李经理，华东客户的合同已经寄出。', at(0, 10, 2), false)
  say(3, 2, '对方说周三前回寄。', at(0, 10, 3), false)
  say(4, 1, '张总，新版本的演示环境准备好了。', at(0, 11, 30), false)
  say(5, 3, '王芳，入职材料请今天提交。', at(-2, 14, 0))
  say(3, 5, '好的，马上提交。', at(-2, 14, 10))

  // In `agencyExtra` a user may have only some of the counts, or an empty record as user 5 has, so
  // a missing key has to be read as no count.
  return {
    departments,
    roles,
    users,
    permissions: PERMISSIONS,
    notices,
    reminders,
    inMail,
    posts,
    comments,
    collections,
    schedules,
    reports,
    tasks,
    chats,
    agencyExtra: {
      1: { dgj_task: 3, dcl_gongdan: 2, dsh_querenshu: 1, dsh_baoxiao: 2, dsh_qingjia: 1, dsh_chuchai: 0, dsh_jiaban: 1, xiansuo: 8 },
      2: { dgj_task: 5, dcl_gongdan: 1, dsh_querenshu: 2, dsh_baoxiao: 3, dsh_qingjia: 2, dsh_chuchai: 1, dsh_jiaban: 2, xiansuo: 12 },
      3: { dgj_task: 4, xiansuo: 6 },
      4: { dcl_gongdan: 3 },
      5: {},
    },
    msgConfig: Object.fromEntries(users.map((u) => [u.id, { xt_msg: 1, gz_msg: 1, tx_msg: 1, cs_msg: 1, db_msg: 1, shock: 1, sound: 1 }])),
    account: buildAccountSeed(clock),
  }
}

/** Sales figures of the dashboards: the demo's server-side default period. */
export const SALES = {
  aim: { aim_yeji: 1200000, finish_yeji: 786500 },
  ranking: [
    { uid: 2, deal_money: 356000, finish_scale: 89 },
    { uid: 3, deal_money: 248500, finish_scale: 62 },
    { uid: 1, deal_money: 182000, finish_scale: 45.5 },
  ],
  stages: [
    { stage: '初步接洽', business_num: 18 },
    { stage: '需求确认', business_num: 12 },
    { stage: '方案报价', business_num: 8 },
    { stage: '谈判审核', business_num: 5 },
    { stage: '赢单', business_num: 3 },
  ],
  /** months from now: [offset, count, amount] */
  forecast: [
    [0, 9, 420000],
    [1, 6, 315000],
    [2, 4, 180000],
  ] as [number, number, number][],
  /** received payments per user */
  received: { 2: 298000, 3: 176500, 1: 98000, 4: 0, 5: 0 } as Record<number, number>,
  /** new records in the briefing for the year; shorter periods show a share of it */
  briefingYear: { client: 64, clue: 152, business: 48, order: 37, user: 91, follow: 420, task: 136, work: 58 },
}
