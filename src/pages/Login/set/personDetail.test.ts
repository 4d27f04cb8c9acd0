/*
 * Mounts the profile page on a fake platform and a fake transport, then checks the shown rows, the
 * avatar address and the photo change. Replies are scripted before mounting, because the page has
 * already asked for the profile when mountPage resolves. The mounted page sits in the shared
 * variable host, which the small helpers read, so they work only after a test has assigned it. A
 * photo change runs as a chain of upload, avatar edit and second profile request, and the failure
 * cases show where that chain stops.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../test/fakeTransport'
import { installFakes, type Fakes } from '@/platform/fakes'
import { baseUrl } from '@/settings'

let host: Host

const PROFILE = '/plugin/member/api_user/user_info'
const UPLOAD = '/plugin/member/api_user/fileUpload'
const EDIT = '/plugin/member/api_user/avatar_edit'
const user = (over: Record<string, unknown> = {}) => ({
  avatar: '/upload/a1.png',
  user_login: '张三',
  department_name: '销售部',
  role_name: '经理',
  sex: '男',
  birthday: '1990-01-02',
  user_email: 'zs@example.com',
  mobile: '13800000000',
  ...over,
})

/**
 * The first cell is dropped, so index 0 is "姓名" and index 3 is "性别"; the later check on rows()[3]
 * relies on this.
 */
const rows = () =>
  host.findAll('.van-cell').slice(1).map((c) => [c.querySelector('.van-cell__title')!.textContent!.trim(), c.querySelector('.van-cell__value')!.textContent!.trim()])
const avatarSrc = () => host.find('.person-avatar img')?.getAttribute('src')
async function changePhoto() {
  await host.tap('.person-avatar')
}
/**
 * Sets what the fake picker hands back, so it has to run before changePhoto; with nothing set, the
 * tap counts as choosing no image.
 */
function choose(fakes: Fakes) {
  const file = new File(['png'], 'me.png', { type: 'image/png' })
  fakes.media.chosen = [{ file, path: 'blob:fake/me.png', name: 'me.png', size: file.size }]
}

describe('profile', () => {
  it('shows the own record; "性别" and "生日" show "--" when unset', async () => {
    installFakes({ token: 'tk' })
    // Unset values come as the number 0 as well as the string '0', and both must read "--".
    installFakeTransport().ok(PROFILE, user({ sex: 0, birthday: '0' }))
    host = await mountPage('/pages/Login/set/personDetail')
    expect(rows()).toEqual([
      ['姓名', '张三'],
      ['部门', '销售部'],
      ['职务', '经理'],
      ['性别', '--'],
      ['生日', '--'],
      ['邮箱', 'zs@example.com'],
      ['手机', '13800000000'],
    ])
    expect(avatarSrc()).toBe(`${baseUrl.pro}/upload/a1.png`)
    expect(host.get('.person-avatar').textContent).toContain('修改头像')
  })

  it.each([[''], [0], ['0']])('"性别" %j shows "--"', async (sex) => {
    installFakes({ token: 'tk' })
    installFakeTransport().ok(PROFILE, user({ sex }))
    host = await mountPage('/pages/Login/set/personDetail')
    expect(rows()[3]).toEqual(['性别', '--'])
  })

  it.each([
    ['https://cdn.example/me.png', 'https://cdn.example/me.png'],
    ['javascript:alert(1)', undefined],
  ])('an avatar %s shows as %s', async (avatar, src) => {
    installFakes({ token: 'tk' })
    installFakeTransport().ok(PROFILE, user({ avatar }))
    host = await mountPage('/pages/Login/set/personDetail')
    // A missing image gives undefined and an img without src gives null; the fallback folds both,
    // and an empty src, into undefined.
    expect(avatarSrc() || undefined).toBe(src)
  })
})

describe('changing the avatar', () => {
  async function open(t: FakeTransport) {
    // The first profile request gets the old avatar and later ones get new.png, so the shown
    // picture tells whether the page has loaded the profile again.
    t.okOnce(PROFILE, user()).ok(PROFILE, user({ avatar: '/upload/new.png' }))
    host = await mountPage('/pages/Login/set/personDetail')
  }

  it('uploads the chosen image, sets the stored path and shows the new avatar', async () => {
    const fakes = installFakes({ token: 'tk' })
    const t = installFakeTransport().ok(UPLOAD, { path: '/upload/new.png' }).ok(EDIT, null)
    await open(t)
    choose(fakes)
    await changePhoto()
    expect(fakes.media.chooseCalls).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    const up = t.last(UPLOAD)
    expect(up.kind).toBe('upload')
    expect(up.url).toBe(`${baseUrl.pro}${UPLOAD}`)
    expect(up.body).toEqual({ proof: 'tk' })
    expect(up.file!.field).toBe('file')
    expect(t.last(EDIT).body).toEqual({ proof: 'tk', avatar: '/upload/new.png' })
    // One request comes from opening the page and the second follows the accepted edit.
    expect(t.paths().filter((p) => p === PROFILE)).toHaveLength(2)
    expect(avatarSrc()).toBe(`${baseUrl.pro}/upload/new.png`)
  })

  it.each([
    ['an error code', (t: FakeTransport) => t.reply(UPLOAD, { code: 400, message: 'too big', data: null }), ['头像上传失败']],
    ['no reply', (t: FakeTransport) => t.fail(UPLOAD), []],
    ['a reply that is not JSON', (t: FakeTransport) => t.raw(UPLOAD, '<html>502</html>'), []],
  ])('after %s nothing is set (toasts %j)', async (_, script, toasts) => {
    const fakes = installFakes({ token: 'tk' })
    const t = installFakeTransport()
    script(t)
    await open(t)
    choose(fakes)
    await changePhoto()
    expect(t.count(EDIT)).toBe(0)
    expect(fakes.ui.toasts.map((x) => x.title)).toEqual(toasts)
    // On an empty list this holds trivially, so it matters just for the error code row.
    expect(fakes.ui.toasts.every((x) => x.icon === 'none')).toBe(true)
    expect(avatarSrc()).toBe(`${baseUrl.pro}/upload/a1.png`)
  })

  it('choosing no image does nothing; a refused avatar change keeps the old avatar', async () => {
    const fakes = installFakes({ token: 'tk' })
    const t = installFakeTransport().ok(UPLOAD, { path: '/upload/new.png' }).error(EDIT, '修改失败')
    await open(t)
    // No file has been set yet, so this tap must end before the upload; the same page then goes on
    // with a chosen file.
    await changePhoto()
    expect(t.count(UPLOAD)).toBe(0)
    choose(fakes)
    await changePhoto()
    expect(t.count(EDIT)).toBe(1)
    // Still the single request from opening: a refused edit must not trigger a reload, which would
    // bring new.png from the script.
    expect(t.paths().filter((p) => p === PROFILE)).toHaveLength(1)
    expect(avatarSrc()).toBe(`${baseUrl.pro}/upload/a1.png`)
  })
})
