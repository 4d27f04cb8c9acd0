/*
 * Drives the push handling through faked platform services and a faked clock, checking which page
 * a tapped notification opens and what a push arriving in the running app shows. Each test calls
 * `start`, which installs fresh fakes, records page addresses in `opened` and then registers the
 * listeners. A test then sends a tap or a push through `fakes.push` and moves the clock by hand,
 * because taps act after 800 ms and the iOS clearing comes after 1000 ms. The listeners outlive a
 * single test, so they are stopped after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { installFakes, type Fakes } from '@/platform/fakes'
import { pushMessage, stopPushMessage } from './push'

let fakes: Fakes
let opened: string[]

/**
 * The order matters: `pushMessage` comes last so that its listeners land on the new fakes and the
 * first tap already meets the spied `open`. The spy resolves to null, so no page channel is
 * available to the code under test.
 */
function start(os = 'android') {
  fakes = installFakes()
  fakes.system.infoValue.osName = os
  opened = []
  vi.spyOn(platform.pages, 'open').mockImplementation(async (url: string) => {
    opened.push(url)
    return null
  })
  pushMessage()
}

// The clock is faked before a test calls `start`, so the delays begun by taps and pushes run on
// it.
beforeEach(() => {
  vi.useFakeTimers()
})
// Stopping comes first, while the fake clock that holds any pending tap is still installed. A
// listener left over would make the next `pushMessage` keep the old registration, since repeated
// calls install just one.
afterEach(() => {
  stopPushMessage()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('tapping a notification', () => {
  const office = (type: string, msg_type: string, data_id: unknown) => JSON.stringify({ type, msg_type, data_id })

  // A null address means that nothing may open. Overtime takes its id as `id`, while the other
  // office pages take `data`. The last row needs a lookup of own keys only: `constructor` exists
  // on every plain object by inheritance.
  it.each([
    ['leave', office('office_notice', 'add_qingjia', 12), '/pages/OfficeApplication/askLeave/leaveDetail?data=12'],
    ['business trip', office('office_notice', 'add_chuchai', 3), '/pages/OfficeApplication/ot/otDetail?data=3'],
    ['overtime', office('office_notice', 'add_jiaban', 57), '/pages/OfficeApplication/work/workDetail?id=57'],
    ['customer visit', office('work_order_remind', 'wcl_baifang', 4), '/pages/OfficeApplication/customerCall/customerDetail?data=4'],
    ['expense claim', office('office_notice', 'wcl_baoxiao', 5), '/pages/OfficeApplication/expenseAccount/expenseDetail?data=5'],
    ['confirmation', office('office_notice', 'wcl_querenshu', 6), '/pages/OfficeApplication/newConfirmation/detail?data=6'],
    ['work order', office('work_order_remind', 'wcl_gongdan', 7), '/pages/OfficeApplication/workOrder/workOrderDetail?data=7'],
    ['a payload that is already a record', { type: 'office_notice', msg_type: 'add_jiaban', data_id: 9 }, '/pages/OfficeApplication/work/workDetail?id=9'],
    ['a chat of another push type', office('chat_msg', 'chat', 8), '/pages/Chat/chat?name=%E5%BC%A0%E4%B8%89&id=8'],
    ['a chat without a push type', JSON.stringify({ msg_type: 'chat', data_id: 8 }), '/pages/Chat/chat?name=%E5%BC%A0%E4%B8%89&id=8'],
    ['a code outside the table', office('work_order_remind', 'wcl_huikuan', 1), null],
    ['an office push with the chat code', office('office_notice', 'chat', 8), null],
    ['an unknown push type', office('news', 'add_qingjia', 12), null],
    ['text that is not JSON', 'not json {', null],
    ['JSON that is not a record', '"add_qingjia"', null],
    ['an empty payload', '', null],
    ['no payload', undefined, null],
    ['a record without an id', office('office_notice', 'add_qingjia', ''), null],
    ['an inherited name as code', office('office_notice', 'constructor', 1), null],
  ])('%s opens %s', (_, payload, url) => {
    start()
    fakes.push.tap({ title: '张三', content: 'x', payload })
    vi.advanceTimersByTime(800)
    expect(opened).toEqual(url ? [url] : [])
  })

  // Left raw, the `&id=1` in this title would add a second id to the query, and the `#` would cut
  // the real one off.
  it('encodes the title into the chat address', () => {
    start()
    fakes.push.tap({ title: 'A&id=1#x?', payload: { msg_type: 'chat', data_id: 8 } })
    vi.advanceTimersByTime(800)
    expect(opened).toEqual(['/pages/Chat/chat?name=A%26id%3D1%23x%3F&id=8'])
  })

  // The taps come at 0 and 500 ms. The second restarts the wait, so nothing has opened at 1299 ms
  // and record 2 opens at 1300 ms; the further 5000 ms show that the first tap is dropped, not
  // postponed.
  it('acts only on the last of taps less than 800 ms apart, 800 ms after it', () => {
    start()
    fakes.push.tap({ payload: { type: 'office_notice', msg_type: 'add_qingjia', data_id: 1 } })
    vi.advanceTimersByTime(500)
    fakes.push.tap({ payload: { type: 'office_notice', msg_type: 'add_qingjia', data_id: 2 } })
    vi.advanceTimersByTime(799)
    expect(opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(opened).toEqual(['/pages/OfficeApplication/askLeave/leaveDetail?data=2'])
    vi.advanceTimersByTime(5000)
    expect(opened).toHaveLength(1)
  })

  // The first tap opens at 800 ms, before the second arrives at 900 ms, so there is no wait left
  // to restart.
  it('acts on each of two taps further apart', () => {
    start()
    fakes.push.tap({ payload: { type: 'office_notice', msg_type: 'add_qingjia', data_id: 1 } })
    vi.advanceTimersByTime(900)
    fakes.push.tap({ payload: { type: 'office_notice', msg_type: 'add_qingjia', data_id: 2 } })
    vi.advanceTimersByTime(800)
    expect(opened).toEqual(['/pages/OfficeApplication/askLeave/leaveDetail?data=1', '/pages/OfficeApplication/askLeave/leaveDetail?data=2'])
  })
})

describe('a push arriving while the app runs', () => {
  it('becomes a local notification that covers none shown before', () => {
    start()
    // The payload text must come out unparsed, so that a later tap on the local notification
    // carries the same data.
    fakes.push.deliver({ title: '请假提醒', content: '张三提交了请假', payload: '{"a":1}' })
    expect(fakes.push.local).toEqual([{ content: '张三提交了请假', payload: '{"a":1}', options: { title: '请假提醒', cover: false } }])
  })

  it.each([[''], [undefined]])('with content %j shows nothing', (content) => {
    start()
    fakes.push.deliver({ title: 't', content, payload: {} })
    expect(fakes.push.local).toEqual([])
  })

  it.each([
    ['ios', 1],
    ['android', 0],
  ])('on %s clears the list 1000 ms later %s time(s)', (os, cleared) => {
    start(os)
    fakes.push.deliver({ title: 't', content: 'c' })
    vi.advanceTimersByTime(999)
    expect(fakes.push.cleared).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fakes.push.cleared).toBe(cleared)
  })

  // Receives at 0 and 600 ms clear at 1000 and 1600 ms. One shared, restarted timer would still
  // show 0 at the first check.
  it('on iOS clears 1000 ms after each of several receives, not once after the last', () => {
    start('ios')
    fakes.push.deliver({ title: 't', content: 'a' })
    vi.advanceTimersByTime(600)
    fakes.push.deliver({ title: 't', content: 'b' })
    vi.advanceTimersByTime(400)
    expect(fakes.push.cleared).toBe(1)
    vi.advanceTimersByTime(599)
    expect(fakes.push.cleared).toBe(1)
    vi.advanceTimersByTime(1)
    expect(fakes.push.cleared).toBe(2)
  })
})

describe('installing and stopping', () => {
  it('installs one listener of each kind however often it is called', () => {
    start()
    pushMessage()
    expect(fakes.push.listenerCount('receive')).toBe(1)
    expect(fakes.push.listenerCount('click')).toBe(1)
  })

  // The 2000 ms run well past the 800 ms wait, so an uncancelled tap would show in `opened`. The
  // single address at the end also proves that the stopped tap does not return after reinstalling.
  it('after stopping, neither a pending tap nor a new push acts, and installing again works', () => {
    start()
    fakes.push.tap({ payload: { msg_type: 'chat', data_id: 1 } })
    stopPushMessage()
    vi.advanceTimersByTime(2000)
    fakes.push.deliver({ content: 'c' })
    expect(opened).toEqual([])
    expect(fakes.push.local).toEqual([])
    expect(fakes.push.listenerCount('click')).toBe(0)
    pushMessage()
    fakes.push.tap({ title: 'x', payload: { msg_type: 'chat', data_id: 1 } })
    vi.advanceTimersByTime(800)
    expect(opened).toEqual(['/pages/Chat/chat?name=x&id=1'])
  })
})
