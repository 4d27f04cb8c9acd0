/*
 * Checks when loadAhead fetches the code of linked screens, and when it holds back. Each test
 * opens a page on a real router whose screen loaders write their path to a log, then lets the
 * paint, the pending replies and the idle moments happen one after the other. The log is emptied
 * after the page itself has opened, so what it holds afterwards comes from loading ahead or from a
 * later navigation. Frames are driven by hand through paint(), which lets a test look at the state
 * before the page has been painted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform } from '@/platform'
import { Router } from '@/platform/pages'
import { loadAhead } from './ahead'
import { testTable } from '../../test/mountPage'
import { installFakeTransport } from '../../test/fakeTransport'
import { dropFrames, paint } from '../../test/frames'

// the test's frames; an idle moment comes with the next timer turn
vi.mock('@/platform', async (original) => ({
  ...(await import('../../test/frames')).withTestFrames(await original<object>()),
  // The loader waits for an idle moment before its first screen and after each one; a zero timeout
  // makes these pass within a settle().
  whenIdle: (job: () => unknown) => setTimeout(() => void job(), 0),
}))

const Screen = defineComponent({ render: () => h('div') })
const LIST = 'pages/A/list'
const DETAIL = 'pages/A/detail'

/** A table of a list, a detail and other pages, each screen's loads logged as its path. */
function setUp(links: Record<string, string[]>, options: { failing?: string; session?: () => boolean; held?: Promise<void> } = {}) {
  const loaded: string[] = []
  const paths = [LIST, DETAIL, 'pages/A/new', 'pages/A/edit', 'pages/B/other']
  const table = testTable(Object.fromEntries(paths.map((p) => [p, { screen: Screen }])))
  for (const e of table.pages)
    e.screen = async () => {
      // Logged before the hold and the failure, so the log shows attempts, including a load that
      // is still pending or that ends in an error.
      loaded.push(e.path)
      if (e.path === DETAIL && options.held) await options.held
      if (e.path === options.failing) throw new Error('offline')
      return { default: Screen }
    }
  table.links = async () => links
  const router = new Router(table)
  // The session check is a function because loadAhead asks it again before each screen, not once
  // at the start.
  loadAhead(router, { enabled: options.session ?? (() => true), quietLimitMs: 1000 })
  /** opens a page and mounts its screen (what the page host does) */
  const show = async (path: string) => {
    await router.open('/' + path)
    // Opening alone does not mount anything here, so the test reports the mount to the router
    // itself.
    router.pageMounted(router.top!)
  }
  return { router, loaded, show }
}
/**
 * Real time, long enough for several zero timeouts and the promises between them; used before
 * asserting that nothing more was loaded.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))

afterEach(() => dropFrames())

describe('loading the screens one tap away', () => {
  it("loads the linked screens after the page's paint and its replies, one at a time, skipping those loaded", async () => {
    const t = installFakeTransport()
    const reply = t.hold('/list')
    const { router, loaded, show } = setUp({ [LIST]: [DETAIL, 'pages/A/new', 'pages/A/edit'] })
    // Loaded beforehand so that the router already counts it as loaded; the expected list further
    // down therefore goes from the detail straight to the edit screen.
    await router.prefetch(['pages/A/new'])
    loaded.length = 0
    await show(LIST)
    loaded.length = 0
    // Sent before the paint, so the call is already pending when the loader starts to wait for
    // quiet.
    void platform.http.post('/list')
    await settle()
    expect(loaded).toEqual([])
    await paint()
    await settle()
    // the page's call is still on its way
    expect(loaded).toEqual([])
    reply.release()
    await vi.waitFor(() => expect(loaded).toEqual([DETAIL, 'pages/A/edit']))
    expect(router.isLoaded(DETAIL) && router.isLoaded('pages/A/edit')).toBe(true)
  })

  it('stops when another page comes on top, and goes on when the page shows again', async () => {
    installFakeTransport()
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // The detail links to nothing, so any further load while it is on top could only come from the
    // list's interrupted run.
    const { router, loaded, show } = setUp({ [LIST]: [DETAIL, 'pages/A/new', 'pages/A/edit'], [DETAIL]: [] }, { held })
    await show(LIST)
    loaded.length = 0
    await paint()
    await vi.waitFor(() => expect(loaded).toEqual([DETAIL]))
    // the detail opens while its code is on its way
    const opening = show(DETAIL)
    // The waiting prefetch now finishes, but the loop checks the top page before its next screen,
    // finds the detail there and ends. The single log entry also shows that opening the detail did
    // not load it a second time.
    release()
    await opening
    await paint()
    await settle()
    await settle()
    expect(loaded).toEqual([DETAIL])
    // Showing the list again starts a new run over the same links; it skips the detail as loaded
    // and picks up at the next one.
    await router.back()
    await paint()
    await vi.waitFor(() => expect(loaded).toEqual([DETAIL, 'pages/A/new', 'pages/A/edit']))
  })

  // Without a session the run ends before it asks for the links. With a failing detail the attempt
  // is logged and the next link still follows, so one broken screen must not end the loop.
  it.each([
    ['without a session', { session: () => false }, []],
    ['past a screen that cannot load', { failing: DETAIL }, [DETAIL, 'pages/A/new']],
  ])('%s', async (_, options, expected) => {
    installFakeTransport()
    const { loaded, show } = setUp({ [LIST]: [DETAIL, 'pages/A/new'] }, options)
    await show(LIST)
    loaded.length = 0
    await paint()
    // Several turns, so that the failing case has time for both screens and their idle moments,
    // and the case without a session has time to load something wrongly.
    await settle()
    await settle()
    await settle()
    expect(loaded).toEqual(expected)
  })

  it('a page whose links cannot load, or that has none, loads nothing', async () => {
    installFakeTransport()
    const { router, loaded, show } = setUp({})
    router.table.links = async () => Promise.reject(new Error('offline'))
    await show(LIST)
    loaded.length = 0
    await paint()
    await settle()
    expect(loaded).toEqual([])
  })
})
