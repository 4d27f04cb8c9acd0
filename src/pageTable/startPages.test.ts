/*
 * Holds the start table and the first frame in index.html to the page settings they repeat. One
 * suite compares the start table with the whole one, reached through more(); the other reads
 * index.html as text and matches its markup against tableHead.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { pageEntries, pageTable } from './pages'
import { tableHead } from './startPages'
import { startTable } from './startTable'

describe('the start table', () => {
  it('holds the entry page, the tabs and the sign-in with the same settings as the whole table, and loads the rest', async () => {
    const paths = startTable.pages.map((e) => e.path)
    expect(paths).toEqual(expect.arrayContaining([tableHead.entry, ...tableHead.tabBar.list.map((t) => t.pagePath), 'pages/Login/Login']))
    for (const e of startTable.pages) {
      expect(e.screen).toBeTypeOf('function')
      // toBe compares identity: both tables must share the style object, an equal copy fails.
      expect(e.style).toBe(pageEntries.find((p) => p.path === e.path)?.style)
    }
    expect((await startTable.more!()).map((e) => e.path)).toEqual(pageTable.pages.map((e) => e.path))
  })
})

describe("the page's first frame (index.html)", () => {
  const html = readFileSync('index.html', 'utf8')
  const all = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1])

  it('draws the tab bar of the table: its labels, icons and the home tab chosen', () => {
    // An item ends at two closing spans in a row, so its last child must be a span.
    const items = all(/<span class="ff-bar-item[^"]*">([\s\S]*?)<\/span><\/span>/g)
    expect(items.map((i) => i.replace(/<[^>]+>/g, ''))).toEqual(tableHead.tabBar.list.map((t) => t.text))
    const icons = all(/<img src="\/src\/(static\/images\/[^"]+)"/g)
    expect(icons).toEqual(tableHead.tabBar.list.map((t) => (t.pagePath === tableHead.entry ? t.selectedIconPath : t.iconPath)))
    // The newline and indentation count too.
    expect(html).toContain(`.ff-bar-on {\n        color: ${tableHead.tabBar.selectedColor};`)
  })
})
