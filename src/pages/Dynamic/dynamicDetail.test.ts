import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageUrl, platform } from '@/platform'
import type { Fakes } from '@/platform/fakes'
import { mountPage, testTable, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { FEED } from '../../../test/feed'
import { pageTable } from '@/pageTable/pages'
import DynamicDetail from './dynamicDetail.vue'

const fakes = () => platform as unknown as Fakes
const DETAIL = 'pages/Dynamic/dynamicDetail'

/**
 * The author's uid is 2, while `wire` answers that the user is 3, so by default the viewer is not
 * the author. A case that needs 删除 in the menu must answer with user_id 2. `extra` is spread last
 * and so wins over the defaults.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  uid: 2,
  avatar: '/upload/seed/avatar-2.svg',
  create_name: '李娜',
  role_name: '销售经理',
  content: '签约成功',
  imgs: [{ url: 'http://127.0.0.1:8700/upload/1.png' }, { url: 'http://127.0.0.1:8700/upload/2.png' }, { url: 'http://127.0.0.1:8700/upload/3.png' }],
  site: '浦东新区',
  site_detail: '世纪大道',
  create_time: '2024-05-01 10:00',
  is_collect: false,
  collect_num: 1,
  comment_num: 2,
  ...extra,
})
const comment = (n: number) => ({ id: n, avatar: 'http://127.0.0.1:8700/upload/seed/avatar-1.svg', create_name: `同事${n}`, department_name: '销售部', create_time: '2024-05-01 11:00', content: `评论${n}` })

function wire(): FakeTransport {
  return installFakeTransport()
    .ok(FEED.detail, detail())
    .ok(FEED.collectors, { data: [{ avatar: '/upload/seed/avatar-3.svg', user_login: '王芳' }] })
    .ok(FEED.comments, { data: [comment(1), comment(2)], last_page: 1 })
    .ok(FEED.me, { user_id: 3 })
    .ok(FEED.collect, null)
    .ok(FEED.uncollect, null)
    .ok(FEED.comment, null)
    .ok(FEED.remove, null)
}

/** the detail opened by a screen that records what it is told */
const told: unknown[] = []
/**
 * The id goes out through the page address and comes back as text, which is why most request
 * bodies below hold '5' and not 5.
 */
const Opener = defineComponent({
  setup() {
    return () => h('div', { class: 'opener', onClick: () => void platform.pages.open(pageUrl(`/${DETAIL}`, { id: 5 }), { events: { refreshData: (v: unknown) => told.push(v) } }) }, 'opener')
  },
})
/**
 * The detail keeps the style of its entry in the real page table, so its title bar behaves here as
 * it does there; the screen is the imported component itself.
 */
const table = testTable({ 'pages/Opener': { screen: Opener }, [DETAIL]: { screen: DynamicDetail, style: pageTable.pages.find((p) => p.path === DETAIL)!.style } })

async function open(t: FakeTransport) {
  // Emptied in place, because the opener's listener pushes into this same array.
  told.length = 0
  const page = await mountPage('/pages/Opener', { table, storage: { token: 'tok' } })
  await page.tap('.opener')
  return { page, t }
}
/**
 * Goes back as the device's back button does, which gives the screen the chance to step in before
 * it closes.
 */
const userBack = (page: Host) => page.router.back(1, 'backbutton')
/**
 * The default of 500 ms equals the duration of the deletion toast and is long enough for the
 * delayed leave in each case here.
 */
async function leaveAfter(page: Host, ms = 500) {
  await vi.advanceTimersByTimeAsync(ms)
  await page.flush()
}
/**
 * The answer is set before the tap that opens the sheet. Item 0 is 收藏, item 1 is 删除 when offered,
 * and null closes the sheet without a choice.
 */
const menu = async (page: Host, item: number | null) => {
  page.answerSheet(item)
  await page.tap('.pm-bar-button')
}

describe('post detail', () => {
  it('loads the post, its collectors and its comments at once, and shows them', async () => {
    const { page, t } = await open(wire())
    expect(t.last(FEED.detail).body).toEqual({ proof: 'tok', id: '5' })
    expect(t.last(FEED.collectors).body).toEqual({ proof: 'tok', id: '5', page: 1, pagesize: 100 })
    expect(t.last(FEED.comments).body).toEqual({ proof: 'tok', id: '5', page: 1 })
    expect(page.find<HTMLImageElement>('.feed-post__avatar')!.getAttribute('src')).toBe('http://127.0.0.1:8700/upload/seed/avatar-2.svg')
    expect(page.text('.feed-post__site')).toBe('浦东新区世纪大道')
    // The first span of the foot is skipped; the other two are collect_num 1 and comment_num 2.
    expect(page.texts('.feed-post__foot > span').slice(1)).toEqual(['1', '2'])
    expect(page.texts('.collector-name')).toEqual(['王芳'])
    expect(page.texts('.comment-text')).toEqual(['评论1', '评论2'])
    await page.tap(page.findAll('.feed-post__picture')[2])
    // A tap on the third picture hands over all three addresses with the zero-based index 2, so
    // the viewer can move between them.
    expect(fakes().media.previews.at(-1)).toEqual({ urls: detail().imgs.map((i) => i.url), current: 2 })
  })

  // Each row holds back one of the two side requests and names the part that must still appear
  // once that request has failed.
  it.each([
    ['collectors', FEED.collectors, '.comment-text', ['评论1', '评论2']],
    ['comments', FEED.comments, '.collector-name', ['王芳']],
  ])('the post waits for its %s, and shows without them when they fail', async (_, path, other, texts) => {
    const t = wire()
    const held = t.hold(path)
    const { page } = await open(t)
    await held.arrived
    // The post's own reply has no hold on it, so an empty screen here shows that it waits for the
    // side request.
    expect(page.find('.feed-post')).toBeNull()
    held.fail()
    await page.flush()
    expect(page.text('.feed-post__site')).toBe('浦东新区世纪大道')
    expect(page.texts(other)).toEqual(texts)
  })

  it('reaching the bottom asks for the next page of comments and appends it', async () => {
    // The one-time replies go before the standing one from `wire`. With last_page 2 the first
    // bottom loads page 2, and the second bottom must send nothing, which leaves the count at 2.
    const t = wire().okOnce(FEED.comments, { data: [comment(1), comment(2)], last_page: 2 }).okOnce(FEED.comments, { data: [comment(3)], last_page: 2 })
    const { page } = await open(t)
    await page.reachBottom()
    expect(t.last(FEED.comments).body.page).toBe(2)
    expect(page.texts('.comment-text')).toEqual(['评论1', '评论2', '评论3'])
    await page.reachBottom()
    expect(t.count(FEED.comments)).toBe(2)
  })

  it('a comment empties the field and loads the comments and the post again; an empty one is refused', async () => {
    const { page, t } = await open(wire())
    await page.enter('.comment-input')
    expect(page.lastToast()).toBe('评论内容不能为空')
    expect(t.count(FEED.comment)).toBe(0)
    await page.type('.comment-input', '恭喜 &?#%=')
    // Replaced after the first load, so a 3 in the foot proves that the post was fetched again and
    // not just the comments.
    t.ok(FEED.detail, detail({ comment_num: 3 }))
    await page.enter('.comment-input')
    expect(t.last(FEED.comment).body).toEqual({ proof: 'tok', id: '5', content: '恭喜 &?#%=' })
    expect(page.find<HTMLInputElement>('.comment-input input')!.value).toBe('')
    expect(t.count(FEED.comments)).toBe(2)
    expect(page.texts('.feed-post__foot > span')[2]).toBe('3')
  })

  it('a failed comment keeps the text', async () => {
    const t = wire().error(FEED.comment, '评论失败')
    const { page } = await open(t)
    await page.type('.comment-input', '你好')
    await page.enter('.comment-input')
    expect(page.find<HTMLInputElement>('.comment-input input')!.value).toBe('你好')
  })

  it('the heart takes a collection back at once and reloads who collected it', async () => {
    const t = wire().ok(FEED.detail, detail({ is_collect: true, collect_num: 1 }))
    const { page } = await open(t)
    // The new replies must be in place before the tap, because the toggle loads the post and its
    // collectors again. An empty collector list hides the whole block.
    t.ok(FEED.detail, detail({ is_collect: false, collect_num: 0 })).ok(FEED.collectors, { data: [] })
    await page.tap('.feed-post__collect')
    // Here the id is the number 5 from the loaded post, unlike the requests that send the text
    // from the address.
    expect(t.last(FEED.uncollect).body).toEqual({ proof: 'tok', id: 5 })
    expect(page.find('.feed-post__collect .van-icon-like-o')).not.toBeNull()
    expect(page.text('.feed-post__collect')).toBe('0')
    expect(page.find('.collectors')).toBeNull()
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '取消收藏成功', icon: 'none' })
  })

  it('the menu collects a post not collected, and refuses a second collection with its toast', async () => {
    const { page, t } = await open(wire())
    t.ok(FEED.detail, detail({ is_collect: true, collect_num: 2 }))
    await menu(page, 0)
    expect(fakes().ui.sheets.at(-1)).toEqual({ itemList: ['收藏'], itemColor: '#1092F3' })
    expect(page.text('.feed-post__collect')).toBe('2')
    expect(t.count(FEED.collect)).toBe(1)
    expect(fakes().ui.toasts.at(-1)).toMatchObject({ title: '收藏成功', icon: 'success' })
    // The menu is used again after the post became collected. The refusal comes from the screen
    // itself: the collect count stays at 1.
    await menu(page, 0)
    expect(page.lastToast()).toBe('已收藏过改动态，无法重复收藏！')
    expect(t.count(FEED.collect)).toBe(1)
  })
})

describe('post detail: leaving', () => {
  it('leaving without a change tells the opener false once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page } = await open(wire())
    await userBack(page)
    expect(told).toEqual([false])
    // The first back is caught: the opener has been told, but the page stays until the timer has
    // run. The second look at `told` makes sure the real leave does not report again.
    expect(page.path).toBe(DETAIL)
    await leaveAfter(page)
    expect(page.path).toBe('pages/Opener')
    expect(told).toEqual([false])
  })

  it('after a change the opener hears true twice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { page } = await open(wire())
    await page.type('.comment-input', '好')
    await page.enter('.comment-input')
    await userBack(page)
    await userBack(page)
    await leaveAfter(page)
    expect(page.path).toBe('pages/Opener')
    // This is counted after leaving, so it fixes the total of two reports and their value, not the
    // step that sent each.
    expect(told).toEqual([true, true])
  })

  it('only the author is offered 删除, which asks first and then leaves', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = wire().ok(FEED.me, { user_id: 2 })
    const { page } = await open(t)
    // The refusal is good for one dialog. The second run through the menu sets no answer and goes
    // on to the removal.
    page.answerModal({ confirm: false })
    await menu(page, 1)
    expect(fakes().ui.sheets.at(-1)!.itemList).toEqual(['收藏', '删除'])
    expect(page.modals().at(-1)).toEqual({ title: '删除提示', content: '确认删除该条动态内容吗' })
    expect(t.count(FEED.remove)).toBe(0)
    await menu(page, 1)
    expect(t.last(FEED.remove).body).toEqual({ proof: 'tok', id: '5' })
    expect(fakes().ui.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success', duration: 500 })
    // One report goes out right after the deletion while the page is still open, and a second
    // follows when the timer closes it.
    expect(told).toEqual([true])
    await leaveAfter(page)
    expect(page.path).toBe('pages/Opener')
    expect(told).toEqual([true, true])
  })

  it('asks who the user is after the post, and a menu opened before the answer waits for it', async () => {
    const t = wire()
    // Held before the screen opens, since the user is asked for during loading and a later hold
    // would miss the request.
    const me = t.hold(FEED.me)
    const { page } = await open(t)
    const first = t.paths()
    // The latest of the three content requests is compared with the first request for the user, so
    // the order among those three is left free.
    expect(first.indexOf(FEED.me)).toBeGreaterThan(Math.max(first.indexOf(FEED.detail), first.indexOf(FEED.collectors), first.indexOf(FEED.comments)))
    await me.arrived
    page.answerSheet(null)
    await page.tap('.pm-bar-button')
    // No sheet may open yet, because until the answer arrives the screen cannot know whether 删除
    // belongs in it.
    expect(fakes().ui.sheets).toHaveLength(0)
    me.release({ code: 200, message: '', data: { user_id: 2 } })
    await page.flush()
    expect(fakes().ui.sheets.at(-1)!.itemList).toEqual(['收藏', '删除'])
    // The waiting menu uses the request already under way; asking again would make this 2.
    expect(t.count(FEED.me)).toBe(1)
  })

  it('a failed deletion leaves the screen open', async () => {
    // The user must be the author here, otherwise item 1 would not exist and the deletion would
    // not be tried.
    const t = wire().ok(FEED.me, { user_id: 2 }).error(FEED.remove, '只能删除自己发布的动态')
    const { page } = await open(t)
    await menu(page, 1)
    expect(page.path).toBe(DETAIL)
    expect(told).toEqual([])
  })

  it('without an id nothing is asked and the screen says so', async () => {
    const t = wire()
    // Opened directly by address with no page below, so this also shows that the screen can start
    // without an opener listening.
    const page = await mountPage(`/${DETAIL}`, { storage: { token: 'tok' } })
    expect(t.count(FEED.detail)).toBe(0)
    expect(page.text('.van-empty')).toBe('动态不存在')
  })

  it('a post that cannot be loaded says so too', async () => {
    const t = wire().error(FEED.detail, '动态不存在')
    const page = await mountPage(`/${DETAIL}?id=abc`, { storage: { token: 'tok' } })
    // The text abc is still sent and the server decides; just a missing id stops the request
    // beforehand.
    expect(t.count(FEED.detail)).toBe(1)
    expect(page.text('.van-empty')).toBe('动态不存在')
    expect(page.find('.feed-post')).toBeNull()
  })
})
