// The company's staff: departments, roles, the demo users and what each may do.
//
// Demo accounts (also listed in the README):
//   zhangwei / manager123   张伟, 总经理 (every permission code)
//   lina     / approver123  李娜, 销售经理 (approves requests and reports)
//   wangfang / staff123     王芳, 销售专员 (plain employee)
//   liuyang  / staff123     刘洋, 开发工程师
//   chenjing / staff123     陈静, 人事专员
import type { SeedTime } from './area'

export interface DemoAccount {
  uid: number
  account: string
  password: string
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  { uid: 1, account: 'zhangwei', password: 'manager123' },
  { uid: 2, account: 'lina', password: 'approver123' },
  { uid: 3, account: 'wangfang', password: 'staff123' },
  { uid: 4, account: 'liuyang', password: 'staff123' },
  { uid: 5, account: 'chenjing', password: 'staff123' },
]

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
  // the finance hub's tiles: cash records, salaries, payslips
  'm_1217',
  'm_1242',
  'm_1243',
]

const table = (codes: string[]): Record<string, 1> => Object.fromEntries(codes.map((c) => [c, 1 as const]))

/** what every employee may do with the common tasks they take part in: see, open and reply */
const COMMON_TASK_CODES = ['m_1087', 'm_1092', 'm_1096']
/** what the principal of a project task does with it: report progress ("处理任务") and report it unfinished */
const PRINCIPAL_CODES = ['m_1099', 'm_1101']

const CRM_TILES = ['m_933', 'm_1032', 'm_1082', 'm_1079', 'm_1084', 'm_297', 'm_1135', 'm_1081']
const OFFICE_TILES = ['m_339', 'm_674', 'm_679', 'm_1112', 'm_1209']

/** An employee's codes of the business-trip, overtime, customer-visit and confirmation requests: all but approve and reject. */
const FILER_CODES = [1164, 1173, 1182, 1200].flatMap((base) => [0, 1, 2, 3, 4, 7, 8].map((offset) => `m_${base + offset}`))

export const PERMISSIONS: Record<number, Record<string, 1>> = {
  1: table(PERMISSION_CODES),
  2: table([
    ...CRM_TILES,
    ...OFFICE_TILES,
    'm_1087', 'm_1088', 'm_1089', 'm_1100', 'm_1102', 'm_1104', ...PRINCIPAL_CODES,
    ...range(1122, 1126), 'm_1129', 'm_1130', 'm_1133',
    ...range(1155, 1208),
    'm_1287',
  ]),
  3: table(['m_933', 'm_1032', 'm_1135', 'm_1088', 'm_1089', 'm_1100', 'm_1104', 'm_1122', 'm_1129', ...range(1155, 1163), ...range(1191, 1199), ...COMMON_TASK_CODES, ...PRINCIPAL_CODES, ...FILER_CODES]),
  4: table(['m_1087', 'm_1088', 'm_1089', 'm_1100', 'm_1102', 'm_1104', ...range(1155, 1163), ...COMMON_TASK_CODES, ...PRINCIPAL_CODES]),
  5: table([...range(1210, 1216), ...range(1218, 1241), 'm_1244', 'm_1245', ...range(1155, 1163), ...PRINCIPAL_CODES]),
}

export interface Department {
  id: number
  name: string
}
export interface Role {
  id: number
  name: string
  department_id: number
}

export interface User {
  id: number
  account: string
  /** display name */
  user_login: string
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
  is_head: number
}

export function buildPeople(_t: SeedTime) {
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
    // further posts of the HR post tree (server/seed/hr.ts)
    { id: 6, name: '技术经理', department_id: 3 },
    { id: 7, name: '测试工程师', department_id: 3 },
    { id: 8, name: '人事经理', department_id: 4 },
    { id: 9, name: '前端工程师', department_id: 3 },
    { id: 10, name: '销售助理', department_id: 2 },
  ]
  // the demo manager and the demo employee have their faces enrolled at the face service
  const enrolledFaces = new Set([1, 3])
  const person = (id: number, account: string, name: string, initial: string, mobile: string, department_id: number, role_id: number, leader_id: number | null): User => ({
    id, account, user_login: name, name, initial, mobile, email: `${account}@demo.example`, department_id, role_id, leader_id,
    avatar: `/upload/seed/avatar-${id}.svg`, is_head: enrolledFaces.has(id) ? 1 : 0,
  })
  const users: User[] = [
    person(1, 'zhangwei', '张伟', 'Z', '13800000001', 1, 1, null),
    person(2, 'lina', '李娜', 'L', '13800000002', 2, 2, 1),
    person(3, 'wangfang', '王芳', 'W', '13800000003', 2, 3, 2),
    person(4, 'liuyang', '刘洋', 'L', '13800000004', 3, 4, 1),
    person(5, 'chenjing', '陈静', 'C', '13800000005', 4, 5, 1),
  ]
  return {
    departments,
    roles,
    users,
    permissions: PERMISSIONS,
    /** push client id of each user's last sign-in */
    pushIds: new Map<number, string>(),
  }
}

export type PeopleTables = ReturnType<typeof buildPeople>
