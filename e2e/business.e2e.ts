// Opportunities and products as the demo manager walks them on the stand-in: an opportunity for a
// customer with two product lines and a discount, its content written in the editor with a
// picture, found in the list and opened; then a product edited, its category changed and a
// picture added.
import type { Page } from '@playwright/test'
import { assert, assertEqual, eventually, onPage, openTab, rowsLoaded, pickWheel, sawToast, scrollToRow, texts } from './lib'
import { test } from './fixtures'

/** a 4×4 PNG */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAFUlEQVR4nGP4z8DwHwyBDAYGBgYGAAD9VQv1LFi4ewAAAABJRU5ErkJggg==', 'base64')

/**
 * The file is handed over from memory, so nothing is read from disk. The tap comes in as a
 * callback because the control that opens the chooser differs: the editor's image tool in one
 * flow, the form's uploader in the other.
 */
async function choosePicture(page: Page, tap: () => Promise<void>, name: string) {
  // Left un-awaited on purpose: the event fires during the tap, so a wait begun afterwards could
  // miss it, and awaiting it here would hang, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test('managerCreatesAnOpportunityWithProductsAndContent', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const crm = await openTab(page, 'CRM')
  await crm.locator('.tile-name', { hasText: '商机管理' }).click()
  let list = await onPage(page, 'pages/Business/Business')
  await list.locator('.bl-card').first().waitFor()
  assertEqual((await rowsLoaded(page, list.locator('.bl-card'))).length, 10, 'the first page of opportunities')

  await list.locator('.bl-add').click()
  const form = await onPage(page, 'pages/Business/NewlyBuild')
  // The title holds characters with a meaning of their own in addresses and query strings. It is
  // compared in the request, the list and the detail's title bar, so a slip in escaping on the way
  // would show.
  const title = '演示&?#%=商机'
  await form.locator('.bf-title input').fill(title)
  await form.locator('.bf-client').click()
  const customers = await onPage(page, 'pages/Business/Customer')
  await customers.locator('.member[data-id="2"] [data-part="mark"]').click()
  // Each picker must have given way to the form before the next field is tapped. The form's
  // locator stays usable after every visit, as Playwright looks its elements up again at each use.
  await onPage(page, 'pages/Business/NewlyBuild')
  await form.locator('.bf-sales').click()
  const staff = await onPage(page, 'pages/Business/ChooseMen')
  await staff.locator('.member[data-id="3"] [data-part="mark"]').click()
  await onPage(page, 'pages/Business/NewlyBuild')
  assertEqual([await form.locator('.bf-client .van-cell__value').innerText(), await form.locator('.bf-sales .van-cell__value').innerText()], ['星河教育科技有限公司', '王芳'], 'customer and sales person')
  await form.locator('.bf-stage').click()
  await pickWheel(page, '深入沟通', '60%', '主动来电')
  await form.locator('.bf-deal-time').click()
  // No values are named, so the wheels are confirmed as they open; the flow does not compare this
  // time later.
  await pickWheel(page)

  // two catalogue products, one price typed, and a discount
  await form.locator('.bf-products').click()
  const products = await onPage(page, 'pages/Business/ProductList')
  await products.locator('.pp-product[data-id="1"] .pp-check').click()
  await products.locator('.pp-product[data-id="4"] .pp-check').click()
  // The label counts the ticked products, so the button matches only once both ticks have
  // registered, and the click waits for that.
  await products.locator('.pp-confirm', { hasText: '确定(2)' }).click()
  await onPage(page, 'pages/Business/NewlyBuild')
  assertEqual(await form.locator('.bf-line').count(), 2, 'two product lines')
  // Index 1 is the second line, counted from 0; the first keeps the 28000 it came with.
  await form.locator('.bf-line[data-index="1"] .bf-money').fill('45000.1')
  // The discount is the share that remains to be paid, not the share taken off: 85 turns 73000.10
  // into 62050.085 before rounding.
  await form.locator('.bf-discount').fill('85')
  // (28000 + 45000.10) × 85 % = 62050.085, half-up to the cent
  await eventually(async () => (await form.locator('.bf-price').innerText()) === '62050.09', 'the discounted total')

  // content with a picture; every tool of the toolbar is drawn, its lines in a colour
  await form.locator('.ql-editor').click()
  // Runs inside the browser in one pass and brings back one boolean per tool, in toolbar order, so
  // a failure shows which icon is at fault.
  const icons = await form.locator('.re-tool').evaluateAll((tools) =>
    tools.map((t) => {
      const svg = t.querySelector('svg')
      const part = svg?.querySelector('.ql-stroke, .ql-fill')
      if (!svg || !part) return false
      const box = svg.getBBox()
      const { stroke, fill } = getComputedStyle(part)
      // The client rectangle measures the space the svg takes on the page, getBBox the shapes
      // drawn in it. An svg with empty paths still has the first, and shapes with neither stroke
      // nor fill have both yet stay invisible, hence all the conditions.
      return svg.getBoundingClientRect().width > 0 && box.width > 0 && box.height > 0 && (stroke !== 'none' || fill !== 'none')
    }),
  )
  // Comparing with thirteen trues checks the number of tools too: a missing one gives a shorter
  // array.
  assertEqual(icons, Array(13).fill(true), 'every toolbar icon drawn')
  // The keys go to whatever has the focus, which the click on the editor above has set.
  await page.keyboard.type('方案与报价 ')
  await choosePicture(page, () => form.locator('.re-tool--image').click(), 'plan.png')
  await sawToast(page, '上传成功')
  // A picture or an address that is not there yet becomes an empty string, which counts as not
  // ready, so the polling goes on until there is an address to keep for the checks below.
  const picture = await eventually(async () => (await form.locator('.ql-editor img').getAttribute('src').catch(() => null)) ?? '', 'the picture in the editor')
  // The picture may be served from either address. The matching one is cut off, and the rest must
  // be /upload/, 36 hex digits or dashes and an extension; if neither matches, host is undefined
  // and the assertion fails.
  const host = [server.appUrls.api, server.appUrls.file].find((h) => picture.startsWith(`${h}/upload/`))
  assert(host && /^\/upload\/[a-f0-9-]{36}\.\w+$/.test(picture.slice(host.length)), `the picture's address: ${picture}`)

  // The button is sought only in the page without pm-hidden, so that a bar belonging to a hidden
  // page is not matched.
  await page.locator('.pm-page:not(.pm-hidden) .pm-bar-button', { hasText: '保存' }).click()
  await sawToast(page, '保存成功')
  list = await onPage(page, 'pages/Business/Business')
  const [added] = await server.requests({ path: '/plugin/business/api_index/add' })
  // The customer, the sales person and the products travel as ids, the products in the order of
  // their lines, while the discount goes as the text that was typed.
  assertEqual([added.body.title, added.body.client, added.body.sales, added.body.product, added.body.discount], [title, 2, 3, [1, 4], '85'], 'the opportunity sent')
  assert(String(added.body.content).includes(`<img src="${picture}" alt="图像">`), `the content sent: ${added.body.content}`)

  // find it by its title and open it
  await list.locator('.bl-filter').click()
  const drawer = page.locator('.bl-drawer')
  await drawer.locator('.chips-stage .chip', { hasText: '深入沟通' }).click()
  await drawer.locator('.bl-keyword').fill('演示&?')
  await drawer.getByRole('button', { name: '确定' }).click()
  // The joined titles equal the one title only when a single row is left; a second row would add a
  // comma and its own title.
  await eventually(async () => (await texts(list.locator('.bl-title'))).join() === title, 'the opportunity found by its title')
  assert((await list.locator('.bl-card').innerText()).includes('报价金额：￥62050.09'), 'its quoted amount')
  await list.locator('.bl-card').click()
  const detail = await onPage(page, 'pages/Business/Details')
  await eventually(async () => (await page.locator('.pm-page:not(.pm-hidden) .pm-title').innerText()) === title, 'the detail titled by the opportunity')
  assertEqual(await texts(detail.locator('.bd-head-value')), ['深入沟通', '王芳', '62050.09'], 'the header')
  await detail.locator('.detail-tab', { hasText: '展示内容' }).click()
  await detail.locator('.bd-content').waitFor()
  assertEqual(await detail.locator('.bd-line').count(), 2, 'its product lines')
  assertEqual(await detail.locator('.bd-html img').getAttribute('src'), picture, 'the picture in the cleaned content')
})

test('managerEditsAProductAndItsCategory', async ({ ctx }) => {
  const { page, server } = ctx
  await ctx.signIn('zhangwei')
  await ctx.openApp()
  const crm = await openTab(page, 'CRM')
  await crm.locator('.tile-name', { hasText: '产品列表' }).click()
  const list = await onPage(page, 'pages/Product/view/productList')
  await list.locator('.pl-row').first().waitFor()
  // the first page's eight fill the screen and leave its end in view: the other six follow
  await list.locator('.load-more', { hasText: '没有更多了' }).waitFor()
  assertEqual((await rowsLoaded(page, list.locator('.pl-row'))).length, 14, 'every product, the second page too')
  // Rows count from 0, so 13 is the last of the 14. The list is windowed, so that row has to be
  // scrolled to before it can be checked.
  assert(await (await scrollToRow(page, list.locator('.windowed-list__row[data-index="13"] .pl-row'))).isVisible(), 'the last product shown')

  // the category menu filters by a category and the ones below it
  await list.locator('.pl-filter').click()
  await list.locator('.cw-row', { hasText: '软件开发' }).click()
  // A tap on a row goes down to the categories below it; the row's own .pl-query button filters by
  // that category instead.
  await list.locator('.cw-row', { hasText: '管理系统' }).locator('.pl-query').click()
  await eventually(async () => (await texts(list.locator('.pl-name'))).join() === 'OA协同办公系统,智能考勤管理,ERP进销存系统,生产制造ERP', 'the products of 管理系统')

  await list.locator('.pl-row', { hasText: 'ERP进销存系统' }).click()
  let info = await onPage(page, 'pages/Product/view/productInfo')
  await eventually(async () => (await info.locator('.pi-row--catid .pi-value').innerText()) === '企业资源计划', 'the product detail')
  // Kept so that the later checks ask for one picture more, whatever number the product had.
  const before = await info.locator('.pi-carousel-img').count()
  await info.locator('.pi-edit').click()
  const form = await onPage(page, 'pages/Product/view/editProduct')
  await form.locator('.ep-name input').fill('ERP进销存系统 2.0')
  await form.locator('.ep-category').click()
  const cats = await onPage(page, 'pages/Product/view/productCategories')
  await cats.locator('.cw-row', { hasText: '软件开发' }).click()
  await cats.locator('.cw-row', { hasText: '管理系统' }).click()
  await cats.locator('.cw-row', { hasText: '办公自动化' }).click()
  // The third tap reaches a category with nothing below it, which the toast reports; it stays
  // chosen for the confirm button.
  await sawToast(page, '没有更多了')
  await cats.locator('.pc-confirm').click()
  await onPage(page, 'pages/Product/view/editProduct')
  assertEqual(await form.locator('.ep-category input').inputValue(), '办公自动化', 'the chosen category')
  await choosePicture(page, () => form.locator('.ep-pictures .van-uploader__upload').click(), 'shot.png')
  // The preview appears before the upload is done, and the uploader keeps a mask over a file that
  // is uploading or has failed. Submitting waits until no mask is left.
  await eventually(async () => (await form.locator('.ep-pictures .van-uploader__preview').count()) === before + 1 && (await form.locator('.ep-pictures .van-uploader__mask').count()) === 0, 'the new picture uploaded')
  await form.locator('.ep-submit').click()
  await sawToast(page, '编辑成功')
  info = await onPage(page, 'pages/Product/view/productInfo')
  // The detail may show the old data for a moment. Once the new name is there, the category and
  // the pictures below can be read without polling.
  await eventually(async () => (await info.locator('.pi-row--product_name .pi-value').innerText()) === 'ERP进销存系统 2.0', 'the new name on the detail')
  assertEqual(await info.locator('.pi-row--catid .pi-value').innerText(), '办公自动化', 'the new category on the detail')
  assertEqual(await info.locator('.pi-carousel-img').count(), before + 1, 'the pictures with the new one')
  const [edited] = await server.requests({ path: '/plugin/product/api_index/editProduct' })
  // The path runs from the top category down to the chosen one, the three rows tapped above, so
  // its last id, 6, equals cat_id.
  assertEqual([edited.body.form.cat_id, edited.body.form.full_cat_id], [6, [1, 5, 6]], 'the category sent with its path')
})
