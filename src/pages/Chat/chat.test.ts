/*
 * Drives the chat screen with a fake platform, transport and socket, and checks the rows,
 * requests, sounds and player state that follow. open installs the fakes, scripts the first
 * history reply and then mounts, leaving host, fakes and t in module variables. The small helpers
 * read those variables, so they work only after a mount. Socket frames are pushed in by hand, and
 * a flush lets the page render before its rows are read. The teardown unmounts the host and closes
 * the live socket, so that one test's connection does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakes, type Fakes } from '@/platform/fakes'
import type { FakeSocketTask } from '@/platform/socket'
import { createHttps } from '@/network'
import { settings } from '@/settings'
import { closeWsConnect } from '@/app/liveSocket'
import { mountHost, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'

const HISTORY = '/plugin/chat/api_friend/getFriendMessage'
const SEND = '/plugin/chat/api_friend/sendFriendMessage'
const BIND = '/plugin/chat/api_friend/bind'
const AVATAR_ME = `${settings.apiHost}/upload/me.png`
const AVATAR_HIM = `${settings.apiHost}/upload/him.png`

type Row = Record<string, unknown>
/**
 * The time follows from the id, so id 1 gives 10:01 and a test can tell which row it is looking
 * at.
 */
const text = (id: number, send: string, content: string): Row => ({ id, send, type: 'text', content, time: `10:${String(id).padStart(2, '0')}`, msg: {} })
/**
 * Rows are passed newest first, the reverse of the order on screen. last_page defaults to 1,
 * meaning nothing older is left to load; a test about paging has to pass a higher number.
 */
const history = (rows: Row[], last_page = 1) => ({ avatar_user: AVATAR_ME, avatar_friend: AVATAR_HIM, list: { data: rows, last_page } })
/**
 * By default the frame goes from user 8 to user 1, which fits the id=8 in the address open uses.
 * over replaces single fields, so from_uid 99 turns it into a frame of another conversation.
 */
const frame = (over: Row = {}): Row => ({ type: 'friend', message_type: 'text', id: 900, content: '新消息', time: '11:00', msg: {}, from_uid: 8, to_uid: 1, ...over })

let host: Host | null = null
let fakes: Fakes
let t: FakeTransport

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// The socket belongs to a module that the tests share, so unmounting the page is not relied on to
// end it. Real timers are put back because the offline test switches to fake ones, which would
// otherwise stall later tests.
afterEach(() => {
  host?.unmount()
  host = null
  closeWsConnect()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The fakes and the history reply must be in place before the mount, because the page asks for
 * page one while it opens. stored is laid over the token, so a test can add settings such as voice
 * and shock or replace the token itself.
 */
async function open(first: unknown, stored: Record<string, unknown> = {}, address = '/pages/Chat/chat?id=8&name=%E7%8E%8B%E4%BA%94') {
  fakes = installFakes({ token: 'tok', ...stored })
  t = installFakeTransport()
  t.okOnce(HISTORY, first)
  host = await mountHost({ open: address, https: createHttps() })
  return host
}
const page = () => host!.top()
/**
 * Looks up the newest task on each call, so after a reconnect it returns the new connection. A
 * test that needs the earlier one has to keep it in a variable.
 */
const socket = (): FakeSocketTask => fakes.socket.last()!
const rows = () => [...page().querySelectorAll<HTMLElement>('.chat-row')]
/**
 * Reduces a row to its side and text, such as "friend:第一". A row with neither class gives "-", a
 * row without a bubble gives an empty text, and emoji pictures leave no trace because textContent
 * skips images.
 */
const shown = () => rows().map((r) => `${r.classList.contains('chat-row--my') ? 'my' : r.classList.contains('chat-row--friend') ? 'friend' : '-'}:${r.querySelector('.chat-bubble')?.textContent?.trim() ?? ''}`)
const textarea = () => page().querySelector<HTMLTextAreaElement>('.chat__textarea textarea')!
/**
 * Assigning value from script fires no event, so the input event is sent by hand; without it the
 * page would not learn of the new text.
 */
async function type(value: string) {
  textarea().value = value
  textarea().dispatchEvent(new Event('input'))
  await host!.flush()
}
const click = async (selector: string) => {
  page().querySelector<HTMLElement>(selector)!.click()
  await host!.flush()
}

describe('chat history', () => {
  it('shows page one oldest first under the colleague\'s name, with the avatars of each side', async () => {
    await open(history([text(3, 'my', '第三'), text(2, 'friend', '第二'), text(1, 'friend', '第一')]))
    // friend_uid is the string "8", not a number, because it is taken from the page address.
    expect(t.last(HISTORY).body).toEqual({ proof: 'tok', friend_uid: '8', page: 1 })
    expect(page().querySelector('.pm-title')?.textContent).toBe('王五')
    expect(shown()).toEqual(['friend:第一', 'friend:第二', 'my:第三'])
    expect(rows()[0].id).toBe('msg1')
    expect(rows()[0].querySelector('.chat-row__time')?.textContent).toBe('10:01')
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe(AVATAR_HIM)
    expect(rows()[2].querySelector('img')?.getAttribute('src')).toBe(AVATAR_ME)
    expect(page().querySelector('.chat__more')).toBeNull()
  })

  it('draws emoji codes as pictures from the emoji host and markup as typed', async () => {
    await open(history([text(1, 'friend', '好的<b>x</b>[微笑]'), text(2, 'friend', '[abc][a(b)]')]))
    // The reply is newest first, so message 1 is the second row on screen. Its [微笑] has become a
    // picture, which is why the text ends at </b>, while the unknown codes of message 2 stay as
    // plain text.
    const first = rows()[1].querySelector('.chat-bubble__text')!
    expect(first.querySelector('b')).toBeNull()
    expect(first.textContent).toBe('好的<b>x</b>')
    expect(first.querySelector<HTMLImageElement>('.chat-bubble__emoji')?.getAttribute('src')).toBe(settings.emojiHost + '100.gif')
    expect(rows()[0].textContent).toContain('[abc][a(b)]')
  })

  it('a row of a sender that is neither side shows its time alone; other kinds are not shown', async () => {
    await open(history([text(1, 'system', 'x'), { id: 2, send: 'friend', type: 'video', content: 'v', time: 't' }]))
    expect(rows()).toHaveLength(1)
    expect(rows()[0].querySelector('.chat-bubble')).toBeNull()
    // The remaining text is just the time that the text helper derives from id 1; the content "x"
    // must not show.
    expect(rows()[0].textContent?.trim()).toBe('10:01')
  })

  it('loads older pages above from "查看更多消息" and from the top of the area, until the last page', async () => {
    await open(history([text(4, 'friend', '四'), text(3, 'friend', '三')], 3))
    // Replies are used up in the order they are scripted: the button takes page 2 and the scroll
    // takes page 3. As last_page is 3, the second scroll must send nothing, so the list of
    // requested pages ends there.
    t.okOnce(HISTORY, history([text(2, 'friend', '二')], 3)).okOnce(HISTORY, history([text(1, 'friend', '一')], 3))
    await click('.chat__more')
    expect(shown()).toEqual(['friend:二', 'friend:三', 'friend:四'])
    const area = page().querySelector<HTMLElement>('.chat__messages')!
    // The test DOM has no layout and does not scroll by itself, so the position is set and the
    // event sent by hand.
    area.scrollTop = 0
    area.dispatchEvent(new Event('scroll'))
    await host!.flush()
    expect(shown()).toEqual(['friend:一', 'friend:二', 'friend:三', 'friend:四'])
    expect(page().querySelector('.chat__more')).toBeNull()
    area.dispatchEvent(new Event('scroll'))
    await host!.flush()
    expect(t.requests(HISTORY).map((r) => r.body.page)).toEqual([1, 2, 3])
  })

  it('a further page does not show again what is shown already (pages move as messages are sent)', async () => {
    await open(history([text(3, 'friend', '三'), text(2, 'friend', '二')], 2))
    t.ok(SEND, { id: 4, send: 'my', type: 'text', content: '四', time: '10:04' })
    await type('四')
    await click('.chat__send')
    // counted from the newest, page 2 now starts with message 2
    t.okOnce(HISTORY, history([text(2, 'friend', '二'), text(1, 'friend', '一')], 2))
    await click('.chat__more')
    expect(shown()).toEqual(['friend:一', 'friend:二', 'friend:三', 'my:四'])
    // The socket now delivers the message that the send reply has already shown. It has the same
    // id 4, so the count must stay at four.
    socket().receive(frame({ id: 4, type: 'my', from_uid: 1, to_uid: 8, content: '四' }))
    await host!.flush()
    expect(shown()).toHaveLength(4)
  })

  it('a history of one page loads nothing more when scrolled to the top', async () => {
    await open(history([text(1, 'friend', '一')], 1))
    page().querySelector<HTMLElement>('.chat__messages')!.dispatchEvent(new Event('scroll'))
    await host!.flush()
    expect(t.count(HISTORY)).toBe(1)
  })

  it('an older page without rows adds nothing; a failed one can be asked for again', async () => {
    await open(history([text(3, 'friend', '三')], 3))
    // The first tap fails and the second gets an empty page. Both ask for page 2, since a failed
    // request must not move the page counter on; otherwise those messages would be skipped.
    t.failOnce(HISTORY).okOnce(HISTORY, history([], 3))
    await click('.chat__more')
    await click('.chat__more')
    expect(t.requests(HISTORY).map((r) => r.body.page)).toEqual([1, 2, 2])
    expect(shown()).toEqual(['friend:三'])
  })

  it('a frame arriving while a page of history loads stays below the history', async () => {
    // Mounts by hand instead of through open, because the first history reply has to be held back
    // until the frame has arrived. The late page must go above the live row, neither replacing it
    // nor landing below it.
    fakes = installFakes({ token: 'tok' })
    t = installFakeTransport()
    const held = t.hold(HISTORY)
    host = await mountHost({ open: '/pages/Chat/chat?id=8', https: createHttps() })
    socket().receive(frame({ content: '实时' }))
    await host.flush()
    held.release({ code: 200, message: '', data: history([text(1, 'friend', '旧')]) })
    await host.flush()
    expect(shown()).toEqual(['friend:旧', 'friend:实时'])
  })
})

describe('chat frames', () => {
  it('adds a frame of this colleague, and of the user\'s own to this colleague, ringing once each', async () => {
    await open(history([]))
    socket().receive(frame({ id: 901, content: '在吗' }))
    socket().receive(frame({ id: 902, type: 'my', content: '在', from_uid: 1, to_uid: 8 }))
    await host!.flush()
    expect(shown()).toEqual(['friend:在吗', 'my:在'])
    // The user's own message, arriving as a frame, rings as well, so two frames give two sounds.
    expect(fakes.media.played()).toEqual(['/static/mic/1.mp3', '/static/mic/1.mp3'])
    expect(fakes.media.vibrations).toBe(2)
  })

  it('a frame of another colleague rings but stays out of this conversation; one that names no one is shown', async () => {
    await open(history([]))
    // Which id is compared depends on the direction: the sender for a "friend" frame, the receiver
    // for a "my" frame. Both frames carry 99 there, so neither belongs to the open conversation
    // with user 8. The third has no ids at all and is accepted.
    socket().receive(frame({ id: 903, from_uid: 99, content: '别人的' }))
    socket().receive(frame({ id: 904, type: 'my', from_uid: 1, to_uid: 99, content: '给别人的' }))
    socket().receive({ type: 'friend', message_type: 'text', id: 905, content: '不具名', time: '11:01', msg: {} })
    await host!.flush()
    expect(shown()).toEqual(['friend:不具名'])
    expect(fakes.media.played()).toHaveLength(3)
  })

  it('says when the socket is offline, until a new connection opens', async () => {
    // The clock is faked before the mount, so the reconnect timer started later is under the
    // test's control.
    vi.useFakeTimers()
    await open(history([]))
    const line = () => page().querySelector('.chat__offline')?.textContent
    socket().open()
    await host!.flush()
    expect(line()).toBeUndefined()
    socket().serverClose()
    await host!.flush()
    expect(line()).toBe('网络已断开，正在重新连接…')
    await vi.advanceTimersByTimeAsync(1000)
    await host!.flush()
    // After 1000 ms a second connection has been started but is not open yet, so the offline line
    // must still stand. Only the open event of that new task removes it.
    expect(fakes.socket.tasks).toHaveLength(2)
    expect(line()).toBe('网络已断开，正在重新连接…')
    socket().open()
    await host!.flush()
    expect(line()).toBeUndefined()
  })

  it('with sound off and vibration on, a frame vibrates without sound', async () => {
    await open(history([]), { voice: false, shock: true })
    socket().receive(frame())
    await host!.flush()
    expect(shown()).toEqual(['friend:新消息'])
    expect(fakes.media.played()).toEqual([])
    expect(fakes.media.vibrations).toBe(1)
  })

  it('an init frame binds the connection and adds nothing; a frame that is not JSON shows nothing', async () => {
    await open(history([]))
    // The client id in the init frame is passed on to the server through the bind request. The
    // broken frame after it checks that a parse failure does not throw out of the handler.
    socket().receive({ type: 'init', client_id: 'c-7' })
    socket().receive('{not json')
    await host!.flush()
    expect(t.requests(BIND).map((r) => r.body.client_id)).toEqual(['c-7'])
    expect(rows()).toEqual([])
  })

  it('once the screen is closed its handler stops acting', async () => {
    await open(history([]))
    // The task is kept before leaving, so the frame goes to the very connection the chat was
    // using.
    const task = socket()
    await host!.router.relaunch('/pages/Message/voiceList')
    await host!.flush()
    task.receive(frame())
    expect(fakes.media.players.filter((p) => p.src === '/static/mic/1.mp3')).toHaveLength(1)
    // Searches the whole document, since the chat is no longer the top page that page() returns.
    expect(document.querySelector('.chat-row')).toBeNull()
  })
})

describe('sending', () => {
  it('sends the text with its codes as typed, empties the box and shows the stored message', async () => {
    await open(history([]))
    // The row on screen is built from this reply, not from the typed text, so the reply must carry
    // the id, side and type the page needs.
    t.ok(SEND, { id: 50, send: 'my', type: 'text', content: '你好[微笑]', time: '12:00' })
    await type('你好[微笑]')
    await click('.chat__send')
    expect(t.last(SEND).body).toEqual({ proof: 'tok', friend_uid: '8', content: '你好[微笑]', type: 'text' })
    expect(textarea().value).toBe('')
    expect(shown()).toEqual(['my:你好'])
    expect(rows()[0].querySelector('.chat-bubble__emoji')).not.toBeNull()
  })

  it('an empty text sends nothing and leaves the emoji panel closed', async () => {
    await open(history([]))
    // The panel is opened first so that the closing has something to act on: the send button
    // closes it even when there is no text to send.
    await click('.chat__emoji-btn')
    expect(page().querySelector('.chat__emoji')).not.toBeNull()
    await click('.chat__send')
    expect(t.count(SEND)).toBe(0)
    expect(page().querySelector('.chat__emoji')).toBeNull()
  })

  it.each([
    ['a refused send', (tr: FakeTransport) => tr.error(SEND, '发送失败')],
    ['a send without reply', (tr: FakeTransport) => tr.fail(SEND)],
    ['a send answered with an expired login', (tr: FakeTransport) => tr.reply(SEND, { code: 20019, message: '' })],
  ])('%s keeps the typed text in the box', async (_, script) => {
    await open(history([]))
    script(t)
    // Should a reply bring up a dialog, it is answered with cancel, so the test stays on the chat
    // screen and can still read the box.
    fakes.ui.answerModal({ confirm: false })
    await type('重要的话')
    await click('.chat__send')
    expect(t.count(SEND)).toBe(1)
    expect(textarea().value).toBe('重要的话')
    expect(rows()).toEqual([])
  })

  it('keeps the text while the send is under way (a second tap sends nothing); what was typed meanwhile stays after success', async () => {
    await open(history([]))
    // Holding the reply keeps the first send open, so the second tap falls inside it and has to be
    // ignored.
    const held = t.hold(SEND)
    await type('第一句')
    await click('.chat__send')
    await click('.chat__send')
    expect(t.count(SEND)).toBe(1)
    expect(textarea().value).toBe('第一句')
    await type('第一句还有')
    held.release({ code: 200, message: '', data: { id: 60, send: 'my', type: 'text', content: '第一句', time: '12:00' } })
    await host!.flush()
    // On success only the part that was sent is taken off the front: "第一句还有" less "第一句" leaves
    // "还有". Emptying the box here would lose what was typed during the wait.
    expect(textarea().value).toBe('还有')
    expect(shown()).toEqual(['my:第一句'])
  })

  it('the emoji panel appends the code of a tapped picture to the text', async () => {
    await open(history([]))
    await type('hi')
    await click('.chat__emoji-btn')
    const pictures = page().querySelectorAll<HTMLElement>('.chat__emoji-item')
    expect(pictures).toHaveLength(120)
    // The picture at index 24 stands for [饿], so this check and the count of 120 depend on the
    // order and size of the emoji list.
    pictures[24].click()
    await host!.flush()
    expect(textarea().value).toBe('hi[饿]')
    await click('.chat__emoji-btn')
    expect(page().querySelector('.chat__emoji')).toBeNull()
  })

  it('sends a chosen image as a data URL, shows it, and previews every image from the tapped one', async () => {
    await open(history([{ id: 1, send: 'friend', type: 'image', content: '/upload/old.png', time: 't' }]))
    fakes.media.chosen = [{ file: new Blob(['abc'], { type: 'image/png' }), path: 'blob:x', name: 'a.png', size: 3 }]
    t.ok(SEND, { id: 51, send: 'my', type: 'image', content: `${settings.apiHost}/upload/new.png`, time: '12:01' })
    await click('.chat__image-btn')
    // The file's bytes "abc" are YWJj in base64, and the prefix takes its type from the blob.
    expect(t.last(SEND).body).toEqual({ proof: 'tok', friend_uid: '8', content: 'data:image/png;base64,YWJj', type: 'image' })
    const images = page().querySelectorAll<HTMLImageElement>('.chat-bubble__image')
    // The relative path from the history gets the API host in front, while the reply's full
    // address is left alone. The preview below must use these same addresses, with current
    // counting from zero, so the second image is 1.
    expect([...images].map((i) => i.getAttribute('src'))).toEqual([`${settings.apiHost}/upload/old.png`, `${settings.apiHost}/upload/new.png`])
    images[1].click()
    expect(fakes.media.previews).toEqual([{ urls: [`${settings.apiHost}/upload/old.png`, `${settings.apiHost}/upload/new.png`], current: 1, indicator: false }])
  })

  it('choosing no image sends nothing', async () => {
    await open(history([]))
    await click('.chat__image-btn')
    // Shows that the picker really was opened, so that sending nothing is not simply the result of
    // a dead button.
    expect(fakes.media.chooseCalls).toHaveLength(1)
    expect(t.count(SEND)).toBe(0)
  })
})

describe('voice messages', () => {
  it('plays the tapped one, marks it until it ends, and a tap on another switches to it', async () => {
    // The length label is made from the id, so the bubbles read 1" and 2" once the newest-first
    // reply has been turned round.
    const voice = (id: number, send: string, url: string) => ({ id, send, type: 'voice', content: '', time: 't', msg: { url, length: `${id}"` } })
    await open(history([voice(2, 'my', '/upload/b.mp3'), voice(1, 'friend', '/upload/a.mp3')]))
    const bubbles = () => [...page().querySelectorAll<HTMLElement>('.chat-bubble--voice')]
    expect(bubbles().map((b) => b.textContent?.trim())).toEqual(['1"', '2"'])
    // One player serves both messages: a switch changes its src instead of creating another, and
    // the count at the end holds the page to that. Two players could sound at the same time.
    const player = fakes.media.players[0]
    bubbles()[0].querySelector<HTMLElement>('.chat-bubble__voice')!.click()
    await host!.flush()
    expect(player.src).toBe(`${settings.apiHost}/upload/a.mp3`)
    expect(bubbles()[0].classList.contains('chat-bubble--playing')).toBe(true)
    bubbles()[1].querySelector<HTMLElement>('.chat-bubble__voice')!.click()
    await host!.flush()
    expect(player.src).toBe(`${settings.apiHost}/upload/b.mp3`)
    expect(bubbles().map((b) => b.classList.contains('chat-bubble--playing'))).toEqual([false, true])
    player.end()
    await host!.flush()
    expect(bubbles().some((b) => b.classList.contains('chat-bubble--playing'))).toBe(false)
    expect(fakes.media.players).toHaveLength(1)
  })
})
