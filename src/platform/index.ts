// The phone platform, on browser APIs. Everything above this layer reaches the device only
// through `platform`; a native shell would replace only what is here. Modules are looked up
// at call time, so tests can swap any of them for its fake.
import { pages } from './pages'
import { vantUi, type Ui } from './ui'
import { browserStorage, type KeyValueStorage } from './storage'
import { browserSecureStore, type SecureStore } from './secureStore'
import { browserSystem, type System } from './system'
import { browserSocket, type SocketService } from './socket'
import { browserPush, type PushService } from './push'
import { createHttpClient, type HttpService } from './http'
import { browserTransfer, type Transfer } from './transfer'
import { browserMedia, type Media } from './media'
import { browserDevice, type Device } from './device'
import { browserLocation, type Location } from './location'
import { browserCamera, type Camera } from './camera'
import { browserPlace, type PlaceChooser } from './place'
import { browserSight, type Sight } from './sight'

/**
 * The contract between the app and the device: one field per capability, each typed by what its
 * own module exports. The fields are not readonly, because replacing one on the shared object is
 * how another implementation is put in place.
 */
export interface Platform {
  /**
   * Typed from the value itself rather than from an interface. Code that imports the re-exported
   * `pages` directly holds that module's object and does not notice a replacement of this field.
   */
  pages: typeof pages
  ui: Ui
  storage: KeyValueStorage
  secureStore: SecureStore
  system: System
  socket: SocketService
  push: PushService
  media: Media
  device: Device
  location: Location
  camera: Camera
  /**
   * One client for the whole app: settings, hook slots, loading count and waiting callers are
   * shared by whoever uses it.
   */
  http: HttpService
  transfer: Transfer
  place: PlaceChooser
  sight: Sight
}

/**
 * Built once, when this module is first imported. `push`, `http` and `place` need a sibling and
 * get a function that reads it later: reading `platform.ui` directly inside this literal would
 * throw, as the constant has no value until the literal is complete. The late read also means that
 * a replaced `ui` or `storage` is picked up the next time the function is called.
 */
export const platform: Platform = {
  pages,
  ui: vantUi(),
  storage: browserStorage(),
  secureStore: browserSecureStore(),
  system: browserSystem(),
  socket: browserSocket(),
  push: browserPush(() => platform.storage),
  media: browserMedia(),
  device: browserDevice(),
  location: browserLocation(),
  camera: browserCamera(),
  http: createHttpClient({ ui: () => platform.ui }),
  transfer: browserTransfer(),
  place: browserPlace(() => platform.ui),
  sight: browserSight(),
}

export { pages } from './pages'
export * from './pages'
export { assetUrl } from './assets'
export { afterPaint, whenIdle } from './frames'
export type { Ui, ToastOptions, ModalOptions, ModalResult } from './ui'
export type { KeyValueStorage } from './storage'
export type { SecureStore } from './secureStore'
export type { System, SystemInfo } from './system'
export type { SocketService, SocketTask } from './socket'
export type { PushService, PushMessage } from './push'
export type { Media, AudioPlayer, ChosenImage, PreviewOptions, CompressOptions } from './media'
export type { Device, ShareOptions, ShareResult } from './device'
export type { Location, LocateOptions, Position, LocationFailure } from './location'
export { isLocationFailure } from './location'
export type { Camera, CameraSession, CameraFailure, Facing } from './camera'
export { isCameraFailure } from './camera'
export type { PlaceChooser, ChosenPlace } from './place'
export type { Sight, SightWatch } from './sight'
export type { HttpService, HttpReply, OutgoingRequest, Transport, WireRequest, WireReply } from './http'
export type { Transfer, UploadOptions, UploadReply, DownloadOptions, DownloadProgress, DownloadReply, ChosenFile, LocalFile, TransferError } from './transfer'
