// Every test starts on fresh fakes of the platform's device-like modules, with the API
// namespaces' modules loaded as they are once the app has started (src/network/lazy.test.ts
// covers calls made before).
import { beforeAll, beforeEach } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { preloadHttps } from '@/network'

beforeAll(() => preloadHttps())

beforeEach(() => {
  installFakes()
})
