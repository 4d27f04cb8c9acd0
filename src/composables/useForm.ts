// The save step of a form: the required fields with the screen's toast, the uploads it waits
// for, the record read again when it is an edit (`check`), one request per tap (a tap while a save runs, or after it succeeded, does nothing), the
// success toast only after the server's success, then the delayed back. A failed save leaves the
// form as it was and saving possible again (the request layer has told the user why).
//
//   const { busy, save } = useForm({ backDelay: 500 })
//   save({
//     required: edit ? [] : [form.type, form.start_time, form.reason, form.inform, form.auditor],
//     uploads: [pictures],
//     send: () => (edit ? $https.OfficeApplication.editAskLeave(form) : $https.OfficeApplication.addAskLeave(form)),
//     success: edit ? '编辑成功' : '保存成功',
//   })
import { onBeforeUnmount, ref, getCurrentInstance, type Ref } from 'vue'
import { platform } from '@/platform'
import type { ToastIcon } from '@/platform/ui'

export const REQUIRED_TOAST = '请填写必填内容'
/** an edit whose record is not in (or could not be read again) */
export const NOT_LOADED = '数据未加载完成，请稍后再试'
const REQUIRED_TOAST_MS = 2000

/** What the form waits for before sending (an upload collector). */
export interface Waitable {
  ready: Readonly<Ref<boolean>>
  /** true when ready; otherwise says why on a toast */
  checkReady(): boolean
}

export interface SaveOptions<T = unknown> {
  /** values that must be filled (see `filled`); none in an edit that sends without checks */
  required?: readonly unknown[]
  /** the toast of a missing value; "请填写必填内容" unless given */
  requiredToast?: string
  /** upload collectors that must be ready; while one is not, saving is refused with its toast */
  uploads?: readonly Waitable[]
  /**
   * the last step before sending, while the form is busy: the record read again (`useEditGuard`,
   * `useStaleGuard`); false sends nothing and leaves saving possible again
   */
  check?: () => Promise<boolean>
  /** the save call, built when it is made (after `check`); it settles with the server's success or fails */
  send: () => Promise<T>
  /** the toast after the server's success ("保存成功", "编辑成功", "提交成功"); none when empty */
  success?: string
  /** how long the success toast shows; the back delay unless given (1500 ms when staying) */
  successDuration?: number
  successIcon?: ToastIcon
  /** go back one screen this long after the reply; false stays on the form */
  backDelay?: number | false
  /** runs after the server's success, before the toast (hand a result to the screen below, say) */
  onSuccess?: (reply: T) => void
}

export type FormDefaults = Partial<Omit<SaveOptions, 'send' | 'required' | 'uploads' | 'onSuccess' | 'check'>>

/** A value counts as filled unless it is missing, a text of blanks, an empty list or false. */
export function filled(value: unknown): boolean {
  if (value === undefined || value === null || value === false) return false
  if (typeof value === 'string') return value.trim() !== ''
  if (Array.isArray(value)) return value.length > 0
  if (typeof value === 'number') return !Number.isNaN(value)
  return true
}

export function useForm(defaults: FormDefaults = {}) {
  /** a save runs, or has succeeded and the form is on its way back */
  const busy = ref(false)
  /** the save succeeded */
  const done = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let alive = true

  if (getCurrentInstance()) {
    // the user went back on their own: no toast for a screen that is gone, no second back
    onBeforeUnmount(() => {
      alive = false
      clearTimeout(timer)
    })
  }

  /** Checks, sends once and, on success, shows the toast and goes back. Answers whether it saved. */
  async function save<T>(options: SaveOptions<T>): Promise<boolean> {
    if (busy.value) return false
    const o = { ...defaults, ...options }
    if ((o.required ?? []).some((v) => !filled(v))) {
      platform.ui.errorToast({ title: o.requiredToast ?? REQUIRED_TOAST, icon: 'none', duration: REQUIRED_TOAST_MS })
      return false
    }
    for (const u of o.uploads ?? []) if (!u.checkReady()) return false

    busy.value = true
    let reply: T
    try {
      if (o.check && !(await o.check())) {
        busy.value = false
        return false
      }
      reply = await o.send()
    } catch {
      busy.value = false
      return false
    }
    done.value = true
    if (!alive) return true
    o.onSuccess?.(reply)
    const back = o.backDelay ?? false
    if (o.success) platform.ui.toast({ title: o.success, icon: o.successIcon ?? 'none', duration: o.successDuration ?? (back === false ? 1500 : back) })
    if (back === false) busy.value = false
    else timer = setTimeout(() => void platform.pages.back(), back)
    return true
  }

  return { busy, done, save, filled }
}

/**
 * The left button of an unsaved form: asks "退出确认" / "资料尚未保存，是否取消编辑?" and goes
 * back one screen on confirmation. Answers whether it left.
 */
export async function confirmLeave(): Promise<boolean> {
  const answer = await platform.ui.modal({ title: '退出确认', content: '资料尚未保存，是否取消编辑?', showCancel: true })
  if (answer.confirm) void platform.pages.back()
  return answer.confirm
}
