// Chat messages as the screen keeps them: the server's message record (`ChatMessage`, of the
// history, a send's reply and the socket's frames) with its text turned into pieces once and its
// media addresses checked.
import { serverAsset } from '@/app/address'
import { toPieces, type Piece } from '@/app/chat/emoji'
import type { ChatMessage } from '@/network/Chat'

export interface ShownMessage {
  id: string
  send: string
  type: 'text' | 'image' | 'voice'
  /** text: the text as typed; image: the picture's address (or data) */
  content: string
  time: string
  /** text only */
  pieces: Piece[]
  /** image only: the address to draw */
  image: string
  /** voice only */
  voice: { url: string; length: string }
}

const KINDS = new Set(['text', 'image', 'voice'])

/** A message ready to draw, or null for a kind the chat does not show. */
export function toMessage(raw: ChatMessage, emojiHost?: string): ShownMessage | null {
  const type = String(raw.type ?? '')
  if (!KINDS.has(type)) return null
  const content = typeof raw.content === 'string' ? raw.content : raw.content == null ? '' : String(raw.content)
  const msg = raw.msg && typeof raw.msg === 'object' ? (raw.msg as Record<string, unknown>) : {}
  return {
    id: raw.id === undefined || raw.id === null ? '' : String(raw.id),
    send: String(raw.send ?? ''),
    type: type as ShownMessage['type'],
    content,
    time: raw.time == null ? '' : String(raw.time),
    pieces: type === 'text' ? toPieces(content, emojiHost) : [],
    image: type === 'image' ? serverAsset(content, { dataImage: true }) : '',
    voice: type === 'voice' ? { url: serverAsset(msg.url), length: msg.length == null ? '' : String(msg.length) } : { url: '', length: '' },
  }
}

/** The colleague a socket frame belongs to: the sender of a colleague's message, the recipient of the user's own. */
export function frameColleague(frame: Record<string, unknown>): string {
  const id = frame.send === 'my' ? frame.to_uid : frame.from_uid
  return id === undefined || id === null ? '' : String(id)
}
