// Parts of a screen that are out of sight when it opens (a tab pane beside the one shown) are
// built after the paint that follows `ready`: the screen's first frames, and the reply that fills
// them, carry only what is in view.
//
//   const built = useAfterPaint(() => record.settled.value || tab.value !== 0)
//   <van-tab title="资料详情"><template v-if="built">...</template></van-tab>
import { getCurrentScope, onScopeDispose, readonly, ref, watch, type Ref } from 'vue'
import { afterPaint } from '@/platform'

export function useAfterPaint(ready: () => boolean = () => true): Readonly<Ref<boolean>> {
  const built = ref(false)
  let cancel: (() => void) | null = null
  const stop = watch(
    ready,
    (now) => {
      if (!now || cancel) return
      cancel = afterPaint(() => {
        built.value = true
        stop()
      })
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(() => cancel?.())
  return readonly(built)
}
