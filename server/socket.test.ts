/*
 * Opens real WebSocket connections to a test server and checks, through HTTP calls to the same
 * server, which connection gets which frame. A connection starts unbound and learns its id from
 * the init frame; a bind call with a sign-in token then ties that id to a user, and messages sent
 * over HTTP arrive as frames on the recipient's connections. A waiter has to be registered before
 * the call that causes its frame. That nothing else arrived is shown by a ping round trip or by a
 * later frame on the same connection.
 */
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { testServer } from './testkit'

const s = testServer()

interface Peer {
  ws: WebSocket
  /**
   * Holds the init frame too, so a connection that was sent nothing else has length 1.
   */
  frames: any[]
  clientId: string
  /**
   * Waits for a frame arriving after the call and does not look back into `frames`; rejects after
   * 2000 ms without one.
   */
  next(): Promise<any>
}

/** Connects and waits for the init frame. */
function connect(): Promise<Peer> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(s.urls.socket)
    const frames: any[] = []
    const waiters: ((f: any) => void)[] = []
    ws.on('message', (data) => {
      const f = JSON.parse(String(data))
      frames.push(f)
      // A frame settles one waiter at most, the oldest; with none waiting it is only recorded.
      waiters.shift()?.(f)
      if (f.type === 'init') resolve(peer(f.client_id))
    })
    // Once the init frame has resolved the promise, rejecting does nothing, but the listener still
    // keeps a late socket error from being thrown as unhandled.
    ws.on('error', reject)
    const peer = (clientId: string): Peer => ({
      ws,
      frames,
      clientId,
      next: () => new Promise((r, j) => {
        const t = setTimeout(() => j(new Error('no frame')), 2000)
        waiters.push((f) => (clearTimeout(t), r(f)))
      }),
    })
  })
}

/**
 * Resolves once the server has answered a ping: every frame it sent this socket before the ping
 * arrived has arrived too (one connection keeps its order), so what is not here was not sent.
 */
const caughtUp = (ws: WebSocket) =>
  new Promise<void>((resolve) => {
    ws.once('pong', () => resolve())
    ws.ping()
  })

/**
 * A socket that is already closed emits no second close event, so without the state check this
 * would wait forever.
 */
const closed = (ws: WebSocket) => new Promise<void>((r) => (ws.readyState === ws.CLOSED ? r() : ws.once('close', () => r())))

describe('live socket', () => {
  it('greets each connection with its own id in an init frame', async () => {
    const [a, b] = await Promise.all([connect(), connect()])
    expect(a.frames).toEqual([{ type: 'init', client_id: a.clientId }])
    // The hub writes 10 random bytes as hex, two digits a byte, which gives 20 characters.
    expect(a.clientId).toMatch(/^[a-f0-9]{20}$/)
    expect(b.clientId).not.toBe(a.clientId)
    a.ws.close()
    b.ws.close()
  })

  it('delivers a chat message to the sockets bound to the recipient only', async () => {
    const lina = await s.signIn('lina', 'approver123')
    const wang = await s.signIn('wangfang', 'staff123')
    // The third connection is never bound, so its uid stays null and no user's messages match it.
    const [linaSock, wangSock, stranger] = await Promise.all([connect(), connect(), connect()])
    expect((await s.call('/plugin/chat/api_friend/bind', { proof: lina.token, client_id: linaSock.clientId })).code).toBe(200)
    expect((await s.call('/plugin/chat/api_friend/bind', { proof: wang.token, client_id: wangSock.clientId })).code).toBe(200)

    // Registered before the send, because the frame can arrive ahead of the HTTP reply and a later
    // waiter would miss it.
    const arriving = linaSock.next()
    const sent = await s.call('/plugin/chat/api_friend/sendFriendMessage', { proof: wang.token, friend_uid: 2, content: '合同已寄出[微笑]', type: 'text' })
    expect(sent.data).toMatchObject({ send: 'my', type: 'text', content: '合同已寄出[微笑]' })
    const frame = await arriving
    expect(frame).toEqual({
      type: 'friend',
      message_type: 'text',
      id: (sent.data as any).id,
      content: '合同已寄出[微笑]',
      time: (sent.data as any).time,
      msg: {},
      from_uid: 3,
      to_uid: 2,
    })
    // the message went out before the reply to its sender: had it gone to the others, it would be in before their pongs
    await Promise.all([caughtUp(wangSock.ws), caughtUp(stranger.ws)])
    expect(wangSock.frames).toHaveLength(1)
    expect(stranger.frames).toHaveLength(1)

    // the recipient's history has it as the colleague's message, newest first
    const history = await s.call('/plugin/chat/api_friend/getFriendMessage', { proof: lina.token, friend_uid: 3, page: 1 })
    expect((history.data as any).list.data[0]).toMatchObject({ id: frame.id, send: 'friend', content: '合同已寄出[微笑]' })
    for (const p of [linaSock, wangSock, stranger]) p.ws.close()
  })

  // The first id has the right shape, 20 hex digits, but was not handed out to a connection; the
  // second case leaves the field out of the request.
  it.each([
    ['an unknown connection id', 'f'.repeat(20)],
    ['no connection id', undefined],
  ])('refuses to bind %s', async (_name, clientId) => {
    const { token } = await s.signIn('lina', 'approver123')
    const r = await s.call('/plugin/chat/api_friend/bind', { proof: token, ...(clientId ? { client_id: clientId } : {}) })
    expect(r).toMatchObject({ code: 400, status: 'error' })
  })

  it('a connection bound to one user cannot be taken over by another; binding it again as its user is fine', async () => {
    const lina = await s.signIn('lina', 'approver123')
    // A second sign-in of the same user: the hub compares uids, not tokens, so this one may bind
    // the connection again.
    const linaAgain = await s.signIn('lina', 'approver123')
    const wang = await s.signIn('wangfang', 'staff123')
    const p = await connect()
    const bind = (proof: string) => s.call('/plugin/chat/api_friend/bind', { proof, client_id: p.clientId })
    expect((await bind(lina.token)).code).toBe(200)
    expect(await bind(wang.token)).toMatchObject({ code: 400, status: 'error', message: '连接已绑定其他用户' })
    expect((await bind(linaAgain.token)).code).toBe(200)
    expect((await s.call('/__test/sockets', {}, { method: 'GET' })).data).toContainEqual({ client_id: p.clientId, uid: 2 })

    // messages for the intruder do not reach the connection
    await s.call('/plugin/chat/api_friend/sendFriendMessage', { proof: lina.token, friend_uid: 3, content: '只给王芳', type: 'text' })
    // The message for uid 3 has already been sent, so had it leaked here, `frames` would hold it
    // before the one awaited now.
    const arriving = p.next()
    await s.call('/plugin/chat/api_friend/sendFriendMessage', { proof: wang.token, friend_uid: 2, content: '给李娜', type: 'text' })
    expect((await arriving).content).toBe('给李娜')
    // frames of one connection arrive in order: anything sent to it before is in by now
    expect(p.frames.map((f) => f.content ?? f.type)).toEqual(['init', '给李娜'])
    p.ws.close()
  })

  it('the test control drops every connection; a dropped connection can no longer be bound', async () => {
    const { token } = await s.signIn('lina', 'approver123')
    const p = await connect()
    const r = await s.call('/__test/sockets/drop')
    // Connections of other tests that are still open would be counted as well, so only a lower
    // bound holds.
    expect((r.data as any).dropped).toBeGreaterThanOrEqual(1)
    // Waits for the client side to see the drop before its old id is tried again.
    await closed(p.ws)
    expect((await s.call('/plugin/chat/api_friend/bind', { proof: token, client_id: p.clientId })).status).toBe('error')
  })
})
