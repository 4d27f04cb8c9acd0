// The product catalogue: the category tree (open: the app sends it no proof), a page of products
// found by name or number within a category and the categories below it, one product, and the
// product form's save. The task screens use the same list and product calls.
import { defineRoutes, fail, fields, int, ok, paginate, record, str, text, uploadPaths, type RouteContext } from '../registry'
import type { Product, ProductCategory } from '../seed/Product'
import { byId } from './crmCommon'

export interface CategoryNode {
  catid: number
  catname: string
  level: number
  /** only on a category with categories below it */
  children?: CategoryNode[]
}

/** The tree under a parent (0: the top level), in seed order. */
export function categoryTree(cats: ProductCategory[], parent = 0): CategoryNode[] {
  return cats
    .filter((c) => c.parent === parent)
    .map((c) => {
      const children = categoryTree(cats, c.catid)
      return children.length ? { catid: c.catid, catname: c.catname, level: c.level, children } : { catid: c.catid, catname: c.catname, level: c.level }
    })
}

/** The ids from the top level down to a category; empty for none. */
export function categoryPath(cats: ProductCategory[], catid: number): number[] {
  const path: number[] = []
  for (let c = cats.find((x) => x.catid === catid); c; c = c.parent ? cats.find((x) => x.catid === c!.parent) : undefined) {
    path.unshift(c.catid)
    if (path.length > cats.length) break
  }
  return path
}

/** A category and every category below it. */
function withDescendants(cats: ProductCategory[], catid: number): Set<number> {
  const out = new Set([catid])
  for (let grew = true; grew; ) {
    grew = false
    for (const c of cats) {
      if (!out.has(c.parent) || out.has(c.catid)) continue
      out.add(c.catid)
      grew = true
    }
  }
  return out
}

export const categoryName = (ctx: RouteContext, catid: number) => ctx.db.productCats.find((c) => c.catid === catid)?.catname ?? ''

/** A stored path as the full address the app shows. */
const pictures = (ctx: RouteContext, paths: string[]) => paths.map((p) => ctx.rt.url(p))

function listRow(ctx: RouteContext, p: Product) {
  return { id: p.id, product_img: pictures(ctx, p.product_img), product_name: p.product_name, cat_name: categoryName(ctx, p.cat_id), money: p.money }
}

/** The product record of the detail and the form: the category as its name in `catid`, its id in `cat_id`. */
export function productRecord(ctx: RouteContext, p: Product) {
  return {
    id: p.id,
    product_name: p.product_name,
    company_name: p.company_name,
    catid: categoryName(ctx, p.cat_id),
    cat_id: p.cat_id,
    full_category: categoryPath(ctx.db.productCats, p.cat_id),
    money: p.money,
    make_day: p.make_day,
    make_day_qian: p.make_day_qian,
    make_day_hou: p.make_day_hou,
    describe: p.describe,
    status: p.status,
    dev_language: p.dev_language,
    dev_frame: p.dev_frame,
    dev_describe: p.dev_describe,
    dev_day: p.dev_day,
    preview_address: p.preview_address,
    download_url: p.download_url,
    product_img: pictures(ctx, p.product_img),
    preview_img: pictures(ctx, p.preview_img),
    add_time: ctx.rt.clock.dateTime(p.add_time),
  }
}

/** A number field of the form: empty is 0; anything else must read as a number of at least 0. */
function amount(value: unknown, message: string): number {
  const t = text(value, 40).trim()
  if (!t) return 0
  const n = Number(t)
  if (!Number.isFinite(n) || n < 0) throw fail(message)
  return Math.round(n * 100) / 100
}

const STATUS_CODES = new Set([1, 2, 3])

const FORM = record({
  id: int,
  product_name: str,
  company_name: str,
  cat_id: int,
  money: str,
  make_day: str,
  describe: str,
  status: int,
  dev_language: str,
  dev_frame: str,
  dev_describe: str,
  dev_day: str,
  preview_address: str,
  download_url: str,
})

export default defineRoutes('Product', [
  {
    path: '/plugin/product/api_product_cats/getGoodsCat',
    auth: 'none',
    body: fields(),
    handler: (ctx) => categoryTree(ctx.db.productCats),
  },
  {
    // a search text matches the name or the product number; a category takes the ones below it
    path: '/plugin/product/api_index/productList',
    body: fields({ product_name: str, catid: int, page: int, page_size: int }),
    handler(ctx) {
      const q = text(ctx.body.product_name, 100).trim()
      const cat = Number(ctx.body.catid) || 0
      const within = cat ? withDescendants(ctx.db.productCats, cat) : null
      const rows = ctx.db.products
        .filter((p) => !within || within.has(p.cat_id))
        .filter((p) => !q || p.product_name.includes(q) || String(p.id) === q)
      const page = paginate(rows, ctx.body.page, ctx.body.page_size, 20)
      return { ...page, data: page.data.map((p) => listRow(ctx, p)) }
    },
  },
  {
    // an unknown product answers no record (the task screens show no name then)
    path: '/plugin/product/api_index/productInfo',
    body: fields({ id: int }),
    handler(ctx) {
      const p = ctx.db.products.find((x) => x.id === Number(ctx.body.id))
      return p ? productRecord(ctx, p) : null
    },
  },
  {
    path: '/plugin/product/api_index/editProduct',
    body: fields({ form: FORM }),
    handler(ctx) {
      const form = (ctx.body.form ?? {}) as Record<string, unknown>
      const p = byId(ctx.db.products, form.id, '产品不存在')
      const name = text(form.product_name, 100).trim()
      if (!name) throw fail('请输入产品名称')
      const catId = Number(form.cat_id) || 0
      const cat = ctx.db.productCats.find((c) => c.catid === catId)
      if (!cat) throw fail('请选择所属分类')
      const status = Number(form.status)
      if (!STATUS_CODES.has(status)) throw fail('请选择产品状态')
      const productImg = uploadPaths(ctx, form.product_img, { kept: p.product_img, anonymous: true, images: true, message: '产品图片无效，请重新上传' })
      const previewImg = uploadPaths(ctx, form.preview_img, { kept: p.preview_img, anonymous: true, images: true, message: '演示图片无效，请重新上传' })
      Object.assign(p, {
        product_name: name,
        company_name: text(form.company_name, 100).trim(),
        cat_id: cat.catid,
        money: amount(form.money, '产品价格不正确'),
        make_day: amount(form.make_day, '工作天数不正确'),
        describe: text(form.describe, 2000),
        status,
        dev_language: text(form.dev_language, 100),
        dev_frame: text(form.dev_frame, 100),
        dev_describe: text(form.dev_describe, 500),
        dev_day: amount(form.dev_day, '开发天数不正确'),
        preview_address: text(form.preview_address, 300).trim(),
        download_url: text(form.download_url, 300).trim(),
        product_img: productImg,
        preview_img: previewImg,
      })
      return ok(null, '保存成功')
    },
  },
])
