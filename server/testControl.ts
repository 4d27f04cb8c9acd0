// Test-only control of the stand-in (started with the test flag). It answers only loopback
// callers that present the run's key in the `X-Test-Key` header: a web page cannot send that
// header to another origin without a preflight, and the server refuses such preflights.
//
//   POST /__test/reset                       data, tokens, faults, request log and sockets back to the start
//   POST /__test/fault {path, delayMs?, code?, message?, error?, data?, httpStatus?, times?}
//                                            script a path: delay it, answer an envelope code or an HTTP status
//   POST /__test/faults/clear
//   POST /__test/expire {kind: "access"|"refresh", account? | uid? | token?}   end tokens now
//   POST /__test/ttl {access?, refresh?}     lifetimes (seconds) of tokens issued from now on
//   POST /__test/sockets/drop                close every socket connection
//   GET  /__test/sockets                     open connections and their users
//   GET  /__test/requests?path=&host=        requests received (method, path, query, body)
//   POST /__test/requests/clear
//   POST /__test/session {account}           sign in without a password: {token, refresh_token, auth_list, uid}
//   POST /__test/seed/customers {count, account?}   adds that many made-up customers (the owner's; 20,000 at most)
//                                            for the long-list benchmark: {total}
import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { isLoopbackAddress } from './config'
import { findAccount, findUser } from './db'
import { fail, ok, toEnvelope } from './envelope'
import type { FaultRule, Runtime } from './runtime'

type Body = Record<string, any>

/** The header carrying the test key. */
export const TEST_KEY_HEADER = 'x-test-key'

const digest = (v: string) => createHash('sha256').update(v).digest()

function keyMatches(given: unknown, key: string): boolean {
  return typeof given === 'string' && key !== '' && timingSafeEqual(digest(given), digest(key))
}

export function registerTestControl(app: FastifyInstance, rt: Runtime): void {
  const route = (method: 'GET' | 'POST', url: string, fn: (body: Body) => unknown) =>
    app.route({
      method,
      url,
      handler: async (req, reply) => {
        if (!isLoopbackAddress(req.socket.remoteAddress)) return reply.code(403).send({ code: 403, message: 'loopback only', data: null, status: 'error' })
        if (!keyMatches(req.headers[TEST_KEY_HEADER], rt.options.testKey)) return reply.code(403).send({ code: 403, message: 'test key required', data: null, status: 'error' })
        const body = { ...(req.query as Body), ...((req.body as Body) ?? {}) }
        const { envelope, httpStatus } = toEnvelope(await fn(body))
        return reply.code(httpStatus).send(envelope)
      },
    })

  const userOf = (b: Body) => {
    const u = b.uid !== undefined ? findUser(rt.db, b.uid) : findAccount(rt.db, b.account)
    if (!u) throw fail('no such user')
    return u
  }

  route('POST', '/__test/reset', async () => {
    await rt.reset()
    return ok(true)
  })

  route('POST', '/__test/fault', (b) => {
    if (typeof b.path !== 'string' || !b.path.startsWith('/')) throw fail('path must be a server path')
    const rule: FaultRule = { path: b.path }
    for (const k of ['delayMs', 'code', 'httpStatus', 'times'] as const) if (b[k] !== undefined) rule[k] = Number(b[k])
    if (b.message !== undefined) rule.message = String(b.message)
    if (b.error !== undefined) rule.error = Boolean(b.error)
    if (b.data !== undefined) rule.data = b.data
    rt.faults.push(rule)
    return ok(rule)
  })

  route('POST', '/__test/faults/clear', () => {
    rt.faults = []
    return ok(true)
  })

  route('POST', '/__test/expire', (b) => {
    const kind = b.kind === 'refresh' ? 'refresh' : 'access'
    const n = b.token ? rt.tokens.expire(kind, { token: String(b.token) }) : rt.tokens.expire(kind, { uid: userOf(b).id })
    return ok({ expired: n })
  })

  route('POST', '/__test/ttl', (b) => {
    rt.tokens.setTtl({ ...(b.access !== undefined ? { access: Number(b.access) } : {}), ...(b.refresh !== undefined ? { refresh: Number(b.refresh) } : {}) })
    return ok(true)
  })

  route('POST', '/__test/sockets/drop', () => ok({ dropped: rt.hub.dropAll() }))
  route('GET', '/__test/sockets', () => ok(rt.hub.list()))

  route('GET', '/__test/requests', (b) =>
    ok(rt.requests.filter((r) => (!b.path || r.path === b.path) && (!b.host || r.host === b.host))),
  )
  route('POST', '/__test/requests/clear', () => {
    rt.requests = []
    return ok(true)
  })

  route('POST', '/__test/seed/customers', (b) => {
    const count = Number(b.count)
    if (!Number.isInteger(count) || count < 1 || count > 20000) throw fail('count must be 1 to 20000')
    const owner = b.account !== undefined || b.uid !== undefined ? userOf(b) : null
    const list = rt.db.customers
    let id = list.reduce((m, c) => Math.max(m, c.id), 0)
    // older than every seeded customer, so the seeded ones keep the top of the list
    const oldest = list.reduce((m, c) => Math.min(m, c.add_time), rt.clock.now())
    for (let i = 1; i <= count; i++) {
      const belongings = owner?.id ?? 1
      list.push({
        id: ++id, client_name: `批量客户 ${i}`, initial: 'P', industry: '制造/加工', customer_type: '企业客户', customer_star: (i % 5) + 1, belongings,
        city: '上海市-浦东新区', address: '', scale: '21人-50人', note: '', connect_name: `联系人 ${i}`, phone: `139${String(i).padStart(8, '0')}`,
        mobile: '', birthday: '', job: '', email: '', wechat: '', qq: '', add_uid: belongings, add_time: oldest - i,
      })
    }
    return ok({ total: list.length })
  })

  route('POST', '/__test/session', (b) => {
    const u = userOf(b)
    const s = rt.tokens.signIn(u.id)
    return ok({ token: s.token, refresh_token: s.refresh_token, auth_list: rt.db.permissions[u.id] ?? {}, uid: u.id })
  })
}
