// How a namespace file declares its routes, and the helpers every handler shares.
// A new namespace: write server/routes/<Namespace>.ts exporting `defineRoutes(...)` and list it
// in server/routes/index.ts.
//
// Every route declares the fields it reads in `body`, with the helpers of server/schema.ts:
//
//   {
//     path: '/plugin/clue/api_index/clueList',
//     body: fields({ page: int, client_name: str, belongings: int }),
//     handler: (ctx) => paginate(rows(ctx, ctx.body.client_name), ctx.body.page, 10),
//   }
//
// Fastify checks the body and the query against it before the handler runs: a field of the
// wrong kind answers HTTP 400 with the error envelope, so a handler reads declared fields
// without guarding against objects or lists where a text or number belongs.
//
// A field naming an upload (avatar, signature, any `src` or `file`) is checked with
// `uploadPath` / `uploadPaths` / `ownUpload` (server/uploadRefs.ts): only the same user's uploads.
import type { FastifyRequest } from 'fastify'
import type { TokenRecord } from './auth'
import type { HostName } from './config'
import { departmentName, findUser, roleName, type Db } from './db'
import { authErrors } from './envelope'
import type { Runtime } from './runtime'
import type { FieldsSchema } from './schema'
import type { User } from './seed'

export { ok, fail } from './envelope'
export { any, fields, int, list, listOr, num, record, recordOrJson, str, typed } from './schema'
export { ownUpload, uploadPath, uploadPaths, type UploadRefOptions } from './uploadRefs'

export interface RouteContext {
  /** query fields merged with the body's (the body wins) */
  body: Record<string, any>
  db: Db
  rt: Runtime
  req: FastifyRequest
  /** the signed-in user; set on every route with `auth` "user" */
  user: User
  token: TokenRecord | null
}

export interface RouteDef {
  /** the server path exactly as the app sends it; a ":name" part is a path parameter */
  path: string
  /** defaults to the API host */
  host?: HostName
  /** "user" (default): `proof` must name a valid token of either kind; "none": open */
  auth?: 'user' | 'none'
  /** the fields the route reads (query and body), built with `fields(...)` of server/schema.ts */
  body: FieldsSchema
  handler(ctx: RouteContext): unknown
}

export interface RouteModule {
  namespace: string
  routes: RouteDef[]
}

export function defineRoutes(namespace: string, routes: RouteDef[]): RouteModule {
  return { namespace, routes }
}

/** The user behind the `proof` field; throws the envelope codes the app acts on. */
export function requireUser(rt: Runtime, body: Record<string, any>): { user: User; token: TokenRecord } {
  const token = rt.tokens.check(body.proof)
  const user = findUser(rt.db, token.uid)
  if (!user) throw authErrors.loginExpired()
  return { user, token }
}

export interface PageReply<T> {
  data: T[]
  current_page: number
  last_page: number
  per_page: number
  total: number
}

/** One page of rows (pages count from 1); `last_page` is at least 1. */
export function paginate<T>(rows: T[], page: unknown, size: unknown, defaultSize = 10): PageReply<T> {
  const per = Math.min(Math.max(Math.floor(Number(size)) || defaultSize, 1), 500)
  const current = Math.max(Math.floor(Number(page)) || 1, 1)
  return {
    data: rows.slice((current - 1) * per, current * per),
    current_page: current,
    last_page: Math.max(Math.ceil(rows.length / per), 1),
    per_page: per,
    total: rows.length,
  }
}

/** The shared member record of staff lists and pickers. */
export function member(rt: Runtime, u: User) {
  return {
    id: u.id,
    avatar: rt.url(u.avatar),
    user_login: u.user_login,
    name: u.name,
    department_name: departmentName(rt.db, u),
    role_name: roleName(rt.db, u),
  }
}

export function text(v: unknown, max = 2000): string {
  return (v == null ? '' : String(v)).slice(0, max)
}
