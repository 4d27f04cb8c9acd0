/*
 * Checks the payslip detail: how amounts are shown, and how a drawn signature is uploaded and
 * stored. The detail is opened over the salary list, because a successful signature reloads that
 * list and then returns to it. Signing runs from panel to stroke, PNG export, upload and sign
 * request, and the tests stop it at different points to see what is left on screen. The helpers
 * read the shared host and look inside the top page, and a hook after each test restores timers
 * and unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountHost, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../test/fakeTransport'
import { installFakes } from '@/platform/fakes'
import { pageUrl } from '@/platform'
import { baseUrl } from '@/settings'

let host: Host | null = null
afterEach(() => {
  // Puts real timers back even when the signing test fails halfway, so fake ones do not leak into
  // the next test.
  vi.useRealTimers()
  host?.unmount()
  host = null
})

const USER = '/plugin/member_login/api_admin_user/getUserInfo'
const LIST = '/plugin/crm_finance/api_common/getSalaryList'
const SIGN = '/plugin/crm_finance/api_common/signUpload'
const UPLOAD = '/plugin/attachment/api_index/uploadSource'

/**
 * Default payslip, unsigned and with a mix of formatted strings, plain numbers, 0 and ''; the
 * argument replaces top-level fields, so passing salary_info would replace the whole object.
 */
const record = (over: Record<string, unknown> = {}) => ({
  name: '张三',
  user_id: 7,
  salary_month_text: '2023-03',
  complete: 1,
  sign_img: '',
  salary_info: {
    base_salary: '3,000.00',
    position_salary: 0,
    work_age_salary: '',
    work_day: 22,
    work_day_real: 21,
    social_security: 300,
    social_security_detail: ['养老保险', '医疗保险'],
    assess: 0,
    performance: 800,
    performance_detail: ['季度考核A'],
    bonus: 200,
    expense: 0,
    ot_count: 150,
    ot_detail: ['周末加班一天'],
    pay_8: '2,700.00',
    pay_23: 1150,
    pay_total: '3,850.00',
  },
  ...over,
})

/**
 * Limits queries to the page on top, since the list page lies below it in the same router.
 */
const top = () => host!.top()
const cellValue = (title: string) =>
  [...top().querySelectorAll('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)?.querySelector('.van-cell__value')?.textContent?.trim()
async function tap(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  // The click handler may start requests and rendering, so callers wait here before they check
  // anything.
  await host!.flush()
}
const button = (label: string) => [...top().querySelectorAll('.sign-btn')].find((b) => b.textContent === label)
/** writes a stroke on the pad */
function write() {
  const canvas = top().querySelector('.sign-canvas')!
  // All three events share one pointerId, so they can be read as a single stroke, from (10,10)
  // through (30,20) to (50,30).
  const at = (type: string, x: number, y: number) => canvas.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true, cancelable: true }))
  at('pointerdown', 10, 10)
  at('pointermove', 30, 20)
  at('pointerup', 50, 30)
}
const panelShown = () => {
  const p = top().querySelector<HTMLElement>('.detail-sign-panel')
  return !!p && p.style.display !== 'none'
}

/** the salary list with the detail of `data` on top */
async function open(t: FakeTransport, data: Record<string, unknown> = record()) {
  // Opening the list asks for the user and the payslips, so both replies are scripted first. The
  // record then travels to the detail as JSON in the address.
  t.ok(USER, { id: 7 }).ok(LIST, [data])
  host = await mountHost({ open: '/pages/Login/view/recordList' })
  await host.router.open(pageUrl('/pages/Login/view/recordDetail', { data: JSON.stringify(data) }))
  await host.flush()
}

describe('salary detail', () => {
  it('shows the amounts, "--" for empty or 0, and the numbered explanation lines', async () => {
    installFakes({ token: 'tk', refresh_token: 'rt' })
    await open(installFakeTransport())
    expect(cellValue('姓名')).toBe('张三')
    expect(cellValue('时间')).toBe('2023-03')
    const lines = [...top().querySelectorAll('.detail-line, .detail-note')].map((l) => l.textContent)
    // Numbering restarts at 1 in each group, for example two lines under "社保" and one under "绩效".
    // The overtime note stands before its amount, so the order of this list matters.
    expect(lines).toEqual([
      '底薪3,000.00',
      '1.应上班天数22',
      '2.实际上班天数21',
      '岗位--',
      '工龄--',
      '社保300',
      '1.养老保险',
      '2.医疗保险',
      '考核--',
      '绩效800',
      '1.季度考核A',
      '奖金200',
      '报销--',
      '1.周末加班一天',
      '加班150',
    ])
    // Strings keep their format and numbers are shown bare, so 1150 gets no separators; complete 1
    // reads "未发放".
    expect([cellValue('8号实发'), cellValue('23号实发'), cellValue('总计'), cellValue('状态')]).toEqual(['2,700.00', '1150', '3,850.00', '未发放'])
  })

  it.each([
    [{ complete: 4 }, '--'],
    [{ complete: 3 }, '全部发送'],
  ])('%j shows the status %s', async (over, status) => {
    installFakes({ token: 'tk', refresh_token: 'rt' })
    await open(installFakeTransport(), record(over))
    expect(cellValue('状态')).toBe(status)
  })

  it('a signed month shows the signature and offers no signing', async () => {
    installFakes({ token: 'tk', refresh_token: 'rt' })
    await open(installFakeTransport(), record({ sign_img: '/upload/sign-7.png' }))
    // The link to sign must be gone once sign_img is filled, so a signed month cannot be signed
    // again from here.
    expect(top().querySelector('.detail-sign-link')).toBeNull()
    expect(top().querySelector('.detail-sign-img')!.getAttribute('src')).toBe(`${baseUrl.pro}/upload/sign-7.png`)
  })
})

describe('signing the payslip', () => {
  it('uploads the drawn PNG, signs with its stored path, reloads the list and goes back 800 ms later', async () => {
    const fakes = installFakes({ token: 'tk', refresh_token: 'rt' })
    const t = installFakeTransport().ok(UPLOAD, '/upload/2024/sign-abc.png').ok(SIGN, null)
    await open(t)
    await tap(top().querySelector('.detail-sign-link'))
    expect(panelShown()).toBe(true)
    // Forgets the requests made while opening but leaves the scripted replies in force, as the
    // later upload shows.
    t.clear()
    // Only the two timeout functions are replaced, and only after the pages are open, so the rest
    // of the event loop keeps running while the 800 ms wait is under control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    write()
    await tap(button('完成'))

    expect(fakes.media.exports).toEqual([expect.objectContaining({ fileType: 'png', quality: 1 })])
    expect(panelShown()).toBe(false)
    const up = t.last(UPLOAD)
    expect(up.kind).toBe('upload')
    expect(up.body).toEqual({ key: 'src', proof: 'tk' })
    expect(up.file!.value).toBeInstanceOf(Blob)
    // The date is the record's month with a first day added: '2023-03' becomes '2023-03-01'. The
    // image is the path returned by the upload.
    expect(t.last(SIGN).body).toEqual({ user_id: 7, sign_img: '/upload/2024/sign-abc.png', date: '2023-03-01', proof: 'tk' })
    expect(fakes.ui.toasts).toEqual([{ title: '签名成功', icon: 'none', duration: 800 }])
    // the list below reloads with its filter
    expect(t.last(LIST).body).toMatchObject({ user_id: 7 })
    // The list must be asked for after the signature is stored, or it would still show the month
    // as unsigned. With the log cleared earlier, the first LIST entry is the reload.
    expect(t.paths().indexOf(LIST)).toBeGreaterThan(t.paths().indexOf(SIGN))

    // One millisecond short of 800 the detail is still on top; the next single millisecond takes
    // it back to the list.
    vi.advanceTimersByTime(799)
    await host!.flush()
    expect(host!.router.top!.path).toBe('pages/Login/view/recordDetail')
    vi.advanceTimersByTime(1)
    await host!.flush()
    expect(host!.router.top!.path).toBe('pages/Login/view/recordList')
  })

  it.each([
    ['the image upload has no reply', (t: FakeTransport) => t.fail(UPLOAD).ok(SIGN, null), ['上传失败'], 0],
    ['the image upload is refused', (t: FakeTransport) => t.reply(UPLOAD, { code: 400, message: 'x', data: null }).ok(SIGN, null), ['上传失败'], 0],
    ['the signature is refused', (t: FakeTransport) => t.ok(UPLOAD, '/upload/s.png').error(SIGN, '签名失败'), ['签名失败'], 1],
  ])('when %s the detail stays with the panel hidden and "签字" offered again', async (_, script, toasts, signs) => {
    const fakes = installFakes({ token: 'tk', refresh_token: 'rt' })
    const t = installFakeTransport()
    script(t)
    await open(t)
    t.clear()
    await tap(top().querySelector('.detail-sign-link'))
    write()
    await tap(button('完成'))
    expect(t.count(SIGN)).toBe(signs)
    // Nothing was signed, so the list is not reloaded and the page does not go back.
    expect(t.count(LIST)).toBe(0)
    expect(fakes.ui.toasts.map((x) => x.title)).toEqual(toasts)
    expect(panelShown()).toBe(false)
    expect(host!.router.top!.path).toBe('pages/Login/view/recordDetail')
    expect(top().querySelector('.detail-sign-link')).not.toBeNull()
  })

  it('"完成" on an untouched pad asks for a signature, uploads nothing and keeps the pad open', async () => {
    const fakes = installFakes({ token: 'tk', refresh_token: 'rt' })
    const t = installFakeTransport().ok(UPLOAD, '/upload/s.png').ok(SIGN, null)
    await open(t)
    t.clear()
    await tap(top().querySelector('.detail-sign-link'))
    await tap(button('完成'))
    expect(fakes.ui.toasts.map((x) => x.title)).toEqual(['请先签名'])
    // The check for a stroke comes before the export, so a blank pad never becomes an image.
    expect(fakes.media.exports).toEqual([])
    expect(t.paths()).toEqual([])
    expect(panelShown()).toBe(true)
    // once written, the same pad signs
    write()
    await tap(button('完成'))
    expect(t.count(SIGN)).toBe(1)
  })

  it('"关闭" hides the panel and sends nothing', async () => {
    installFakes({ token: 'tk', refresh_token: 'rt' })
    const t = installFakeTransport()
    await open(t)
    t.clear()
    await tap(top().querySelector('.detail-sign-link'))
    await tap(button('关闭'))
    expect(panelShown()).toBe(false)
    // No request at all is allowed here, neither an upload nor a list reload.
    expect(t.paths()).toEqual([])
  })
})
