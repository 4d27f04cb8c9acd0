/*
 * Exercises the shared document store through its HTTP routes, with one server and one store for
 * the whole file. Entries are found by name through the search route and then listed, renamed,
 * moved, deleted or downloaded, and the store is read again to see the effect. Changes are not
 * rolled back between tests, so later ones build on earlier ones: a folder moved to the root in
 * one test is deleted in another, and the count of root entries holds only before new ones are
 * made. The last group checks file contents and the structure of a generated PDF.
 */
import { describe, expect, it } from 'vitest'
import { callsAs, postForm, signedIn, testServer } from '../testkit'
import { pdfOf } from '../documents'

const P = {
  list: '/plugin/document/api_index/appgetList',
  search: '/plugin/document/api_index/appSearch',
  add: '/plugin/document/api_index/toAddFile',
  rename: '/plugin/document/api_index/toRenameFile',
  remove: '/plugin/document/api_index/toDelete',
  move: '/plugin/document/api_index/toCopyOrCut',
  detail: '/plugin/document/api_index/apptoDetail',
  upload: '/plugin/document/api_index/uploadFile',
}

const s = testServer()
const proofs = signedIn(s, ['lina', 'wangfang', 'zhangwei'])
const { call, data } = callsAs(s, proofs)

/**
 * Lists a folder as one fixed account. The empty strings stand for options left unset, and extra
 * replaces them where a test needs a page size, an order or the filter for own entries.
 */
const folder = (parent_id: unknown, extra: Record<string, unknown> = {}) => data(P.list, 'wangfang', { parent_id, page: 1, pagesize: '', orderField: '', orderType: '', ismy: '', ...extra })
/**
 * The inner object is the page and its data the rows; the folder chain sits beside it as list.
 */
const names = (page: any) => page.data.data.map((r: any) => r.alias_name)
/**
 * The search matches parts of names, so the exact name is picked from the hits. A missing entry
 * fails here with its name as the message, not later as a puzzling refusal.
 */
async function idOf(name: string) {
  const found = (await data(P.search, 'wangfang', { page: 1, pagesize: 100, search: name })).data.find((r: any) => r.alias_name === name)
  expect(found, name).toBeTruthy()
  return found.id as number
}

/**
 * The caller passes the proof among the form fields, so a test can leave it out. The raw answer
 * comes back, which lets refusals be read too.
 */
const upload = (name: string, text: string, fields: Record<string, string>) => postForm(s, P.upload, fields, { bytes: text, name, type: 'text/plain' })

describe('document folders', () => {
  it('lists the root in two pages, folders first, with the chain and the fields the rows show', async () => {
    const first = await folder(0)
    const second = await data(P.list, 'wangfang', { parent_id: 0, page: 2, pagesize: '', orderField: 'update_time', orderType: '', ismy: '' })
    expect(first.list).toEqual([{ id: 0, alias_name: '全部文件' }])
    expect(first.data.last_page).toBe(2)
    // 21 entries at the default 15 a page make 15 and 6, hence two pages.
    expect(first.data.data.length + second.data.data.length).toBe(21)
    const rows = first.data.data
    expect(rows.slice(0, 5).every((r: any) => r.document_type === '_dec')).toBe(true)
    expect(rows.find((r: any) => r.alias_name === '销售资料')).toMatchObject({ xiang: 3, create_name: '李娜', icon: `${s.urls.api}/upload/seed/docicon-folder.svg` })
    expect(rows.find((r: any) => r.alias_name === '公司简介.pdf')).toBeUndefined() // the oldest file is on page 2
    expect(second.data.data.find((r: any) => r.alias_name === '公司简介.pdf')).toMatchObject({ document_type: 'pdf', document_size: '1.80', create_time_text: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
  })

  it('a folder gives the chain from the root down to it; an unknown folder is refused', async () => {
    // This folder lies two levels down, so the chain has three links, with the root first and the
    // folder itself last.
    const templates = await idOf('合同模板')
    const page = await folder(templates)
    expect(page.list.map((f: any) => f.alias_name)).toEqual(['全部文件', '销售资料', '合同模板'])
    expect(names(page)).toEqual(['框架协议模板.pdf', '销售合同模板.txt'])
    expect((await call(P.list, 'wangfang', { parent_id: 9999, page: 1 })).message).toBe('文件夹不存在')
  })

  // An empty order type has a default for each field. The names are expected by pronunciation
  // (bao, qing, yuan); plain character codes would put 员工手册 first. The two size rows are exact
  // reverses of each other.
  it.each([
    ['alias_name', '', ['报销流程.pdf', '请假制度.txt', '员工手册.pdf']],
    ['document_size', 'desc', ['员工手册.pdf', '报销流程.pdf', '请假制度.txt']],
    ['document_size', 'asc', ['请假制度.txt', '报销流程.pdf', '员工手册.pdf']],
    ['update_time', '', ['报销流程.pdf', '请假制度.txt', '员工手册.pdf']],
  ])('orders by %s %s', async (orderField, orderType, expected) => {
    expect(names(await folder(await idOf('人事制度'), { orderField, orderType }))).toEqual(expected)
  })

  it('"我的创建" lists only the user\'s entries', async () => {
    // The page size of 100 keeps the filtered rows on one page, so the names can be compared as a
    // whole.
    const mine = await folder(0, { ismy: '1', pagesize: 100 })
    expect(names(mine)).toEqual(['产品报价单.csv', '客户拜访记录表.csv'])
    expect(mine.data.data.every((r: any) => r.create_name === '王芳')).toBe(true)
  })

  it('searches names across folders, whatever the letter case', async () => {
    const hits = await data(P.search, 'wangfang', { page: 1, pagesize: '', search: '模板' })
    expect(hits.data.map((r: any) => r.alias_name).sort()).toEqual(['合同模板', '周报模板.txt', '框架协议模板.pdf', '销售合同模板.txt'].sort())
    // The capital in the stored name and the small letter in the search show that case is ignored.
    // The folder stays in the store afterwards.
    await data(P.add, 'wangfang', { file_name: 'Plans', parent_id: 0, type: '2' })
    expect((await data(P.search, 'wangfang', { page: 1, search: 'plans' })).data.map((r: any) => r.alias_name)).toEqual(['Plans'])
  })
})

describe('changing the store', () => {
  // One file goes through its whole life here. Each step uses the id from the first listing, which
  // stays the same through the rename and the move.
  it('makes a folder, uploads into it, renames, moves and deletes the file', async () => {
    await data(P.add, 'wangfang', { file_name: '客户案例', parent_id: 0, type: '2' })
    const target = await idOf('客户案例')
    // Form fields travel as text, so the folder id is sent as a string.
    const up = await upload('案例一.txt', '案例内容', { proof: proofs.wangfang, parent_id: String(target) })
    expect([up.code, up.message]).toEqual([200, '上传成功'])
    const file = (await folder(target)).data.data[0]
    // The four characters take 12 bytes in UTF-8, about 0.01 KB. The type comes back without the
    // dot.
    expect(file).toMatchObject({ alias_name: '案例一.txt', document_type: 'txt', document_size: '0.01', create_name: '王芳' })

    await data(P.rename, 'wangfang', { alias_name: '案例总结.txt', id: file.id })
    const sales = await idOf('销售资料')
    await data(P.move, 'wangfang', { type: '2', data: [file.id], parent_id: sales })
    expect(names(await folder(target))).toEqual([])
    expect(names(await folder(sales))).toContain('案例总结.txt')

    const detail = await data(P.detail, 'wangfang', { id: file.id })
    // Fetching the address after the rename and the move shows that neither touched the content.
    const res = await fetch(detail.download_url)
    expect(await res.text()).toBe('案例内容')

    await data(P.remove, 'wangfang', { id: [file.id] })
    expect(names(await folder(sales))).not.toContain('案例总结.txt')
  })

  it.each([
    ['an empty name', ''],
    ['blanks', '   '],
    ['a slash', 'a/b'],
    ['a backslash', 'a\\b'],
    ['a control character', 'a\u0007b'],
    ['dots', '..'],
  ])('refuses a folder name with %s', async (_what, file_name) => {
    const r = await call(P.add, 'wangfang', { file_name, parent_id: 0, type: '2' })
    expect(r.status).toBe('error')
    // The messages differ by cause but share this beginning, so the pattern also shows that the
    // name was refused and not the folder or the type.
    expect(r.message).toMatch(/文件夹名称不能/)
  })

  it('a file keeps its extension; a rename to the bare extension is refused', async () => {
    const id = await idOf('产品报价单.csv')
    expect((await call(P.rename, 'wangfang', { alias_name: '产品报价单.txt', id })).message).toBe('文件扩展名不能修改')
    // ".csv" does end in the right extension, so it passes that check; it is refused because
    // nothing stands before the dot.
    expect((await call(P.rename, 'wangfang', { alias_name: '.csv', id })).message).toBe('文件名称不能为空')
  })

  it('refuses moving a folder into itself or a folder inside it', async () => {
    const sales = await idOf('销售资料')
    const templates = await idOf('合同模板')
    // The second folder lies inside the first, so the two targets cover the folder itself and one
    // below it. Either move would cut the branch off from the root in a loop.
    for (const parent_id of [sales, templates]) expect((await call(P.move, 'lina', { type: '2', data: [sales], parent_id })).message).toBe('不能移动到该文件夹本身或其子文件夹')
    // Moving the inner folder out to the root is allowed, and the next test finds it there.
    await data(P.move, 'lina', { type: '2', data: [templates], parent_id: 0 })
    expect(names(await folder(0, { pagesize: 100 }))).toContain('合同模板')
  })

  it('deleting a folder deletes what it holds', async () => {
    await data(P.remove, 'lina', { id: [await idOf('合同模板')] })
    // The same search gave four hits before. The folder and its two templates are gone, which
    // leaves the one template kept elsewhere.
    expect((await data(P.search, 'wangfang', { page: 1, pagesize: 100, search: '模板' })).data.map((r: any) => r.alias_name)).toEqual(['周报模板.txt'])
  })

  it('an upload needs a proof and an existing folder; a refused upload leaves no entry', async () => {
    // Without a proof the answer is told by its code; the unknown folder below is told by its
    // message.
    expect((await upload('x.txt', 'x', { parent_id: '0' })).code).toBe(10001)
    expect((await upload('x.txt', 'x', { proof: proofs.wangfang, parent_id: '9999' })).message).toBe('文件夹不存在')
    // Both refused uploads used this name, so an empty result covers the two of them.
    expect((await data(P.search, 'wangfang', { page: 1, search: 'x.txt' })).data).toEqual([])
  })
})

describe('a delete or move of several entries is all or nothing', () => {
  // A snapshot of each entry's id and folder, enough to notice a deletion or a move but not a
  // rename. An empty search matches every name, and sorting makes the comparison independent of
  // list order.
  const everything = async () => (await data(P.search, 'wangfang', { page: 1, pagesize: 100, search: '' })).data.map((r: any) => [r.id, r.parent_id]).sort()

  it('a folder holding a colleague\'s file and subfolder is refused, and all of it stays', async () => {
    // lina's folder; wangfang puts a file and a folder of her own into it
    await data(P.add, 'lina', { file_name: '共享区', parent_id: 0, type: '2' })
    const shared = await idOf('共享区')
    expect((await upload('王芳的文件.txt', '内容', { proof: proofs.wangfang, parent_id: String(shared) })).code).toBe(200)
    await data(P.add, 'wangfang', { file_name: '王芳的子文件夹', parent_id: shared, type: '2' })
    const before = await everything()
    // The second list starts with a file this account may delete. If entries were removed one by
    // one, that file would be gone before the folder was refused.
    for (const id of [[shared], [await idOf('周报模板.txt'), shared]]) {
      const r = await call(P.remove, 'lina', { id })
      expect([r.status, r.message]).toEqual(['error', '文件夹中有其他人的文件，无法删除'])
    }
    expect(await everything()).toEqual(before)
    // once her colleague's entries are out, the folder is hers to delete
    await data(P.move, 'wangfang', { type: '2', data: [await idOf('王芳的文件.txt'), await idOf('王芳的子文件夹')], parent_id: 0 })
    await data(P.remove, 'lina', { id: [shared] })
    // The entries moved out beforehand survive the deletion of the folder they used to be in.
    expect(names(await folder(0, { pagesize: 100 }))).toEqual(expect.arrayContaining(['王芳的文件.txt', '王芳的子文件夹']))
  })

  it('the manager deletes a folder whoever\'s entries it holds', async () => {
    // The folder was made by someone else, so the manager's right alone allows this.
    await data(P.remove, 'zhangwei', { id: [await idOf('销售资料')] })
    expect((await data(P.search, 'wangfang', { page: 1, pagesize: 100, search: '季度销售报告' })).data).toEqual([])
  })

  // With the own entry first, a handler that changed entries while checking would already have
  // changed one when it met the other. The last row sends the ids as one text joined by a comma.
  it.each([
    ['own first', (own: number, theirs: number) => [own, theirs]],
    ['another\'s first', (own: number, theirs: number) => [theirs, own]],
    ['as one text', (own: number, theirs: number) => `${own},${theirs}`],
  ])('[own, another\'s] (%s): the delete and the move are refused and nothing changes', async (_order, ids) => {
    const list = ids(await idOf('产品报价单.csv'), await idOf('通讯录.csv'))
    const before = await everything()
    const removed = await call(P.remove, 'wangfang', { id: list })
    expect([removed.status, removed.message]).toEqual(['error', '只能删除自己上传或创建的文件'])
    // The target folder exists, so the refusal can come only from the entries.
    const moved = await call(P.move, 'wangfang', { type: '2', data: list, parent_id: await idOf('技术文档') })
    expect([moved.status, moved.message]).toEqual(['error', '只能移动自己上传或创建的文件'])
    expect(await everything()).toEqual(before)
  })

  it('an unknown id among known ones changes nothing', async () => {
    const before = await everything()
    const own = await idOf('产品报价单.csv')
    expect((await call(P.remove, 'wangfang', { id: [own, 9999] })).message).toBe('文件不存在')
    // Both the delete and the move put the valid id first, so a partial change would show in the
    // snapshot.
    expect((await call(P.move, 'wangfang', { type: '2', data: [own, 9999], parent_id: await idOf('技术文档') })).message).toBe('文件不存在')
    expect(await everything()).toEqual(before)
  })
})

describe('downloads of the seeded files', () => {
  it('the reminder\'s document is at the root, by its announcer, and downloads as a PDF', async () => {
    const id = await idOf('本周销售例会纪要.pdf')
    expect(names(await folder(0))).toContain('本周销售例会纪要.pdf')
    const detail = await data(P.detail, 'lina', { id })
    expect(detail).toMatchObject({ create_name: '李娜', download_url: expect.stringMatching(new RegExp(`^${s.urls.api}/upload/`)) })
    const bytes = Buffer.from(await (await fetch(detail.download_url)).arrayBuffer())
    // A PDF begins with its version marker, eight bytes long; latin1 turns each byte into one
    // character.
    expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')
    // the same file each time
    expect((await data(P.detail, 'wangfang', { id })).download_url).toBe(detail.download_url)
  })

  it('a folder has no download address', async () => {
    expect((await data(P.detail, 'wangfang', { id: await idOf('技术文档') })).download_url).toBe('')
  })

  it('the PDF\'s cross-reference table points at its objects', () => {
    // latin1 maps one byte to one character, so the byte offsets written in the PDF can be used as
    // string positions.
    const text = pdfOf('Hello (world)').toString('latin1')
    const start = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(start, start + 4)).toBe('xref')
    // The pattern takes entries in use, marked n. The free entry for object 0 is marked f and is
    // skipped, so index 0 here belongs to object 1.
    const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    offsets.forEach((at, i) => expect(text.slice(at, at + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`))
    // Parentheses delimit strings in PDF, so those in the text have to be escaped with a
    // backslash.
    expect(text).toContain('(Hello \\(world\\)) Tj')
  })
})
