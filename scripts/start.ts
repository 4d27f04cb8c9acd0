// `npm start`: builds the app when dist/ is missing, older than its sources or built with other
// VITE_* settings, then serves it from the stand-in company server on 127.0.0.1 and prints the
// address and the demo accounts.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { createServer } from '../server/index'
import { printAccounts } from '../server/main'
import { portInUseMessage, projectRoot, readAppEnv } from '../server/config'

const dist = join(projectRoot, 'dist')
const SOURCES = ['src', 'index.html', 'vite.config.ts', '.env', '.env.local', 'package.json', 'tsconfig.json']
const BUILT_WITH = join(projectRoot, 'node_modules/.cache/start/built-with.txt')

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let t = st.mtimeMs
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)))
  return t
}

/** A digest of the VITE_* settings a build would take (the files, then the environment). */
export function buildSettings(env: Record<string, string | undefined> = process.env): string {
  const all = { ...readAppEnv(), ...env }
  const vite = Object.keys(all).filter((k) => k.startsWith('VITE_')).sort().map((k) => `${k}=${all[k]}`)
  return createHash('sha256').update(vite.join('\n')).digest('hex')
}

export function needsBuild(): boolean {
  const built = join(dist, 'index.html')
  if (!existsSync(built)) return true
  if (!existsSync(BUILT_WITH) || readFileSync(BUILT_WITH, 'utf8') !== buildSettings()) return true
  const builtAt = statSync(built).mtimeMs
  return SOURCES.some((s) => newest(join(projectRoot, s)) > builtAt)
}

if (needsBuild()) {
  console.log('Building the app (vite build)...')
  const r = spawnSync(join(projectRoot, 'node_modules/.bin/vite'), ['build'], { cwd: projectRoot, stdio: 'inherit' })
  if (r.status !== 0) {
    console.error('The build failed; nothing was started.')
    process.exit(r.status ?? 1)
  }
  mkdirSync(dirname(BUILT_WITH), { recursive: true })
  writeFileSync(BUILT_WITH, buildSettings())
} else console.log('dist/ is up to date.')

let server: Awaited<ReturnType<typeof createServer>>
try {
  server = await createServer({ distDir: dist })
} catch (e) {
  const busy = portInUseMessage(e)
  if (!busy) throw e
  console.error(busy)
  process.exit(1)
}
console.log(`\nThe app: ${server.urls.api}/`)
console.log(`(other API ${server.urls.other}, face service ${server.urls.face}, files ${server.urls.file}, socket ${server.urls.socket})`)
printAccounts()
console.log('Press Ctrl-C to stop.')

const stop = async () => {
  await server.close()
  process.exit(0)
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
