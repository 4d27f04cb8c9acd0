/*
 * Follows a product from its detail page into the edit form and on to the category picker,
 * checking what each step shows and what the save request finally carries. The detail page loads
 * the record and passes it to the form as JSON in the page query; the form sends it back with the
 * edits, the category path and the picture addresses. The form tests run on a real stack of pages,
 * so returning and handing back a category work as in use. The picker is also tested alone, above
 * a screen that records what it receives. Answers must be registered before the page that asks for
 * them opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pageUrl, platform } from '@/platform'
import type { ChosenImage } from '@/platform'
import type { Fakes } from '@/platform/fakes'
import { mountHost, type Host } from '../../../../test/mountPage'
import { installFakeTransport, type FakeTransport } from '../../../../test/fakeTransport'
import { belowScreen, pickerTable } from '../../../../test/below'
import { CATEGORY_TREE } from '../../../../test/products'
import { openWheel, pickWheel } from '../../../../test/wheel'
import ProductCategories from './productCategories.vue'

const INFO = '/plugin/product/api_index/productInfo'
const EDIT = '/plugin/product/api_index/editProduct'
const CATS = '/plugin/product/api_product_cats/getGoodsCat'
const UPLOAD = '/plugin/product/api_public/fileUpload'
/**
 * Needed because the product list is the page opened underneath the detail page.
 */
const LIST = '/plugin/product/api_index/productList'

/**
 * The name contains &, ?, #, % and =, which would break a page address if the record were not
 * encoded on its way to the form. Three pictures and two demo pictures let tests remove or open
 * one in the middle or at the end.
 */
const PRODUCT = {
  id: 2, product_name: '电商&?#%=商城', company_name: '演示科技', catid: '网站建设', cat_id: 2, full_category: [1, 2], money: 68000, make_day: 35, describe: '多商户',
  status: 2, dev_language: 'Java', dev_frame: 'Spring Boot', dev_describe: '源码交付', dev_day: 30, preview_address: 'https://demo.example/2', download_url: '',
  product_img: ['https://img.example/p1.png', 'https://img.example/p2.png', 'https://img.example/p3.png'], preview_img: ['https://img.example/d1.png', 'https://img.example/d2.png'],
  add_time: '2024-01-01 09:00:00',
}
/**
 * The platform is typed by its public interface; the cast reaches the extra controls of the fakes,
 * such as the chosen images and the recorded previews.
 */
const fakes = () => platform as unknown as Fakes

/**
 * Opens the list first and the detail page on top of it, so there is a page to go back to. The
 * caller registers the INFO answer beforehand, because opening the detail page requests it at
 * once.
 */
async function detail(t: FakeTransport, query = '?id=2'): Promise<Host> {
  t.ok(LIST, { data: [], last_page: 1 }).ok(CATS, CATEGORY_TREE)
  const host = await mountHost({ open: '/pages/Product/view/productList', storage: { token: 'tok' } })
  await host.open('/pages/Product/view/productInfo' + query)
  return host
}

/**
 * Registers the record, opens its detail page and taps edit. The form thus gets its data by the
 * same route as in the app, including the encoding in the query.
 */
async function editForm(t: FakeTransport, product: Record<string, unknown> = PRODUCT): Promise<Host> {
  t.ok(INFO, product)
  const host = await detail(t)
  await host.tap('.pi-edit')
  return host
}
const submit = (host: Host) => host.tap('.ep-submit')
const sentForm = (t: FakeTransport) => t.last(EDIT).body.form

describe('product detail', () => {
  it('loads the product on every showing and shows its pictures and fields; a demo picture opens the viewer', async () => {
    // Two one-time answers with different names tell the first load from the one on return.
    const t = installFakeTransport().okOnce(INFO, PRODUCT).okOnce(INFO, { ...PRODUCT, product_name: '新名字' })
    const host = await detail(t)
    expect(t.last(INFO).body).toEqual({ id: '2', proof: 'tok' })
    expect(host.findAll('.pi-carousel-img').map((i) => i.getAttribute('src'))).toEqual(PRODUCT.product_img)
    expect(host.text('.pi-row--product_name .pi-value')).toBe('电商&?#%=商城')
    expect(host.text('.pi-row--catid .pi-value')).toBe('网站建设')
    expect(host.texts('.pi-title')).toEqual(['产品名称', '产品分类', '产品价格', '工作天数', '产品描述', '开发语言', '开发框架', '开发说明', '开发天数', '演示地址', '演示图片'])
    await host.tap(host.findAll('.pi-demo')[1])
    // The viewer gets the whole demo list and a zero-based position, so tapping the second picture
    // gives current 1.
    expect(fakes().media.previews.at(-1)).toEqual({ urls: PRODUCT.preview_img, current: 1 })
    // Going to another page and back is what makes the detail page show a second time and use the
    // second answer.
    await host.open('/pages/Product/view/productCategories')
    await host.back()
    expect(host.text('.pi-row--product_name .pi-value')).toBe('新名字')
  })

  it('a failed load shows the titles with empty values; "编辑" opens the form with the record intact', async () => {
    const t = installFakeTransport().errorOnce(INFO, '服务器忙').ok(INFO, PRODUCT)
    const host = await detail(t)
    expect(host.text('.pi-row--product_name .pi-value')).toBe('')
    await host.tap('.pi-edit')
    // Without a loaded record, edit does nothing and the path stays on the detail page.
    expect(host.path).toBe('pages/Product/view/productInfo')
    // The round trip triggers a new load, which succeeds this time and makes edit work.
    await host.open('/pages/Product/view/productCategories')
    await host.back()
    await host.tap('.pi-edit')
    expect(host.path).toBe('pages/Product/view/editProduct')
    // Parsing the query gives back the full record, special characters and nested lists included.
    expect(JSON.parse(host.query.data)).toEqual(PRODUCT)
  })
})

describe('product form', () => {
  it('opens with every field; saving unchanged sends the record with the category path and both picture lists', async () => {
    // Just the timeout functions are faked, so the test can step over the delay between the
    // success toast and the return.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = installFakeTransport().ok(EDIT, null, '保存成功')
    const host = await editForm(t)
    expect(host.get<HTMLInputElement>('.ep-name input').value).toBe('电商&?#%=商城')
    expect(host.get<HTMLInputElement>('.ep-category input').value).toBe('网站建设')
    expect(host.get<HTMLInputElement>('.ep-status input').value).toBe('已完成')
    expect(host.findAll('.ep-pictures .van-uploader__preview')).toHaveLength(3)
    await submit(host)
    expect(t.last(EDIT).body.proof).toBe('tok')
    // The save keeps the fields of the record, full_category among them, and adds full_cat_id with
    // the same path [1, 2].
    expect(sentForm(t)).toEqual({ ...PRODUCT, full_cat_id: [1, 2] })
    // Pictures that already have an address are sent as they are; a new upload would duplicate
    // them.
    expect(t.count(UPLOAD)).toBe(0)
    expect(host.ui.toasts.at(-1)).toMatchObject({ title: '编辑成功', icon: 'success', duration: 800 })
    // The form leaves after the 800 ms for which the toast is shown, not straight after the
    // answer.
    await vi.advanceTimersByTimeAsync(800)
    await host.flush()
    expect(host.path).toBe('pages/Product/view/productInfo')
  })

  // The status may arrive as a number or as text, and both must find the same label. An unknown
  // code such as 9, or none at all, leaves the field empty instead of showing a raw value.
  it.each([
    [2, '已完成'],
    ['2', '已完成'],
    [1, '未完成'],
    ['3', '无任务'],
    [9, ''],
    [undefined, ''],
  ])('status %j shows %j', async (status, label) => {
    const t = installFakeTransport()
    const host = await editForm(t, { ...PRODUCT, status })
    expect(host.get<HTMLInputElement>('.ep-status input').value).toBe(label)
  })

  it('the status select offers 无任务, 未完成, 已完成 and writes the code as text', async () => {
    const t = installFakeTransport().ok(EDIT, null)
    const host = await editForm(t)
    await host.tap('.ep-status')
    expect([...openWheel().querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())).toEqual(['无任务', '未完成', '已完成'])
    await pickWheel(host, '无任务')
    expect(host.get<HTMLInputElement>('.ep-status input').value).toBe('无任务')
    await submit(host)
    // The record came with the number 2, but a picked status is written as text, here "3".
    expect(sentForm(t).status).toBe('3')
  })

  // Confirming without moving must not change the status, so the wheel has to start on the current
  // one. With no status it starts on its first entry, "无任务", and confirming then writes "3". A
  // number such as 2 turns into the text "2".
  it.each([
    [2, '已完成', '2'],
    ['1', '未完成', '1'],
    [undefined, '无任务', '3'],
  ])('the status select opens on the status in force (%j): confirmed unmoved it keeps %s', async (status, label, code) => {
    const t = installFakeTransport().ok(EDIT, null)
    const host = await editForm(t, { ...PRODUCT, status })
    await host.tap('.ep-status')
    // Without a label the wheel is confirmed where it stands.
    await pickWheel(host)
    expect(host.get<HTMLInputElement>('.ep-status input').value).toBe(label)
    await submit(host)
    expect(sentForm(t).status).toBe(code)
  })

  it('a record without pictures opens with empty grids and saves empty lists', async () => {
    const t = installFakeTransport().ok(EDIT, null)
    // Both picture keys are taken out entirely, so the form meets undefined rather than an empty
    // list.
    const { product_img: _a, preview_img: _b, ...bare } = PRODUCT
    const host = await editForm(t, bare)
    expect(host.findAll('.van-uploader__preview')).toHaveLength(0)
    await submit(host)
    // The missing lists are filled in by the form: the request carries two empty arrays.
    expect([sentForm(t).product_img, sentForm(t).preview_img]).toEqual([[], []])
  })

  it('removing the second of three pictures saves the first and the third, in order', async () => {
    const t = installFakeTransport().ok(EDIT, null)
    const host = await editForm(t)
    await host.tap(host.findAll('.ep-pictures .van-uploader__preview-delete')[1])
    await submit(host)
    expect(sentForm(t).product_img).toEqual([PRODUCT.product_img[0], PRODUCT.product_img[2]])
  })

  it('a new picture is uploaded once, without proof; its address lands at its own place even when one before it goes meanwhile', async () => {
    const t = installFakeTransport().ok(EDIT, null)
    // Holding the upload answer keeps the picture pending, which leaves time to try a save and to
    // remove another picture.
    const held = t.hold(UPLOAD)
    const host = await editForm(t)
    const pic: ChosenImage = { file: new File(['png'], 'n.png', { type: 'image/png' }), path: 'blob:fake/n.png', name: 'n.png', size: 3 }
    fakes().media.chosen = [pic]
    await host.tap('.ep-pictures .van-uploader__upload')
    // Waits until the upload request has gone out; before that there is no body to inspect.
    await held.arrived
    expect(t.last(UPLOAD).body).toEqual({ key: '' })
    await submit(host)
    // A save during an upload is refused with a toast, as the picture has no address to send yet.
    expect(host.lastToast()).toBe('图片上传中，请稍候再保存')
    expect(t.count(EDIT)).toBe(0)
    // Removing the first picture shifts the pending one from index 3 to index 2. An address
    // written to the index remembered at the start would miss its picture; the expected result is
    // the second, the third and then the new one.
    await host.tap(host.findAll('.ep-pictures .van-uploader__preview-delete')[0])
    held.release({ code: 200, message: '', data: 'https://img.example/new.png' })
    await flushPromises()
    await host.flush()
    await submit(host)
    expect(sentForm(t).product_img).toEqual([PRODUCT.product_img[1], PRODUCT.product_img[2], 'https://img.example/new.png'])
    // Two attempts to save still make one upload, because it starts on choosing and not on saving.
    expect(t.count(UPLOAD)).toBe(1)
  })

  it('takes the category the picker hands back; an empty choice empties it', async () => {
    const t = installFakeTransport().ok(EDIT, null)
    const host = await editForm(t)
    await host.tap('.ep-category')
    expect(host.path).toBe('pages/Product/view/productCategories')
    await host.tap('.cw-row[data-catid="1"]')
    await host.tap('.cw-row[data-catid="5"]')
    await host.tap('.cw-row[data-catid="7"]')
    await host.tap('.pc-confirm')
    expect(host.get<HTMLInputElement>('.ep-category input').value).toBe('企业资源计划')
    await submit(host)
    // The picker result is spread over three fields: the id 7, its name, and the path from the top
    // level down. The old values 2, "网站建设" and [1, 2] are all replaced.
    expect(sentForm(t)).toMatchObject({ cat_id: 7, catid: '企业资源计划', full_cat_id: [1, 5, 7] })
    await host.tap('.ep-category')
    // The picker opens with no choice of its own, even though the form holds one, so confirming at
    // once hands back an empty category.
    await host.tap('.pc-confirm')
    expect(host.get<HTMLInputElement>('.ep-category input').value).toBe('')
    await submit(host)
  })

  it('a failed save stays with the edits; a record that is no JSON shows an error', async () => {
    const t = installFakeTransport().error(EDIT, '请选择所属分类')
    const host = await editForm(t)
    await host.type('.ep-name input', '改名')
    await submit(host)
    expect(host.path).toBe('pages/Product/view/editProduct')
    // The form is neither reset nor reloaded after the error, so the user can correct the input
    // and save again.
    expect(host.get<HTMLInputElement>('.ep-name input').value).toBe('改名')
    // The text breaks off after the colon and cannot be parsed; the form has to show a message
    // instead of throwing while it opens.
    await host.open(pageUrl('/pages/Product/view/editProduct', { data: '{"id":' }))
    expect(host.text('.ep-broken')).toContain('产品数据有误')
  })
})

describe('product category picker', () => {
  // Puts the picker above a screen that accepts getCatory and records each call in order. The
  // tests can then compare exactly what is handed back, without the product form in between.
  async function picker() {
    const below = belowScreen(['getCatory'])
    const table = pickerTable(below.screen, { 'pages/Product/view/productCategories': { screen: ProductCategories } })
    const host = await mountHost({ table, open: '/pages/Below' })
    await host.open('/pages/Product/view/productCategories')
    return { host, received: below.received }
  }
  const crumbs = (host: Host) => host.texts('.cw-crumb-text')
  // The highlighted id comes from a data attribute and is therefore text, or undefined when no row
  // is highlighted.
  const on = (host: Host) => host.find('.cw-row--on')?.dataset.catid

  it('"确定" before any choice hands back an empty choice; the tree is asked without proof', async () => {
    const t = installFakeTransport().ok(CATS, CATEGORY_TREE)
    const { host, received } = await picker()
    expect(t.last(CATS).body).toEqual({})
    await host.tap('.pc-confirm')
    // Even without a choice getCatory is called, with the same three keys and empty contents, so
    // the receiver can clear its field.
    expect(received).toEqual([{ method: 'getCatory', value: { id: '', name: '', ids: [] } }])
    expect(host.path).toBe('pages/Below')
  })

  it('a leaf on the third level is chosen with "没有更多了" and a path of three ids', async () => {
    installFakeTransport().ok(CATS, CATEGORY_TREE)
    const { host, received } = await picker()
    await host.tap('.cw-row[data-catid="1"]')
    await host.tap('.cw-row[data-catid="5"]')
    await host.tap('.cw-row[data-catid="6"]')
    expect(host.lastToast()).toBe('没有更多了')
    // A second leaf on the same level takes the place of the first in the crumbs: four entries
    // remain, not five.
    await host.tap('.cw-row[data-catid="7"]')
    expect(crumbs(host)).toEqual(['全部', '软件开发', '管理系统', '企业资源计划'])
    expect(on(host)).toBe('7')
    // The last crumb is the chosen leaf, which has no level to open, so tapping it changes
    // nothing.
    await host.tap('.cw-crumb-text', '企业资源计划')
    expect(crumbs(host)).toEqual(['全部', '软件开发', '管理系统', '企业资源计划'])
    await host.tap('.pc-confirm')
    expect(received[0].value).toEqual({ id: 7, name: '企业资源计划', ids: [1, 5, 7] })
  })

  it('opening another branch keeps the earlier choice; a crumb back chooses what was opened from that level', async () => {
    installFakeTransport().ok(CATS, CATEGORY_TREE)
    const { host, received } = await picker()
    await host.tap('.cw-row[data-catid="1"]')
    await host.tap('.cw-row[data-catid="2"]')
    await host.tap('.cw-row[data-catid="11"]')
    // Category 11 is a branch with an empty list of children. It opens an empty level instead of
    // being treated as a leaf.
    expect(host.findAll('.cw-row')).toHaveLength(0)
    await host.tap('.cw-crumb-text', '软件开发')
    // what was last opened from the level of the crumb: the empty branch
    expect(on(host)).toBe('11')
    // Each crumb back moves the choice one level up: first to 11, opened from "软件开发", then to 1,
    // opened from "全部". The leaf 2 chosen earlier is thereby replaced.
    await host.tap('.cw-crumb-text', '全部')
    expect(on(host)).toBe('1')
    await host.tap('.pc-confirm')
    expect(received[0].value).toEqual({ id: 1, name: '软件开发', ids: [1] })
  })

  it('choosing, then opening a branch without choosing there, hands back the earlier choice', async () => {
    installFakeTransport().ok(CATS, CATEGORY_TREE)
    const { host, received } = await picker()
    await host.tap('.cw-row[data-catid="1"]')
    await host.tap('.cw-row[data-catid="2"]')
    await host.tap('.cw-row[data-catid="5"]')
    // The crumbs follow the opened branch 5, while the choice is still leaf 2. What is shown as
    // the path and what will be handed back are separate here.
    expect(crumbs(host)).toEqual(['全部', '软件开发', '管理系统'])
    await host.tap('.pc-confirm')
    expect(received[0].value).toEqual({ id: 2, name: '网站建设', ids: [1, 2] })
  })

  it('a failed tree shows "全部" alone and hands back the empty choice', async () => {
    installFakeTransport().error(CATS, '服务器忙')
    const { host, received } = await picker()
    // Only the root crumb remains and there are no rows, but confirming must still work.
    expect([crumbs(host), host.findAll('.cw-row').length]).toEqual([['全部'], 0])
    await host.tap('.pc-confirm')
    expect(received[0].value).toEqual({ id: '', name: '', ids: [] })
  })
})
