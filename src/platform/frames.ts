// Work that must not hold up what a screen shows: `afterPaint(fn)` runs `fn` once the next
// frame has been painted. A message posted from the frame's animation callback arrives after
// that frame's paint; a timer there could wait a whole frame longer. Gives a cancel.
export function afterPaint(fn: () => void): () => void {
  let cancelled = false
  const run = () => {
    if (!cancelled) fn()
  }
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    const timer = setTimeout(run, 0)
    return () => clearTimeout(timer)
  }
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      run()
    }
    channel.port2.postMessage(0)
  })
  return () => {
    cancelled = true
    cancelAnimationFrame(frame)
  }
}
