// Rights as data: a right granted on a record, and a detail's buttons as a table of the status,
// role, record right and permission code each needs (`allowedActions`). No Vue here, so domain
// modules can hold their action tables; screens reach it through useRecordRights too.
import { checkAccess } from './services'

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

/** The actions of the table whose conditions all hold, in table order. */
export function allowedActions<A extends string>(table: readonly ActionRow<A>[], ctx: ActionContext = {}): A[] {
  const has = ctx.has ?? checkAccess
  const roles = ctx.role === undefined ? [] : typeof ctx.role === 'string' ? [ctx.role] : ctx.role
  return table
    .filter((row) => {
      if (row.status && !row.status.some((s) => String(s) === String(ctx.status ?? ''))) return false
      if (row.notStatus?.some((s) => String(s) === String(ctx.status ?? ''))) return false
      if (row.role && !row.role.some((r) => roles.includes(r))) return false
      if (row.right && !granted(ctx.rights?.[row.right])) return false
      if (row.code && !has(row.code)) return false
      return true
    })
    .map((row) => row.action)
}

