// The built app, served as a production host serves it: each file in the compressed form the
// browser accepts (the .br and .gz copies made at build time), hashed files cached for a year
// without asking again, the app page itself asked for again on every visit so that a new build
// is picked up at once.
import { existsSync } from 'node:fs'
import { basename, relative, resolve, sep } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'

export const ASSET_CACHE = 'public, max-age=31536000, immutable'
export const PAGE_CACHE = 'no-cache'

/** Vite writes every file it names by content hash into assets/. */
function isHashedAsset(root: string, file: string): boolean {
  return relative(root, file).split(sep)[0] === 'assets'
}

function isAppPage(file: string): boolean {
  return /^index\.html(\.br|\.gz)?$/.test(basename(file))
}

/** Headers of the app page alone (index.html): its caching; page policies belong here too. */
function appPageHeaders(reply: FastifyReply): void {
  reply.header('Cache-Control', PAGE_CACHE)
}

/** Serves `dist` at "/" when it holds a build; returns whether it does. */
export async function serveApp(app: FastifyInstance, distDir: string): Promise<boolean> {
  const dist = resolve(distDir)
  if (!existsSync(`${dist}/index.html`)) return false
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    // the build's own bookkeeping (.vite/manifest.json) is not part of the app
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders(reply, file) {
      if (isAppPage(file)) appPageHeaders(reply)
      else if (isHashedAsset(dist, file)) reply.header('Cache-Control', ASSET_CACHE)
      else reply.header('Cache-Control', PAGE_CACHE)
    },
  })
  return true
}
