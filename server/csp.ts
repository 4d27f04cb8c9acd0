// The app page's content security policy as a header, when the stand-in serves the built app.
// The build writes the policy (from the hosts it was built for) into the page's meta tag; the
// header repeats that text, so both always say the same.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

const PLACEHOLDER = /^__[A-Z_]+__$/

/** The policy a built page carries in its meta tag, or null. */
export function policyOfPage(html: string): string | null {
  const tag = /<meta\s[^>]*http-equiv=["']Content-Security-Policy["'][^>]*>/i.exec(html)?.[0]
  const content = tag ? /\scontent=(?:"([^"]*)"|'([^']*)')/i.exec(tag) : null
  if (!content) return null
  const text = (content[1] ?? content[2]).replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&').trim()
  return text && !PLACEHOLDER.test(text) ? text : null
}

/** The page's policy, read again whenever the built page changes. */
function pagePolicy(distDir: string): () => string | null {
  const file = join(distDir, 'index.html')
  let seen = -1
  let policy: string | null = null
  return () => {
    try {
      const at = statSync(file).mtimeMs
      if (at !== seen) {
        seen = at
        policy = policyOfPage(readFileSync(file, 'utf8'))
      }
    } catch {
      policy = null
    }
    return policy
  }
}

/** Adds the header to the app page ("/" and "/index.html") as the host serves it. */
export function addAppPolicy(app: FastifyInstance, distDir: string): void {
  const policy = pagePolicy(distDir)
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0]
    if (path !== '/' && path !== '/index.html') return payload
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload
    const text = policy()
    if (text) reply.header('Content-Security-Policy', text)
    return payload
  })
}
