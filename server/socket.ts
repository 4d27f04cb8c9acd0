// The live socket: every connection gets an id in an "init" frame; `Chat.bind` ties the id to
// a user, and chat messages reach that user's connections.
import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import type { IncomingMessage } from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'
import { isLoopbackAddress } from './config'

/**
 * The close a connection gets when its account may no longer be signed in (a confirmed
 * departure): a code of its own, so the app tells it from a dropped network and does not reconnect.
 */
export const ACCOUNT_CLOSED = { code: 4001, reason: 'account closed' } as const

interface Client {
  id: string
  ws: WebSocket
  uid: number | null
}

export class SocketHub {
  private clients = new Map<string, Client>()
  private wss: WebSocketServer | null = null

  constructor(
    private allowOrigin: (origin: string | undefined) => boolean,
    /** whether a `Host` header names this socket server (see isOwnHost) */
    private ownHost: (host: string | undefined, port: number) => boolean = () => true,
  ) {}

  listen(host: string, port: number): Promise<number> {
    return new Promise((resolve, reject) => {
      const wss = new WebSocketServer({
        host,
        port,
        maxPayload: 64 * 1024,
        verifyClient: ({ origin, req }: { origin: string | undefined; req: IncomingMessage }) =>
          isLoopbackAddress(req.socket.remoteAddress) && this.ownHost(req.headers.host, req.socket.localPort ?? 0) && this.allowOrigin(origin),
      })
      wss.once('error', reject)
      wss.once('listening', () => {
        wss.off('error', reject)
        resolve((wss.address() as AddressInfo).port)
      })
      wss.on('connection', (ws) => this.accept(ws))
      this.wss = wss
    })
  }

  private accept(ws: WebSocket): void {
    const id = randomBytes(10).toString('hex')
    this.clients.set(id, { id, ws, uid: null })
    ws.on('close', () => this.clients.delete(id))
    ws.on('error', () => this.clients.delete(id))
    // The app sends nothing the server needs; frames from clients are ignored.
    ws.send(JSON.stringify({ type: 'init', client_id: id }))
  }

  /**
   * Binds a connection id to a user: "bound" for an unbound connection or one bound to the same
   * user, "taken" for a connection of another user (it stays theirs), "unknown" when no such
   * connection is open.
   */
  bind(clientId: unknown, uid: number): 'bound' | 'taken' | 'unknown' {
    const c = this.clients.get(String(clientId ?? ''))
    if (!c) return 'unknown'
    if (c.uid !== null && c.uid !== uid) return 'taken'
    c.uid = uid
    return 'bound'
  }

  /** Sends a frame to every connection bound to the user; gives how many got it. */
  deliver(uid: number, frame: Record<string, unknown>): number {
    const text = JSON.stringify(frame)
    let n = 0
    for (const c of this.clients.values()) {
      if (c.uid !== uid || c.ws.readyState !== c.ws.OPEN) continue
      c.ws.send(text)
      n++
    }
    return n
  }

  /** Unbinds and closes every connection of the user with `ACCOUNT_CLOSED`; gives how many. */
  closeUser(uid: number): number {
    let n = 0
    for (const c of [...this.clients.values()]) {
      if (c.uid !== uid) continue
      this.clients.delete(c.id)
      c.ws.close(ACCOUNT_CLOSED.code, ACCOUNT_CLOSED.reason)
      n++
    }
    return n
  }

  list(): { client_id: string; uid: number | null }[] {
    return [...this.clients.values()].map((c) => ({ client_id: c.id, uid: c.uid }))
  }

  dropAll(): number {
    const n = this.clients.size
    for (const c of this.clients.values()) c.ws.terminate()
    this.clients.clear()
    return n
  }

  close(): Promise<void> {
    this.dropAll()
    return new Promise((resolve) => (this.wss ? this.wss.close(() => resolve()) : resolve()))
  }
}
