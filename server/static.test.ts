// The built app as the stand-in serves it: the compressed copy the browser accepts, long caching
// for hashed files, none for the app page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { ASSET_CACHE, serveApp } from './static'

const PAGE = '<!doctype html><html><head><title>app</title></head><body><div id="app"></div></body></html>'
/**
 * Only compared as text, never run; the 50 repeats make it compress well.
 */
const SCRIPT = 'export const screens = {' + '"./pages/A/a.vue": () => import("./a.js"),'.repeat(50) + '}'
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])

/**
 * Set once in `beforeAll` and shared by the tests, which only read the folder and the server.
 */
let dist: string
let app: FastifyInstance
let base = ''

/**
 * Creates the parent folder as needed and, unless told otherwise, puts .gz and .br copies beside
 * the file under its full name, as in index.html.br, where the static plugin looks for them.
 */
function write(file: string, body: string | Buffer, compressed = true) {
  const path = join(dist, file)
  mkdirSync(join(path, '..'), { recursive: true })
  writeFileSync(path, body)
  if (compressed) {
    writeFileSync(`${path}.gz`, gzipSync(body))
    writeFileSync(`${path}.br`, brotliCompressSync(body))
  }
}

/**
 * Uses node:http rather than fetch, which would decode the body and send an Accept-Encoding of its
 * own. Here the body stays as it was sent, and an undefined `acceptEncoding` leaves the header
 * out.
 */
function get(path: string, acceptEncoding?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * Decodes by the encoding the response names; a body that is not in that form makes zlib throw, so
 * a wrong header fails the test.
 */
const decode = (encoding: string | undefined, body: Buffer) => (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body)

// The files come first, since `serveApp` returns false without an index.html. Port 0 lets the
// system pick a free one, so `base` can only be built after listening.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'static-test-'))
  write('index.html', PAGE)
  write('assets/index-Bq3x9Zk1.js', SCRIPT)
  write('assets/logo-C2f8aQ.png', PICTURE, false)
  write('.vite/manifest.json', '{}')
  app = Fastify()
  expect(await serveApp(app, dist)).toBe(true)
  await app.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
})
afterAll(async () => {
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('compressed copies by Accept-Encoding', () => {
  // The first case names gzip before br and still expects br: with equal weights the order in the
  // header does not decide. The last two cases get the plain file with no Content-Encoding.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers "%s" with encoding %s, the same script once decoded', async (accept, encoding) => {
    const res = await get('/assets/index-Bq3x9Zk1.js', accept)
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Without Vary, a shared cache could hand the brotli copy to a client that cannot decode it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(encoding, res.body).toString()).toBe(SCRIPT)
  })

  // The picture was written without copies, so accepting br and gzip must fall back to the
  // original instead of failing.
  it('sends a file without compressed copies as it is', async () => {
    const res = await get('/assets/logo-C2f8aQ.png', 'br, gzip')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toEqual(PICTURE)
  })
})

describe('caching', () => {
  // The rule goes by the first folder under the root, so index-Bq3x9Zk1.js.br in assets/ gets the
  // same header as the plain script.
  it.each([
    ['/assets/index-Bq3x9Zk1.js', 'br'],
    ['/assets/index-Bq3x9Zk1.js', undefined],
    ['/assets/logo-C2f8aQ.png', 'gzip'],
  ])('keeps hashed %s for a year without asking again (encoding %s)', async (path, accept) => {
    expect((await get(path, accept)).headers['cache-control']).toBe(ASSET_CACHE)
  })

  // Both "/" and the explicit name lead to index.html, whose .br and .gz copies must count as the
  // app page too. With no-cache a browser may store the page but has to revalidate it before use.
  it.each([
    ['/', 'br'],
    ['/', undefined],
    ['/index.html', 'gzip'],
  ])('has the app page %s asked for again on every visit (encoding %s)', async (path, accept) => {
    const res = await get(path, accept)
    expect(res.status).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(decode(res.headers['content-encoding'] as string | undefined, res.body).toString()).toBe(PAGE)
  })
})

// The manifest does exist on disk and is held back as a dotfile; the missing script must not be
// answered with the app page in its place.
it.each([['/.vite/manifest.json'], ['/assets/missing-A1b2C3.js']])('answers %s with not found', async (path) => {
  expect((await get(path, 'br')).status).toBe(404)
})

it('serves nothing from a folder without a build', async () => {
  const empty = mkdtempSync(join(tmpdir(), 'static-empty-'))
  try {
    // The folder exists but has no index.html, so the answer is false before any plugin is
    // registered.
    expect(await serveApp(Fastify(), empty)).toBe(false)
  } finally {
    rmSync(empty, { recursive: true, force: true })
  }
})
