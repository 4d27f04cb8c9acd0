/*
 * Checks which content type a file name leads to, and how the fake transfer tracks the copies its
 * downloads save. The table needs nothing but names; the other tests run downloads on a fresh fake
 * and then look at paths, existence checks and the saved collection.
 */
import { describe, expect, it } from 'vitest'
import { fakeTransfer } from './transfer'
import { viewableType } from './savedFiles'

describe('how a downloaded document is shown', () => {
  it.each([
    ['报告.PDF', 'application/pdf'],
    ['照片.jpeg', 'image/jpeg'],
    ['纪要.txt', 'text/plain;charset=utf-8'],
    ['名单.csv', 'text/plain;charset=utf-8'],
    // pages and drawings could run as pages of the app: they go to the downloads
    ['页面.html', 'application/octet-stream'],
    ['图.svg', 'application/octet-stream'],
    ['合同.docx', 'application/octet-stream'],
    ['没有扩展名', 'application/octet-stream'],
  ])('%s as %s', (name, type) => {
    // Only the last extension counts, in lower case: "报告.PDF" is looked up as "pdf", while a name
    // without one finds no entry and falls back to plain data.
    expect(viewableType(name)).toBe(type)
  })
})

describe('the fake transfer\'s saved files', () => {
  it('keeps a saved copy per download until it is dropped or forgotten', async () => {
    const t = fakeTransfer()
    const a = await t.download({ url: 'http://h/a.pdf', save: { name: 'a.pdf' } })
    const b = await t.download({ url: 'http://h/b.pdf', save: { name: 'b.pdf' } })
    expect([a.tempFilePath, b.tempFilePath]).toEqual(['saved:fake/1', 'saved:fake/2'])
    await t.removeSavedFile(a.tempFilePath)
    t.forgetSaved(b.tempFilePath)
    expect([await t.savedFileExists(a.tempFilePath), await t.savedFileExists(b.tempFilePath)]).toEqual([false, false])
    await expect(t.openDocument({ filePath: b.tempFilePath })).rejects.toEqual({ errMsg: 'openDocument:fail file not found' })
  })

  it('keeps nothing for a download that did not succeed', async () => {
    const t = fakeTransfer()
    // The reply carries a path on purpose, to show that a 404 comes back with an empty one.
    t.respondDownload = () => ({ statusCode: 404, tempFilePath: 'blob:x' })
    expect(await t.download({ url: 'http://h/a.pdf', save: { name: 'a.pdf' } })).toEqual({ statusCode: 404, tempFilePath: '' })
    expect(t.saved.size).toBe(0)
  })
})
