// A popup part made on its first showing instead of with its screen: most screens carry pickers
// and drawers that are never opened, and each kit popup costs a teleport, an overlay and their
// watchers at mount. Once made it stays, keeping what it holds. `appear`: made by a showing, so
// the kit plays its opening transition as it mounts (it plays none on a popup mounted open).
//
//   const { made, appear } = madeOnShow(() => props.show)
//   <van-popup v-if="made" :show="show" :transition-appear="appear" ...>
import { ref, watch } from 'vue'

export function madeOnShow(show: () => boolean) {
  const made = ref(show())
  const appear = !made.value
  if (!made.value) {
    const stop = watch(show, (on) => {
      if (!on) return
      made.value = true
      stop()
    })
  }
  return { made, appear }
}
