// A body nested past the limit is a malformed body like any other; the pictures a profile takes
// (avatar, payslip signature) are pictures by their content.
import { describe, expect, it } from 'vitest'
import { PNG, postForm, signedIn, testServer } from './testkit'

const s = testServer()
const proofs = signedIn(s, ['wangfang'])

/**
 * Sends the body text as it stands, so each case controls the exact nesting that reaches the
 * parser.
 */
const post = (path: string, body: string) => fetch(`${s.urls.api}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json;charset=UTF-8;' }, body })
/**
 * All openings come before all closings: nested(3) gives [[[]]], three levels deep.
 */
const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth)
const INFO = '/plugin/member/api_user/user_info'

describe('deeply nested JSON', () => {
  // The object around data is a level too: nested(64) makes 65 levels and is refused, while
  // nested(63) in the next group makes 64 and passes.
  it.each([
    ['arrays', (p: string) => `{"proof":"${p}","data":${nested(100_000)}}`],
    ['objects', (p: string) => `{"proof":"${p}","data":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}`],
    ['just past the limit', (p: string) => `{"proof":"${p}","data":${nested(64)}}`],
  ])('%s answer the malformed-body 400, and the server keeps answering', async (_name, body) => {
    const res = await post(INFO, body(proofs.wangfang))
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ code: 400, message: '请求内容不是有效的JSON', data: null, status: 'error' })
    expect((await s.call(INFO, { proof: proofs.wangfang })).code).toBe(200)
  })

  // In the second case the brackets sit inside a string and add no depth. The template's double
  // backslash leaves an escaped quote in the JSON, so the [{ after it is still text; a scan that
  // took that quote for the string's end would misread the rest.
  it.each([
    ['nesting within the limit', (p: string) => `{"proof":"${p}","data":${nested(63)}}`],
    ['brackets inside a text', (p: string) => `{"proof":"${p}","note":"${nested(100_000)}\\"[{"}`],
  ])('%s passes', async (_name, body) => {
    const res = await post(INFO, body(proofs.wangfang))
    expect(res.status).toBe(200)
    expect(((await res.json()) as { code: number }).code).toBe(200)
  })
})

describe('pictures of the profile', () => {
  const PAGE = new TextEncoder().encode('<html><script>alert(1)</script></html>')

  // Both upload helpers share this, but their data differ: fileUpload answers an object whose path
  // is used, uploadSource answers the string itself.
  const upload = async (path: string, name: string, bytes: Uint8Array, fields: Record<string, string>) => (await postForm(s, path, fields, { bytes, name })).data
  const avatarUpload = async (name: string, bytes: Uint8Array) => (await upload('/plugin/member/api_user/fileUpload', name, bytes, { proof: proofs.wangfang })).path as string
  const sourceUpload = (name: string, bytes: Uint8Array) => upload('/plugin/attachment/api_index/uploadSource', name, bytes, { proof: proofs.wangfang, key: 'src' }) as Promise<string>
  // Finds a month of user 3 with an empty sign_img and makes a date of it by adding -01. With no
  // unsigned row left, find gives undefined and the test throws here.
  const unsigned = async () => {
    const rows = (await s.call('/plugin/crm_finance/api_common/getSalaryList', { proof: proofs.wangfang, user_id: 3 })).data as { salary_month_text: string; sign_img: string }[]
    return `${rows.find((r) => !r.sign_img)!.salary_month_text}-01`
  }

  it.each([
    ['a page', 'me.html', PAGE],
    ['a page named as a picture', 'me.png', PAGE],
  ])('the avatar refuses %s and keeps the old one', async (_name, file, bytes) => {
    const before = (await s.call(INFO, { proof: proofs.wangfang })).data
    // The upload itself goes through and yields a path; the refusal comes from avatar_edit.
    const r = await s.call('/plugin/member/api_user/avatar_edit', { proof: proofs.wangfang, avatar: await avatarUpload(file, bytes) })
    expect([r.status, r.message]).toEqual(['error', '请先上传头像图片'])
    expect((await s.call(INFO, { proof: proofs.wangfang })).data).toEqual(before)
  })

  it('the avatar takes a picture', async () => {
    const path = await avatarUpload('me.png', PNG)
    expect((await s.call('/plugin/member/api_user/avatar_edit', { proof: proofs.wangfang, avatar: path })).message).toBe('修改成功')
  })

  it('the signature refuses a page named as a picture and takes a picture', async () => {
    // Taken once before either call, so both try the same month. Both uploads are named sign.png,
    // which leaves the content as the only difference.
    const date = await unsigned()
    const page = await s.call('/plugin/crm_finance/api_common/signUpload', { proof: proofs.wangfang, user_id: 3, date, sign_img: await sourceUpload('sign.png', PAGE) })
    expect([page.status, page.message]).toEqual(['error', '签名图片格式不正确'])
    const picture = await s.call('/plugin/crm_finance/api_common/signUpload', { proof: proofs.wangfang, user_id: 3, date, sign_img: await sourceUpload('sign.png', PNG) })
    expect(picture.message).toBe('签名成功')
  })
})
