// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { linksIn, MOST_LINKS, pageLinks, startPagePaths } from '../scripts/pageLinks'
import { tablePaths } from '../scripts/allScreens'

/**
 * Table entries have no leading slash while addresses in sources do, so '/pages/A/detail' has to
 * match 'pages/A/detail'. 'pages/A/gone' is left out on purpose for the last case below.
 */
const KNOWN = new Set(['pages/A/list', 'pages/A/detail', 'pages/A/new', 'pages/B/home'])

describe('the pages a source names', () => {
  it.each([
    ['an address with its leading slash, in any quotes', `open('/pages/A/detail'); open("/pages/A/new"); go(\`/pages/B/home?id=\${id}\`)`, ['pages/A/detail', 'pages/A/new', 'pages/B/home']],
    ['in the order first named, once each', `'/pages/A/new' '/pages/A/detail' '/pages/A/new'`, ['pages/A/new', 'pages/A/detail']],
    ['with its query', `pageUrl('/pages/A/detail?id=3')`, ['pages/A/detail']],
    ['not a page of the table, nor itself, nor a longer path', `'/pages/A/gone' '/pages/A/list' '/pages/A/detailed' '/static/pages/x.png'`, []],
  ])('%s', (_, source, expected) => {
    // The third argument is the page being read: '/pages/A/list' is dropped in the last case
    // although KNOWN holds it.
    expect(linksIn(source, KNOWN, 'pages/A/list')).toEqual(expected)
  })
})

describe('the pages each screen opens', () => {
  // The tree is written while the describe body runs, before any test starts, so both tests on it
  // share one result; afterAll removes it once they are done.
  const src = mkdtempSync(join(tmpdir(), 'links-'))
  const put = (file: string, text: string) => {
    mkdirSync(dirname(join(src, file)), { recursive: true })
    writeFileSync(join(src, file), text)
  }
  afterAll(() => rmSync(src, { recursive: true, force: true }))
  // Most of these have no source file here and serve only as link targets. The twenty under
  // pages/C outnumber the links one screen may have.
  const paths = ['pages/Login/tab', 'pages/A/list', 'pages/A/detail', 'pages/A/new', 'pages/B/home', 'pages/Login/Login', ...Array.from({ length: 20 }, (_, i) => `pages/C/p${i}`)]
  put('pageTable/startPages.ts', `export const startScreens = import.meta.glob(['./pages/Login/tab.vue', './pages/Login/Login.vue'])`)
  // the list: a row component that opens the detail, a module with the form's address, and the sign-in
  put('pages/A/list.vue', `<script setup>\nimport Row from '@/components/Row.vue'\nimport { FORM } from '@/app/forms'\nconst out = () => open('/pages/Login/Login')\n</script>`)
  put('components/Row.vue', `<script setup>\nimport Deep from './Deep.vue'\nconst go = () => open('/pages/A/detail')\n</script>`)
  // Second level below the list (list, Row, Deep), so its '/pages/B/home' still counts.
  put('components/Deep.vue', `<script setup>\nimport Deeper from './Deeper.vue'\nconst go = () => open('/pages/B/home')\n</script>`)
  // Third level, one too deep: 'pages/C/p0' must not turn up among the list's links.
  put('components/Deeper.vue', `<script setup>const go = () => open('/pages/C/p0')</script>`)
  put('app/forms.ts', `import { MORE } from './more'\nexport const FORM = '/pages/A/new'`)
  put('app/more.ts', `export const MORE = '/pages/C/p1'`)
  // a tab of many tiles, and a page of another screen imported by none
  put('pages/Login/tab.vue', Array.from({ length: 20 }, (_, i) => `'/pages/C/p${i}'`).join('\n') + `\n'/pages/A/list'`)
  put('pages/A/detail.vue', `const back = '/pages/A/list'`)
  // Names a known page but is missing from `paths`, so it must get no entry of its own.
  put('pages/A/orphan.vue', `const x = '/pages/A/list'`)

  // Has to follow every put above, since it reads the files they write.
  const { links, files } = pageLinks(src, paths, startPagePaths(src))

  it("takes the screen's own, then its components' two deep, then its modules' (not their imports); not the start pages", () => {
    // Row gives detail, Deep gives home, and forms.ts gives new last, although list.vue itself
    // names only the sign-in page, which is dropped as a start page.
    expect(links['pages/A/list']).toEqual(['pages/A/detail', 'pages/B/home', 'pages/A/new'])
    expect(links['pages/A/detail']).toEqual(['pages/A/list'])
    expect(files).not.toContain(join(src, 'app/more.ts'))
  })

  it('takes a start page as a source, a dozen links at most, in the order named; no page outside the table', () => {
    // The tab names 21 pages, p0 to p19 and then the list; the cut keeps the first ones, so the
    // list falls away.
    expect(links['pages/Login/tab']).toEqual(Array.from({ length: MOST_LINKS }, (_, i) => `pages/C/p${i}`))
    expect(Object.keys(links).sort()).toEqual(['pages/A/detail', 'pages/A/list', 'pages/Login/tab'])
  })

  it("on the app's own screens: the tabs name their tiles", () => {
    const app = join(__dirname, '../src')
    const real = pageLinks(app, tablePaths(), startPagePaths(app)).links
    expect(real['pages/Login/crm']).toContain('pages/Client/ClientHome')
    expect(real['pages/Client/ClientHome']).toEqual(expect.arrayContaining(['pages/Client/ClientDetails', 'pages/Client/CreationClient']))
    // Checked over the links of all screens at once, as any of them may name the sign-in page.
    expect(Object.values(real).flat()).not.toContain('pages/Login/Login')
  })
})
