// The staged confirmation detail: what it shows, and the stage actions its record's rights and
// status allow (the whole table is tested with src/app/confirmations.ts).
import { describe, expect, it, vi } from 'vitest'
import { pageUrl, platform } from '@/platform'
import type { fakeMedia } from '@/platform/media'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../test/fakeTransport'

const API = '/plugin/crm_confirmation/api_confirmation'
const GET = `${API}/detail`
const LOG = `${API}/qrs_dynamic`
const DETAIL = '/pages/OfficeApplication/newConfirmation/detail'
const media = () => platform.media as ReturnType<typeof fakeMedia>

/**
 * The two sides default to 1.5 and 2 days, which add up to the 3.5 days of the total.
 */
const content = (id: number, over: Record<string, unknown> = {}) => ({ id, contents: `功能${id}`, image: [], time_qian: '1.5', time_hou: '2', ...over })
/**
 * The default is a confirmation in status 2 whose four rights (`bianji`, `gongqipinggu`,
 * `jinepinggu`, `shenhe`) are all 0. A test that expects a button has to grant its right
 * explicitly. The second content row has pictures, the first has none.
 */
const record = (over: Record<string, unknown> = {}) => ({
  qrs_title: '官网改版 &?#%=', type: 2, status: 2, money: '', duration: '5', date: '2024-03-04', date_t: '2024-03-08', order_title: '年度维护',
  duration_status: 1, money_status: 0, client_name: '华东精密', client_phone: '13900000000', submitter_id: '王芳', submission_time: '2024-03-01 09:00',
  approver_id: [{ id: 2, user_login: '李娜' }, { id: 1, user_login: '张伟' }], notifier: [], content_id: [content(11), content(12, { image: ['https://files.example/a.png', 'https://files.example/b.png'] })],
  bianji: 0, gongqipinggu: 0, jinepinggu: 0, shenhe: 0,
  ...over,
})
const entry = (n: number) => ({ time: `2024-03-0${n} 10:00`, avatar: '', user_login: '李娜', dynamic: `动态${n}` })

/**
 * Answers the record and its activity. The entries are given newest first, so the test of the
 * activity tab can tell whether the server's order is kept.
 */
function script(rec = record()): FakeTransport {
  return installFakeTransport().ok(GET, rec).ok(LOG, { data: [entry(2), entry(1)], last_page: 1 })
}
/** The detail above the staged list, as a list tap opens it; no permission code is stored. */
async function open(id: string | null = '5'): Promise<Host> {
  // `auth_list` is empty on purpose: the buttons tested below come from the rights in the record,
  // not from stored codes. The id travels under the name `data`, and `null` leaves the query out.
  const page = await mountPage('/pages/OfficeApplication/index', { storage: { token: 'tok', auth_list: {} } })
  await page.open(id === null ? DETAIL : pageUrl(DETAIL, { data: id }))
  return page
}
/**
 * Label and text are read together from each row, so a value shown under the wrong label fails.
 */
const rows = (page: Host) => page.findAll('.rd-row').map((r) => [r.querySelector('.rd-label')!.textContent, r.querySelector('.rd-text')!.textContent])
const buttons = (page: Host) => page.texts('.rd-action')

describe('what the staged detail shows', () => {
  it('the record, then its first ten activity entries; "--" for what is empty', async () => {
    const t = script()
    const page = await open()
    // The activity is asked for after the record. This order matters to the failed reload further
    // down, where no activity may be requested.
    expect(t.paths().filter((p) => p.startsWith(API))).toEqual([GET, LOG])
    expect(t.last(GET).body).toEqual({ proof: 'tok', id: '5' })
    expect(t.last(LOG).body).toEqual({ proof: 'tok', id: '5', page: 1, pagesize: 10 })
    // The three headline values are the kind, the stage and the amount. The amount is empty in
    // this record and therefore shows "--".
    expect(page.texts('.rd-value')).toEqual(['项目部署确认书', '工期评估前', '--'])
    expect(page.find('.rd-steps')?.dataset.step).toBe('0')
    // The expected list is complete and ordered. It covers a period joined by "~", names joined by
    // "、", and "--" for the empty list of people to notify.
    expect(rows(page)).toEqual([
      ['确认书标题', '官网改版 &?#%='], ['确认书类型', '项目部署确认书'], ['关联订单', '年度维护'], ['收费金额', '--'], ['修改天数', '5'], ['排班时间', '2024-03-04~2024-03-08'],
      ['客户名称', '华东精密'], ['客户手机号', '13900000000'],
      ['提交人员', '王芳'], ['提交时间', '2024-03-01 09:00'], ['审批人员', '李娜、张伟'], ['通知人员', '--'],
    ])
    await page.tap('.van-tab', '申请动态')
    expect(page.texts('.rd-log-content')).toEqual(['动态2', '动态1'])
    expect(page.texts('.rd-log-foot')).toEqual(['提交时间2024-03-02 10:00', '提交时间2024-03-01 10:00'])
  })

  it('content rows: their number, text, days and pictures; a tap previews the row\'s pictures', async () => {
    script()
    const page = await open()
    expect(page.texts('.sd-text')).toEqual(['1.功能11', '2.功能12'])
    // 1.5 days in front and 2 behind are added as numbers. Joining the two texts would give
    // '1.52'.
    expect(page.texts('.sd-total')).toEqual(['总计：3.5天', '总计：3.5天'])
    expect(page.texts('.sd-front')).toEqual(['前端：1.5天', '前端：1.5天'])
    // The first row has no pictures, so index 1 is the second picture of the second row. The
    // preview gets only that row's pictures.
    await page.tap(page.findAll('.sd-content .rd-thumb')[1])
    expect(media().previews).toEqual([{ urls: ['https://files.example/a.png', 'https://files.example/b.png'], current: 1 }])
  })

  it('a row without an evaluation shows "--" for its days, never a bare "天"; one side evaluated counts alone', async () => {
    // An evaluation may be missing as an empty text or as null, and both must show "--". With '2'
    // in front and nothing behind, the total is 2 and not "--".
    script(record({ content_id: [content(11, { time_qian: '', time_hou: null }), content(12, { time_qian: '2', time_hou: '' })] }))
    const page = await open()
    expect(page.findAll('.sd-days').map((d) => [...d.children].map((c) => c.textContent))).toEqual([
      ['总计：--', '前端：--', '后端：--'],
      ['总计：2天', '前端：2天', '后端：--'],
    ])
  })

  // Statuses do not rise along with progress: 6 stands at the same half step as 4, and 9 is back
  // at the start. The step therefore has to be looked up by status and cannot be computed from its
  // size.
  it.each([
    [4, 0.5], [6, 0.5], [5, 1], [9, 0],
  ])('status %i stands at step %s', async (status, step) => {
    script(record({ status }))
    const page = await open()
    expect(Number(page.find('.rd-steps')?.dataset.step)).toBe(step)
  })

  it('a reload whose record has no rows shows "暂无功能描述", not the rows shown before', async () => {
    const t = script()
    const page = await open()
    expect(page.findAll('.sd-content')).toHaveLength(2)
    t.ok(GET, record({ content_id: [] }))
    // Opening another page and coming back makes the detail load again, this time with the reply
    // set just above.
    await page.open('/pages/OfficeApplication/selectDate')
    await page.back()
    expect(page.findAll('.sd-content')).toHaveLength(0)
    expect(page.text('.sd-empty')).toBe('暂无功能描述')
  })

  it('a failed reload keeps the record shown and asks for no activity', async () => {
    const t = script()
    const page = await open()
    // From here on the record request fails. The rows already on screen must stay, and the
    // activity count stays at the 1 from the first load.
    t.error(GET, '网络繁忙')
    await page.open('/pages/OfficeApplication/selectDate')
    await page.back()
    expect(rows(page)[0]).toEqual(['确认书标题', '官网改版 &?#%='])
    expect(t.count(LOG)).toBe(1)
  })

  it('opened without an id it asks for nothing and shows "--"', async () => {
    // No reply is scripted, since the screen must not ask for a record it has no id for.
    const t = installFakeTransport()
    const page = await open(null)
    expect(t.count(GET)).toBe(0)
    expect(page.texts('.rd-value')).toEqual(['--', '--', '--'])
    expect(buttons(page)).toEqual([])
  })
})

describe('the stage actions', () => {
  // Each case joins a status with a right, since neither is enough alone. With `bianji` a status 1
  // record offers four actions and a status 5 record only deletion. An approver may reject in
  // status 2 but can approve only in status 4. The text "1" grants a right, and the text "0" must
  // not, although it is truthy in JavaScript.
  it.each([
    ['a submitter of a new one', { status: 1, bianji: 1 }, ['编辑记录', '提交审核', '取消', '删除记录']],
    ['a submitter of a done one', { status: 5, bianji: '1' }, ['删除记录']],
    ['the approver in the duration stage', { status: 2, shenhe: 1 }, ['审批驳回']],
    ['the approver in the approval stage', { status: 4, shenhe: 1 }, ['审批通过', '审批驳回']],
    ['rights sent as "0"', { status: 4, bianji: '0', shenhe: '0', gongqipinggu: '0', jinepinggu: '0' }, []],
  ])('%s sees %j', async (_name, over, expected) => {
    script(record(over))
    const page = await open()
    expect(buttons(page)).toEqual(expected)
  })

  // Both evaluations share one page and differ by `type`. The rejection also passes the status and
  // the two switches, which arrive as text because they travel in a query: 4 becomes '4'.
  it.each([
    ['编辑记录', { status: 1, bianji: 1 }, 'pages/OfficeApplication/newConfirmation/add', { id: '5' }],
    ['评估工期', { status: 8, gongqipinggu: 1 }, 'pages/OfficeApplication/newConfirmation/contentDetail', { id: '5', type: 'time' }],
    ['确认金额', { status: 3, jinepinggu: 1 }, 'pages/OfficeApplication/newConfirmation/contentDetail', { id: '5', type: 'money' }],
    ['取消', { status: 3, bianji: 1 }, 'pages/OfficeApplication/newConfirmation/undo', { id: '5' }],
    ['审批驳回', { status: 4, shenhe: 1, duration_status: 1, money_status: 0 }, 'pages/OfficeApplication/newConfirmation/rejectApply', { id: '5', status: '4', dstatus: '1', mstatus: '0' }],
  ])('"%s" opens its page', async (action, over, path, query) => {
    const t = script(record(over))
    // The evaluation page loads its rows as soon as it opens, so it needs an answer here. The
    // other cases do not use it.
    t.ok(`${API}/pinggu_list`, { data: [], last_page: 1 })
    const page = await open()
    await page.tap('.rd-action', action)
    expect([page.path, page.query]).toEqual([path, query])
  })

  it('"提交审核" asks, submits, and loads the record again: the buttons follow its new status', async () => {
    const t = script(record({ status: 6, bianji: 1 })).ok(`${API}/tijiao`, null)
    const page = await open()
    // This answer is used up by the next dialog only. The second tap further down is confirmed
    // without setting it again.
    page.answerModal({ confirm: false })
    await page.tap('.rd-action', '提交审核')
    expect(t.count(`${API}/tijiao`)).toBe(0)
    // The server's record moves on to status 2 before the second tap, so the reload after the
    // submission finds it. The changed buttons can come only from that reload, not from the tap
    // itself.
    t.ok(GET, record({ status: 2, bianji: 1 }))
    await page.tap('.rd-action', '提交审核')
    expect(page.modals().at(-1)).toMatchObject({ title: '提交审批确认', content: '确定要重新提交该条记录吗' })
    expect(t.last(`${API}/tijiao`).body).toEqual({ proof: 'tok', id: '5' })
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(buttons(page)).toEqual(['取消', '删除记录'])
    expect(page.texts('.rd-value')[1]).toBe('工期评估前')
    // One activity request for each load of the record: the first on opening, the second after the
    // submission.
    expect(t.count(LOG)).toBe(2)
  })

  it('"审批通过" asks, approves once, says "审批通过" and loads the record again', async () => {
    const t = script(record({ status: 4, shenhe: 1 }))
    // The approval stays unanswered, which keeps it in progress while the button is tapped a
    // second time. That tap must open no second dialog and send nothing.
    const held = t.hold(`${API}/adopt`)
    const page = await open()
    await page.tap('.rd-action', '审批通过')
    await page.tap('.rd-action', '审批通过')
    // The finished record is set only after both taps. Approving reads the record again before it
    // sends, and a reply that differs from the screen can stop it.
    t.ok(GET, record({ status: 5, shenhe: 1 }))
    held.release({ code: 200, message: '', data: null })
    await page.flush()
    expect(page.modals()).toHaveLength(1)
    expect(page.modals()[0]).toMatchObject({ title: '批准审核确认', content: '确定要批准该条记录吗' })
    expect(t.count(`${API}/adopt`)).toBe(1)
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '审批通过', icon: 'success' })
    // The approver's right is still 1, but status 5 leaves nothing to approve or reject.
    expect(buttons(page)).toEqual([])
    expect(page.texts('.rd-value')[1]).toBe('已完成')
  })

  it('"删除记录" asks, deletes and goes back 500 ms after the reply; a refusal stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The first deletion is refused and the later ones accepted, so one test covers both outcomes.
    // After the refusal the same button must still work.
    const t = script(record({ status: 7, bianji: 1 })).errorOnce(`${API}/delete`, '无法删除')
    const page = await open()
    await page.tap('.rd-action', '删除记录')
    expect(page.lastToast()).toBe('无法删除')
    t.ok(`${API}/delete`, null)
    await page.tap('.rd-action', '删除记录')
    expect(page.modals().at(-1)).toMatchObject({ title: '删除确认', content: '确定要删除该条记录吗' })
    expect(page.lastToast()).toBe('删除成功')
    vi.advanceTimersByTime(499)
    await page.flush()
    // The page is still open 499 ms after the reply, which leaves time to read "删除成功"; the last
    // millisecond closes it.
    expect(page.path).toBe(DETAIL.slice(1))
    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.path).toBe('pages/OfficeApplication/index')
  })
})

describe('the stage steps act only on the confirmation as shown', () => {
  // Shown by both the approval and the amount confirmation when the record on the server no longer
  // matches the one on screen.
  const STALE = '申请内容已更新，请确认后再审批'

  it('"审批通过" on a confirmation whose days changed meanwhile shows them, says so and sends nothing; the next tap approves', async () => {
    const t = script(record({ status: 4, shenhe: 1 })).ok(`${API}/adopt`, null)
    const page = await open()
    // The server now says 8 days while the screen still shows 5. The tap reads the record again,
    // finds the difference and shows the new value in place of approving. The user then decides
    // about 8 days and not about the 5 seen before.
    t.ok(GET, record({ status: 4, shenhe: 1, duration: '8' }))
    await page.tap('.rd-action', '审批通过')
    expect([t.count(`${API}/adopt`), page.modals().at(-1)?.content, rows(page)[4]]).toEqual([0, STALE, ['修改天数', '8']])
    // Screen and server now agree on 8 days, so the same tap goes through.
    await page.tap('.rd-action', '审批通过')
    expect(t.count(`${API}/adopt`)).toBe(1)
  })

  it('the amount confirmation sends nothing when the confirmation changed while it was open, and goes back to it shown anew', async () => {
    const t = script(record({ status: 3, jinepinggu: 1 }))
    t.ok(`${API}/pinggu_list`, { data: [{ id: 11, contents: '功能11', money: '100' }], last_page: 1 }).ok(`${API}/money_confirm`, null)
    const page = await open()
    await page.tap('.rd-action', '确认金额')
    expect(page.path).toBe('pages/OfficeApplication/newConfirmation/contentDetail')
    // The record changes after the evaluation page has opened, so its rows are based on the old
    // content. "确定" has to compare with the record the detail was showing, not with the page's own
    // list.
    t.ok(GET, record({ status: 3, jinepinggu: 1, content_id: [content(11, { contents: '功能11（改）' }), content(12)] }))
    await page.tap('.pm-bar-button', '确定')
    expect([t.count(`${API}/money_confirm`), page.path, page.modals().at(-1)?.content]).toEqual([0, DETAIL.slice(1), STALE])
    // The detail below has already taken over the new text when the evaluation page closes, so the
    // user sees what changed before trying again.
    expect(page.texts('.sd-text')[0]).toBe('1.功能11（改）')
    await page.tap('.rd-action', '确认金额')
    await page.tap('.pm-bar-button', '确定')
    // The second round starts from the updated record and finds no difference, so exactly one
    // confirmation is sent in total.
    expect(t.count(`${API}/money_confirm`)).toBe(1)
  })
})
