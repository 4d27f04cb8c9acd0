// The app-wide live socket: bound to the signed-in user when the server announces the
// connection's id; every chat frame rings and vibrates by the user's notification settings.
// The chat screen listens on this same socket (`onChatFrame`), so a frame rings once.
import { platform, type SocketTask } from '@/platform'
import { networkTimeout, settings } from '@/app/config'
import { useStore } from '@/app/store'
import { useHttps } from '@/network'

/** A chat frame as the app hands it on: `send` says who wrote it, `type` what it holds. */
export interface ChatFrame {
  send: string
  type: string
  id?: number | string
  content?: string
  time?: string
  msg?: { url?: string; length?: string; [key: string]: unknown }
  [key: string]: unknown
}

type FrameListener = (frame: ChatFrame) => void

/** Names of the calls made, in order (the start-up checks read it). */
export const socketCalls: string[] = []

let task: SocketTask | null = null
let open = false
let linkedTask: SocketTask | null = null
let linkCallback: FrameListener | undefined
const listeners = new Set<FrameListener>()

/** The frame as a record, or null for anything that is not a JSON object. */
export function parseFrame(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null
  try {
    const v: unknown = JSON.parse(data)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** A chat frame with the field names of a chat message: the sender kind in `send`, the content kind in `type`. */
export function toChatFrame(raw: Record<string, unknown>): ChatFrame {
  return { ...raw, send: String(raw.type ?? ''), type: String(raw.message_type ?? '') } as ChatFrame
}

/** The notification sound and the long vibration, each when its setting is on (read at every ring). */
export function ring(): void {
  const { playNotice, playVibrate, noticeSrc } = useStore().state
  if (playNotice) {
    const player = platform.media.createAudio()
    player.onEnded(() => player.destroy())
    player.src = noticeSrc
    player.play()
  }
  if (playVibrate) platform.media.vibrateLong()
}

function bindConnection(clientId: unknown): void {
  if (typeof clientId !== 'string' && typeof clientId !== 'number') return
  // a failed binding is shown by the request layer
  useHttps()
    .Chat.bind(String(clientId))
    .catch(() => undefined)
}

function onFrame(data: unknown): void {
  // the frame itself stays out of the console: it carries private messages
  console.log('接收消息')
  const raw = parseFrame(data)
  if (!raw) return
  if (raw.type === 'init') {
    bindConnection(raw.client_id)
    return
  }
  const frame = toChatFrame(raw)
  ring()
  linkCallback?.(frame)
  for (const fn of [...listeners]) fn(frame)
}

/** True while the app-wide socket is open or opening. */
export function socketOpen(): boolean {
  return task !== null && open
}

/** Opens the app-wide socket; while one is open or opening, opens no second one. */
export function connetSocket(): void {
  socketCalls.push('connetSocket')
  if (socketOpen()) return
  const t = platform.socket.connect(settings.socketUrl, { timeout: networkTimeout.connectSocket })
  task = t
  open = true
  t.onClose(() => {
    if (task === t) open = false
  })
  console.log('connetSocket', 'ok')
}

/** Installs the error, message and close handlers on the app-wide socket (once per connection). */
export function linkSocket(callback?: FrameListener): void {
  socketCalls.push('linkSocket')
  linkCallback = callback
  const t = task
  if (!t || linkedTask === t) return
  linkedTask = t
  t.onError(() => console.log('监听错误'))
  t.onMessage((e) => {
    if (task === t) onFrame(e.data)
  })
  t.onClose(() => console.log('关闭成功'))
}

/** Sends an empty record over the socket. */
export function sendWsMessage(): void {
  socketCalls.push('sendWsMessage')
  task
    ?.send(JSON.stringify({}))
    .then(() => console.log('发送成功'))
    .catch(() => undefined)
}

/** Closes the app-wide socket (sign-out); frames of a closed socket are never handled. */
export function closeWsConnect(): void {
  socketCalls.push('closeWsConnect')
  const t = task
  task = null
  open = false
  linkedTask = null
  linkCallback = undefined
  t?.close()
}

/**
 * For the chat screen: makes sure the app-wide socket is open and linked (the chat opens it
 * again after a close), then hands each chat frame to `fn` until the returned function is called.
 */
export function onChatFrame(fn: FrameListener): () => void {
  if (!socketOpen()) {
    connetSocket()
    linkSocket()
  }
  listeners.add(fn)
  return () => listeners.delete(fn)
}
