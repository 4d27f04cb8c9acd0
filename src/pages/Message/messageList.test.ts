/*
 * Mounts the reminder list with a small route table whose other screens are stubs, and checks its
 * paging and where a tap leads. Each stub adds an entry to the shared `received` array when it is
 * set up, then fills in the query and any data sent over the opener channel. open empties that
 * array and stores the token before mounting, so each test sees its own navigation. The paging
 * tests queue replies on the transport and compare the page numbers that were requested.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { platform, useOpenerChannel, onLoad } from '@/platform'
import { createHttps } from '@/network'
import { mountHost, testTable, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import MessageList from './messageList.vue'

const LIST = '/plugin/com_message/api_index/msgList'

let host: Host | null = null
afterEach(() => {
  host?.unmount()
  host = null
})

/**
 * The record id defaults to ten times the reminder id, so the two cannot be confused: reminder 3
 * points to record 30.
 */
const reminder = (id: number, msg_type: string, data_id: number | string = id * 10) => ({ id, title: `提醒${id}`, send_time: '2024-09-01 10:00', msg_type, data_id })
/**
 * current_page is 1 in every reply, whichever page was asked for. The requests still run 1, 2, 3,
 * so the next number cannot come from this field.
 */
const page = (rows: unknown[], last_page: number) => ({ data: rows, last_page, current_page: 1 })

/** A target screen that records its query and the "getData" it is sent. */
const received: { path: string; query: unknown; data?: unknown }[] = []
const target = (path: string) =>
  defineComponent({
    setup() {
      const entry: { path: string; query: unknown; data?: unknown } = { path, query: null }
      // The entry is pushed before its values are known. The hooks below change the same object
      // later, so the array shows the query and data once they arrive. data stays undefined if
      // nothing is sent.
      received.push(entry)
      onLoad((q) => (entry.query = q))
      useOpenerChannel().on('getData', (d: unknown) => (entry.data = d))
      return () => h('div', { class: 'target' }, path)
    },
  })

const table = testTable({
  'pages/Message/messageList': { screen: MessageList },
  'pages/OfficeApplication/ot/otDetail': { screen: target('ot') },
  'pages/OfficeApplication/work/workDetail': { screen: target('work') },
  'pages/Schedulet/ScheduleDetails': { screen: target('schedule') },
})

async function open(t: FakeTransport, query = '?type=5') {
  void t
  platform.storage.set('token', 'tok')
  // Emptied in place, because the stub screens push to this same array.
  received.length = 0
  host = await mountHost({ table, open: '/pages/Message/messageList' + query, https: createHttps() })
  return host
}
const rows = () => [...host!.top().querySelectorAll<HTMLElement>('.reminder')]
const bottom = async () => {
  host!.router.fire(host!.router.top!, 'reachBottom')
  await host!.flush()
}

describe('reminder list', () => {
  it('asks for page 1 of the category as text, shows the rows, and stops at the last page', async () => {
    const t = installFakeTransport().okOnce(LIST, page([reminder(1, 'wcl_qingjia')], 1))
    await open(t, '?type=3')
    // The category is sent as the text '3', just as it came in the query, and not turned into a
    // number.
    expect(t.last(LIST).body).toEqual({ proof: 'tok', type: '3', pagesize: 10, page: 1 })
    expect(rows().map((r) => r.querySelector('.reminder-title')?.textContent)).toEqual(['提醒1'])
    expect(rows()[0].querySelector('.reminder-time')?.textContent?.trim()).toBe('2024-09-01 10:00')
    await bottom()
    await bottom()
    // The first reply said that page 1 is the last, so neither arrival at the bottom sends
    // anything.
    expect(t.count(LIST)).toBe(1)
  })

  it('without a category asks for nothing', async () => {
    const t = installFakeTransport()
    await open(t, '')
    await bottom()
    expect(t.count(LIST)).toBe(0)
  })

  it('appends the next pages in order', async () => {
    const t = installFakeTransport()
      .okOnce(LIST, page([reminder(1, 'a')], 3))
      .okOnce(LIST, page([reminder(2, 'a')], 3))
      .okOnce(LIST, page([reminder(3, 'a')], 3))
    await open(t)
    await bottom()
    await bottom()
    // By now pages 2 and 3 are loaded. With last_page at 3, this third arrival at the bottom must
    // not ask for a page 4.
    await bottom()
    expect(t.requests(LIST).map((r) => r.body.page)).toEqual([1, 2, 3])
    expect(rows().map((r) => r.querySelector('.reminder-title')?.textContent)).toEqual(['提醒1', '提醒2', '提醒3'])
  })

  it('asks for a failed page again at the next bottom instead of skipping it', async () => {
    const t = installFakeTransport()
      .okOnce(LIST, page([reminder(1, 'a')], 3))
      .errorOnce(LIST, '服务繁忙')
      .okOnce(LIST, page([reminder(2, 'a')], 3))
    await open(t)
    await bottom()
    expect((platform.ui as unknown as { toasts: { title: string }[] }).toasts.map((x) => x.title)).toContain('服务繁忙')
    await bottom()
    // The page number moves on only after a successful reply. The failed page 2 is therefore asked
    // for again, and its row is the second one shown.
    expect(t.requests(LIST).map((r) => r.body.page)).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(2)
  })

  it('does not ask for a page twice while it is on its way', async () => {
    const t = installFakeTransport().okOnce(LIST, page([reminder(1, 'a')], 3))
    await open(t)
    // Keeps page 2 unanswered, so that the second arrival at the bottom happens while the request
    // is still open and has to be ignored.
    const held = t.hold(LIST)
    await bottom()
    await bottom()
    held.release({ code: 200, message: '', data: page([reminder(2, 'a')], 3) })
    await host!.flush()
    expect(t.requests(LIST).map((r) => r.body.page)).toEqual([1, 2])
  })

  // The record id reaches the three screens in three ways: as `data` in the query, as `id` in the
  // query, or as an object over the opener channel. In a query the number 77 becomes text, while
  // the channel keeps it a number.
  it.each([
    ['wcl_chuchai', 'ot', { data: '77' }, undefined],
    ['wcl_jiaban', 'work', { id: '77' }, undefined],
    ['wcl_richeng', 'schedule', {}, { id: 77 }],
  ])('a tap on %s opens its screen with the record id', async (type, path, query, data) => {
    const t = installFakeTransport().okOnce(LIST, page([reminder(1, type, 77)], 1))
    await open(t)
    rows()[0].click()
    await host!.flush()
    expect(received).toEqual([{ path, query, data }])
    // The list stays beneath the opened screen, so the user can go back to it.
    expect(host!.router.stack).toHaveLength(2)
  })

  it('a tap on a reminder without a screen leaves the user on the list', async () => {
    const t = installFakeTransport().okOnce(LIST, page([reminder(1, 'wcl_huikuan'), reminder(2, '')], 1))
    await open(t)
    // Taps both an unlisted type and an empty one. Neither may open a screen.
    for (const r of rows()) r.click()
    await host!.flush()
    expect(host!.router.stack).toHaveLength(1)
    expect(received).toEqual([])
  })
})
