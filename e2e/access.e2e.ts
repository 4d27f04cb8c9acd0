// What the stand-in refuses as a company server would: an employee cannot delete a folder the
// manager created; she is told why, and the manager still finds it with what it holds.
import type { Locator, Page } from '@playwright/test'
import { assertEqual, confirmDialog, dialogMessage, onPage, openTab, sawToast, secondPhone, toasts, topPage } from './lib'
import { test } from './fixtures'

const BROWSER = 'pages/File/index'
const FOLDER = '行政通知'

const rowNamed = (page: Page, name: string): Locator => topPage(page).locator('.doc-row').filter({ has: page.locator('.doc-row__name', { hasText: new RegExp(`^${name}$`) }) })

async function openDocuments(page: Page): Promise<void> {
  const office = await openTab(page, '办公')
  await office.locator('.tile', { hasText: '文档管理' }).click()
  await onPage(page, BROWSER)
  await rowNamed(page, FOLDER).waitFor()
}

test('anEmployeeCannotDeleteTheManagersFolder', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('wangfang')
  await ctx.openApp()
  await openDocuments(page)

  await rowNamed(page, FOLDER).locator('.doc-row__more').click()
  await page.locator('.doc-menu__item:visible', { hasText: '删除' }).click()
  assertEqual(await dialogMessage(page), '确定删除文件吗？', 'the question before deleting')
  await confirmDialog(page)
  await sawToast(page, '只能删除自己上传或创建的文件')
  assertEqual((await toasts(page)).includes('删除成功！'), false, 'no success shown for a refusal')
  assertEqual((await server.requests({ path: '/plugin/document/api_index/toDelete' })).length, 1, 'one delete request sent')
  await rowNamed(page, FOLDER).waitFor()

  // the manager's phone: the folder and its document are still there
  const manager = await secondPhone(ctx, 'zhangwei')
  await openDocuments(manager.page)
  await rowNamed(manager.page, FOLDER).click()
  await rowNamed(manager.page, '消防演练通知.txt').waitFor()
})
