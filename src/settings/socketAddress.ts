// The live socket's address from the deployment settings. Kept apart from index.ts, which
// reads the build's settings, so that the build itself can use it too (the page's policy).

/** The socket's port on the API host. */
export const SOCKET_PORT = 8283

/**
 * The live socket's address: its own setting when given; otherwise the API host's name on
 * port 8283 with the secure scheme, so that the two cannot point at different servers. Only a
 * plain-http API host (a server on this machine) gets the plain scheme, since it has no TLS.
 */
export function socketAddress(apiHost: string | undefined, own?: string): string {
  if (own && own.trim()) return own.trim().replace(/\/+$/, '')
  let api: URL
  try {
    api = new URL(apiHost ?? '')
  } catch {
    return ''
  }
  const scheme = api.protocol === 'http:' ? 'ws' : 'wss'
  return `${scheme}://${api.hostname}:${SOCKET_PORT}`
}
