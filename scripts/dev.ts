// `npm run dev`: the stand-in company server (its data kept in the data folder, as `npm start`
// does) plus Vite's dev server for the app, on Vite's port 5173 unless DEV_PORT says otherwise.
import { createServer as createViteServer } from 'vite'
import { printStandIn, startStandIn, stopOnSignals } from '../server/launch'
import { projectRoot } from '../server/config'

const server = await startStandIn({ distDir: null })
const port = Number(process.env.DEV_PORT) || undefined
// the store's writes are no source of the app
const vite = await createViteServer({ root: projectRoot, server: { host: '127.0.0.1', port, watch: { ignored: ['**/.data/**'] } } })
stopOnSignals(() => Promise.allSettled([vite.close(), server.close()]))
await vite.listen()

console.log(`\nStand-in server: ${server.urls.api} (socket ${server.urls.socket})`)
const local = vite.resolvedUrls?.local[0]
console.log(`The app (Vite dev server): ${local ?? '(see above)'}`)
await printStandIn(server)
