// The history's first page asked for beside the address book's own call, when a chat icon is
// tapped: the chat opens only after that call's answer, and would then wait a second round trip
// for its history. The chat opened for that colleague takes the pending reply for its page 1,
// once; the address book drops it when no chat opens. Sent quietly: when it fails, the chat asks
// again, and that call reports as any other.
import { platform } from '@/platform'
import type { RequestService } from '@/network/https'
import type { Chat, FriendHistory } from '@/network/Chat'

/** The platform client's calls, marked so that a failure is not reported. */
const quietRequest: RequestService = {
  post: (url, data, showMessage) => platform.http.request({ url, method: 'POST', data, showMessage, meta: { quiet: true } }),
  get: (url, data, showMessage) => platform.http.request({ url, method: 'GET', data, showMessage, meta: { quiet: true } }),
}

let quietChat: Promise<Chat> | null = null

export interface EarlyHistory {
  friend: string
  reply: Promise<FriendHistory>
}

let pending: EarlyHistory | null = null

/** Sends page 1 of the history with `friend` (the id as the chat's query carries it) and keeps the reply for the chat. */
export function askHistoryEarly(friend: string): EarlyHistory {
  const chat = (quietChat ??= import('@/network/Chat').then(
    ({ Chat }) => new Chat(quietRequest),
    (e) => {
      quietChat = null
      throw e
    },
  ))
  const reply = chat.then((c) => c.storeMessage(friend, 1))
  // nobody may take it: its failure is nobody's to report
  reply.catch(() => undefined)
  pending = { friend, reply }
  return pending
}

/** The pending first page for `friend`, handed over once; null when none was asked for this colleague. */
export function takeEarlyHistory(friend: string): Promise<FriendHistory> | null {
  if (!pending || pending.friend !== friend) return null
  const { reply } = pending
  pending = null
  return reply
}

/** Forgets `which` unless a later tap has replaced it or a chat has taken it. */
export function dropEarlyHistory(which: EarlyHistory | null): void {
  if (which && pending === which) pending = null
}
