// `npm start`: builds the app when dist/ is missing or older than its sources, then serves it
// from the stand-in company server on 127.0.0.1 and prints the address and the demo accounts.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { createServer } from '../server/index'
import { printAccounts } from '../server/main'
import { projectRoot } from '../server/config'

const dist = join(projectRoot, 'dist')
const SOURCES = ['src', 'index.html', 'vite.config.ts', '.env', 'package.json', 'tsconfig.json']

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let t = st.mtimeMs
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)))
  return t
}

export function needsBuild(): boolean {
  const built = join(dist, 'index.html')
  if (!existsSync(built)) return true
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
} else console.log('dist/ is up to date.')

const server = await createServer({ distDir: dist })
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
