// The product catalogue with its category tree: read by the product routes and by the
// opportunity form's product lines. Field names are the API's; amounts are yuan with at most two
// decimals.
import type { SeedTime } from './area'

export interface ProductCategory {
  catid: number
  catname: string
  /** 0 for the top level */
  level: number
  /** parent's catid; 0 at the top level */
  parent: number
}

/** Product status codes and their labels. */
export const PRODUCT_STATUS: Record<number, string> = { 1: '未完成', 2: '已完成', 3: '无任务' }

export interface Product {
  id: number
  product_name: string
  company_name: string
  /** category id (a leaf of the tree) */
  cat_id: number
  money: number
  /** working days; front-end and back-end days apart */
  make_day: number
  make_day_qian: number
  make_day_hou: number
  dev_day: number
  describe: string
  /** see PRODUCT_STATUS */
  status: number
  dev_language: string
  dev_frame: string
  dev_describe: string
  preview_address: string
  download_url: string
  /** stored paths of the product pictures */
  product_img: string[]
  /** stored paths of the demonstration pictures */
  preview_img: string[]
  add_time: number
}

/** the company's own name on products and contracts */
export const COMPANY = '演示科技有限公司'

export function buildProduct({ at }: SeedTime) {
  // three levels deep: the product screens walk it level by level
  const productCats: ProductCategory[] = [
    { catid: 1, catname: '软件开发', level: 0, parent: 0 },
    { catid: 2, catname: '网站建设', level: 1, parent: 1 },
    { catid: 3, catname: '移动应用', level: 1, parent: 1 },
    { catid: 4, catname: '运维服务', level: 0, parent: 0 },
    { catid: 5, catname: '管理系统', level: 1, parent: 1 },
    { catid: 6, catname: '办公自动化', level: 2, parent: 5 },
    { catid: 7, catname: '企业资源计划', level: 2, parent: 5 },
    { catid: 8, catname: '数据服务', level: 0, parent: 0 },
    { catid: 9, catname: '数据分析', level: 1, parent: 8 },
    { catid: 10, catname: '数据迁移', level: 1, parent: 8 },
  ]

  const products: Product[] = []
  const product = (product_name: string, cat_id: number, money: number, qian: number, hou: number, dev_day: number, status: number, dev_language: string, dev_frame: string, describe: string) => {
    const id = products.length + 1
    products.push({
      id, product_name, company_name: COMPANY, cat_id, money, make_day: qian + hou, make_day_qian: qian, make_day_hou: hou, dev_day, describe, status,
      dev_language, dev_frame, dev_describe: dev_language ? `基于${dev_frame || dev_language}开发，源码交付。` : '',
      preview_address: `https://demo.example.com/product/${id}`, download_url: '',
      product_img: [`/upload/seed/product-${id}-1.svg`, `/upload/seed/product-${id}-2.svg`], preview_img: [`/upload/seed/demo-${id}-1.svg`],
      add_time: at(-200 + id * 10, 9),
    })
  }
  product('企业官网建设', 2, 28000, 8, 6, 10, 2, 'PHP', 'ThinkPHP', '响应式企业官网，含后台内容管理。')
  product('电商商城系统', 2, 68000, 15, 20, 30, 2, 'Java', 'Spring Boot', '多商户商城，含支付与物流对接。')
  product('在线教育平台', 2, 56000, 12, 18, 25, 1, 'Java', 'Spring Boot', '直播、点播与题库。')
  product('移动办公App', 3, 45000, 15, 12, 20, 2, 'TypeScript', 'Vue', '审批、考勤、日程与报告。')
  product('微信小程序开发', 3, 32000, 10, 8, 12, 2, 'JavaScript', '', '小程序定制开发。')
  product('客户管理App', 3, 52000, 14, 14, 22, 1, 'TypeScript', 'Vue', '客户、线索、商机与合同管理。')
  product('服务器托管运维', 4, 12000, 0, 0, 0, 3, '', '', '按年收费，7×24 小时值守。')
  product('系统安全巡检', 4, 8000, 0, 0, 0, 3, '', '', '每季度一次安全巡检与报告。')
  // enough for two pages of the product list
  product('OA协同办公系统', 6, 38000, 10, 12, 18, 2, 'Java', 'Spring Boot', '流程审批、公文与知识库。')
  product('智能考勤管理', 6, 18800.5, 6, 8, 10, 1, 'TypeScript', 'Vue', '定位打卡、人脸核验与排班。')
  product('ERP进销存系统', 7, 66000, 12, 25, 35, 1, 'Java', 'Spring Cloud', '采购、销售、库存与财务一体化。')
  product('生产制造ERP', 7, 98000, 18, 30, 45, 3, 'C#', '.NET', '生产计划、车间与质量管理。')
  product('销售数据分析看板', 9, 24000, 8, 10, 12, 2, 'Python', 'Django', '销售漏斗、预测与业绩看板。')
  product('历史数据迁移服务', 10, 15000, 0, 5, 5, 3, 'Python', '', '旧系统数据清洗与迁移。')
  products[products.length - 1].preview_img = []

  return { productCats, products }
}

export type ProductTables = ReturnType<typeof buildProduct>
