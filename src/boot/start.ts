// Start-up, in order: the device settings of the deployment, store, prePage, the kit, $https, pmroute, checkAccess; then the
// launch hook runs, the entry page opens whatever is stored and the root is mounted.
import { createApp, type Component } from 'vue'
import { afterPaint, platform, whenIdle } from '@/platform'
import { createStore, installStore } from '@/app/store'
import { $api, $uniApi, installServices, pmroute } from '@/app/services'
import { createHttps, preloadHttps } from '@/network'
import { onLaunch } from './launch'
import { loadAhead } from './ahead'
import { hasToken } from '@/app/session'
import { startTable } from '@/pageTable/startTable'
import type { PageTable } from '@/platform/pages/types'
import { browserSystem, type SystemSettings } from '@/platform/system'
import { dropEarlyCall } from '@/platform/earlyCall'
import { setCompanyOffset } from '@/platform/clock'
import { settings } from '@/settings'

/** The deployment's values that the platform's system module cannot learn from the browser. */
export const systemSettings = (): SystemSettings => ({
  statusBarHeight: settings.statusBarHeight,
  appVersion: settings.appVersion,
  appVersionCode: settings.appVersionCode,
})

export function startApp(root: Component, options: { table?: PageTable; mountOn?: Element | string; system?: SystemSettings } = {}) {
  const table = options.table ?? startTable
  // every time shown or sent is the company's wall time, whatever the browser's zone
  setCompanyOffset(settings.companyUtcOffsetMinutes)
  // tests keep the fake system module unless they pass settings
  if (options.system) platform.system = browserSystem(options.system)
  const router = platform.pages.install(table)
  // without a session the next screen is the sign-in: nothing to load ahead
  loadAhead(router, { enabled: hasToken, quietLimitMs: QUIET_LIMIT_MS })
  const $store = installStore(createStore(platform.storage))
  const $https = createHttps()
  const app = createApp(root)
  installServices(app, { $store, $api, $https, pmroute, $uniApi })
  onLaunch()
  // The root mounts once the entry page's screen is loaded, so that mounting swaps the page's
  // first frame (drawn from index.html) for the same picture at once, never for an empty host.
  const mountOn = options.mountOn
  const mount = () => {
    if (mountOn) app.mount(mountOn)
  }
  const opened = router.relaunch('/' + table.entry).then(
    (done) => (mount(), done),
    (e) => {
      mount()
      throw e
    },
  )
  // the API namespaces' modules and the rest of the page table load with their first use, or
  // once the first screen has its replies: on a phone's link they would go before them. Without
  // a session the next screen is the sign-in, whose code came with the page: nothing goes then.
  void opened.then(
    () =>
      afterPaint(() => {
        // the entry screen has sent its calls: the one the page sent ahead answers no later one
        dropEarlyCall()
        if (!hasToken()) return
        void platform.http.whenQuiet(QUIET_LIMIT_MS).then(() =>
          whenIdle(() =>
            Promise.all([
              preloadHttps(),
              router.loadTable().catch(() => undefined),
              // the tabs are one tap away from every tab: with them comes the kit most screens share
              router.prefetch(table.tabBar.list.map((t) => t.pagePath)),
            ]),
          ),
        )
      }),
    () => undefined,
  )
  return { app, router, $store, $https, opened }
}

/** how long the preloading waits at most for the first screen's replies */
const QUIET_LIMIT_MS = 5000
