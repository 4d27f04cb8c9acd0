// Every test starts on fresh fakes of the platform's device-like modules, with the API
// namespaces' modules loaded as they are once the app has started (src/network/lazy.test.ts
// covers calls made before).
import { afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { assumedLayout } from '@/components/WindowedList.vue'
import { preloadHttps } from '@/network'
import { setCompanyOffset } from '@/platform/clock'
import { settings } from '@/settings'
import { forgetFormUser } from '@/composables/useFormUser'

beforeAll(() => preloadHttps())

// the company's offset, as start-up sets it; again before each test, as one of another offset sets its own
setCompanyOffset(settings.companyUtcOffsetMinutes)

beforeEach(() => {
  installFakes()
  // a form's last known user belongs to the test that signed in
  forgetFormUser()
  setCompanyOffset(settings.companyUtcOffsetMinutes)
  // no layout here: a windowed list draws as if on a very tall page (every row of a test's
  // list); its own tests give it a phone's height
  Object.assign(assumedLayout, { viewport: 100_000, row: 0 })
})

// a test that stops the clock leaves the next one on the real one
afterEach(() => {
  vi.useRealTimers()
})

// The test DOM loads no frames, and says so on the console with a stack each time a screen puts
// one on the page (a web view, an agreement, a contract page): that note is left out. What a
// frame shows is the browser flows' part (e2e/).
const consoleError = console.error.bind(console)
console.error = (...args: unknown[]) => {
  // made in happy-dom's realm, not the test's: known by its name and message, not its class
  const first = args[0] as { name?: unknown; message?: unknown } | null
  if (first && typeof first === 'object' && first.name === 'NotSupportedError' && String(first.message).endsWith('Iframe page loading is disabled.')) return
  consoleError(...args)
}
