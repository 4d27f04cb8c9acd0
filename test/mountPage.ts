// Mounts the real page host on a page table (the app's own unless given) and opens a page.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import PageHost from '@/platform/pages/PageHost.vue'
import { platform } from '@/platform'
import type { PageEntry, PageStyle, PageTable } from '@/platform/pages/types'
import { createStore, installStore, type Store } from '@/app/store'
import { installServices, $api, $uniApi, pmroute } from '@/app/services'
import { pageTable } from '@/pages'
import { createHttps, provideHttps, type Https } from '@/network'
import { onHide, onLoad, onShow, onUnload } from '@/platform/pages/hooks'
import type { Router } from '@/platform/pages/router'

export interface Host {
  router: Router
  wrapper: VueWrapper
  store: Store
  /** lets navigation, hooks and pending promises run */
  flush(): Promise<void>
  /** the DOM of the page on top */
  top(): HTMLElement
  unmount(): void
}

export async function mountHost(options: { table?: PageTable; open?: string; https?: Record<string, unknown> } = {}): Promise<Host> {
  const table = options.table ?? pageTable
  const router = platform.pages.install(table)
  const store = installStore(createStore(platform.storage))
  // screens reach the API through useHttps(); a partial double falls back to the real calls
  const https = options.https ? withFallback(options.https) : createHttps()
  provideHttps(https)
  const wrapper = mount(PageHost, {
    props: { router },
    attachTo: document.body,
    global: {
      plugins: [{ install: (app) => installServices(app, { $store: store, $api, $https: https, pmroute, $uniApi }) }],
    },
  })
  const flush = async () => {
    for (let i = 0; i < 5; i++) {
      await router.settled()
      await flushPromises()
    }
  }
  if (options.open) {
    await router.relaunch(options.open)
    await flush()
  }
  return {
    router,
    wrapper,
    store,
    flush,
    top() {
      const id = router.top?.path
      return document.querySelector(`[data-page="${id}"]:not(.pm-hidden)`) as HTMLElement
    },
    unmount() {
      wrapper.unmount()
    },
  }
}

function withFallback(partial: Record<string, unknown>): Https {
  const real = createHttps() as unknown as Record<string, object>
  const merged: Record<string, unknown> = { ...real }
  for (const [name, ns] of Object.entries(partial)) merged[name] = Object.assign(Object.create(real[name] ?? null), ns)
  return merged as unknown as Https
}

/** A small page table for tests of the host itself. */
export function testTable(pages: Record<string, { style?: PageStyle; screen?: Component }>, tabs: string[] = []): PageTable {
  const entries: PageEntry[] = Object.entries(pages).map(([path, p]) => ({
    path,
    style: p.style ?? {},
    screen: p.screen ? async () => ({ default: p.screen! }) : undefined,
  }))
  return {
    appName: 'test',
    entry: entries[0].path,
    // the app's own window and tab-bar look, with the test's tabs
    defaultWindow: { ...pageTable.defaultWindow },
    tabBar: {
      ...pageTable.tabBar,
      list: tabs.map((t) => ({ pagePath: t, text: t.split('/').pop()!, iconPath: '', selectedIconPath: '' })),
    },
    pages: entries,
  }
}

/** A screen that logs its page hooks into `log` as "<name>:<hook>" and exposes `extra`. */
export function loggingScreen(name: string, log: string[], extra: Record<string, unknown> = {}): Component {
  return defineComponent({
    name: 'Screen_' + name,
    setup(_, { expose }) {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      expose(extra)
      return () => h('div', { class: 'screen-' + name }, name)
    },
  })
}
