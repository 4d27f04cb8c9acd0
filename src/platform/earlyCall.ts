// The call the page sent before the app's code came (index.html sends the entry screen's first
// call with the page: on a phone's link that saves it a round trip or two). The transport takes
// its reply for the first request that is the same call: method, address, body and content type
// alike; any other request, and every later one, goes over the wire as usual. Start-up drops it
// once the entry screen has sent its calls, so that no later request is answered by an old reply.
import type { XhrReply } from './transport'

export interface EarlyCall {
  method: string
  url: string
  body: string
  xhr: XMLHttpRequest
}

declare global {
  interface Window {
    __earlyCall?: EarlyCall
  }
}

const JSON_TYPE = 'application/json;charset=UTF-8;'

const contentType = (headers: Record<string, string> | undefined) => {
  for (const key in headers) if (key.toLowerCase() === 'content-type') return headers[key]
  return undefined
}

/** The reply of the call the page sent, when `request` is that call and it was not taken yet. */
export function takeEarlyCall(
  request: { method: string; url: string; headers?: Record<string, string>; body?: unknown },
  readHeaders: (xhr: XMLHttpRequest) => Record<string, string>,
): Promise<XhrReply> | null {
  const early = typeof window === 'undefined' ? undefined : window.__earlyCall
  if (!early || early.method !== request.method || early.url !== request.url || early.body !== request.body || contentType(request.headers) !== JSON_TYPE) return null
  dropEarlyCall()
  const xhr = early.xhr
  return new Promise((resolve, reject) => {
    const settle = () => {
      // no status: it got no reply (offline, refused)
      if (xhr.status === 0) reject(new Error('network error'))
      else resolve({ status: xhr.status, headers: readHeaders(xhr), body: xhr.responseText })
    }
    if (xhr.readyState === XMLHttpRequest.DONE) settle()
    else xhr.addEventListener('loadend', settle)
  })
}

/** From now on every request goes over the wire. */
export function dropEarlyCall(): void {
  if (typeof window !== 'undefined') delete window.__earlyCall
}
