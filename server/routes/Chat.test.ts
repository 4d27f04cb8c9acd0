/*
 * Drives the chat routes as three signed-in users and checks unread counts, hidden conversations
 * and refused messages. All tests share one server, so what one reads, deletes or sends is still
 * there for the next.
 */
import { describe, expect, it } from 'vitest'
import { callsAs, signedIn, testServer } from '../testkit'

const s = testServer()
const proofs = signedIn(s, ['zhangwei', 'lina', 'wangfang'])
const { data } = callsAs(s, proofs)

describe('conversations', () => {
  it('conversations carry the unread count, which reading the history clears', async () => {
    const find = async () => (await data('/plugin/chat/api_friend/getCrmMessageList', 'lina')).data.find((c: any) => c.uid2 === 3)
    expect(await find()).toMatchObject({ friend_name: '王芳', noread: 2, last: { content: '对方说周三前回寄。' } })
    // Opening the history is the only step between the two counts, so it must be what clears them.
    await data('/plugin/chat/api_friend/getFriendMessage', 'lina', { friend_uid: 3, page: 1 })
    expect((await find()).noread).toBe(0)
  })

  it('a deleted conversation stays away until a new message arrives', async () => {
    const list = async (who: string) => (await data('/plugin/chat/api_friend/getCrmMessageList', who)).data.map((c: any) => c.uid2)
    const conv = (await data('/plugin/chat/api_friend/getCrmMessageList', 'lina')).data.find((c: any) => c.uid2 === 1)
    await data('/plugin/chat/api_friend/delCrmMessage', 'lina', { id: conv.id })
    // Hiding works for one side only: lina loses the conversation while zhangwei keeps it.
    expect(await list('lina')).not.toContain(1)
    expect(await list('zhangwei')).toContain(2)
    await data('/plugin/chat/api_friend/sendFriendMessage', 'zhangwei', { friend_uid: 2, content: '在吗', type: 'text' })
    expect(await list('lina')).toContain(1)
  })

  // The sender is user 3, so the second case is a message to oneself; the others are blank text,
  // an unknown type and a data URL that is no picture.
  it.each([
    [{ friend_uid: 2, content: '   ', type: 'text' }],
    [{ friend_uid: 3, content: 'hi', type: 'text' }],
    [{ friend_uid: 2, content: 'hi', type: 'voice' }],
    [{ friend_uid: 2, content: 'data:text/html;base64,PHNjcmlwdD4=', type: 'image' }],
  ])('refuses to send %j', async (body) => {
    expect((await s.call('/plugin/chat/api_friend/sendFriendMessage', { proof: proofs.wangfang, ...body })).status).toBe('error')
  })

})
