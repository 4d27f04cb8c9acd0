/*
 * Runs browserLocation and toGcj02 against a fake navigator, so no real position is needed. Each
 * test installs its fake before calling locate, and the hook after each test puts the real globals
 * back, so no answer leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserLocation, LOCATION_MESSAGES, toGcj02 } from './location'

type Success = (p: { coords: { longitude: number; latitude: number; accuracy: number } }) => void
type Failure = (e: { code: number }) => void

/**
 * The answer callback runs synchronously inside getCurrentPosition; the returned mock keeps the
 * arguments of each call.
 */
function stubGeolocation(answer: (ok: Success, fail: Failure) => void) {
  const getCurrentPosition = vi.fn((ok: Success, fail: Failure, _options: PositionOptions) => answer(ok, fail))
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

afterEach(() => vi.unstubAllGlobals())

describe('location', () => {
  it('turns the WGS-84 fix of the browser into GCJ-02', async () => {
    // a point in Shanghai: GCJ-02 lies about 480 m east and 200 m south of WGS-84 there
    stubGeolocation((ok) => ok({ coords: { longitude: 121.6, latitude: 31.2, accuracy: 12 } }))
    const p = await browserLocation().locate({ type: 'gcj02' })
    // Three digits means within 0.0005 degrees, so a longitude shift from about 0.00396 to 0.00496
    // passes.
    expect(p.longitude - 121.6).toBeCloseTo(0.00446, 3)
    expect(p.latitude - 31.2).toBeCloseTo(-0.00195, 3)
    expect(p.accuracy).toBe(12)
    expect(await toGcj02(121.6, 31.2)).toEqual([p.longitude, p.latitude])
  })

  it('asks for a fresh fix with the accuracy and the time limit given', async () => {
    const get = stubGeolocation((ok) => ok({ coords: { longitude: 1, latitude: 1, accuracy: 1 } }))
    await browserLocation().locate({ highAccuracy: true, timeout: 20000 })
    await browserLocation().locate()
    // Index 2 is the options argument; the second entry pins the defaults used when locate gets no
    // arguments.
    expect(get.mock.calls.map((c) => c[2])).toEqual([
      { enableHighAccuracy: true, timeout: 20000, maximumAge: 0 },
      { enableHighAccuracy: false, timeout: 30000, maximumAge: 0 },
    ])
  })

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ] as const)('a browser error %i rejects as "%s" with a message for the user', async (code, expected) => {
    stubGeolocation((_ok, fail) => fail({ code }))
    await expect(browserLocation().locate()).rejects.toEqual({ code: expected, message: LOCATION_MESSAGES[expected] })
  })

  it('a browser without geolocation rejects as unsupported', async () => {
    // This object has no geolocation key at all, unlike a browser that has one and reports an
    // error.
    vi.stubGlobal('navigator', { userAgent: 'x' })
    await expect(browserLocation().locate()).rejects.toMatchObject({ code: 'unsupported' })
  })
})
