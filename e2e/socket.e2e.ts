// The live socket: a start with a stored session connects and binds the connection to the user.
import { eventually, requestWatch } from './lib'
import { test } from './fixtures'

test('startWithSessionBindsTheSocket', async ({ ctx }) => {
  const session = await ctx.signIn('lina')
  await ctx.openApp()
  await eventually(async () => (await ctx.server.sockets()).some((s) => s.uid === session.uid), 'a socket bound to the user')
  const binds = await ctx.server.requests({ path: '/plugin/chat/api_friend/bind' })
  if (binds[0]?.body.proof !== session.token) throw new Error('the binding call carries the access token')
})

test('startWithoutSessionOpensNoSocket', async ({ ctx }) => {
  const sockets: string[] = []
  ctx.page.on('websocket', (ws) => sockets.push(ws.url()))
  const requests = requestWatch(ctx.page)
  await ctx.openApp()
  // the start-up calls answered and handled: a socket would be open by now
  await requests.settled()
  const open = await ctx.server.sockets()
  if (open.length || sockets.length) throw new Error(`expected no socket, found ${open.length} (${sockets.join(', ')})`)
})
