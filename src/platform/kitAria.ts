// Roles the control kit gets wrong or leaves out, set right where it draws them:
// - its calendar calls each month a grid and each day a cell of it, with no rows between (a grid
//   is rows of cells): here a month is a group named by its title and a day a button, pressed
//   while it is chosen; the days share one tab stop (the chosen day, else the first) and the
//   arrow keys move between them (src/platform/keyboard.ts). Its header's month and year arrows
//   are buttons named by what they do.
// - its wheels put a button per entry straight into a list, each a tab stop (a date wheel made
//   some 150 of them): here a wheel is a list box named by its column, its entries options, the
//   chosen one the wheel's one stop.
// - its index bar is a strip of letters a finger slides over: here a toolbar of buttons, one stop.
// - its radio groups (and ours) make each radio a stop: here the checked one is the group's stop,
//   and the arrow keys move the check (src/platform/keyboard.ts).
// - its read-only uploader (the app picks the files itself) draws the "add" box and the pictures
//   as plain boxes that take taps: here buttons.
// - its toasts are dialogs and tab stops: here they are hidden from a screen reader, which hears
//   their text from the platform's live regions (ui.ts), and take no focus.
// - its popups are dialogs that do not say they are modal, often without a name: here they are
//   modal and named by their title where the screen gave them no name.

const CHOSEN = ['van-calendar__day--selected', 'van-calendar__day--start', 'van-calendar__day--end', 'van-calendar__day--start-end']
/** where a popup of the kit or of the app shows its title */
const POPUP_TITLES = '.van-picker__title, .van-dialog__header, .van-action-sheet__header, .van-calendar__header-title, .drawer-title, .van-popup__title'
const HEADER_ACTIONS: Record<string, string> = {
  'arrow-left': '上一月',
  arrow: '下一月',
  'arrow-double-left': '上一年',
  'arrow-double-right': '下一年',
}

let ids = 0
const idOf = (el: Element) => el.id || (el.id = `pm-aria-${++ids}`)

function setAttr(el: Element, name: string, value: string | null) {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name)
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/** Of items sharing one stop: it goes to `first`, else stays where it is, else goes to `then`, else to the first item. */
function oneStop(items: Element[], first?: Element, then?: Element) {
  const current = items.find((el) => el.getAttribute('tabindex') === '0')
  const stop = first ?? current ?? then ?? items[0]
  for (const el of items) setAttr(el, 'tabindex', el === stop ? '0' : '-1')
}

function repairDay(day: Element) {
  // an empty box the kit draws in a month not yet in view
  if (!day.hasAttribute('role')) return
  const disabled = day.classList.contains('van-calendar__day--disabled')
  setAttr(day, 'role', 'button')
  setAttr(day, 'aria-disabled', disabled ? 'true' : null)
  setAttr(day, 'aria-pressed', CHOSEN.some((c) => day.classList.contains(c)) ? 'true' : 'false')
  if (disabled) setAttr(day, 'tabindex', null)
}

function repairMonth(days: Element) {
  setAttr(days, 'role', 'group')
  const title = days.previousElementSibling?.classList.contains('van-calendar__month-title') ? days.previousElementSibling.textContent?.trim() : ''
  setAttr(days, 'aria-label', title || null)
}

/** The days of a calendar share one stop; the arrows move it a day or a week. */
function repairCalendar(body: Element) {
  setAttr(body, 'data-roving', '7')
  const days = [...body.querySelectorAll('.van-calendar__day[role]:not(.van-calendar__day--disabled)')]
  if (!days.length) return
  // the arrows move the stop off the chosen day; it stays where they left it
  const chosen = days.find((d) => CHOSEN.some((c) => d.classList.contains(c)))
  oneStop(days, undefined, chosen)
}

function repairHeaderAction(action: Element) {
  const icon = [...(action.querySelector('.van-icon')?.classList ?? [])].find((c) => c.startsWith('van-icon-'))?.slice('van-icon-'.length) ?? ''
  const disabled = action.classList.contains('van-calendar__header-action--disabled')
  setAttr(action, 'role', 'button')
  setAttr(action, 'tabindex', disabled ? null : '0')
  setAttr(action, 'aria-disabled', disabled ? 'true' : null)
  if (HEADER_ACTIONS[icon]) setAttr(action, 'aria-label', HEADER_ACTIONS[icon])
}

/** A wheel: a list box of its entries, named by its column (the picker's `data-columns`, or its title). */
function repairWheel(list: Element) {
  setAttr(list, 'role', 'listbox')
  const picker = list.closest('.van-picker')
  const columns = [...(picker?.querySelectorAll('.van-picker-column__wrapper') ?? [])]
  const at = columns.indexOf(list)
  const names = (picker as HTMLElement | null)?.dataset.columns?.split(',')
  const title = (list.closest('.van-picker-group') ?? picker)?.querySelector('.van-picker__title')?.textContent?.trim() || '选项'
  setAttr(list, 'aria-label', names?.[at] || (columns.length > 1 ? `${title} 第${at + 1}列` : title))
  const items = [...list.children].filter((li) => li.classList.contains('van-picker-column__item'))
  let chosen: Element | undefined
  for (const li of items) {
    const selected = li.classList.contains('van-picker-column__item--selected')
    const disabled = li.classList.contains('van-picker-column__item--disabled')
    if (selected) chosen = li
    setAttr(li, 'role', 'option')
    setAttr(li, 'aria-selected', selected ? 'true' : 'false')
    setAttr(li, 'aria-disabled', disabled ? 'true' : null)
  }
  oneStop(items, chosen)
}

function repairIndexBar(bar: Element) {
  setAttr(bar, 'role', 'toolbar')
  setAttr(bar, 'aria-label', '索引')
  setAttr(bar, 'aria-orientation', 'vertical')
  setAttr(bar, 'data-roving', '1')
  const letters = [...bar.querySelectorAll('.van-index-bar__index')]
  for (const el of letters) {
    setAttr(el, 'role', 'button')
    setAttr(el, 'aria-label', `跳到 ${el.textContent?.trim() ?? ''}`)
  }
  oneStop(letters)
}

function repairRadioGroup(group: Element) {
  const radios = [...group.querySelectorAll('[role="radio"]')].filter((r) => r.closest('[role="radiogroup"]') === group && r.getAttribute('aria-disabled') !== 'true')
  if (radios.length) oneStop(radios, radios.find((r) => r.getAttribute('aria-checked') === 'true'))
}

function repairUploader(box: Element) {
  if (box.classList.contains('van-uploader__upload')) {
    const disabled = box.classList.contains('van-uploader__upload--disabled')
    setAttr(box, 'role', 'button')
    setAttr(box, 'tabindex', disabled ? null : '0')
    setAttr(box, 'aria-disabled', disabled ? 'true' : null)
    setAttr(box, 'aria-label', box.textContent?.trim() || '添加图片')
  } else {
    setAttr(box, 'role', 'button')
    setAttr(box, 'tabindex', '0')
    setAttr(box, 'aria-label', '查看图片')
  }
}

function repairToast(toast: Element) {
  setAttr(toast, 'tabindex', null)
  setAttr(toast, 'role', null)
  setAttr(toast, 'aria-hidden', 'true')
}

function repairPopup(popup: Element) {
  setAttr(popup, 'aria-modal', 'true')
  if (popup.hasAttribute('aria-label')) return
  // the kit's dialog names itself by the id of its title's text: an id nothing has
  const by = popup.getAttribute('aria-labelledby')
  if (by && by.split(/\s+/).every((id) => popup.ownerDocument.getElementById(id))) return
  const title = [...popup.querySelectorAll(POPUP_TITLES)].find((t) => t.textContent?.trim())
  if (title) setAttr(popup, 'aria-labelledby', idOf(title))
}

/** Repairs what is drawn now and keeps repairing what the kit draws or changes later. */
export function repairKitRoles(doc: Document = document): () => void {
  const win = doc.defaultView ?? window
  const each = (selector: string, repair: (el: Element) => void) => doc.querySelectorAll(selector).forEach(repair)
  const sweep = () => {
    each('.van-calendar__days', repairMonth)
    each('.van-calendar__day', repairDay)
    each('.van-calendar__body', repairCalendar)
    each('.van-calendar__header-action', repairHeaderAction)
    each('ul.van-picker-column__wrapper', repairWheel)
    each('.van-index-bar__sidebar', repairIndexBar)
    each('[role="radiogroup"]', repairRadioGroup)
    each('.van-uploader__upload--readonly, .van-uploader__preview-image', repairUploader)
    each('.van-toast', repairToast)
    each('.van-popup:not(.van-toast)', repairPopup)
  }
  sweep()
  let queued = false
  const later = () => {
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      sweep()
    })
  }
  const observer = new win.MutationObserver((records) => {
    // each calendar and wheel once per batch, however many of its days or entries changed
    const widgets = new Set<Element>()
    for (const r of records) {
      if (r.type === 'childList') {
        if (r.addedNodes.length) later()
        continue
      }
      const el = r.target as Element
      const cls = el.classList
      if (!cls) continue
      // what the kit patches: a day chosen or enabled, an entry chosen, a popup's title or a
      // toast's attributes set back; the kit setting its own role or tab stop back
      if (cls.contains('van-calendar__day')) {
        repairDay(el)
        const body = el.closest('.van-calendar__body')
        if (body) widgets.add(body)
      } else if (cls.contains('van-picker-column__item')) {
        if (el.parentElement) widgets.add(el.parentElement)
      } else if (el.getAttribute('role') === 'radio') {
        const group = el.closest('[role="radiogroup"]')
        if (group) widgets.add(group)
      } else if (cls.contains('van-calendar__header-action') || cls.contains('van-toast') || cls.contains('van-uploader__upload')) later()
    }
    for (const w of widgets) {
      if (w.classList.contains('van-calendar__body')) repairCalendar(w)
      else if (w.getAttribute('role') === 'radiogroup') repairRadioGroup(w)
      else repairWheel(w)
    }
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'role', 'tabindex', 'aria-checked'] })
  return () => observer.disconnect()
}
