// `npm run server`: the stand-in alone, with settings from the environment (see config.ts).
import { portInUseMessage } from './config'
import { createServer } from './index'
import { DEMO_ACCOUNTS } from './seed'

export function printAccounts(): void {
  console.log('Demo accounts:')
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.account.padEnd(10)} ${a.password}`)
}

const isMain = process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href
if (isMain) {
  const server = await createServer().catch((e: unknown) => {
    const busy = portInUseMessage(e)
    if (!busy) throw e
    console.error(busy)
    process.exit(1)
  })
  const { urls } = server
  console.log(`Stand-in server: API ${urls.api}/  other API ${urls.other}  face ${urls.face}  files ${urls.file}  socket ${urls.socket}`)
  if (server.runtime.options.test) console.log('Test control enabled under /__test/')
  printAccounts()
  const stop = async () => {
    await server.close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}
