// Roles the control kit gets wrong, set right where it draws them. Its calendar calls each month
// a grid and each day a cell of it, with no rows between (a grid is rows of cells), and leaves the
// days out of the tab order: here a month is a group named by its title and a day a button that
// the keyboard reaches, pressed while it is chosen. Its wheels put buttons straight into a list:
// the list there is only the wheel's frame.

const CHOSEN = ['van-calendar__day--selected', 'van-calendar__day--start', 'van-calendar__day--end', 'van-calendar__day--start-end']

function setAttr(el: Element, name: string, value: string | null) {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name)
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

function repairDay(day: Element) {
  const disabled = day.classList.contains('van-calendar__day--disabled')
  setAttr(day, 'role', 'button')
  setAttr(day, 'tabindex', disabled ? null : '0')
  setAttr(day, 'aria-disabled', disabled ? 'true' : null)
  setAttr(day, 'aria-pressed', CHOSEN.some((c) => day.classList.contains(c)) ? 'true' : 'false')
}

function repairMonth(days: Element) {
  setAttr(days, 'role', 'group')
  const title = days.previousElementSibling?.classList.contains('van-calendar__month-title') ? days.previousElementSibling.textContent?.trim() : ''
  setAttr(days, 'aria-label', title || null)
}

/** Repairs what is drawn now and keeps repairing what the kit draws or changes later. */
export function repairKitRoles(doc: Document = document): () => void {
  const win = doc.defaultView ?? window
  const sweep = () => {
    doc.querySelectorAll('.van-calendar__days[role="grid"]').forEach(repairMonth)
    doc.querySelectorAll('.van-calendar__day[role="gridcell"]').forEach(repairDay)
    doc.querySelectorAll('ul.van-picker-column__wrapper:not([role])').forEach((wheel) => wheel.setAttribute('role', 'none'))
  }
  sweep()
  const observer = new win.MutationObserver((records) => {
    let added = false
    for (const r of records) {
      if (r.type === 'childList') added ||= r.addedNodes.length > 0
      // a day the kit patched (chosen, enabled): its new class, or the kit setting its own role back
      else if ((r.target as Element).classList?.contains('van-calendar__day')) repairDay(r.target as Element)
    }
    if (added) sweep()
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'role', 'tabindex'] })
  return () => observer.disconnect()
}
