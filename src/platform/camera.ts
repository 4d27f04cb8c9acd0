// The live camera: a preview placed in the page and a snapshot of what it shows. Where the
// camera is refused or absent, `takePhoto` asks the system for a photo instead (a file input
// that opens the camera on a phone); it needs the user's tap.

export type Facing = 'user' | 'environment'

export type CameraFailureCode = 'denied' | 'absent' | 'busy' | 'unsupported' | 'failed'

/** What a failed `open` or `snapshot` rejects with; `message` is for the user. */
export interface CameraFailure {
  code: CameraFailureCode
  message: string
}

export interface CameraSession {
  /** a still of the preview as a JPEG picture */
  snapshot(): Promise<Blob>
  /** stops the camera and takes the preview out of the page */
  close(): void
}

export interface Camera {
  /** Starts the camera with its preview filling `host`; rejects with a `CameraFailure`. */
  open(host: HTMLElement, options?: { facing?: Facing }): Promise<CameraSession>
  /** One photo through the system's picker; null when the user chose none. */
  takePhoto(options?: { facing?: Facing }): Promise<Blob | null>
}

export const CAMERA_MESSAGES: Record<CameraFailureCode, string> = {
  denied: '未允许使用摄像头',
  absent: '没有找到可用的摄像头',
  busy: '摄像头正被其他应用使用',
  unsupported: '当前浏览器无法打开摄像头',
  failed: '摄像头画面获取失败',
}

export function cameraFailure(code: CameraFailureCode): CameraFailure {
  return { code, message: CAMERA_MESSAGES[code] }
}

export function isCameraFailure(e: unknown): e is CameraFailure {
  return !!e && typeof e === 'object' && typeof (e as CameraFailure).code === 'string' && (e as CameraFailure).code in CAMERA_MESSAGES
}

/** The browser's camera; its code loads on first use, to keep it out of the first load. */
export function browserCamera(): Camera {
  const load = () => import('./cameraBrowser').then((m) => m.cameraOnBrowser)
  return {
    open: async (host, options) => (await load()).open(host, options),
    takePhoto: async (options) => (await load()).takePhoto(options),
  }
}

/** A small JPEG-typed picture for tests. */
export function fakePicture(text = 'face'): Blob {
  return new Blob([text], { type: 'image/jpeg' })
}

export interface FakeCameraSession extends CameraSession {
  host: HTMLElement
  facing: Facing
  closed: boolean
  snapshotsTaken: number
}

/** The camera the tests drive: `refuse` makes the next opens fail, `snapshots` scripts the stills. */
export function fakeCamera() {
  const cam = {
    sessions: [] as FakeCameraSession[],
    /** the failure every `open` rejects with while set */
    refusal: null as CameraFailure | null,
    /** what the next snapshots give, in order; a picture of its own number once used up */
    snapshots: [] as (Blob | CameraFailure)[],
    /** what the next `takePhoto` calls give, in order (null: the user chose none) */
    photos: [] as (Blob | null)[],
    photoCalls: [] as { facing?: Facing }[],
    refuse(code: CameraFailureCode | null) {
      cam.refusal = code ? cameraFailure(code) : null
    },
    /** the session opened last */
    get session(): FakeCameraSession | undefined {
      return cam.sessions.at(-1)
    },
    async open(host: HTMLElement, options: { facing?: Facing } = {}): Promise<CameraSession> {
      if (cam.refusal) throw cam.refusal
      let count = 0
      const session: FakeCameraSession = {
        host,
        facing: options.facing ?? 'user',
        closed: false,
        snapshotsTaken: 0,
        async snapshot() {
          if (session.closed) throw cameraFailure('failed')
          session.snapshotsTaken++
          count++
          const next = cam.snapshots.length ? cam.snapshots.shift()! : fakePicture(`face-${cam.sessions.length}-${count}`)
          if (isCameraFailure(next)) throw next
          return next
        },
        close() {
          session.closed = true
        },
      }
      cam.sessions.push(session)
      return session
    },
    async takePhoto(options: { facing?: Facing } = {}) {
      cam.photoCalls.push(options)
      return cam.photos.length ? cam.photos.shift()! : null
    },
  }
  return cam
}
export type FakeCamera = ReturnType<typeof fakeCamera>
