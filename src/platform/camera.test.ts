/*
 * Tests the browser camera with `getUserMedia` replaced, so no device is touched. The stubs follow
 * the path of a session: the request for a stream, the preview placed in the host, the snapshot
 * and the closing. Failures must arrive as a code with its message. Since the stubs change globals
 * and a shared prototype, they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserCamera, CAMERA_MESSAGES } from './camera'
import { failureOfError } from './cameraBrowser'

function stubMedia(getUserMedia: (c: MediaStreamConstraints) => Promise<unknown>) {
  const fn = vi.fn(getUserMedia)
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: fn } })
  return fn
}

/**
 * A real `MediaStream` whose `getTracks` gives two counted tracks, so a close that stops only the
 * first would show.
 */
function fakeStream() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }]
  const stream = new MediaStream()
  Object.defineProperty(stream, 'getTracks', { value: () => tracks })
  return { tracks, stream }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('camera', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'absent'],
    ['OverconstrainedError', 'absent'],
    ['NotReadableError', 'busy'],
    ['TypeError', 'failed'],
  ] as const)('a refusal named %s is "%s"', (name, code) => {
    // Only the error's `name` decides the code, so a plain object is enough.
    expect(failureOfError({ name })).toEqual({ code, message: CAMERA_MESSAGES[code] })
  })

  it('opens the front camera into the host and stops every track on close', async () => {
    const { tracks, stream } = fakeStream()
    const get = stubMedia(async () => stream)
    // Playing is made to succeed at once; the test concerns the stream, not playback.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const host = document.createElement('div')
    const session = await browserCamera().open(host)
    expect(get).toHaveBeenCalledWith({ video: { facingMode: 'user' }, audio: false })
    const video = host.querySelector('video')!
    expect(video.muted).toBe(true)
    session.close()
    // Closing twice is allowed: each track must still have been stopped exactly once.
    session.close()
    expect(host.querySelector('video')).toBeNull()
    expect(tracks.map((t) => t.stop.mock.calls.length)).toEqual([1, 1])
    // nothing to take a picture of once closed
    await expect(session.snapshot()).rejects.toMatchObject({ code: 'failed' })
  })

  it('a refused camera rejects with its reason and leaves nothing in the page', async () => {
    stubMedia(async () => {
      // The name is what turns this error into 'denied'; its text 'no' must not reach the user.
      throw Object.assign(new Error('no'), { name: 'NotAllowedError' })
    })
    const host = document.createElement('div')
    await expect(browserCamera().open(host, { facing: 'environment' })).rejects.toEqual({ code: 'denied', message: CAMERA_MESSAGES.denied })
    expect(host.children).toHaveLength(0)
  })

  it('a browser without camera access rejects as unsupported', async () => {
    // A navigator without `mediaDevices`, so there is no `getUserMedia` to call.
    vi.stubGlobal('navigator', { userAgent: 'x' })
    await expect(browserCamera().open(document.createElement('div'))).rejects.toMatchObject({ code: 'unsupported' })
  })

  it('a preview without a picture yet gives no snapshot', async () => {
    stubMedia(async () => fakeStream().stream)
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const session = await browserCamera().open(document.createElement('div'))
    // The stream opened but delivers no frame, so the snapshot rejects instead of giving an empty
    // picture.
    await expect(session.snapshot()).rejects.toMatchObject({ code: 'failed' })
  })
})
