// Every check of the project in one run: lint, type check, unit and screen tests, production
// build with its size budget, browser tests. Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

process.env.TZ = 'Asia/Shanghai'
const results: { name: string; passed: number; failed: number }[] = []

function run(name: string, cmd: string, args: string[], env: Record<string, string> = {}): { ok: boolean; out: string } {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env }, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 })
  process.stdout.write(r.stdout ?? '')
  process.stderr.write(r.stderr ?? '')
  if (r.error) console.error(r.error)
  return { ok: r.status === 0, out: `${r.stdout ?? ''}\n${r.stderr ?? ''}` }
}

function step(name: string, cmd: string, args: string[]): boolean {
  const { ok } = run(name, cmd, args)
  results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 })
  return ok
}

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
function unitFailures(j: VitestReport, ok: boolean): number {
  const silentFiles = (j.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed')).length
  const failed = j.numFailedTests + silentFiles
  return failed || ok ? failed : 1
}

const bin = (b: string) => `node_modules/.bin/${b}`
mkdirSync('.tmp', { recursive: true })

step('lint', bin('eslint'), ['.'])
step('typecheck', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])

{
  const report = '.tmp/vitest.json'
  rmSync(report, { force: true })
  const { ok } = run('unit', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`])
  if (existsSync(report)) {
    const j = JSON.parse(readFileSync(report, 'utf8'))
    results.push({ name: 'unit', passed: j.numPassedTests, failed: unitFailures(j, ok) })
  } else results.push({ name: 'unit', passed: 0, failed: 1 })
}

const built = step('build', bin('vite'), ['build'])
if (built) step('size budget', bin('tsx'), ['scripts/check-budget.ts'])
else results.push({ name: 'size budget', passed: 0, failed: 1 })

{
  const { ok, out } = run('browser', bin('tsx'), ['e2e/run.ts'])
  const m = /E2E: (\d+) passed, (\d+) failed/.exec(out)
  if (m) results.push({ name: 'browser', passed: Number(m[1]), failed: Number(m[2]) + (ok || Number(m[2]) ? 0 : 1) })
  else results.push({ name: 'browser', passed: 0, failed: 1 })
}

console.log('\n=== summary')
for (const r of results) console.log(`${r.name.padEnd(12)} ${r.passed} passed, ${r.failed} failed`)
const passed = results.reduce((s, r) => s + r.passed, 0)
const failed = results.reduce((s, r) => s + r.failed, 0)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
