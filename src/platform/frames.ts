// Work that must not hold up what a screen shows: `afterPaint(fn)` runs `fn` once the next
// frame has been painted. A message posted from the frame's animation callback arrives after
// that frame's paint; a timer there could wait a whole frame longer. The message is sent on once
// more before `fn` runs: messages of different channels are not kept in order, and what else
// waited for that paint (and is lighter than a chart) goes first. Gives a cancel.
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
    let hops = 2
    channel.port1.onmessage = () => {
      if (--hops > 0) return channel.port2.postMessage(0)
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

/** Runs `job` when the browser is idle (at the latest after two seconds): work nobody waits for. */
export function whenIdle(job: () => unknown): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void job(), { timeout: 2000 })
  else setTimeout(() => void job(), 200)
}
