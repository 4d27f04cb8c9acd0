// The task utility as the office-request screens know it: the shared module's tables, time
// helpers and rights, without the status texts and action menus, and with rights that allow no
// reply once a task is cancelled, not finished or completed (statuses 5 to 7).
import { settings } from '@/app/config'
import { auths as sharedAuths, type ActionCode, type TaskRoles } from '@/app/dealData'

export {
  check,
  formatDateTime,
  getArrIndex,
  getEmerValue,
  getRemindName,
  getRemindTime,
  getRemindType,
  getTaskTypeValue,
  globle_emergency,
  globle_remindWay,
  globle_taskManagerInterval,
  globle_taskmanagerArr,
  globle_taskType,
  timeCycle,
  timeDifference,
  timeProcessing,
  type ActionCode,
  type TaskRoles,
} from '@/app/dealData'

/** The file host, for both builds. */
export const globle_baseUrl = { dev: settings.fileHost, pro: settings.fileHost } as const

/** One or two characters padded to two with "0". */
export const padLeftZero = (text: string | number): string => String(text).padStart(2, '0')

const REPLY: ActionCode = 5
/** statuses whose tasks can no longer be replied to here */
const CLOSED = new Set(['5', '6', '7'])

/** What a caller leaves out: the user 1 is the principal of a task in progress published by nobody. */
const DEFAULTS: TaskRoles = { currid: 1, fbr: 0, fzr: 1, cyr: [], xs: 0, status: 3 }

/** The action codes the user's roles grant on the task, as the shared rights but without replies on closed tasks. */
export function auths(task: Partial<TaskRoles> = {}): ActionCode[] {
  const given = Object.fromEntries(Object.entries(task).filter(([, v]) => v !== undefined)) as Partial<TaskRoles>
  const roles: TaskRoles = { ...DEFAULTS, ...given }
  const granted = sharedAuths(roles)
  return CLOSED.has(String(roles.status)) ? granted.filter((c) => c !== REPLY) : granted
}
