// What the signed-in user may do: on one record, as the server grants it (the record-rights
// call of a detail screen), and by permission code (`requireAccess`). A detail's buttons are the
// rows of an action table whose status, role, right and code all hold (`allowedActions`).
//
//   const rights = useRecordRights({ oaType: 1, id: () => id.value })
//   onShow(() => { loadRecord(); void rights.load() })
//   const actions = computed(() => allowedActions(LEAVE_ACTIONS, { rights: rights.rights.value }))
//   function remove() { if (!requireAccess('m_1159')) return; ... }
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { useHttps } from '@/network'
import type { OaType } from '@/network/OfficeApplication'
import { checkAccess } from '@/app/services'
import { useLatest } from './useLatest'

export const NO_ACCESS = '您没有操作权限'

/** True when the permission code is granted; otherwise shows "您没有操作权限" and answers false. */
export function requireAccess(code: string): boolean {
  if (checkAccess(code)) return true
  platform.ui.toast({ title: NO_ACCESS, icon: 'none' })
  return false
}

/** A right counts as granted when it is 1, as a number or as the text "1". */
export function granted(value: unknown): boolean {
  return value === 1 || value === '1'
}

export type Rights = Record<string, unknown>

export interface RightsSource {
  /** the request kind of the office-request rights call */
  oaType: OaType | number | string
  /** the record's id, read at each load */
  id: () => number | string | undefined | null
}

export interface RecordRights {
  /** the last rights that arrived; empty until the first */
  rights: Ref<Rights>
  /** rights have arrived at least once */
  loaded: Ref<boolean>
  /** asks for the rights again (after an action, or each time the screen shows) */
  load(): Promise<void>
  /** whether the named right (`can_edit`, `can_audit`, ...) is granted */
  can(right: string): boolean
}

/**
 * The rights on one record. By default the office-request rights call with `oa_type` and
 * `oa_id`; any other rights call (a work order's, say) can be given as `fetch`. Only the reply
 * to the latest load is kept; a failed load keeps the rights shown before.
 */
export function useRecordRights(source: RightsSource | (() => Promise<unknown>)): RecordRights {
  const rights = ref<Rights>({})
  const loaded = ref(false)
  const latest = useLatest()

  const fetch =
    typeof source === 'function'
      ? source
      : () => useHttps().OfficeApplication.getRecordAuth({ oa_type: source.oaType, oa_id: source.id() ?? '' })

  function load(): Promise<void> {
    return latest.run(fetch, {
      reply: (reply: unknown) => {
        rights.value = reply && typeof reply === 'object' && !Array.isArray(reply) ? { ...(reply as Rights) } : {}
        loaded.value = true
      },
    })
  }

  return { rights, loaded, load, can: (right) => granted(rights.value[right]) }
}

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

