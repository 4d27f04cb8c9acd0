import { afterEach, describe, expect, it } from 'vitest'
import { activateRolesWithKeys, focusPopups } from './keyboard'
import { repairKitRoles } from './kitAria'

const stops: (() => void)[] = []
afterEach(() => {
  stops.splice(0).forEach((stop) => stop())
  document.body.innerHTML = ''
})

function html(markup: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = markup
  document.body.appendChild(box)
  return box
}
const settle = () => new Promise((r) => setTimeout(r, 0))
const press = (el: Element, key: string, init: KeyboardEventInit = {}) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))

describe('keys on what the kit makes clickable', () => {
  it.each([
    ['a button role, Enter', '<div role="button" tabindex="0">x</div>', 'Enter', {}, 1],
    ['a button role, Space', '<div role="button" tabindex="0">x</div>', ' ', {}, 1],
    ['a tick', '<div role="checkbox" aria-checked="false" tabindex="0"></div>', ' ', {}, 1],
    ['a switch', '<div role="switch" aria-checked="false" tabindex="0"></div>', 'Enter', {}, 1],
    ['a link role, Enter', '<span role="link" tabindex="0">x</span>', 'Enter', {}, 1],
    ['a link role, Space (links do not take Space)', '<span role="link" tabindex="0">x</span>', ' ', {}, 0],
    ['a disabled one', '<div role="button" aria-disabled="true" tabindex="0">x</div>', 'Enter', {}, 0],
    ['no role', '<div tabindex="0">x</div>', 'Enter', {}, 0],
    ['a native button (the browser clicks it itself)', '<button>x</button>', 'Enter', {}, 0],
    ['with Ctrl held', '<div role="button" tabindex="0">x</div>', 'Enter', { ctrlKey: true }, 0],
    ['another key', '<div role="button" tabindex="0">x</div>', 'a', {}, 0],
  ])('%s', (_, markup, key, init, clicks) => {
    stops.push(activateRolesWithKeys())
    const el = html(markup).firstElementChild!
    let n = 0
    el.addEventListener('click', () => n++)
    press(el, key, init)
    expect(n).toBe(clicks)
  })
})

describe('popups and focus', () => {
  function scene(withOverlay = true) {
    const box = html(`
      <button class="opener">open</button>
      ${withOverlay ? '<div class="van-overlay" role="button" tabindex="0" style="display: none"></div>' : ''}
      <div class="van-popup" role="dialog" tabindex="0" style="display: none">
        <button class="first">a</button><button class="last">b</button>
      </div>
      <div class="van-popup van-toast" style="display: none">saved</div>`)
    const q = <T extends HTMLElement>(s: string) => box.querySelector<T>(s)!
    return { opener: q('.opener'), overlay: box.querySelector<HTMLElement>('.van-overlay'), popup: q('.van-popup:not(.van-toast)'), toast: q('.van-toast'), first: q('.first'), last: q('.last') }
  }
  const show = (...els: (HTMLElement | null)[]) => els.forEach((e) => e && (e.style.display = ''))
  const hide = (...els: (HTMLElement | null)[]) => els.forEach((e) => e && (e.style.display = 'none'))

  it('a popup takes focus when it opens and gives it back to its opener when it closes', async () => {
    stops.push(focusPopups())
    const s = scene()
    s.opener.focus()
    show(s.overlay, s.popup)
    await settle()
    expect(document.activeElement).toBe(s.popup)
    s.last.focus()
    hide(s.overlay, s.popup)
    await settle()
    expect(document.activeElement).toBe(s.opener)
  })

  it('a toast is no place to go: focus stays where it is', async () => {
    stops.push(focusPopups())
    const s = scene()
    s.opener.focus()
    show(s.toast)
    await settle()
    expect(document.activeElement).toBe(s.opener)
  })

  it('Tab wraps round inside a popup with an overlay, both ways', async () => {
    stops.push(focusPopups())
    const s = scene()
    show(s.overlay, s.popup)
    await settle()
    // the test DOM lays nothing out: every button counts as shown
    for (const b of [s.first, s.last]) b.getClientRects = () => [{}] as unknown as DOMRectList
    s.last.focus()
    press(s.last, 'Tab')
    expect(document.activeElement).toBe(s.first)
    press(s.first, 'Tab', { shiftKey: true })
    expect(document.activeElement).toBe(s.last)
  })

  it('Escape taps the overlay, which closes a popup that closes so; that overlay gets a name', async () => {
    stops.push(focusPopups())
    const s = scene()
    let closed = 0
    s.overlay!.addEventListener('click', () => closed++)
    show(s.overlay, s.popup)
    await settle()
    expect(s.overlay!.getAttribute('aria-label')).toBe('关闭')
    press(s.popup, 'Escape')
    expect(closed).toBe(1)
  })
})

describe("the kit's roles", () => {
  it('a month is a group named by its title, a day a button reached by Tab, pressed while chosen', async () => {
    stops.push(repairKitRoles())
    const box = html(`
      <div class="van-calendar__month">
        <div class="van-calendar__month-title">2024年5月</div>
        <div class="van-calendar__days" role="grid">
          <div class="van-calendar__day van-calendar__day--disabled" role="gridcell">1</div>
          <div class="van-calendar__day" role="gridcell" tabindex="-1">2</div>
        </div>
      </div>`)
    await settle()
    const month = box.querySelector('.van-calendar__days')!
    const [off, on] = box.querySelectorAll('.van-calendar__day')
    expect([month.getAttribute('role'), month.getAttribute('aria-label')]).toEqual(['group', '2024年5月'])
    expect([off.getAttribute('role'), off.getAttribute('tabindex'), off.getAttribute('aria-disabled')]).toEqual(['button', null, 'true'])
    expect([on.getAttribute('role'), on.getAttribute('tabindex'), on.getAttribute('aria-pressed')]).toEqual(['button', '0', 'false'])
    // the kit marks the chosen day by its class, and may set its own tabindex back
    on.classList.add('van-calendar__day--start')
    on.setAttribute('tabindex', '-1')
    await settle()
    expect([on.getAttribute('aria-pressed'), on.getAttribute('tabindex')]).toEqual(['true', '0'])
  })

  it("a wheel's list is only its frame: its buttons sit in no list", async () => {
    stops.push(repairKitRoles())
    const box = html('<ul class="van-picker-column__wrapper"><li role="button" tabindex="0">2024</li></ul>')
    await settle()
    expect(box.querySelector('ul')!.getAttribute('role')).toBe('none')
  })
})
