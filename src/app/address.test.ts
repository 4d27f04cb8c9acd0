/*
 * Pins down which addresses from the server the app may use, for three helpers of different
 * strictness. `serverAsset` takes the API and file hosts, `sentPicture` also http and https
 * pictures elsewhere, and `apiPageAddress` only full addresses on the API host. A refused value
 * gives an empty text and never an exception, so callers can test the result directly.
 */
import { describe, expect, it } from 'vitest'
import { apiPageAddress, sentPicture, serverAsset } from './address'
import { settings } from '@/settings'

const api = settings.apiHost

describe('serverAsset', () => {
  // `//evil.example/x.png` begins with "/" like a path from the root, yet a browser reads it as
  // another host, so it must not be joined to the API host.
  it.each([
    ['a full address on the API host, as sent', `${api}/upload/a.png?x=1`, {}, `${api}/upload/a.png?x=1`],
    ['a full address on the file host', `${settings.fileHost}/upload/b.png`, {}, `${settings.fileHost}/upload/b.png`],
    ['a path from the root', '/upload/c.png', {}, `${api}/upload/c.png`],
    ['a path without a leading "/"', 'upload/c.png', {}, `${api}/upload/c.png`],
    ['another host', 'https://evil.example/x.png', {}, ''],
    ['a protocol-relative address to another host', '//evil.example/x.png', {}, ''],
    ['a script address', 'javascript:alert(1)', {}, ''],
    ['picture data when allowed', 'data:image/png;base64,AAAA', { dataImage: true }, 'data:image/png;base64,AAAA'],
    ['picture data when not allowed', 'data:image/png;base64,AAAA', {}, ''],
    ['other data', 'data:text/html;base64,PHNjcmlwdD4=', { dataImage: true }, ''],
    ['an empty text', '', {}, ''],
    ['no text at all', 42, {}, ''],
  ])('%s', (_, path, options, expected) => {
    expect(serverAsset(path, options)).toBe(expected)
  })
})

describe('sentPicture', () => {
  // URL parsing drops leading blanks and ignores the case of the scheme, so a plain comparison
  // with `javascript:` would let the capitals case through.
  it.each([
    ['a full address on another host, as sent', 'https://cdn.example/p/a.png?s=1', 'https://cdn.example/p/a.png?s=1'],
    ['plain http', 'http://img.example/a.jpg', 'http://img.example/a.jpg'],
    ['a full address on the API host', `${api}/upload/a.png`, `${api}/upload/a.png`],
    ['a path from the root', '/upload/c.png', `${api}/upload/c.png`],
    ['a path without a leading "/"', 'upload/c.png', `${api}/upload/c.png`],
    ['a script address', 'javascript:alert(1)', ''],
    ['a script address in capitals with blanks', '  JavaScript:alert(1)', ''],
    ['picture data', 'data:image/png;base64,AAAA', ''],
    ['a local file', 'file:///etc/passwd', ''],
    ['an empty text', ' ', ''],
    ['no text at all', null, ''],
  ])('%s', (_, path, expected) => {
    expect(sentPicture(path)).toBe(expected)
  })
})

describe('apiPageAddress', () => {
  // The other-port case needs an explicit port in `apiHost`: 8700 would become 8701. Without one
  // `port` is empty, and the replacement would hit the colon after the scheme.
  const port = new URL(api).port
  // The look-alike begins with the whole text of the API host, so a prefix comparison without a
  // following "/" would accept it.
  it.each([
    ['a page on the API host, as sent', `${api}/plugin/contract/page.html?id=1&key=a`, `${api}/plugin/contract/page.html?id=1&key=a`],
    ['the API host by another port', api.replace(`:${port}`, `:${Number(port) + 1}`) + '/page.html', ''],
    ['the file host', `${settings.fileHost}/page.html`, ''],
    ['another host', 'https://evil.example/page.html', ''],
    ['a look-alike host', `${api}.evil.example/page.html`, ''],
    ['a path alone', '/plugin/contract/page.html', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['data', 'data:text/html,<p>x</p>', ''],
    ['no text', undefined, ''],
  ])('%s', (_, address, expected) => {
    expect(apiPageAddress(address)).toBe(expected)
  })
})
