import { describe, it } from 'vitest'
import { checkOperation, TOKEN, type OperationRow } from '../../test/operationRows'
import { Chat } from './Chat'

const row = (op: string, path: string, args: unknown[], fields: Record<string, unknown>): OperationRow => ({
  op,
  args: () => args,
  method: 'POST',
  path,
  body: { proof: TOKEN, ...fields },
  proof: 'token',
  flag: '-',
})

const rows: OperationRow[] = [
  row('bind', '/plugin/chat/api_friend/bind', ['c-1'], { client_id: 'c-1' }),
  row('messageList', '/plugin/chat/api_friend/getCrmMessageList', [], {}),
  row('storeMessage', '/plugin/chat/api_friend/getFriendMessage', [8, 2], { friend_uid: 8, page: 2 }),
  row('messageRead', '/plugin/chat/api_index/messageRead', [31], { id: 31 }),
  row('delMessage', '/plugin/chat/api_friend/delCrmMessage', [4], { id: 4 }),
  row('sendFriendMessage', '/plugin/chat/api_friend/sendFriendMessage', [8, '你好', 'text'], { friend_uid: 8, content: '你好', type: 'text' }),
  row('storeBind', '/plugin/chat/api_store/bind', ['c-2'], { client_id: 'c-2' }),
  row('storeMessageList', '/plugin/chat/api_store/messageList', [], {}),
  row('chatRecord', '/plugin/chat/api_store/storeMessage', [9, 3], { uid: 9, page: 3 }),
  row('storeMessageRead', '/plugin/chat/api_store/messageRead', [9], { uid: 9 }),
  row('storeSendMessage', '/plugin/chat/api_store/sendMessage', [9, 'hi', 'text'], { uid: 9, content: 'hi', content_type: 'text' }),
  row('setTop', '/plugin/chat/api_store/setTop', [6], { chat_id: 6 }),
  row('cancelTop', '/plugin/chat/api_store/cancelTop', [6], { chat_id: 6 }),
  row('noReadCount', '/plugin/chat/api_store/noReadCount', [], {}),
]

describe('Chat', () => {
  it.each(rows.map((r) => [r.op, r] as const))('%s sends what its row says', (_, r) => checkOperation(() => new Chat(), r))
})
