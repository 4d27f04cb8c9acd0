// Every route against fields of the wrong kind: the declared fields answer HTTP 400 with the
// error envelope, and nothing a caller sends makes a route answer 500.
import { describe, expect, it } from 'vitest'
import type { HostName } from './config'
import type { RouteDef } from './registry'
import { routeModules } from './routes'
import type { FieldSchema } from './schema'
import { signedIn, testServer } from './testkit'
import { UPLOAD_ENDPOINTS } from './uploads'

/**
 * One server serves every case below, and the single sign-in gives a token that all of them share.
 */
const s = testServer()
const proofs = signedIn(s, ['zhangwei'], { when: 'once' })

/**
 * Both tables of cases are built from the registered modules, so a route added to one of them is
 * tested here without further work.
 */
const routes: RouteDef[] = routeModules.flatMap((m) => m.routes)
/**
 * Path parameters become 1, so `/a/:id/b` is requested as `/a/1/b`.
 */
const at = (def: RouteDef) => def.path.replace(/:(\w+)/g, '1')
const post = (host: HostName, path: string, body: unknown) =>
  fetch(`${s.urls[host]}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

/** Values no field of this kind takes. */
function oddValues(schema: FieldSchema): unknown[] {
  // The schema's `type` may be absent, one name or a list of names; `concat` turns all three into
  // a list, the absent one into an empty list.
  const types = ([] as unknown[]).concat(schema.type ?? [])
  const odd: unknown[] = []
  // A field that declares no type takes anything, so it yields no cases.
  if (!types.length) return odd
  // A text field with a pattern gets three values: the object, the list of numbers and `12abc`. A
  // field for lists alone gets only the object.
  if (!types.includes('object')) odd.push({ nested: { x: 1 } })
  if (!types.includes('array') && !types.includes('object')) odd.push([1, 2])
  // A field that takes objects but no lists is tried with a list of objects, which must not pass
  // for a single record.
  if (types.includes('object') && !types.includes('array')) odd.push([{ a: 1 }, { b: 2 }])
  // `typed` fields have no pattern: words there are the handler's refusal (typedFields.test.ts)
  if (schema.pattern) odd.push('12abc')
  return odd
}

/** Fields that name other routes' records, with values of every odd kind. */
const HOSTILE: Record<string, unknown>[] = [
  { id: { $gt: 0 }, page: [1, 2], title: { a: 1 }, data: [], content: { x: 1 }, type: [], list: 'x', form: 'text', src: {}, file: [], user_id: {}, time: [] },
  { id: 'x'.repeat(5000), page: -1, paginate: 1e9, rows: 'abc', name: null, sales: { 0: 1 }, time_range: ['a', 'b'], friend_uid: true },
  { data: '{"user_login":', proof: 12345, avatar: '../../etc/passwd', sign_img: 'blob:x', date: {}, state: [] },
]

// The case table is built while the tests are being collected, before any sign-in, so the token is
// read inside each test and never put in the table.
describe('declared fields', () => {
  it('every route declares its fields, `proof` among them', () => {
    for (const def of routes) expect(def.body.properties.proof, def.path).toBeDefined()
  })

  const cases = routes.flatMap((def) =>
    Object.entries(def.body.properties).flatMap(([field, schema]) => oddValues(schema).map((value) => [at(def), field, value, def] as const)),
  )
  it.each(cases)('%s with %s = %j answers 400', async (path, field, value, def) => {
    // The odd field comes after `proof` in the literal, so when the field is `proof` itself the
    // odd value replaces the token, and the answer must still be the 400 about the field, not a
    // sign-in error.
    const res = await post(def.host ?? 'api', path, { proof: proofs.zhangwei, [field]: value })
    expect(res.status).toBe(400)
    // The whole envelope is compared, so a refusal that names another field fails the case.
    expect(await res.json()).toEqual({ code: 400, message: `参数 ${field} 格式不正确`, data: null, status: 'error' })
  })

  it.each(routes.map((def) => [at(def), def] as const))('%s checks its fields in the query too', async (path, def) => {
    // The same key given twice reaches the server as a list, which `proof` does not take. No
    // method is given, so this is a GET.
    const res = await fetch(`${s.urls[def.host ?? 'api']}${path}?${new URLSearchParams([['proof', proofs.zhangwei], ['proof', 'again']])}`)
    expect(res.status).toBe(400)
    expect((await res.json()).status).toBe('error')
  })
})

describe('hostile bodies', () => {
  const cases = routes.flatMap((def) => HOSTILE.map((body, i) => [at(def), i, body, def] as const))
  it.each(cases)('%s with hostile body %i answers an envelope, never 500', async (path, _i, body, def) => {
    // The third hostile body has a `proof` of its own that overrides the token; the other two run
    // signed in and so get as far as the handler.
    const res = await post(def.host ?? 'api', path, { proof: proofs.zhangwei, ...body })
    // A refusal and a success are equally fine here; what counts is that the reply is an envelope
    // with its three parts.
    expect(res.status).toBeLessThan(500)
    const envelope = await res.json()
    expect(envelope).toMatchObject({ code: expect.any(Number), message: expect.any(String) })
    expect(envelope).toHaveProperty('data')
  })
})

describe('uploads', () => {
  const boundary = '----odd'
  // The text stops inside the file part, without the closing boundary line.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="proof"\r\n\r\nx\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`
  it.each(UPLOAD_ENDPOINTS.map((ep) => [ep.path]))('%s answers a cut-short multipart body with 400', async (path) => {
    const res = await fetch(`${s.urls.api}${path}`, { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body: head })
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ code: 400, status: 'error' })
  })

  it.each(UPLOAD_ENDPOINTS.map((ep) => [ep.path]))('%s answers a JSON body with an envelope', async (path) => {
    // The refusal may come with any HTTP status below 500, but the envelope must carry code 400.
    const res = await post('api', path, { proof: proofs.zhangwei, file: { a: 1 } })
    expect(res.status).toBeLessThan(500)
    expect(await res.json()).toMatchObject({ code: 400, status: 'error' })
  })
})
