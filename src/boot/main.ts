// The page's first frame comes from its HTML (index.html). The app is loaded once that frame is
// painted: the first paint never waits for the app's scripts, and the app, mounted, swaps the
// frame for the same picture. A hidden tab paints no frames, hence the time limit.
let started = false
function start() {
  if (started) return
  started = true
  void import('./boot')
}
requestAnimationFrame(() => setTimeout(start, 0))
setTimeout(start, 200)
