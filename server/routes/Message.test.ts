/*
 * Reads reminder pages and changes reminder switches on a test server as one signed-in account.
 * The list case only reads, while the switch case writes to that account's stored settings.
 */
import { describe, expect, it } from 'vitest'
import { callsAs, signedIn, testServer } from '../testkit'

const s = testServer()
const proofs = signedIn(s, ['lina'])
const { data } = callsAs(s, proofs)

describe('reminders', () => {
  it('reminders list one category page by page', async () => {
    const first = await data('/plugin/com_message/api_index/msgList', 'lina', { type: '1', page: 1, pagesize: 10 })
    // Ten rows and two pages mean this category holds 11 to 20 reminders for the account.
    expect([first.data.length, first.last_page]).toEqual([10, 2])
    expect(first.data[0]).toEqual({ id: expect.any(Number), title: expect.any(String), send_time: expect.any(String), msg_type: expect.any(String), data_id: expect.any(Number) })
    const notices = await data('/plugin/com_message/api_index/msgList', 'lina', { type: '2', page: 1 })
    expect(notices.data.every((r: any) => r.msg_type === 'add_gonggao')).toBe(true)
  })

  it('reminder switches keep only known switches with 1 or 2', async () => {
    // `shock: 7` is neither 1 nor 2, so the stored 1 stays, and `admin` is no known switch, so it
    // is dropped.
    const saved = await data('/plugin/com_message/api_index/msgConfigEdit', 'lina', { sound: 2, shock: 7, admin: 1 })
    expect(saved).toEqual({ xt_msg: 1, gz_msg: 1, tx_msg: 1, cs_msg: 1, db_msg: 1, shock: 1, sound: 2 })
  })
})
