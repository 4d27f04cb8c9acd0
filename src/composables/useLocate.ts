// One position for a screen that checks where the phone is (punch, field check-in): the loading
// indicator while it waits, one request at a time, and on failure a toast saying why.
//
//   const position = useLocate({ timeout: 20000 })
//   const fix = await position.locate()          // null: failed (already said) or already running
//   if (!fix) return
//   try { await $https.FieldAttendance.position(fix.longitude, fix.latitude) } finally { position.done() }
//
// The indicator stays on after a fix, so that it covers the screen's own step with the position;
// `done()` hides it.
import { readonly, ref } from 'vue'
import { isLocationFailure, platform, type LocationFailure, type Position } from '@/platform'

export const LOCATING_TEXT = '获取定位中，请稍等'
export const LOCATE_FAILED = '获取定位失败'

/** "获取定位失败", with the reason when there is one the user can act on (permission, time-out, no support). */
export function locateFailureText(failure?: LocationFailure): string {
  return failure && failure.code !== 'unavailable' ? `${LOCATE_FAILED}：${failure.message}` : LOCATE_FAILED
}

export function useLocate(options: { timeout: number }) {
  const locating = ref(false)

  async function locate(): Promise<Position | null> {
    if (locating.value) return null
    locating.value = true
    platform.ui.showLoading({ title: LOCATING_TEXT, mask: true })
    try {
      return await platform.location.locate({ type: 'gcj02', highAccuracy: true, timeout: options.timeout })
    } catch (e) {
      done()
      platform.ui.toast({ title: locateFailureText(isLocationFailure(e) ? e : undefined), icon: 'none' })
      return null
    }
  }

  function done() {
    platform.ui.hideLoading()
    locating.value = false
  }

  return { locating: readonly(locating), locate, done }
}
