// Whether a build of the app is still current, and a quiet `vite build`: what `npm start` and
// the browser flows use to build only when something changed.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { projectRoot, readAppEnv } from '../server/config'

/** What a build is made of: a change to any of them makes the next start build again. */
const SOURCES = ['src', 'index.html', 'vite.config.ts', '.env', '.env.local', 'package.json', 'package-lock.json', 'tsconfig.json']

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  // a test beside a screen is no part of the build
  if (!st.isDirectory()) return path.endsWith('.test.ts') ? 0 : st.mtimeMs
  let t = st.mtimeMs
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)))
  return t
}

/** A digest of the VITE_* settings a build would take (the files, then `env`), and of `extra`. */
export function buildSettings(env: Record<string, string | undefined> = process.env, extra = ''): string {
  const all = { ...readAppEnv(), ...env }
  const vite = Object.keys(all).filter((k) => k.startsWith('VITE_')).sort().map((k) => `${k}=${all[k]}`)
  return createHash('sha256').update(vite.join('\n')).update(`\n${extra}`).digest('hex')
}

/** Whether `outDir` holds a build with these settings that is newer than every source. */
export function isCurrent(outDir: string, stampFile: string, settings: string): boolean {
  const built = join(outDir, 'index.html')
  if (!existsSync(built) || !existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== settings) return false
  const builtAt = statSync(built).mtimeMs
  return !SOURCES.some((s) => newest(join(projectRoot, s)) > builtAt)
}

/**
 * `vite build` into `outDir` with `env` over this process's environment, printing only warnings
 * and errors and then one line; records the settings in `stampFile` when it succeeded.
 * `besideOthers` lets it run while another build of the project does (Vite refuses that by
 * default): the browser flows build into their own folder while `npm test` builds dist/.
 */
export function quietBuild(outDir: string, stampFile: string, settings: string, { env = {}, besideOthers = false }: { env?: Record<string, string>; besideOthers?: boolean } = {}): boolean {
  const started = Date.now()
  const vite = join(projectRoot, 'node_modules/.bin/vite')
  const args = ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...(besideOthers ? ['--bypass-lock'] : [])]
  const r = spawnSync(vite, args, { cwd: projectRoot, env: { ...process.env, ...env }, stdio: 'inherit' })
  if (r.status !== 0) return false
  mkdirSync(dirname(stampFile), { recursive: true })
  writeFileSync(stampFile, settings)
  console.log(`Built the app into ${relative(projectRoot, outDir) || outDir}/ in ${((Date.now() - started) / 1000).toFixed(1)} s.`)
  return true
}
