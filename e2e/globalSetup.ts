// Before any worker starts: one build of the app for all of them, and the addresses of the run.
//
// The build names every host `localhost` on free ports (VITE_API_HOST=http://localhost:P and so
// on). Each worker listens on those same ports at a loopback address of its own (127.a.b.N,
// a.b picked at random per run), with its own stand-in and its own copy of `vite preview`, and
// starts its Chromium with `--host-resolver-rules=MAP localhost 127.a.b.N`: the unchanged app in
// that browser reaches that worker's stand-in and no other. See e2e/fixtures.ts.
//
// The build is kept in dist-e2e/ and used again by the next run while no source of the app
// changed and its ports are still free.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FullConfig } from '@playwright/test'
import { projectRoot } from '../server/config'
import { buildSettings, isCurrent, quietBuild } from '../scripts/buildState'
import { appEnv, canListen, findChromium, freePort, freeStandInPorts, type StandInPorts } from './harness'

export const OUT_DIR = join(projectRoot, 'dist-e2e')
const CACHE = join(projectRoot, 'node_modules/.cache/e2e')
const STAMP = join(CACHE, 'built-with.txt')
const PORTS_FILE = join(CACHE, 'ports.json')

/** What the workers read from the environment (E2E_RUN). */
export interface E2ERun {
  outDir: string
  /** the stand-in's five ports and the app's */
  ports: StandInPorts & { app: number }
  /** the first three parts of the workers' loopback addresses */
  net: string
}

/** The loopback address of a worker. */
export const workerAddress = (run: E2ERun, workerIndex: number) => `${run.net}.${(workerIndex % 250) + 1}`

export function readRun(): E2ERun {
  const raw = process.env.E2E_RUN
  if (!raw) throw new Error('E2E_RUN is not set: run the flows with Playwright Test (npm run test:e2e), whose global setup builds the app')
  return JSON.parse(raw) as E2ERun
}

const random = (n: number) => Math.floor(Math.random() * n)

function previousPorts(): E2ERun['ports'] | null {
  try {
    return existsSync(PORTS_FILE) ? (JSON.parse(readFileSync(PORTS_FILE, 'utf8')) as E2ERun['ports']) : null
  } catch {
    return null
  }
}

export default async function globalSetup(config: FullConfig): Promise<void> {
  if (!findChromium()) throw new Error('no Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
  const net = `127.${100 + random(100)}.${random(250)}`
  // the first addresses the workers take; one taken port on any of them (a listener on every
  // address, say) picks other ports
  const addresses = Array.from({ length: Math.min(config.workers, 250) }, (_, i) => workerAddress({ net } as E2ERun, i))
  const free = async (ports: E2ERun['ports']) => (await Promise.all(addresses.flatMap((a) => Object.values(ports).map((p) => canListen(a, p))))).every(Boolean)
  const settingsOf = (ports: E2ERun['ports']) => buildSettings(appEnv('localhost', ports), JSON.stringify(ports))

  let ports = previousPorts()
  if (ports && isCurrent(OUT_DIR, STAMP, settingsOf(ports)) && (await free(ports))) {
    console.log('dist-e2e/ is up to date.')
  } else {
    ports = null
    for (let i = 0; i < 5 && !ports; i++) {
      const picked = { ...(await freeStandInPorts()), app: await freePort() }
      if (new Set(Object.values(picked)).size === 6 && (await free(picked))) ports = picked
    }
    if (!ports) throw new Error('no free ports for the stand-ins')
    if (!quietBuild(OUT_DIR, STAMP, settingsOf(ports), { env: appEnv('localhost', ports), besideOthers: true })) throw new Error('the build of the app for the browser flows failed')
    writeFileSync(PORTS_FILE, JSON.stringify(ports))
  }
  const run: E2ERun = { outDir: OUT_DIR, ports, net }
  process.env.E2E_RUN = JSON.stringify(run)
}
