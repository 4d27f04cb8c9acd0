/*
 * Drives the app socket from connecting to sign-out, with the tests playing the server: they open
 * the fake connection, feed it frames and drop it, then read what was bound, played, handed on or
 * reopened. The connection outlives a single call, so each test begins with start() and ends by
 * closing. Waits run on a fake clock, which lets a test stop one millisecond before a reconnect is
 * due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { installFakes, type Fakes } from '@/platform/fakes'
import { createHttps } from '@/network'
import { settings } from '@/settings'
import { createStore, installStore } from '@/app/store'
import { installFakeTransport, type FakeTransport } from '../../test/fakeTransport'
import './session'
import { ACCOUNT_CLOSED_CODE, closeWsConnect, connetSocket, linkSocket, onChatFrame, reconnectDelay, sendWsMessage, socketStatus, type ChatFrame } from './liveSocket'

const BIND = '/plugin/chat/api_friend/bind'
/**
 * The word "secret" in the content is what the console test searches for.
 */
const chatFrame = { type: 'friend', message_type: 'text', id: 5, content: '你好 secret', time: '10:00', msg: {} }

let fakes: Fakes
let t: FakeTransport

/**
 * The fakes go in first, because the store is built on their storage and the connection is made on
 * their socket. `stored` is spread after the token and can replace it. The returned socket is the
 * first connection only; after a reconnect the new one has to be fetched with last().
 */
function start(stored: Record<string, unknown> = {}) {
  fakes = installFakes({ token: 'tok', ...stored })
  t = installFakeTransport()
  createHttps()
  installStore(createStore(platform.storage))
  connetSocket()
  const got: ChatFrame[] = []
  linkSocket((f) => got.push(f))
  return { socket: fakes.socket.last()!, got }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
// Closing comes before the real timers return, so a reconnect still waiting is dropped while the
// clock it was set on is in place.
afterEach(() => {
  closeWsConnect()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the app socket', () => {
  it('connects once to the socket address, however often asked', () => {
    const { socket } = start()
    // start() has already connected, so this second call must find that connection and add no
    // task.
    connetSocket()
    expect(fakes.socket.tasks).toHaveLength(1)
    expect(socket.url).toBe(settings.socketUrl)
  })

  it('binds the connection id of the init frame, and nothing rings', async () => {
    const { socket, got } = start()
    socket.receive({ type: 'init', client_id: 'c-42' })
    await flushPromises()
    // The proof is the stored token. The request is sent asynchronously, hence the flush before
    // the check.
    expect(t.requests(BIND).map((r) => r.body)).toEqual([{ proof: 'tok', client_id: 'c-42' }])
    expect(fakes.media.players).toEqual([])
    expect(fakes.media.vibrations).toBe(0)
    expect(got).toEqual([])
  })

  it('hands on a chat frame with the sender kind in `send` and the content kind in `type`', () => {
    const { socket, got } = start()
    const seen: ChatFrame[] = []
    onChatFrame((f) => seen.push(f))
    socket.receive(chatFrame)
    // The frame's `type` "friend" moves to `send`, and its `message_type` "text" takes the place
    // of `type`; the other fields pass through unchanged.
    expect(got).toEqual([{ ...chatFrame, send: 'friend', type: 'text' }])
    expect(seen).toEqual(got)
    expect(fakes.socket.tasks).toHaveLength(1)
  })

  it.each([
    ['sound and vibration unset (on)', {}, ['/static/mic/1.mp3'], 1],
    ['sound on, vibration off', { voice: true, shock: false, voice_data: { id: 3, name: '音效三', src: '/static/mic/3.mp3' } }, ['/static/mic/3.mp3'], 0],
    ['sound off, vibration on', { voice: false, shock: true }, [], 1],
    ['both off', { voice: false, shock: false }, [], 0],
  ])('a chat frame with %s plays %j and vibrates %i time(s)', (_, stored, played, vibrations) => {
    const { socket } = start(stored)
    socket.receive(chatFrame)
    // With nothing stored, both signals count as on and the first sound plays; a stored
    // `voice_data` chooses the file by its `src`.
    expect(fakes.media.played()).toEqual(played)
    expect(fakes.media.vibrations).toBe(vibrations)
  })

  it('uses a new player for every ringing frame', () => {
    const { socket } = start()
    socket.receive(chatFrame)
    socket.receive({ ...chatFrame, id: 6 })
    expect(fakes.media.players).toHaveLength(2)
    fakes.media.players[0].end()
    // A player is destroyed once its sound ends, so players don't pile up as frames arrive.
    expect(fakes.media.players[0].destroyed).toBe(true)
  })

  // Some of these fail to parse, while "[1,2]", "null" and "42" are valid JSON but not records;
  // both kinds must be dropped without an error.
  it.each([['not json'], ['[1,2]'], ['null'], ['42'], ['']])('ignores the frame %j', async (text) => {
    const { socket, got } = start()
    socket.receive(text)
    await flushPromises()
    expect(got).toEqual([])
    expect(t.count(BIND)).toBe(0)
    expect(fakes.media.players).toEqual([])
    expect(fakes.media.vibrations).toBe(0)
  })

  it('keeps frame bodies and tokens out of the console', async () => {
    const { socket } = start()
    socket.receive({ type: 'init', client_id: 'c-secret' })
    socket.receive(chatFrame)
    socket.receive('garbage secret')
    await flushPromises()
    const printed = JSON.stringify(vi.mocked(console.log).mock.calls)
    // Proves that frames are logged at all; otherwise the next check would pass on an empty log.
    expect(printed).toContain('接收消息')
    expect(printed).not.toMatch(/secret|tok/)
  })

  it('after closing, a frame of the old connection is not handled and a chat listener can stop', () => {
    const { socket, got } = start()
    const seen: ChatFrame[] = []
    const stop = onChatFrame((f) => seen.push(f))
    stop()
    socket.receive(chatFrame)
    expect(seen).toEqual([])
    // stop() removes only the listener added through onChatFrame; the one given to linkSocket
    // still gets the frame.
    expect(got).toHaveLength(1)
    closeWsConnect()
    expect(socket.closed).toBe(true)
    socket.receive(chatFrame)
    expect(got).toHaveLength(1)
  })

  it('sends an empty record', async () => {
    const { socket } = start()
    sendWsMessage()
    await flushPromises()
    expect(socket.sent).toEqual(['{}'])
  })
})

describe('a dropped socket', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [3, 8000],
    [5, 30000],
    [40, 30000],
  ])('waits before reconnect %i for %i ms', (n, ms) => {
    // The wait doubles from one second: n = 3 gives 1000 × 8 = 8000. For n = 5 doubling would give
    // 32000, so the cap of 30000 applies.
    expect(reconnectDelay(n)).toBe(ms)
  })

  it('is opened again after a growing wait, binds anew and rings again; an open connection starts the waits over', async () => {
    vi.useFakeTimers()
    const { socket, got } = start()
    socket.open()
    expect(socketStatus.value).toBe('open')
    socket.serverClose()
    expect(socketStatus.value).toBe('offline')
    // A frame arriving on the dropped connection is ignored, even before its replacement exists.
    socket.receive(chatFrame)
    expect(got).toEqual([])

    await vi.advanceTimersByTimeAsync(999)
    expect(fakes.socket.tasks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    const second = fakes.socket.last()!
    expect(fakes.socket.tasks).toHaveLength(2)
    expect(second.url).toBe(settings.socketUrl)
    // A new task alone does not change the status; it stays offline until the connection reports
    // open.
    expect(socketStatus.value).toBe('offline')
    // the new connection fails before it opens: the next wait is twice as long
    second.serverClose()
    await vi.advanceTimersByTimeAsync(1999)
    expect(fakes.socket.tasks).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    const third = fakes.socket.last()!
    expect(fakes.socket.tasks).toHaveLength(3)

    third.open()
    expect(socketStatus.value).toBe('open')
    third.receive({ type: 'init', client_id: 'c-3' })
    third.receive(chatFrame)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.requests(BIND).map((r) => r.body.client_id)).toEqual(['c-3'])
    expect(got).toHaveLength(1)
    expect(fakes.media.players).toHaveLength(1)

    third.serverClose()
    // Two drops in a row had raised the wait to 2000 ms. Since the third connection opened, the
    // count began again, and 1000 ms is enough for the fourth.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakes.socket.tasks).toHaveLength(4)
  })

  it('closed by the server for an ended account, it stays closed and the app signs out as on an expired login', async () => {
    vi.useFakeTimers()
    const relaunch = vi.spyOn(platform.pages, 'relaunch').mockResolvedValue(true)
    const { socket } = start({ uid: 3, auth_list: { m_933: 1 }, user_login: 'wangfang' })
    socket.open()
    socket.serverClose(ACCOUNT_CLOSED_CODE)
    // Four times the longest wait of 30000 ms, so any reconnect that had been scheduled would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(120000)
    expect(fakes.socket.tasks).toHaveLength(1)
    expect(socketStatus.value).toBe('idle')
    const ui = platform.ui as ReturnType<typeof import('@/platform/ui').fakeUi>
    expect(ui.modals).toEqual([{ title: '提示', content: '身份过期，请重新登录', showCancel: false }])
    expect(relaunch).toHaveBeenCalledWith('/pages/Login/Login')
    // the user's keys are gone; the remembered account stays with the device
    expect(platform.storage.keys()).toEqual(['user_login'])
  })

  it('while a reconnect waits, the chat opens it at once', () => {
    vi.useFakeTimers()
    const { socket } = start()
    socket.serverClose()
    onChatFrame(() => undefined)
    // Registering a chat listener opens the connection without waiting for the timer. The later
    // check, a minute on, shows the pending timer was cancelled too, since it would have added a
    // third task.
    expect(fakes.socket.tasks).toHaveLength(2)
    vi.advanceTimersByTime(60000)
    expect(fakes.socket.tasks).toHaveLength(2)
  })

  it.each([
    ['while a reconnect waits', true],
    ['while it is open', false],
  ])('sign-out %s closes it for good', async (_, dropFirst) => {
    vi.useFakeTimers()
    const { socket } = start()
    socket.open()
    // Dropped first, sign-out has a waiting reconnect to cancel; still open, its own closing must
    // not be taken for a drop and start one. Either way the status ends at idle, not offline.
    if (dropFirst) socket.serverClose()
    closeWsConnect()
    expect(socket.closed).toBe(true)
    expect(socketStatus.value).toBe('idle')
    await vi.advanceTimersByTimeAsync(120000)
    expect(fakes.socket.tasks).toHaveLength(1)
  })
})
