// A tap that acts at once and then ignores further taps for a while (a save button that must
// not send twice in quick succession, whatever the outcome of the first).
//
//   const throttled = useThrottle(1000)
//   function onSave() { if (!throttled()) return; ... }

/** A gate: true when this tap acts, false within `ms` of the last tap that acted. */
export function useThrottle(ms: number): () => boolean {
  let last = -Infinity
  return () => {
    const now = Date.now()
    if (now - last < ms) return false
    last = now
    return true
  }
}
