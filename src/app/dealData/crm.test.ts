/*
 * Runs the CRM task utility beside the shared module it wraps and pins where they part: the
 * reply's label, and no reply on statuses 5 to 7. Both get the same input, so a change in the
 * shared tables can fail here too. What the CRM module does not override must stay the shared
 * function.
 */
import { describe, expect, it } from 'vitest'
import * as shared from '@/app/dealData'
import * as crm from './crm'

/**
 * Passes undefined through, so a status without a bar stays distinct from an empty bar.
 */
const texts = (rows: { text: string }[] | undefined) => rows?.map((r) => r.text)
const me = { currid: 1, fbr: 1, fzr: 2 }

describe('the CRM task utility', () => {
  it.each([
    ['2', ['发布日志', '上传附件', '暂停任务', '更多操作']],
    ['3', ['发布日志', '上传附件', '处理任务', '更多操作']],
    ['4', ['发布日志', '上传附件', '处理任务', '更多操作']],
    ['5', ['编辑任务', '删除任务']],
    ['6', ['编辑任务', '删除任务']],
    ['7', ['编辑任务', '删除任务']],
    ['1', undefined],
  ])('bar of status %s', (status, bar) => {
    expect(texts(crm.getBottomValue(status))).toEqual(bar)
  })

  it('differs from the shared bar only where it should', () => {
    expect(texts(shared.getBottomValue('6'))).toEqual(['编辑任务', '删除任务', '回复'])
    const ours = crm.getBottomValue('3')!
    // Only the text may differ: the shared row is spread first, so a change in another field
    // fails.
    expect(ours[0]).toEqual({ ...shared.getBottomValue('3')![0], text: '发布日志' })
    expect(ours.slice(1)).toEqual(shared.getBottomValue('3')!.slice(1))
  })

  it('labels the reply "发布日志" in the more list and in the rights buttons', () => {
    expect(texts(crm.getMoreBottomValue('2'))).toEqual(['发布日志', '上传附件', '暂停任务', '删除任务', '编辑任务'])
    const [all, bar] = crm.getButtonList({ reply: 1, upload: 1, edit: '1', delete: 0 })
    expect(texts(all)).toEqual(['发布日志', '上传附件', '编辑任务'])
    expect(texts(bar)).toEqual(texts(all))
  })

  // Code 5 is the reply: at status 5 the shared [5, 7, 8] becomes [7, 8], while at status 2 the 5
  // stays.
  it.each([
    [2, [4, 5, 6, 7, 8], [4, 5, 6, 7, 8]],
    [3, [2, 3, 4, 5, 6, 7, 8], [2, 3, 4, 5, 6, 7, 8]],
    [5, [5, 7, 8], [7, 8]],
    [6, [5, 7, 8], [7, 8]],
    [7, [5, 7, 8], [7, 8]],
    [1, [], []],
  ])('the publisher at status %s: shared %j, CRM %j', (status, sharedCodes, crmCodes) => {
    expect(shared.auths({ ...me, status })).toEqual(sharedCodes)
    expect(crm.auths({ ...me, status })).toEqual(crmCodes)
  })

  it('keeps every other function of the shared module', () => {
    for (const s of [0, 1700000000, 1735660799]) expect(crm.formatDateTime(s)).toBe(shared.formatDateTime(s))
    expect(crm.timeProcessing('2024-05-06 07:08')).toBe(shared.timeProcessing('2024-05-06 07:08'))
    // Compares the function itself: `export *` hands on the same object, so a wrapper would fail.
    expect(crm.timeDifference).toBe(shared.timeDifference)
    expect(crm.getStatusValue('3')).toBe('进行中')
  })
})
