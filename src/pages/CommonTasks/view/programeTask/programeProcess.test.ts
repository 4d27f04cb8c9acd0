/*
 * Exercises the progress report: a slider for the completion, a note and pictures that are
 * uploaded one by one before the report itself is sent. openReport() installs the platform fakes
 * and the transport, then opens the report over another screen, and choose() feeds the picture
 * chooser. Sending is blocked as long as a picture is unfinished or failed, since the report
 * carries the attachment records that the uploads return. The last tests cover addresses and
 * completions that the screen cannot use as they come.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/platform'
import { installFakes } from '@/platform/fakes'
import { mountPage, type Host } from '../../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../../test/fakeTransport'
import { picture, annex } from '../../../../../test/media'

const REPORT = '/pages/CommonTasks/view/programeTask/programeProcess'
const SEND = '/plugin/task/api_task_pool/manageTask'
const UPLOAD = '/plugin/task/api_task_pool/upload'
const BELOW = '/pages/CommonTasks/test/gettoken/gettoken'

let page: Host
let t: FakeTransport
let fakes: ReturnType<typeof installFakes>

/**
 * A string is put into the address as it is, so a test can pass text that is not JSON; other
 * values are serialised first.
 */
async function openReport(value: unknown) {
  fakes = installFakes({ token: 'tok', refresh_token: 'renew' })
  t = installFakeTransport().ok(SEND, null, '处理成功')
  page = await mountPage(BELOW)
  await page.open(typeof value === 'string' ? `${REPORT}?value=${encodeURIComponent(value)}` : pageUrl(REPORT, { value: JSON.stringify(value) }))
}
async function choose(...names: string[]) {
  // Set before the tap, because the tap makes the fake chooser return these pictures straight
  // away.
  fakes.media.chosen = names.map(picture)
  await page.tap('.van-uploader__upload')
}
/**
 * Gives one entry per picture in grid order, with '' for a picture that has no message over it, as
 * after a finished upload.
 */
const masks = () => page.findAll('.van-uploader__preview').map((p) => p.querySelector('.van-uploader__mask-message')?.textContent ?? '')
/**
 * Found as a component so that a test can emit its update event directly, without imitating a
 * drag.
 */
const slider = () => page.wrapper.findComponent({ name: 'van-slider' })

describe('progress report', () => {
  it('opens at the task\'s completion; "确定" unmoved sends it with an empty note and no pictures, and goes back on the reply', async () => {
    await openReport({ id: 12, completion: '40' })
    expect(page.text('.progress-value')).toBe('40%')
    expect(slider().props('modelValue')).toBe(40)
    expect(page.text('.van-uploader__upload')).toBe('选择图片')
    await page.tap('.tr-ok')
    // The completion came in as the text '40' and goes out as the number 40, even though the
    // slider was not moved.
    expect(t.last(SEND).body).toEqual({ task_id: 12, completion: 40, annexs: [], content: '', proof: 'tok' })
    expect([page.toasts(), page.path]).toEqual([['处理成功'], BELOW.slice(1)])
  })

  it('the slider sets the completion; the note and the pictures go with it, in the grid\'s order whatever order the uploads answer', async () => {
    await openReport({ id: 12, completion: 40 })
    await slider().vm.$emit('update:modelValue', 75)
    await page.flush()
    expect(page.text('.progress-value')).toBe('75%')
    await page.type('.tr-note', '联调完成')
    // One held reply per picture, taken in the order of the uploads, so held[0] belongs to a.png.
    const held = [t.hold(UPLOAD), t.hold(UPLOAD), t.hold(UPLOAD)]
    await choose('a.png', 'b.png', 'c.png')
    // each picture compressed and sent on its own, with the access token
    expect(fakes.media.compressions).toHaveLength(3)
    expect(t.requests(UPLOAD).map((r) => [r.body, r.file!.field])).toEqual([
      [{ proof: 'tok' }, 'file'],
      [{ proof: 'tok' }, 'file'],
      [{ proof: 'tok' }, 'file'],
    ])
    // Answered last to first. If the page added records as replies came in, the report would list
    // c.png before a.png.
    held[2].release({ code: 200, message: '', data: annex('c.png') })
    held[1].release({ code: 200, message: '', data: annex('b.png') })
    held[0].release({ code: 200, message: '', data: annex('a.png') })
    await page.flush()
    // the second removed
    await page.tap(page.findAll('.van-uploader__preview-delete')[1])
    await page.tap('.tr-ok')
    // After the second tile is removed, a.png and c.png remain, still in the order they were
    // chosen.
    expect(t.last(SEND).body).toEqual({ task_id: 12, completion: 75, annexs: [annex('a.png'), annex('c.png')], content: '联调完成', proof: 'tok' })
  })

  it('refuses to send while a picture is on its way, and while one failed; a failed one is shown and can be sent again', async () => {
    await openReport({ id: 12, completion: 0 })
    // The first upload is held and the second refused, which puts one running and one failed
    // picture side by side.
    const held = t.hold(UPLOAD)
    t.errorOnce(UPLOAD, '文件过大')
    await choose('a.png', 'b.png')
    expect(masks()).toEqual(['上传中...', '上传失败，点击重试'])
    await page.tap('.tr-ok')
    // With both states present, the message about the running upload comes first.
    expect([page.lastToast(), t.count(SEND)]).toEqual(['图片上传中，请稍候再保存', 0])
    held.release({ code: 200, message: '', data: annex('a.png') })
    await page.flush()
    await page.tap('.tr-ok')
    // Once a.png has finished, the failed b.png alone is enough to block the report, and the
    // message changes to match.
    expect([page.lastToast(), t.count(SEND)]).toEqual(['有图片上传失败，请重试或删除', 0])
    t.okOnce(UPLOAD, annex('b.png'))
    // A tap on the failed tile uploads that picture again and uses up the reply queued just above.
    await page.tap(page.findAll('.van-uploader__preview')[1])
    expect(masks()).toEqual(['', ''])
    await page.tap('.tr-ok')
    expect(t.last(SEND).body.annexs).toEqual([annex('a.png'), annex('b.png')])
  })

  // The first reply carries a proper attachment record under a refusing code, and the second has
  // code 200 but a bare path as its data. So both the code and the shape of the data have to be
  // checked.
  it.each([
    ['a refusal', { code: 20014, message: '登录凭证已过期', data: annex('a.png') }],
    ['a reply that is no attachment record', { code: 200, message: '', data: '/upload/a.png' }],
  ])('an upload answered with %s counts as failed, never as a picture', async (_, reply) => {
    await openReport({ id: 12, completion: 0 })
    t.replyOnce(UPLOAD, reply)
    await choose('a.png')
    expect(masks()).toEqual(['上传失败，点击重试'])
    // A failed picture would block sending, so it is removed first; the report then goes out with
    // an empty list.
    await page.tap(page.get('.van-uploader__preview-delete'))
    await page.tap('.tr-ok')
    expect(t.last(SEND).body.annexs).toEqual([])
  })

  it('one tap sends one report; a failed send keeps the note and the pictures and can be sent again', async () => {
    await openReport({ id: 12, completion: 10 })
    await page.type('.tr-note', '进行中')
    // The open reply covers both taps below, so the second one meets a request that is still
    // running and is ignored.
    const held = t.hold(SEND)
    await page.tap('.tr-ok')
    await page.tap('.tr-ok')
    expect(t.count(SEND)).toBe(1)
    held.release({ code: 400, message: '该任务当前不能处理', data: null, status: 'error' })
    await page.flush()
    expect([page.path, page.find<HTMLTextAreaElement>('.tr-note')!.value]).toEqual([REPORT.slice(1), '进行中'])
    // The block on repeated taps has to end with the failed reply; if it stayed, the count would
    // remain at 1 and the user could not try again.
    await page.tap('.tr-ok')
    expect(t.count(SEND)).toBe(2)
  })

  it.each([
    ['no value', undefined],
    ['a value that is no JSON', '{id:12'],
    ['a record without an id', { completion: 40 }],
  ])('opened with %s shows an empty screen and sends nothing', async (_, value) => {
    // Set up without openReport(), since this test also needs an address with no `value` at all
    // and expects no send that would need a reply.
    fakes = installFakes({ token: 'tok' })
    t = installFakeTransport()
    page = await mountPage(BELOW)
    await page.open(value === undefined ? REPORT : typeof value === 'string' ? `${REPORT}?value=${encodeURIComponent(value)}` : pageUrl(REPORT, { value: JSON.stringify(value) }))
    expect(page.text()).toContain('暂无数据')
    // With no confirm button on the screen there is no way to send a report that lacks a task id.
    expect(page.find('.tr-ok')).toBeNull()
  })

  // Empty text and text that is no number start at 0, and 130 is cut to 100, so the slider gets a
  // number from 0 to 100.
  it.each([
    ['"" completion', '', '0%'],
    ['a completion over 100', 130, '100%'],
    ['no number', 'abc', '0%'],
  ])('a task with %s starts the slider in range', async (_, completion, shown) => {
    await openReport({ id: 3, completion })
    expect(page.text('.progress-value')).toBe(shown)
  })
})
