/*
 * Runs compressImage of the browser media on small made-up files and compares the result with the
 * file handed in. Each test calls stubCanvas first, which fixes the encoded size in bytes, so the
 * test decides whether the new JPEG is smaller. The stubs replace globals and prototype methods,
 * so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMedia } from './media'

// The browser's picture decoding and canvas encoding stand in as stubs: what is checked is the
// size the picture is drawn at and which file comes back.
function stubCanvas(encodedSize: number) {
  const drawn: number[][] = []
  // With maxSide 1000 the scale is 1000 / 4000 = 0.25, so the drawn box must be 1000 by 750.
  vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 4000, height: 3000, close: vi.fn() })))
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return { fillStyle: '', fillRect: vi.fn(), drawImage: (_: unknown, ...box: number[]) => drawn.push(box) } as never
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done: BlobCallback, type?: string) {
    done(new Blob(['x'.repeat(encodedSize)], { type }))
  })
  return drawn
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('picture compression', () => {
  const photo = () => new File(['p'.repeat(1000)], 'IMG_1.png', { type: 'image/png' })

  it('draws the picture no larger than the longer side allows and hands back a JPEG file', async () => {
    const drawn = stubCanvas(100)
    const out = await browserMedia().compressImage(photo(), { maxSide: 1000 })
    expect(drawn).toEqual([[0, 0, 1000, 750]])
    expect(out).toBeInstanceOf(File)
    expect([(out as File).name, out.type, out.size]).toEqual(['IMG_1.jpg', 'image/jpeg', 100])
  })

  // The photo has 1000 bytes and its encoding 5000, so the result is dropped for size; the other
  // types are turned away before decoding.
  it.each([
    ['a picture it would only make bigger', () => photo(), 5000],
    ['a moving picture', () => new File(['g'], 'a.gif', { type: 'image/gif' }), 1],
    ['a drawing', () => new File(['<svg/>'], 'a.svg', { type: 'image/svg+xml' }), 1],
    ['something that is no picture', () => new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }), 1],
  ])('gives back %s as it was', async (_, file, encodedSize) => {
    stubCanvas(encodedSize)
    const given = file()
    // Identity is compared, so even an equal copy would fail.
    expect(await browserMedia().compressImage(given)).toBe(given)
  })

  it('gives back a picture it cannot read as it was', async () => {
    stubCanvas(1)
    // Must come after stubCanvas, which installs a decoder that succeeds.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new Error('broken'))))
    const given = photo()
    expect(await browserMedia().compressImage(given)).toBe(given)
  })
})
