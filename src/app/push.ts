// Push listeners: a push that arrives while the app runs is shown as a local notification; a
// tapped notification opens the record it names (an office request, a work order, or the chat).
import { platform, pageUrl, type PushMessage } from '@/platform'

const OFFICE_TYPES = new Set(['office_notice', 'work_order_remind'])

/** Office-request codes of a push: target under /pages/OfficeApplication/ and its one query field. */
export const officeRoutes = new Map<string, { target: string; field: 'data' | 'id' }>([
  ['add_qingjia', { target: 'askLeave/leaveDetail', field: 'data' }],
  ['add_chuchai', { target: 'ot/otDetail', field: 'data' }],
  ['add_jiaban', { target: 'work/workDetail', field: 'id' }],
  ['wcl_baifang', { target: 'customerCall/customerDetail', field: 'data' }],
  ['wcl_baoxiao', { target: 'expenseAccount/expenseDetail', field: 'data' }],
  ['wcl_querenshu', { target: 'newConfirmation/detail', field: 'data' }],
  // a work-order push opens the work order, as the reminder list does for the same code
  ['wcl_gongdan', { target: 'workOrder/workOrderDetail', field: 'data' }],
])

/** Of several taps less than this apart, only the last one acts. */
export const TAP_DEBOUNCE_MS = 800
/** On iOS the app's notifications leave the system list this long after each one is created. */
export const IOS_CLEAR_MS = 1000

function readPayload(payload: unknown): Record<string, unknown> | null {
  if (payload === undefined || payload === null || payload === '') return null
  if (typeof payload === 'string') {
    try {
      const parsed: unknown = JSON.parse(payload)
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null
    } catch {
      return null
    }
  }
  return typeof payload === 'object' ? (payload as Record<string, unknown>) : null
}

/** The page address a tapped notification opens, or null when it names nothing we open. */
export function pushTarget(msg: PushMessage): string | null {
  const p = readPayload(msg.payload)
  if (!p) return null
  const id = p.data_id
  if (id === undefined || id === null || id === '') return null
  if (typeof p.type === 'string' && OFFICE_TYPES.has(p.type)) {
    const route = typeof p.msg_type === 'string' ? officeRoutes.get(p.msg_type) : undefined
    return route ? pageUrl(`/pages/OfficeApplication/${route.target}`, { [route.field]: String(id) }) : null
  }
  if (p.msg_type === 'chat') return pageUrl('/pages/Chat/chat', { name: msg.title ?? '', id: String(id) })
  return null
}

/** Names of the calls made, in order (the start-up checks read it). */
export const pushCalls: string[] = []

let unsubscribe: (() => void)[] = []
let tapTimer: ReturnType<typeof setTimeout> | null = null
const clearTimers = new Set<ReturnType<typeof setTimeout>>()

/** Installs the receive and tap listeners once; a second call while installed adds none. */
export function pushMessage(): void {
  pushCalls.push('pushMessage')
  if (unsubscribe.length) return
  const push = platform.push
  const ios = platform.system.info().osName === 'ios'
  unsubscribe = [
    push.on('receive', (msg) => {
      if (!msg.content) return
      push.createLocal(msg.content, msg.payload, { title: msg.title, cover: false })
      if (ios) {
        // each receive clears on its own schedule: a steady stream of pushes must not keep
        // postponing the clearing of the first one
        const timer = setTimeout(() => {
          clearTimers.delete(timer)
          push.clearAll()
        }, IOS_CLEAR_MS)
        clearTimers.add(timer)
      }
    }),
    push.on('click', (msg) => {
      if (tapTimer) clearTimeout(tapTimer)
      tapTimer = setTimeout(() => {
        tapTimer = null
        const url = pushTarget(msg)
        if (url) void platform.pages.open(url)
      }, TAP_DEBOUNCE_MS)
    }),
  ]
}

/** Stops handling pushes for the signed-out user: listeners removed, a pending tap dropped. */
export function stopPushMessage(): void {
  pushCalls.push('stopPushMessage')
  unsubscribe.splice(0).forEach((off) => off())
  if (tapTimer) clearTimeout(tapTimer)
  clearTimers.forEach((timer) => clearTimeout(timer))
  clearTimers.clear()
  tapTimer = null
}
