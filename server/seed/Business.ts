// Opportunities in every stage, with product lines from the catalogue at their own prices.
// Field names are the API's; amounts are yuan with at most two decimals.
import type { SeedTime } from './area'
import type { ProductTables } from './Product'

/** A product line of an opportunity: a catalogue product with the opportunity's own price and days. */
export interface OpportunityLine {
  id: number
  product_id: number
  product_name: string
  cat_id: number
  product_price: number
  make_day_qian: number
  make_day_hou: number
  describe: string
}

/**
 * A line's days: its front-end and back-end days. The one measure of an opportunity's days: the
 * form's total, the detail's `all_day`, the list's `work_day` and the `work_day` of its orders.
 */
export const lineDays = (l: Pick<OpportunityLine, 'make_day_qian' | 'make_day_hou'>) => l.make_day_qian + l.make_day_hou

export interface Opportunity {
  id: number
  title: string
  /** customer id */
  client: number
  /** responsible sales person's member id */
  sales: number
  stage: string
  probability: string
  source: string
  /** percent applied to the lines' prices; null for none (100) */
  discount: number | null
  deal_time: number
  /** 2 while a technical time estimate is needed, else 1 */
  need_assess: number
  need_date: number
  year_note: string
  note: string
  /** rich text (HTML) */
  content: string
  product_list: OpportunityLine[]
  add_uid: number
  add_time: number
}

export function buildBusiness({ at }: SeedTime, { products }: ProductTables) {
  const opportunities: Opportunity[] = []
  let lineId = 0
  const line = (productId: number, price?: number): OpportunityLine => {
    const p = products[productId - 1]
    return { id: ++lineId, product_id: p.id, product_name: p.product_name, cat_id: p.cat_id, product_price: price ?? p.money, make_day_qian: p.make_day_qian, make_day_hou: p.make_day_hou, describe: p.describe }
  }
  // stage and source labels that the list's filter and the form both offer
  const opportunity = (title: string, client: number, sales: number, stage: string, probability: string, source: string, discount: number | null, lines: OpportunityLine[], addedDaysAgo: number, dealInDays: number) => {
    const id = opportunities.length + 1
    opportunities.push({
      id, title, client, sales, stage, probability, source, discount, deal_time: at(dealInDays, 15), need_assess: 1, need_date: 0,
      year_note: lines.some((l) => l.cat_id === 4) ? '运维服务按年续费' : '', note: '', content: `<p>${title}：方案与报价见附件。</p>`,
      product_list: lines, add_uid: sales, add_time: at(-addedDaysAgo, 11),
    })
  }
  opportunity('华东精密 年度数字化框架', 1, 2, '合同生成', '90%', '客户介绍', 90, [line(1), line(4), line(7)], 100, -30)
  opportunity('星河教育 在线教育平台', 2, 3, '合同生成', '80%', '主动来电', null, [line(3)], 80, -20)
  opportunity('南京政务 移动办公', 7, 1, '合同生成', '70%', '独立开发', 95, [line(4), line(8)], 30, -5)
  opportunity('远航贸易 商城建设', 4, 3, '初步洽淡', '30%', '网络搜索', null, [line(2)], 10, 30)
  opportunity('蓝海电商 小程序', 11, 2, '深入沟通', '50%', '朋友介绍', 85, [line(5), line(7)], 5, 20)
  opportunity('云帆网络 客户管理App', 6, 1, '合同生成', '80%', '展会促销', null, [line(6)], 40, -10)
  // two pages of the list, every stage of the form, lines with and without a discount
  opportunity('海淀教委 智慧校园官网', 3, 2, '深入沟通', '60%', '电话营销', 92.5, [line(1, 26000), line(7)], 25, 15)
  opportunity('恒达机械 生产制造ERP', 10, 3, '初步洽淡', '20%', '广告杂志', null, [line(12)], 18, 60)
  opportunity('博远医疗 OA协同办公', 13, 1, '深入沟通', '40%', '客户介绍', 88, [line(9), line(10)], 15, 25)
  opportunity('万象物流 进销存系统', 16, 1, '取消合作', '10%', '其他途径', null, [line(11)], 50, -15)
  opportunity('晨光培训 小程序报名', 8, 2, '取消合作', '10%', '电话营销', 80, [line(5)], 45, -12)
  opportunity('鼎盛汽车 数据分析看板', 19, 1, '初步洽淡', '30%', '展会促销', null, [line(13), line(14)], 8, 40)
  opportunity('东方外语 在线教育平台', 25, 2, '合同生成', '100%', '主动来电', 90, [line(3, 52000.5)], 6, -2)
  opportunity('极光软件 安全巡检', 21, 3, '深入沟通', '50%', '网络搜索', null, [line(8), line(7)], 3, 10)
  for (const o of opportunities) o.need_assess = o.stage === '初步洽淡' ? 2 : 1
  opportunities[0].content =
    '<p><strong>华东精密 年度数字化框架</strong>：官网改版、移动办公与全年运维。</p><ol><li>一期：官网与移动办公</li><li>二期：运维服务</li></ol><p><img src="/upload/seed/demo-1-1.svg" alt="方案示意"></p>'
  opportunities[3].need_date = at(7, 18)
  opportunities[7].need_date = at(10, 18)
  opportunities[11].need_date = at(14, 12)

  return { opportunities }
}

export type BusinessTables = ReturnType<typeof buildBusiness>
