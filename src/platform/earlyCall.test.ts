import { afterEach, describe, expect, it } from 'vitest'
import { dropEarlyCall, takeEarlyCall, type EarlyCall } from './earlyCall'

const JSON_TYPE = 'application/json;charset=UTF-8;'
const URL = 'http://api.example.com/plugin/schedule/api_index/lst'
/**
 * Bodies are compared as strings, so even another key order would count as a different call.
 */
const BODY = '{"proof":"tok","stype":"1","time":"2024-09-04","page":1}'

/** The page's request as the inline script leaves it: an XHR that may or may not have its reply yet. */
function sentAhead(state: { readyState?: number; status?: number; responseText?: string } = {}) {
  const listeners: (() => void)[] = []
  const xhr = {
    readyState: state.readyState ?? 1,
    status: state.status ?? 0,
    responseText: state.responseText ?? '',
    // The event name is ignored: whatever was registered runs when answer is called.
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
  }
  window.__earlyCall = { method: 'POST', url: URL, body: BODY, xhr: xhr as unknown as XMLHttpRequest } satisfies EarlyCall
  return {
    answer(status: number, text: string) {
      // The reply must be in place before the listeners run, because they read the status and text
      // from the XHR.
      Object.assign(xhr, { readyState: 4, status, responseText: text })
      listeners.forEach((fn) => fn())
    },
  }
}
const request = (over: Partial<{ method: string; url: string; body: string; headers: Record<string, string> }> = {}) => ({
  method: 'POST',
  url: URL,
  body: BODY,
  headers: { 'Content-Type': JSON_TYPE },
  ...over,
})
const headers = () => ({ 'content-type': 'application/json' })

afterEach(() => dropEarlyCall())

describe('the call the page sent ahead', () => {
  it('answers the same call once, with the reply that came meanwhile or later', async () => {
    const ahead = sentAhead()
    const taken = takeEarlyCall(request(), headers)
    expect(taken).not.toBeNull()
    // The first take already removed the entry, though its reply is still pending.
    expect(takeEarlyCall(request(), headers)).toBeNull()
    ahead.answer(200, '{"code":200}')
    await expect(taken).resolves.toEqual({ status: 200, headers: { 'content-type': 'application/json' }, body: '{"code":200}' })

    // With readyState 4 the promise settles at once, without waiting for loadend.
    sentAhead({ readyState: 4, status: 200, responseText: '{"code":10001}' })
    await expect(takeEarlyCall(request(), headers)).resolves.toMatchObject({ status: 200, body: '{"code":10001}' })
  })

  it.each([
    ['another body (another day, another token)', request({ body: BODY.replace('2024-09-04', '2024-09-05') })],
    ['another address', request({ url: URL.replace('lst', 'has_lst') })],
    ['another method', request({ method: 'GET' })],
    ['another content type', request({ headers: { 'Content-Type': 'application/x-www-form-urlencoded;' } })],
  ])('leaves %s to the wire, and keeps the reply for the same call', (_, other) => {
    sentAhead()
    expect(takeEarlyCall(other, headers)).toBeNull()
    // A mismatch returns before the entry is deleted, so the right request can still claim it.
    expect(takeEarlyCall(request(), headers)).not.toBeNull()
  })

  it('fails the call as the wire would when the page got no reply', async () => {
    // Finished with status 0 means that no HTTP reply arrived.
    sentAhead({ readyState: 4, status: 0 })
    await expect(takeEarlyCall(request(), headers)).rejects.toThrow('network error')
  })

  it('answers nothing once dropped: a later call goes over the wire', () => {
    sentAhead({ readyState: 4, status: 200, responseText: '{}' })
    dropEarlyCall()
    expect(takeEarlyCall(request(), headers)).toBeNull()
  })
})
