// The server-made page of one contract, which the app shows in its web view: the address comes
// from Contract.getDetail and carries a key for one contract and one user. Plain HTML with every
// text escaped, no scripts (the policy allows none), framed only by the app's origins.
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from './registry'
import type { Runtime } from './runtime'
import { CONTRACT_STATES } from './seed/Order'
import { COMPANY } from './seed/Product'
import { team } from './routes/Business'
import { CONTRACT_PAGE_PATH, CONTRACT_STATUS_TEXT, pageTarget, visibleContract } from './routes/Contract'
import { findUser } from './db'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const esc = (v: unknown) => String(v ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])
const yuan = (n: number) => `￥${(Math.round(n * 100) / 100).toFixed(2)}`

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>` +
    '<style>body{font:14px/1.7 sans-serif;color:#333;margin:0;padding:16px;background:#fff}h1{font-size:18px;text-align:center}h2{font-size:15px;margin:18px 0 6px}' +
    'table{width:100%;border-collapse:collapse}td,th{border:1px solid #ddd;padding:6px;text-align:left;font-weight:normal}th{background:#f6f6f6;width:34%}</style>' +
    `</head><body>${body}</body></html>`
  )
}

const rows = (cells: [string, unknown][]) => `<table>${cells.map(([k, v]) => `<tr><th>${esc(k)}</th><td>${esc(v)}</td></tr>`).join('')}</table>`

function contractHtml(rt: Runtime, contractId: number): string {
  const c = rt.db.contracts.find((x) => x.id === contractId)!
  const order = rt.db.orders.find((o) => o.id === c.order_id)
  const client = rt.db.customers.find((x) => x.id === c.client_id)
  const principal = findUser(rt.db, c.principal_id)
  const date = (sec: number) => (sec ? rt.clock.date(sec) : '')
  let body = `<h1>${esc(c.project_a)}</h1>`
  body += rows([
    ['甲方', client?.client_name ?? ''],
    ['乙方', COMPANY],
    ['合同金额', yuan(c.contract_amount)],
    ['签约日期', date(c.sign_date)],
    ['合同期限', `${date(c.start_time)} 至 ${date(c.end_time)}`],
    ['合同状态', CONTRACT_STATUS_TEXT[c.status] ?? CONTRACT_STATES[c.status] ?? ''],
    ['合同类型', c.online === 2 ? '线下合同' : '线上合同'],
    ['负责销售', principal?.user_login ?? ''],
  ])
  if (order) {
    body += '<h2>产品清单</h2><table><tr><th>产品名称</th><th>价格</th></tr>'
    body += order.products.map((p) => `<tr><td>${esc(p.product_name)}</td><td>${esc(yuan(p.money))}</td></tr>`).join('') + '</table>'
    if (order.receipt_plan.length) {
      body += '<h2>付款计划</h2><table><tr><th>阶段</th><th>内容</th><th>金额</th></tr>'
      body += order.receipt_plan.map((r, i) => `<tr><td>${i + 1}</td><td>${esc(r.content)}</td><td>${esc(yuan(r.amount))}</td></tr>`).join('') + '</table>'
    }
  }
  return page(c.project_a, body)
}

/**
 * Who may frame the page: the app's origins (by default the loopback ones). Browsers take no IPv6
 * address in a source ("[::1]" is refused with a console error on every visit), so none is listed.
 */
export function frameAncestors(rt: Pick<Runtime, 'options'>): string {
  const allowed = rt.options.corsOrigins
  return ["'self'", ...(allowed === 'loopback' ? ['http://127.0.0.1:*', 'http://localhost:*'] : allowed.filter((o) => !o.includes('[')))].join(' ')
}

/** GET of the contract page address that Contract.getDetail hands out. */
export function serveContractPages(app: FastifyInstance, rt: Runtime): void {
  app.get(CONTRACT_PAGE_PATH, (req, reply) => {
    const target = pageTarget(rt, req.query as Record<string, unknown>)
    const ctx = target && ({ db: rt.db, user: target.user } as RouteContext)
    const shown = !!ctx && visibleContract(ctx, target.contract, team(ctx))
    reply
      .type('text/html; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${frameAncestors(rt)}`)
    if (!shown) return reply.code(404).send(page('合同不存在', '<p>合同不存在或已删除。</p>'))
    return reply.send(contractHtml(rt, target.contract.id))
  })
}
