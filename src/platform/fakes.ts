// Fakes of every device-like module, for tests: `installFakes()` swaps them into `platform`.
import { platform, type Platform } from './index'
import { fakeUi } from './ui'
import { memoryStorage } from './storage'
import { fakeSecureStore } from './secureStore'
import { fakeSystem } from './system'
import { fakeSocket } from './socket'
import { fakePush } from './push'
import { offlineTransport } from './http'
import { fakeTransfer } from './transfer'
import { fakeMedia } from './media'
import { fakeDevice } from './device'
import { fakeLocation } from './location'
import { fakeCamera } from './camera'
import { fakePlace } from './place'
import { fakeSight } from './sight'

/**
 * Builds new fakes on each call, so what fakeDevice recorded in one test is not seen by the next.
 * `initialStorage` fills the storage fake before the code under test reads it.
 */
export function installFakes(initialStorage: Record<string, unknown> = {}) {
  const fakes = {
    ui: fakeUi(),
    storage: memoryStorage(initialStorage),
    secureStore: fakeSecureStore(),
    system: fakeSystem(),
    socket: fakeSocket(),
    push: fakePush(),
    media: fakeMedia(),
    device: fakeDevice(),
    location: fakeLocation(),
    camera: fakeCamera(),
    transfer: fakeTransfer(),
    place: fakePlace(),
    sight: fakeSight(),
  }
  // Overwrites the fields of the shared `platform` object in place, so code that imported it
  // earlier meets the fakes too. `http` is not among them, hence the reset below.
  Object.assign(platform as Partial<Platform>, fakes)
  // one shared client for the process: each test starts it without network and without loading
  platform.http.reset(offlineTransport)
  // These are the same objects that `platform` now holds, so a test can set `device.shareAnswer`
  // or read `device.calls` directly.
  return fakes
}
export type Fakes = ReturnType<typeof installFakes>

export { fakeUi, memoryStorage, fakeSecureStore, fakeSystem, fakeSocket, fakePush, fakeMedia, fakeDevice }
export { fakeTransfer, fakeLocation, fakeCamera, fakePlace, fakeSight }
