// The five shared services every screen reaches: $store, $api.prePage, $https, pmroute and
// $uniApi.checkAccess.
import type { App } from 'vue'
import { platform } from '@/platform'
import { prePage } from './prePage'
import type { Store } from './store'

/** True exactly when the stored permission table grants the code (1 or "1"). Read at every call. */
export function checkAccess(code: string): boolean {
  const table = platform.storage.get<unknown>('auth_list', null)
  if (!table || typeof table !== 'object') return false
  const value = (table as Record<string, unknown>)[code]
  return value === 1 || value === '1'
}

/** Permission codes counted from a module's base number: `offsetCodes(1155, { edit: 2 })` is { edit: "m_1157" }. */
export function offsetCodes<A extends string>(base: number, offsets: Record<A, number>): Record<A, string> {
  return Object.fromEntries(Object.entries(offsets).map(([a, n]) => [a, `m_${base + (n as number)}`])) as Record<A, string>
}

/** 1 open, 2 replace, 3 relaunch, 4 switch tab, 5 back one page (address ignored); anything else does nothing. */
export function pmroute(kind: number, url: string): void {
  const p = platform.pages
  switch (kind) {
    case 1:
      void p.open(url)
      break
    case 2:
      void p.redirect(url)
      break
    case 3:
      void p.relaunch(url)
      break
    case 4:
      void p.switchTab(url)
      break
    case 5:
      void p.back(1)
      break
    default:
  }
}

export const $api = { prePage }
export const $uniApi = { checkAccess }

export interface Services {
  $store: Store
  $api: typeof $api
  $https: Record<string, unknown>
  pmroute: typeof pmroute
  $uniApi: typeof $uniApi
}

export function installServices(app: App, services: Services): void {
  Object.assign(app.config.globalProperties, services)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
    $api: typeof $api
    $uniApi: typeof $uniApi
    pmroute: typeof pmroute
  }
}
