// The action bars of the three task details, by the task's status, the user's role on it and
// the permission codes the user holds: one table.
import { describe, expect, it } from 'vitest'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'

const ME = '/plugin/member_login/api_admin_user/getUserInfo'
const COMMON = { detail: '/plugin/task/api_admin_task/taskDetails', page: '/pages/CommonTasks/taskDetail' }
const PROJECT = { detail: '/plugin/task/api_task_pool/taskView', page: '/pages/CommonTasks/view/programeTask/programeDetail' }
const POOL = { detail: '/plugin/task/api_task_pool/taskView', page: '/pages/CommonTasks/view/taskPools/poolsDetail' }
const SCREENS = { common: COMMON, project: PROJECT, pool: POOL }

/** the user's id for each role on the task below */
const USER = { issuer: 1, principal: 2, participant: 3, sell: 4, none: 5 }
const TASK = { id: 8, title: '任务', issuer: 1, principal: 2, participant: [{ id: 3 }], sell: 4 }

const COMMON_CODES = { m_1093: 1, m_1094: 1, m_1095: 1, m_1096: 1, m_1097: 1 }
const PROJECT_CODES = { m_1098: 1, m_1099: 1, m_1100: 1, m_1101: 1, m_1102: 1, m_1103: 1 }
const POOL_CODES = { m_1108: 1, m_1109: 1, m_1110: 1 }
const without = (codes: Record<string, number>, ...gone: string[]) => Object.fromEntries(Object.entries(codes).filter(([c]) => !gone.includes(c)))

type Row = [keyof typeof SCREENS, string, keyof typeof USER, Record<string, number>, string[], string[]?]

const TABLE: Row[] = [
  // common task: the publisher by code; a participant only replies, only while the task is open
  ['common', '2', 'issuer', COMMON_CODES, ['取消任务', '编辑任务', '完成任务', '回复任务']],
  ['common', '3', 'issuer', COMMON_CODES, ['取消任务', '编辑任务', '完成任务', '回复任务']],
  ['common', '4', 'issuer', { m_1095: 1, m_1096: 1 }, ['编辑任务', '回复任务']],
  ['common', '5', 'issuer', COMMON_CODES, ['删除任务', '编辑任务']],
  ['common', '7', 'issuer', { m_1095: 1 }, ['编辑任务']],
  ['common', '1', 'issuer', COMMON_CODES, []],
  ['common', '6', 'issuer', COMMON_CODES, []],
  ['common', '3', 'participant', COMMON_CODES, ['回复任务']],
  ['common', '3', 'participant', without(COMMON_CODES, 'm_1096'), []],
  ['common', '7', 'participant', COMMON_CODES, []],
  ['common', '3', 'none', COMMON_CODES, []],
  // project task: bar and "更多操作" sheet by the rights of the role in the status, each by code; never "上传附件"
  ['project', '2', 'issuer', PROJECT_CODES, ['回复', '暂停任务', '更多操作'], ['回复', '暂停任务', '删除任务', '编辑任务']],
  ['project', '3', 'issuer', PROJECT_CODES, ['回复', '处理任务', '更多操作'], ['回复', '处理任务', '未能完成', '删除任务', '暂停任务', '编辑任务']],
  ['project', '4', 'issuer', without(PROJECT_CODES, 'm_1101'), ['回复', '处理任务', '更多操作'], ['回复', '处理任务', '删除任务', '编辑任务']],
  ['project', '3', 'principal', PROJECT_CODES, ['回复', '处理任务', '更多操作'], ['回复', '处理任务']],
  ['project', '3', 'participant', PROJECT_CODES, ['回复', '更多操作'], ['回复']],
  ['project', '3', 'sell', PROJECT_CODES, ['回复', '更多操作'], ['回复']],
  ['project', '3', 'participant', without(PROJECT_CODES, 'm_1100'), []],
  ['project', '3', 'none', PROJECT_CODES, []],
  ['project', '7', 'issuer', PROJECT_CODES, ['编辑任务', '删除任务', '回复']],
  ['project', '6', 'participant', PROJECT_CODES, ['回复']],
  ['project', '1', 'issuer', PROJECT_CODES, []],
  // pool task: each action by its code, all three for the publisher
  ['pool', '1', 'issuer', {}, ['分配', '编辑', '删除']],
  ['pool', '1', 'none', POOL_CODES, ['分配', '编辑', '删除']],
  ['pool', '1', 'none', { m_1108: 1 }, ['分配']],
  ['pool', '3', 'principal', {}, []],
]

let page: Host

describe('task detail action bars', () => {
  it.each(TABLE)('%s task, status %s, user the %s, codes %o: bar %o, sheet %o', async (screen, status, role, codes, bar, sheet) => {
    const s = SCREENS[screen]
    installFakeTransport()
      .ok(ME, { id: USER[role] })
      .ok(s.detail, { ...TASK, status })
    page = await mountPage(`${s.page}?id=8`, { storage: { token: 'tok', auth_list: codes } })
    expect(page.texts('.action-bar-title')).toEqual(bar)
    if (bar.includes('更多操作')) {
      await page.tap('.action-bar-item', '更多操作')
      expect(page.texts('.more-sheet-text')).toEqual(sheet)
    }
  })
})
