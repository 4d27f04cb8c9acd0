// The code of the screens one tap away from the page on top loads while nobody waits: once the
// page shows, its replies are in and the browser is idle, one screen at a time, each in an idle
// moment of its own, so that a first tap on one waits for its data only. A page no longer on top
// stops its list (shown again, it goes on where it stopped).
import { afterPaint, platform, whenIdle } from '@/platform'
import type { PageInstance, Router } from '@/platform/pages'

const idle = () => new Promise<void>((resolve) => whenIdle(resolve))

export function loadAhead(router: Router, options: { enabled: () => boolean; quietLimitMs: number }): void {
  const table = router.table.links
  if (!table) return
  /** the links, once they came (asked for again after a failure) */
  let known: Record<string, string[]> | null = null
  const links = async () => (known ??= await table())
  let showing: PageInstance | null = null
  router.onPageShown((inst) => {
    showing = inst
    // shown again with all its screens loaded: nothing to wait for
    if (known && (known[inst.path] ?? []).every((p) => router.isLoaded(p))) return
    const onTop = () => showing === inst && router.top === inst && inst.state.alive
    afterPaint(() =>
      void platform.http.whenQuiet(options.quietLimitMs).then(async () => {
        await idle()
        if (!onTop() || !options.enabled()) return
        const all = await links().catch(() => null)
        for (const path of all?.[inst.path] ?? []) {
          if (!onTop() || !options.enabled()) return
          if (router.isLoaded(path)) continue
          await router.prefetch([path])
          await idle()
        }
      }),
    )
  })
}
