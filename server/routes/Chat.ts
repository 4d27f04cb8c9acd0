// The colleague chat: socket binding, conversations, history and sending.
import { findUser, type Db } from '../db'
import { defineRoutes, fail, fields, int, paginate, str, text, type RouteContext } from '../registry'
import type { ChatMessage } from '../seed/Chat'
import { storeBase64 } from '../uploads'

const HISTORY_PAGE = 15
const MAX_TEXT = 2000

/** One id per pair of users, the same from both sides. */
export function conversationId(a: number, b: number): number {
  // Users 3 and 2 give 200003 from either side. Ids stay unique as long as user ids are below
  // 100000.
  return Math.min(a, b) * 100000 + Math.max(a, b)
}

/**
 * The user is part of the key, so deleting a conversation hides it for that user and not for the
 * partner.
 */
function hiddenKey(uid: number, conversation: number): string {
  return `${uid}:${conversation}`
}

/**
 * `send` depends on who is looking: the same message is "my" for its sender and "friend" for its
 * recipient.
 */
function view(ctx: RouteContext, m: ChatMessage, me: number) {
  return { id: m.id, send: m.from === me ? 'my' : 'friend', type: m.type, content: m.content, msg: m.msg, time: ctx.rt.clock.dateTime(m.time, false) }
}

/**
 * The array is new and may be sorted freely, but the messages in it are the stored objects, so
 * setting `read` on one changes the database.
 */
function between(db: Db, a: number, b: number): ChatMessage[] {
  return db.chats.filter((m) => (m.from === a && m.to === b) || (m.from === b && m.to === a))
}

function friendOf(ctx: RouteContext, id: unknown) {
  const friend = findUser(ctx.db, id)
  if (!friend || friend.id === ctx.user.id) throw fail('联系人不存在')
  return friend
}

export default defineRoutes('Chat', [
  {
    path: '/plugin/chat/api_friend/bind',
    body: fields({ client_id: str }),
    handler(ctx) {
      const bound = ctx.rt.hub.bind(ctx.body.client_id, ctx.user.id)
      if (bound === 'unknown') throw fail('连接不存在或已断开')
      // another user's connection would hand their messages to this caller
      if (bound === 'taken') throw fail('连接已绑定其他用户')
      return true
    },
  },
  {
    path: '/plugin/chat/api_friend/getCrmMessageList',
    body: fields({ page: int }),
    handler(ctx) {
      const me = ctx.user.id
      // One pass keeps the newest message per partner. Times can be equal, and then the higher id
      // wins.
      const latest = new Map<number, ChatMessage>()
      for (const m of ctx.db.chats) {
        if (m.from !== me && m.to !== me) continue
        const other = m.from === me ? m.to : m.from
        const prev = latest.get(other)
        if (!prev || m.time > prev.time || (m.time === prev.time && m.id > prev.id)) latest.set(other, m)
      }
      // `hiddenChats` holds the highest message id at the time of deletion. A conversation hidden
      // at 40 stays away while its newest message is 40 and returns with 41; -1 stands for never
      // hidden.
      const rows = [...latest]
        .filter(([other, m]) => (ctx.db.hiddenChats.get(hiddenKey(me, conversationId(me, other))) ?? -1) < m.id)
        .sort((a, b) => b[1].time - a[1].time)
        .map(([other, m]) => {
          // Relies on each chat partner still being among the users.
          const friend = findUser(ctx.db, other)!
          return {
            id: conversationId(me, other),
            uid1: me,
            uid2: other,
            friend_name: friend.user_login,
            friend_avatar: ctx.rt.url(friend.avatar),
            last: { time: ctx.rt.clock.dateTime(m.time, false), content: m.type === 'text' ? m.content : m.type === 'image' ? '[图片]' : '[语音]' },
            noread: ctx.db.chats.filter((c) => c.from === other && c.to === me && !c.read).length,
          }
        })
      return paginate(rows, ctx.body.page, 50)
    },
  },
  {
    path: '/plugin/chat/api_friend/getFriendMessage',
    body: fields({ friend_uid: int, page: int }),
    handler(ctx) {
      const me = ctx.user.id
      const friend = friendOf(ctx, ctx.body.friend_uid)
      const rows = between(ctx.db, me, friend.id).sort((a, b) => b.time - a.time || b.id - a.id)
      // Marks every message from the friend as read, not only those on the requested page, so
      // opening page 1 brings the unread count to 0.
      for (const m of rows) if (m.to === me) m.read = true
      const page = paginate(rows, ctx.body.page, HISTORY_PAGE)
      return {
        avatar_user: ctx.rt.url(ctx.user.avatar),
        avatar_friend: ctx.rt.url(friend.avatar),
        list: { ...page, data: page.data.map((m) => view(ctx, m, me)) },
      }
    },
  },
  {
    path: '/plugin/chat/api_index/messageRead',
    body: fields({ id: int }),
    handler(ctx) {
      // Only the recipient can mark a message. An id that does not match is ignored and the answer
      // is still true.
      const m = ctx.db.chats.find((c) => c.id === Number(ctx.body.id) && c.to === ctx.user.id)
      if (m) m.read = true
      return true
    },
  },
  {
    path: '/plugin/chat/api_friend/delCrmMessage',
    body: fields({ id: int }),
    handler(ctx) {
      const me = ctx.user.id
      const id = Number(ctx.body.id)
      // The partner is found by working out the id again for each user who appears in a chat. A
      // conversation between two other people never matches, because the caller is always one half
      // of the id.
      const other = [...new Set(ctx.db.chats.flatMap((m) => [m.from, m.to]))].find((u) => u !== me && conversationId(me, u) === id)
      if (other === undefined) throw fail('会话不存在')
      // No message is removed: only the highest id is noted, and getFriendMessage still returns
      // the full history to both sides.
      const last = between(ctx.db, me, other).reduce((n, m) => Math.max(n, m.id), 0)
      ctx.db.hiddenChats.set(hiddenKey(me, id), last)
      return true
    },
  },
  {
    path: '/plugin/chat/api_friend/sendFriendMessage',
    body: fields({ friend_uid: int, type: str, content: str }),
    async handler(ctx) {
      const friend = friendOf(ctx, ctx.body.friend_uid)
      const type = text(ctx.body.type)
      let content: string
      if (type === 'text') {
        // Asks for one character more than allowed, so that a text over the limit still measures
        // as too long below.
        content = text(ctx.body.content, MAX_TEXT + 1)
        if (!content.trim()) throw fail('消息内容不能为空')
        if (content.length > MAX_TEXT) throw fail(`消息不能超过${MAX_TEXT}字`)
      } else if (type === 'image') {
        // Pictures arrive as data URLs; they are stored as files and sent on as addresses.
        if (!/^data:image\/(png|jpeg|gif|webp);base64,/i.test(text(ctx.body.content, 64))) throw fail('图片格式不支持')
        // The picture is stored before the message is created, so a failed upload leaves no
        // message behind.
        const file = await storeBase64(ctx.rt, String(ctx.body.content))
        file.uid = ctx.user.id
        content = ctx.rt.url(file.path)
      } else throw fail('消息类型不支持')
      const m: ChatMessage = { id: ctx.db.nextId('chats'), from: ctx.user.id, to: friend.id, type, content, msg: {}, time: ctx.rt.clock.now(), read: false }
      ctx.db.chats.push(m)
      // The sender gets this view as the answer; the frame to the recipient takes only the
      // formatted time from it.
      const shown = view(ctx, m, ctx.user.id)
      // sender and recipient ids let a chat screen keep frames of other conversations out
      ctx.rt.hub.deliver(friend.id, { type: 'friend', message_type: m.type, id: m.id, content: m.content, time: shown.time, msg: m.msg, from_uid: m.from, to_uid: m.to })
      return shown
    },
  },
])
