// Every check of the project in one run: lint, type check, unit and screen tests, production
// build with its size budget, browser flows. The stages do not depend on one another (the
// browser flows build their own copy of the app; the size budget waits for the build), so they
// run side by side. Each stage's output is printed when it ends; then the time of each stage and
// one line "N passed, N failed".
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

process.env.TZ = 'Asia/Shanghai'

interface Count {
  passed: number
  failed: number
}

interface Result extends Count {
  name: string
  ms: number
}

interface Stage {
  name: string
  cmd: string
  args: string[]
  env?: Record<string, string>
  /** the count of a stage that reports its tests; a stage without one counts once, by its exit */
  count?: (ok: boolean) => Count
}

const children = new Set<ChildProcess>()
let stopping = false

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    stopping = true
    console.log(`\nstopped by ${sig}; stopping the stages`)
    // each stage runs in a process group of its own: end the group, its workers and browsers too
    for (const c of children) if (c.pid) process.kill(-c.pid, 'SIGTERM')
    setTimeout(() => process.exit(130), 3000).unref()
  })
}

function run(stage: Stage): Promise<Result> {
  const started = Date.now()
  return new Promise((resolve) => {
    let out = ''
    const child = spawn(stage.cmd, stage.args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...stage.env }, detached: true })
    children.add(child)
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    const done = (ok: boolean, error?: Error) => {
      children.delete(child)
      const ms = Date.now() - started
      console.log(`\n=== ${stage.name}: ${stage.cmd} ${stage.args.join(' ')} (${seconds(ms)})`)
      process.stdout.write(out.endsWith('\n') || !out ? out : `${out}\n`)
      if (error) console.error(error.message)
      const count = stage.count ? stage.count(ok) : { passed: ok ? 1 : 0, failed: ok ? 0 : 1 }
      resolve({ name: stage.name, ms, ...count })
    }
    child.once('error', (e) => done(false, e))
    child.once('close', (code) => done(code === 0))
  })
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`

interface VitestReport {
  numPassedTests: number
  numFailedTests: number
  testResults?: { name: string; status: string; assertionResults?: { status: string }[] }[]
}

/**
 * One failed test counts once. A file that failed with no failed test of its own (it did not
 * load, or a hook outside any test threw) counts as one; so does a failed run that reported
 * nothing failed.
 */
function unitCount(report: string, ok: boolean): Count {
  if (!existsSync(report)) return { passed: 0, failed: 1 }
  const j = JSON.parse(readFileSync(report, 'utf8')) as VitestReport
  const silentFiles = (j.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed')).length
  const failed = j.numFailedTests + silentFiles
  return { passed: j.numPassedTests, failed: failed || ok ? failed : 1 }
}

interface PlaywrightReport {
  stats?: { expected: number; unexpected: number; flaky: number; skipped: number }
  errors?: unknown[]
}

/** A flow that failed counts once, so does one that passed only on a retry; a run that failed with nothing failed (its setup, say) counts as one. */
function browserCount(report: string, ok: boolean): Count {
  if (!existsSync(report)) return { passed: 0, failed: 1 }
  const j = JSON.parse(readFileSync(report, 'utf8')) as PlaywrightReport
  const passed = j.stats?.expected ?? 0
  const failed = (j.stats?.unexpected ?? 0) + (j.stats?.flaky ?? 0)
  return { passed, failed: failed || ok ? failed : 1 }
}

const bin = (b: string) => `node_modules/.bin/${b}`
const OTHER_ZONES = [
  ['UTC', 'UTC'],
  ['UTC-5', 'America/New_York'],
] as const
mkdirSync('.tmp', { recursive: true })
const unitReport = '.tmp/vitest.json'
const browserReport = '.tmp/playwright.json'
rmSync(unitReport, { force: true })
rmSync(browserReport, { force: true })

const started = Date.now()
const results = await Promise.all([
  run({ name: 'lint', cmd: bin('eslint'), args: ['.'] }),
  run({ name: 'typecheck', cmd: bin('vue-tsc'), args: ['--noEmit', '-p', 'tsconfig.json'] }),
  run({
    name: 'unit',
    cmd: bin('vitest'),
    args: ['run', '--reporter=dot', '--reporter=json', `--outputFile.json=${unitReport}`],
    count: (ok) => unitCount(unitReport, ok),
  }),
  // the clock's tests and a few screens again in browser zones other than the company's (vite.config.ts, ZONE_TESTS)
  ...OTHER_ZONES.map(([label, zone]) => {
    const report = `.tmp/vitest-${label}.json`
    rmSync(report, { force: true })
    return run({
      name: `unit ${label}`,
      cmd: bin('vitest'),
      args: ['run', '--reporter=dot', '--reporter=json', `--outputFile.json=${report}`, '--maxWorkers=2'],
      env: { TEST_TZ: zone },
      count: (ok) => unitCount(report, ok),
    })
  }),
  (async () => {
    const build = await run({ name: 'build', cmd: bin('vite'), args: ['build', '--logLevel', 'warn'] })
    if (!build.passed || stopping) return [build, { name: 'size budget', ms: 0, passed: 0, failed: 1 }]
    return [build, await run({ name: 'size budget', cmd: bin('tsx'), args: ['scripts/check-budget.ts'] })]
  })(),
  run({
    name: 'browser',
    cmd: bin('playwright'),
    args: ['test'],
    env: { E2E_REPORTER: 'dot', E2E_JSON: browserReport },
    count: (ok) => browserCount(browserReport, ok),
  }),
]).then((r) => r.flat())

console.log('\n=== summary (stage times: each from its start; they ran side by side)')
for (const r of results) console.log(`${r.name.padEnd(12)} ${`${r.passed} passed, ${r.failed} failed`.padEnd(24)} ${seconds(r.ms).padStart(8)}`)
console.log(`${'all'.padEnd(12)} ${''.padEnd(24)} ${seconds(Date.now() - started).padStart(8)}`)
const passed = results.reduce((s, r) => s + r.passed, 0)
const failed = results.reduce((s, r) => s + r.failed, 0)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed || stopping ? 1 : 0)
