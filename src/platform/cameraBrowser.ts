// The camera on browser APIs: getUserMedia for the live preview, a canvas for the snapshot, a
// file input for a photo where there is no live preview. Loaded by camera.ts on first use.
import { cameraFailure, type Camera, type CameraFailure } from './camera'

/** The browser's refusal names as our codes. */
export function failureOfError(e: unknown): CameraFailure {
  const name = e && typeof e === 'object' ? String((e as { name?: unknown }).name ?? '') : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return cameraFailure('denied')
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return cameraFailure('absent')
  if (name === 'NotReadableError' || name === 'TrackStartError' || name === 'AbortError') return cameraFailure('busy')
  return cameraFailure('failed')
}

const SNAPSHOT_QUALITY = 0.92

function snapshotOf(video: HTMLVideoElement): Promise<Blob> {
  const width = video.videoWidth
  const height = video.videoHeight
  if (!width || !height) return Promise.reject(cameraFailure('failed'))
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.reject(cameraFailure('failed'))
  ctx.drawImage(video, 0, 0, width, height)
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(cameraFailure('failed'))), 'image/jpeg', SNAPSHOT_QUALITY))
}

export const cameraOnBrowser: Camera = {
  async open(host, options = {}) {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!devices?.getUserMedia) throw cameraFailure('unsupported')
    let stream: MediaStream
    try {
      stream = await devices.getUserMedia({ video: { facingMode: options.facing ?? 'user' }, audio: false })
    } catch (e) {
      throw failureOfError(e)
    }
    const video = document.createElement('video')
    video.muted = true
    video.autoplay = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.className = 'pm-camera-preview'
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' })
    // the front camera shows the user as in a mirror
    if ((options.facing ?? 'user') === 'user') video.style.transform = 'scaleX(-1)'
    video.srcObject = stream
    host.appendChild(video)
    let closed = false
    const close = () => {
      if (closed) return
      closed = true
      for (const track of stream.getTracks()) track.stop()
      video.srcObject = null
      video.remove()
    }
    try {
      await video.play()
    } catch {
      // autoplay of a muted preview is allowed; a refusal here leaves the first frame, which still snapshots
    }
    return {
      snapshot: () => (closed ? Promise.reject(cameraFailure('failed')) : snapshotOf(video)),
      close,
    }
  },
  takePhoto(options = {}) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.capture = options.facing ?? 'user'
      input.style.display = 'none'
      let done = false
      const finish = (file: Blob | null) => {
        if (done) return
        done = true
        input.remove()
        resolve(file)
      }
      input.addEventListener('change', () => finish(input.files?.[0] ?? null))
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      input.click()
    })
  },
}
