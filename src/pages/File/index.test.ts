/*
 * Drives the document browser through a mounted page: listing, sorting, filtering, the entry menu,
 * downloads and the add panel. Each test queues its replies, opens the page with a stored token,
 * acts by tapping, and then checks the request bodies, the toasts and what the fake platform
 * recorded. Changes made on the server are confirmed by counting list requests, where 2 stands for
 * the first load and the reload after the change. Downloads also leave records in storage under
 * fileAddress, which the row marks and later taps depend on.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { Fakes } from '@/platform/fakes'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../test/fakeTransport'
import { DOC, chainOf, downloadWire, entry, folderOf, listing } from '../../../test/documents'
import { tableHead } from '@/pageTable/startPages'

/**
 * The pages and the tests use the same platform object; the cast only opens up the fakes' records
 * and settings. Being a function, it reads the platform at the moment of each call.
 */
const fakes = () => platform as unknown as Fakes

/**
 * The list loads during mounting, so the replies must already be on the transport passed in.
 * Entries in storage are added to the token and would override it under the same key.
 */
async function open(t: FakeTransport, address = '/pages/File/index', storage: Record<string, unknown> = {}) {
  const page = await mountPage(address, { storage: { token: 'tok', ...storage } })
  return { page, t }
}
const names = (page: Host) => page.texts('.doc-row__name')
/**
 * Matches the whole name. A name that is not listed gives undefined despite the assertion, and the
 * caller then fails when it uses the row.
 */
const rowOf = (page: Host, name: string) => page.findAll('.doc-row').find((r) => r.querySelector('.doc-row__name')?.textContent === name)!
/**
 * Opens the row's own menu first and then taps the item by its label. An answer for a dialog that
 * the item brings up has to be set before this call.
 */
async function menu(page: Host, name: string, item: string) {
  await page.tap(rowOf(page, name).querySelector<HTMLElement>('.doc-row__more')!)
  await page.tap('.doc-menu__item', item)
}

/**
 * One folder and two files, so that both kinds of detail line appear: the folder shows its count
 * as 4项, and a file shows its size as 2.60MB.
 */
const root = [folderOf(1, '销售资料', 4), entry(10, '季度报告.pdf', 'pdf', '2.60'), entry(11, '通讯录.csv', 'csv', '0.02')]

describe('document browser: one folder', () => {
  it('lists the root with the default order and no filter, titled 文档管理 whatever the server calls it', async () => {
    const t = installFakeTransport().ok(DOC.list, listing(root, [{ id: 0, alias_name: '全部文件' }]))
    // The stored record carries the id of 通讯录.csv, so exactly one row is marked as downloaded. The
    // mark depends on storage, not on anything in the server's reply.
    const { page } = await open(t, '/pages/File/index', { fileAddress: [{ id: 11, path: 'saved:old' }] })
    expect(t.last(DOC.list).body).toEqual({ proof: 'tok', parent_id: '0', page: 1, pagesize: '', orderField: 'update_time', orderType: '', ismy: '' })
    expect(page.text('.bar-title')).toBe('文档管理')
    expect(names(page)).toEqual(['销售资料', '季度报告.pdf', '通讯录.csv'])
    expect(page.texts('.doc-row__detail')).toEqual(['4项-2024-05-01 10:00', '2.60MB-2024-05-01 10:00', '0.02MB-2024-05-01 10:00'])
    expect(page.findAll('.doc-row__done').length).toBe(1)
    expect(rowOf(page, '通讯录.csv').querySelector('.doc-row__done')).not.toBeNull()
  })

  it('loads again on every showing and the next page at the bottom', async () => {
    // Both replies give 2 as the last page: the first visit to the bottom appends page 2 and the
    // second sends nothing.
    const t = installFakeTransport()
      .okOnce(DOC.list, listing(root, chainOf(), 2))
      .okOnce(DOC.list, listing([entry(12, '周报.txt', 'txt')], chainOf(), 2))
    const { page } = await open(t)
    await page.reachBottom()
    expect(t.last(DOC.list).body.page).toBe(2)
    expect(names(page)).toEqual(['销售资料', '季度报告.pdf', '通讯录.csv', '周报.txt'])
    await page.reachBottom()
    expect(t.count(DOC.list)).toBe(2)
    t.ok(DOC.list, listing(root))
    // Covering the page and coming back counts as a new showing, so the list starts over at page 1
    // although page 2 had been loaded.
    await page.open('/pages/File/search')
    await page.back()
    expect(t.last(DOC.list).body.page).toBe(1)
  })

  it('a folder opens another browser with this one\'s view, sort and filter, named after the chain\'s last folder', async () => {
    const t = installFakeTransport().ok(DOC.list, listing(root))
    const { page } = await open(t)
    // Switches from rows to tiles, which is why the folder is opened through its tile picture
    // further down.
    await page.tap('.bar-mode')
    await page.tap('.bar-filter')
    await page.tap('.choice-panel__item', '我的创建')
    await page.tap('.choice-panel__confirm')
    await page.tap('.bar-sort')
    await page.tap('.choice-panel__item', '按名称')
    await page.tap('.choice-panel__confirm')
    // The new reply must be in place before the tap, because the folder's browser loads as it
    // opens. Its chain ends with 销售资料, and that gives the title.
    t.ok(DOC.list, listing([entry(20, '合同.pdf', 'pdf')], chainOf([1, '销售资料'])))
    await page.tap('.tile-picture')
    expect(page.path).toBe('pages/File/index')
    // View, order and filter travel in the address and so arrive as strings. The new browser has
    // to restore from them its tiles, its sort label and the marked creator choice, which the
    // checks below look at.
    expect(page.query).toEqual({ id: '1', listIcon: '1', sort_index: 'alias_name', orderField: 'alias_name', orderType: '', ismy: '1', type_index: '1' })
    expect(t.last(DOC.list).body).toMatchObject({ parent_id: '1', orderField: 'alias_name', ismy: '1' })
    expect(page.text('.bar-title')).toBe('销售资料')
    // the folder's name is the page's heading, and so the document's title
    expect(document.title).toBe(`销售资料 - ${tableHead.appName}`)
    expect(page.findAll('.tile').length).toBe(1)
    expect(page.text('.bar-sort')).toBe('排序：按名称')
    await page.tap('.bar-filter')
    expect(page.shown('.choice-panel__item--marked').map((e) => e.textContent?.trim())).toEqual(['我的创建'])
  })
})

describe('document browser: sort and creator panels', () => {
  // Both size orders send the same field and differ only in orderType; ordering by type leaves
  // orderType empty.
  it.each([
    ['从大到小', 'document_size', 'desc'],
    ['从小到大', 'document_size', 'asc'],
    ['按类型', 'document_type', ''],
  ])('"%s" and 确定 send its order', async (label, orderField, orderType) => {
    const t = installFakeTransport().ok(DOC.list, listing(root))
    const { page } = await open(t)
    await page.tap('.bar-sort')
    await page.tap('.choice-panel__item', label)
    // The bar takes the label as soon as the item is tapped, while the request with the new order
    // waits for 确定.
    expect(page.text('.bar-sort')).toBe(`排序：${label}`)
    await page.tap('.choice-panel__confirm')
    expect(t.last(DOC.list).body).toMatchObject({ page: 1, orderField, orderType })
  })

  it('重置 marks 修改时间 again and loads in the default order; closing applies nothing', async () => {
    const t = installFakeTransport().ok(DOC.list, listing(root))
    const { page } = await open(t)
    await page.tap('.bar-sort')
    await page.tap('.choice-panel__item', '按名称')
    await page.tap('.choice-panel__confirm')
    await page.tap('.bar-sort')
    await page.tap('.choice-panel__reset')
    expect(t.last(DOC.list).body).toMatchObject({ orderField: 'update_time', orderType: '' })
    expect(page.text('.bar-sort')).toBe('排序：修改时间')
    // Counted here because the earlier 确定 and 重置 have already loaded the list. Closing must add no
    // request, yet the bar keeps the label that was picked.
    const sent = t.count(DOC.list)
    await page.tap('.bar-sort')
    await page.tap('.choice-panel__item', '从大到小')
    await page.tap('.choice-panel__close')
    expect(t.count(DOC.list)).toBe(sent)
    expect(page.text('.bar-sort')).toBe('排序：从大到小')
  })

  it('the creator filter sends its choice on 确定 and nothing on 重置', async () => {
    const t = installFakeTransport().ok(DOC.list, listing(root))
    const { page } = await open(t)
    await page.tap('.bar-filter')
    await page.tap('.choice-panel__item', '全部创建人')
    await page.tap('.choice-panel__confirm')
    // Choosing all creators sends '0', whereas 重置 sends an empty string. The two are different
    // values in the request and must not be merged.
    expect(t.last(DOC.list).body.ismy).toBe('0')
    await page.tap('.bar-filter')
    await page.tap('.choice-panel__reset')
    expect(t.last(DOC.list).body.ismy).toBe('')
  })
})

describe('document browser: entry actions', () => {
  it.each([
    ['分享', '文件夹无法分享,只能分享文件'],
    ['下载', '文件夹无法下载,只能分享文件'],
  ])('"%s" on a folder only says why', async (item, toast) => {
    const t = installFakeTransport().ok(DOC.list, listing(root))
    const { page } = await open(t)
    await menu(page, '销售资料', item)
    expect(page.lastToast()).toBe(toast)
    // The folder is turned away before its download address is asked for.
    expect(t.count(DOC.detail)).toBe(0)
  })

  it('shares a file\'s download address only after the user confirms', async () => {
    const t = installFakeTransport().ok(DOC.list, listing(root)).ok(DOC.detail, { download_url: 'http://127.0.0.1:8700/upload/r.pdf' })
    const { page } = await open(t)
    // Answers one dialog only. The second share below sets no answer and goes through, since the
    // fake confirms by default.
    page.answerModal({ confirm: false })
    await menu(page, '季度报告.pdf', '分享')
    // The address has already been requested although the user declined; what the refusal prevents
    // is the share itself.
    expect(t.last(DOC.detail).body).toEqual({ proof: 'tok', id: 10 })
    expect(page.modals().at(-1)).toMatchObject({ title: '分享文件', content: '确定分享“季度报告.pdf”的下载链接吗？' })
    expect(fakes().device.shares).toEqual([])
    await menu(page, '季度报告.pdf', '分享')
    expect(fakes().device.shares).toEqual([{ title: '季度报告.pdf', summary: '文件分享', href: 'http://127.0.0.1:8700/upload/r.pdf' }])
  })

  // In the last case the device is set to answer 'shared', so the failure can only come from the
  // page turning down the other host.
  it.each([
    ['copied to the clipboard', 'copied', 'http://127.0.0.1:8700/upload/r.pdf', '链接已复制'],
    ['the share fails', 'failed', 'http://127.0.0.1:8700/upload/r.pdf', '分享失败'],
    ['an address on another host', 'shared', 'https://elsewhere.example/r.pdf', '分享失败'],
  ] as const)('%s: %s', async (_what, answer, url, toast) => {
    const t = installFakeTransport().ok(DOC.list, listing(root)).ok(DOC.detail, { download_url: url })
    fakes().device.shareAnswer = answer
    const { page } = await open(t)
    await menu(page, '季度报告.pdf', '分享')
    expect(page.lastToast()).toBe(toast)
  })

  it('moving opens the move screen with the entry\'s id and name', async () => {
    const t = installFakeTransport().ok(DOC.list, listing(root))
    const { page } = await open(t)
    await menu(page, '季度报告.pdf', '移动')
    expect(page.path).toBe('pages/File/moveFile')
    expect(page.query).toEqual({ id: '10', name: '季度报告.pdf' })
  })

  // The extension is added unless the typed name already ends with it, ignoring case and outer
  // blanks: '计划.PDF ' is sent as 计划.PDF. A different ending does not count, so 计划.txt becomes
  // 计划.txt.pdf and the file stays a pdf.
  it.each([
    ['a file keeps its extension', '季度报告.pdf', 'report', 'report.pdf', '.pdf'],
    ['a file named whole with its extension gets it once', '季度报告.pdf', '季度计划.pdf', '季度计划.pdf', '.pdf'],
    ['an extension typed in capitals is not added again', '季度报告.pdf', '计划.PDF ', '计划.PDF', '.pdf'],
    ['another extension typed is part of the name', '季度报告.pdf', '计划.txt', '计划.txt.pdf', '.pdf'],
    ['a folder is named as typed', '销售资料', '销售 2024', '销售 2024', undefined],
  ])('rename: %s', async (_what, name, typed, sent, suffix) => {
    const t = installFakeTransport().ok(DOC.list, listing(root)).ok(DOC.rename, null)
    const { page } = await open(t)
    page.answerModal({ content: typed })
    await menu(page, name, '重命名')
    // The field starts empty and does not offer the current name, so the user types the whole new
    // one.
    expect(page.modals().at(-1)).toMatchObject({ title: '文件名称', editable: true, value: '' })
    // the extension beside the field
    expect(page.modals().at(-1)!.suffix).toBe(suffix)
    expect(t.last(DOC.rename).body).toEqual({ proof: 'tok', alias_name: sent, id: name === '销售资料' ? 1 : 10 })
    expect(page.lastToast()).toBe('重命名成功！')
    expect(t.count(DOC.list)).toBe(2)
  })

  // Blanks alone count as empty. The tab sits between two letters, where trimming cannot remove
  // it, so it reaches the check for control characters. None of these names may lead to a request.
  it.each([
    ['empty', '', '文件名称不能为空'],
    ['blanks', '  ', '文件名称不能为空'],
    ['a slash', 'a/b', '文件名称不能包含“/”“\\”或控制字符'],
    ['a control character', 'a\tb', '文件名称不能包含“/”“\\”或控制字符'],
  ])('rename refuses a name that is %s', async (_what, typed, toast) => {
    const t = installFakeTransport().ok(DOC.list, listing(root))
    const { page } = await open(t)
    page.answerModal({ content: typed })
    await menu(page, '季度报告.pdf', '重命名')
    expect(page.lastToast()).toBe(toast)
    expect(t.count(DOC.rename)).toBe(0)
  })

  it('deletes after the confirmation, with the id in a list, and loads again', async () => {
    const t = installFakeTransport().ok(DOC.list, listing(root)).ok(DOC.remove, null)
    const { page } = await open(t)
    page.answerModal({ confirm: false })
    await menu(page, '销售资料', '删除')
    expect(t.count(DOC.remove)).toBe(0)
    await menu(page, '销售资料', '删除')
    expect(page.modals().at(-1)).toMatchObject({ title: '提示', content: '确定删除文件吗？' })
    // The id goes out inside a list even for a single entry, unlike in the rename request, which
    // sends it bare.
    expect(t.last(DOC.remove).body).toEqual({ proof: 'tok', id: [1] })
    expect(page.lastToast()).toBe('删除成功！')
    expect(t.count(DOC.list)).toBe(2)
  })
})

describe('document browser: downloads', () => {
  // The fake numbers its saved copies, so the second download ends in saved:fake/2. The record for
  // id 10 must be replaced, not joined by another, and the first copy has to be deleted because no
  // record would point to it any more.
  it('downloading twice keeps one record with the newer copy; a tap on the row then opens it', async () => {
    const t = downloadWire(installFakeTransport().ok(DOC.list, listing(root)))
    const { page } = await open(t)
    await menu(page, '季度报告.pdf', '下载')
    expect(fakes().transfer.downloads.at(-1)).toMatchObject({ url: 'http://127.0.0.1:8700/upload/10.pdf', save: { name: '季度报告.pdf' } })
    expect(page.shown('.doc-notice__text').length).toBe(1)
    await menu(page, '季度报告.pdf', '下载')
    const records = platform.storage.get<{ id: number; path: string }[]>('fileAddress')
    expect(records).toEqual([{ id: 10, path: 'saved:fake/2' }])
    // the first copy is dropped with its record
    expect([...fakes().transfer.saved.keys()]).toEqual(['saved:fake/2'])
    expect(rowOf(page, '季度报告.pdf').querySelector('.doc-row__done')).not.toBeNull()
    await page.tap(rowOf(page, '季度报告.pdf'))
    expect(fakes().transfer.opened).toEqual([{ filePath: 'saved:fake/2' }])
    // Still 2 after the tap: the row opened the saved copy without fetching the file a third time.
    expect(fakes().transfer.downloads.length).toBe(2)
  })

  it('the notice opens what was downloaded and stays', async () => {
    const t = downloadWire(installFakeTransport().ok(DOC.list, listing(root)))
    const { page } = await open(t)
    await menu(page, '通讯录.csv', '下载')
    // A tap on the notice opens the copy just saved, and the notice stays so that it can be used
    // again.
    await page.tap('.doc-notice__text')
    expect(fakes().transfer.opened).toEqual([{ filePath: 'saved:fake/1' }])
    expect(page.shown('.doc-notice__text').length).toBe(1)
  })

  it('a file whose saved copy is gone is downloaded again, not opened', async () => {
    const t = downloadWire(installFakeTransport().ok(DOC.list, listing(root)))
    // The record names a copy the fake storage does not hold. A record alone must therefore not be
    // enough to open a file, and the new download overwrites it, leaving one record for id 10.
    const { page } = await open(t, '/pages/File/index', { fileAddress: [{ id: 10, path: 'saved:gone' }] })
    await page.tap(rowOf(page, '季度报告.pdf'))
    expect(fakes().transfer.opened).toEqual([])
    expect(fakes().transfer.downloads.length).toBe(1)
    expect(platform.storage.get('fileAddress')).toEqual([{ id: 10, path: 'saved:fake/1' }])
  })

  it('a file never downloaded downloads on a tap; the progress shows while it runs', async () => {
    const t = downloadWire(installFakeTransport().ok(DOC.list, listing(root)))
    // Reports 50 of 200 bytes before finishing, which gives the 25% in the title. The fake keeps
    // the last title after the loading box closes, so it can still be read when the download is
    // over.
    fakes().transfer.respondDownload = (o) => {
      o.onProgress?.({ loaded: 50, total: 200, percent: 25 })
      return { statusCode: 200, tempFilePath: '' }
    }
    const { page } = await open(t)
    await page.tap(rowOf(page, '通讯录.csv'))
    expect(fakes().ui.state.loadingTitle).toBe('下载中 25%')
    expect(fakes().ui.state.loading).toBe(false)
    expect(page.shown('.doc-notice__text').length).toBe(1)
  })

  // The first case resolves normally and is a failure only by its status code, while the second
  // rejects. Both must end in the same toast, with no record written and no notice shown.
  it.each([
    ['an error status', () => ({ statusCode: 404, tempFilePath: '' })],
    ['no reply', () => Promise.reject({ errMsg: 'download:fail' })],
  ])('%s records nothing and says so', async (_what, respond) => {
    const t = downloadWire(installFakeTransport().ok(DOC.list, listing(root)))
    fakes().transfer.respondDownload = respond
    const { page } = await open(t)
    await menu(page, '通讯录.csv', '下载')
    expect(page.lastToast()).toBe('下载失败')
    expect(platform.storage.has('fileAddress')).toBe(false)
    expect(page.shown('.doc-notice__text').length).toBe(0)
  })
})

describe('document browser: adding', () => {
  it('uploads into the folder listed, shows the reply\'s message and loads again; the panel stays', async () => {
    const t = installFakeTransport().ok(DOC.list, listing(root, chainOf([7, '合同模板']))).ok(DOC.upload, null, '上传成功')
    // The id in the address decides where the upload goes, while the heading of the add panel
    // takes its name from the chain in the list's reply.
    const { page } = await open(t, '/pages/File/index?id=7')
    await page.tap('.floating-add')
    expect(page.text('.add-head')).toBe('保存至合同模板')
    // The file has to be lined up before the tap, because the tap itself opens the chooser.
    fakes().transfer.chooseNext(fakes().transfer.file('合同.docx', 'abc'))
    await page.tap('.add-upload')
    expect(t.last(DOC.upload).body).toEqual({ proof: 'tok', parent_id: '7' })
    expect(fakes().transfer.chooseCalls.at(-1)).toMatchObject({ maxSize: 100 })
    expect(page.lastToast()).toBe('上传成功')
    expect(t.count(DOC.list)).toBe(2)
    expect(page.shown('.add-head').length).toBe(1)
  })

  it('a refused upload shows the server\'s message too', async () => {
    // The server may refuse a file the chooser let through, so the text shown must come from the
    // reply.
    const t = installFakeTransport().ok(DOC.list, listing(root)).error(DOC.upload, '文件不能超过10MB')
    const { page } = await open(t)
    await page.tap('.floating-add')
    fakes().transfer.chooseNext(fakes().transfer.file('big.zip'))
    await page.tap('.add-upload')
    expect(page.lastToast()).toBe('文件不能超过10MB')
  })

  it('makes a folder in the folder listed; a bad name is refused on the phone', async () => {
    const t = installFakeTransport().ok(DOC.list, listing(root)).ok(DOC.add, null)
    const { page } = await open(t)
    await page.tap('.floating-add')
    // The slash makes this name invalid, and the toast appears without a reply from the server.
    // The panel remains open, so the next name can be tried straight away.
    page.answerModal({ content: '../x' })
    await page.tap('.add-folder')
    expect(page.lastToast()).toBe('文件夹名称不能包含“/”“\\”或控制字符')
    page.answerModal({ content: '客户案例' })
    await page.tap('.add-folder')
    expect(page.modals().at(-1)).toMatchObject({ title: '文件夹名称', editable: true })
    expect(t.last(DOC.add).body).toEqual({ proof: 'tok', file_name: '客户案例', parent_id: '0', type: '2' })
    expect(page.lastToast()).toBe('新建文件夹成功！')
    // A new folder closes the panel, whereas an upload leaves it open.
    expect(page.shown('.add-head').length).toBe(0)
    expect(t.count(DOC.list)).toBe(2)
  })

  it('a refused folder leaves the panel open and the list as it was', async () => {
    const t = installFakeTransport().ok(DOC.list, listing(root)).error(DOC.add, '文件夹不存在')
    const { page } = await open(t)
    await page.tap('.floating-add')
    page.answerModal({ content: '客户案例' })
    await page.tap('.add-folder')
    expect(page.lastToast()).toBe('文件夹不存在')
    expect(page.shown('.add-head').length).toBe(1)
    // Only the first load is counted, since a refused folder changes nothing that would need a
    // reload.
    expect(t.count(DOC.list)).toBe(1)
  })
})
