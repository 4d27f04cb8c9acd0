// `npm run dev`: the stand-in company server plus Vite's dev server for the app.
import { createServer as createViteServer } from 'vite'
import { createServer } from '../server/index'
import { printAccounts } from '../server/main'
import { projectRoot } from '../server/config'

const server = await createServer({ distDir: null })
const vite = await createViteServer({ root: projectRoot, server: { host: '127.0.0.1' } })
await vite.listen()

console.log(`\nStand-in server: ${server.urls.api} (socket ${server.urls.socket})`)
const local = vite.resolvedUrls?.local[0]
console.log(`The app (Vite dev server): ${local ?? '(see above)'}`)
printAccounts()

const stop = async () => {
  await Promise.allSettled([vite.close(), server.close()])
  process.exit(0)
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
