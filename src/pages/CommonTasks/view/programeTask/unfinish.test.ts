/*
 * Drives the report screen for a task that could not be finished, inside a mounted app with a fake
 * transport and fake media. A test first calls openReport, which refills the shared page, t and
 * fakes, then taps and types through page and reads the sent requests back from t. The gettoken
 * page lies under the report, so going back shows as page.path equal to that address without its
 * leading slash.
 */
import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { mountPage, type Host } from '../../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../../test/fakeTransport'
import { picture, annex } from '../../../../../test/media'

const REPORT = '/pages/CommonTasks/view/programeTask/unfinish'
const SEND = '/plugin/task/api_task_pool/unfinished'
const UPLOAD = '/plugin/task/api_task_pool/upload'
const BELOW = '/pages/CommonTasks/test/gettoken/gettoken'

let page: Host
let t: FakeTransport
let fakes: ReturnType<typeof installFakes>

/**
 * Success is set up for SEND alone; a test that picks pictures has to queue or hold its own UPLOAD
 * replies before tapping the uploader.
 */
async function openReport(query = '?id=12') {
  // The two tokens differ so that a check on proof can tell which one a request carried.
  fakes = installFakes({ token: 'tok', refresh_token: 'renew' })
  t = installFakeTransport().ok(SEND, null, '提交成功')
  page = await mountPage(BELOW)
  await page.open(`${REPORT}${query}`)
}

describe('not-finished report', () => {
  it('"确定" with no note and no picture sends an empty report and goes back on the reply', async () => {
    await openReport()
    expect(page.texts('.tr-label')).toEqual(['备注信息', '上传图片'])
    await page.tap('.tr-ok')
    expect(t.last(SEND).body).toEqual({ task_id: '12', remarks: '', annexs: [], proof: 'tok' })
    expect([page.toasts(), page.path]).toEqual([['提交成功'], BELOW.slice(1)])
  })

  it('three pictures chosen at once make three uploads with the access token (never the renewal token); all go with the note', async () => {
    await openReport()
    await page.type('.tr-note', '缺少区域数据&?#%=')
    // One reply is queued per picture, and annexs is later expected in this same order.
    t.okOnce(UPLOAD, annex('a.png')).okOnce(UPLOAD, annex('b.png')).okOnce(UPLOAD, annex('c.png'))
    fakes.media.chosen = ['a.png', 'b.png', 'c.png'].map(picture)
    await page.tap('.van-uploader__upload')
    expect(t.requests(UPLOAD).map((r) => r.body.proof)).toEqual(['tok', 'tok', 'tok'])
    expect(page.findAll('.van-uploader__preview')).toHaveLength(3)
    await page.tap('.tr-ok')
    expect(t.last(SEND).body).toEqual({ task_id: '12', remarks: '缺少区域数据&?#%=', annexs: [annex('a.png'), annex('b.png'), annex('c.png')], proof: 'tok' })
  })

  it('waits for a picture on its way; a failed send keeps what was entered', async () => {
    await openReport()
    // Holding the reply keeps the upload pending while "确定" is tapped, so the screen has to refuse
    // by itself: the toast appears and SEND still counts 0.
    const held = t.hold(UPLOAD)
    fakes.media.chosen = [picture('a.png')]
    await page.tap('.van-uploader__upload')
    await page.tap('.tr-ok')
    expect([page.lastToast(), t.count(SEND)]).toEqual(['图片上传中，请稍候再保存', 0])
    held.release({ code: 200, message: '', data: annex('a.png') })
    // Queued after the release, so that this second attempt passes the upload check and is refused
    // by the server's reply instead.
    t.errorOnce(SEND, '您没有操作权限')
    await page.type('.tr-note', '无法完成')
    await page.tap('.tr-ok')
    expect([page.path, page.lastToast(), page.find<HTMLTextAreaElement>('.tr-note')!.value, page.findAll('.van-uploader__preview').length]).toEqual([
      REPORT.slice(1), '您没有操作权限', '无法完成', 1,
    ])
  })

  it('"取消" goes back sending nothing; without a task id the screen is empty', async () => {
    await openReport()
    await page.tap('.tr-cancel')
    expect([page.path, t.count(SEND)]).toEqual([BELOW.slice(1), 0])
    await page.open(REPORT)
    expect(page.text()).toContain('暂无数据')
    expect(page.find('.tr-ok')).toBeNull()
  })
})
