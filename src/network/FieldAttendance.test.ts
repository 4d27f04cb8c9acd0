/*
 * Checks the four field attendance operations against a table of expected requests, each row run
 * by `checkOperation` on an instance from `make`. All of them are POSTs below one prefix with an
 * explicit `false` flag, so the rows differ mainly in body and proof rule.
 */
import { describe, it } from 'vitest'
import { FieldAttendance } from './FieldAttendance'
import { checkOperation, TOKEN, type OperationRow } from '../../test/operationRows'

const make = (request: ConstructorParameters<typeof FieldAttendance>[0]) => new FieldAttendance(request)
const A = '/plugin/attendance/api_test/'

/**
 * Called once for the argument and once for the expected body, so the two share neither the object
 * nor its photo array.
 */
const checkin = () => ({ field_photo: ['p/1.jpg'], related_business: 3, address: '南京路 1 号', site: '华联', site_detail: '3 楼' })

/**
 * The `position` row fixes the argument order: longitude 121.47 comes first and goes out as
 * `lng1`, latitude 31.23 as `lat1`.
 */
const rows: OperationRow[] = [
  { op: 'position', args: () => [121.47, 31.23], method: 'POST', path: `${A}automatic_position`, body: { proof: TOKEN, lng1: 121.47, lat1: 31.23 }, proof: 'token', flag: false },
  // the one operation of this side that merges the caller's record over proof
  { op: 'addFieldCheckin', args: () => [checkin()], method: 'POST', path: `${A}add_field_checkin`, body: { proof: TOKEN, ...checkin() }, proof: 'token, caller wins', flag: false },
  { op: 'businesstTrips', args: () => [2], method: 'POST', path: `${A}related_business_trips`, body: { proof: TOKEN, page: 2 }, proof: 'token', flag: false },
  { op: 'fieldCheckin', args: () => [1], method: 'POST', path: `${A}show_field_checkin`, body: { proof: TOKEN, page: 1 }, proof: 'token', flag: false },
]

describe('FieldAttendance', () => {
  it.each(rows)('$op', (row) => checkOperation(make, row))
})
