/*
 * Opens the company information page on a scripted reply and checks its rows, pictures, phone
 * calls and website link. The page asks for its data while it mounts, so each test installs the
 * fakes first and the transport is scripted before mountPage. The row and value helpers read the
 * shared host when called, so they work only once a page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport } from '../../../../test/fakeTransport'
import { installFakes } from '@/platform/fakes'
import { baseUrl } from '@/settings'

let host: Host

const COMPANY = '/plugin/member/api_public/conpany_information'
/**
 * Fields in over win because they are spread last. The pictures cover a path on the server, a full
 * web address and two other schemes.
 */
const company = (over: Record<string, unknown> = {}) => ({
  imgs_arr: ['/upload/c1.jpg', 'https://cdn.example/x.jpg', 'javascript:alert(1)', 'data:image/svg+xml,<svg/>'],
  company_name: '演示科技有限公司',
  company_phone: '010-88886666',
  industry: '软件',
  address: '北京市海淀区',
  postal_code: '100080',
  company_url: 'https://www.example.com',
  set_time: '2015-06-01',
  linkman: '王五',
  respectfully_call: '先生',
  linkman_phone: '13900001111',
  linkman_email: 'ww@example.com',
  ...over,
})

/**
 * Looks a row up by its exact label. The heading row has no .company-label and cannot be found
 * this way.
 */
const row = (label: string) => host.findAll<HTMLElement>('.company-row').find((r) => r.querySelector('.company-label')?.textContent === label)!
const value = (label: string) => row(label).querySelector<HTMLElement>('.company-value')!
async function open(data: Record<string, unknown>) {
  installFakeTransport().ok(COMPANY, data)
  host = await mountPage('/pages/Login/set/enterpriseDetail')
}

describe('company information', () => {
  it('shows the rows in order, the industry twice, and the pictures as sent (web addresses only)', async () => {
    installFakes({ token: 'tk' })
    await open(company())
    // The heading gives its own text and null for the value; comparing the whole list also fixes
    // the order.
    const rows = host.findAll('.company-row').map((r) => [r.querySelector('.company-label')?.textContent ?? r.textContent, r.querySelector('.company-value')?.textContent ?? null])
    expect(rows).toEqual([
      ['基本信息', null],
      ['企业名称', '演示科技有限公司'],
      ['企业电话', '010-88886666'],
      ['企业行业', '软件'],
      ['所属行业', '软件'],
      ['所在地区', '北京市海淀区'],
      ['邮政编码', '100080'],
      ['企业网址', 'https://www.example.com'],
      ['成立时间', '2015-06-01'],
      ['联系人姓名', '王五'],
      ['尊称', '先生'],
      ['手机号码', '13900001111'],
      ['电子邮箱', 'ww@example.com'],
    ])
    // The path gets the server's base address in front, the full address stays as it is, and the
    // other two are dropped: four sent, two drawn.
    expect(host.findAll('.company-img').map((i) => i.getAttribute('src'))).toEqual([`${baseUrl.pro}/upload/c1.jpg`, 'https://cdn.example/x.jpg'])
  })

  it('calls the company and the contact person', async () => {
    const fakes = installFakes({ token: 'tk' })
    await open(company())
    value('企业电话').click()
    value('手机号码').click()
    // The hyphen is removed before dialling: 010-88886666 becomes 01088886666.
    expect(fakes.device.calls).toEqual(['010-88886666'.replace(/-/g, ''), '13900001111'])
  })

  it.each([
    ['https://www.example.com', ['https://www.example.com']],
    ['http://example.cn/about', ['http://example.cn/about']],
    ['javascript:alert(1)', []],
    ['www.example.com', []],
    ['', []],
  ])('the website %j opens in the browser only when it is http(s)', async (url, opened) => {
    const fakes = installFakes({ token: 'tk' })
    await open(company({ company_url: url }))
    value('企业网址').click()
    expect(fakes.device.opened).toEqual(opened)
    // No page of the app may open in place of the browser, for a refused address either.
    expect(host.router.stack).toHaveLength(1)
  })

  it('a failed request leaves the screen empty', async () => {
    installFakes({ token: 'tk' })
    // Scripted here and not through open, which can only answer with data.
    installFakeTransport().error(COMPANY, '服务器错误')
    host = await mountPage('/pages/Login/set/enterpriseDetail')
    // The rows are still drawn after the failure, with empty values.
    expect(value('企业名称').textContent).toBe('')
  })
})
