/*
 * Checks the requests of the colleague chat and the store chat from one table. `tokenRow` builds
 * each row from the operation's name, its path, the arguments and the body fields expected from
 * them, and `checkOperation` runs it.
 */
import { describe, it } from 'vitest'
import { checkOperation, tokenRow, type OperationRow } from '../../test/operationRows'
import { Chat } from './Chat'


/**
 * Similar names cross over between the families: `storeMessage` reads a colleague's history under
 * `api_friend`, while the path ending in `storeMessage` belongs to `chatRecord`.
 */
const rows: OperationRow[] = [
  tokenRow('bind', '/plugin/chat/api_friend/bind', ['c-1'], { client_id: 'c-1' }),
  tokenRow('messageList', '/plugin/chat/api_friend/getCrmMessageList', [], {}),
  tokenRow('storeMessage', '/plugin/chat/api_friend/getFriendMessage', [8, 2], { friend_uid: 8, page: 2 }),
  tokenRow('messageRead', '/plugin/chat/api_index/messageRead', [31], { id: 31 }),
  tokenRow('delMessage', '/plugin/chat/api_friend/delCrmMessage', [4], { id: 4 }),
  tokenRow('sendFriendMessage', '/plugin/chat/api_friend/sendFriendMessage', [8, '你好', 'text'], { friend_uid: 8, content: '你好', type: 'text' }),
  tokenRow('storeBind', '/plugin/chat/api_store/bind', ['c-2'], { client_id: 'c-2' }),
  tokenRow('storeMessageList', '/plugin/chat/api_store/messageList', [], {}),
  tokenRow('chatRecord', '/plugin/chat/api_store/storeMessage', [9, 3], { uid: 9, page: 3 }),
  tokenRow('storeMessageRead', '/plugin/chat/api_store/messageRead', [9], { uid: 9 }),
  tokenRow('storeSendMessage', '/plugin/chat/api_store/sendMessage', [9, 'hi', 'text'], { uid: 9, content: 'hi', content_type: 'text' }),
  tokenRow('setTop', '/plugin/chat/api_store/setTop', [6], { chat_id: 6 }),
  tokenRow('cancelTop', '/plugin/chat/api_store/cancelTop', [6], { chat_id: 6 }),
  tokenRow('noReadCount', '/plugin/chat/api_store/noReadCount', [], {}),
]

describe('Chat', () => {
  // Each row is paired with its name so that `%s` prints the name; `as const` keeps the pair a
  // tuple, which gives `r` its row type.
  it.each(rows.map((r) => [r.op, r] as const))('%s sends what its row says', (_, r) => checkOperation(() => new Chat(), r))
})
