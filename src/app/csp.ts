// The content security policy of the app page, built from the deployment settings when the
// app is built: vite.config.ts writes it into index.html, and the stand-in sends the same
// text as a header with the built page (server/csp.ts). Not part of the app's bundle.
import { socketAddress } from '../settings/socketAddress.ts'

export type Env = Record<string, string | undefined>

/** The place in index.html the build fills. */
export const POLICY_PLACEHOLDER = '__APP_CONTENT_SECURITY_POLICY__'

function origin(address: string | undefined): string {
  if (!address) return ''
  try {
    const { origin: o } = new URL(address)
    return o === 'null' ? '' : o
  } catch {
    return ''
  }
}

const unique = (xs: string[]): string[] => [...new Set(xs.filter(Boolean))]

/**
 * The policy: scripts only from the page's own origin and never inline; no plugins, no
 * `<base>`, no form posts; frames only for the in-app web page (the service agreements on the
 * API host and the share pages of the H5 host); connections only to the configured hosts.
 * Pictures the server names as sent may come from any web address, or be data or local files.
 * Styles may be inline: the chart tooltips and the framework's static markup carry style attributes.
 *
 * `dev` adds what Vite's dev server needs (its client and hot reload socket on its own origin).
 */
export function appPolicy(env: Env, options: { dev?: boolean } = {}): string {
  const api = origin(env.VITE_API_HOST)
  const hosts = unique([api, origin(env.VITE_OTHER_API_HOST), origin(env.VITE_FACE_HOST), origin(env.VITE_FILE_HOST)])
  const socket = origin(socketAddress(env.VITE_API_HOST, env.VITE_SOCKET_URL))
  const frames = unique([api, origin(env.VITE_H5_HOST)])
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'http:', 'https:']],
    ['font-src', ["'self'"]],
    ['media-src', ["'self'", 'blob:', ...hosts]],
    ['connect-src', ["'self'", 'blob:', 'data:', ...unique([...hosts, socket]), ...(options.dev ? ['ws:', 'wss:'] : [])]],
    ['frame-src', frames.length ? frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}
