// `npm run server`: the stand-in alone, with settings from the environment (see config.ts), its
// data kept in the data folder (`-- --fresh` starts again from the seed).
import { printStandIn, startStandIn, stopOnSignals } from './launch'

const isMain = process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href
if (isMain) {
  const server = await startStandIn()
  stopOnSignals(() => server.close())
  const { urls } = server
  console.log(`Stand-in server: API ${urls.api}/  other API ${urls.other}  face ${urls.face}  files ${urls.file}  socket ${urls.socket}`)
  if (server.runtime.options.test) console.log('Test control enabled under /__test/')
  await printStandIn(server)
}
