// Checks one hand-written row of an API table, in one call of the operation, from both ends:
// what the operation hands to the request layer (body, message flag, the pending result it gives
// back) and what the server receives over the fake transport (method, host, path, body keys in
// order, success toast), then the row's proof form.
//
// `sendOnce` is the other mode: the request layer replaced by a stand-in that only records its
// arguments, for tests that compare or repeat calls without any network.
import { expect, vi } from 'vitest'
import { platform } from '@/platform'
import { baseUrl } from '@/settings'
import type { RequestService } from '@/network/https'
import { installFakeTransport, type RecordedRequest } from './fakeTransport'

export const TOKEN = 'row-access-token'
export const REFRESH = 'row-renewal-token'

export type ProofForm =
  | 'token'
  | 'token, caller wins'
  | "into caller's record"
  | 'renewal token'
  | 'renewal token, caller wins'
  | "renewal token, into caller's record"
  /** the last argument, else the stored access token; rows pass it as the last argument */
  | 'argument, else token'
  | 'none'

export interface OperationRow {
  op: string
  /** builds the arguments afresh for each call */
  args?: () => unknown[]
  method: 'POST' | 'GET'
  path: string
  /** the host the request goes to, the API host unless given */
  host?: string
  /** 'form' for the face service's form fields; JSON (or the query of a GET) otherwise */
  encoding?: 'form'
  /** the body exactly as handed to the request layer, keys in the order sent */
  body: Record<string, unknown>
  proof: ProofForm
  /** the message flag; '-' when the operation leaves it out */
  flag: boolean | '-'
}

/** A "token" row: a POST of the stored token and then `fields`, without a message flag. */
export const tokenRow = (op: string, path: string, args: unknown[], fields: Record<string, unknown>): OperationRow => ({
  op,
  args: () => args,
  method: 'POST',
  path,
  body: { proof: TOKEN, ...fields },
  proof: 'token',
  flag: '-',
})

/**
 * A deep copy of plain data (records, lists, dates), made in the test's own realm. The unit tests
 * run in VM contexts, and structuredClone makes its copies in Node's realm, whose objects a
 * strict comparison tells apart from the same data made in the test.
 */
export function copy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copy) as T
  if (value instanceof Date) return new Date(value.getTime()) as T
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copy(v)])) as T
  return value
}

/** A "token, caller wins" row: a POST of the stored token and then the caller's record, without a message flag. */
export const callerWinsRow = (op: string, path: string, record: Record<string, unknown>): OperationRow => ({
  op,
  args: () => [copy(record)],
  method: 'POST',
  path,
  body: { proof: TOKEN, ...record },
  proof: 'token, caller wins',
  flag: '-',
})

/** Builds the namespace, on the given request layer or on the platform's HTTP client. */
export type MakeNamespace = (request?: RequestService) => object

export function storeTokens(): void {
  platform.storage.set('token', TOKEN)
  platform.storage.set('refresh_token', REFRESH)
}

// ---- the recording stand-in ----

export interface SentRequest {
  method: 'post' | 'get'
  url: string
  body: Record<string, any>
  flag: boolean | undefined
  reply: object
}

export function recordingRequest(): { request: RequestService; sent: SentRequest[] } {
  const sent: SentRequest[] = []
  const record = (method: 'post' | 'get') => (url: string, body?: Record<string, any>, flag?: boolean) => {
    const reply = { reply: sent.length }
    sent.push({ method, url, body: body as Record<string, any>, flag, reply })
    return Promise.resolve(reply) as Promise<any>
  }
  return { request: { post: record('post'), get: record('get') }, sent }
}

/** Sends one call of `op` to the recording stand-in and gives what reached it. */
export function sendOnce(make: (request: RequestService) => object, op: string, args: unknown[]): { sent: SentRequest; result: unknown } {
  const { request, sent } = recordingRequest()
  const ns = make(request) as Record<string, (...a: unknown[]) => unknown>
  expect(typeof ns[op], `${op} is an operation`).toBe('function')
  const result = ns[op](...args)
  expect(sent, `${op} sends exactly one request`).toHaveLength(1)
  return { sent: sent[0], result }
}

// ---- one call over the fake transport ----

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const MESSAGE = 'row message'

interface Handed {
  method: 'POST' | 'GET'
  url: string
  body: Record<string, any> | undefined
  /** the body's keys and values at the moment it was handed over */
  fields: Record<string, any> | undefined
  flag: boolean | undefined
  pending: Promise<unknown>
}

/** Watches the platform client's post and get while still sending through them. */
async function watchingRequestLayer<T>(run: (handed: Handed[]) => Promise<T>): Promise<T> {
  const http = platform.http
  const handed: Handed[] = []
  const spies = (['post', 'get'] as const).map((name) => {
    const original = http[name]
    return vi.spyOn(http, name).mockImplementation((url: string, body?: Record<string, any>, flag?: boolean) => {
      // taken before the client's own handling sees the body
      const fields = body && { ...body }
      const pending = original(url, body, flag)
      handed.push({ method: name === 'post' ? 'POST' : 'GET', url, body, fields, flag, pending })
      return pending
    })
  })
  try {
    return await run(handed)
  } finally {
    for (const spy of spies) spy.mockRestore()
  }
}

async function send(make: MakeNamespace, row: OperationRow, args: unknown[]) {
  const t = installFakeTransport()
  const exact = (r: RecordedRequest) => r.path === row.path
  t.ok(exact, { answered: row.op }, MESSAGE)
  return watchingRequestLayer(async (handed) => {
    const ns = make() as Record<string, (...a: unknown[]) => unknown>
    expect(typeof ns[row.op], `${row.op} is an operation`).toBe('function')
    const pending = ns[row.op](...args)
    expect(handed.map((h) => `${h.method} ${h.url}`), `${row.op} hands exactly one request over`).toEqual([`${row.method} ${row.path}`])
    // the operation hands back the request layer's pending result itself
    expect(pending).toBe(handed[0].pending)
    const result = await pending
    const sent = t.requests()
    expect(sent.map((r) => `${r.method} ${r.path}`), `${row.op} sends exactly one request`).toEqual([`${row.method} ${row.path}`])
    return { handed: handed[0], sent: sent[0], result }
  })
}

/** The body as the server reads it: JSON leaves out undefined values; queries and forms carry text. */
function asSent(row: OperationRow, body: Record<string, unknown>): Record<string, unknown> {
  const present = Object.entries(body).filter(([, v]) => v !== undefined)
  if (row.method === 'POST' && row.encoding !== 'form') return Object.fromEntries(present)
  return Object.fromEntries(present.map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]))
}

export async function checkOperation(make: MakeNamespace, row: OperationRow): Promise<void> {
  storeTokens()
  const build = () => row.args?.() ?? []
  const args = build()
  const before = copy(args)
  const toastsBefore = (platform.ui as any).toasts.length
  const { handed, sent, result } = await send(make, row, args)

  expect(handed.fields, 'the body handed over').toStrictEqual(row.body)
  expect(handed.flag, 'message flag').toBe(row.flag === '-' ? undefined : row.flag)
  expect(result, 'resolves with the reply’s data').toEqual({ answered: row.op })
  expect(sent.origin).toBe(row.host ?? baseUrl.pro)
  expect(sent.kind).toBe(row.encoding ?? (row.method === 'GET' ? 'query' : 'json'))
  const expected = asSent(row, row.body)
  expect(Object.keys(sent.fields), 'body keys in order').toEqual(Object.keys(expected))
  expect(sent.fields).toEqual(expected)
  const shown = (platform.ui as any).toasts.slice(toastsBefore).map((x: { title: string }) => x.title)
  expect(shown, 'a success toast only with the message flag').toEqual(row.flag === true ? [MESSAGE] : [])

  const stored = row.proof.startsWith('renewal') ? REFRESH : TOKEN
  const record = args.find(isRecord)
  /** the same call once more, the caller's record carrying a proof of its own */
  const withCallerProof = async () => {
    const fresh = build()
    const own = fresh.find(isRecord)
    if (own) own.proof = 'from-the-caller'
    const { sent: again } = await send(make, row, fresh)
    return { own, proof: again.fields.proof }
  }

  switch (row.proof) {
    case 'token':
    case 'renewal token':
      expect(sent.fields.proof).toBe(stored)
      expect(args, 'the caller’s arguments stay as they were').toEqual(before)
      if (record) expect((await withCallerProof()).proof, 'the caller cannot replace the proof').toBe(stored)
      break
    case 'token, caller wins':
    case 'renewal token, caller wins':
      expect(Object.keys(sent.fields)[0]).toBe('proof')
      expect(sent.fields.proof).toBe(stored)
      expect(handed.body, 'a body of its own, not the caller’s record').not.toBe(record)
      expect(args, 'the caller’s record is not changed').toEqual(before)
      if (record) expect((await withCallerProof()).proof, 'a proof of the caller’s wins').toBe('from-the-caller')
      break
    case "into caller's record":
    case "renewal token, into caller's record": {
      expect(sent.fields.proof).toBe(stored)
      if (record) {
        expect(handed.body, 'the caller’s own record is sent').toBe(record)
        expect(record.proof, 'the caller’s record keeps the proof').toBe(stored)
        for (const [k, v] of Object.entries(row.body)) if (k !== 'proof') expect(record[k], `the caller’s record holds ${k}`).toEqual(v)
        const { own, proof } = await withCallerProof()
        expect(proof, 'the stored token replaces an older proof').toBe(stored)
        expect(own?.proof).toBe(stored)
      }
      break
    }
    case 'argument, else token': {
      expect(sent.fields.proof).toBe(args.at(-1))
      const { sent: without } = await send(make, row, args.slice(0, -1))
      expect(without.fields.proof, 'the stored token when the caller gives none').toBe(TOKEN)
      break
    }
    case 'none':
      expect(handed.fields).not.toHaveProperty('proof')
      expect(sent.fields).not.toHaveProperty('proof')
      break
  }
}
