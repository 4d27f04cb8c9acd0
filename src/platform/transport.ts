// The network under the HTTP client and the transfer, on the browser's own fetch and XHR (a
// general HTTP library would be a fifth of the first load). JSON calls go by fetch; uploads go
// by XHR, the one browser API that reports how much of a body has been sent.
import type { Transport } from './http'

/** Fails after `ms` with an error that names the time-out. */
function timeoutSignal(ms: number): { signal: AbortSignal; clear(): void } {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new Error(`timeout of ${ms} ms exceeded`)), ms)
  return { signal: controller.signal, clear: () => clearTimeout(timer) }
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => (out[key] = value))
  return out
}

/** The body text of every reply, whatever its status; rejects when no reply came in time. */
export const fetchTransport: Transport = async (request) => {
  const t = timeoutSignal(request.timeout)
  try {
    const res = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body, signal: t.signal })
    return { status: res.status, headers: headerRecord(res.headers), body: await res.text() }
  } catch (e) {
    throw t.signal.aborted && t.signal.reason instanceof Error ? t.signal.reason : e
  } finally {
    t.clear()
  }
}

/** A whole reply as a Blob (downloads, and local blob: or data: addresses). */
export async function fetchBlob(url: string, options: { headers?: Record<string, string>; timeout?: number } = {}): Promise<{ status: number; blob: Blob }> {
  const t = options.timeout ? timeoutSignal(options.timeout) : null
  try {
    const res = await fetch(url, { headers: options.headers, signal: t?.signal })
    return { status: res.status, blob: await res.blob() }
  } catch (e) {
    throw t?.signal.aborted && t.signal.reason instanceof Error ? t.signal.reason : e
  } finally {
    t?.clear()
  }
}

export interface SendFormOptions {
  headers?: Record<string, string>
  timeout: number
  /** bytes of the body sent so far, and in all (0 when not known) */
  onProgress?: (sent: number, total: number) => void
}

/** Posts a multipart form; resolves with the reply text whatever its status, rejects when no reply came. */
export function sendForm(url: string, form: FormData, options: SendFormOptions): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = options.timeout
    for (const [key, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(key, value)
    const progress = options.onProgress
    if (progress) xhr.upload.addEventListener('progress', (e) => progress(e.loaded, e.lengthComputable ? e.total : 0))
    xhr.addEventListener('load', () => resolve({ status: xhr.status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' }))
    xhr.addEventListener('error', () => reject(new Error('network error')))
    xhr.addEventListener('abort', () => reject(new Error('aborted')))
    xhr.addEventListener('timeout', () => reject(new Error(`timeout of ${options.timeout} ms exceeded`)))
    xhr.send(form)
  })
}
