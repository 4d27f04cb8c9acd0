/*
 * Exercises keyboard access on small pieces of markup shaped like the UI kit's. Each test installs
 * the listeners it needs, builds its markup, waits a turn where the code reacts to DOM changes,
 * then sends key events and reads focus, clicks and ARIA attributes. The role repair and the arrow
 * keys are tested together where they depend on each other: the first decides which element of a
 * group is the Tab stop, the second moves from there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { activateRolesWithKeys, focusPopups, moveWithArrows } from './keyboard'
import { repairKitRoles } from './kitAria'

/**
 * The undo functions returned by the installers under test.
 */
const stops: (() => void)[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no undo runs twice. Installers left
  // active would also answer the keys of the next test.
  stops.splice(0).forEach((stop) => stop())
  document.body.innerHTML = ''
})

/**
 * Returns the wrapper, so a test's own element is its `firstElementChild`. It has to be in the
 * document, because detached elements cannot take focus.
 */
function html(markup: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = markup
  document.body.appendChild(box)
  return box
}
/**
 * A zero timer fires after pending promise and mutation observer callbacks, so reactions to a DOM
 * change are done when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * The event bubbles so that listeners further up receive it, and is cancelable so that
 * `preventDefault` leaves a mark. A scripted key has no browser default: it neither clicks a
 * native button nor moves focus on Tab, so what happens afterwards was done by a listener.
 */
const press = (el: Element, key: string, init: KeyboardEventInit = {}) => el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))

describe('keys on what the kit makes clickable', () => {
  // Each row gives a name, the markup, the key, extra event settings and the number of clicks
  // expected. The native button expects 0 because a browser adds its own click there, and one from
  // the listener would make two.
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
    ['a read-only field a tap opens, Enter', '<input readonly value="2024-05-06">', 'Enter', {}, 1],
    ['a read-only field a tap opens, Space', '<input readonly>', ' ', {}, 1],
    ['a field one types in', '<input>', ' ', {}, 0],
    ['with Ctrl held', '<div role="button" tabindex="0">x</div>', 'Enter', { ctrlKey: true }, 0],
    ['another key', '<div role="button" tabindex="0">x</div>', 'a', {}, 0],
  ])('%s', (_, markup, key, init, clicks) => {
    stops.push(activateRolesWithKeys())
    const el = html(markup).firstElementChild!
    // A count rather than a flag, so that a doubled click fails too.
    let n = 0
    el.addEventListener('click', () => n++)
    press(el, key, init)
    expect(n).toBe(clicks)
  })
})

describe('popups and focus', () => {
  // The popup starts hidden, so a test can focus the opener first and open the popup afterwards.
  // Passing false leaves the overlay out.
  function scene(withOverlay = true) {
    const box = html(`
      <button class="opener">open</button>
      ${withOverlay ? '<div class="van-overlay" role="button" tabindex="0" style="display: none"></div>' : ''}
      <div class="van-popup" role="dialog" tabindex="0" style="display: none">
        <button class="first">a</button><button class="last">b</button>
      </div>
      <div class="van-popup van-toast" style="display: none">saved</div>`)
    const q = <T extends HTMLElement>(s: string) => box.querySelector<T>(s)!
    // `overlay` is looked up without the non-null helper since it may be absent. The toast carries
    // the popup class as well and has to be excluded from the popup's selector.
    return { opener: q('.opener'), overlay: box.querySelector<HTMLElement>('.van-overlay'), popup: q('.van-popup:not(.van-toast)'), toast: q('.van-toast'), first: q('.first'), last: q('.last') }
  }
  // Clearing the inline `display` shows an element, as nothing else hides it. Nulls are skipped,
  // so a scene without overlay can be passed unchanged.
  const show = (...els: (HTMLElement | null)[]) => els.forEach((e) => e && (e.style.display = ''))
  const hide = (...els: (HTMLElement | null)[]) => els.forEach((e) => e && (e.style.display = 'none'))

  it('a popup takes focus when it opens and gives it back to its opener when it closes', async () => {
    stops.push(focusPopups())
    const s = scene()
    // What has focus at the time of opening is what gets it back later.
    s.opener.focus()
    show(s.overlay, s.popup)
    await settle()
    // Focus lands on the popup element itself, not on its first button.
    expect(document.activeElement).toBe(s.popup)
    // Moves on inside the popup, so that closing has to restore focus from a child and not just
    // from the popup.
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
    // The toast shares the popup class, so the class alone must not be enough to draw focus.
    expect(document.activeElement).toBe(s.opener)
  })

  it('Tab wraps round inside a popup with an overlay, both ways', async () => {
    stops.push(focusPopups())
    const s = scene()
    show(s.overlay, s.popup)
    await settle()
    // the test DOM lays nothing out: every button counts as shown
    for (const b of [s.first, s.last]) b.getClientRects = () => [{}] as unknown as DOMRectList
    // Starts at the end, where Tab would leave the popup. From here forward must give the first
    // button, and Shift+Tab from the first must give the last again.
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
    // The listener only counts and hides nothing, so the test shows that Escape becomes a single
    // click on the overlay. Closing is left to whoever handles that click.
    s.overlay!.addEventListener('click', () => closed++)
    show(s.overlay, s.popup)
    await settle()
    // The markup gives the overlay no name; it has one after the popup opened.
    expect(s.overlay!.getAttribute('aria-label')).toBe('关闭')
    press(s.popup, 'Escape')
    expect(closed).toBe(1)
  })

  // There is no overlay in this markup, so the click counted must come from the popup's own
  // control. Three rows use a kit class, the last one the app's drawer cross, which is no native
  // button.
  it.each([
    ['a wheel: its "取消"', '<button class="van-picker__cancel">取消</button>'],
    ['a dialog: its cancel button', '<button class="van-dialog__cancel">取消</button>'],
    ['a sheet: its "取消"', '<button class="van-action-sheet__cancel">取消</button>'],
    ['a drawer: its cross', '<i class="drawer-close" role="button" tabindex="0"></i>'],
  ])('Escape presses what closes %s, overlay or not', async (_, control) => {
    stops.push(focusPopups())
    const box = html(`<div class="van-popup" role="dialog" tabindex="0" style="display: none"><button>a</button>${control}</div>`)
    const popup = box.querySelector<HTMLElement>('.van-popup')!
    // The control is placed after the plain button, so it is the last child whatever its class or
    // tag.
    const dismiss = popup.lastElementChild as HTMLElement
    // One fake rectangle makes the control count as visible; only the control needs it here.
    dismiss.getClientRects = () => [{}] as unknown as DOMRectList
    let closed = 0
    dismiss.addEventListener('click', () => closed++)
    popup.style.display = ''
    await settle()
    // Escape comes from the other button, so the control has to be found from the popup and not
    // from the focused element.
    press(popup.querySelector('button')!, 'Escape')
    expect(closed).toBe(1)
  })

  it('Escape a popup takes itself (a drawer without overlay or cross) is left to it', async () => {
    stops.push(focusPopups())
    const s = scene()
    let tapped = 0
    s.overlay!.addEventListener('click', () => tapped++)
    // The popup's own listener sits below anything on the document and runs first while the event
    // bubbles. Its `preventDefault` is the sign that the key has been used, and the overlay must
    // then stay untouched.
    s.popup.addEventListener('keydown', (e) => e.key === 'Escape' && e.preventDefault())
    show(s.overlay, s.popup)
    await settle()
    press(s.first, 'Escape')
    expect(tapped).toBe(0)
  })

  it('Tab stays inside a popup without an overlay too', async () => {
    stops.push(focusPopups())
    // The overlay is null here, so just the popup is shown and focus must be held without any
    // backdrop to go by.
    const s = scene(false)
    show(s.popup)
    await settle()
    for (const b of [s.first, s.last]) b.getClientRects = () => [{}] as unknown as DOMRectList
    s.last.focus()
    press(s.last, 'Tab')
    expect(document.activeElement).toBe(s.first)
  })
})

describe('arrow keys in the widgets of one stop', () => {
  // Gives each element one rectangle, which makes it count as shown. The spread accepts node lists
  // as well as arrays.
  const laidOut = (els: Iterable<Element>) => [...els].forEach((el) => ((el as HTMLElement).getClientRects = () => [{}] as unknown as DOMRectList))

  // The numbers are the indexes of the tab started from and the tab expected. Equal numbers mean
  // the key must do nothing.
  it.each([
    ['ArrowRight moves to the next tab and chooses it', 0, 'ArrowRight', 1],
    ['ArrowLeft from the first wraps to the last', 0, 'ArrowLeft', 2],
    ['ArrowRight from the last wraps to the first', 2, 'ArrowRight', 0],
    ['End goes to the last', 0, 'End', 2],
    ['ArrowDown does nothing in a row of tabs', 0, 'ArrowDown', 0],
  ])('tabs: %s', (_, from, key, to) => {
    stops.push(moveWithArrows())
    const box = html('<div role="tablist"><div role="tab" tabindex="0">a</div><div role="tab" tabindex="-1">b</div><div role="tab" tabindex="-1">c</div></div>')
    const tabs = [...box.querySelectorAll<HTMLElement>('[role="tab"]')]
    const chosen: number[] = []
    // Clicks are recorded by index, which tells both which tab was chosen and how often.
    tabs.forEach((t, i) => t.addEventListener('click', () => chosen.push(i)))
    tabs[from].focus()
    press(tabs[from], key)
    expect(document.activeElement).toBe(tabs[to])
    // Moving and choosing belong together: one click on the tab reached, and none when focus
    // stays. From index 0, ArrowLeft must give `[2]`, without a click on the tabs between.
    expect(chosen).toEqual(to === from ? [] : [to])
  })

  it('a radio group: its one stop is the checked radio; the arrows check the next one, round the ends', async () => {
    // The repair sets up the single Tab stop, and the arrows then move from it; the test needs
    // both.
    stops.push(repairKitRoles(), moveWithArrows())
    const box = html('<div role="radiogroup"><div role="radio" tabindex="0" aria-checked="false">升序</div><div role="radio" tabindex="0" aria-checked="true">降序</div></div>')
    await settle()
    const radios = [...box.querySelectorAll<HTMLElement>('[role="radio"]')]
    const stopsOf = () => radios.map((r) => r.getAttribute('tabindex'))
    // Both radios start with tabindex 0. After the repair just the checked one, at index 1, keeps
    // it.
    expect(stopsOf()).toEqual(['-1', '0'])
    // as the screens do: a tap checks the radio
    radios.forEach((r) => r.addEventListener('click', () => radios.forEach((x) => x.setAttribute('aria-checked', String(x === r)))))
    radios[1].focus()
    // From the last radio ArrowDown wraps to index 0. The click handler above changes
    // `aria-checked`, and the wait below gives the repair time to move the Tab stop after it.
    press(radios[1], 'ArrowDown')
    await settle()
    expect(document.activeElement).toBe(radios[0])
    expect([radios[0].getAttribute('aria-checked'), stopsOf()]).toEqual(['true', ['0', '-1']])
  })

  // The markup has two columns, so that names are given per column, and a disabled entry between
  // two usable ones, so that a plain step of one would land wrongly.
  it("a wheel's entries: the arrows choose the next entry, past a disabled one; Enter confirms the wheel", async () => {
    stops.push(repairKitRoles(), moveWithArrows(), activateRolesWithKeys())
    const box = html(`
      <div class="van-picker" data-columns="年,月">
        <div class="van-picker__toolbar"><button class="van-picker__confirm">确认</button><div class="van-picker__title">请拖动选择</div></div>
        <div class="van-picker-column"><ul class="van-picker-column__wrapper">
          <li role="button" tabindex="0" class="van-picker-column__item van-picker-column__item--selected">2024</li>
          <li role="button" tabindex="-1" class="van-picker-column__item van-picker-column__item--disabled">2025</li>
          <li role="button" tabindex="0" class="van-picker-column__item">2026</li>
        </ul></div>
        <div class="van-picker-column"><ul class="van-picker-column__wrapper"><li role="button" tabindex="0" class="van-picker-column__item van-picker-column__item--selected">01</li></ul></div>
      </div>`)
    await settle()
    const [years, months] = box.querySelectorAll('ul')
    const items = [...years.querySelectorAll<HTMLElement>('li')]
    // `年,月` is split at the comma and handed out in column order: the first list becomes 年, the
    // second 月.
    expect([years.getAttribute('role'), years.getAttribute('aria-label'), months.getAttribute('aria-label')]).toEqual(['listbox', '年', '月'])
    // 2026 started with tabindex 0 and loses it, since the selected entry is the list's one stop.
    // The disabled entry stays an option but is no stop.
    expect(items.map((li) => [li.getAttribute('role'), li.getAttribute('tabindex'), li.getAttribute('aria-selected')])).toEqual([
      ['option', '0', 'true'],
      ['option', '-1', 'false'],
      ['option', '-1', 'false'],
    ])
    // the kit moves its chosen mark on a click; the stop follows it
    items[2].addEventListener('click', () => {
      items[0].classList.remove('van-picker-column__item--selected')
      items[2].classList.add('van-picker-column__item--selected')
    })
    let confirmed = 0
    box.querySelector('.van-picker__confirm')!.addEventListener('click', () => confirmed++)
    items[0].focus()
    press(items[0], 'ArrowDown')
    // The click has moved the selected class by now; tabindex and `aria-selected` follow once the
    // repair has seen that change.
    await settle()
    // Index 0 goes straight to 2, past the disabled 2025.
    expect(document.activeElement).toBe(items[2])
    expect([items[0].getAttribute('tabindex'), items[2].getAttribute('tabindex'), items[2].getAttribute('aria-selected')]).toEqual(['-1', '0', 'true'])
    // Focus is on an entry, not on the toolbar, yet the click arrives at the confirm button,
    // exactly once.
    press(items[2], 'Enter')
    expect(confirmed).toBe(1)
  })

  // The last column is the day expected, counted from 1. The row with nulls stands for ArrowLeft
  // on the first day, where there is no day before to go to.
  it.each([
    ['ArrowRight: the next day', 'ArrowRight', 10],
    ['ArrowDown: a week on, into the next month', 'ArrowDown', 16],
    ['ArrowUp: a week back', 'ArrowUp', 2],
    ['ArrowLeft from the first day stays', null, null],
  ])('a calendar: %s', async (_, key, to) => {
    stops.push(repairKitRoles(), moveWithArrows())
    // Two months of ten days each, numbered 1 to 20 in one run, so a week's step from the first
    // month can end in the second.
    const day = (n: number) => `<div class="van-calendar__day" role="gridcell" tabindex="-1">${n}</div>`
    const box = html(`
      <div class="van-calendar__body">
        <div class="van-calendar__month"><div class="van-calendar__month-title">2024年5月</div><div class="van-calendar__days" role="grid">${[...Array(10)].map((_, i) => day(i + 1)).join('')}</div></div>
        <div class="van-calendar__month"><div class="van-calendar__month-title">2024年6月</div><div class="van-calendar__days" role="grid">${[...Array(10)].map((_, i) => day(i + 11)).join('')}</div></div>
      </div>`)
    await settle()
    const days = [...box.querySelectorAll<HTMLElement>('.van-calendar__day')]
    laidOut(days)
    // Before any choice the first day is the single stop of the whole calendar, not one per month.
    expect(days.filter((d) => d.getAttribute('tabindex') === '0')).toEqual([days[0]])
    // Index 8 is day 9. One day on gives 10, a week on 16, a week back 2; day 16 lies in the
    // second month.
    const from = key === null ? days[0] : days[8]
    // the stop where a tap left it
    days[0].setAttribute('tabindex', '-1')
    from.setAttribute('tabindex', '0')
    from.focus()
    press(from, key ?? 'ArrowLeft')
    // `to` counts from 1 and the array from 0, hence the subtraction.
    const reached = to === null ? from : days[to - 1]
    expect(document.activeElement).toBe(reached)
    // The stop travels with the focus: the day left behind must give up its 0, or Tab would find
    // two stops.
    expect(days.filter((d) => d.getAttribute('tabindex') === '0')).toEqual([reached])
  })
})

describe("the kit's roles", () => {
  // With no other day chosen, the usable day is the month's stop even though the kit's markup
  // gives it -1.
  it('a month is a group named by its title, a day a button reached by Tab, pressed while chosen', async () => {
    stops.push(repairKitRoles())
    const box = html(`
      <div class="van-calendar__body"><div class="van-calendar__month">
        <div class="van-calendar__month-title">2024年5月</div>
        <div class="van-calendar__days" role="grid">
          <div class="van-calendar__day van-calendar__day--disabled" role="gridcell">1</div>
          <div class="van-calendar__day" role="gridcell" tabindex="-1">2</div>
        </div>
      </div></div>`)
    await settle()
    const month = box.querySelector('.van-calendar__days')!
    // The order follows the markup: `off` is the disabled day, `on` the usable one.
    const [off, on] = box.querySelectorAll('.van-calendar__day')
    expect([month.getAttribute('role'), month.getAttribute('aria-label')]).toEqual(['group', '2024年5月'])
    // A null tabindex means that the attribute is absent: the disabled day is announced as
    // disabled but cannot be reached with Tab.
    expect([off.getAttribute('role'), off.getAttribute('tabindex'), off.getAttribute('aria-disabled')]).toEqual(['button', null, 'true'])
    expect([on.getAttribute('role'), on.getAttribute('tabindex'), on.getAttribute('aria-pressed')]).toEqual(['button', '0', 'false'])
    // the kit marks the chosen day by its class, and may set its own tabindex back
    on.classList.add('van-calendar__day--start')
    // Puts back the value the kit would set, to prove that the repair also answers later attribute
    // changes and not just new elements.
    on.setAttribute('tabindex', '-1')
    await settle()
    expect([on.getAttribute('aria-pressed'), on.getAttribute('tabindex')]).toEqual(['true', '0'])
  })

  it('a wheel without named columns is named by its title', async () => {
    stops.push(repairKitRoles())
    const box = html('<div class="van-picker"><div class="van-picker__title">请假类型</div><ul class="van-picker-column__wrapper"><li class="van-picker-column__item" role="button" tabindex="0">事假</li></ul></div>')
    await settle()
    // There is no `data-columns` here, so the list falls back to the text of the wheel's title.
    expect(box.querySelector('ul')!.getAttribute('aria-label')).toBe('请假类型')
  })

  it('a toast is no dialog and no tab stop, and hidden from the reader (the live regions speak it)', async () => {
    stops.push(repairKitRoles())
    const box = html('<div class="van-popup van-toast" role="dialog" tabindex="0">保存成功</div>')
    await settle()
    const toast = box.firstElementChild!
    // Null stands for a removed attribute; the markup had both a role and a tabindex.
    expect([toast.getAttribute('role'), toast.getAttribute('tabindex'), toast.getAttribute('aria-hidden')]).toEqual([null, null, 'true'])
  })

  // The last column is the text the popup's label must lead to, or null when no `aria-labelledby`
  // is expected. In the second row an `aria-label` is present, so the drawer title is not used. In
  // the third the given id matches no element and has to be replaced by one that does.
  it.each([
    ['named by its title', '<div class="van-popup" role="dialog"><div class="van-picker__title">请拖动选择</div></div>', '请拖动选择'],
    ['a name given is kept', '<div class="van-popup" role="dialog" aria-label="数据筛选"><div class="drawer-title">x</div></div>', null],
    ["the kit's dialog, which names itself by an id nothing has", '<div class="van-popup" role="dialog" aria-labelledby="批准审核确认"><div class="van-dialog__header">批准审核确认</div></div>', '批准审核确认'],
  ])('a popup is modal, %s', async (_, markup, titled) => {
    stops.push(repairKitRoles())
    const popup = html(markup).firstElementChild!
    await settle()
    expect(popup.getAttribute('aria-modal')).toBe('true')
    const by = popup.getAttribute('aria-labelledby')
    // Looks the id up in the document instead of comparing strings, so a label that points to
    // nothing fails here.
    expect(by ? document.getElementById(by)!.textContent : null).toBe(titled)
  })

  // The letters start as bare spans, so role, stop and name must come from the repair.
  it('the index bar is a toolbar of one stop; each letter a button that says where it goes', async () => {
    stops.push(repairKitRoles())
    const bar = html('<div class="van-index-bar__sidebar"><span class="van-index-bar__index" data-index="A">A</span><span class="van-index-bar__index" data-index="B">B</span></div>').firstElementChild!
    await settle()
    expect([bar.getAttribute('role'), bar.getAttribute('data-roving')]).toEqual(['toolbar', '1'])
    // Just the first letter has tabindex 0, which makes the bar a single Tab stop however many
    // letters it holds.
    expect([...bar.children].map((l) => [l.getAttribute('role'), l.getAttribute('tabindex'), l.getAttribute('aria-label')])).toEqual([
      ['button', '0', '跳到 A'],
      ['button', '-1', '跳到 B'],
    ])
  })
})
