// The screen driver as the screen tests rely on it.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, Teleport } from 'vue'
import { onPullDownRefresh, onReachBottom, platform } from '@/platform'
import { mountHost, mountPage, testTable, type Host } from './mountPage'

/**
 * Every handler of the screen below writes here, so one list shows both what ran and in what
 * order. `open` empties it in place, because the handlers keep this same array.
 */
const log: string[] = []
const Screen = defineComponent({
  setup() {
    const typed = ref('')
    const sheet = ref(false)
    onReachBottom(() => log.push('bottom'))
    onPullDownRefresh(() => log.push('pulled'))
    return () =>
      h('div', [
        h('button', { class: 'save', onClick: () => log.push('save') }, [h('span', '保存')]),
        // a hidden copy of the same button: a user cannot tap it
        h('div', { style: 'display: none' }, [h('button', { class: 'save', onClick: () => log.push('hidden save') }, '保存')]),
        h('label', { class: 'field' }, [h('input', { value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value), onKeypress: (e: KeyboardEvent) => e.key === 'Enter' && log.push('enter:' + typed.value) })]),
        h('p', { class: 'echo' }, typed.value),
        h('button', { class: 'open-sheet', onClick: () => (sheet.value = true) }, '更多'),
        sheet.value ? h(Teleport, { to: 'body' }, [h('div', { class: 'sheet' }, [h('button', { class: 'sheet-item', onClick: () => log.push('sheet') }, '删除')])]) : null,
        h('button', { class: 'toast', onClick: () => platform.ui.toast({ title: '已保存', icon: 'none' }) }, '提示'),
      ])
  },
})
/**
 * Both entries use the same component with the same hooks, so only `style.pullDown` can make
 * pulling work on one page and fail on the other.
 */
const table = testTable({ 'pages/A/screen': { screen: Screen, style: { pullDown: true } }, 'pages/A/plain': { screen: Screen } })

let page: Host
async function open(path = 'pages/A/screen') {
  log.length = 0
  page = await mountHost({ table, open: '/' + path })
}

describe('screen driver', () => {
  it('taps by selector or by the text shown, never a hidden element, and fails when nothing is there', async () => {
    await open()
    await page.tap('.save')
    // No element matches this as a selector, so `tap` falls back to text. The button and its span
    // both read 保存; the innermost one, the span, is clicked and the click bubbles to the button's
    // handler.
    await page.tap('保存')
    await page.tap('button', '保存')
    expect(log).toEqual(['save', 'save', 'save'])
    // The lookup throws inside the driver's async `act`, so a failed tap is a rejected promise and
    // has to be awaited.
    await expect(page.tap('.missing')).rejects.toThrow(/nothing shown matches \.missing on pages\/A\/screen/)
    await expect(page.tap('取消')).rejects.toThrow(/nothing shown matches 取消/)
    // find and findAll read the DOM as it is; shown leaves out what is hidden
    expect(page.findAll('.save')).toHaveLength(2)
    expect(page.shown('.save')).toHaveLength(1)
  })

  it('types into the input inside a target, presses Enter, and reads what the page shows', async () => {
    await open()
    // `.field` is the label; the driver goes on to the input inside it, sets the whole value and
    // fires `input`. Enter has to follow, since its handler logs the value typed so far.
    await page.type('.field', '李四')
    await page.enter('.field')
    expect(page.text('.echo')).toBe('李四')
    expect(log).toEqual(['enter:李四'])
  })

  it('reaches popups laid over the page on the body, and reads the fake ui\'s toasts', async () => {
    await open()
    // The sheet is teleported out of the host, and the flush after this tap renders it before the
    // next tap looks for it.
    await page.tap('更多')
    await page.tap('删除')
    expect(log).toEqual(['sheet'])
    await page.tap('提示')
    expect(page.toasts()).toEqual(['已保存'])
    expect(page.lastToast()).toBe('已保存')
  })

  it('runs the reach-bottom and pull-down hooks; a page without pull-down in its entry cannot be pulled', async () => {
    await open()
    await page.reachBottom()
    await page.pullDown()
    expect(log).toEqual(['bottom', 'pulled'])
    await page.relaunch('/pages/A/plain')
    // The driver throws before it starts a refresh, so the hook doesn't run here.
    await expect(page.pullDown()).rejects.toThrow(/no pull-down refresh/)
  })

  it('navigates and tells where it is', async () => {
    await open()
    await page.open('/pages/A/plain?x=1')
    expect([page.path, page.query]).toEqual(['pages/A/plain', { x: '1' }])
    await page.back()
    expect(page.path).toBe('pages/A/screen')
  })

  it('stores what a test gives before the screen opens', async () => {
    // Storage is filled before the store is created and the page opens, so both can already read
    // the token.
    page = await mountPage('/pages/A/screen', { table, storage: { token: 'tok' } })
    expect(platform.storage.get('token')).toBe('tok')
  })

  it('leaves no host mounted from the tests before', () => {
    expect(document.querySelectorAll('.pm-host')).toHaveLength(0)
    // The popup test ends with its sheet still open, so this holds only if unmounting the host
    // also removes teleported content. It relies on the tests above having run first.
    expect(document.querySelectorAll('.sheet')).toHaveLength(0)
  })
})
