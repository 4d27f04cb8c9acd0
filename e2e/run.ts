// `npm run test:e2e`: builds the app against free ports, starts the stand-in (with its test
// control) and `vite preview`, and runs every flow of e2e/*.e2e.ts in the system Chromium at a
// phone viewport. Ends with "E2E: N passed, N failed"; exits non-zero on any failure.
//
// A flow file exports named async flows `(ctx: FlowContext) => Promise<void>`.
// Arguments filter flows by name: `npm run test:e2e -- foundation`.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Browser, BrowserContext } from 'playwright-core'
import { createServer } from '../server/index'
import { projectRoot } from '../server/config'
import { appEnv, findChromium, freePort, freeStandInPorts, launchChromium } from './harness'
import { newPhoneContext, seedSession, ServerControl, waitForPage, type Flow, type FlowContext } from './lib'

const E2E_DIR = join(projectRoot, 'e2e')
const ARTIFACTS = join(E2E_DIR, 'artifacts')
const OUT_DIR = 'dist-e2e'
const FLOW_TIMEOUT_MS = 60_000
/**
 * openApp in runFlow waits for this page, so every flow that uses it starts with the entry page on
 * screen.
 */
const ENTRY_PAGE = 'pages/Login/richeng'

/**
 * Each resource pushes its own stop function as soon as it exists, so an early return or a throw
 * later in main still releases what was started before it.
 */
const cleanups: (() => Promise<unknown> | unknown)[] = []
let cleaning: Promise<void> | null = null

/**
 * The first call creates the promise and later calls share it, so a signal during the normal
 * shutdown does not stop anything twice.
 */
function cleanup(): Promise<void> {
  cleaning ??= (async () => {
    for (const fn of cleanups.reverse()) {
      try {
        await fn()
      } catch {
        // keep stopping the rest
      }
    }
  })()
  return cleaning
}

let interrupted = false
/**
 * Kept outside main so that the signal handler can report how far the run got.
 */
const tally = { passed: 0, failed: 0 }

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    interrupted = true
    console.log(`\nE2E: stopped by ${sig} after ${tally.passed} passed, ${tally.failed} failed; stopping what was started`)
    void cleanup().then(() => process.exit(130))
  })
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended emits no further 'exit' event, so waiting for one would never
    // resolve. A child ended by a signal has a null exitCode, hence the second test.
    if (child.exitCode !== null || child.signalCode !== null) return resolve()
    // SIGTERM gets three seconds to work before SIGKILL follows; the exit listener cancels this
    // timer.
    const t = setTimeout(() => child.kill('SIGKILL'), 3000)
    child.once('exit', () => {
      clearTimeout(t)
      resolve()
    })
    child.kill('SIGTERM')
  })
}

/**
 * Polls about every 200 ms until a 2xx answer arrives. A refused connection counts as not ready
 * yet, while an exit code from the child ends the wait at once instead of using up the whole
 * timeout.
 */
async function waitForHttp(url: string, timeoutMs: number, child: ChildProcess): Promise<void> {
  const end = Date.now() + timeoutMs
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`)
}

/** Addresses in the log lose their query, where a GET carries its `proof`. */
function withoutQuery(url: string): string {
  return url.split('?')[0]
}

interface FlowEntry {
  file: string
  name: string
  run: Flow
}

/**
 * Files run in sorted order, and the exports of a module come in alphabetical order, not in the
 * order they are written. A filter is a plain substring of "file name", so "foundation" matches a
 * file or a flow that contains it; several filters widen the choice.
 */
async function loadFlows(filters: string[]): Promise<FlowEntry[]> {
  const files = readdirSync(E2E_DIR).filter((f) => f.endsWith('.e2e.ts')).sort()
  const flows: FlowEntry[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(E2E_DIR, file)).href)) as Record<string, unknown>
    const own = Object.entries(mod)
      .filter(([, v]) => typeof v === 'function')
      .filter(([k]) => !filters.length || filters.some((f) => `${file} ${k}`.includes(f)))
      .map(([name, run]) => ({ file, name, run: run as Flow }))
    flows.push(...own)
  }
  return flows
}

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let t: NodeJS.Timeout
  // The race does not cancel the losing promise. A flow that timed out goes on until runFlow
  // closes its context, which makes its pending page calls fail. Clearing the timer keeps a
  // finished flow from holding the process open.
  return Promise.race([p, new Promise<T>((_, reject) => (t = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms)))]).finally(() => clearTimeout(t))
}

async function runFlow(browser: Browser, control: ServerControl, appUrl: string, flow: FlowEntry): Promise<{ ok: boolean; error?: string; logs: string[] }> {
  await control.reset()
  const context: BrowserContext = await newPhoneContext(browser)
  const logs: string[] = []
  // Collects browser-side trouble without failing the flow; main prints the first 20 entries when
  // the flow fails.
  const watch = (p: import('playwright-core').Page) => {
    p.on('pageerror', (e) => logs.push(`page error: ${e.message}`))
    p.on('console', (m) => {
      if (m.type() === 'error') logs.push(`console: ${m.text()}`)
    })
    p.on('response', (r) => {
      if (r.status() >= 400) logs.push(`HTTP ${r.status()} ${r.request().method()} ${withoutQuery(r.url())}`)
    })
    p.on('requestfailed', (r) => logs.push(`request failed: ${r.method()} ${withoutQuery(r.url())} ${r.failure()?.errorText ?? ''}`))
  }
  const page = await context.newPage()
  watch(page)
  const ctx: FlowContext = {
    page,
    context,
    appUrl,
    server: control,
    async newPage() {
      const p = await context.newPage()
      // Extra pages write to the same log as the first one.
      watch(p)
      return p
    },
    async signIn(account) {
      const session = await control.session(account)
      await seedSession(context, session)
      return session
    },
    async openApp(p = page) {
      await p.goto(appUrl)
      await waitForPage(p, ENTRY_PAGE, 15_000)
    },
  }
  try {
    await withTimeout(flow.run(ctx), FLOW_TIMEOUT_MS, `${flow.file} ${flow.name}`)
    return { ok: true, logs }
  } catch (e) {
    mkdirSync(ARTIFACTS, { recursive: true })
    const shot = join(ARTIFACTS, `${flow.file.replace(/\.e2e\.ts$/, '')}-${flow.name}.png`)
    // Has to happen before the finally block closes the context. A failed screenshot is swallowed
    // so that the flow's own error is still the one reported.
    await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined)
    return { ok: false, error: `${(e as Error).message}\n    screenshot: ${shot}`, logs }
  } finally {
    await context.close().catch(() => undefined)
  }
}

/**
 * Returns the exit code instead of exiting, so the cleanup at the end of the script runs on each
 * of its paths.
 */
async function main(): Promise<number> {
  const filters = process.argv.slice(2)
  const flows = await loadFlows(filters)
  if (!flows.length) {
    console.log('E2E: 0 passed, 0 failed')
    return 0
  }

  const executablePath = findChromium()
  if (!executablePath) {
    console.error('E2E: no Chromium found (set CHROMIUM_PATH, or install chromium on PATH); no flow could run.')
    console.log(`E2E: 0 passed, ${flows.length} failed`)
    return 1
  }

  const host = '127.0.0.1'
  // The ports are picked before the build because the build receives them through env; the same
  // ports then go to createServer.
  const ports = await freeStandInPorts()
  const preview = await freePort()
  const env = { ...process.env, ...appEnv(host, ports) }

  console.log(`E2E: building the app into ${OUT_DIR}/ ...`)
  const vite = join(projectRoot, 'node_modules/.bin/vite')
  const build = spawnSync(vite, ['build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], { cwd: projectRoot, env, stdio: 'inherit' })
  // status is null when vite could not be started or was killed, which also counts as a failed
  // build.
  if (build.status !== 0) {
    console.error('E2E: the build failed; no flow could run.')
    console.log(`E2E: 0 passed, ${flows.length} failed`)
    return 1
  }

  const uploadDir = await mkdtemp(join(tmpdir(), 'e2e-uploads-'))
  cleanups.push(() => rm(uploadDir, { recursive: true, force: true }))
  // a new test key each run: only this runner can script the stand-in
  const testKey = randomBytes(24).toString('hex')
  const server = await createServer({ host, ports, test: true, testKey, distDir: null, uploadDir })
  cleanups.push(() => server.close())
  const control = new ServerControl(server.urls, testKey)

  // With --strictPort vite exits when the port is taken instead of moving to another one, so
  // appUrl stays true.
  const child = spawn(vite, ['preview', '--outDir', OUT_DIR, '--host', host, '--port', String(preview), '--strictPort'], { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] })
  cleanups.push(() => stopChild(child))
  // Shown if the preview does not start. Reading both pipes also keeps the child from blocking on
  // a full one.
  let previewOut = ''
  child.stdout?.on('data', (d) => (previewOut += d))
  child.stderr?.on('data', (d) => (previewOut += d))
  const appUrl = `http://${host}:${preview}/`
  try {
    await waitForHttp(appUrl, 20_000, child)
  } catch (e) {
    console.error(`E2E: vite preview did not start: ${(e as Error).message}\n${previewOut}`)
    console.log(`E2E: 0 passed, ${flows.length} failed`)
    return 1
  }

  let browser: Browser
  try {
    browser = await launchChromium(executablePath)
  } catch (e) {
    console.error(`E2E: the browser could not start (${executablePath}):\n${(e as Error).message}`)
    console.log(`E2E: 0 passed, ${flows.length} failed`)
    return 1
  }
  cleanups.push(() => browser.close())
  console.log(`E2E: app ${appUrl}, stand-in ${server.urls.api}, browser ${executablePath}`)

  for (const flow of flows) {
    if (interrupted) return 130
    const started = Date.now()
    const r = await runFlow(browser, control, appUrl, flow)
    // Cleanup after a signal closes the browser under the running flow, which then fails. This
    // second check keeps that failure out of the tally.
    if (interrupted) return 130
    const ms = Date.now() - started
    if (r.ok) {
      tally.passed++
      console.log(`  ✓ ${flow.file} › ${flow.name} (${ms} ms)`)
    } else {
      tally.failed++
      console.log(`  ✗ ${flow.file} › ${flow.name} (${ms} ms)\n    ${r.error}`)
      for (const l of r.logs.slice(0, 20)) console.log(`    ${l}`)
    }
  }
  console.log(`E2E: ${tally.passed} passed, ${tally.failed} failed`)
  return tally.failed ? 1 : 0
}

const code = await main().catch((e) => {
  if (interrupted) return 130
  console.error('E2E: the harness failed:', e)
  console.log('E2E: 0 passed, 1 failed')
  return 1
})
await cleanup()
// After a signal the handler exits by itself with 130, once the shared cleanup is done.
if (!interrupted) process.exit(code)
