// The product catalogue with its category tree. Fixed bodies; `productList` and `productInfo` take
// `proof` as an optional last argument, and the category tree is asked for with an empty body.
import { https, type Fields, type PageReply } from './https'

/** Leaves out the fields whose argument the caller did not give. */
function given(fields: Fields): Fields {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined))
}

export interface GoodsCat {
  catid: number | string
  catname: string
  /** 0 at the top level */
  level: number
  children?: GoodsCat[]
  [key: string]: unknown
}

export interface ProductRow { id: number | string; product_img: string[]; product_name: string; cat_name: string; money: number | string; [key: string]: unknown }

export interface ProductRecord {
  id: number | string
  product_name: string
  company_name?: string
  catid?: unknown
  cat_id?: number | string
  full_category?: unknown
  money?: number | string
  make_day?: number | string
  describe?: string
  /** 1 未完成, 2 已完成, 3 无任务 */
  status?: number | string
  dev_language?: string
  dev_frame?: string
  dev_describe?: string
  dev_day?: number | string
  preview_address?: string
  download_url?: string
  product_img?: string[]
  preview_img?: string[]
  [key: string]: unknown
}

export class Product extends https {
  getGoodsCat() {
    return this.request.post<GoodsCat[]>('/plugin/product/api_product_cats/getGoodsCat', {}, false)
  }

  productList(productName?: string, catid?: number | string, page?: number, pageSize = 8, proof?: string) {
    const fields = given({ product_name: productName, catid, page, page_size: pageSize })
    return this.request.post<PageReply<ProductRow>>('/plugin/product/api_index/productList', { ...fields, proof: this.proofOr(proof) }, false)
  }

  productInfo(id: number | string, proof?: string) {
    return this.request.post<ProductRecord>('/plugin/product/api_index/productInfo', { id, proof: this.proofOr(proof) }, false)
  }

  editProduct(product: Fields) {
    return this.request.post('/plugin/product/api_index/editProduct', this.withToken({ form: product }), true)
  }

  /** Sends the file reference as a JSON field, not as a multipart upload. */
  uploadFile(file: unknown) {
    return this.request.post('/plugin/attachment/api_index/uploadSource', this.withToken({ file }), false)
  }
}
