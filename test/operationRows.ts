// Checks one hand-written row of an API table against what the operation sends over the fake
// transport: method, host, path, body (keys in order), proof form and message flag.
import { expect } from 'vitest'
import { platform } from '@/platform'
import { baseUrl } from '@/app/config'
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
  /** what the server receives, keys in the order sent */
  body: Record<string, unknown>
  proof: ProofForm
  /** the message flag; '-' when the operation leaves it out */
  flag: boolean | '-'
}

const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)
const MESSAGE = 'row message'

async function send(make: () => Record<string, any>, row: OperationRow, args: unknown[]) {
  const t = installFakeTransport()
  const exact = (r: RecordedRequest) => r.path === row.path
  t.ok(exact, { answered: row.op }, MESSAGE)
  const ns = make()
  expect(typeof ns[row.op], `${row.op} is an operation`).toBe('function')
  const result = await ns[row.op](...args)
  const sent = t.requests()
  expect(sent.map((r) => `${r.method} ${r.path}`), `${row.op} sends exactly one request`).toEqual([`${row.method} ${row.path}`])
  return { sent: sent[0], result }
}

const asSent = (row: OperationRow, body: Record<string, unknown>) =>
  row.method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)])) : body

export async function checkOperation(make: () => Record<string, any>, row: OperationRow): Promise<void> {
  platform.storage.set('token', TOKEN)
  platform.storage.set('refresh_token', REFRESH)
  const args = row.args?.() ?? []
  const before = structuredClone(args)
  const toastsBefore = (platform.ui as any).toasts.length
  const { sent, result } = await send(make, row, args)

  expect(result, 'resolves with the reply’s data').toEqual({ answered: row.op })
  expect(sent.origin).toBe(row.host ?? baseUrl.pro)
  expect(sent.kind).toBe(row.method === 'GET' ? 'query' : 'json')
  const expected = asSent(row, row.body)
  expect(Object.keys(sent.fields), 'body keys in order').toEqual(Object.keys(expected))
  expect(sent.fields).toEqual(expected)
  const shown = (platform.ui as any).toasts.slice(toastsBefore).map((x: { title: string }) => x.title)
  expect(shown, 'message flag').toEqual(row.flag === true ? [MESSAGE] : [])

  const renewal = row.proof.startsWith('renewal')
  const stored = renewal ? REFRESH : TOKEN
  const record = args.find(isRecord)
  /** the same call once more, the caller's record carrying a proof of its own */
  const withCallerProof = async () => {
    const fresh = row.args?.() ?? []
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
      expect(args, 'the caller’s record is not changed').toEqual(before)
      if (record) expect((await withCallerProof()).proof, 'a proof of the caller’s wins').toBe('from-the-caller')
      break
    case "into caller's record":
    case "renewal token, into caller's record": {
      expect(sent.fields.proof).toBe(stored)
      if (record) {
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
      expect(sent.fields).not.toHaveProperty('proof')
      break
  }
}
