/*
 * Runs the mounted address book page against a fake transport and fake device, checking what it
 * requests, what it lists and where the phone and chat icons lead. A test calls start to install
 * the fakes and script the replies, then open to mount the page, whose first staff request must
 * find a reply already scripted. The page and fakes variables are shared by the helpers and
 * replaced as tests run. The nested block follows one early history request from the tap that
 * sends it to the chat page that either takes the reply or asks again.
 */
import { describe, expect, it } from 'vitest'
import { installFakes, type Fakes } from '@/platform/fakes'
import { settings } from '@/settings'
import { mountPage, type Host } from '../../../test/mountPage'
import { NETWORK_ERROR } from '@/network/https'
import { installFakeTransport, type FakeTransport, type RecordedRequest } from '../../../test/fakeTransport'

const PHONES = '/plugin/follow/api_index/nameSelectPhone'
const ME = '/plugin/member/api_user/user_info'
const HISTORY = '/plugin/chat/api_friend/getFriendMessage'

/**
 * Ids 1 and 3 share a display name, so a test that passes by comparing names would fail here. Only
 * the first entry has a picture.
 */
const staff = [
  { id: 1, avatar: `${settings.apiHost}/upload/a1.png`, user_login: '张三', mobile: '13800000001' },
  { id: 2, avatar: '', user_login: '李四', mobile: '13800000002' },
  // a colleague with the same display name as the user
  { id: 3, avatar: '', user_login: '张三', mobile: '13800000003' },
]

let page: Host
let fakes: Fakes

async function open() {
  page = await mountPage('/pages/Login/contact')
}
/**
 * The stored values are spread after the token, so a test can add to the storage or override the
 * token itself. Call this before open, because mounting already sends the staff request.
 */
function start(stored: Record<string, unknown> = {}) {
  fakes = installFakes({ token: 'tok', ...stored })
  return installFakeTransport()
}
const names = () => page.texts('.contact-row__name')
/**
 * Rows are addressed by id because the name 张三 occurs twice in the list.
 */
const row = (id: number) => `.contact-row[data-id="${id}"]`
const search = '.contact__search'

describe('address book', () => {
  it('lists the whole staff at first, with their numbers', async () => {
    const t = start().ok(PHONES, staff)
    await open()
    expect(t.last(PHONES).body).toEqual({ proof: 'tok', name: '' })
    expect(names()).toEqual(['张三', '李四', '张三'])
    expect(page.text(row(2))).toContain('13800000002')
    expect(page.get(`${row(1)} img`).getAttribute('src')).toBe(staff[0].avatar)
  })

  it.each([
    ['on another host, as sent', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['relative, on the API host', '/upload/b.png', `${settings.apiHost}/upload/b.png`],
    ['a script address: no picture', 'javascript:alert(1)', null],
  ])('an avatar %s', async (_, avatar, src) => {
    start().ok(PHONES, [{ ...staff[1], avatar }])
    await open()
    // A missing image and a missing src both become null, which is how the script address case is
    // expected to end.
    expect(page.find(`${row(2)} img`)?.getAttribute('src') ?? null).toBe(src)
  })

  it('searches on confirm, keeps the list when a search fails, and clearing brings back everyone', async () => {
    // The replies are used up in order: the full list on mount, one match for the search, a
    // failure for the repeated search, and the full list again after clearing.
    const t = start().okOnce(PHONES, staff).okOnce(PHONES, [staff[1]]).failOnce(PHONES).okOnce(PHONES, staff)
    await open()
    await page.type(search, '李')
    await page.enter(search)
    expect(names()).toEqual(['李四'])
    await page.enter(search)
    expect(names()).toEqual(['李四'])
    // The clear icon of the vant field needs the field to have focus and text, and it reacts to
    // touchstart rather than to a click.
    await page.focus(search)
    page.get('.van-field__clear').dispatchEvent(new Event('touchstart'))
    await page.flush()
    // The failed search still counts as a request, hence 李 twice. The last empty name comes from
    // clearing alone, with no confirm.
    expect(t.requests(PHONES).map((r) => r.body.name)).toEqual(['', '李', '李', ''])
    expect(names()).toEqual(['张三', '李四', '张三'])
  })

  it('the phone icon calls the number', async () => {
    start().ok(PHONES, staff)
    await open()
    await page.tap(`${row(2)} .contact-row__phone`)
    expect(fakes.device.calls).toEqual(['13800000002'])
  })

  // The profile can carry the user's id as id or as user_id. Both records describe the same
  // person, staff entry 1.
  const ME_BY_ID = { id: 1, user_login: '张三' }
  const ME_BY_USER_ID = { user_id: 1, user_login: '张三' }
  // Columns are the case, the profile reply, the tapped row and the expected chat address, with
  // null meaning the tap is refused. An id in the profile decides alone: row 3 opens although its
  // name equals the user's. Without an id the name decides, so 李四 is refused on row 2.
  it.each([
    ['the user\'s own row', ME_BY_ID, 1, null],
    ['a colleague who shares the user\'s display name', ME_BY_ID, 3, '/pages/Chat/chat?id=3&name=%E5%BC%A0%E4%B8%89'],
    ['another colleague', ME_BY_ID, 2, '/pages/Chat/chat?id=2&name=%E6%9D%8E%E5%9B%9B'],
    ['the user\'s own row, the profile naming `user_id`', ME_BY_USER_ID, 1, null],
    ['a namesake, the profile naming `user_id`', ME_BY_USER_ID, 3, '/pages/Chat/chat?id=3&name=%E5%BC%A0%E4%B8%89'],
    ['the user\'s own row, the profile naming no id', { user_login: '李四' }, 2, null],
  ])('the chat icon of %s', async (_, me, id, address) => {
    start().ok(PHONES, staff).ok(ME, me)
    await open()
    await page.tap(`${row(id)} .contact-row__chat`)
    if (address) {
      expect(page.path).toBe('pages/Chat/chat')
      // The address is parsed against a dummy base so the queries are compared decoded:
      // name=%E5%BC%A0%E4%B8%89 is compared as 张三.
      expect(page.query).toEqual(Object.fromEntries(new URL(address, 'http://x').searchParams))
      expect(fakes.ui.toasts).toEqual([])
    } else {
      expect(page.path).toBe('pages/Login/contact')
      expect(fakes.ui.toasts).toEqual([expect.objectContaining({ title: '无法向自己聊天', icon: 'none', duration: 2000 })])
    }
  })

  it('asks for the user on every tap, and opens nothing when that fails', async () => {
    const t = start().ok(PHONES, staff).failOnce(ME).ok(ME, { id: 1 })
    await open()
    await page.tap(`${row(2)} .contact-row__chat`)
    expect(page.path).toBe('pages/Login/contact')
    await page.tap(`${row(1)} .contact-row__chat`)
    // The second tap has to ask again after the failure. A remembered failure would leave the
    // count at 1 and the own-row toast would not appear.
    expect(t.count(ME)).toBe(2)
    expect(fakes.ui.toasts).toContainEqual(expect.objectContaining({ title: '无法向自己聊天' }))
  })

  describe('the chat\'s first history page, sent with the user\'s record', () => {
    // The body expected of the early request and of the chat's own first request alike. The friend
    // id is the string '2', although the staff list holds the number 2.
    const page1 = { proof: 'tok', friend_uid: '2', page: 1 }
    const history = (content: string) => ({ avatar_user: '', avatar_friend: '', list: { data: [{ id: 1, send: 'friend', type: 'text', content, time: '10:00', msg: {} }], last_page: 1 } })
    const reply = (data: unknown) => ({ code: 200, message: '', data })
    const bubbles = () => page.texts('.chat-bubble')
    const titles = () => fakes.ui.toasts.map((x) => x.title)
    const tapChat = (id: number) => page.tap(`${row(id)} .contact-row__chat`)

    it.each([
      ['the record', ['record', 'history']],
      ['the history', ['history', 'record']],
    ])('goes out before either answers, and the chat shows that reply without asking again (%s answered first)', async (_, order) => {
      const t = start().ok(PHONES, staff)
      const record = t.hold(ME)
      const first = t.hold(HISTORY)
      await open()
      await tapChat(2)
      // Both replies are held, so this wait ends only if the two requests go out independently. If
      // the history waited for the record, the test would hang here.
      await Promise.all([record.arrived, first.arrived])
      expect(page.path).toBe('pages/Login/contact')
      expect(t.requests(HISTORY).map((r) => r.body)).toEqual([page1])
      // Flushing after each release lets the first answer be handled completely before the second
      // exists, so both orders are really exercised.
      for (const which of order) {
        if (which === 'record') record.release(reply({ id: 1, user_login: '张三' }))
        else first.release(reply(history('早上好')))
        await page.flush()
      }
      expect(page.path).toBe('pages/Chat/chat')
      expect(bubbles()).toEqual(['早上好'])
      // Still one request after the chat has opened, so the bubble came from the early reply.
      expect(t.count(HISTORY)).toBe(1)
      expect(titles()).toEqual([])
    })

    it('is not sent for the user\'s own row when the stored id says so', async () => {
      // The stored uid 1 identifies row 1 before the profile answers, which is what holds the
      // history request back.
      const t = start({ uid: 1 }).ok(PHONES, staff).ok(ME, { id: 1, user_login: '张三' })
      await open()
      await tapChat(1)
      expect(t.count(HISTORY)).toBe(0)
      expect(page.path).toBe('pages/Login/contact')
      expect(titles()).toEqual(['无法向自己聊天'])
    })

    it('refused for the user\'s own row shows no second toast, and is not sent again once the record told', async () => {
      // Without a stored uid the first tap cannot tell that row 1 is the user, so the history goes
      // out and is refused quietly. The profile then supplies id 1, and the second tap sends no
      // history: one request, two identical toasts.
      const t = start().ok(PHONES, staff).ok(ME, { id: 1, user_login: '张三' }).error(HISTORY, '联系人不存在')
      await open()
      await tapChat(1)
      await page.flush()
      await tapChat(1)
      await page.flush()
      expect(t.count(HISTORY)).toBe(1)
      expect(page.path).toBe('pages/Login/contact')
      expect(titles()).toEqual(['无法向自己聊天', '无法向自己聊天'])
      expect(fakes.ui.alerts).toEqual([])
    })

    it('is dropped when the record is refused: a chat opened later asks for its own', async () => {
      // The two texts tell the replies apart: 旧的 answers the early request and 新的 the chat's own.
      // Seeing 新的 after two equal requests shows that the early reply was not kept.
      const t = start().ok(PHONES, staff).failOnce(ME).okOnce(HISTORY, history('旧的')).ok(HISTORY, history('新的'))
      await open()
      await tapChat(2)
      expect(page.path).toBe('pages/Login/contact')
      await page.open('/pages/Chat/chat?id=2&name=%E6%9D%8E%E5%9B%9B')
      expect(bubbles()).toEqual(['新的'])
      expect(t.requests(HISTORY).map((r) => r.body)).toEqual([page1, page1])
    })

    it('is dropped when the address book closes before the record came', async () => {
      const t = start().ok(PHONES, staff).okOnce(HISTORY, history('旧的')).ok(HISTORY, history('新的'))
      // The record is held and not released, so the address book goes away while its tap is still
      // waiting.
      const record = t.hold(ME)
      await open()
      await tapChat(2)
      await record.arrived
      await page.relaunch('/pages/Chat/chat?id=2&name=%E6%9D%8E%E5%9B%9B')
      expect(bubbles()).toEqual(['新的'])
      expect(t.requests(HISTORY).map((r) => r.body)).toEqual([page1, page1])
    })

    it('is not taken by a chat with another colleague', async () => {
      // The reply echoes the requested friend id, so a bubble shows whose history it is: 和2 or 和3.
      const t = start().ok(PHONES, staff).reply(HISTORY, (req: RecordedRequest) => reply(history(`和${req.body.friend_uid}`)))
      const record = t.hold(ME)
      await open()
      await tapChat(2)
      await record.arrived
      await page.open('/pages/Chat/chat?id=3&name=%E5%BC%A0%E4%B8%89')
      expect(bubbles()).toEqual(['和3'])
      // Releasing the record completes the waiting tap on row 2. Its chat opens over the one with
      // colleague 3 and still uses the early reply, so the history was requested just once for
      // each of the two.
      record.release(reply({ id: 1, user_login: '张三' }))
      await page.flush()
      expect(page.query.id).toBe('2')
      expect(bubbles()).toEqual(['和2'])
      expect(t.requests(HISTORY).map((r) => r.body.friend_uid)).toEqual(['2', '3'])
    })

    it.each([
      ['no reply', (t: FakeTransport) => t.failOnce(HISTORY), (t: FakeTransport) => t.ok(HISTORY, history('早上好')), [], ['早上好']],
      ['a refusal', (t: FakeTransport) => t.errorOnce(HISTORY, '服务繁忙'), (t: FakeTransport) => t.ok(HISTORY, history('早上好')), [], ['早上好']],
      ['no reply, and none to the chat\'s own call', (t: FakeTransport) => t.failOnce(HISTORY), (t: FakeTransport) => t.fail(HISTORY), [NETWORK_ERROR], []],
    ])('failed (%s): the chat asks again, and only its own call reports', async (_, early, again, toasts, shown) => {
      const t = start().ok(PHONES, staff).ok(ME, { id: 1, user_login: '张三' })
      // The inner call queues the one-time failure for the early request, and the outer one then
      // sets the lasting reply that the chat's own request meets.
      again(early(t))
      await open()
      await tapChat(2)
      await page.flush()
      expect(page.path).toBe('pages/Chat/chat')
      expect(t.requests(HISTORY).map((r) => r.body)).toEqual([page1, page1])
      expect(bubbles()).toEqual(shown)
      // In the last case both requests fail but one toast is expected, because the early failure
      // stays silent.
      expect(titles()).toEqual(toasts)
    })
  })
})
