// The content-row editor of a staged confirmation: its rows, their pictures (each sent once and
// kept at its place) and the hand-back of the saved rows.
import { describe, expect, it, vi } from 'vitest'
import { pageTable } from '@/pageTable/pages'
import type { PageTable } from '@/platform/pages/types'
import { pageUrl, platform } from '@/platform'
import type { fakeMedia } from '@/platform/media'
import { baseUrl } from '@/settings'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../test/fakeTransport'
import { belowScreen } from '../../../../test/below'
import { picture } from '../../../../test/media'

const EDITOR = '/pages/OfficeApplication/newConfirmation/addContentInfo'
const CONTENT = '/plugin/crm_confirmation/api_confirmation/content'
const UPLOAD = '/plugin/crm_confirmation/api_public/fileUpload'
/**
 * The cast opens up the fake's own members, such as `chosen`, which the platform's media type does
 * not offer.
 */
const media = () => platform.media as ReturnType<typeof fakeMedia>
/**
 * An upload reply has two addresses for one picture: `path` is what the rows save, `url` is what
 * the preview loads.
 */
const stored = (name: string) => ({ code: 200, message: '', data: { path: `/upload/${name}`, url: `${baseUrl.pro}/upload/${name}` } })

/**
 * The page table gets one extra page whose screen records calls to `getData`. The editor is opened
 * above it, so whatever it hands back ends up in `received`. Leaving `data` out opens the editor
 * with no query at all, which is not the same as passing an empty list.
 */
async function open(data?: unknown): Promise<{ page: Host; received: { method: string; value: unknown }[]; t: FakeTransport }> {
  const t = installFakeTransport()
  const below = belowScreen(['getData'])
  const table: PageTable = { ...pageTable, pages: [...pageTable.pages, { path: 'pages/Below', style: {}, screen: async () => ({ default: below.screen }) }] }
  const page = await mountPage('/pages/Below', { table, storage: { token: 'tok' } })
  await page.open(data === undefined ? EDITOR : pageUrl(EDITOR, { data: JSON.stringify(data) }))
  return { page, received: below.received, t }
}
const confirm = (page: Host) => page.tap('.pm-bar-button', '确定')
const rowsOf = (page: Host) => page.findAll('.content-row')
/**
 * The pictures to be chosen are set before the tap, because the tap itself starts the choosing.
 * `row` counts the rows on screen at that moment.
 */
async function choose(page: Host, row: number, ...names: string[]) {
  media().chosen = names.map(picture)
  await page.tap(rowsOf(page)[row].querySelector<HTMLElement>('.van-uploader__upload')!)
}

describe('the content rows', () => {
  it('opened without rows it starts with one empty row without "移除"; "添加一行" adds removable ones', async () => {
    const { page } = await open()
    expect(rowsOf(page)).toHaveLength(1)
    expect(page.findAll('.cr-remove')).toHaveLength(0)
    expect(page.get<HTMLTextAreaElement>('.cr-text').placeholder).toBe('请输入修改内容')
    await page.tap('.cr-add')
    await page.tap('.cr-add')
    expect(page.texts('.cr-remove')).toEqual(['移除', '移除'])
    await page.type(page.findAll('.cr-text')[1], '第二行')
    // The first row has no "移除", so index 0 here belongs to the second row. Its text '第二行'
    // disappears and two empty rows remain; had the wrong row gone, the text would still be in the
    // list.
    await page.tap(page.findAll('.cr-remove')[0])
    expect(page.findAll<HTMLTextAreaElement>('.cr-text').map((a) => a.value)).toEqual(['', ''])
  })

  it('the form\'s empty list opens no row; confirming hands back no id and no rows', async () => {
    const { page, received, t } = await open([])
    expect(rowsOf(page)).toHaveLength(0)
    // The server returns one id per row, so no rows means an empty list, and joining it gives the
    // empty `id` expected below.
    t.ok(CONTENT, [])
    await confirm(page)
    expect(t.last(CONTENT).body).toEqual({ proof: 'tok', contents: [], image: [] })
    expect(received).toEqual([{ method: 'getData', value: { id: '', content: [] } }])
  })

  it('each picture goes up once, when chosen, and keeps its place; handed-over pictures keep their paths; three at most', async () => {
    const rows = [{ content: '首页 &?#%= 100%', files: ['/upload/old.png'], previewList: [{ url: `${baseUrl.pro}/upload/old.png` }] }]
    const { page, received, t } = await open(rows)
    expect(page.get<HTMLTextAreaElement>('.cr-text').value).toBe('首页 &?#%= 100%')
    // The first upload is held back while the second is answered at once, so the replies arrive in
    // the order b, a. The saved order must still be a, b, as chosen.
    const first = t.hold(UPLOAD)
    await choose(page, 0, 'a.png')
    t.okOnce(UPLOAD, stored('b.png').data)
    await choose(page, 0, 'b.png')
    // the first picture is not sent again with the second
    expect(t.requests(UPLOAD).map((r) => r.body)).toEqual([{ proof: 'tok', key: 'src' }, { proof: 'tok', key: 'src' }])
    first.release(stored('a.png'))
    await page.flush()
    // The handed-over picture counts towards the limit: one old and two new ones make three, and
    // the control for adding more is no longer shown.
    expect(rowsOf(page)[0].querySelectorAll('.van-uploader__preview')).toHaveLength(3)
    expect(page.shown('.content-row[data-row="0"] .van-uploader__upload')).toHaveLength(0)

    await page.tap('.cr-add')
    t.okOnce(UPLOAD, stored('c.png').data)
    await choose(page, 1, 'c.png')
    // The second row keeps an empty text. It must still be sent, since it has a picture.
    await page.type(page.findAll('.cr-text')[1], '')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t.ok(CONTENT, [51, 52])
    await confirm(page)
    // `contents` and `image` run in parallel, so `image[1]` belongs to `contents[1]`. Dropping the
    // blank text would attach '/upload/c.png' to the wrong row.
    expect(t.last(CONTENT).body).toEqual({
      proof: 'tok',
      contents: ['首页 &?#%= 100%', ''],
      image: [['/upload/old.png', '/upload/a.png', '/upload/b.png'], ['/upload/c.png']],
    })
    // Ids and rows go back in one call. The rows have the same shape the editor is opened with, so
    // the form can pass them in again for the next edit.
    expect(received).toEqual([
      {
        method: 'getData',
        value: {
          id: '51,52',
          content: [
            { content: '首页 &?#%= 100%', files: ['/upload/old.png', '/upload/a.png', '/upload/b.png'], previewList: ['old', 'a', 'b'].map((n) => ({ url: `${baseUrl.pro}/upload/${n}.png` })) },
            { content: '', files: ['/upload/c.png'], previewList: [{ url: `${baseUrl.pro}/upload/c.png` }] },
          ],
        },
      },
    ])
    expect(page.ui.toasts.at(-1)).toEqual({ title: '添加成功', icon: 'none', duration: 500 })
    vi.advanceTimersByTime(500)
    await page.flush()
    expect(page.path).toBe('pages/Below')
  })

  it('removing a picture drops its own path', async () => {
    const { page, t } = await open()
    for (const n of ['a', 'b', 'c']) t.okOnce(UPLOAD, stored(`${n}.png`).data)
    await choose(page, 0, 'a.png', 'b.png', 'c.png')
    // The delete marks follow the order of the pictures, so index 1 is b.png. The saved list keeps
    // a and c in order, which shows that the path went along with its preview.
    await page.tap(page.findAll('.van-uploader__preview-delete')[1])
    t.ok(CONTENT, [51])
    await confirm(page)
    expect(t.last(CONTENT).body.image).toEqual([['/upload/a.png', '/upload/c.png']])
  })

  it('"确定" waits for a picture on its way; a failed save keeps the rows and sends again', async () => {
    const { page, received, t } = await open()
    const held = t.hold(UPLOAD)
    await choose(page, 0, 'a.png')
    // The upload has no reply yet, so the picture has no path to save. Confirming now would lose
    // it, which is why no content request may go out.
    await confirm(page)
    expect(page.lastToast()).toBe('图片上传中，请稍候再保存')
    expect(t.count(CONTENT)).toBe(0)
    held.release(stored('a.png'))
    await page.flush()
    t.errorOnce(CONTENT, '保存失败')
    await confirm(page)
    // After a refused save nothing has been handed back, so the form does not learn of ids that
    // were never given out.
    expect([page.lastToast(), received]).toEqual(['保存失败', []])
    t.ok(CONTENT, [51])
    await confirm(page)
    // Two requests, the refused one and the repeated one, but a single hand-back.
    expect(t.count(CONTENT)).toBe(2)
    expect(received).toHaveLength(1)
  })

  it('"取消" goes back and hands nothing back', async () => {
    const { page, received, t } = await open()
    await page.tap('.pm-bar-button', '取消')
    expect([page.path, received, t.count(CONTENT)]).toEqual(['pages/Below', [], 0])
  })
})
