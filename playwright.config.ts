// The browser flows (e2e/*.e2e.ts) on Playwright Test, in the system Chromium at a phone's size.
// `npm run test:e2e` runs them all; `npm run test:e2e -- e2e/tabs.e2e.ts -g reminder` one of them.
// How to write one, and the fixtures: e2e/fixtures.ts.
import { availableParallelism } from 'node:os'
import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumSandbox, findChromium } from './e2e/harness'
import { PHONE } from './e2e/lib'

// the workers' stand-ins hash passwords at a low cost: what the flows check holds at any cost
process.env.SERVER_SCRYPT_N ??= '1024'

/** About half the cores, at least 2 (E2E_WORKERS or --workers choose another number). */
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers,
  // a flow that fails once is a failure: no retries to hide it
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 60_000,
  outputDir: 'e2e/artifacts',
  reporter: [
    [process.env.E2E_REPORTER ?? 'list'],
    ['html', { outputFolder: 'e2e/report', open: 'never' }],
    ...(process.env.E2E_JSON ? [['json', { outputFile: process.env.E2E_JSON }] as ['json', { outputFile: string }]] : []),
  ],
  use: {
    ...PHONE,
    launchOptions: {
      // never a downloaded browser: no `playwright install`
      executablePath: findChromium() ?? undefined,
      chromiumSandbox,
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
