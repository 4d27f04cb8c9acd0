// The single-step confirmation detail: its own rows, its pictures among other attachments and
// its "提交审批".
import { describe, expect, it } from 'vitest'
import { pageUrl, platform } from '@/platform'
import type { fakeMedia } from '@/platform/media'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../test/fakeTransport'

const DETAIL = '/pages/OfficeApplication/confirmation/confirmDetail'
const OA = '/plugin/office_application'
const GET = `${OA}/api_confirm/detail`
const RESUBMIT = `${OA}/api_confirm/resubmit`
const RIGHTS = `${OA}/api_common/getRecordAuth`
const LOG = `${OA}/api_common/getLogList`
/**
 * Which buttons appear depends on two things: these codes, stored at sign-in under auth_list, and
 * the rights returned for the single record. NONE below turns all four rights off.
 */
const CODES = { m_1202: 1, m_1204: 1, m_1205: 1, m_1206: 1, m_1207: 1, m_1208: 1 }
const NONE = { can_edit: 0, can_resubmit: 0, can_cancel: 0, can_audit: 0 }
const media = () => platform.media as ReturnType<typeof fakeMedia>

/**
 * The attachments put a document between two pictures, so a picture's place among the attachments
 * differs from its place among the pictures. Type '3' marks the pictures.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 9, title: '官网改版', qr_type: 2, amount: '1200.00', day: '3', content: '首页与产品页改版', order_info: { title: '年度维护' },
  stratus_text: '待审批', create_time_text: '2024-03-01 09:00', audit_time_text: '', user: { name: '王芳' },
  auditor: [{ id: 2, name: '李娜' }], inform: [{ id: 1, name: '张伟' }, { id: 4, name: '刘洋' }],
  src_list: [
    { type: '3', download_path: 'https://files.example/a.png' },
    { type: '1', download_path: 'https://files.example/brief.docx' },
    { type: '3', download_path: 'https://files.example/b.png' },
  ],
  ...over,
})
/**
 * Scripts the three calls the page makes on opening. The log is empty, and without rights given
 * the record allows nothing.
 */
function script(rec = record(), rights: Record<string, unknown> = NONE): FakeTransport {
  return installFakeTransport().ok(GET, rec).ok(RIGHTS, rights).ok(LOG, [])
}
const open = (auth: Record<string, unknown> = CODES): Promise<Host> => mountPage(pageUrl(DETAIL, { data: 9 }), { storage: { token: 'tok', auth_list: auth } })
/**
 * Turns each row into a pair of label and text, so one comparison covers the content and the
 * order.
 */
const rows = (page: Host) => page.findAll('.rd-row').map((r) => [r.querySelector('.rd-label')!.textContent, r.querySelector('.rd-text')!.textContent])
const header = (page: Host) => page.texts('.rd-value')

describe('the confirmation detail', () => {
  it('shows its header, rows, the change and the approval rows; it asks with kind 6', async () => {
    const t = script()
    const page = await open()
    // The header repeats the kind, the state and the charge, so these values appear again among
    // the rows.
    expect(header(page)).toEqual(['付费修改', '待审批', '1200.00'])
    expect(rows(page)).toEqual([
      ['确认书标题', '官网改版'], ['确认书类型', '付费修改'], ['关联订单', '年度维护'], ['收费金额', '1200.00'], ['修改天数', '3'],
      ['提交人员', '王芳'], ['提交时间', '2024-03-01 09:00'], ['审批人员', '李娜'], ['审批状态', '待审批'], ['审批时间', '--'], ['通知人员', '张伟、刘洋'],
    ])
    expect(page.text('.rd-text-block .rd-paragraph')).toBe('首页与产品页改版')
    // The rights are asked for with the id as text, as it stands in the address, while the log
    // request carries the number 9, as in the loaded record.
    expect(t.last(RIGHTS).body).toEqual({ proof: 'tok', oa_type: 6, oa_id: '9' })
    expect(t.last(LOG).body).toEqual({ proof: 'tok', oa_type: 6, oa_id: 9 })
    // A pending record stands at step 0. The value is text because it is read from a data
    // attribute.
    expect(page.find('.rd-steps')?.dataset.step).toBe('0')
  })

  it('a free change without an order or charge shows "--" for both; a refused one shows no steps', async () => {
    script(record({ qr_type: 1, amount: 0, order_info: undefined, stratus_text: '被驳回' }))
    const page = await open()
    expect(header(page)).toEqual(['免费修改', '被驳回', '--'])
    // A charge of 0 is shown as "--", just like the missing order, and not as a number.
    expect(rows(page).slice(1, 4)).toEqual([['确认书类型', '免费修改'], ['关联订单', '--'], ['收费金额', '--']])
    expect(page.find('.rd-steps')).toBeNull()
  })

  it('draws only the pictures among the attachments; a tap previews the pictures from the one tapped', async () => {
    script()
    const page = await open()
    expect(page.findAll<HTMLImageElement>('.rd-thumb').map((i) => i.src)).toEqual(['https://files.example/a.png', 'https://files.example/b.png'])
    await page.tap(page.findAll('.rd-thumb')[1])
    // The index counts pictures only: b.png is the third attachment but the second picture, so
    // current is 1. The document must not be among the previewed addresses either.
    expect(media().previews).toEqual([{ urls: ['https://files.example/a.png', 'https://files.example/b.png'], current: 1 }])
  })

  it('attachments without a picture still show the "图片" heading, with nothing under it; none at all, no heading', async () => {
    script(record({ src_list: [{ type: '1', download_path: 'https://files.example/brief.docx' }] }))
    let page = await open()
    // The heading depends on there being attachments at all, not on there being pictures.
    expect(page.find('.rd-pictures .rd-block-title')?.textContent).toBe('图片')
    expect(page.findAll('.rd-thumb')).toHaveLength(0)
    // The first page is taken down before the transport is scripted again for the case without
    // attachments.
    page.unmount()
    script(record({ src_list: [] }))
    page = await open()
    expect(page.find('.rd-pictures')).toBeNull()
  })

  it('"提交审批" asks, resubmits, and loads the record and the rights again', async () => {
    // The refused record starts with the rights to edit and resubmit, which together with the
    // codes give the first set of buttons.
    const t = script(record({ stratus_text: '被驳回' }), { ...NONE, can_resubmit: 1, can_edit: 1 }).ok(RESUBMIT, null, '提交成功')
    const page = await open()
    expect(page.texts('.rd-action')).toEqual(['编辑记录', '提交审批', '删除记录'])
    // Scripted after the page has loaded, so these answers can only reach the screen through a
    // second load.
    t.ok(GET, record()).ok(RIGHTS, { ...NONE, can_cancel: 1 })
    await page.tap('.rd-action', '提交审批')
    // Only the last dialog is checked. No step here answers it, yet the request below shows that
    // it was accepted.
    expect(page.modals().at(-1)).toMatchObject({ title: '提交审批确认', content: '确定要重新提交该条记录吗' })
    expect(t.last(RESUBMIT).body).toEqual({ proof: 'tok', id: 9 })
    expect(page.lastToast()).toBe('提交成功')
    // The changed buttons prove that the rights were read again, and the state in the header
    // proves the same for the record.
    expect(page.texts('.rd-action')).toEqual(['删除记录', '撤销审批'])
    expect(header(page)[1]).toBe('待审批')
  })

  // The delete button depends on its code alone, so it shows even when the record grants no
  // rights. The other buttons stay hidden.
  it('with "m_1204" and no rights only "删除记录" shows', async () => {
    script()
    const page = await open({ m_1204: 1 })
    expect(page.texts('.rd-action')).toEqual(['删除记录'])
  })
})
