/*
 * Checks the employee list: loading, the department drop-down, the name search and the links to
 * one employee's records and statistics. Departments and members are answered separately, and the
 * member list is loaded again when a department is chosen or the search is entered. The typed name
 * and the chosen department are held together, so a reload by either route sends both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'

const MEMBERS = '/plugin/attendance/api_index/employee_list'
const DEPARTMENTS = '/plugin/attendance/api_index/department_list'

/**
 * One employee without an avatar and one with, so the default head and the real picture are both
 * covered.
 */
const employees = [
  { id: 1, avatar: '', user_login: '张伟', department: '总经办', position: '总经理' },
  { id: 3, avatar: 'http://127.0.0.1:8700/upload/seed/avatar-3.svg', user_login: '王芳', department: '销售部', position: '销售专员' },
]

let host: Host
let t: FakeTransport

beforeEach(() => {
  installFakes({ token: 'tok' })
  t = installFakeTransport()
})

describe('employee list', () => {
  async function open() {
    t.ok(DEPARTMENTS, [
      { id: 1, name: '总经办' },
      { id: 2, name: '销售部' },
    ]).ok(MEMBERS, employees)
    host = await mountPage('/pages/Attendance/employeeList')
  }

  it('loads the departments and every employee at once', async () => {
    await open()
    // No department is sent until one has been chosen.
    expect(t.last(MEMBERS).body).toEqual({ proof: 'tok', name: '', action: 'user' })
    expect(host.texts('.person-card__name')).toEqual(['张伟', '王芳'])
    expect(host.texts('.person-card__line')).toEqual(['总经办 - 总经理', '销售部 - 销售专员'])
    expect(host.find('.employee-row[data-id="3"] img')!.getAttribute('src')).toBe(employees[1].avatar)
    expect(host.find('.employee-row[data-id="1"] [data-default-head]')).not.toBeNull()
  })

  it('a department choice reloads with the typed name; a typed name alone waits for the keyboard', async () => {
    await open()
    await host.tap('.employees-dept')
    expect(host.texts('.employees-menu__item')).toEqual(['总经办', '销售部'])
    await host.type('.employees-search', '王')
    // Still the load from opening: typing alone sends nothing.
    expect(t.count(MEMBERS)).toBe(1)
    await host.tap('.employees-menu__item', '销售部')
    expect(host.find('.employees-menu')).toBeNull()
    expect(host.text('.employees-dept')).toBe('销售部')
    // The choice sends the department's numeric id, 2 for 销售部, together with the name typed before
    // it.
    expect(t.last(MEMBERS).body).toEqual({ proof: 'tok', name: '王', department_id: 2, action: 'user' })
    await host.type('.employees-search', '芳')
    // The enter key triggers the load here, and the department chosen earlier stays in the
    // request.
    await host.enter('.employees-search')
    expect(t.last(MEMBERS).body).toEqual({ proof: 'tok', name: '芳', department_id: 2, action: 'user' })
  })

  it('focusing the search or tapping the list closes the drop-down', async () => {
    await open()
    await host.tap('.employees-dept')
    await host.focus('.employees-search')
    expect(host.find('.employees-menu')).toBeNull()
    await host.tap('.employees-dept')
    // The drop-down is opened again first, because the focus above had already closed it.
    await host.tap('.person-card__name', '张伟')
    expect(host.find('.employees-menu')).toBeNull()
  })

  it.each([
    ['考勤记录', 'pages/Attendance/attendanceRecord'],
    ['考勤统计', 'pages/Attendance/attendanceStatistics'],
  ])('"%s" opens the row\'s employee', async (link, path) => {
    await open()
    // The selector is limited to row 3, since the link texts repeat in every row; the expected uid
    // is a string because it travels in the query.
    await host.tap(`.employee-row[data-id="3"] .employee-row__link`, link)
    expect([host.path, host.query]).toEqual([path, { uid: '3' }])
  })
})
