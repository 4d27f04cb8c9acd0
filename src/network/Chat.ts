// The colleague chat, and the store chat family. Every operation: POST, access token, no flag.
import { https, type PageReply } from './https'

/** A conversation of the messages tab. */
export interface Conversation {
  id: number | string
  uid1?: number | string
  /** the colleague's user id */
  uid2?: number | string
  friend_name?: string
  friend_avatar?: string
  /** the latest message: its time and a text (or "[图片]", "[语音]") */
  last?: { time?: string; content?: string }
  /** unread messages from the colleague */
  noread?: number | string
  [key: string]: unknown
}

/** A message as the server sends it: in the history, as a send's reply, in a socket frame. */
export interface ChatMessage {
  id?: number | string
  /** "my" or "friend" */
  send?: string
  /** "text", "image" or "voice" */
  type?: string
  /** the text, or the picture's address */
  content?: unknown
  /** voice: `url` and `length` */
  msg?: unknown
  time?: unknown
  [key: string]: unknown
}

/** One page of the history with a colleague, newest first, with both avatars. */
export interface FriendHistory {
  avatar_user?: string
  avatar_friend?: string
  list?: PageReply<ChatMessage>
  [key: string]: unknown
}

export class Chat extends https {
  /** Binds the socket's connection id to the user. */
  bind(clientId: string) {
    return this.request.post<boolean>('/plugin/chat/api_friend/bind', this.withToken({ client_id: clientId }))
  }

  messageList() {
    return this.request.post<PageReply<Conversation>>('/plugin/chat/api_friend/getCrmMessageList', this.withToken())
  }

  storeMessage(friendUid: number | string, page?: number) {
    return this.request.post<FriendHistory>('/plugin/chat/api_friend/getFriendMessage', this.withToken({ friend_uid: friendUid, page }))
  }

  messageRead(id: number | string) {
    return this.request.post<boolean>('/plugin/chat/api_index/messageRead', this.withToken({ id }))
  }

  delMessage(id: number | string) {
    return this.request.post<boolean>('/plugin/chat/api_friend/delCrmMessage', this.withToken({ id }))
  }

  /** `type` "text", or "image" with the picture as Base64 text in `content`; the reply is the stored message. */
  sendFriendMessage(friendUid: number | string, content: string, type: string) {
    return this.request.post<ChatMessage>('/plugin/chat/api_friend/sendFriendMessage', this.withToken({ friend_uid: friendUid, content, type }))
  }

  storeBind(clientId: string) {
    return this.request.post('/plugin/chat/api_store/bind', this.withToken({ client_id: clientId }))
  }

  storeMessageList() {
    return this.request.post<PageReply<Conversation>>('/plugin/chat/api_store/messageList', this.withToken())
  }

  chatRecord(uid: number | string, page?: number) {
    return this.request.post<PageReply<ChatMessage>>('/plugin/chat/api_store/storeMessage', this.withToken({ uid, page }))
  }

  storeMessageRead(uid: number | string) {
    return this.request.post('/plugin/chat/api_store/messageRead', this.withToken({ uid }))
  }

  storeSendMessage(uid: number | string, content: string, contentType: string) {
    return this.request.post<ChatMessage>('/plugin/chat/api_store/sendMessage', this.withToken({ uid, content, content_type: contentType }))
  }

  setTop(chatId: number | string) {
    return this.request.post('/plugin/chat/api_store/setTop', this.withToken({ chat_id: chatId }))
  }

  cancelTop(chatId: number | string) {
    return this.request.post('/plugin/chat/api_store/cancelTop', this.withToken({ chat_id: chatId }))
  }

  noReadCount() {
    return this.request.post<number | Record<string, unknown>>('/plugin/chat/api_store/noReadCount', this.withToken())
  }
}
