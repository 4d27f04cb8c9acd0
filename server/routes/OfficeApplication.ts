// Office requests: the six request kinds (file, edit, list with filters and sorts, detail,
// record rights, approve, refuse, withdraw, resubmit, delete, activity log), the staged
// confirmations with their stages (officeConfirmations.ts), the expense types,
// the record lists the request pickers choose from (customers, tasks, sales orders) and the
// order list of the work-order picker. The staff list of the member pickers is the task pool's
// personnelList (CommonTasks).
import { findUser } from '../db'
import { ORDER_STATUS, type SalesOrder } from '../seed/Order'
import { defineRoutes, fields, int, paginate, str, text, type RouteContext } from '../registry'
import { requestRoutes } from './officeRequests'
import { confirmationRoutes } from './officeConfirmations'
import { workOrderRoutes } from './workOrders'

/** Urgency labels by `urgency_degree` − 1, and task statuses, as the task screens name them. */
const URGENCY = ['重要', '紧急', '普通', '重要且紧急']
const TASK_STATUS: Record<number, string> = { 1: '待领取', 2: '未开始', 3: '进行中', 4: '已超时', 5: '已取消', 6: '未完成', 7: '已完成' }
/** A sales order's state as the work-order picker counts it: 1 未开始, 2 进行中, 3 待收款, 4 已收款, 5 已完成; a closed order has no such state. */
const WORK_ORDER_STATE: Record<number, number> = { 0: 1, 1: 2, 2: 3, 3: 5, 4: 6 }

const search = (v: unknown) => text(v, 100).trim()
const money = (yuan: number) => yuan.toFixed(2)

function orders(ctx: RouteContext, title: string): SalesOrder[] {
  return ctx.db.orders.filter((o) => !title || o.title.includes(title)).sort((a, b) => b.create_time - a.create_time || b.id - a.id)
}
const clientOf = (ctx: RouteContext, o: SalesOrder) => ctx.db.customers.find((c) => c.id === o.client_id)

export default defineRoutes('OfficeApplication', [
  ...requestRoutes,
  ...confirmationRoutes,
  ...workOrderRoutes,
  {
    // the customer-visit form's picker sends its search as `kws` (and as `client_name`)
    path: '/plugin/office_application/api_common/getClient',
    body: fields({ page: int, pagesize: int, kws: str, client_name: str }),
    handler(ctx) {
      const b = ctx.body
      const name = search(b.kws) || search(b.client_name)
      const rows = ctx.db.customers
        .filter((c) => !name || c.client_name.includes(name))
        .sort((a, c) => c.add_time - a.add_time || c.id - a.id)
        .map((c) => {
          const owner = findUser(ctx.db, c.belongings)
          return {
            id: c.id,
            client_name: c.client_name,
            industry: c.industry,
            customer_star: c.customer_star,
            avatar: owner ? ctx.rt.url(owner.avatar) : '',
            user_login: owner?.user_login ?? '',
          }
        })
      return paginate(rows, b.page, b.pagesize, 60)
    },
  },
  {
    path: '/plugin/office_application/api_common/getTask',
    body: fields({ kws: str, page: int, pagesize: int }),
    handler(ctx) {
      const kws = search(ctx.body.kws)
      const rows = ctx.db.tasks
        .filter((t) => !kws || t.title.includes(kws))
        .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
        .map((t) => ({
          id: t.id,
          title: t.title,
          urgency_degree_text: URGENCY[t.urgency_degree - 1] ?? '',
          add_time_text: ctx.rt.clock.dateTime(t.add_time, false),
          task_tag: t.color,
          status_text: TASK_STATUS[t.status] ?? '',
        }))
      return paginate(rows, ctx.body.page, ctx.body.pagesize, 60)
    },
  },
  {
    path: '/plugin/office_application/api_common/getOrder',
    body: fields({ title: str, page: int }),
    handler(ctx) {
      const rows = orders(ctx, search(ctx.body.title)).map((o) => ({
        id: o.id,
        order_num: o.order_num,
        title: o.title,
        amount: money(o.amount),
        client_connect_name: clientOf(ctx, o)?.client_name ?? '',
        status_text: ORDER_STATUS[o.status] ?? '-',
      }))
      return paginate(rows, ctx.body.page, 10)
    },
  },
  {
    // the work-order order picker sends its search as `title` and as `keywords`
    path: '/plugin/work_order/api_work_order/orderList',
    body: fields({ title: str, keywords: str, page: int }),
    handler(ctx) {
      const title = search(ctx.body.keywords) || search(ctx.body.title)
      const rows = orders(ctx, title).map((o) => ({
        id: o.id,
        order_num: o.order_num,
        title: o.title,
        status: WORK_ORDER_STATE[o.status] ?? 0,
        amount: money(o.amount),
        client_id: o.client_id,
        client_name: clientOf(ctx, o)?.client_name ?? '',
        sign_time: ctx.rt.clock.date(o.sign_time),
      }))
      return paginate(rows, ctx.body.page, 10)
    },
  },
])
