// Sales orders with their payment plans, payments and activity, made from the opportunities, and
// the contracts made from the orders. Orders and contracts are one area: making a contract writes
// the order's contract id and a line of its activity.
//
// Rows hold ids (customer, principal ...) and Unix seconds; names and texts are the routes' to
// join in. Field names are the API's; amounts are yuan with at most two decimals.
import type { SeedTime } from './area'
import { lineDays, type BusinessTables, type Opportunity } from './Business'
import type { ClientTables } from './Client'
import { COMPANY } from './Product'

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

/** Yuan with two decimals at most, computed in cents. */
const yuan = (cents: number) => Math.round(cents) / 100

export function buildOrder({ at }: SeedTime, { customers, opportunities }: ClientTables & BusinessTables) {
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

  return { orders, contracts }
}

export type OrderTables = ReturnType<typeof buildOrder>
