/*
 * Draws the grid over a real `useUploads` list, with the platform and the transport replaced by
 * fakes. Files go in through `add` or the add tile, the list sends them, and the grid shows each
 * item's state as a mask or none. Fakes are installed before the list is made, and promises are
 * flushed before the masks are read, because uploads settle asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { installFakes } from '@/platform/fakes'
import { installFakeTransport } from '../../test/fakeTransport'
import { useUploads, type Uploads } from '@/composables/useUploads'
import UploadGrid from './UploadGrid.vue'
import { picture } from '../../test/media'

const ATTACHMENT = '/plugin/attachment/api_index/uploadSource'

let wrapper: VueWrapper | null = null
// The grid is attached to the document body, so it has to be unmounted or its elements would stay
// for the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function grid(uploads: Uploads) {
  wrapper = mount({ render: () => h(UploadGrid, { uploads }) }, { attachTo: document.body })
  return wrapper
}
const previews = () => wrapper!.findAll('.van-uploader__preview')
/**
 * Gives one text per item in grid order, with "" for an item that has no mask, so positions still
 * match the items.
 */
const masks = () => previews().map((p) => p.find('.van-uploader__mask-message').exists() ? p.find('.van-uploader__mask-message').text() : '')

describe('upload grid', () => {
  it('shows each item with its state; a tap on a failed one sends it again', async () => {
    installFakes({ token: 'tk' })
    const t = installFakeTransport()
    const held = t.hold(ATTACHMENT)
    // Two uploads, two fates: the one for a.png stays pending and the one for b.png fails once.
    t.failOnce(ATTACHMENT)
    const u = useUploads({ endpoint: 'attachment' })
    grid(u)
    u.add([picture('a.png'), picture('b.png')])
    await flushPromises()
    expect(masks()).toEqual(['上传中...', '上传失败，点击重试'])
    held.release({ code: 200, message: '', data: '/upload/a.png' })
    t.ok(ATTACHMENT, '/upload/b.png')
    await previews()[1].trigger('click')
    await flushPromises()
    expect(masks()).toEqual(['', ''])
    // The joined text follows the order of adding, although b.png had to be sent twice.
    expect(u.joined.value).toBe('/upload/a.png,/upload/b.png')
    // Three requests: a.png, the failed b.png and its retry; a.png was not sent again.
    expect(t.count(ATTACHMENT)).toBe(3)
  })

  it('a tap on a picture previews the finished pictures from it; the cross removes the item', async () => {
    const fakes = installFakes({ token: 'tk' })
    installFakeTransport().ok(ATTACHMENT, '/upload/p.png')
    const u = useUploads({ endpoint: 'attachment' })
    grid(u)
    u.add([picture('a.png'), picture('b.png')])
    await flushPromises()
    await previews()[1].trigger('click')
    // The viewer gets the local paths of the pictures, not the uploaded addresses, and `current`
    // counts from 0.
    expect(fakes.media.previews).toEqual([{ urls: ['blob:fake/a.png', 'blob:fake/b.png'], current: 1 }])
    await previews()[0].find('.van-uploader__preview-delete').trigger('click')
    expect(u.items.value.map((i) => i.name)).toEqual(['b.png'])
    expect(previews()).toHaveLength(1)
    // Still the one preview from before: the tap on the cross did not also count as a tap on the
    // picture.
    expect(fakes.media.previews).toHaveLength(1)
  })

  it('the add tile chooses through the platform and hides once the grid is full', async () => {
    const fakes = installFakes({ token: 'tk' })
    installFakeTransport().ok(ATTACHMENT, '/upload/p.png')
    const u = useUploads({ endpoint: 'attachment', max: 2 })
    grid(u)
    fakes.media.chosen = [picture('a.png'), picture('b.png')]
    await wrapper!.find('.van-uploader__upload').trigger('click')
    await flushPromises()
    // The platform is asked for the room left: a maximum of 2 with no items yet gives 2.
    expect(fakes.media.chooseCalls).toEqual([{ count: 2 }])
    expect(previews()).toHaveLength(2)
    // The tile stays in the DOM and is hidden by style, so its mere existence would prove nothing.
    expect((wrapper!.find('.van-uploader__upload').element as HTMLElement).style.display).toBe('none')
    // the kit's own file input is not there: choosing goes through the platform only
    expect(wrapper!.find('input[type="file"]').exists()).toBe(false)
  })
})
