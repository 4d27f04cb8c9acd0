import { describe, expect, it } from 'vitest'
import { baseUrl } from '@/settings'
import { linkAddress, pictureAddress } from './html'

// The allow-list itself runs in the browser flows (DOMPurify does not clean under happy-dom);
// here the address rules the cleaner applies to every link and picture.
describe('addresses the cleaner keeps', () => {
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['http://foreign.example/x.png', 'http://foreign.example/x.png'],
    ['  https://example.com/  ', 'https://example.com/'],
    ['/upload/seed/a.png', `${baseUrl.pro}/upload/seed/a.png`],
    ['upload/a.png', `${baseUrl.pro}/upload/a.png`],
    ['//foreign.example/x.png', `${new URL(baseUrl.pro).protocol}//foreign.example/x.png`],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['data:text/html,<script>1</script>', null],
    ['vbscript:msgbox', null],
    ['file:///etc/passwd', null],
    ['blob:https://example.com/1', null],
    ['mailto:a@b.c', null],
    ['#top', null],
    ['', null],
    [null, null],
  ])('%j → %j', (address, kept) => {
    expect(linkAddress(address)).toBe(kept)
    expect(pictureAddress(address)).toBe(kept)
  })
})
