/*
 * Mounts the page host with small made-up page tables and checks how pages come, cover each other
 * and go. Tests that need a host get it from mountHost, move through its router or through the
 * platform object, and flush before they read what was drawn or logged. Pages made by
 * loggingScreen write into one array shared by the whole table, so a log shows the order of hooks
 * across pages and not just within one. Later groups cover focus, popups, queries, events,
 * headings and the title bar.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { mountHost, testTable, loggingScreen } from '../../../test/mountPage'
import { expectConsole } from '../../../test/console'
import { onBackPress, onNavigationBarButtonTap, onPullDownRefresh, useOpenerChannel, usePageLayer } from './hooks'
import { pageUrl, parseQuery, resolvePath } from './router'
import { platform } from '@/platform'

/** Pages a, b and c in one folder, each logging its hooks. */
const threePages = (log: string[]) =>
  testTable({
    'pages/A/a': { screen: loggingScreen('a', log) },
    'pages/A/b': { screen: loggingScreen('b', log) },
    'pages/A/c': { screen: loggingScreen('c', log) },
  })

describe('page stack', () => {
  it('keeps the lower page alive while another is on top, and prePage reaches its exposed methods', async () => {
    const log: string[] = []
    const picked: unknown[] = []
    const table = testTable({
      'pages/A/list': { screen: loggingScreen('list', log, { getSelectItem: (v: unknown) => picked.push(v) }) },
      'pages/A/picker': { screen: loggingScreen('picker', log) },
    })
    const host = await mountHost({ table, open: '/pages/A/list' })
    await host.router.open('/pages/A/picker?x=1')
    await host.flush()
    expect(document.querySelector('.screen-list')).not.toBeNull()
    // With the picker on top, the page before it is the list, whose exposed method can be called
    // directly.
    platform.pages.prePage().getSelectItem({ type: '审批人' })
    expect(picked).toEqual([{ type: '审批人' }])
    await platform.pages.back()
    await host.flush()
    // The covered page hides before the new one loads, and a closed page gets unload with no hide
    // before it. The list shows again without a second load, as it was never taken down.
    expect(log).toEqual([
      'list:load:{}',
      'list:show',
      'list:hide',
      'picker:load:{"x":"1"}',
      'picker:show',
      'picker:unload',
      'list:show',
    ])
    expect(document.querySelector('.screen-picker')).toBeNull()
    // The list is now the only page, so nothing lies before it.
    expect(platform.pages.prePage()).toBeNull()
    host.unmount()
  })

  it('back(n) closes n pages and never the last one', async () => {
    const log: string[] = []
    const table = threePages(log)
    const host = await mountHost({ table, open: '/pages/A/a' })
    // Addresses without a leading slash start from the folder of the page on top, so both of these
    // end up in pages/A.
    await host.router.open('b')
    await host.router.open('./c')
    await host.flush()
    expect(host.router.currentPages().map((p) => p.route)).toEqual(['pages/A/a', 'pages/A/b', 'pages/A/c'])
    // Only two pages can close here; the count beyond that is ignored and the first page stays.
    await host.router.back(5)
    await host.flush()
    expect(host.router.currentPages().map((p) => p.route)).toEqual(['pages/A/a'])
    expect(await host.router.back()).toBe(false)
    host.unmount()
  })

  // From pages/A/a the folder is pages/A: "../B/c" drops A and gives pages/B/c. The query is no
  // part of the path, and ".." is also worked out inside an address that begins with a slash.
  it.each([
    ['/pages/A/b', 'pages/A/b'],
    ['b', 'pages/A/b'],
    ['./b?k=v', 'pages/A/b'],
    ['../B/c', 'pages/B/c'],
    ['/pages/A/../B/c', 'pages/B/c'],
  ])('resolves %s from pages/A/a to %s', (address, path) => {
    expect(resolvePath(address, 'pages/A/a').path).toBe(path)
  })

  it('opens nothing for an address that is not in the table', async () => {
    const log: string[] = []
    const table = testTable({ 'pages/A/a': { screen: loggingScreen('a', log) } })
    const host = await mountHost({ table, open: '/pages/A/a' })
    // Has to be in place before the openings below, so that their warnings are collected and can
    // be compared in order.
    const warned = expectConsole('warn', /^no page for address/)
    expect(await host.router.open('/pages/A/missing')).toBeNull()
    expect(await host.router.open('../../nowhere')).toBeNull()
    await host.flush()
    // The second address climbs out of both folders of pages/A/a, which leaves just "nowhere".
    expect(warned.messages).toEqual(['no page for address pages/A/missing', 'no page for address nowhere'])
    expect(host.router.stack.length).toBe(1)
    // There is no hide entry: a failed opening does not disturb the page on screen.
    expect(log).toEqual(['a:load:{}', 'a:show'])
    host.unmount()
  })

  it('loads the rest of a start-up table once, for the first address it lacks, and opens from it', async () => {
    const log: string[] = []
    // Only the entries are taken from this second table, as that is what `more` has to resolve
    // with.
    const rest = testTable({ 'pages/A/b': { screen: loggingScreen('b', log) }, 'pages/A/c': { screen: loggingScreen('c', log) } }).pages
    let asked = 0
    const table = { ...testTable({ 'pages/A/a': { screen: loggingScreen('a', log) } }), more: async () => (asked++, rest) }
    const host = await mountHost({ table, open: '/pages/A/a' })
    // The first page is in the start-up table, so mounting has no reason to load the rest.
    expect(asked).toBe(0)
    await host.router.open('/pages/A/b')
    await host.router.back()
    await host.router.open('/pages/A/c')
    // An address that both parts lack still opens nothing, and does not ask for the rest a second
    // time.
    expect(await host.router.open('/pages/A/missing')).toBeNull()
    await host.flush()
    // Three openings named addresses outside the start-up table, b, c and missing, yet they share
    // one load.
    expect(asked).toBe(1)
    expect(host.router.currentPages().map((p) => p.route)).toEqual(['pages/A/a', 'pages/A/c'])
    host.unmount()
  })

  it('asks again for the rest of the table after it failed to load, opening nothing meanwhile', async () => {
    const log: string[] = []
    const rest = testTable({ 'pages/A/b': { screen: loggingScreen('b', log) } }).pages
    let fail = true
    // `fail` is read at each call, so changing it later makes the next attempt succeed on the same
    // table.
    const table = { ...testTable({ 'pages/A/a': { screen: loggingScreen('a', log) } }), more: async () => (fail ? Promise.reject(new Error('offline')) : rest) }
    const host = await mountHost({ table, open: '/pages/A/a' })
    // Silences the console for the failed load; the wording is not checked here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The rejected load comes out as null, so a caller of open has no rejection to handle.
    expect(await host.router.open('/pages/A/b')).toBeNull()
    fail = false
    await host.router.open('/pages/A/b')
    await host.flush()
    // A remembered failure would leave pages/A/a on top here.
    expect(host.router.top?.path).toBe('pages/A/b')
    warn.mockRestore()
    host.unmount()
  })

  it('creates a tab page on its first visit, keeps it, and closes other pages on a tab switch', async () => {
    const log: string[] = []
    // The list after the pages names those that are tabs; detail is left out and so opens above a
    // tab.
    const table = testTable(
      {
        'pages/T/one': { screen: loggingScreen('one', log) },
        'pages/T/two': { screen: loggingScreen('two', log) },
        'pages/T/detail': { screen: loggingScreen('detail', log) },
      },
      ['pages/T/one', 'pages/T/two'],
    )
    const host = await mountHost({ table, open: '/pages/T/one' })
    await host.router.switchTab('/pages/T/two')
    await host.router.open('/pages/T/detail')
    // At this point detail lies over tab two, so the switch has to close detail as well as change
    // tabs.
    await host.router.switchTab('/pages/T/one')
    await host.router.switchTab('/pages/T/two')
    await host.flush()
    // Tab two hides once, when detail covers it, and not again when the switch closes detail. Each
    // tab logs one load however often it is shown, while detail ends with unload.
    expect(log).toEqual([
      'one:load:{}',
      'one:show',
      'one:hide',
      'two:load:{}',
      'two:show',
      'two:hide',
      'detail:load:{}',
      'detail:show',
      'detail:unload',
      'one:show',
      'one:hide',
      'two:show',
    ])
    // Tab one was shown twice but is drawn once, and it is still in the document while tab two is
    // on screen.
    expect(document.querySelectorAll('.screen-one').length).toBe(1)
    const warned = expectConsole('warn', /^not a tab page/)
    // A page outside the tab list is refused with false and a warning, even though it is in the
    // table.
    expect(await host.router.switchTab('/pages/T/detail')).toBe(false)
    expect(warned.messages).toEqual(['not a tab page pages/T/detail'])
    host.unmount()
  })

  it('shows the tab bar on tab pages only, marking the tab at the bottom of the stack', async () => {
    const table = testTable(
      { 'pages/T/one': { screen: loggingScreen('one', []) }, 'pages/T/two': { screen: loggingScreen('two', []) }, 'pages/T/detail': { screen: loggingScreen('detail', []) } },
      ['pages/T/one', 'pages/T/two'],
    )
    const host = await mountHost({ table, open: '/pages/T/one' })
    const bar = () => document.querySelector<HTMLElement>('.pm-tabbar')
    const marked = () => [...document.querySelectorAll('.pm-tab-on')].map((t) => t.textContent?.trim())
    // Counts the bar as hidden both when it is absent and when it is merely not displayed.
    const shown = () => !!bar() && bar()!.style.display !== 'none'
    expect([shown(), marked()]).toEqual([true, ['one']])
    await host.router.switchTab('/pages/T/two')
    await host.flush()
    expect([shown(), marked()]).toEqual([true, ['two']])
    await host.router.open('/pages/T/detail')
    await host.flush()
    expect(shown()).toBe(false)
    await host.router.back()
    await host.flush()
    // The detail page was opened over tab two, so going back finds that tab still marked.
    expect([shown(), marked()]).toEqual([true, ['two']])
    host.unmount()
  })

  it('loads a screen once, yet every opening is a fresh page with its own hooks', async () => {
    const log: string[] = []
    const table = threePages(log)
    const entry = table.pages.find((e) => e.path === 'pages/A/b')!
    // The original loader is kept before the entry is changed, since the counting wrapper has to
    // call it.
    const load = entry.screen!
    let loads = 0
    entry.screen = () => (loads++, load())
    const host = await mountHost({ table, open: '/pages/A/a' })
    for (const x of ['1', '2']) {
      await host.router.open(`/pages/A/b?x=${x}`)
      await host.router.back()
    }
    await host.flush()
    // Both openings use the one loaded screen; what is new each time is the page around it.
    expect(loads).toBe(1)
    // The second load carries x=2, so neither the query nor the hooks of the closed page are
    // carried over.
    expect(log.filter((l) => l.startsWith('b:'))).toEqual(['b:load:{"x":"1"}', 'b:show', 'b:unload', 'b:load:{"x":"2"}', 'b:show', 'b:unload'])
    host.unmount()
  })

  it('relaunch closes everything, tab pages too, and can land on a tab page', async () => {
    const log: string[] = []
    const table = testTable(
      { 'pages/T/one': { screen: loggingScreen('one', log) }, 'pages/T/login': { screen: loggingScreen('login', log) } },
      ['pages/T/one'],
    )
    const host = await mountHost({ table, open: '/pages/T/one' })
    await host.router.relaunch('/pages/T/login')
    await host.router.relaunch('/pages/T/one')
    await host.flush()
    // Unlike a tab switch, relaunch unloads tab page one, so coming back to it logs a second load.
    // The old page's unload comes before the new page's load.
    expect(log).toEqual(['one:load:{}', 'one:show', 'one:unload', 'login:load:{}', 'login:show', 'login:unload', 'one:load:{}', 'one:show'])
    expect(host.router.top?.isTab).toBe(true)
    host.unmount()
  })

  it('redirect replaces the current page', async () => {
    const log: string[] = []
    const table = threePages(log)
    const host = await mountHost({ table, open: '/pages/A/a' })
    await host.router.open('/pages/A/b')
    await host.router.redirect('/pages/A/c')
    await host.flush()
    // Page c takes the place of b alone; page a below it stays in the stack.
    expect(host.router.currentPages().map((p) => p.route)).toEqual(['pages/A/a', 'pages/A/c'])
    expect(log).toContain('b:unload')
    host.unmount()
  })
})

describe('focus as pages come and go', () => {
  const buttonScreen = (name: string) => defineComponent({ setup: () => () => h('button', { class: `button-${name}` }, name) })

  it('leaves a page as it is covered, and a closed page hears no blur', async () => {
    const table = testTable({ 'pages/A/a': { screen: buttonScreen('a') }, 'pages/A/b': { screen: buttonScreen('b') } })
    const host = await mountHost({ table, open: '/pages/A/a' })
    const blurred: string[] = []
    // focusout bubbles up to the document, which blur does not. The class test keeps out other
    // elements, such as the buttons of the title bar.
    const onOut = (e: FocusEvent) => (e.target as HTMLElement).matches('button[class^="button-"]') && blurred.push((e.target as HTMLElement).className)
    document.addEventListener('focusout', onOut)
    document.querySelector<HTMLElement>('.button-a')!.focus()
    await host.router.open('b')
    await host.flush()
    expect(document.activeElement).not.toBe(document.querySelector('.button-a'))
    // Being covered takes the focus away from a page that stays alive, so its button does hear the
    // blur.
    expect(blurred).toEqual(['button-a'])
    document.querySelector<HTMLElement>('.button-b')!.focus()
    await host.router.back()
    await host.flush()
    // The list is unchanged: button b had the focus when its page closed, but no focusout reached
    // the document.
    expect(blurred).toEqual(['button-a'])
    document.removeEventListener('focusout', onOut)
    host.unmount()
  })
})

describe('popups of a page', () => {
  // a screen with a kit popup open on its page's layer
  const withPopup = defineComponent({
    setup: () => {
      // Inside a page this is the page's own layer element, and the kit's popup is teleported
      // there instead of being drawn within the screen's div.
      const layer = usePageLayer()
      return () => h('div', { class: 'screen-popup' }, [h(Popup, { show: true, teleport: layer, class: 'own-popup' }, () => 'popup')])
    },
  })

  it('hide with their page while another covers it, come back with it and go when it closes', async () => {
    const table = testTable({ 'pages/A/list': { screen: loggingScreen('list', []) }, 'pages/A/form': { screen: withPopup }, 'pages/A/over': { screen: loggingScreen('over', []) } })
    const host = await mountHost({ table, open: '/pages/A/list' })
    await host.open('/pages/A/form')
    const popup = document.querySelector('.own-popup')!
    expect(popup.closest('[data-page]')?.getAttribute('data-page')).toBe('pages/A/form')
    // The two elements are the popup and its overlay; both have to follow the page.
    expect(host.shown('.own-popup, .van-overlay')).toHaveLength(2)
    await host.open('/pages/A/over')
    expect(popup.closest('.pm-page')?.classList).toContain('pm-hidden')
    // The popup's own `show` stays true all along, so it is the hidden page that takes it off the
    // screen.
    expect(host.shown('.own-popup, .van-overlay')).toHaveLength(0)
    await host.back()
    expect(host.shown('.own-popup, .van-overlay')).toHaveLength(2)
    await host.back()
    // Asks the whole document, not just what is visible: closing the page must remove the
    // elements, not hide them.
    expect(document.querySelectorAll('.own-popup, .van-overlay')).toHaveLength(0)
  })

  it('outside a page go to the body', () => {
    let layer: unknown
    // Mounted without a host, so no page layer is provided. Setup alone gives the answer, and the
    // component can go at once.
    mount(defineComponent({ setup: () => ((layer = usePageLayer()), () => null) })).unmount()
    expect(layer).toBe('body')
  })
})

describe('page query and events', () => {
  it('hands a record as JSON through the address intact, whatever it holds', async () => {
    // The title holds the characters that divide an address or mark an escape, and the nested
    // percent sign has no digits after it. Any of them left unescaped could cut or spoil the JSON.
    const record = { title: 'a&b?c#d%e=f', n: 1, nested: { s: '100%' } }
    const log: string[] = []
    const table = testTable({ 'pages/A/a': { screen: loggingScreen('a', log) }, 'pages/A/b': { screen: loggingScreen('b', log) } })
    const host = await mountHost({ table, open: '/pages/A/a' })
    await host.router.open(pageUrl('/pages/A/b', { data: JSON.stringify(record), id: 7 }))
    await host.flush()
    expect(JSON.parse(host.router.top!.query.data)).toEqual(record)
    // A query holds text only, so the number 7 arrives as '7'.
    expect(host.router.top!.query.id).toBe('7')
    host.unmount()
  })

  // A percent sign that begins no valid escape is kept as it is, a name without "=" gets an empty
  // value, and only the first "=" divides name from value, so x=a=b gives "a=b".
  it.each([
    ['a=1&b=%E4%BD%A0', { a: '1', b: '你' }],
    ['v=100%', { v: '100%' }],
    ['flag', { flag: '' }],
    ['x=a=b', { x: 'a=b' }],
    ['', {}],
  ])('parses the query %s', (text, expected) => {
    expect(parseQuery(text)).toEqual(expected)
  })

  it('carries events both ways between opener and opened page', async () => {
    const got: unknown[] = []
    const opened = defineComponent({
      setup() {
        const ch = useOpenerChannel()
        ch.on('getData', (d: unknown) => {
          got.push(['opened got', d])
          ch.emit('refreshData', { ok: true })
        })
        return () => h('div', 'opened')
      },
    })
    const table = testTable({ 'pages/A/a': { screen: loggingScreen('a', []) }, 'pages/A/b': { screen: opened } })
    const host = await mountHost({ table, open: '/pages/A/a' })
    // `events` listens on the opener's side for what the opened page emits; the channel that open
    // resolves with sends the other way.
    const channel = await host.router.open('/pages/A/b', { events: { refreshData: (d: unknown) => got.push(['opener got', d]) } })
    // emitted before the opened page listens: kept and delivered
    channel!.emit('getData', { id: 3 })
    await host.flush()
    // The opened page records the data before it answers, so its entry comes first.
    expect(got).toEqual([
      ['opened got', { id: 3 }],
      ['opener got', { ok: true }],
    ])
    host.unmount()
  })
})

describe('the heading of a page and the document title', () => {
  /** a screen with its own bar: an h1 whose text it fills in later, as a detail's record name */
  const ownBar = (name: { value: string }) =>
    defineComponent({
      setup() {
        const text = ref('')
        // Hands the setter out through the object the test passed in. It is there only once the
        // screen's setup has run, so tests call it after opening the page.
        Object.assign(name, { set: (t: string) => (text.value = t) })
        return () => h('header', [h('h1', { class: 'own' }, text.value)])
      },
    })

  it('is the title bar, the screen\'s own h1 once it has text, or one read but not shown', async () => {
    const name: { value: string; set?: (t: string) => void } = { value: '' }
    const table = testTable({
      'pages/A/a': { style: { title: '设置' }, screen: loggingScreen('a', []) },
      'pages/A/own': { style: { custom: true }, screen: ownBar(name) },
      'pages/A/tab': { style: { custom: true }, screen: loggingScreen('tab', []) },
    }, ['pages/A/tab'])
    const host = await mountHost({ table, open: '/pages/A/a' })
    // Lists the headings a screen reader would meet, each with whether it is kept out of sight;
    // those marked aria-hidden are left out.
    const headings = () => [...host.top().querySelectorAll('h1')].filter((h) => h.getAttribute('aria-hidden') !== 'true').map((h) => [h.textContent, h.classList.contains('app-sr-only')])
    expect(headings()).toEqual([['设置', false]])
    expect(document.title).toBe('设置 - test')

    // an own heading still empty counts as none: hidden, and the frame's stands in
    await host.router.open('/pages/A/own')
    await host.flush()
    // This entry has neither a title nor a heading of its own, so the default title is what stands
    // in.
    expect(headings()).toEqual([['crm管理系统', true]])
    name.set!('瑞丰生物')
    await host.flush()
    expect(headings()).toEqual([['瑞丰生物', false]])
    expect(document.title).toBe('瑞丰生物 - test')

    // a tab page without a bar is headed by its tab's label
    await host.router.switchTab('/pages/A/tab')
    await host.flush()
    expect(headings()).toEqual([['tab', true]])
    expect(document.title).toBe('tab - test')
    host.unmount()
  })

  it('a page its bar does not name is headed by the name its entry gives it, read but not drawn; the default title stays drawn', async () => {
    const name: { value: string; set?: (t: string) => void } = { value: '' }
    const table = testTable({
      'pages/A/a': { style: { title: '设置' }, screen: loggingScreen('a', []) },
      'pages/A/own': { style: { custom: true, heading: '客户详情' }, screen: ownBar(name) },
      'pages/A/plain': { style: { heading: '网页' }, screen: loggingScreen('plain', []) },
    })
    const host = await mountHost({ table, open: '/pages/A/a' })
    const headings = () => [...host.top().querySelectorAll('h1')].filter((h) => h.getAttribute('aria-hidden') !== 'true').map((h) => [h.textContent, h.classList.contains('app-sr-only')])

    await host.router.open('/pages/A/own')
    await host.flush()
    // The name from the entry comes before the default title, but only until the screen's own
    // heading has text.
    expect([headings(), document.title]).toEqual([[['客户详情', true]], '客户详情 - test'])
    name.set!('瑞丰生物')
    await host.flush()
    expect([headings(), document.title]).toEqual([[['瑞丰生物', false]], '瑞丰生物 - test'])

    await host.router.open('/pages/A/plain')
    await host.flush()
    // The entry has a heading but no title, so the bar draws the default title while the reader's
    // heading and the document title use the entry's name.
    expect(host.text('.pm-title')).toBe('crm管理系统')
    expect([headings(), document.title]).toEqual([[['网页', true]], '网页 - test'])
    host.unmount()
  })
})

describe('title bar, back press and pull-down', () => {
  it('draws the standard bar with the title or the default, hides it for custom bars, and routes button taps', async () => {
    const taps: unknown[] = []
    const withButtons = defineComponent({
      setup() {
        onNavigationBarButtonTap((e) => taps.push(e))
        return () => h('div', 'x')
      },
    })
    const table = testTable({
      'pages/A/a': { style: { title: '设置' }, screen: loggingScreen('a', []) },
      'pages/A/b': { style: {}, screen: loggingScreen('b', []) },
      'pages/A/c': { style: { custom: true }, screen: loggingScreen('c', []) },
      'pages/A/d': { style: { title: '新建', buttons: [{ text: '取消', float: 'left' }, { text: '保存' }], autoBackButton: false }, screen: withButtons },
    })
    const host = await mountHost({ table, open: '/pages/A/a' })
    expect(host.top().querySelector('.pm-title')?.textContent).toBe('设置')
    await host.router.open('/pages/A/b')
    await host.flush()
    expect(host.top().querySelector('.pm-title')?.textContent).toBe('crm管理系统')
    await host.router.open('/pages/A/c')
    await host.flush()
    expect(host.top().querySelector('.pm-titlebar')).toBeNull()
    await host.router.open('/pages/A/d')
    await host.flush()
    expect(host.top().querySelector('.pm-back')).toBeNull()
    const buttons = [...host.top().querySelectorAll<HTMLButtonElement>('.pm-bar-button')]
    // Clicked in the reverse of their order in the table. The index is the place in the whole
    // button list, not within one side: 保存 is alone on the right and still reports 1.
    buttons.find((b) => b.textContent?.trim() === '保存')!.click()
    buttons.find((b) => b.textContent?.trim() === '取消')!.click()
    expect(taps).toEqual([
      { index: 1, text: '保存', float: 'right' },
      { index: 0, text: '取消', float: 'left' },
    ])
    host.unmount()
  })

  it('a back-press hook answering true keeps the page open', async () => {
    const keep = ref(true)
    const guarded = defineComponent({
      setup() {
        // The value is read at each press, so the same open page can refuse once and then let go.
        onBackPress(() => keep.value)
        return () => h('div', 'guarded')
      },
    })
    const table = testTable({ 'pages/A/a': { screen: loggingScreen('a', []) }, 'pages/A/b': { screen: guarded } })
    const host = await mountHost({ table, open: '/pages/A/a' })
    await host.router.open('/pages/A/b')
    await host.flush()
    // False tells the caller that nothing was closed.
    expect(await host.router.back()).toBe(false)
    keep.value = false
    // The page is still there to be closed, which shows that the refused press left it in the
    // stack.
    expect(await host.router.back()).toBe(true)
    host.unmount()
  })

  it('pull-down refresh reaches the hook and stops on request', async () => {
    let pulls = 0
    const list = defineComponent({
      setup() {
        onPullDownRefresh(() => pulls++)
        return () => h('div', 'list')
      },
    })
    const table = testTable({ 'pages/A/list': { style: { pullDown: true }, screen: list } })
    const host = await mountHost({ table, open: '/pages/A/list' })
    host.router.startPullDownRefresh()
    // Read without a flush, so the hook must run within the call that starts the refresh.
    expect(pulls).toBe(1)
    // The hook has already returned by now: the refresh lasts until it is told to stop, not until
    // the hook is done.
    expect(host.router.top!.state.refreshing).toBe(true)
    // Goes through the platform object, as a screen would, and has to reach the router of the
    // mounted host.
    platform.pages.stopPullDownRefresh()
    expect(host.router.top!.state.refreshing).toBe(false)
    host.unmount()
  })
})
