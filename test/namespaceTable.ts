// Checks, row by row, what a namespace operation hands to the request layer: method, path, body,
// proof form and message flag. The request layer itself is replaced by a stand-in that records
// its arguments, so the rows check exactly what each operation sends.
import { expect } from 'vitest'
import { platform } from '@/platform'
import type { RequestService } from '@/network/https'

export const TOKEN = 'stored-access-token'
export const RENEWAL = 'stored-renewal-token'

export type ProofForm =
  | 'token'
  | 'token, caller wins'
  | "into caller's record"
  | 'renewal token'
  | 'renewal token, caller wins'
  | 'argument, default token'
  | 'none'

export interface ApiRow {
  op: string
  /** Builds the arguments afresh for every call. */
  args?: () => unknown[]
  method: 'post' | 'get'
  path: string
  /** The body exactly as sent; key order is checked apart from `proof`. */
  body: Record<string, unknown>
  proof: ProofForm
  /** The message flag; '-' when the operation leaves it out. */
  flag: boolean | '-'
}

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

export function storeTokens(): void {
  platform.storage.set('token', TOKEN)
  platform.storage.set('refresh_token', RENEWAL)
}

/** Sends one call of `op` and gives what reached the request layer. */
export function sendOnce(make: (request: RequestService) => object, op: string, args: unknown[]): { sent: SentRequest; result: unknown } {
  const { request, sent } = recordingRequest()
  const ns = make(request) as Record<string, (...a: unknown[]) => unknown>
  expect(typeof ns[op], `${op} is an operation`).toBe('function')
  const result = ns[op](...args)
  expect(sent, `${op} sends exactly one request`).toHaveLength(1)
  return { sent: sent[0], result }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const ownKeys = (body: Record<string, unknown>) => Object.keys(body).filter((k) => k !== 'proof')

export async function checkRow(make: (request: RequestService) => object, row: ApiRow): Promise<void> {
  storeTokens()
  const build = row.args ?? (() => [])
  const args = build()
  const before = structuredClone(args)
  const { sent, result } = sendOnce(make, row.op, args)

  expect(sent.method).toBe(row.method)
  expect(sent.url).toBe(row.path)
  expect(sent.body).toStrictEqual(row.body)
  expect(ownKeys(sent.body)).toEqual(ownKeys(row.body))
  expect(sent.flag).toBe(row.flag === '-' ? undefined : row.flag)
  // the operation hands back the request layer's pending result itself
  await expect(result).resolves.toBe(sent.reply)

  const record = args.find(isRecord)
  const stored = row.proof.startsWith('renewal') ? RENEWAL : TOKEN
  const again = () => {
    const fresh = build()
    const own = fresh.find(isRecord)
    if (own) own.proof = 'from-the-caller'
    return { own, sent: sendOnce(make, row.op, fresh).sent }
  }

  switch (row.proof) {
    case 'token':
    case 'renewal token': {
      expect(sent.body.proof).toBe(stored)
      expect(args, 'the caller’s arguments stay as they were').toEqual(before)
      if (record) expect(again().sent.body.proof, 'the caller cannot replace the proof').toBe(stored)
      break
    }
    case 'token, caller wins':
    case 'renewal token, caller wins': {
      expect(Object.keys(sent.body)[0]).toBe('proof')
      expect(sent.body.proof).toBe(stored)
      expect(sent.body).not.toBe(record)
      expect(args, 'the caller’s record is not changed').toEqual(before)
      if (record) expect(again().sent.body.proof, 'a proof of the caller’s wins').toBe('from-the-caller')
      break
    }
    case "into caller's record": {
      expect(sent.body.proof).toBe(TOKEN)
      if (record) {
        expect(sent.body, 'the caller’s own record is sent').toBe(record)
        expect(record.proof, 'the caller’s record keeps the proof').toBe(TOKEN)
        const { own, sent: second } = again()
        expect(second.body.proof, 'the stored token replaces an older proof').toBe(TOKEN)
        expect(own?.proof).toBe(TOKEN)
      }
      break
    }
    case 'argument, default token':
      // rows give the proof argument or leave it out; the body above fixes which value travels
      expect(typeof sent.body.proof).toBe('string')
      break
    case 'none':
      expect(sent.body).not.toHaveProperty('proof')
      break
  }
}
