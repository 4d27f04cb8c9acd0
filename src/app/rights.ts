// Rights as data: the permission codes by what they grant (`RIGHTS`), a right granted on a
// record, and a detail's buttons as a table of the status, role, record right and permission
// code each needs (`allowedActions`; `allowedRows` for tiles and menu rows). No Vue here, so
// domain modules can hold their action tables; screens reach it through useRecordRights too.
// A screen names a code only through `RIGHTS` (src/app/rights.test.ts holds that, and lint keeps checkAccess out of them); the office
// requests' codes are counted from each kind's block (`kindCodes` of src/app/office/requestKinds.ts).
import { checkAccess } from './services'

/** Every permission code a screen or a domain table tests, by area and by what it grants. */
export const RIGHTS = {
  /** the tiles of the CRM tab and of the test menu */
  tiles: {
    statistics: 'm_297',
    tasks: 'm_339',
    schedules: 'm_674',
    reports: 'm_679',
    customers: 'm_933',
    leads: 'm_1032',
    contracts: 'm_1079',
    products: 'm_1081',
    opportunities: 'm_1082',
    orders: 'm_1084',
    officeRequests: 'm_1112',
    followUps: 'm_1135',
  },
  /** editing and deleting one's own work report (the contracts tile's code) */
  reports: { changeOwn: 'm_1079' },
  /** the task centre: each segment, its add button, a row's detail */
  tasks: {
    commonSegment: 'm_1087',
    poolSegment: 'm_1088',
    projectSegment: 'm_1089',
    addCommon: 'm_1090',
    addProject: 'm_1091',
    openCommon: 'm_1092',
    openProject: 'm_1104',
    addPool: 'm_1105',
    openPool: 'm_1107',
  },
  /** a common task's detail */
  commonTask: { cancel: 'm_1093', delete: 'm_1094', edit: 'm_1095', reply: 'm_1096', finish: 'm_1097' },
  /** a project task's menu; suspending and "未能完成" share one code */
  projectTask: { edit: 'm_1098', handle: 'm_1099', reply: 'm_1100', suspend: 'm_1101', upload: 'm_1102', delete: 'm_1103' },
  /** a task pool entry's detail */
  poolTask: { assign: 'm_1108', edit: 'm_1109', delete: 'm_1110' },
  leads: { add: 'm_1122', open: 'm_1123', delete: 'm_1124', edit: 'm_1125', convert: 'm_1126' },
  customers: { delete: 'm_1129', edit: 'm_1130' },
  opportunities: { delete: 'm_1133' },
  /** the personnel hub's tiles */
  hr: { data: 'm_1210', talents: 'm_1211', employees: 'm_1218', interviews: 'm_1225', talks: 'm_1231', departures: 'm_1236' },
  talents: { add: 'm_1212', edit: 'm_1213', delete: 'm_1214', open: 'm_1215', invite: 'm_1216' },
  employees: { edit: 'm_1219', delete: 'm_1220', resign: 'm_1221', dismiss: 'm_1222', open: 'm_1223', password: 'm_1224', transfer: 'm_1241', talk: 'm_1245' },
  interviews: { open: 'm_1226', edit: 'm_1227', reply: 'm_1228', hire: 'm_1229', delete: 'm_1230' },
  talks: { edit: 'm_1232', open: 'm_1233', reply: 'm_1234', delete: 'm_1235' },
  departures: { open: 'm_1237', reply: 'm_1238', undo: 'm_1239', delete: 'm_1240', confirm: 'm_1244' },
  /**
   * The finance hub shows a tile only with its code, and the screens behind a tile check the same
   * code when they open, so an address typed by hand does not reach the data; the add button,
   * "编辑信息" / "调薪" and "删除" share the talent pool's and the staff's codes.
   */
  finance: { records: 'm_1217', salaries: 'm_1242', payslips: 'm_1243', add: 'm_1212', edit: 'm_1219', remove: 'm_1220' },
  workOrders: { create: 'm_1287' },
} as const

/** A right counts as granted when it is 1, as a number or as the text "1". */
export function granted(value: unknown): boolean {
  return value === 1 || value === '1'
}

export type Rights = Record<string, unknown>

/** One button of a detail: shown when every condition it names holds. */
export interface ActionRow<A extends string = string> {
  action: A
  /** record statuses it shows in (compared as text); any status when absent */
  status?: readonly (string | number)[]
  /** record statuses it never shows in (compared as text); any other status, unknown ones too, lets it show */
  notStatus?: readonly (string | number)[]
  /** roles of the user on the record it shows for ("submitter", "auditor", ...); any when absent */
  role?: readonly string[]
  /** the record right it needs (`can_edit`, ...) */
  right?: string
  /** the permission code it needs */
  code?: string
}

export interface ActionContext {
  rights?: Rights
  status?: unknown
  role?: string | readonly string[]
  /** the permission check; the stored permission table unless given */
  has?: (code: string) => boolean
}

/** The rows of the table whose conditions all hold, in table order: a tile or menu row needs only its `code`. */
export function allowedRows<R extends Omit<ActionRow, 'action'>>(table: readonly R[], ctx: ActionContext = {}): R[] {
  const has = ctx.has ?? checkAccess
  const roles = ctx.role === undefined ? [] : typeof ctx.role === 'string' ? [ctx.role] : ctx.role
  return table.filter((row) => {
    if (row.status && !row.status.some((s) => String(s) === String(ctx.status ?? ''))) return false
    if (row.notStatus?.some((s) => String(s) === String(ctx.status ?? ''))) return false
    if (row.role && !row.role.some((r) => roles.includes(r))) return false
    if (row.right && !granted(ctx.rights?.[row.right])) return false
    if (row.code && !has(row.code)) return false
    return true
  })
}

/** The actions of the table whose conditions all hold, in table order. */
export function allowedActions<A extends string>(table: readonly ActionRow<A>[], ctx: ActionContext = {}): A[] {
  return allowedRows(table, ctx).map((row) => row.action)
}

/** Whether the permission table grants the code, for a control shown or hidden by one right. */
export const hasRight = (code: string): boolean => checkAccess(code)

