/*
 * Drives the product routes through a test server: the open category tree, the paged list, one
 * product's record and the save of its form. One server and its data serve every test here, so
 * what the save test writes to product 2 stays for whatever runs after it. The refusal cases read
 * product 3 afresh and spoil one field each, which leaves that field's check as the one that can
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { callsAs, postForm, signedIn, testServer } from '../testkit'

const s = testServer()
const proofs = signedIn(s, ['zhangwei', 'lina', 'wangfang'])
const { call, data, refused } = callsAs(s, proofs)

describe('product catalogue', () => {
  const LIST_P = '/plugin/product/api_index/productList'
  const INFO = '/plugin/product/api_index/productInfo'
  const EDIT_P = '/plugin/product/api_index/editProduct'

  it('gives the category tree without a proof, children only where there is a level below', async () => {
    const r = await s.call('/plugin/product/api_product_cats/getGoodsCat', {})
    expect(r.code).toBe(200)
    const tree = r.data as any[]
    expect(tree.map((c) => c.catname)).toEqual(['软件开发', '运维服务', '数据服务'])
    // Compares the whole record, so an empty `children` array on this leaf would fail the test.
    expect(tree[1]).toEqual({ catid: 4, catname: '运维服务', level: 0 })
    const system = tree[0].children.find((c: any) => c.catname === '管理系统')
    expect(system.children).toEqual([
      { catid: 6, catname: '办公自动化', level: 2 },
      { catid: 7, catname: '企业资源计划', level: 2 },
    ])
  })

  it('pages the products, eight at a time, by category and its sub-categories, and by name or number', async () => {
    const p1 = await data(LIST_P, 'wangfang', { product_name: '', catid: '', page: 1, page_size: 8 })
    expect(p1).toMatchObject({ last_page: 2 })
    expect(p1.data[0]).toEqual({ id: 1, product_img: [expect.stringMatching(/^http.*product-1-1\.svg$/), expect.any(String)], product_name: '企业官网建设', cat_name: '网站建设', money: 28000 })
    // Category 5 is the parent of 6 and 7, and the rows come from those two: the filter has to
    // look below the id it is given.
    const software = await data(LIST_P, 'wangfang', { catid: 5, page: 1, page_size: 8 })
    expect(software.data.map((p: any) => p.cat_name)).toEqual(['办公自动化', '办公自动化', '企业资源计划', '企业资源计划'])
    // A number must equal the id in full, so '7' would not find a product 17 by its number.
    expect((await data(LIST_P, 'wangfang', { product_name: '7', page: 1 })).data.map((p: any) => p.id)).toEqual([7])
    expect((await data(LIST_P, 'wangfang', { product_name: '商城', catid: 4, page: 1 })).data).toEqual([])
  })

  it('saves the product form: the category by id, pictures kept or uploaded anonymously, the rest as typed', async () => {
    const p = await data(INFO, 'wangfang', { id: 2 })
    expect(p).toMatchObject({ id: 2, catid: '网站建设', cat_id: 2, full_category: [1, 2], status: 2, product_img: [expect.stringMatching(/^http/), expect.any(String)] })
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])
    const up = await postForm(s, '/plugin/product/api_public/fileUpload', { key: '' }, { bytes: png, name: 'new.png', type: 'image/png' })
    // Starts from the record as read and overrides some fields. The first picture is dropped, the
    // second kept and the upload added. `full_cat_id` is not among the fields the route stores:
    // the [1, 5, 6] read back below is worked out from `cat_id` 6.
    const r = await call(EDIT_P, 'wangfang', {
      form: { ...p, product_name: '商城 2.0', cat_id: 6, catid: '办公自动化', full_cat_id: [1, 5, 6], status: '3', money: '70000.5', product_img: [p.product_img[1], up.data], preview_img: [] },
    })
    expect([r.code, r.message]).toEqual([200, '保存成功'])
    expect(await data(INFO, 'wangfang', { id: 2 })).toMatchObject({
      product_name: '商城 2.0', catid: '办公自动化', cat_id: 6, full_category: [1, 5, 6], status: 3, money: 70000.5,
      product_img: [p.product_img[1], up.data], preview_img: [],
    })
  })

  it.each([
    ['no name', { product_name: '' }, '请输入产品名称'],
    ['no category', { cat_id: '' }, '请选择所属分类'],
    ['no status', { status: '' }, '请选择产品状态'],
    ['a price that is no number', { money: 'abc' }, '产品价格不正确'],
    ['a picture of another host', { product_img: ['http://elsewhere.example/x.png'] }, '产品图片无效，请重新上传'],
  ])('refuses a product with %s', async (_n, change, message) => {
    const p = await data(INFO, 'wangfang', { id: 3 })
    await refused(EDIT_P, 'wangfang', { form: { ...p, ...change } }, message)
  })

  it('an unknown product answers no record', async () => {
    expect(await data(INFO, 'wangfang', { id: 999 })).toBeNull()
  })
})
