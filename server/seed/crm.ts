// The CRM's core records, shared by the customer, lead, follow-up, opportunity, order, contract
// and product routes and by every picker that chooses one of them: customers, the product
// catalogue with its category tree, opportunities with product lines, sales orders with their
// payment plan and payments, and contracts.
//
// Rows hold ids (owner, customer, product ...) and Unix seconds; names, texts and full addresses
// are the routes' to join in. Field names are the API's. Amounts are yuan with at most two
// decimals.
import type { SeedTime } from './area'

export type CustomerType = '企业客户' | '个人客户' | '政府客户'

export interface Customer {
  id: number
  client_name: string
  /** index letter of the name, for the grouped customer pickers */
  initial: string
  industry: string
  customer_type: CustomerType
  /** 1 to 5 */
  customer_star: number
  /** owner's member id */
  belongings: number
  /** region as display text, levels joined by "-" */
  city: string
  address: string
  scale: string
  note: string
  /** first contact */
  connect_name: string
  /** the contact's mobile number (the detail dials it) */
  phone: string
  /** landline */
  mobile: string
  birthday: string
  job: string
  email: string
  wechat: string
  qq: string
  /** who created the customer */
  add_uid: number
  add_time: number
}

/** A note on a customer's activity ("客户动态"). */
export interface ClientNote {
  id: number
  client_id: number
  /** author's member id */
  uid: number
  content: string
  add_time: number
}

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

/** Order state codes and their texts. */
export const ORDER_STATUS: Record<number, string> = { 0: '未开工', 1: '进行中', 2: '待收款', 3: '已完成', 4: '已关闭' }

export interface OrderProduct {
  product_id: number
  product_name: string
  money: number
  company_name: string
  work_day: number
}

export interface ReceiptPlanRow {
  content: string
  /** working hours of the stage */
  days: number
  amount: number
}

export interface Receipt {
  id: number
  /** the record's stage of the plan (the app sends 1) */
  amount: number
  stage: number
  /** local midnight of the day of receipt */
  receive_time: number
  remarks: string
  /** who added the record */
  operator_uid: number
}

/** An entry of an order's activity ("订单动态"). */
export interface OrderLog {
  id: number
  uid: number
  content: string
  add_time: number
}

export interface SalesOrder {
  id: number
  order_num: string
  title: string
  /** see ORDER_STATUS */
  status: number
  amount: number
  business_id: number
  /** customer id */
  client_id: number
  /** the customer's signer */
  signer_a: string
  /** member id of the colleague who signed for the company */
  signer_b_id: number
  principal_id: number
  /** payment method text */
  sale_name: string
  sign_time: number
  start_time: number
  end_time: number
  describles: string
  /** member ids of the people to be reminded */
  who_look: number[]
  products: OrderProduct[]
  receipt_plan: ReceiptPlanRow[]
  receipts: Receipt[]
  /** the contract made from the order; null while there is none */
  contract_id: number | null
  create_uid: number
  create_time: number
  /** oldest first */
  logs: OrderLog[]
}

/** Contract state codes (the list's filter) and the state word of each. */
export const CONTRACT_STATES: Record<number, string> = { 1: '开发中', 2: '维护中', 3: '有异常', 4: '已关闭', 5: '未生效' }

export interface Contract {
  id: number
  /** contract title */
  project_a: string
  client_id: number
  order_id: number
  contract_amount: number
  sign_date: number
  start_time: number
  end_time: number
  /** see CONTRACT_STATES */
  status: number
  /** 1 online, 2 offline */
  online: number
  /** member id of the salesman in charge */
  principal_id: number
}

/** the company's own name on products and contracts */
export const COMPANY = '演示科技有限公司'

/** Yuan with two decimals at most, computed in cents. */
const yuan = (cents: number) => Math.round(cents) / 100

export function buildCrm({ at }: SeedTime) {
  const customers: Customer[] = []
  const customer = (
    client_name: string, initial: string, customer_type: CustomerType, customer_star: number, belongings: number, industry: string,
    city: string, scale: string, connect_name: string, phone: string, daysAgo: number, more: Partial<Customer> = {},
  ) => {
    const id = customers.length + 1
    customers.push({
      id, client_name, initial, industry, customer_type, customer_star, belongings, city, address: '', scale, note: '',
      connect_name, phone, mobile: '', birthday: '', job: '', email: '', wechat: '', qq: '',
      add_uid: belongings, add_time: at(-daysAgo, 10, id * 3), ...more,
    })
  }
  customer('华东精密制造有限公司', 'H', '企业客户', 5, 2, '制造/加工', '上海市-浦东新区', '201人-500人', '周建国', '13911110001', 120, {
    address: '张江高科技园区碧波路 88 号', note: '年度框架合同客户，重点维护。', mobile: '021-58880001', birthday: '1975-04-18', job: '采购总监', email: 'zhoujg@huadong.example', wechat: 'zhoujg_hd', qq: '20000001',
  })
  customer('星河教育科技有限公司', 'X', '企业客户', 4, 3, '教育/培训', '浙江省-杭州市-西湖区', '51人-200人', '陈晓', '13911110002', 90, {
    address: '文三路 478 号', mobile: '0571-88880002', job: '运营经理', email: 'chenx@xinghe.example',
  })
  customer('海淀区教育委员会', 'H', '政府客户', 3, 2, '事业单位/政府机构', '北京市-海淀区', '201人-500人', '刘主任', '13911110003', 75, {
    address: '中关村南大街 12 号', mobile: '010-62880003', job: '信息中心主任',
  })
  customer('远航国际贸易有限公司', 'Y', '企业客户', 3, 3, '对外贸易', '浙江省-宁波市', '21人-50人', '何远航', '13911110004', 60, { email: 'he@yuanhang.example', wechat: 'yh_trade' })
  customer('赵明', 'Z', '个人客户', 2, 3, '计算机/互联网/通信', '江苏省-苏州市', '10人以内', '赵明', '13911110005', 45, { birthday: '1990-09-09', qq: '20000005' })
  customer('云帆网络科技有限公司', 'Y', '企业客户', 4, 1, '计算机/互联网/通信', '广东省-深圳市-南山区', '51人-200人', '林帆', '13911110006', 40, {
    address: '科技园南区 6 栋', job: '技术总监', email: 'linfan@yunfan.example',
  })
  customer('南京市政务服务中心', 'N', '政府客户', 5, 1, '事业单位/政府机构', '江苏省-南京市', '500人以上', '吴处长', '13911110007', 35, { mobile: '025-83330007' })
  customer('晨光培训学校', 'C', '企业客户', 2, 2, '教育/培训', '上海市-徐汇区', '10-20人', '钱老师', '13911110008', 28)
  customer('孙丽', 'S', '个人客户', 1, 2, '对外贸易', '福建省-厦门市', '10人以内', '孙丽', '13911110009', 20, { note: '个人代购，价格敏感。' })
  customer('恒达机械制造厂', 'H', '企业客户', 3, 3, '制造/加工', '山东省-青岛市', '201人-500人', '郑厂长', '13911110010', 14, { mobile: '0532-86660010' })
  customer('蓝海跨境电商有限公司', 'L', '企业客户', 4, 2, '对外贸易', '广东省-广州市-天河区', '21人-50人', '黄蓝', '13911110011', 7, { email: 'huang@lanhai.example' })
  customer('钱伟', 'Q', '个人客户', 3, 1, '计算机/互联网/通信', '北京市-朝阳区', '10人以内', '钱伟', '13911110012', 2)
  // enough for two pages of the customer list, of "my customers" and of the pickers
  customer('博远医疗器械有限公司', 'B', '企业客户', 4, 1, '制造/加工', '四川省-成都市-高新区', '51人-200人', '李博远', '13911110013', 100, {
    address: '天府大道中段 1268 号', job: '总经理', email: 'liby@boyuan.example', birthday: '1980-02-14',
  })
  customer('苏州工业园区管委会', 'S', '政府客户', 5, 1, '事业单位/政府机构', '江苏省-苏州市-工业园区', '500人以上', '王科长', '13911110014', 95, { mobile: '0512-66660014', job: '信息化科科长' })
  customer('李想', 'L', '个人客户', 2, 1, '计算机/互联网/通信', '湖北省-武汉市-洪山区', '10人以内', '李想', '13911110015', 85, { wechat: 'lixiang_wh' })
  customer('万象物流有限公司', 'W', '企业客户', 3, 1, '对外贸易', '天津市-滨海新区', '201人-500人', '赵万象', '13911110016', 70, { note: '关注仓储管理系统。' })
  customer('启明星幼教集团', 'Q', '企业客户', 4, 1, '教育/培训', '广东省-珠海市-香洲区', '51人-200人', '孔园长', '13911110017', 65, { email: 'kong@qimingxing.example' })
  customer('周敏', 'Z', '个人客户', 1, 1, '教育/培训', '重庆市-渝北区', '10人以内', '周敏', '13911110018', 55)
  customer('鼎盛汽车零部件有限公司', 'D', '企业客户', 5, 1, '制造/加工', '浙江省-温州市-鹿城区', '201人-500人', '钱鼎盛', '13911110019', 50, {
    mobile: '0577-88880019', job: '采购经理', qq: '20000019',
  })
  customer('福州市鼓楼区人民政府', 'F', '政府客户', 2, 1, '事业单位/政府机构', '福建省-福州市-鼓楼区', '500人以上', '林主任', '13911110020', 33)
  customer('极光软件工作室', 'J', '企业客户', 3, 2, '计算机/互联网/通信', '北京市-海淀区', '10-20人', '许极光', '13911110021', 26)
  customer('吴静', 'W', '个人客户', 4, 2, '对外贸易', '广东省-深圳市-福田区', '10人以内', '吴静', '13911110022', 18, { birthday: '1992-11-30' })
  customer('青禾农业科技有限公司', 'Q', '企业客户', 2, 3, '制造/加工', '山东省-济南市-历下区', '21人-50人', '田青禾', '13911110023', 12)
  customer('杭州市西湖区文旅局', 'H', '政府客户', 4, 3, '事业单位/政府机构', '浙江省-杭州市-西湖区', '201人-500人', '沈处长', '13911110024', 9, { mobile: '0571-87770024' })
  customer('东方外语培训中心', 'D', '企业客户', 5, 2, '教育/培训', '上海市-静安区', '51人-200人', '方老师', '13911110025', 5, { email: 'fang@dongfang.example' })
  customer('郑凯', 'Z', '个人客户', 3, 3, '计算机/互联网/通信', '江苏省-无锡市-滨湖区', '10人以内', '郑凯', '13911110026', 1)

  // activity notes on a customer's page, newest last
  const clientNotes: ClientNote[] = []
  const note = (client_id: number, uid: number, content: string, dayOffset: number, hour: number) =>
    clientNotes.push({ id: clientNotes.length + 1, client_id, uid, content, add_time: at(dayOffset, hour, clientNotes.length * 7 % 60) })
  note(1, 2, '拜访周总监，确认年度框架合同续签意向。', -20, 10)
  note(1, 1, '报价已发送，等待采购部审批。', -6, 15)
  note(1, 2, '对方要求补充运维服务的响应时间说明。', -1, 11)
  note(2, 3, '演示在线教育平台，客户反馈良好。', -12, 14)
  note(6, 1, '技术交流会：确认客户管理App的接口需求。', -3, 16)
  note(7, 1, '政务中心来电，询问移动办公二期计划。', -1, 9)
  note(13, 1, '初次拜访，介绍公司产品线。', -8, 10)
  // most other customers have some history too, written by their owners after they were added;
  // a few individuals have none yet
  const notes: [number, string][] = [
    [3, '与信息中心确认智慧校园官网的栏目规划。'],
    [4, '电话沟通商城建设预算，客户倾向分期付款。'],
    [8, '报名小程序演示后客户表示暂不考虑。'],
    [9, '确认代购订单的付款方式。'],
    [10, '寄送生产制造ERP方案，等待厂长反馈。'],
    [11, '小程序需求确认会，补充会员积分功能。'],
    [12, '客户咨询个人网站建设报价。'],
    [14, '园区管委会年度采购计划沟通。'],
    [16, '仓储管理演示后客户选择其他供应商。'],
    [17, '幼教集团咨询家校沟通小程序。'],
    [19, '数据看板需求调研，确认指标口径。'],
    [20, '参加区政府信息化项目说明会。'],
    [21, '安全巡检方案已发送，待技术负责人确认。'],
    [23, '农业溯源系统初步沟通。'],
    [24, '文旅局来电咨询景区导览小程序。'],
    [25, '在线教育平台合同已签署，安排启动会。'],
  ]
  for (const [client_id, content] of notes) {
    const c = customers[client_id - 1]
    // two days after the customer was added, never later than yesterday
    const day = Math.min(Math.round((c.add_time - at(0, 0)) / 86400) + 2, -1)
    note(client_id, c.belongings, content, day, 15)
  }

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

  /** the opportunity's total after discount, in yuan */
  const quoted = (o: Opportunity, lines = o.product_list) =>
    yuan((lines.reduce((s, l) => s + Math.round(l.product_price * 100), 0) * (o.discount ?? 100)) / 100)

  const orders: SalesOrder[] = []
  let receiptId = 0
  let logId = 0
  const log = (o: SalesOrder, uid: number, content: string, add_time: number) => o.logs.push({ id: ++logId, uid, content, add_time })
  /** two stages by default: half at signing, the rest at acceptance */
  const HALVES: [string, number, number][] = [
    ['签约首付款', 0, 50],
    ['验收尾款', 80, 50],
  ]
  const order = (
    title: string, businessId: number, status: number, signerB: number, principal: number, signDaysAgo: number, lineIndexes: number[] | null,
    paidStages: number, saleName: string, stages: [content: string, days: number, percent: number][] = HALVES,
  ) => {
    const id = orders.length + 1
    const o = opportunities[businessId - 1]
    const lines = lineIndexes ? lineIndexes.map((i) => o.product_list[i]) : o.product_list
    const amount = quoted(o, lines)
    const client = customers[o.client - 1]
    const sign_time = at(-signDaysAgo, 10)
    // the stages share the total in whole cents; the last takes what is left
    const total = Math.round(amount * 100)
    let given = 0
    const receipt_plan: ReceiptPlanRow[] = stages.map(([content, days, percent], i) => {
      const cents = i === stages.length - 1 ? total - given : Math.round((total * percent) / 100)
      given += cents
      return { content, days, amount: yuan(cents) }
    })
    const row: SalesOrder = {
      id, order_num: `DD${String(id).padStart(6, '0')}`, title, status, amount, business_id: o.id, client_id: client.id, signer_a: client.client_name,
      signer_b_id: signerB, principal_id: principal, sale_name: saleName, sign_time, start_time: sign_time + 86400, end_time: sign_time + 120 * 86400,
      describles: '', who_look: [principal === 2 ? 1 : 2],
      products: lines.map((l) => ({ product_id: l.product_id, product_name: l.product_name, money: l.product_price, company_name: COMPANY, work_day: lineDays(l) })),
      receipt_plan,
      // the first stages of the plan are paid, on days spread over the time since the signing
      receipts: receipt_plan.slice(0, paidStages).map((r, i) => ({ id: ++receiptId, amount: r.amount, stage: i + 1, receive_time: sign_time - 10 * 3600 + Math.round(((i + 1) * signDaysAgo) / (paidStages + 1)) * 86400, remarks: r.content, operator_uid: principal })),
      contract_id: null, create_uid: principal, create_time: sign_time - 3600, logs: [],
    }
    log(row, principal, `创建了订单：${title}`, row.create_time)
    for (const r of row.receipts) log(row, principal, `添加了回款记录：￥${r.amount.toFixed(2)}`, r.receive_time + 15 * 3600)
    orders.push(row)
  }
  order('华东精密 官网与移动办公', 1, 3, 1, 2, 95, [0, 1], 2, '银行转账')
  order('星河教育 在线教育平台', 2, 1, 1, 3, 60, null, 1, '分期付款')
  order('南京政务 移动办公', 3, 2, 1, 1, 25, null, 1, '银行转账')
  order('华东精密 运维服务', 1, 0, 2, 2, 3, [2], 0, '银行转账')
  order('云帆网络 客户管理App', 6, 1, 1, 1, 12, null, 0, '分期付款')
  order('星河教育 二期（已取消）', 2, 4, 2, 3, 40, null, 0, '银行转账')
  // two pages of the order list: every state, plans of one to three stages, amounts in cents
  const THIRDS: [string, number, number][] = [
    ['预付款', 0, 30],
    ['上线款', 40, 40],
    ['验收款', 24, 30],
  ]
  order('远航贸易 商城建设', 4, 0, 3, 3, 50, null, 0, '银行转账')
  order('蓝海电商 小程序开发', 5, 1, 2, 2, 8, null, 1, '分期付款', THIRDS)
  order('海淀教委 智慧校园官网', 7, 2, 2, 2, 55, null, 2, '银行转账', THIRDS)
  order('博远医疗 OA协同办公', 9, 3, 1, 1, 33, null, 3, '分期付款', THIRDS)
  order('东方外语 在线教育平台', 13, 1, 2, 2, 65, null, 1, '银行转账')
  order('极光软件 安全巡检', 14, 4, 3, 3, 75, null, 0, '银行转账', [['全款', 0, 100]])
  order('鼎盛汽车 数据分析看板', 12, 0, 1, 1, 1, null, 0, '分期付款')
  order('恒达机械 生产制造ERP', 8, 2, 3, 3, 85, null, 1, '银行转账', THIRDS)
  // one employee outside the sales team is told of an order he is not in charge of
  orders[4].who_look.push(4)

  const contracts: Contract[] = []
  const contract = (orderId: number, status: number, online: number) => {
    const o = orders[orderId - 1]
    const id = contracts.length + 1
    contracts.push({
      id, project_a: `${o.title}合同`, client_id: o.client_id, order_id: o.id, contract_amount: o.amount, sign_date: o.sign_time,
      start_time: o.start_time, end_time: o.end_time, status, online, principal_id: o.principal_id,
    })
    o.contract_id = id
    log(o, o.principal_id, `生成了合同：${o.title}合同`, o.create_time + 1800)
  }
  contract(1, 2, 2)
  contract(2, 1, 1)
  contract(3, 5, 1)
  // two pages of the contract list, in every state and of both kinds
  contract(5, 1, 2)
  contract(7, 5, 2)
  contract(8, 1, 1)
  contract(9, 1, 2)
  contract(10, 2, 1)
  contract(11, 1, 1)
  contract(12, 3, 2)
  contract(13, 5, 1)
  contract(14, 4, 2)
  for (const o of orders) o.logs.sort((a, b) => a.add_time - b.add_time || a.id - b.id)

  return { customers, clientNotes, productCats, products, opportunities, orders, contracts }
}

export type CrmTables = ReturnType<typeof buildCrm>
