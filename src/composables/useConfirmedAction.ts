// An action of a detail screen (delete, cancel, finish, reply, post): asks first when it has a
// question, calls once (a tap while it runs does nothing), and only after the server's success
// shows its toast and, after a delay, goes on (reloads, goes back). A refusal leaves the screen
// where it is: the request layer has told the user why.
//
//   const action = useConfirmedAction()
//   action.run({ content: '是否要删除当前任务', call: () => api.remove({ id }), success: '删除成功', delay: 1500, then: () => back() })
import { onBeforeUnmount, getCurrentInstance, ref } from 'vue'
import { platform } from '@/platform'
import type { ToastIcon } from '@/platform/ui'

export interface ConfirmedAction {
  /** the question of the dialog; none asks nothing */
  content?: string
  /** the dialog's title, "提示" unless given */
  title?: string
  call: () => Promise<unknown>
  /** the toast after the server's success */
  success: string
  successDuration?: number
  successIcon?: ToastIcon
  /** what follows the success, `delay` ms after the reply */
  then?: () => void
  delay?: number
}

export function useConfirmedAction() {
  const busy = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let alive = true
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      alive = false
      timers.forEach(clearTimeout)
    })

  /** Answers whether the action went through. */
  async function run(o: ConfirmedAction): Promise<boolean> {
    if (busy.value) return false
    if (o.content !== undefined) {
      const answer = await platform.ui.modal({ title: o.title ?? '提示', content: o.content })
      if (!answer.confirm || busy.value) return false
    }
    busy.value = true
    try {
      await o.call()
    } catch {
      busy.value = false
      return false
    }
    if (!alive) return true
    platform.ui.toast({ title: o.success, icon: o.successIcon ?? 'success', duration: o.successDuration ?? 1500 })
    const next = () => {
      busy.value = false
      o.then?.()
    }
    if (!o.delay) next()
    else {
      const t = setTimeout(() => {
        timers.delete(t)
        next()
      }, o.delay)
      timers.add(t)
    }
    return true
  }

  return { busy, run }
}
