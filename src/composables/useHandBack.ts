// The hand-back of a picker: the choice goes to the screen below (a method it exposes with
// defineExpose, or store mutations it reads when shown again), then the picker goes back.
// One hand-back per picker: a second tap while going back neither calls again nor pops the
// screen below. A form whose save goes back on its own hands back with `delay: false`.
// Screens hand back only through here (or a picker built on it), never by calling prePage().
import { onBeforeUnmount, readonly, ref } from 'vue'
import { platform } from '@/platform'
import { currentPageInstance } from '@/platform/pages/hooks'
import { useStore, type MutationName } from '@/app/store'

export interface HandBackOptions {
  /** milliseconds between the hand-back and going back (0: at once); false: the screen goes back itself */
  delay?: number | false
}

/** Mutation name → value, committed in the order given. */
export type StoreHandBack = Partial<Record<MutationName, unknown>>

export function useHandBack(options: HandBackOptions = {}) {
  const page = currentPageInstance()
  const handed = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function goBack() {
    timer = null
    // the user may have left by the back button in the meantime: never pop the screen below
    if (page && platform.pages.router.top?.id !== page.id) return
    void platform.pages.back(1)
  }

  function finish(deliver: () => void): boolean {
    if (handed.value) return false
    handed.value = true
    try {
      deliver()
    } catch (e) {
      // a receiver that fails must not keep the picker open
      console.error('hand-back failed', e)
    }
    const delay = options.delay ?? 0
    if (delay === false) return true
    if (delay > 0) timer = setTimeout(goBack, delay)
    else goBack()
    return true
  }

  /**
   * Calls the named methods of the screen below, in order, each with `payload` (with nothing
   * when none is given), then goes back. A screen below that lacks a method (an address typed by
   * hand) is skipped. False when a hand-back was already made.
   */
  function toMethod(method: string | readonly string[], ...payload: [payload?: unknown]): boolean {
    return finish(() => {
      const below = platform.pages.prePage()
      for (const name of typeof method === 'string' ? [method] : method) {
        const fn = below?.[name]
        if (typeof fn === 'function') fn(...payload)
        else console.warn('the screen below has no', name)
      }
    })
  }

  /** Commits each mutation with its value, then goes back. False when a hand-back was already made. */
  function toStore(values: StoreHandBack): boolean {
    return finish(() => {
      const store = useStore()
      for (const [name, value] of Object.entries(values)) store.commit(name, value)
    })
  }

  onBeforeUnmount(() => {
    if (timer) clearTimeout(timer)
  })

  return { toMethod, toStore, handed: readonly(handed) }
}
