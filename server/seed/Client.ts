// Customers and the notes on their activity: read by the customer routes and by the lead,
// follow-up, opportunity, order and office screens that choose a customer.
//
// Rows hold ids (owner, author) and Unix seconds; names and full addresses are the routes' to join
// in. Field names are the API's.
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

export function buildClient({ at }: SeedTime) {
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

  return { customers, clientNotes }
}

export type ClientTables = ReturnType<typeof buildClient>
