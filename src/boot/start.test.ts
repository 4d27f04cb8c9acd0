/*
 * Runs the whole start-up against a small page table and a real mount point, and checks its order
 * and its side effects. A stored token decides whether the launch hook touches the socket and
 * push, which is read from two call logs; the entry page opens either way. The home screen records
 * what it can reach during its own setup, which shows that the services were installed before it
 * ran. Tokens have to be stored before startApp is called, because the hook reads storage once,
 * during that call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, getCurrentInstance, type App } from 'vue'
import PageHost from '@/platform/pages/PageHost.vue'
import { platform } from '@/platform'
import { network } from '@/network/catalog'
import { socketCalls } from '@/app/liveSocket'
import { pushCalls } from '@/app/push'
import { useStore } from '@/app/store'
import { checkAccess, pmroute } from '@/app/services'
import { startApp } from './start'
import { testTable } from '../../test/mountPage'

let seen: Record<string, unknown>
const Home = defineComponent({
  setup() {
    const proxy = getCurrentInstance()!.proxy!
    // Read inside setup on purpose: a service installed after the mount would be missing here,
    // though a later look at the app would find it.
    seen = { store: proxy.$store, checkAccess: proxy.$uniApi.checkAccess, pmroute: proxy.pmroute }
    return () => h('div', { class: 'home-screen' }, 'home')
  },
})
const table = () =>
  testTable({ 'pages/Login/richeng': { screen: Home }, 'pages/Login/Login': { screen: defineComponent({ render: () => h('div', 'login') }) } }, [
    'pages/Login/richeng',
  ])
/**
 * The router is looked up at render time, since startApp installs it only when it runs, after this
 * component has been defined.
 */
const Root = defineComponent({ render: () => h(PageHost, { router: platform.pages.router }) })

let app: App | null = null
let el: HTMLElement

beforeEach(() => {
  // The logs are arrays shared with the modules that fill them, so they are emptied in place; a
  // new array would leave those modules writing to the old one.
  socketCalls.length = 0
  pushCalls.length = 0
  seen = {}
  el = document.createElement('div')
  document.body.appendChild(el)
})
afterEach(() => {
  // A test may fail before it has an app, hence the optional call; clearing the variable keeps the
  // next test from unmounting the same app twice.
  app?.unmount()
  app = null
  el.remove()
})

async function start() {
  const started = startApp(Root, { table: table(), mountOn: el })
  app = started.app
  // This promise settles after the root has been mounted, so callers can look at the DOM straight
  // after the flush.
  expect(await started.opened).toBe(true)
  await flushPromises()
  return started
}

describe('startApp', () => {
  it("leaves the page's first frame in the mount point until the entry screen has loaded, then swaps it for the screen at once", async () => {
    el.innerHTML = '<div class="first-frame">frame</div>'
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const t = table()
    const home = t.pages[0]
    // Only the entry's loader is replaced, by one that waits for the hold; the copied entry keeps
    // its other fields.
    t.pages[0] = { ...home, screen: async () => (await held, { default: Home }) }
    const started = startApp(Root, { table: t, mountOn: el })
    app = started.app
    // Everything that can run without the screen has now run. Mounting replaces the content of the
    // mount point, so the frame is still there only because the mount waits for the entry page to
    // open.
    await flushPromises()
    expect(el.querySelector('.first-frame')).not.toBeNull()
    release()
    expect(await started.opened).toBe(true)
    expect(el.querySelector('.first-frame')).toBeNull()
    expect(el.querySelector('.home-screen')?.textContent).toBe('home')
  })

  it('without a token starts no socket and no push, and still opens the entry page', async () => {
    const { router } = await start()
    expect(socketCalls).toEqual([])
    expect(pushCalls).toEqual([])
    expect(router.currentPages().map((p) => p.route)).toEqual(['pages/Login/richeng'])
    expect(el.querySelector('.home-screen')?.textContent).toBe('home')
  })

  // The hook tests the token for truthiness, so a key that exists with "" or null counts as signed
  // out, just like a missing key.
  it.each([
    ['an empty token', ''],
    ['a null token', null],
  ])('treats %s as none', async (_, token) => {
    platform.storage.set('token', token)
    await start()
    expect(socketCalls).toEqual([])
    expect(pushCalls).toEqual([])
  })

  it('with a token opens the socket, links it and installs push once, then opens the entry page', async () => {
    platform.storage.set('token', 'access-1')
    const { router } = await start()
    // Whole lists are compared, so a wrong order or a second start of the socket would fail as
    // well.
    expect(socketCalls).toEqual(['connetSocket', 'linkSocket'])
    expect(pushCalls).toEqual(['pushMessage'])
    expect(router.top?.path).toBe('pages/Login/richeng')
    expect(el.querySelector('.home-screen')).not.toBeNull()
  })

  it('installs the shared services before the first screen runs', async () => {
    const { $store, $https } = await start()
    expect(seen).toEqual({ store: $store, checkAccess, pmroute })
    // Identity matters here: a second store, even with equal contents, would not share its state
    // with the screens.
    expect(useStore()).toBe($store)
    // The namespaces must match the catalog in order too, since two lists are compared.
    expect(Object.keys($https)).toEqual([...network])
  })

  it('hands the deployment settings to the system module, and without them keeps the one installed', async () => {
    const fake = platform.system
    await start()
    expect(platform.system).toBe(fake)
    // The second start mounts on the same element, and the clean-up after the test unmounts only
    // the app held last, so the first one has to go here.
    app!.unmount()
    const started = startApp(Root, { table: table(), mountOn: el, system: { statusBarHeight: 24, appVersion: '2.1.0', appVersionCode: 7 } })
    app = started.app
    await started.opened
    expect(platform.system.info().statusBarHeight).toBe(24)
    expect(await platform.system.appVersion('any')).toEqual({ version: '2.1.0', versionCode: 7 })
  })

  it('does not run the launch hook again on a relaunch after sign-in', async () => {
    const { router } = await start()
    // Stored only after the start, so the hook has already found nothing. If a relaunch ran it
    // again, it would now find the token and both logs would fill.
    platform.storage.set('token', 'access-1')
    await router.relaunch('/pages/Login/Login')
    await router.relaunch('/pages/Login/richeng')
    await flushPromises()
    expect(socketCalls).toEqual([])
    expect(pushCalls).toEqual([])
  })
})
