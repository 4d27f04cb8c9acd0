// `npm start`: builds the app when dist/ is missing, older than its sources or built with other
// VITE_* settings, then serves it from the stand-in company server on 127.0.0.1, its data kept
// in the data folder (`npm start -- --fresh` starts again from the seed), and prints the
// address, the demo accounts and how to punch attendance.
import { join } from 'node:path'
import { printStandIn, startStandIn, stopOnSignals } from '../server/launch'
import { projectRoot } from '../server/config'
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

const server = await startStandIn({ distDir: dist })
stopOnSignals(() => server.close())
console.log(`Stand-in server: other API ${server.urls.other}, face service ${server.urls.face}, files ${server.urls.file}, socket ${server.urls.socket}. Ctrl-C stops it.`)
console.log(`\nThe app: ${server.urls.api}/`)
await printStandIn(server)
