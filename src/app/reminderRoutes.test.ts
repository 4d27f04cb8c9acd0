/*
 * Checks which address a reminder code opens, and whether the record id travels in the query, as a
 * page event, or not at all. The navigation is swapped for a recorder, so openReminder runs its
 * real route lookup and address building, and the tests compare what was recorded with addresses
 * written out by hand. The encoding test calls reminderAddress directly and needs no recorder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { EventChannel } from '@/platform'
import { openReminder, reminderAddress } from './reminderRoutes'

// Without this the spy on platform.pages.open, and the calls it recorded, would leak into the next
// test.
afterEach(() => vi.restoreAllMocks())

/** Stands in for the navigation: records the address and what the opener sends the new screen. */
function recordOpens(opened: boolean = true) {
  // The array is returned while still empty and filled by later openings, so a test takes it
  // before calling openReminder and reads it after awaiting.
  const calls: { address: string; events: [string, unknown][] }[] = []
  vi.spyOn(platform.pages, 'open').mockImplementation(async (address: string) => {
    const call = { address, events: [] as [string, unknown][] }
    calls.push(call)
    // The call is recorded before this null, so a navigation that failed can be told from one
    // never tried.
    if (!opened) return null
    // emit writes into the events of its own opening; the listening methods do nothing because
    // openReminder uses emit alone.
    const channel: EventChannel = { on: () => undefined, once: () => undefined, off: () => undefined, emit: (e, arg) => void call.events.push([e, arg]) }
    return channel
  })
  return calls
}

const OA = '/pages/OfficeApplication'

describe('reminder routing', () => {
  // The field name matters as much as the page: the overtime codes expect id=41 where the other
  // office requests expect data=41, and the last two rows expect the id to be dropped.
  it.each([
    ['wcl_gongdan', `${OA}/workOrder/workOrderDetail?data=41`],
    ['wcl_qingjia', `${OA}/askLeave/leaveDetail?data=41`],
    ['sh_qingjia', `${OA}/askLeave/leaveDetail?data=41`],
    ['wcl_baifang', `${OA}/customerCall/customerDetail?data=41`],
    ['sh_baifang', `${OA}/customerCall/customerDetail?data=41`],
    ['wcl_baoxiao', `${OA}/expenseAccount/expenseDetail?data=41`],
    ['sh_baoxiao', `${OA}/expenseAccount/expenseDetail?data=41`],
    ['wcl_chuchai', `${OA}/ot/otDetail?data=41`],
    ['sh_chuchai', `${OA}/ot/otDetail?data=41`],
    ['work_chuchai', `${OA}/ot/otDetail?data=41`],
    ['sh_querenshu', `${OA}/newConfirmation/detail?data=41`],
    ['wcl_querenshu', `${OA}/newConfirmation/detail?data=41`],
    ['wcl_jiaban', `${OA}/work/workDetail?id=41`],
    ['sh_jiaban', `${OA}/work/workDetail?id=41`],
    ['wcl_renwu', '/pages/CommonTasks/view/programeTask/programeDetail?id=41'],
    ['add_renwu', '/pages/CommonTasks/view/programeTask/programeDetail?id=41'],
    ['chaoshi_renwu', '/pages/CommonTasks/view/programeTask/programeDetail?id=41'],
    ['wcl_genjin', '/pages/FollowUp/FollowDetails?id=41'],
    ['add_genjin', '/pages/FollowUp/FollowDetails?id=41'],
    ['chaoshi_genjin', '/pages/FollowUp/FollowDetails?id=41'],
    ['work_genjin', '/pages/FollowUp/FollowDetails?id=41'],
    ['add_dingdan', '/pages/Order/Details?id=41'],
    ['work_qiandan', '/pages/Order/Details?id=41'],
    ['add_gonggao', '/pages/Login/notice/notice-detail?id=41'],
    ['work_kehu', '/pages/Client/ClientDetails?id=41'],
    ['work_shangji', '/pages/Business/Details?id=41'],
    ['work_wenjian', '/pages/File/index'],
    ['work_daka', '/pages/Attendance/attendanceRecord'],
  ])('%s opens %s and sends no event', async (msg_type, address) => {
    const calls = recordOpens()
    expect(await openReminder({ msg_type, data_id: 41 })).toBe(true)
    // Comparing the whole array also proves that the screen was opened exactly once.
    expect(calls).toEqual([{ address, events: [] }])
  })

  it.each([
    ['wcl_baogao', '/pages/WorkStatement/WorkDetailsSubmit'],
    ['sh_baogao', '/pages/WorkStatement/WorkDetailsSubmit'],
    ['wcl_richeng', '/pages/Schedulet/ScheduleDetails'],
  ])('%s opens %s without query and hands the id over as "getData"', async (msg_type, address) => {
    const calls = recordOpens()
    await openReminder({ msg_type, data_id: 'r-9' })
    // The id is expected in the event as it was given, with no query on the address.
    expect(calls).toEqual([{ address, events: [['getData', { id: 'r-9' }]] }])
  })

  it('sends no event when the navigation did not happen', async () => {
    const calls = recordOpens(false)
    expect(await openReminder({ msg_type: 'wcl_richeng', data_id: 3 })).toBe(false)
    expect(calls[0].events).toEqual([])
  })

  // Codes match exactly, so another case or a leading space finds no route. "toString" and
  // "__proto__" would hit inherited members if the lookup were a plain object instead of a Map;
  // undefined and 7 fail the string test before the lookup.
  it.each([['wcl_huikuan'], [''], ['WCL_QINGJIA'], [' wcl_qingjia'], ['toString'], ['__proto__'], [undefined], [7]])(
    'type %j opens nothing',
    async (msg_type) => {
      const calls = recordOpens()
      expect(await openReminder({ msg_type, data_id: 1 })).toBe(false)
      expect(calls).toEqual([])
    },
  )

  it('encodes the record id into the address', () => {
    // Unencoded, the "&" would start a second query field type=9 and the "#" would cut the rest
    // off as a fragment.
    expect(reminderAddress({ msg_type: 'wcl_qingjia', data_id: '5&type=9#x' })).toBe(`${OA}/askLeave/leaveDetail?data=5%26type%3D9%23x`)
  })
})
