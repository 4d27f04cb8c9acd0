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
import { granted, type Rights } from '@/app/rights'

// the action tables are domain rules: they live with the other rights in src/app
export { allowedActions, allowedRows, granted, hasRight, RIGHTS, type ActionContext, type ActionRow, type Rights } from '@/app/rights'

export const NO_ACCESS = '您没有操作权限'

/** True when the permission code is granted; otherwise shows "您没有操作权限" and answers false. */
export function requireAccess(code: string): boolean {
  if (checkAccess(code)) return true
  platform.ui.toast({ title: NO_ACCESS, icon: 'none' })
  return false
}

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
