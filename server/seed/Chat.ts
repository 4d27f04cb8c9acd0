// The colleague chat: conversations between the demo users, a few messages still unread.
import type { SeedTime } from './area'

export interface ChatMessage {
  id: number
  from: number
  to: number
  type: 'text' | 'image' | 'voice'
  content: string
  msg: Record<string, unknown>
  time: number
  read: boolean
}

export function buildChat({ at, earlier }: SeedTime) {
  const chats: ChatMessage[] = []
  const say = (from: number, to: number, content: string, time: number, read = true) =>
    chats.push({ id: chats.length + 1, from, to, type: 'text', content, msg: {}, time, read })
  // an older talk between 张伟 and 李娜, long enough for the chat's history pages
  const older = ['早上好', '早[微笑]', '上周的客户拜访记录整理了吗？', '整理好了，已经放到文档中心。', '好的，我下午看看。', '华东那家客户想要再谈一下价格。', '底价守住，可以送一年维护。', '明白[拇指]', '周会改到周四了。', '收到。', '新人的培训安排一下。', '已经排到下周一。', '辛苦了[抱拳]', '应该的。', '报价单模板更新了吗？', '更新了，新增了税率一栏。', '好。']
  older.forEach((content, i) => say(i % 2 ? 2 : 1, i % 2 ? 1 : 2, content, at(-3, 9, 0) + i * 300))
  say(1, 2, '李娜，季度冲刺方案准备得怎么样了？', at(-1, 9, 5))
  say(2, 1, '张总，初稿已经完成，下午发您。', at(-1, 9, 12))
  say(1, 2, '好的[微笑]', at(-1, 9, 13))
  // the unread ones of earlier today
  say(3, 2, '李经理，华东客户的合同已经寄出。', earlier(10, 2, 120), false)
  say(3, 2, '对方说周三前回寄。', earlier(10, 3, 119), false)
  say(4, 1, '张总，新版本的演示环境准备好了。', earlier(11, 30, 30), false)
  say(5, 3, '王芳，入职材料请今天提交。', at(-2, 14, 0))
  say(3, 5, '好的，马上提交。', at(-2, 14, 10))
  return {
    chats,
    /** chat conversations a user removed from the list ("uid:conversation"), with the last message id then */
    hiddenChats: new Map<string, number>(),
  }
}

export type ChatTables = ReturnType<typeof buildChat>
