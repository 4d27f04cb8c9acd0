// Client work per request beyond the wire: a namespace call through the request and response
// handling, first on an instant transport in place of the network (the request layer alone),
// then through the platform's real HTTP client down to its XHR transport, the browser's XHR
// answering at once. Prints the mean per call; fails above the 0.1 ms budget.
// Run with `npm run bench:request` (and in `npm run bench`). The app's modules are loaded through Vite, as the app sees them.
import { createServer } from 'vite'
import { performance } from 'node:perf_hooks'
import { pathToFileURL } from 'node:url'

export const REQUEST_BUDGET_MS = 0.1
const CALLS = 20000
const ROUNDS = 5

const body = JSON.stringify({ code: 200, message: '', data: { id: 1, title: '周会', rows: [1, 2, 3] } })
const reply = { status: 200, headers: { 'content-type': 'application/json' }, body }
const instant = () => Promise.resolve(reply)

/** The part of the browser's XMLHttpRequest the transport uses, answering every request at once. */
class InstantXhr {
  status = 0
  responseText = ''
  timeout = 0
  readonly upload = { addEventListener() {} }
  private onLoad: (() => void) | null = null
  open() {}
  setRequestHeader() {}
  addEventListener(type: string, fn: () => void) {
    if (type === 'load') this.onLoad = fn
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\ncontent-length: ' + body.length + '\r\n'
  }
  send() {
    this.status = 200
    this.responseText = body
    queueMicrotask(() => this.onLoad?.())
  }
}

/** The slowest kind's mean client work per call, ms, printing each kind's as it goes. */
export async function measureRequests(log: (line: string) => void = console.log, root = process.cwd()): Promise<number> {
  const vite = await createServer({
    root,
    configFile: `${root}/vite.config.ts`,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    ssr: { noExternal: ['vant'] },
  })
  try {
    const { installFakes } = await vite.ssrLoadModule('/src/platform/fakes.ts')
    const { platform } = await vite.ssrLoadModule('/src/platform/index.ts')
    const { createHttps } = await vite.ssrLoadModule('/src/network/index.ts')
    installFakes({ token: 'bench-token', refresh_token: 'bench-refresh' })
    const $https = createHttps()
    ;(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = InstantXhr

    const calls: [string, () => Promise<unknown>][] = [
      ['POST, fixed body', () => $https.Login.noticeList('通知', 1)],
      ["POST, into caller's record", () => $https.CommonTasks.taskList({ page: 1, paginate: 10, status: '3' })],
      ['GET, query', () => $https.WorkStatement.getFiles(8)],
    ]
    const wires: [string, () => void][] = [
      ['request layer, instant transport', () => platform.http.setTransport(instant)],
      ['HTTP client down to XHR', () => platform.http.setTransport(null)],
    ]

    const loop = async (fn: () => Promise<unknown>, n: number) => {
      const start = performance.now()
      for (let i = 0; i < n; i++) await fn()
      return (performance.now() - start) / n
    }

    let worst = 0
    for (const [wireName, useWire] of wires) {
      useWire()
      log(wireName)
      for (const [name, fn] of calls) {
        await loop(fn, 2000)
        await loop(instant, 2000)
        const means: number[] = []
        for (let r = 0; r < ROUNDS; r++) means.push((await loop(fn, CALLS)) - (await loop(instant, CALLS)))
        means.sort((a, b) => a - b)
        const median = means[Math.floor(ROUNDS / 2)]
        worst = Math.max(worst, median)
        log(`  ${name.padEnd(28)} ${(median * 1000).toFixed(1)} µs per call`)
      }
    }
    return worst
  } finally {
    await vite.close()
  }
}

async function main() {
  const worst = await measureRequests()
  const ok = worst < REQUEST_BUDGET_MS
  console.log(`mean client work per request, slowest kind: ${worst.toFixed(4)} ms (budget ${REQUEST_BUDGET_MS} ms) ${ok ? 'ok' : 'OVER BUDGET'}`)
  process.exitCode = ok ? 0 : 1
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void main()
