// The live socket: a start with a stored session connects and binds the connection to the user;
// HR's confirmation of her departure closes it, and her page says she is signed out.
import { assertEqual, confirmDialog, dialogMessage, eventually, requestWatch, storedValue, waitForPage } from './lib'
import { test } from './fixtures'

test('startWithSessionBindsTheSocketUntilADepartureClosesIt', async ({ ctx }) => {
  const { page, server } = ctx
  const sockets: string[] = []
  page.on('websocket', (ws) => sockets.push(ws.url()))
  const session = await ctx.signIn('wangfang')
  await ctx.openApp()
  await eventually(async () => (await server.sockets()).some((s) => s.uid === session.uid), 'a socket bound to the user')
  const binds = await server.requests({ path: '/plugin/chat/api_friend/bind' })
  if (binds[0]?.body.proof !== session.token) throw new Error('the binding call carries the access token')

  // HR confirms her departure, through the stand-in's API
  const hr = await server.session('zhangwei')
  const api = async (path: string, body: Record<string, unknown>) => {
    const res = await fetch(`${server.urls.api}/plugin/personnel/api_resign/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ proof: hr.token, ...body }) })
    const env = (await res.json()) as { code: number; message: string; data: any }
    assertEqual(env.code, 200, `${path}: ${env.message}`)
    return env.data
  }
  const open = (await api('getList', { status: 1, page: 1, pagesize: 50 })).data.find((r: any) => r.personnel_info?.name === '王芳')
  await api('toConfirm', { id: open.id, status: 1, content: '已完成交接确认离职', resign_time: '2030-03-01 18:00' })

  assertEqual(await dialogMessage(page), '身份过期，请重新登录', 'the signed-out dialog')
  await confirmDialog(page)
  await waitForPage(page, 'pages/Login/Login')
  assertEqual(await storedValue(page, 'token'), undefined, 'token after the departure')
  assertEqual((await server.sockets()).filter((s) => s.uid === session.uid), [], 'her sockets')
  assertEqual(sockets.length, 1, 'sockets the page opened (no reconnect)')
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
