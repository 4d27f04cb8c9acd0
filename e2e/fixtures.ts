// The fixtures of the browser flows (Playwright Test). A flow is a test in an e2e/*.e2e.ts file:
//
//   import { test } from './fixtures'
//   import { assertEqual, openTab } from './lib'
//
//   test('a plain employee sees her own tiles', async ({ page, signIn, openApp, server }) => {
//     await signIn('wangfang')
//     await openApp()
//     const crm = await openTab(page, 'CRM')
//     ...
//     const sent = await server.requests({ path: '/plugin/...' })
//   })
//
// Each worker has its own stand-in server and its own copy of the app (built once for all of
// them, see e2e/globalSetup.ts), so the flows run side by side without sharing data. Before each
// flow its worker's stand-in is reset to the seed data. The fixtures:
//
//   page, context   Playwright's own: a phone (390x844, zh-CN, Asia/Shanghai, see playwright.config.ts)
//   server          the stand-in's test control: reset, faults, expiring tokens, sockets, the
//                   request log, sessions (ServerControl in e2e/lib.ts)
//   signIn(account) a session for a demo account in the phone's storage, for the next app start
//   openApp(page?)  opens the app and waits for its first page
//   newPage()       another tab of the same phone
//   newPhone()      a second phone (its own storage), closed after the flow
//   appUrl          the app's address as the browser opens it; localAppUrl, the same for fetch()
//   ctx             all of the above in one object (FlowContext), for helpers that take a flow
//
// A failed flow leaves its trace, a screenshot and the pages' errors (console errors, HTTP
// errors, failed requests) under e2e/artifacts/<flow>/; `npx playwright show-trace` opens the
// trace. Steps several flows share belong in e2e/lib.ts (or e2e/officeSteps.ts).
import { randomBytes } from 'node:crypto'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, type BrowserContext, type Page } from '@playwright/test'
import { preview } from 'vite'
import { projectRoot } from '../server/config'
import { createServer } from '../server/index'
import { readRun, workerAddress } from './globalSetup'
import { newPhoneContext, seedSession, ServerControl, waitForPage, type FlowContext, type Session } from './lib'

export { expect } from '@playwright/test'

const ENTRY_PAGE = 'pages/Login/richeng'

/** A worker's own stand-in and app. */
export interface StandIn {
  /** the worker's loopback address, which its browser resolves `localhost` to */
  address: string
  control: ServerControl
  appUrl: string
  localAppUrl: string
}

interface WorkerFixtures {
  standIn: StandIn
}

interface TestFixtures {
  server: ServerControl
  appUrl: string
  localAppUrl: string
  signIn(account: string): Promise<Session>
  openApp(page?: Page): Promise<void>
  newPage(): Promise<Page>
  newPhone(): Promise<BrowserContext>
  ctx: FlowContext
  /** what went wrong in the flow's pages, attached to a failed flow */
  browserLog: { watch(context: BrowserContext): void }
}

/** Addresses in the log lose their query, where a GET carries its `proof`. */
const withoutQuery = (url: string) => url.split('?')[0]

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
    async ({}, use, workerInfo) => {
      const run = readRun()
      const address = workerAddress(run, workerInfo.workerIndex)
      const uploadDir = await mkdtemp(join(tmpdir(), 'e2e-uploads-'))
      // a new test key for each worker: only this worker can script its stand-in
      const testKey = randomBytes(24).toString('hex')
      const { app, ...ports } = run.ports
      const server = await createServer({ host: address, publicHost: 'localhost', ports, test: true, testKey, distDir: null, uploadDir })
      const site = await preview({
        root: projectRoot,
        // vite warns that the port is taken on another address: by the other workers' copies
        logLevel: 'error',
        build: { outDir: run.outDir },
        preview: { host: address, port: app, strictPort: true, open: false },
      }).catch(async (e: unknown) => {
        await server.close()
        throw e
      })
      await use({
        address,
        control: new ServerControl(server.localUrls, testKey, server.urls),
        appUrl: `http://localhost:${app}/`,
        localAppUrl: `http://${address}:${app}/`,
      })
      await Promise.allSettled([site.close(), server.close()])
      await rm(uploadDir, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 60_000, box: true, title: 'stand-in server and app' },
  ],

  // the worker's browser sends `localhost` to the worker's own address
  launchOptions: [
    async ({ launchOptions, standIn }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP localhost ${standIn.address}`] })
    },
    { scope: 'worker', box: true },
  ],

  server: [
    async ({ standIn }, use) => {
      await standIn.control.reset()
      await use(standIn.control)
    },
    { auto: true, title: 'reset of the stand-in' },
  ],
  appUrl: async ({ standIn }, use) => use(standIn.appUrl),
  localAppUrl: async ({ standIn }, use) => use(standIn.localAppUrl),

  browserLog: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
    async ({}, use, testInfo) => {
      const lines: string[] = []
      const watchPage = (p: Page) => {
        p.on('pageerror', (e) => lines.push(`page error: ${e.message}`))
        p.on('console', (m) => {
          if (m.type() === 'error') lines.push(`console: ${m.text()}`)
        })
        p.on('response', (r) => {
          if (r.status() >= 400) lines.push(`HTTP ${r.status()} ${r.request().method()} ${withoutQuery(r.url())}`)
        })
        p.on('requestfailed', (r) => lines.push(`request failed: ${r.method()} ${withoutQuery(r.url())} ${r.failure()?.errorText ?? ''}`))
      }
      await use({
        watch(context) {
          context.pages().forEach(watchPage)
          context.on('page', watchPage)
        },
      })
      if (testInfo.status !== testInfo.expectedStatus && lines.length) await testInfo.attach('browser log', { body: lines.slice(0, 200).join('\n'), contentType: 'text/plain' })
    },
    { box: true },
  ],
  context: async ({ context, browserLog }, use) => {
    browserLog.watch(context)
    await use(context)
  },

  signIn: async ({ context, server }, use) => {
    await use(async (account) => {
      const session = await server.session(account)
      await seedSession(context, session)
      return session
    })
  },
  openApp: async ({ page, appUrl }, use) => {
    await use(async (p = page) => {
      await p.goto(appUrl)
      await waitForPage(p, ENTRY_PAGE, 15_000)
    })
  },
  newPage: async ({ context }, use) => use(() => context.newPage()),
  newPhone: async ({ browser, browserLog }, use) => {
    const phones: BrowserContext[] = []
    await use(async () => {
      const phone = await newPhoneContext(browser)
      browserLog.watch(phone)
      phones.push(phone)
      return phone
    })
    await Promise.allSettled(phones.map((p) => p.close()))
  },

  ctx: async ({ page, context, server, appUrl, localAppUrl, signIn, openApp, newPage, newPhone }, use) => {
    await use({ page, context, server, appUrl, localAppUrl, signIn, openApp, newPage, newPhone })
  },
})
