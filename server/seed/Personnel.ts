// HR records: the post tree, one person record per person HR has met (candidates, the staff and
// former staff), interviews, resignations and HR talks in every state, their history and the
// attachments they name. The staff's person records point at their sign-in users.
import { DAY, type SeedTime } from './area'
import type { PeopleTables } from './people'

/** A node of the post tree; the posts are the roles of the people area. */
export interface HrPost {
  /** a role id */
  id: number
  parent: number | null
}

/** One person: 1 备选, 2 未录用, 3 待入职, 4 实习, 5 试用, 6 正式, 7 离职. */
export interface Person {
  id: number
  name: string
  /** 0 女, 1 男 */
  gender: number
  /** "YYYY-MM-DD" */
  birthday: string
  phone: string
  email: string
  id_num: string
  edu_bg: string
  school_graduation: string
  work_seniorty: string
  industry_seniorty: string
  recruitment_channel: string
  desired_position: string
  desired_salary: string
  skill_label: string
  status: number
  department_id: number
  /** the post held (a role id), 0 for none */
  role_id: number
  create_time: number
  /** entry date (agreed or actual), 0 when none */
  entry_time: number
  /** end of the employment term, or the leaving date of a former employee; 0 when none */
  hire_time: number
  emergency_contact: string
  home_addr: string
  remarks: string
  /** attachment ids joined by "," ("" for none) */
  src: string
  /** the sign-in user of an employee */
  user_id: number | null
}

/** 1 待面试, 2 未赴约, 3 未录用, 4 待入职, 5 已入职 */
export interface Interview {
  id: number
  personnel_id: number
  interview_time: number
  interviewer: number[]
  describles: string
  status: number
  remarks: string
  create_time: number
}

/** 1 审核中, 2 同意, 3 驳回, 4 已撤销, 5 已离职, 6 已取消 */
export interface Resignation {
  id: number
  personnel_id: number
  /** 1 辞职, 2 辞退, 3 开除, 4 其他 */
  resign_type: number
  reason: string
  opinion: string
  auditor: number
  auditor_content: string
  auditor_time: number
  ceo: number
  ceo_content: string
  ceo_time: number
  resign_status: number
  resign_time: number
  confirm_content: string
  src: string
  create_time: number
}

/** 1 未约谈, 2 已约谈 */
export interface Talk {
  id: number
  personnel_id: number
  chat_time: number
  chat_user: number[]
  describles: string
  content: string
  status: number
  remarks: string
  create_time: number
}

/** An entry of a person's HR history; `kind` "0" employee, "1" talent, "2" interview, "3" talk, "4" resignation. */
export interface HrLog {
  id: number
  kind: string
  personnel_id: number
  operator: number
  log_type_str: string
  content: string
  create_time: number
}

/** A document attached to HR records; its file is written to the upload folder when first asked for. */
export interface HrAttachment {
  id: number
  name: string
  creator: number
  size: number
  create_time: number
}

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦许何吕施张孔曹严华金魏陶姜'
const GIVEN = ['晓明', '雨婷', '子涵', '浩然', '思远', '佳怡', '俊杰', '梦瑶', '宇航', '欣然', '志强', '晨曦', '文博', '诗雨', '建国', '婉清']
const SKILLS = ['Vue TypeScript', 'Java Spring', '销售 谈判', '招聘 培训', 'Python 数据分析', '测试 自动化', 'UI设计', 'Go 微服务']
const POSITIONS = ['前端工程师', '后端工程师', '销售专员', '人事专员', '数据分析师', '测试工程师', 'UI设计师', '运维工程师']
const SCHOOLS = ['北京大学', '浙江大学', '武汉大学', '华南理工大学', '四川大学', '南京大学']
const EDU = ['本科', '硕士', '大专', '本科']
const CHANNELS = ['招聘网站', '内部推荐', '校园招聘', '猎头']

export function buildPersonnel({ at, clock }: SeedTime, { users }: PeopleTables) {
  const posts: HrPost[] = [
    { id: 1, parent: null },
    { id: 2, parent: 1 },
    { id: 3, parent: 2 },
    { id: 10, parent: 2 },
    { id: 6, parent: 1 },
    { id: 4, parent: 6 },
    { id: 9, parent: 6 },
    { id: 7, parent: 6 },
    { id: 8, parent: 1 },
    { id: 5, parent: 8 },
  ]
  const { y: year, m: month } = clock.parts(at(0, 12))

  const hrAttachments: HrAttachment[] = [
    { id: 1, name: '个人简历.pdf', creator: 5, size: 48 * 1024, create_time: at(-40, 10) },
    { id: 2, name: '学历证书.png', creator: 5, size: 96 * 1024, create_time: at(-40, 10, 5) },
    { id: 3, name: '劳动合同.pdf', creator: 1, size: 120 * 1024, create_time: at(-200, 15) },
    { id: 4, name: '离职交接清单.txt', creator: 5, size: 2 * 1024, create_time: at(-3, 9) },
  ]

  const people: Person[] = []
  const person = (p: Partial<Person> & Pick<Person, 'name' | 'status'>): Person => {
    const n = people.length
    const row: Person = {
      id: n + 1,
      gender: n % 2,
      // months counted from this one, so that "本月生日" names someone whenever the demo runs
      birthday: `${year - 24 - (n % 12)}-${String(((month - 1 + n * 5) % 12) + 1).padStart(2, '0')}-${String((n % 27) + 1).padStart(2, '0')}`,
      phone: `139${String(10000000 + n * 7919).slice(0, 8)}`,
      email: `hr${n + 1}@demo.example`,
      id_num: `4201061990${String(1000 + n).padStart(4, '0')}${String(1000 + n * 37).slice(-4)}`,
      edu_bg: EDU[n % EDU.length],
      school_graduation: SCHOOLS[n % SCHOOLS.length],
      work_seniorty: String(1 + (n % 8)),
      industry_seniorty: String(n % 6),
      recruitment_channel: CHANNELS[n % CHANNELS.length],
      desired_position: POSITIONS[n % POSITIONS.length],
      desired_salary: String(6000 + (n % 10) * 1500),
      skill_label: SKILLS[n % SKILLS.length],
      department_id: 0,
      role_id: 0,
      create_time: at(-(n * 3 + 1), 9 + (n % 8), (n * 7) % 60),
      entry_time: 0,
      hire_time: 0,
      emergency_contact: `${SURNAMES[(n + 5) % SURNAMES.length]}先生 13900000000`,
      home_addr: `武汉市洪山区珞喻路${100 + n}号`,
      remarks: '',
      src: '',
      user_id: null,
      ...p,
    }
    people.push(row)
    return row
  }

  // the staff: the demo users
  const staffStatus: Record<number, number> = { 1: 6, 2: 6, 3: 5, 4: 6, 5: 4 }
  for (const u of users) {
    person({
      name: u.name,
      status: staffStatus[u.id] ?? 6,
      phone: u.mobile,
      email: u.email,
      department_id: u.department_id,
      role_id: u.role_id,
      desired_position: POSITIONS[u.id % POSITIONS.length],
      entry_time: at(-400 + u.id * 50, 9),
      hire_time: at(600 + u.id * 30, 18),
      create_time: at(-420 + u.id * 50, 10),
      src: u.id === 3 ? '3' : '',
      remarks: u.id === 1 ? '公司创始人' : '',
      user_id: u.id,
    })
  }
  // candidates and former staff: two pages of the talent pool
  const talentStatus = [1, 1, 2, 3, 1, 7, 2, 1, 3, 1, 1, 2, 7, 1, 3, 1, 2, 1, 1, 3, 1, 7, 1, 2]
  talentStatus.forEach((status, i) => {
    const name = SURNAMES[(i * 5 + 3) % SURNAMES.length] + GIVEN[i % GIVEN.length]
    person({
      name,
      status,
      src: i === 0 ? '1,2' : i === 3 ? '1' : '',
      entry_time: status === 3 ? at(7 + i, 9) : status === 7 ? at(-300 - i, 9) : 0,
      hire_time: status === 7 ? at(-20 - i * 3, 18) : 0,
      department_id: status === 7 ? 3 : 0,
      role_id: status === 7 ? 4 : 0,
      remarks: i % 4 === 0 ? '沟通能力强' : '',
    })
  })
  const talents = people.filter((p) => p.user_id === null)

  // interviews in every state, the first ones soon
  const interviews: Interview[] = []
  const interviewFor = (p: Person, i: number, status: number) =>
    interviews.push({
      id: interviews.length + 1,
      personnel_id: p.id,
      interview_time: at(status === 1 ? 1 + (i % 5) : -(i + 1), 10 + (i % 6), i % 2 ? 30 : 0),
      interviewer: i % 3 === 0 ? [1, 5] : [5],
      describles: `${p.desired_position}岗位第${(i % 2) + 1}轮面试`,
      status,
      remarks: i % 3 === 0 ? '候选人希望尽快入职' : '',
      create_time: p.create_time + DAY,
    })
  const byStatus: Record<number, number> = { 1: 1, 2: 2, 3: 3, 4: 4 }
  talents.forEach((p, i) => {
    // a candidate's interview follows the candidate's state
    const status = p.status === 3 ? 4 : p.status === 2 ? (i % 2 ? 3 : 2) : p.status === 7 ? 5 : byStatus[(i % 2) + 1]
    interviewFor(p, i, status)
  })

  // resignations in every state
  const resignations: Resignation[] = []
  const resignation = (p: Person, r: Partial<Resignation> & Pick<Resignation, 'resign_status'>) =>
    resignations.push({
      id: resignations.length + 1,
      personnel_id: p.id,
      resign_type: 1,
      reason: '个人职业发展规划调整',
      opinion: '希望公司加强培训体系',
      auditor: 1,
      auditor_content: '',
      auditor_time: 0,
      ceo: 0,
      ceo_content: '',
      ceo_time: 0,
      resign_time: 0,
      confirm_content: '',
      src: '',
      create_time: at(-resignations.length * 4 - 1, 10),
      ...r,
    })
  const staff = (uid: number) => people.find((p) => p.user_id === uid)!
  const former = talents.filter((p) => p.status === 7)
  resignation(staff(3), { resign_status: 1, reason: '家庭原因需回老家发展', src: '4' })
  resignation(staff(4), { resign_status: 1, resign_type: 4, reason: '考虑继续深造' })
  resignation(former[0], { resign_status: 5, auditor_content: '同意', auditor_time: at(-25, 10), ceo: 1, ceo_content: '同意，做好交接', ceo_time: at(-24, 11), resign_time: former[0].hire_time })
  resignation(former[1], { resign_status: 2, resign_type: 2, reason: '试用期考核未通过', auditor_content: '同意', auditor_time: at(-9, 10), ceo: 1, ceo_content: '同意', ceo_time: at(-8, 16) })
  resignation(staff(2), { resign_status: 3, reason: '薪资待遇问题', auditor_content: '已沟通调薪，驳回', auditor_time: at(-15, 14) })
  resignation(former[2], { resign_status: 4, reason: '个人原因（已撤销）' })

  // HR talks, held and not yet held
  const talks: Talk[] = []
  const talk = (p: Person, t: Partial<Talk> & Pick<Talk, 'status' | 'describles'>) =>
    talks.push({
      id: talks.length + 1,
      personnel_id: p.id,
      chat_time: at(t.status === 1 ? 2 + talks.length : -3 - talks.length, 15),
      chat_user: [5],
      content: `${t.describles}：了解近期工作状态与困难。`,
      remarks: '',
      create_time: at(-5 - talks.length, 11),
      ...t,
    })
  talk(staff(3), { status: 1, describles: '试用期转正沟通', chat_user: [5, 2] })
  talk(staff(4), { status: 2, describles: '绩效面谈', remarks: '需跟进培训计划' })
  talk(staff(5), { status: 1, describles: '实习期反馈' })
  talk(staff(2), { status: 2, describles: '离职意向沟通', chat_user: [1, 5], remarks: '已沟通调薪' })

  // history
  const hrLogs: HrLog[] = []
  const log = (kind: string, personnel_id: number, operator: number, log_type_str: string, content: string, create_time: number) =>
    hrLogs.push({ id: hrLogs.length + 1, kind, personnel_id, operator, log_type_str, content, create_time })
  for (const p of talents) log('1', p.id, 5, '新增人才', `添加人才：${p.name}`, p.create_time)
  for (const i of interviews) log('2', i.personnel_id, 5, '邀约面试', `邀约面试：${clock.dateTime(i.interview_time, false)}`, i.create_time)
  for (const p of people.filter((x) => x.user_id !== null)) log('0', p.id, 1, '办理入职', `${p.name}入职`, p.entry_time)
  for (const r of resignations) log('4', r.personnel_id, 5, '离职申请', r.reason, r.create_time)
  for (const t of talks) log('3', t.personnel_id, 5, '约谈', t.describles, t.create_time)

  return { hrPosts: posts, personnel: people, interviews, resignations, talks, hrLogs, hrAttachments }
}

export type PersonnelTables = ReturnType<typeof buildPersonnel>
