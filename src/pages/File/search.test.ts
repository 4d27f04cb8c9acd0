/*
 * Covers the search screen with its stored history, and the results screen that it opens. A word
 * goes from the input into storage and into the address of the results, which then ask the search
 * endpoint; with a folder id or an empty word they ask the folder list instead. Tests tell the two
 * modes apart by which endpoint was called and with what body. The results offer the same entry
 * menu and download records as the document browser.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { Fakes } from '@/platform/fakes'
import { mountPage, type Host } from '../../../test/mountPage'
import { installFakeTransport } from '../../../test/fakeTransport'
import { DOC, chainOf, downloadWire, entry, folderOf, listing } from '../../../test/documents'

const fakes = () => platform as unknown as Fakes
const field = 'input'

/**
 * Both endpoints get a reply because an empty word leads to the folder list and any other word to
 * the search. Without a history argument the key is left out of storage altogether.
 */
async function searchScreen(history?: string[]) {
  installFakeTransport().ok(DOC.search, { data: [], last_page: 1 }).ok(DOC.list, listing([]))
  return mountPage('/pages/File/search', { storage: { token: 'tok', ...(history ? { history } : {}) } })
}
async function searchFor(page: Host, word: string) {
  await page.type(field, word)
  await page.enter(field)
}

describe('document search: the history', () => {
  it('records the word, opens the results with it, and moves a word searched again to the top once', async () => {
    // The word searched is already second in the list. It has to move to the front and not be
    // added again, so two words remain.
    const page = await searchScreen(['合同', '报告'])
    await searchFor(page, '报告')
    expect(page.path).toBe('pages/File/list')
    expect(page.query).toEqual({ search: '报告' })
    expect(platform.storage.get('history')).toEqual(['报告', '合同'])
    await page.back()
    expect(page.texts('.history-word')).toEqual(['报告', '合同'])
  })

  it('with ten words a new one drops the oldest', async () => {
    // The words run from 词0, the newest, to 词9, the oldest. After the search the list holds 新词 and
    // 词0 to 词8, ten in all, and 词9 is gone.
    const ten = Array.from({ length: 10 }, (_, i) => `词${i}`)
    const page = await searchScreen(ten)
    await searchFor(page, '新词')
    expect(platform.storage.get('history')).toEqual(['新词', ...ten.slice(0, 9)])
  })

  it('an empty word is not recorded, and the results open with no word', async () => {
    const page = await searchScreen(['合同'])
    // Enter is pressed with nothing typed, so the results open while the history keeps its single
    // word.
    await page.enter(field)
    expect(page.path).toBe('pages/File/list')
    expect(page.query).toEqual({ search: '' })
    expect(platform.storage.get('history')).toEqual(['合同'])
  })

  it('a tap on a word searches it; the bin empties the history after asking', async () => {
    const page = await searchScreen(['合同', '报告'])
    await page.tap('.history-word', '报告')
    expect(page.query).toEqual({ search: '报告' })
    await page.back()
    // Applies to the next dialog only; the second tap on the bin is confirmed by default.
    page.answerModal({ confirm: false })
    await page.tap('.history-clear')
    expect(page.texts('.history-word')).toEqual(['报告', '合同'])
    await page.tap('.history-clear')
    expect(page.modals().at(-1)).toEqual({ content: '确认删除全部历史记录' })
    expect(page.texts('.history-word')).toEqual([])
    expect(page.find('.history-clear')).toBeNull()
    // Emptying removes the key itself instead of storing an empty list.
    expect(platform.storage.has('history')).toBe(false)
  })
})

describe('document search results', () => {
  const hits = [entry(1, '合同模板合同.pdf', 'pdf'), folderOf(2, '销售合同', 2), entry(3, '年度计划.txt', 'txt')]

  it('marks the first exact occurrence of the word, from text nodes', async () => {
    // The last name contains markup. It has to appear as plain text, with no image element created
    // from it, and its 合同 is still marked.
    const t = installFakeTransport().ok(DOC.search, { data: [...hits, entry(4, '<img src=x onerror=alert(1)>合同', 'txt')], last_page: 1 })
    const page = await mountPage('/pages/File/list?search=' + encodeURIComponent('合同'), { storage: { token: 'tok' } })
    expect(t.last(DOC.search).body).toEqual({ proof: 'tok', page: 1, pagesize: '', search: '合同' })
    // Three marks for four names: 年度计划.txt does not contain the word, and the first name contains
    // it twice but is marked once.
    expect(page.texts('.highlight-text__hit')).toEqual(['合同', '合同', '合同'])
    const first = page.findAll('.doc-row__name')[0]
    expect(first.textContent).toBe('合同模板合同.pdf')
    expect(first.querySelectorAll('.highlight-text__hit').length).toBe(1)
    const before: string[] = []
    // Collects the text before the mark. It must be empty, since the word starts the name; marking
    // the second occurrence instead would leave 合同模板 here.
    for (let n = first.querySelector('.highlight-text__hit')!.previousSibling; n; n = n.previousSibling) before.push(n.textContent ?? '')
    expect(before.join('')).toBe('')
    const hostile = page.findAll('.doc-row__name')[3]
    expect(hostile.querySelector('img')).toBeNull()
    expect(hostile.textContent).toBe('<img src=x onerror=alert(1)>合同')
  })

  it('a name differing only in letter case is not marked', async () => {
    installFakeTransport().ok(DOC.search, { data: [entry(1, 'Report.pdf', 'pdf')], last_page: 1 })
    const page = await mountPage('/pages/File/list?search=report', { storage: { token: 'tok' } })
    expect(page.findAll('.highlight-text__hit')).toEqual([])
  })

  it('with no word and no folder it lists in folder mode without a parent_id', async () => {
    const t = installFakeTransport().ok(DOC.list, listing([entry(1, 'a.pdf', 'pdf')]))
    await mountPage('/pages/File/list?search=', { storage: { token: 'tok' } })
    // The body has no parent_id at all, whereas the document browser sends '0' for its root.
    expect(t.last(DOC.list).body).toEqual({ proof: 'tok', page: 1, pagesize: '', orderField: '', orderType: '', ismy: '' })
    expect(t.count(DOC.search)).toBe(0)
  })

  it('a folder in the results opens the results screen in folder mode', async () => {
    const t = installFakeTransport().ok(DOC.search, { data: hits, last_page: 1 }).ok(DOC.list, listing([entry(5, '合同一.pdf', 'pdf')], chainOf([2, '销售合同'])))
    const page = await mountPage('/pages/File/list?search=合同', { storage: { token: 'tok' } })
    await page.tap(page.findAll('.doc-row')[1])
    // Only the folder's id is passed on, not the word. That is why 合同一.pdf carries no mark below
    // although it contains the word searched before.
    expect([page.path, page.query]).toEqual(['pages/File/list', { id: '2' }])
    expect(t.last(DOC.list).body).toMatchObject({ parent_id: '2', orderField: '', ismy: '' })
    expect(page.findAll('.highlight-text__hit')).toEqual([])
  })

  it('the header searches again, from folder mode too, and records the word', async () => {
    // A last_page of 2 lets the bottom of the list ask for another page, which must repeat the
    // word typed in the header.
    const t = installFakeTransport().ok(DOC.list, listing([])).ok(DOC.search, { data: hits, last_page: 2 })
    const page = await mountPage('/pages/File/list?id=2', { storage: { token: 'tok' } })
    await page.type('input', '计划')
    await page.enter('input')
    expect(t.last(DOC.search).body).toMatchObject({ page: 1, search: '计划' })
    expect(platform.storage.get('history')).toEqual(['计划'])
    await page.reachBottom()
    expect(t.last(DOC.search).body).toMatchObject({ page: 2, search: '计划' })
  })

  it('a deletion reloads the search, not a folder; a move names the entry as the server spells it', async () => {
    const t = installFakeTransport().ok(DOC.search, { data: hits, last_page: 1 }).ok(DOC.remove, null)
    const page = await mountPage('/pages/File/list?search=合同', { storage: { token: 'tok' } })
    await page.tap(page.findAll('.doc-row__more')[0])
    await page.tap('.doc-menu__item', '删除')
    expect(t.count(DOC.search)).toBe(2)
    expect(t.count(DOC.list)).toBe(0)
    await page.tap(page.findAll('.doc-row__more')[0])
    await page.tap('.doc-menu__item', '移动')
    // The name shown is split around its mark, but the move screen has to receive it in one piece.
    expect(page.query).toEqual({ id: '1', name: '合同模板合同.pdf' })
  })

  it('the rename field keeps the text last typed on this screen', async () => {
    const t = installFakeTransport().ok(DOC.search, { data: hits, last_page: 1 }).ok(DOC.rename, null)
    const page = await mountPage('/pages/File/list?search=合同', { storage: { token: 'tok' } })
    page.answerModal({ content: '新名' })
    await page.tap(page.findAll('.doc-row__more')[2])
    await page.tap('.doc-menu__item', '重命名')
    page.answerModal({ content: '新名' })
    await page.tap(page.findAll('.doc-row__more')[0])
    await page.tap('.doc-menu__item', '重命名')
    // The second dialog opens for another entry, yet its field already holds the text typed for
    // the first. The extension still follows the entry: the same 新名 becomes 新名.txt for the third
    // row and 新名.pdf for the first.
    expect(page.modals().map((m) => m.value)).toEqual(['', '新名'])
    expect(t.requests(DOC.rename).map((r) => r.body.alias_name)).toEqual(['新名.txt', '新名.pdf'])
  })

  it('shares the download marks with the browser', async () => {
    const t = downloadWire(installFakeTransport().ok(DOC.search, { data: hits, last_page: 1 }).ok(DOC.list, listing(hits)))
    const page = await mountPage('/pages/File/list?search=合同', { storage: { token: 'tok' } })
    await page.tap(page.findAll('.doc-row')[0])
    expect(fakes().transfer.downloads.length).toBe(1)
    await page.open('/pages/File/index')
    expect(t.count(DOC.list)).toBe(1)
    // The file was downloaded from the results, and the browser marks it from the shared record.
    // The other file and the folder stay unmarked.
    expect(page.findAll('.doc-row__done').length).toBe(1)
  })
})
