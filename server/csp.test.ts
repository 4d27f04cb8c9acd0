/*
 * Checks how the policy in a page's meta tag is read back and then sent as a header. The first
 * group gives policyOfPage plain strings; the second starts a server over a temporary folder
 * holding index.html and app.js, and compares response headers with the same POLICY text.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appPolicy } from '../src/app/csp'
import { policyOfPage } from './csp'
import { startTestServer, type TestServer } from './testkit'

const POLICY = appPolicy({ VITE_API_HOST: 'https://crm.example.com', VITE_H5_HOST: 'https://h5.example.com/h5' })
const page = (content: string) => `<!doctype html><html><head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${content}" /></head><body></body></html>`

describe('the policy of a built page', () => {
  // Escaped quotes come back as plain ones. A name of capitals and underscores between double
  // underscores counts as no policy, giving the same null as a missing tag.
  it.each([
    ['the meta tag\'s text', page(POLICY), POLICY],
    ['escaped quotes', page("script-src &#39;self&#39;"), "script-src 'self'"],
    ['an unfilled placeholder', page('__APP_CONTENT_SECURITY_POLICY__'), null],
    ['no tag', '<html><head></head></html>', null],
  ])('%s', (_, html, expected) => {
    expect(policyOfPage(html)).toBe(expected)
  })
})

describe('the stand-in serving the built app', () => {
  let server: TestServer
  let dist: string
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'csp-dist-'))
    await writeFile(join(dist, 'index.html'), page(POLICY))
    await writeFile(join(dist, 'app.js'), 'console.log(1)')
    server = await startTestServer({ distDir: dist })
  })
  afterAll(async () => {
    await server.stop()
    await rm(dist, { recursive: true, force: true })
  })

  // The hook cuts the address at the question mark, so /?from=push still counts as the page.
  it.each([['/'], ['/index.html'], ['/?from=push']])('sends the page\'s policy as a header with %s', async (path) => {
    const res = await fetch(server.urls.api + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toBe(POLICY)
  })

  it.each([['/app.js'], ['/plugin/member/api_user/user_info']])('sends none with %s', async (path) => {
    const res = await fetch(server.urls.api + path)
    expect(res.headers.get('content-security-policy')).toBeNull()
  })
})
