// The app-wide live socket: bound to the signed-in user when the server announces the
// connection's id; every chat frame rings and vibrates by the user's notification settings.
// The chat screen listens on this same socket (`onChatFrame`), so a frame rings once.
// A dropped connection is opened again after a growing wait (each new one binds anew on its
// init frame) until sign-out closes the socket for good. A close with `ACCOUNT_CLOSED_CODE` is
// the server ending the account (a confirmed departure): no reconnect, and the app signs out
// through the expired-login dialog.
import { readonly, shallowRef, type Ref } from 'vue'
import { platform, type SocketTask } from '@/platform'
import { networkTimeout, settings } from '@/settings'
import { useStore } from './store'
import { useHttps } from '@/network'
import { expiredLoginDialog, expiredLoginText } from '@/network/https'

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

/** "idle" before the first connect and after sign-out; "offline" from a drop until a new connection opens. */
export type SocketStatus = 'idle' | 'connecting' | 'open' | 'offline'

/** Waits before each reconnect: doubling from the first, never above the last. */
export const RECONNECT_FIRST_MS = 1000
export const RECONNECT_MAX_MS = 30000

/** The server's close for an account that may no longer be signed in; a network drop never has it. */
export const ACCOUNT_CLOSED_CODE = 4001

/** Names of the calls made, in order (the start-up checks read it). */
export const socketCalls: string[] = []

const status = shallowRef<SocketStatus>('idle')
/** The app socket's state, for screens that say when it is offline. */
export const socketStatus: Readonly<Ref<SocketStatus>> = readonly(status)

let task: SocketTask | null = null
/** true from the launch or sign-in until sign-out: a dropped connection is opened again */
let wanted = false
/** true once `linkSocket` ran: every new connection gets the handlers */
let linked = false
let linkCallback: FrameListener | undefined
let retries = 0
let retryTimer: ReturnType<typeof setTimeout> | null = null
const listeners = new Set<FrameListener>()

/** The wait before reconnect number `n` (from 0). */
export function reconnectDelay(n: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.min(n, 30))
}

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
  return task !== null
}

function clearRetry(): void {
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = null
}

function scheduleReconnect(): void {
  if (!wanted || retryTimer) return
  const wait = reconnectDelay(retries++)
  retryTimer = setTimeout(() => {
    retryTimer = null
    if (wanted && !task) open()
  }, wait)
}

function install(t: SocketTask): void {
  t.onError(() => console.log('监听错误'))
  t.onMessage((e) => {
    if (task === t) onFrame(e.data)
  })
  t.onClose(() => console.log('关闭成功'))
}

function open(): void {
  clearRetry()
  // a retry stays "offline" until it opens
  if (status.value !== 'offline') status.value = 'connecting'
  const t = platform.socket.connect(settings.socketUrl, { timeout: networkTimeout.connectSocket })
  task = t
  t.onOpen(() => {
    if (task !== t) return
    retries = 0
    status.value = 'open'
  })
  t.onClose((e) => {
    if (task !== t) return
    task = null
    if (e.code === ACCOUNT_CLOSED_CODE) {
      wanted = false
      status.value = 'idle'
      void expiredLoginDialog(expiredLoginText(20019)!)
      return
    }
    // dropped by the server or the network (never by sign-out, which lets go of the task first)
    status.value = 'offline'
    scheduleReconnect()
  })
  if (linked) install(t)
}

/** Opens the app-wide socket; while one is open or opening, opens no second one. A dropped one is opened again. */
export function connetSocket(): void {
  socketCalls.push('connetSocket')
  wanted = true
  if (socketOpen()) return
  open()
  console.log('connetSocket', 'ok')
}

/** Installs the error, message and close handlers on the app-wide socket and on every reconnection. */
export function linkSocket(callback?: FrameListener): void {
  socketCalls.push('linkSocket')
  linkCallback = callback
  if (linked) return
  linked = true
  if (task) install(task)
}

/** Sends an empty record over the socket. */
export function sendWsMessage(): void {
  socketCalls.push('sendWsMessage')
  task
    ?.send(JSON.stringify({}))
    .then(() => console.log('发送成功'))
    .catch(() => undefined)
}

/** Closes the app-wide socket for good (sign-out): no reconnect, and frames of it are never handled. */
export function closeWsConnect(): void {
  socketCalls.push('closeWsConnect')
  const t = task
  task = null
  wanted = false
  linked = false
  linkCallback = undefined
  retries = 0
  clearRetry()
  status.value = 'idle'
  t?.close()
}

/**
 * For the chat screen: makes sure the app-wide socket is open and linked (the chat opens it
 * at once also while a reconnect waits), then hands each chat frame to `fn` until the
 * returned function is called.
 */
export function onChatFrame(fn: FrameListener): () => void {
  if (!socketOpen()) {
    connetSocket()
    linkSocket()
  }
  listeners.add(fn)
  return () => listeners.delete(fn)
}
