// Touch for a mouse, where the browser has no touch screen (the desktop column): presses and
// drags reach the kit as touches (the kit's own emulator), and, as on a touch screen, a press
// that moved is a swipe, not a tap: the click the browser adds after it is dropped, so that
// swiping a row open does not also open the row.
import '@vant/touch-emulator'

/** farther than this between press and release is a drag (the kit locks a swipe direction at 10 px) */
const DRAG_PX = 10

export function dropClicksAfterDrags(target: Window = window): () => void {
  let start: { x: number; y: number } | null = null
  let dragged = false
  const down = (e: MouseEvent) => {
    start = { x: e.clientX, y: e.clientY }
    dragged = false
  }
  const up = (e: MouseEvent) => {
    if (start) dragged = Math.hypot(e.clientX - start.x, e.clientY - start.y) > DRAG_PX
    start = null
    // the click of this release comes at once; a later click is a tap of its own
    if (dragged) setTimeout(() => (dragged = false), 0)
  }
  const click = (e: MouseEvent) => {
    if (!dragged) return
    dragged = false
    e.stopPropagation()
    e.preventDefault()
  }
  target.addEventListener('mousedown', down, true)
  target.addEventListener('mouseup', up, true)
  target.addEventListener('click', click, true)
  return () => {
    target.removeEventListener('mousedown', down, true)
    target.removeEventListener('mouseup', up, true)
    target.removeEventListener('click', click, true)
  }
}

/** The emulator installs itself on import where there is no touch screen; the drag rule joins it there. */
export function emulateTouchForMouse(): void {
  if (typeof window === 'undefined' || 'ontouchstart' in window) return
  dropClicksAfterDrags()
}
