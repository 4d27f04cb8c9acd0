// The live socket: a start with a stored session connects and binds the connection to the user.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { projectRoot } from '../server/config'
import { eventually, type FlowContext } from './lib'

export function skip(): string | undefined {
  const ws = join(projectRoot, 'src/libs/ws.ts')
  return existsSync(ws) && readFileSync(ws, 'utf8').includes('bind') ? undefined : 'the app socket (src/libs/ws.ts) does not bind yet'
}

export async function startWithSessionBindsTheSocket(ctx: FlowContext) {
  const session = await ctx.signIn('lina')
  await ctx.openApp()
  await eventually(async () => (await ctx.server.sockets()).some((s) => s.uid === session.uid), 'a socket bound to the user')
  const binds = await ctx.server.requests({ path: '/plugin/chat/api_friend/bind' })
  if (binds[0]?.body.proof !== session.token) throw new Error('the binding call carries the access token')
}

export async function startWithoutSessionOpensNoSocket(ctx: FlowContext) {
  await ctx.openApp()
  await ctx.page.waitForTimeout(500)
  const open = await ctx.server.sockets()
  if (open.length) throw new Error(`expected no socket, found ${open.length}`)
}
