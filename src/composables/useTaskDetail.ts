// What the three task details share: the task id from the query, the record loaded again on
// every showing together with the signed-in user's id (as the server gives it), the delayed
// steps of an action that must not outlive the screen, the confirmation dialog, and one action
// at a time; and the reply box.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { onLoad, onShow, platform, type ModalOptions } from '@/platform'
import { useLatest } from '@/composables/useLatest'
import { useForm } from '@/composables/useForm'
import { ownUserId } from '@/app/ownUser'
import type { Id } from '@/app/members'

export interface TaskDetail<R> {
  /** the task id of the query ("" when it has none: nothing is loaded) */
  id: Ref<string>
  /** the last record that arrived; null before the first */
  record: Ref<R | null>
  /** the signed-in user's id; undefined until the server said */
  me: Ref<Id | undefined>
  /** loads the record and the user's id; a failed or malformed reply keeps what is shown */
  load(): Promise<void>
  /** runs `step` after `ms` unless the screen has gone */
  later(step: () => void, ms: number): void
  /** the "提示" dialog; true when confirmed */
  confirmed(content: string, options?: Omit<ModalOptions, 'title' | 'content'>): Promise<boolean>
  /** an action runs */
  acting: Ref<boolean>
  /** runs `action` unless another runs; false when refused or failed (the request layer told why) */
  act(action: () => Promise<unknown>): Promise<boolean>
}

export function useTaskDetail<R extends object>(fetch: (id: string) => Promise<R | null | undefined>): TaskDetail<R> {
  const id = ref('')
  const record = ref<R | null>(null) as Ref<R | null>
  const me = ref<Id | undefined>()
  const acting = ref(false)
  const latest = useLatest()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let alive = true

  onLoad((query) => {
    id.value = String(query.id ?? '').trim()
  })
  onShow(() => void load())
  onBeforeUnmount(() => {
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  async function load() {
    if (!id.value) return
    const mine = latest.begin()
    const [task, uid] = await Promise.all([fetch(id.value).catch(() => undefined), ownUserId()])
    if (!mine() || !alive) return
    if (task && typeof task === 'object' && !Array.isArray(task)) record.value = task
    if (uid !== undefined) me.value = uid
  }

  function later(step: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive) step()
    }, ms)
    timers.add(t)
  }

  async function confirmed(content: string, options: Omit<ModalOptions, 'title' | 'content'> = {}) {
    const answer = await platform.ui.modal({ title: '提示', content, ...options })
    return !!answer.confirm && alive
  }

  async function act(action: () => Promise<unknown>) {
    if (acting.value) return false
    acting.value = true
    try {
      await action()
      return alive
    } catch {
      return false
    } finally {
      acting.value = false
    }
  }

  return { id, record, me, load, later, confirmed, acting, act }
}

export interface TaskReplyOptions {
  /** sends the typed text as it stands (an empty text too: the server says what it wants) */
  post(content: string): Promise<unknown>
  /** the toast once the server took it */
  success: string
  /** reload the task when the server took it ("now"), or when the box closes ("closed") */
  reload: 'now' | 'closed'
}

const REPLY_CLOSE_MS = 2000

/**
 * The reply box of a task detail: the toast only after the server took the text, the box
 * closing and emptying 2000 ms later; a failed post keeps the box open with its text.
 */
export function useTaskReply(detail: Pick<TaskDetail<object>, 'later' | 'load'>, options: TaskReplyOptions) {
  const shown = ref(false)
  const text = ref('')
  const form = useForm({ backDelay: false })

  function send(content: string) {
    void form.save({
      send: () => options.post(content),
      success: options.success,
      successIcon: 'success',
      successDuration: REPLY_CLOSE_MS,
      onSuccess: () => {
        if (options.reload === 'now') void detail.load()
        detail.later(() => {
          shown.value = false
          text.value = ''
          if (options.reload === 'closed') void detail.load()
        }, REPLY_CLOSE_MS)
      },
    })
  }

  return { shown, text, busy: form.busy, send }
}
