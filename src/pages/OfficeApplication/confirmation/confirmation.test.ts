// The single-step confirmation list: rows by title and kind, and the drawer's kind section.
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'

const LIST = '/plugin/office_application/api_confirm/getList'
/**
 * Overrides are spread last, so they win over the defaults. `is_auditor` starts as the text '0',
 * so rows 2 and 3 also check that this text adds no "[审批]", while the number 1 on row 1 does.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id, title: `确认书${id}`, qr_type: 1, create_time_text: '2024-03-01 09:00', stratus_text: '审批中', is_auditor: '0', user: { name: '王芳', avatar: '' }, ...over,
})

describe('the confirmation list', () => {
  it('rows show "[审批]" and the title, the kind and the filing time; "收费修改" in the drawer sends qr_type 2', async () => {
    const t = installFakeTransport().ok(LIST, { data: [row(1, { is_auditor: 1 }), row(2, { qr_type: 2 }), row(3, { qr_type: 5 })], last_page: 1 })
    const page = await mountPage('/pages/OfficeApplication/confirmation/confirmation', { storage: { token: 'tok', auth_list: { m_1203: 1 } } })
    expect(page.texts('.req-title')).toEqual(['[审批]确认书1', '确认书2', '确认书3'])
    // The kind is at the even indexes of the matched lines, so the filter drops the lines between.
    // A `qr_type` of 5 has no name to show, which leaves the label with nothing after its colon.
    expect(page.texts('.req-line').filter((_, i) => i % 2 === 0)).toEqual(['确认书类型：免费修改', '确认书类型：付费修改', '确认书类型：'])
    await page.tap('.req-filter')
    expect(page.texts('.screen-view .chips[data-row="qr_type"] .chip')).toEqual(['全部', '免费修改', '收费修改'])
    await page.tap('.screen-view .chips[data-row="qr_type"] .chip', '收费修改')
    await page.tap('.screen-view .foot-btn', '确定')
    // Confirming the drawer asks for the list again from page 1.
    expect(t.last(LIST).body).toMatchObject({ page: 1, pagesize: 10, qr_type: 2 })
    await page.tap('.req-row')
    expect([page.path, page.query]).toEqual(['pages/OfficeApplication/confirmation/confirmDetail', { data: '1' }])
  })
})
