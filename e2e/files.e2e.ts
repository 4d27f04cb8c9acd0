// The document store as an employee walks it on the stand-in: a new folder from the office
// tab's tile, a document uploaded into it, renamed, moved to another folder, found by search,
// downloaded and opened; then opened again from its saved copy after the app starts again.
import type { Locator, Page } from '@playwright/test'
import { assert, assertEqual, confirmDialog, dialogMessage, eventually, onPage, openTab, sawToast, storedValue, topPage } from './lib'
import { test } from './fixtures'

const BROWSER = 'pages/File/index'
const TEXT = '客户案例：年度框架合同的谈判要点。'

const rowNamed = (page: Page, name: string): Locator => topPage(page).locator('.doc-row').filter({ has: page.locator('.doc-row__name', { hasText: new RegExp(`^${name}$`) }) })
/** Types into the dialog's field and confirms it. */
async function answerDialog(page: Page, text: string) {
  const field = page.locator('.van-dialog:visible input')
  await field.waitFor()
  await field.fill(text)
  await confirmDialog(page)
}

async function entryAction(page: Page, name: string, item: string) {
  await rowNamed(page, name).locator('.doc-row__more').click()
  await page.locator('.doc-menu__item:visible', { hasText: item }).click()
}

test('employeeFilesADocumentAndFindsItAgain', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('wangfang')
  await ctx.openApp()
  const office = await openTab(page, '办公')
  await office.locator('.tile', { hasText: '文档管理' }).click()
  const root = await onPage(page, BROWSER)
  await rowNamed(page, '销售资料').waitFor()
  assertEqual((await root.locator('.bar-title').innerText()).trim(), '文档管理', 'the root title')

  // a new folder at the root, opened
  await root.locator('.floating-add').click()
  await page.locator('.add-folder:visible').click()
  await answerDialog(page, 'E2E客户案例')
  await sawToast(page, '新建文件夹成功！', { part: true })
  await rowNamed(page, 'E2E客户案例').click()
  await eventually(async () => (await topPage(page).locator('.bar-title').innerText()).trim() === 'E2E客户案例', 'the new folder open')

  // a document into it
  await topPage(page).locator('.floating-add').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.add-upload:visible').click()
  await (await chooser).setFiles({ name: '案例.txt', mimeType: 'text/plain', buffer: Buffer.from(TEXT) })
  await sawToast(page, '上传成功', { part: true })
  await page.locator('.van-overlay:visible').last().click()
  await rowNamed(page, '案例.txt').waitFor()
  const [upload] = await server.requests({ path: '/plugin/document/api_index/uploadFile' })
  assert(upload, 'the upload reached the server')

  // renamed: the extension stays
  await entryAction(page, '案例.txt', '重命名')
  await answerDialog(page, '谈判要点')
  await sawToast(page, '重命名成功！', { part: true })
  await rowNamed(page, '谈判要点.txt').waitFor()

  // moved into 销售资料; the folder it left is empty when shown again
  await entryAction(page, '谈判要点.txt', '移动')
  const move = await onPage(page, 'pages/File/moveFile')
  await rowNamed(page, '销售资料').click()
  await eventually(async () => (await move.locator('.strip-folder--shown').innerText()).trim() === '销售资料', 'the target folder shown')
  await move.locator('.move-bar').click()
  assertEqual(await dialogMessage(page), '是否确认转移“谈判要点.txt”到目录“销售资料”!', 'the move question')
  await confirmDialog(page)
  await sawToast(page, '移动成功！', { part: true })
  await onPage(page, BROWSER)
  await eventually(async () => (await topPage(page).locator('.doc-row').count()) === 0, 'the folder left empty')

  // found by search, the word marked
  await topPage(page).locator('.bar-search').click()
  const search = await onPage(page, 'pages/File/search')
  await search.locator('input').fill('谈判')
  await search.locator('input').press('Enter')
  const results = await onPage(page, 'pages/File/list')
  await rowNamed(page, '谈判要点.txt').waitFor()
  assertEqual(await results.locator('.highlight-text__hit').allInnerTexts(), ['谈判'], 'the marked word')

  // downloaded on a tap, then opened from the notice
  await rowNamed(page, '谈判要点.txt').click()
  const notice = page.locator('.doc-notice__text:visible')
  await notice.waitFor()
  const opened = ctx.context.waitForEvent('page')
  await notice.click()
  const viewer = await opened
  await viewer.waitForLoadState()
  assert(viewer.url().startsWith('blob:'), `the document opened from the phone's copy, got ${viewer.url()}`)
  assertEqual((await viewer.locator('body').innerText()).trim(), TEXT, 'the document opened')
  await viewer.close()
  const records = (await storedValue(page, 'fileAddress')) as { id: number; path: string }[]
  assertEqual(records.length, 1, 'one download record')
  assert(records[0].path.startsWith('saved:'), `the record names the saved copy, got ${records[0].path}`)
  assertEqual(await rowNamed(page, '谈判要点.txt').locator('.doc-row__done').count(), 1, 'the row marked downloaded')

  // after the app starts again the mark stays and a tap opens the saved copy without a download
  await server.clearRequests()
  await page.reload()
  await openTab(page, '办公')
  await topPage(page).locator('.tile', { hasText: '文档管理' }).click()
  await onPage(page, BROWSER)
  await topPage(page).locator('.bar-search').click()
  await onPage(page, 'pages/File/search')
  await topPage(page).locator('.history-word', { hasText: '谈判' }).click()
  await onPage(page, 'pages/File/list')
  const row = rowNamed(page, '谈判要点.txt')
  await row.locator('.doc-row__done').waitFor()
  const again = ctx.context.waitForEvent('page')
  await row.click()
  const second = await again
  await second.waitForLoadState()
  assertEqual((await second.locator('body').innerText()).trim(), TEXT, 'the saved copy opened again')
  await second.close()
  assertEqual((await server.requests({ path: '/plugin/document/api_index/apptoDetail' })).length, 0, 'no second download')
})
