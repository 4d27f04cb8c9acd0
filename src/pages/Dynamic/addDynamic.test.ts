/*
 * Drives the new-post form and its person picker as a user would, and judges them by the requests
 * sent, the toasts and the page showing. The form is reached through the own-posts list, so the
 * list is below it and can be told of a new post; the list's request count shows whether it
 * reloaded. Pictures are uploaded when chosen, and publishing later sends just the paths the
 * server returned. The shared transport answers everything with success, and single cases override
 * or hold back one reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { Fakes } from '@/platform/fakes'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport, type RecordedRequest } from '../../../test/fakeTransport'
import { FEED } from '../../../test/feed'
import { picture } from '../../../test/media'

const fakes = () => platform as unknown as Fakes
const person = (id: number, name: string) => ({ id, avatar: `seed/avatar-${id}.svg`, user_login: name, department_name: '销售部', role_name: '销售专员' })
/**
 * The staff come grouped by letter, and the keys L and W are what the picker shows as its index
 * anchors. The ids 2, 4 and 3 are what ends up in `at_uid`.
 */
const STAFF = { L: [person(2, '李娜'), person(4, '刘洋')], W: [person(3, '王芳')] }

/** each picture is stored under its own name */
function wire(): FakeTransport {
  // The stored path is built from the uploaded file's name, a.png giving /upload/a.png, so the
  // order of `imgs` in a post can be read straight from the names. The staff and list replies are
  // needed too, because opening the form passes through the list.
  return installFakeTransport()
    .reply(FEED.picture, (req: RecordedRequest) => ({ code: 200, message: '', data: { path: `/upload/${(req.file!.value as File).name}`, url: '' } }))
    .ok(FEED.add, null)
    .ok(FEED.list, { data: [], last_page: 1 })
    .ok(FEED.staff, STAFF)
}

/** the new post, opened from the own-posts list as the app does */
async function openForm(t: FakeTransport) {
  // Opening the list already costs one list request, which is why a list count of 1 means "not
  // reloaded" and 2 means "reloaded once".
  const page = await mountPage('/pages/Dynamic/dynamicList', { storage: { token: 'tok' } })
  await page.tap('.pm-bar-button')
  expect(page.path).toBe('pages/Dynamic/addDynamic')
  return { page, t }
}
async function choose(page: Host, ...names: string[]) {
  // The fake chooser's answer has to be in place before the tap that asks for it.
  fakes().media.chosen = names.map(picture)
  await page.tap('.van-uploader__upload')
}
const publish = (page: Host) => page.tap('.pm-bar-button', '发布')

describe('new post', () => {
  it('refuses an empty text and sends nothing; a text of blanks is published', async () => {
    const { page, t } = await openForm(wire())
    await publish(page)
    expect(page.lastToast()).toBe('动态内容不能为空')
    expect(t.count(FEED.add)).toBe(0)
    await page.type('textarea', '   ')
    await publish(page)
    // The blanks arrive untrimmed, so the check for an empty text does not strip them. Comparing
    // the whole body also fixes that unused parts are sent as [] and '' and not left out.
    expect(t.last(FEED.add).body).toEqual({ proof: 'tok', content: '   ', imgs: [], at_uid: [], site: '', site_detail: '' })
  })

  it('sends each picture once as it is chosen, with the proof, and the paths in the grid\'s order', async () => {
    const { page, t } = await openForm(wire())
    await choose(page, 'a.png', 'b.png')
    await choose(page, 'c.png')
    expect(t.requests(FEED.picture).map((r) => [(r.file!.value as File).name, r.body])).toEqual([
      ['a.png', { proof: 'tok' }],
      ['b.png', { proof: 'tok' }],
      ['c.png', { proof: 'tok' }],
    ])
    // Index 1 is b.png. Removing it from between pictures of two separate choices leaves a.png and
    // c.png, which shows that the paths follow the grid and not the list of uploads made.
    await page.tap(page.findAll('.van-uploader__preview-delete')[1])
    await page.type('textarea', '团建')
    await publish(page)
    expect(t.last(FEED.add).body.imgs).toEqual(['/upload/a.png', '/upload/c.png'])
  })

  it('waits for pictures still on their way, and shows a failed one until it is sent again or removed', async () => {
    const t = wire()
    const { page } = await openForm(t)
    await page.type('textarea', '团建')
    // The hold is set before the picture is chosen, and waiting for `arrived` makes sure the
    // upload is really under way when 发布 is tapped; otherwise the "still uploading" refusal might
    // not be reached.
    const held = t.hold(FEED.picture)
    await choose(page, 'a.png')
    await held.arrived
    await publish(page)
    expect(page.lastToast()).toBe('图片上传中，请稍候再保存')
    // The held request is answered with code 400, which marks the picture as failed. The hold
    // covers this one request, so the retry below gets the normal reply and its path
    // /upload/a.png.
    held.release({ code: 400, status: 'error', message: '只能上传图片', data: null })
    await page.flush()
    expect(page.texts('.van-uploader__mask-message')).toEqual(['上传失败，点击重试'])
    await publish(page)
    expect(page.lastToast()).toBe('有图片上传失败，请重试或删除')
    expect(t.count(FEED.add)).toBe(0)
    // Tapping a failed picture sends it again; the publish that follows then goes through with the
    // text typed at the start.
    await page.tap('.van-uploader__preview-image')
    await publish(page)
    expect(t.last(FEED.add).body.imgs).toEqual(['/upload/a.png'])
  })

  it('the colleagues come from the person picker; a second choice replaces the first', async () => {
    const { page, t } = await openForm(wire())
    await page.tap('.person-more')
    expect(page.path).toBe('pages/Dynamic/selectPerson')
    await page.tap('.member-name', '李娜')
    await page.tap('.member-name', '王芳')
    await page.tap('确定')
    expect(page.path).toBe('pages/Dynamic/addDynamic')
    expect(page.texts('.person-name')).toEqual(['李娜', '王芳', '更多'])
    // the staff list's pictures are paths under the file host's /upload/, as in every member picker
    expect(page.find<HTMLImageElement>('.person-pic img')!.getAttribute('src')).toBe('http://127.0.0.1:8702/upload/seed/avatar-2.svg')
    await page.tap('.person-more')
    await page.tap('.member-name', '刘洋')
    await page.tap('确定')
    expect(page.texts('.person-name')).toEqual(['刘洋', '更多'])
    await page.type('textarea', '@同事')
    await publish(page)
    // Just 4 is sent: had the second choice been added to the first, ids 2 and 3 would be here as
    // well.
    expect(t.last(FEED.add).body.at_uid).toEqual([4])
  })

  it.each([
    ['splits the place at its first 区', '上海市浦东新区张江镇徐汇区路1号', '上海市浦东新区', '张江镇徐汇区路1号'],
    ['a place without 区 is all detail', '公司总部三楼', '', '公司总部三楼'],
  ])('%s', async (_what, address, site, site_detail) => {
    const { page, t } = await openForm(wire())
    expect(page.text('.place-value')).toBe('请选择所在位置')
    // The place is queued before the tap, which opens the chooser and takes the queued answer.
    fakes().place.chooseNext(address)
    await page.tap('.place')
    expect(page.text('.place-value')).toBe(address)
    await page.type('textarea', '打卡')
    await publish(page)
    expect(t.last(FEED.add).body).toMatchObject({ site, site_detail })
  })

  it('a published post says 保存成功, tells the list, which reloads, and goes back', async () => {
    // Just these two timer functions are faked, so the case decides when the form closes while
    // promises and other scheduling keep running. They are faked before the form opens, so that
    // its timer is the fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page, t } = await openForm(wire())
    await page.type('textarea', '新动态')
    await publish(page)
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'none', duration: 200 })
    // One load from opening the list and one from the report, which therefore arrives before the
    // form has closed.
    expect(t.count(FEED.list)).toBe(2)
    // The form is still on screen during its 200 ms toast; a second tap in that time must not
    // create a second post.
    await publish(page)
    expect(t.count(FEED.add)).toBe(1)
    await vi.advanceTimersByTimeAsync(200)
    await page.flush()
    expect(page.path).toBe('pages/Dynamic/dynamicList')
  })

  it('a refused post leaves the form as it was', async () => {
    // The later registration for the same path replaces the success set up in `wire`.
    const t = wire().error(FEED.add, '请先上传图片')
    const { page } = await openForm(t)
    await page.type('textarea', '新动态')
    await publish(page)
    expect(page.lastToast()).toBe('请先上传图片')
    expect(page.path).toBe('pages/Dynamic/addDynamic')
    expect(page.find<HTMLTextAreaElement>('textarea')!.value).toBe('新动态')
    expect(t.count(FEED.list)).toBe(1)
  })

  it('取消 goes back at once, sends nothing and does not tell the list', async () => {
    const { page, t } = await openForm(wire())
    await page.type('textarea', '不发了')
    await page.tap('.pm-bar-button', '取消')
    expect(page.path).toBe('pages/Dynamic/dynamicList')
    expect(t.count(FEED.add)).toBe(0)
    expect(t.count(FEED.list)).toBe(1)
  })
})

describe('feed person picker', () => {
  it('lists the staff with their pictures; one at most with type 1; nothing ticked offers no 确定', async () => {
    const t = wire()
    // The type and the encoded heading text are passed in the address, so the picker is opened
    // directly here and not through the form.
    const page = await mountPage('/pages/Dynamic/selectPerson?type=1&value=' + encodeURIComponent('提醒'), { storage: { token: 'tok' } })
    expect(t.last(FEED.staff).body).toEqual({ proof: 'tok' })
    expect(page.texts('.van-index-anchor')).toEqual(['L', 'W'])
    expect(page.texts('.member-second')[0]).toBe('销售部 / 销售专员')
    expect(page.find<HTMLImageElement>('.member img')!.getAttribute('src')).toBe('http://127.0.0.1:8702/upload/seed/avatar-2.svg')
    expect(page.find('.bar')).toBeNull()
    await page.tap('.member-name', '李娜')
    await page.tap('.member-name', '王芳')
    // Two people were tapped and one box is ticked, so the limit of type 1 holds even when a
    // second person is tapped.
    expect(page.findAll('.van-checkbox__icon--checked').length).toBe(1)
  })
})
