/*
 * Sends files to the upload endpoints and checks the reply, what stays in the upload folder and
 * what is served back. The tests share `s`, so files of earlier tests may still be there; checks
 * on the folder compare a listing taken before the upload with one taken after. Avatar cases go
 * one step further and hand the answered path to the profile, which ties a stored file to its
 * sender.
 */
import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PNG, postForm, signedIn, testServer } from './testkit'

const SOURCE = '/plugin/attachment/api_index/uploadSource'
const AVATAR = '/plugin/member/api_user/fileUpload'
const TASK = '/plugin/task/api_task_pool/upload'
const FEED = '/plugin/dynamic/api_public/fileUpload'
const PRODUCT = '/plugin/product/api_public/fileUpload'

/**
 * The cap is 65,536 bytes, low enough for the size test to pass it with a small body.
 */
const s = testServer({ maxUploadBytes: 64 * 1024 })
const proofs = signedIn(s, ['wangfang'], { when: 'once' })

/**
 * `fields` replaces the default as a whole, so passing `{}` sends no proof. The part claims
 * image/png for every file; the server decides by name and content, so the claim must not show in
 * any result.
 */
async function upload(path: string, name: string, bytes: Uint8Array, fields: Record<string, string> = { proof: proofs.wangfang, key: 'src' }) {
  const { httpStatus, ...body } = await postForm(s, path, fields, { bytes, name, type: 'image/png' })
  return { status: httpStatus, body }
}

const stored = () => readdir(s.uploadDir)
/**
 * Only the first four of the eight signature bytes are right, so `sniffImage` gives null.
 * Endpoints that take any file store it by its name, while the picture endpoints refuse it; those
 * need `PNG`.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])

describe('uploads', () => {
  it('stores the file and serves it back on the API host and on the file host', async () => {
    const r = await upload(SOURCE, 'photo.PNG', png)
    expect(r.body.code).toBe(200)
    // The name is a random UUID of 36 characters, and the sender's `.PNG` comes back in lower
    // case.
    expect(r.body.data).toMatch(/^\/upload\/[a-f0-9-]{36}\.png$/)
    for (const host of [s.urls.api, s.urls.file]) {
      const res = await fetch(`${host}${r.body.data}`)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(png)
    }
  })

  it.each([
    ['page.html', 'application/octet-stream', 'attachment'],
    ['drawing.svg', 'application/octet-stream', 'attachment'],
    ['voice.mp3', 'audio/mpeg', null],
  ])('serves %s as %s', async (name, type, disposition) => {
    // The same script text goes up under each name, so the differences in the answer come from the
    // extension alone. `.html` and `.svg` are not in `INLINE_TYPES` and become downloads; `.mp3`
    // is listed and gets its own type.
    const r = await upload(SOURCE, name, new TextEncoder().encode('<script>alert(1)</script>'))
    const res = await fetch(`${s.urls.api}${r.body.data}`)
    expect(res.headers.get('content-type')).toBe(type)
    // Only the part before ";" is compared, since the rest holds the random stored name. `?? null`
    // turns the undefined of a missing header into the table's null.
    expect(res.headers.get('content-disposition')?.split(';')[0] ?? null).toBe(disposition)
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
  })

  it.each([
    ['../../etc/passwd', ''],
    ['/etc/passwd', ''],
    ['..\\..\\windows\\win.ini', '.ini'],
    ['a/../../../b.png', '.png'],
    ['evil.png\u0000.sh', '.sh'],
  ])('a hostile file name %j is stored under a server name inside the upload folder', async (name, ext) => {
    const before = new Set(await stored())
    const r = await upload(TASK, name, png, { proof: proofs.wangfang })
    expect(r.body.code).toBe(200)
    // The server chooses the name, so the new file can be found only as the difference between the
    // two listings.
    const added = (await stored()).filter((f) => !before.has(f))
    expect(added).toHaveLength(1)
    // `displayName` cuts at the last slash or backslash and drops control characters before the
    // extension is read: `passwd` has none, and the name with the zero character ends in `.sh`.
    // With an empty `ext` the pattern must end right after the UUID.
    expect(added[0]).toMatch(new RegExp(`^[a-f0-9-]{36}${ext.replace('.', '\\.')}$`))
    expect(r.body.data.annex_url).toBe(`/upload/${added[0]}`)
    expect(r.body.data.annex_name).not.toMatch(/[\\/]/)
  })

  it('refuses a file over the size limit and keeps nothing of it', async () => {
    const before = await stored()
    // One byte over the cap. Part of the file may be on disk by the time the limit is noticed, so
    // the unchanged listing also covers the removal in `receive`.
    const r = await upload(SOURCE, 'big.png', new Uint8Array(64 * 1024 + 1))
    expect(r.body).toMatchObject({ code: 413, status: 'error' })
    expect(await stored()).toEqual(before)
    expect((await upload(SOURCE, 'small.png', png)).body.code).toBe(200)
  })

  it.each([
    ['no proof', {}, 10001],
    ['an unknown proof', { proof: 'x'.repeat(48) }, 20019],
  ])('with %s it answers %i and keeps no file', async (_name, fields, code) => {
    // The proof is a form field and is checked only after `receive` has written the file, so a
    // refusal has to delete a file that already exists.
    const before = await stored()
    const r = await upload(AVATAR, 'me.png', png, fields)
    expect(r.body.code).toBe(code)
    expect(await stored()).toEqual(before)
  })

  it('the avatar upload answers a record with the path, which the profile then takes', async () => {
    const r = await upload(AVATAR, 'me.png', PNG, { proof: proofs.wangfang })
    expect(r.body.data).toEqual({ path: expect.stringMatching(/^\/upload\//) })
    expect((await s.call('/plugin/member/api_user/avatar_edit', { proof: proofs.wangfang, avatar: r.body.data.path })).code).toBe(200)
    const me = await s.call('/plugin/member/api_user/user_info', { proof: proofs.wangfang })
    // The upload answers a bare path, while the profile answers it with the API host in front.
    expect((me.data as any).avatar).toBe(`${s.urls.api}${r.body.data.path}`)
    expect((await s.call('/plugin/member/api_user/avatar_edit', { proof: proofs.wangfang, avatar: '/etc/passwd' })).status).toBe('error')
  })

  it('the avatar takes the user\'s own uploads alone', async () => {
    const other = (await s.signIn('lina', 'approver123')).token
    const theirs = (await upload(AVATAR, 'me.png', PNG, { proof: other })).body.data.path
    // The feed endpoint works without a proof, but the record then has no owner, and the avatar
    // does not take ownerless files.
    const anonymous = (await upload(FEED, 'me.png', PNG, {})).body.data.path
    for (const avatar of [theirs, anonymous, '/upload/seed/avatar-2.svg', `http://evil.example${theirs}`]) {
      const r = await s.call('/plugin/member/api_user/avatar_edit', { proof: proofs.wangfang, avatar })
      // The address is part of the comparison so that a failure shows which one of the loop it
      // was.
      expect([avatar, r.status, r.message]).toEqual([avatar, 'error', '请先上传头像图片'])
    }
    const mine = (await upload(AVATAR, 'me.png', PNG, { proof: proofs.wangfang })).body.data.path
    expect((await s.call('/plugin/member/api_user/avatar_edit', { proof: proofs.wangfang, avatar: `${s.urls.file}${mine}` })).code).toBe(200)
  })

  describe.each([[FEED], [PRODUCT]])('the open endpoint %s', (path) => {
    // The bytes decide here: the JPEG is first written as `.html` and then renamed to `.jpg` by
    // `asPicture`. The WebP needs both marks, RIFF at offset 0 and WEBP at offset 8, with four
    // length bytes between.
    it.each([
      ['a PNG', 'a.png', PNG, '.png'],
      ['a JPEG named as a page', 'a.html', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), '.jpg'],
      ['a GIF', 'a.gif', new TextEncoder().encode('GIF89a\x01\x00'), '.gif'],
      ['a WebP', 'a.webp', new Uint8Array([...new TextEncoder().encode('RIFF'), 8, 0, 0, 0, ...new TextEncoder().encode('WEBPVP8 ')]), '.webp'],
    ])('takes %s, stored as the picture it is', async (_name, name, bytes, ext) => {
      const r = await upload(path, name, bytes, {})
      expect(r.body.code).toBe(200)
      // The product endpoint answers a full address as text, the feed endpoint a record with the
      // path.
      const stored = typeof r.body.data === 'string' ? r.body.data : r.body.data.path
      // The pattern has no start anchor because a host may come first. The backslash before `ext`
      // escapes its leading dot.
      expect(stored).toMatch(new RegExp(`/upload/[a-f0-9-]{36}\\${ext}$`))
    })

    it.each([
      ['a page named as a picture', 'a.png', new TextEncoder().encode('<html><script>alert(1)</script>')],
      ['a drawing with script', 'a.svg', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
      ['the first bytes of a PNG alone', 'a.png', png],
      ['an empty file', 'a.png', new Uint8Array()],
    ])('refuses %s and keeps nothing of it', async (_name, name, bytes) => {
      // The content is read from the stored file, so each refusal comes after a write and must
      // undo it.
      const before = await stored()
      const r = await upload(path, name, bytes, {})
      expect([r.body.status, r.body.message]).toEqual(['error', '只能上传图片'])
      expect(await stored()).toEqual(before)
    })
  })

  it('takes a Base64 file in its field and refuses text that is not Base64', async () => {
    const path = '/plugin/work_order/api_public/file_upload'
    // Here the file travels as text in a form field, with no file part.
    const form = (b64: string) => {
      const f = new FormData()
      f.append('proof', proofs.wangfang)
      f.append('type', 'base64')
      f.append('base64_str', b64)
      return fetch(`${s.urls.api}${path}`, { method: 'POST', body: f }).then((r) => r.json())
    }
    const good = await form(`data:image/png;base64,${Buffer.from(png).toString('base64')}`)
    // No file name is sent, so `.png` comes from the media type of the data URL.
    expect(good.data).toMatch(/^\/upload\/[a-f0-9-]{36}\.png$/)
    expect(new Uint8Array(await (await fetch(`${s.urls.api}${good.data}`)).arrayBuffer())).toEqual(png)
    // `Buffer.from` skips characters outside the Base64 alphabet instead of throwing, so the
    // refusal depends on the pattern check made before decoding.
    expect(await form('<script>')).toMatchObject({ status: 'error' })
  })

  // `fetch` resolves a plain `../` itself, so that request leaves /upload/ before it is sent. The
  // `%2F` forms arrive as one segment and are decoded by the server, where the name checks must
  // stop them. `x.png` fails because it is not a 36-character stored name.
  it.each(['../etc/passwd', '..%2F..%2Fetc%2Fpasswd', 'seed/..%2F..%2Fpackage.json', 'x.png'])('serves nothing for %j', async (name) => {
    const res = await fetch(`${s.urls.api}/upload/${name}`)
    expect([400, 404]).toContain(res.status)
  })

  // Both routes lead to the same seed lookup. Unlike an uploaded drawing, a seed picture is served
  // as SVG.
  it.each(['/upload/seed/avatar-1.svg', '/seed/avatar-1.svg'])('serves a seed picture at %s on the API host', async (path) => {
    const res = await fetch(`${s.urls.api}${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
  })

  it('keeps stored names inside the folder', async () => {
    for (const f of await stored()) expect(join(s.uploadDir, f).startsWith(s.uploadDir)).toBe(true)
  })
})
