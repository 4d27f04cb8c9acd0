/*
 * Runs the collector against a faked platform and a faked transport, so each case decides how its
 * uploads are answered, and with held requests also when. Both fakes are installed before the
 * collector is made. After items are added, the pending promises are flushed, because compression
 * and upload are asynchronous and the requests and statuses are only worth reading once those
 * steps have run.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fakes'
import type { ChosenImage } from '@/platform'
import { baseUrl } from '@/settings'
import { installFakeTransport } from '../../test/fakeTransport'
import { useUploads } from './useUploads'

const ATTACHMENT = '/plugin/attachment/api_index/uploadSource'
const DOCUMENT = '/plugin/document/api_index/uploadFile'
const ok = (data: unknown) => ({ code: 200, message: '', data })

/**
 * The content is `size` one-byte characters, so the file really has the size stated beside it; the
 * collector's cap check reads the stated `size`, not the file.
 */
const picture = (name: string, size = 10): ChosenImage => {
  const file = new File(['x'.repeat(size)], name, { type: 'image/png' })
  return { file, path: `blob:fake/${name}`, name, size }
}

describe('upload collector', () => {
  it('keeps each stored path at its item\'s place whatever order the replies come in', async () => {
    installFakes({ token: 'tk' })
    const t = installFakeTransport()
    // The holds answer in request order: held[0] is a.png, held[1] b.png, held[2] c.png.
    const held = [t.hold(ATTACHMENT), t.hold(ATTACHMENT), t.hold(ATTACHMENT)]
    const u = useUploads({ endpoint: 'attachment', fields: { key: 'image' }, max: 6 })
    u.add([picture('a.png'), picture('b.png'), picture('c.png')])
    await flushPromises()
    // One request per picture, each with the collector's own `key`; `proof` is the token given to
    // the fakes, which the collector itself never adds.
    expect(t.requests(ATTACHMENT).map((r) => [r.body, (r.file!.value as File).name])).toEqual([
      [{ key: 'image', proof: 'tk' }, 'a.png'],
      [{ key: 'image', proof: 'tk' }, 'b.png'],
      [{ key: 'image', proof: 'tk' }, 'c.png'],
    ])
    expect([u.running.value, u.ready.value]).toEqual([true, false])

    held[2].release(ok('/upload/c.png'))
    held[0].release(ok('/upload/a.png'))
    await flushPromises()
    // b.png is still uploading and is filtered out, so the values hold a gap-free list of two;
    // this is why a form must wait for `ready` before it sends them.
    expect(u.values.value).toEqual(['/upload/a.png', '/upload/c.png'])
    expect(u.ready.value).toBe(false)
    held[1].release(ok('/upload/b.png'))
    await flushPromises()
    expect(u.joined.value).toBe('/upload/a.png,/upload/b.png,/upload/c.png')
    expect(u.items.value.map((i) => i.status)).toEqual(['done', 'done', 'done'])
    expect(u.ready.value).toBe(true)
  })

  // The refusal carries a path on purpose: without an accepted code the data is not even looked
  // at, so the path must not reach the values.
  it.each([
    ['no reply', (h: ReturnType<ReturnType<typeof installFakeTransport>['hold']>) => h.fail()],
    ['a refusal', (h: ReturnType<ReturnType<typeof installFakeTransport>['hold']>) => h.release({ code: 400, message: '格式错误', data: '/upload/x.png' })],
    ['a success that stores nothing', (h: ReturnType<ReturnType<typeof installFakeTransport>['hold']>) => h.release(ok(''))],
  ])('a failure (%s) is shown, keeps nothing and blocks ready until it is retried or removed', async (_, answer) => {
    const fakes = installFakes({ token: 'tk' })
    const t = installFakeTransport()
    const first = t.hold(ATTACHMENT)
    const second = t.hold(ATTACHMENT)
    const u = useUploads({ endpoint: 'attachment' })
    u.add([picture('a.png'), picture('b.png')])
    await flushPromises()
    answer(first)
    second.release(ok('/upload/b.png'))
    await flushPromises()
    expect(u.items.value.map((i) => i.status)).toEqual(['failed', 'done'])
    expect(u.values.value).toEqual(['/upload/b.png'])
    expect([u.failed.value, u.ready.value]).toEqual([true, false])
    // Nothing runs any more, so the failure text is told; during the retry below the running text
    // comes first.
    expect(u.checkReady()).toBe(false)
    expect(fakes.ui.lastToast()).toBe('有图片上传失败，请重试或删除')

    // tried again, it lands at its own place, before the later picture
    const again = t.hold(ATTACHMENT)
    // A retry takes only a failed item and sends the file kept under its id; the item never leaves
    // its place in the grid.
    u.retry(u.items.value[0].id)
    await flushPromises()
    expect(u.running.value).toBe(true)
    expect(u.checkReady()).toBe(false)
    expect(fakes.ui.lastToast()).toBe('图片上传中，请稍候再保存')
    again.release(ok('/upload/a.png'))
    await flushPromises()
    expect(u.values.value).toEqual(['/upload/a.png', '/upload/b.png'])
    expect(u.checkReady()).toBe(true)
    // Two first sends and one retry: the finished b.png is not sent again.
    expect(t.count(ATTACHMENT)).toBe(3)
  })

  it('a removed item drops its late reply; the others keep their places', async () => {
    installFakes({ token: 'tk' })
    const t = installFakeTransport()
    const held = [t.hold(ATTACHMENT), t.hold(ATTACHMENT), t.hold(ATTACHMENT)]
    const u = useUploads({ endpoint: 'attachment' })
    u.add([picture('a.png'), picture('b.png'), picture('c.png')])
    await flushPromises()
    held[0].release(ok('/upload/a.png'))
    await flushPromises()
    // Index 1 goes before index 0, since removing a.png first would shift b.png to index 0.
    u.remove(u.items.value[1].id) // still running
    u.remove(u.items.value[0].id) // done
    // Removing b.png dropped its attempt number, so this reply no longer matches a live attempt
    // and changes nothing.
    held[1].release(ok('/upload/b.png'))
    held[2].release(ok('/upload/c.png'))
    await flushPromises()
    expect(u.items.value.map((i) => i.name)).toEqual(['c.png'])
    expect(u.joined.value).toBe('/upload/c.png')
    expect(u.ready.value).toBe(true)
  })

  it('a failed item that is removed no longer blocks ready', async () => {
    installFakes({ token: 'tk' })
    installFakeTransport().fail(ATTACHMENT)
    const u = useUploads({ endpoint: 'attachment' })
    u.add([picture('a.png')])
    await flushPromises()
    expect(u.ready.value).toBe(false)
    u.remove(u.items.value[0].id)
    // An empty grid counts as ready, so a form without pictures can be saved.
    expect([u.ready.value, u.joined.value]).toEqual([true, ''])
  })

  it('compresses each picture before sending it, and sends what the compression gave', async () => {
    const fakes = installFakes({ token: 'tk' })
    const t = installFakeTransport().ok(ATTACHMENT, '/upload/a.jpg')
    const small = new File(['s'], 'a.jpg', { type: 'image/jpeg' })
    fakes.media.compressWith = () => small
    const chosen = picture('a.png')
    const u = useUploads({ endpoint: 'attachment' })
    u.add([chosen])
    await flushPromises()
    expect(fakes.media.compressions).toEqual([chosen.file])
    // Identity is compared, not content: the very file the compression returned must be sent.
    expect(t.last(ATTACHMENT).file!.value).toBe(small)
    expect(u.values.value).toEqual(['/upload/a.jpg'])
  })

  it('files are sent as chosen, with the endpoint\'s size cap', async () => {
    const fakes = installFakes({ token: 'tk' })
    const t = installFakeTransport().ok(DOCUMENT, { path: '/upload/doc.pdf' })
    const u = useUploads({ endpoint: 'document', kind: 'file', fields: () => ({ parent_id: 4 }) })
    // Only the stated size is 101 MB, one above the endpoint's cap; the item is skipped with a
    // toast while doc.pdf still goes out.
    const big = { ...fakes.transfer.file('big.pdf'), size: 101 * 1024 * 1024 }
    u.add([fakes.transfer.file('doc.pdf'), big])
    await flushPromises()
    expect(fakes.media.compressions).toEqual([])
    expect(t.requests(DOCUMENT).map((r) => r.body)).toEqual([{ parent_id: 4, proof: 'tk' }])
    expect(fakes.ui.lastToast()).toBe('文件大小不能超过100MB')
    expect(u.items.value.map((i) => [i.name, i.status])).toEqual([['doc.pdf', 'done']])
    // The reply was a record here, and its `path` is what is kept.
    expect(u.values.value).toEqual(['/upload/doc.pdf'])
  })

  it('choosing asks for no more pictures than the grid still takes', async () => {
    const fakes = installFakes({ token: 'tk' })
    installFakeTransport().ok(ATTACHMENT, '/upload/p.png')
    const u = useUploads({ endpoint: 'attachment', max: 3 })
    u.add([picture('a.png')])
    // Three are offered although two are asked for: the grid stops at its maximum of 3 and d.png
    // is dropped.
    fakes.media.chosen = [picture('b.png'), picture('c.png'), picture('d.png')]
    await u.choose()
    await flushPromises()
    expect(fakes.media.chooseCalls).toEqual([{ count: 2 }])
    expect(u.items.value.map((i) => i.name)).toEqual(['a.png', 'b.png', 'c.png'])
    // With 3 of 3 held there is no room left, so the platform is not asked again.
    await u.choose()
    expect(fakes.media.chooseCalls).toHaveLength(1)
  })

  it('asks the camera alone for photos taken on the spot', async () => {
    const fakes = installFakes({ token: 'tk' })
    installFakeTransport().ok(ATTACHMENT, '/upload/p.png')
    await useUploads({ endpoint: 'attachment', source: ['camera'] }).choose()
    // Without a maximum the room is infinite, which cannot be passed on as a count, so 9 is asked
    // for.
    expect(fakes.media.chooseCalls).toEqual([{ count: 9, sourceType: ['camera'] }])
  })

  it('shows and keeps the paths of an edited record, and adds new ones after them', async () => {
    installFakes({ token: 'tk' })
    installFakeTransport().ok(ATTACHMENT, '/upload/new.png')
    const u = useUploads({ endpoint: 'attachment' })
    u.setExisting(['/upload/old-1.png', '/upload/old-2.png'])
    // The server address is added for showing only; the joined values below keep the paths as they
    // were handed in.
    expect(u.items.value.map((i) => [i.url, i.status, i.existing])).toEqual([
      [`${baseUrl.pro}/upload/old-1.png`, 'done', true],
      [`${baseUrl.pro}/upload/old-2.png`, 'done', true],
    ])
    u.add([picture('n.png')])
    await flushPromises()
    expect(u.joined.value).toBe('/upload/old-1.png,/upload/old-2.png,/upload/new.png')
    u.remove(u.items.value[0].id)
    expect(u.joined.value).toBe('/upload/old-2.png,/upload/new.png')
  })
})
