/*
 * Runs the reference checks on hand-made records, with no server and no disk. `context` supplies
 * four uploads and a current user, and the cases pass a reference with options to `uploadPath`,
 * `ownUpload` or `uploadPaths`. Each call of `context` builds new records, which matters because a
 * successful check writes the user's id into the record it finds.
 */
import { describe, expect, it } from 'vitest'
import type { Db, StoredFile } from './db'
import type { Runtime } from './runtime'
import type { User } from './seed'
import { ownUpload, uploadPath, uploadPaths } from './uploadRefs'

const API = 'http://127.0.0.1:8700'
const FILES = 'http://127.0.0.1:8702'
/**
 * `image` is what the `images` option goes by. With null the path still ends in .png, so a case
 * can tell content from name.
 */
const file = (id: number, uid: number | null, image: string | null = '.png'): StoredFile => ({
  id, uid, name: `f${id}.png`, path: `/upload/f${id}.png`, size: 8, filename: 'a.png', ext: '.png', image, create_time: 0,
})
function context(uid: number) {
  // Seen by user 3: file 1 is their own, 2 is another user's, 3 has no owner, and 4 is their own
  // but no picture.
  const uploads = [file(1, 3), file(2, 1), file(3, null), file(4, 3, null)]
  return { rt: { urls: { api: API, file: FILES } } as Runtime, db: { uploads } as unknown as Db, user: { id: uid } as User }
}

describe('upload references', () => {
  it.each([
    ['the path of an own upload', '/upload/f1.png', {}],
    ['its address on the API host', `${API}/upload/f1.png`, {}],
    ['its address on the file host', `${FILES}/upload/f1.png`, {}],
    ['an upload nobody sent a proof for, where the route allows them', '/upload/f3.png', { anonymous: true }],
    ['a demo picture the record already holds', `${API}/upload/seed/product-1-1.svg`, { kept: ['/upload/seed/product-1-1.svg'] }],
  ])('accept %s', (_name, ref, opts) => {
    // The result is the bare path whichever host the reference names. `new URL` ignores its base
    // for a full address, so both forms reduce to one pathname.
    expect(uploadPath(context(3), ref, opts)).toBe(new URL(ref, API).pathname)
  })

  it.each([
    ['another user\'s upload', '/upload/f2.png', {}],
    ['an upload nobody sent a proof for', '/upload/f3.png', {}],
    ['a file that is no picture where pictures are asked', '/upload/f4.png', { images: true }],
    ['a demo picture the record does not hold', '/upload/seed/product-1-1.svg', { kept: ['/upload/seed/product-2-1.svg'] }],
    ['an address on another host', 'http://evil.example/upload/f1.png', {}],
    ['a path with a query', '/upload/f1.png?x=1', {}],
    ['a path out of the folder', '/upload/../package.json', {}],
    ['a file of the phone', '_doc/uniapp_temp/f1.png', {}],
    ['a record', { path: '/upload/f1.png' }, {}],
    ['nothing', '', {}],
  ])('refuse %s with the route\'s message', (_name, ref, opts) => {
    expect(() => uploadPath(context(3), ref, { ...opts, message: '请先上传图片' })).toThrow('请先上传图片')
  })

  it('an upload without a sender becomes the first referring user\'s', () => {
    const ctx = context(3)
    // This call writes uid 3 into the record, and the spread context below shares the same `db`.
    // User 1 therefore finds the file taken; with a new context the second call would pass.
    expect(ownUpload(ctx, '/upload/f3.png', { anonymous: true }).uid).toBe(3)
    expect(() => ownUpload({ ...ctx, user: { id: 1 } as User }, '/upload/f3.png', { anonymous: true })).toThrow()
  })

  it('a list checks each reference, in order', () => {
    // No record has the seed path, so it passes through `kept` alone, matched after the host is
    // cut off.
    expect(uploadPaths(context(3), `/upload/f1.png,${API}/upload/seed/a-1.svg`, { kept: ['/upload/seed/a-1.svg'] })).toEqual(['/upload/f1.png', '/upload/seed/a-1.svg'])
    // One refused reference fails the whole list.
    expect(() => uploadPaths(context(3), ['/upload/f1.png', '/upload/f2.png'])).toThrow()
    expect(uploadPaths(context(3), undefined)).toEqual([])
  })
})
