/*
 * Checks the page policy by building it from one fixed set of hosts and comparing the result
 * directive by directive. The policy text is split back into a record of source lists, and whole
 * lists are compared, so an extra source fails a test just as a missing one does. Cases that need
 * other settings or options build their own policy.
 */
import { describe, expect, it } from 'vitest'
import { appPolicy } from './csp'

const ENV = {
  VITE_API_HOST: 'https://crm.example.com',
  VITE_OTHER_API_HOST: 'https://crm.example.com/',
  VITE_FACE_HOST: 'http://face.example.com:8081',
  VITE_FILE_HOST: 'https://files.example.com',
  VITE_SOCKET_URL: '',
  VITE_H5_HOST: 'https://h5.example.com/h5',
  VITE_EMOJI_HOST: 'https://emoji.example.net/e/',
}
/**
 * Relies on the exact separators appPolicy writes, "; " between directives and one blank between
 * sources.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('the page policy', () => {
  const p = directives(appPolicy(ENV))

  it('runs scripts of the own origin only, never inline or evaluated; no plugins, <base> or form posts', () => {
    expect(p['script-src']).toEqual(["'self'"])
    expect(p['default-src']).toEqual(["'self'"])
    expect(p['object-src']).toEqual(["'none'"])
    expect(p['base-uri']).toEqual(["'none'"])
    expect(p['form-action']).toEqual(["'none'"])
  })

  it("allows inline only the page's own scripts, each by its hash", () => {
    const hashes = ["'sha256-AAAA'", "'sha256-BBBB'"]
    expect(directives(appPolicy(ENV, { scripts: hashes }))['script-src']).toEqual(["'self'", ...hashes])
  })

  it('connects only to the configured hosts, the socket following the API host', () => {
    // The two API addresses differ only by a trailing slash; reduced to origins they are equal, so
    // the host is listed once.
    expect(p['connect-src']).toEqual(["'self'", 'blob:', 'data:', 'https://crm.example.com', 'http://face.example.com:8081', 'https://files.example.com', 'wss://crm.example.com:8283'])
  })

  it('frames only the pages of the in-app web page: the API host and the H5 host', () => {
    // A frame source is an origin, so the "/h5" path of the setting is dropped.
    expect(p['frame-src']).toEqual(['https://crm.example.com', 'https://h5.example.com'])
  })

  it('shows pictures from any web address, as data and as local files', () => {
    expect(p['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http:', 'https:'])
  })

  it('takes the socket\'s own setting when given, and lets the dev server\'s client connect only in dev', () => {
    const prod = directives(appPolicy({ ...ENV, VITE_SOCKET_URL: 'wss://push.example.com:9000' }))
    expect(prod['connect-src']).toContain('wss://push.example.com:9000')
    expect(prod['connect-src']).not.toContain('wss://crm.example.com:8283')
    expect(prod['connect-src']).not.toContain('ws:')
    // A partial match, because the configured hosts stay in the list beside the two dev schemes.
    expect(directives(appPolicy(ENV, { dev: true }))['connect-src']).toEqual(expect.arrayContaining(['ws:', 'wss:']))
  })
})
