import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { Fakes } from '@/platform/fakes'
import { baseUrl } from '@/settings'
import { safeHtml } from '@/app/html'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'

// DOMPurify does not clean under happy-dom: the cleaner stands in as a marker
vi.mock('@/app/html', async (actual) => ({
  ...(await actual<typeof import('@/app/html')>()),
  safeHtml: vi.fn((html: unknown) => (typeof html === 'string' ? `<p>cleaned</p>` : '')),
}))

const DETAIL = '/plugin/business/api_index/detail'
const DEL = '/plugin/business/api_index/del'
const LIST = '/plugin/business/api_index/business_list'

const RECORD = {
  id: 5, title: '蓝海&?#%=小程序', client: 11, client_name: '蓝海跨境电商', sales: 2, sale_name: '李娜', stage: '深入沟通', probability: '50%', source: '朋友介绍',
  add_time: '2024-05-01 11:00', deal_time: Date.UTC(2030, 4, 5, 23, 8) / 1000, all_money: '37400.00', price: '37400.00', all_day: 18, year_note: '运维按年', note: '加急',
  content: '<p>方案</p><script>x()</script>',
  product_list: [
    { product_name: '微信小程序开发', money: 32000, cat_name: '移动应用', dev_day: 3, make_day: 5 },
    { product_name: '服务器托管运维', money: 12000, cat_name: '运维服务', dev_day: '', make_day: '' },
  ],
}

async function open(t: FakeTransport, codes: Record<string, 1> = { m_1133: 1 }, query = '?id=5'): Promise<Host> {
  t.ok(LIST, { data: [], last_page: 1 })
  const host = await mountHost({ open: '/pages/Business/Business', storage: { token: 'tok', auth_list: codes } })
  await host.open('/pages/Business/Details' + query)
  return host
}
const row = (host: Host, key: string) => host.text(`.bd-row--${key} .bd-row-value`)
const title = (host: Host) => host.top().querySelector('.pm-title')?.textContent

describe('opportunity detail', () => {
  it('loads the record on every showing, takes its title, and shows the facts', async () => {
    const t = installFakeTransport().okOnce(DETAIL, RECORD).okOnce(DETAIL, { ...RECORD, title: '改过的标题', stage: '合同生成' })
    const host = await open(t)
    expect(t.last(DETAIL).body).toEqual({ proof: 'tok', id: '5' })
    expect(title(host)).toBe('蓝海&?#%=小程序')
    expect(host.texts('.bd-head-value')).toEqual(['深入沟通', '李娜', '37400.00'])
    expect([row(host, 'title'), row(host, 'client'), row(host, 'sales'), row(host, 'expected')]).toEqual(['蓝海&?#%=小程序', '蓝海跨境电商', '李娜', '￥37400.00'])
    expect([row(host, 'stage'), row(host, 'probability'), row(host, 'source'), row(host, 'added'), row(host, 'deal')]).toEqual(['深入沟通', '50%', '朋友介绍', '2024-05-01 11:00', '2030-05-06 07:08'])
    await host.tap('.bd-row--client .bd-row-value')
    expect([host.path, host.query]).toEqual(['pages/Client/ClientDetails', { id: '11' }])
    await host.back()
    expect(t.count(DETAIL)).toBe(2)
    expect(title(host)).toBe('改过的标题')
    expect(host.texts('.bd-head-value')[0]).toBe('合同生成')
  })

  it('the content pane: lines with their work time, totals, texts and the cleaned HTML; a tab tap switches panes', async () => {
    const t = installFakeTransport().ok(DETAIL, RECORD)
    const host = await open(t)
    expect(host.shown('.bd-content')).toHaveLength(0)
    await host.tap('.detail-tab', '商机详情')
    expect(host.shown('.bd-content')).toHaveLength(1)
    expect(host.texts('.bd-line-time')).toEqual(['工作时间：8天', '工作时间：0天'])
    expect(host.text('.bd-line')).toContain('产品价格：32000')
    expect(host.text('.bd-line')).toContain('产品类型：移动应用')
    expect([host.text('.bd-sum-money'), host.text('.bd-sum-days'), host.text('.bd-year-note'), host.text('.bd-note')]).toEqual(['总金额：37400.00元', '总天数：18天', '年限收费：运维按年', '备注：加急'])
    expect(vi.mocked(safeHtml)).toHaveBeenCalledWith(RECORD.content)
    expect(host.get('.bd-html').innerHTML).toBe('<p>cleaned</p>')
    await host.tap('.bd-preview')
    expect((platform.device as unknown as Fakes['device']).opened).toEqual([`${baseUrl.pro}/plugin/business/business_upload/index.html?id=5`])
    await host.tap('.detail-tab', '展示内容')
    expect(host.shown('.bd-info')).toHaveLength(1)
  })

  it('"编辑商机" opens the form with the whole record, which arrives intact', async () => {
    const t = installFakeTransport().ok(DETAIL, RECORD)
    const host = await open(t, {})
    expect(host.texts('.bd-action')).toEqual(['编辑商机'])
    await host.tap('.bd-edit')
    expect(host.path).toBe('pages/Business/NewlyBuild')
    expect(JSON.parse(host.query.data)).toEqual(RECORD)
  })

  it('deleting asks first: cancelled sends nothing; confirmed deletes, "删除成功" and back 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(DETAIL, RECORD).ok(DEL, null)
    const host = await open(t)
    host.answerModal({ confirm: false })
    await host.tap('.bd-delete')
    expect(host.modals().at(-1)).toMatchObject({ title: '', content: '是否确定删除这条商机' })
    expect(t.count(DEL)).toBe(0)
    await host.tap('.bd-delete')
    expect(t.last(DEL).body).toEqual({ proof: 'tok', id: '5' })
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' })
    await vi.advanceTimersByTimeAsync(500)
    await host.flush()
    expect(host.path).toBe('pages/Business/Business')
  })

  it.each([
    ['without an id', ''],
    ['with an empty id', '?id='],
  ])('%s shows that there is nothing and asks for nothing', async (_n, query) => {
    const t = installFakeTransport()
    const host = await open(t, {}, query)
    expect(host.text('.bd-missing')).toContain('商机不存在')
    expect(t.count(DETAIL)).toBe(0)
  })
})
