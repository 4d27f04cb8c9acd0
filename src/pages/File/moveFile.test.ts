/*
 * Opens the move screen over a document browser and walks through its folders up to the confirmed
 * move. The list reply depends on the parent_id asked for, so going down and back up shows
 * different rows. The folder shown last is the target, and its name appears in the confirmation.
 * After a successful move the screen waits before it returns to the browser beneath.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/platform'
import { mountPage } from '../../../test/mountPage'
import { installFakeTransport, type RecordedRequest } from '../../../test/fakeTransport'
import { DOC, chainOf, entry, folderOf, listing } from '../../../test/documents'

const rootRows = [folderOf(1, '销售资料', 2), entry(10, '季度报告.pdf', 'pdf')]
const salesRows = [folderOf(7, '合同模板', 1), entry(11, '纪要.pdf', 'pdf')]

/**
 * The browser is mounted first to give the move screen a page to go back to, and it makes one list
 * request of its own. The entry's name passes through the address.
 */
async function openMove(name = '季度报告.pdf') {
  const t = installFakeTransport()
    .reply(DOC.list, (req: RecordedRequest) => ({ code: 200, message: '', data: req.body.parent_id === '1' ? listing(salesRows, chainOf([1, '销售资料'])) : listing(rootRows) }))
    .ok(DOC.move, null)
  const page = await mountPage('/pages/File/index', { storage: { token: 'tok' } })
  await page.open(pageUrl('/pages/File/moveFile', { id: 10, name }))
  return { t, page }
}

// One test fakes the timeouts; without this the tests after it would run on a stopped clock.
afterEach(() => vi.useRealTimers())

describe('move to folder', () => {
  it('starts at the root in the server\'s order, with no download marks or menus', async () => {
    const { t, page } = await openMove()
    expect(t.last(DOC.list).body).toEqual({ proof: 'tok', parent_id: '0', page: 1, pagesize: '', orderField: '', orderType: '', ismy: '' })
    expect(page.texts('.strip-folder')).toEqual(['文档管理'])
    expect(page.texts('.doc-row__name')).toEqual(['销售资料', '季度报告.pdf'])
    expect(page.findAll('.doc-row__more')).toEqual([])
  })

  it('a folder row goes down, a file row does nothing, the strip goes back up', async () => {
    const { t, page } = await openMove()
    await page.tap('.doc-row__name', '季度报告.pdf')
    expect(t.count(DOC.list)).toBe(2) // the browser below, and the root here
    await page.tap(page.findAll('.doc-row')[0])
    expect(page.texts('.strip-folder')).toEqual(['文档管理', '销售资料'])
    expect(page.find('.strip-folder--shown')!.textContent).toBe('销售资料')
    await page.tap('.strip-folder', '销售资料')
    expect(t.last(DOC.list).body).toMatchObject({ parent_id: '1', page: 1 })
    await page.tap('.strip-folder', '文档管理')
    expect(page.texts('.doc-row__name')).toEqual(['销售资料', '季度报告.pdf'])
  })

  it('moves into the folder shown after the confirmation naming both, then goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The name holds characters with a meaning in an address. Unescaped, the & or # would cut it
    // short, and the confirmation would not show it whole.
    const { t, page } = await openMove('合同 &?#%=.pdf')
    await page.tap(page.findAll('.doc-row')[0])
    await page.tap('.move-bar')
    expect(page.modals().at(-1)).toEqual({ title: '提示', content: '是否确认转移“合同 &?#%=.pdf”到目录“销售资料”!' })
    // The id is the string '10' because it came from the address, and it is sent inside a list.
    // The parent is folder 1, entered by the tap above.
    expect(t.last(DOC.move).body).toEqual({ proof: 'tok', type: '2', data: ['10'], parent_id: '1' })
    expect(page.lastToast()).toBe('移动成功！')
    expect(page.path).toBe('pages/File/moveFile')
    // The success toast shows while the screen is still open; the return happens within the next
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    await page.flush()
    expect(page.path).toBe('pages/File/index')
  })

  it('at the root the target is named 文档管理; cancelling sends nothing and stays', async () => {
    const { t, page } = await openMove()
    page.answerModal({ confirm: false })
    await page.tap('.move-bar')
    expect(page.modals().at(-1)!.content).toBe('是否确认转移“季度报告.pdf”到目录“文档管理”!')
    expect(t.count(DOC.move)).toBe(0)
    expect(page.path).toBe('pages/File/moveFile')
  })

  it('a refused move stays and can be tried again', async () => {
    const { t, page } = await openMove()
    // Replaces the successful reply set up by openMove, and is itself replaced before the second
    // try. Two requests show that the refusal did not block the button.
    t.error(DOC.move, '不能移动到该文件夹本身或其子文件夹')
    await page.tap('.move-bar')
    expect(page.lastToast()).toBe('不能移动到该文件夹本身或其子文件夹')
    t.ok(DOC.move, null)
    await page.tap('.move-bar')
    expect(t.count(DOC.move)).toBe(2)
  })

  it('without an entry to move there is nothing to confirm', async () => {
    installFakeTransport().ok(DOC.list, listing(rootRows))
    // Mounted with no id in the address: the folders are listed, but the bar that starts a move is
    // missing.
    const page = await mountPage('/pages/File/moveFile', { storage: { token: 'tok' } })
    expect(page.texts('.doc-row__name')).toEqual(['销售资料', '季度报告.pdf'])
    expect(page.find('.move-bar')).toBeNull()
  })
})
