// Contracts: the list of the contracts a user may see with its filters and sorts, the address of
// the server-made page of one contract (server/contractPage.ts serves it), and deleting one.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { findUser } from '../db'
import { defineRoutes, fail, fields, int, ok, str, text, paginate, type RouteContext } from '../registry'
import type { Runtime } from '../runtime'
import { CONTRACT_STATES, type Contract } from '../seed/Order'
import type { User } from '../seed'
import { byId, personOf } from './crmCommon'
import { team } from './Business'
import { visibleOrder } from './Order'

const NOT_FOUND = '合同不存在'

/** The list's state text of each state code. */
export const CONTRACT_STATUS_TEXT: Record<number, string> = { 1: '开发中', 2: '维护中', 3: '异常关闭', 4: '到期关闭', 5: '未生效' }

/** A contract a user may see: one their team is in charge of, or one of an order they may see. */
export function visibleContract(ctx: Pick<RouteContext, 'db' | 'user'>, c: Contract, members: Set<number>): boolean {
  if (members.has(c.principal_id)) return true
  const order = ctx.db.orders.find((o) => o.id === c.order_id)
  return !!order && visibleOrder(ctx as RouteContext, order, members)
}

function contractOf(ctx: RouteContext, id: unknown): Contract {
  const c = byId(ctx.db.contracts, id, NOT_FOUND)
  if (!visibleContract(ctx, c, team(ctx))) throw fail(NOT_FOUND)
  return c
}

// ---- the page's address: a key only this server can make, for one contract and one user ----

const secrets = new WeakMap<Runtime, Buffer>()
function secretOf(rt: Runtime): Buffer {
  let s = secrets.get(rt)
  if (!s) secrets.set(rt, (s = randomBytes(32)))
  return s
}

function pageKey(rt: Runtime, contractId: number, uid: number): string {
  return createHmac('sha256', secretOf(rt)).update(`contract:${contractId}:${uid}`).digest('hex')
}

/** The contract and the user a page address names, when its key is right. */
export function pageTarget(rt: Runtime, query: Record<string, unknown>): { contract: Contract; user: User } | null {
  const [id, uid, key] = [Number(query.id), Number(query.uid), text(query.key, 100)]
  if (!Number.isInteger(id) || !Number.isInteger(uid) || !/^[a-f0-9]{64}$/.test(key)) return null
  if (!timingSafeEqual(Buffer.from(key, 'hex'), Buffer.from(pageKey(rt, id, uid), 'hex'))) return null
  const contract = rt.db.contracts.find((c) => c.id === id)
  const user = findUser(rt.db, uid)
  return contract && user ? { contract, user } : null
}

export const CONTRACT_PAGE_PATH = '/plugin/contract/contract_page/view.html'

function listRow(ctx: RouteContext, c: Contract) {
  const principal = personOf(ctx, c.principal_id)
  return {
    id: c.id,
    project_a: c.project_a,
    project_a_name: ctx.db.customers.find((x) => x.id === c.client_id)?.client_name ?? '',
    contract_amount: (Math.round(c.contract_amount * 100) / 100).toFixed(2),
    sign_date: c.sign_date,
    state: CONTRACT_STATES[c.status] ?? '',
    status_text: CONTRACT_STATUS_TEXT[c.status] ?? '',
    online: c.online,
    principal_avatar: principal.avatar,
    principal_name: principal.user_login,
  }
}

/** "2024-05-06 07:08:09" (parts without leading zeros too) as Unix seconds; null for none. */
function timeOf(ctx: RouteContext, value: unknown): number | null {
  const m = /^\s*(\d{4}-\d{1,2}-\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text(value, 40))
  const day = m ? ctx.rt.clock.parseDay(m[1]) : null
  if (!m || day === null) return null
  return day + Number(m[2] ?? 0) * 3600 + Number(m[3] ?? 0) * 60 + Number(m[4] ?? 0)
}

export default defineRoutes('Contract', [
  {
    path: '/plugin/contract/api_common/getList',
    body: fields({
      status: int, online: int, principal_id: int, client_name: str, start_time: str, end_time: str, sort_field: str, sort_type: str, page: int, pagesize: int,
    }),
    handler(ctx) {
      const b = ctx.body
      const members = team(ctx)
      const [status, online, principal] = [Number(b.status) || 0, Number(b.online) || 0, Number(b.principal_id) || 0]
      const q = text(b.client_name, 100).trim()
      const [from, to] = [timeOf(ctx, b.start_time), timeOf(ctx, b.end_time)]
      const field = text(b.sort_field) === 'sign_date' ? 'sign_date' : 'contract_amount'
      const sign = text(b.sort_type).toLowerCase() === 'desc' ? -1 : 1
      const rows = ctx.db.contracts
        .filter((c) => visibleContract(ctx, c, members))
        .filter((c) => !status || c.status === status)
        .filter((c) => !online || c.online === online)
        .filter((c) => !principal || c.principal_id === principal)
        .filter((c) => !q || (ctx.db.customers.find((x) => x.id === c.client_id)?.client_name ?? '').includes(q))
        .filter((c) => from === null || c.sign_date >= from)
        .filter((c) => to === null || c.sign_date <= to)
        .sort((x, y) => sign * (x[field] - y[field]) || x.id - y.id)
      const page = paginate(rows, b.page, b.pagesize, 10)
      return { ...page, data: page.data.map((c) => listRow(ctx, c)) }
    },
  },
  {
    // the address of the page that shows the contract, made for the user who asks
    path: '/plugin/contract/api_common/detail',
    body: fields({ id: int }),
    handler(ctx) {
      const c = contractOf(ctx, ctx.body.id)
      const query = new URLSearchParams({ id: String(c.id), uid: String(ctx.user.id), key: pageKey(ctx.rt, c.id, ctx.user.id) })
      return ctx.rt.url(`${CONTRACT_PAGE_PATH}?${query}`)
    },
  },
  {
    path: '/plugin/contract/api_common/delete',
    body: fields({ id: int }),
    handler(ctx) {
      const c = contractOf(ctx, ctx.body.id)
      if (!team(ctx).has(c.principal_id)) throw fail('您没有操作权限')
      ctx.db.contracts.splice(ctx.db.contracts.indexOf(c), 1)
      for (const o of ctx.db.orders) if (o.contract_id === c.id) o.contract_id = null
      return ok(null, '删除成功')
    },
  },
])
