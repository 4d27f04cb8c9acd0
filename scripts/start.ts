// `npm start`: builds the app when dist/ is missing, older than its sources or built with other
// VITE_* settings, then serves it from the stand-in company server on 127.0.0.1 and prints the
// address and the demo accounts.
import { join } from 'node:path'
import { createServer } from '../server/index'
import { printAccounts } from '../server/main'
import { portInUseMessage, projectRoot } from '../server/config'
import { buildSettings, isCurrent, quietBuild } from './buildState'

const dist = join(projectRoot, 'dist')
const BUILT_WITH = join(projectRoot, 'node_modules/.cache/start/built-with.txt')

const settings = buildSettings()
if (!isCurrent(dist, BUILT_WITH, settings)) {
  console.log('Building the app (vite build)...')
  if (!quietBuild(dist, BUILT_WITH, settings)) {
    console.error('The build failed; nothing was started.')
    process.exit(1)
  }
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
console.log(`Stand-in server: other API ${server.urls.other}, face service ${server.urls.face}, files ${server.urls.file}, socket ${server.urls.socket}. Ctrl-C stops it.`)
console.log(`\nThe app: ${server.urls.api}/`)
printAccounts()

const stop = async () => {
  await server.close()
  process.exit(0)
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
