// The network under the HTTP client and the transfer, on the browser's own XHR and fetch (a
// general HTTP library would be a fifth of the first load). Calls and uploads go by XHR: its one
// load event hands over status, headers and the whole body at once, where fetch takes a turn of
// the event loop more for the body (measured: a screen's data shows sooner), and it is the one
// browser API that reports how much of an upload has been sent. Downloads go by fetch.
import type { Transport } from './http'
import { takeEarlyCall } from './earlyCall'

export interface XhrRequest {
  method: string
  url: string
  headers?: Record<string, string>
  body?: XMLHttpRequestBodyInit | null
  timeout: number
  /** bytes of the body sent so far, and in all (0 when not known) */
  onProgress?: (sent: number, total: number) => void
}
export interface XhrReply {
  status: number
  /** header names in lower case */
  headers: Record<string, string>
  body: string
}

function headerRecord(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon > 0) out[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return out
}

/** Resolves with the reply whatever its status; rejects when no reply came in time. */
export function xhrSend(request: XhrRequest): Promise<XhrReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(request.method, request.url)
    xhr.timeout = request.timeout
    for (const key in request.headers) xhr.setRequestHeader(key, request.headers[key])
    const progress = request.onProgress
    if (progress) xhr.upload.addEventListener('progress', (e) => progress(e.loaded, e.lengthComputable ? e.total : 0))
    xhr.addEventListener('load', () => resolve({ status: xhr.status, headers: headerRecord(xhr.getAllResponseHeaders()), body: xhr.responseText }))
    xhr.addEventListener('error', () => reject(new Error('network error')))
    xhr.addEventListener('abort', () => reject(new Error('aborted')))
    xhr.addEventListener('timeout', () => reject(new Error(`timeout of ${request.timeout} ms exceeded`)))
    xhr.send(request.body ?? null)
  })
}

/**
 * The network transport of the HTTP client: the body text of every reply, whatever its status.
 * The entry screen's first call may have gone with the page already (./earlyCall.ts).
 */
export const xhrTransport: Transport = (request) => takeEarlyCall(request, (xhr) => headerRecord(xhr.getAllResponseHeaders())) ?? xhrSend(request)

/** Posts a multipart form; resolves with the reply whatever its status, rejects when no reply came. */
export function sendForm(url: string, form: FormData, options: Omit<XhrRequest, 'method' | 'url' | 'body'>): Promise<XhrReply> {
  return xhrSend({ ...options, method: 'POST', url, body: form })
}

/** A whole reply as a Blob (downloads, and local blob: or data: addresses). */
export async function fetchBlob(
  url: string,
  options: { headers?: Record<string, string>; timeout?: number; onProgress?: (loaded: number, total: number | undefined) => void } = {},
): Promise<{ status: number; blob: Blob }> {
  const controller = new AbortController()
  const timeout = options.timeout
  const timer = timeout ? setTimeout(() => controller.abort(new Error(`timeout of ${timeout} ms exceeded`)), timeout) : undefined
  try {
    const res = await fetch(url, { headers: options.headers, signal: controller.signal })
    if (!options.onProgress || !res.body) return { status: res.status, blob: await res.blob() }
    // read the body piece by piece to report how much has arrived
    const total = Number(res.headers.get('Content-Length')) || undefined
    const reader = res.body.getReader()
    const parts: Uint8Array[] = []
    let loaded = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      parts.push(value)
      loaded += value.byteLength
      options.onProgress(loaded, total)
    }
    return { status: res.status, blob: new Blob(parts as BlobPart[], { type: res.headers.get('Content-Type') ?? '' }) }
  } catch (e) {
    throw controller.signal.aborted && controller.signal.reason instanceof Error ? controller.signal.reason : e
  } finally {
    clearTimeout(timer)
  }
}
