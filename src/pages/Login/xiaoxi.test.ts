/*
 * Drives the messages tab in a mounted host, with the client from createHttps running over a
 * scripted transport. open stores both tokens before the mount, because the in-mail load and the
 * conversation load each send a different one. After that the tests act through DOM clicks or
 * router events and flush before they look at the result. Holding a reply back lets them check the
 * state between a request and its answer, for the pull-down as well as for the delete.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { createHttps } from '@/network'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'

const INMAIL = '/plugin/message/api_in_mail/msgList'
const CHATS = '/plugin/chat/api_friend/getCrmMessageList'
const DEL = '/plugin/chat/api_friend/delCrmMessage'

let host: Host | null = null
afterEach(() => {
  // The host is still null if a test failed before mounting. Resetting it afterwards keeps the
  // next clean-up from unmounting the same host twice.
  host?.unmount()
  host = null
})

/**
 * The user id is kept apart from the conversation id: chat(4) has id 4 and uid2 104, so a mix-up
 * of the two shows in the test that opens a chat. The content carries a tag and a bracketed emoji
 * name to test plain-text display.
 */
const chat = (id: number, noread = 0) => ({
  id,
  uid2: 100 + id,
  friend_name: `同事${id}`,
  friend_avatar: `https://files.example/u${id}.png`,
  last: { time: '09-01 10:00', content: `<b>消息${id}</b>[微笑]` },
  noread,
})
const chats = (...rows: unknown[]) => ({ data: rows, last_page: 1 })

/**
 * Taking the transport as an argument makes a test install one before the mount, which sends
 * requests at once. The body does not use it.
 */
async function open(t: FakeTransport) {
  void t
  platform.storage.set('token', 'tok')
  platform.storage.set('refresh_token', 'ref')
  host = await mountHost({ open: '/pages/Login/xiaoxi', https: createHttps() })
  return host
}
/**
 * Reads the DOM anew on each call, so a result taken before a flush should not be reused after it.
 */
const rows = () => [...host!.top().querySelectorAll<HTMLElement>('.chat')]
const names = () => rows().map((r) => r.querySelector('.chat-name')?.textContent)
const page = () => host!.router.top!
/**
 * Switching tabs keeps this screen mounted, so coming back shows it again without a new setup. The
 * in-mail count staying at 1 rests on that.
 */
async function leaveAndComeBack() {
  await host!.router.switchTab('/pages/Login/wode')
  await host!.flush()
  await host!.router.switchTab('/pages/Login/xiaoxi')
  await host!.flush()
}
async function pullDown() {
  host!.router.startPullDownRefresh()
  await host!.flush()
}

describe('messages tab', () => {
  it('asks for the in-mail messages once and for the conversations on every showing', async () => {
    const t = installFakeTransport().ok(CHATS, chats(chat(1, 3), chat(2, 0)))
    await open(t)
    // The in-mail call sends the refresh token as its proof, while the conversation call below
    // sends the ordinary one.
    expect(t.last(INMAIL).body).toEqual({ proof: 'ref', type: 'system', paginate: 10, page: 1 })
    expect(t.last(CHATS).body).toEqual({ proof: 'tok' })
    expect(names()).toEqual(['同事1', '同事2'])
    await leaveAndComeBack()
    expect(t.count(INMAIL)).toBe(1)
    expect(t.count(CHATS)).toBe(2)
  })

  it('shows the unread count only above 0 and the last message as plain text', async () => {
    const t = installFakeTransport().ok(CHATS, chats(chat(1, 3), chat(2, 0)))
    await open(t)
    // A count of 0 leaves out the badge element altogether, which the fallback turns into null. An
    // empty badge would give '' and fail.
    expect(rows().map((r) => r.querySelector('.chat-badge')?.textContent ?? null)).toEqual(['3', null])
    const last = rows()[0].querySelector('.chat-last')!
    // The tags appear as literal characters and no b element exists, so message content from
    // another user is never parsed as HTML here.
    expect(last.textContent).toBe('<b>消息1</b>[微笑]')
    expect(last.querySelector('b')).toBeNull()
  })

  // The types do not follow the order of the rows: the last category has type 3, after 4 and 5.
  // Deriving the type from a row's position would open the wrong list.
  it.each([
    ['提醒消息', '1'],
    ['系统公告', '2'],
    ['工作动态', '4'],
    ['待办事项', '5'],
    ['超时任务', '3'],
  ])('the category %s opens the reminder list with type %s', async (name, type) => {
    const t = installFakeTransport().ok(CHATS, chats())
    await open(t)
    const row = [...host!.top().querySelectorAll<HTMLElement>('.category')].find((c) => c.querySelector('.category-name')?.textContent === name)!
    row.click()
    await host!.flush()
    expect(page().path).toBe('pages/Message/messageList')
    expect(page().query).toEqual({ type })
  })

  it('a conversation opens the chat with the colleague name and user id', async () => {
    const t = installFakeTransport().ok(CHATS, chats(chat(4)))
    await open(t)
    rows()[0].querySelector<HTMLElement>('.chat-row')!.click()
    await host!.flush()
    expect(page().path).toBe('pages/Chat/chat')
    // The id passed on is uid2, so conversation 4 gives 104, and it is text because it travels in
    // the query.
    expect(page().query).toEqual({ name: '同事4', id: '104' })
  })

  it('the title-bar button opens the reminder settings', async () => {
    const t = installFakeTransport().ok(CHATS, chats())
    await open(t)
    host!.router.fire(page(), 'navigationBarButtonTap', { index: 0 })
    await host!.flush()
    expect(page().path).toBe('pages/Message/set')
  })

  describe('pull-down', () => {
    it('empties the list, asks again and stops the indicator on the reply', async () => {
      // The one-time answer is used up by the first load, which leaves the next request free to be
      // held.
      const t = installFakeTransport().okOnce(CHATS, chats(chat(1), chat(2)))
      await open(t)
      const held = t.hold(CHATS)
      await pullDown()
      // The old rows go as soon as the pull starts, while the reply is still held, and the
      // indicator keeps running until that reply.
      expect(rows()).toHaveLength(0)
      expect(page().state.refreshing).toBe(true)
      held.release({ code: 200, message: '', data: chats(chat(3)) })
      await host!.flush()
      expect(names()).toEqual(['同事3'])
      expect(page().state.refreshing).toBe(false)
    })

    it('stops the indicator when the load fails too, leaving the list empty', async () => {
      // The answers are used in order: the first load succeeds and the pull-down gets the error.
      // The list was emptied before asking, so no earlier rows come back.
      const t = installFakeTransport().okOnce(CHATS, chats(chat(1))).errorOnce(CHATS, '加载失败')
      await open(t)
      await pullDown()
      expect(page().state.refreshing).toBe(false)
      expect(rows()).toHaveLength(0)
    })
  })

  describe('deleting a conversation', () => {
    it('removes the row with that id once the reply arrives, even after a reload in between', async () => {
      // The first list serves the mount, the second the reload that happens while the delete is on
      // its way. The reloaded rows are different objects, so the row to remove has to be found
      // through its id.
      const t = installFakeTransport().okOnce(CHATS, chats(chat(1), chat(2), chat(3))).ok(CHATS, chats(chat(3), chat(2), chat(5)))
      await open(t)
      const held = t.hold(DEL)
      rows()[1].querySelector<HTMLElement>('.chat-delete')!.click()
      await host!.flush()
      expect(held.request?.body).toEqual({ proof: 'tok', id: 2 })
      // No dialog was opened, so the tap on delete sends the request directly.
      expect(platform.ui as unknown).toMatchObject({ modals: [] })
      await leaveAndComeBack()
      // Conversation 2 is still listed, since the row leaves only on the reply to the delete.
      // After the release, 3, 2, 5 becomes 3, 5.
      expect(names()).toEqual(['同事3', '同事2', '同事5'])
      held.release()
      await host!.flush()
      expect(names()).toEqual(['同事3', '同事5'])
    })

    it('a failed delete leaves the row', async () => {
      const t = installFakeTransport().ok(CHATS, chats(chat(1), chat(2))).error(DEL, '删除失败')
      await open(t)
      rows()[0].querySelector<HTMLElement>('.chat-delete')!.click()
      await host!.flush()
      expect(names()).toEqual(['同事1', '同事2'])
    })
  })
})
