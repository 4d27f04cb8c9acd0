// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { compileEagerly, EAGER_HINT, runsOnArrival } from '../scripts/chunks'

/**
 * The code is the same for every case, so a difference after the plugin has run comes from the
 * name, the facade or the entry flag.
 */
const chunk = (name: string, facadeModuleId: string | null, isEntry = false) => ({ type: 'chunk', name, facadeModuleId, isEntry, code: 'export const a=1;\n' })

/**
 * Each row is a title, a chunk and whether it should be compiled eagerly. Both tests below read
 * this table, so a new row checks the decision and the rewriting together.
 */
const CASES: [string, ReturnType<typeof chunk>, boolean][] = [
  ['a screen', chunk('ClientHome', '/app/src/pages/Client/ClientHome.vue'), true],
  ['a part one screen loads later', chunk('selectPerson', '/app/src/pages/Approval/components/selectPerson.vue'), true],
  ["an area's shared parts", chunk('area-crm', null), true],
  ['the parts all areas share', chunk('common', null), true],
  ['the chart library', chunk('echarts', '/app/src/components/echarts.ts'), true],
  ["the editor's library", chunk('quill', '/app/node_modules/quill/quill.js'), true],
  // the first load: start-up calls what it needs, and more would only hold up the first call
  ["the page's script", chunk('index', '/app/src/boot/main.ts', true), false],
  ['the start chunk', chunk('start', '/app/src/boot/boot.ts'), false],
  // loaded when idle, most of it never run
  ['the API namespaces', chunk('api', null), false],
  ['the rest of the page table', chunk('pages', '/app/src/pageTable/pages.ts'), false],
  ['a page table file', chunk('screens', '/app/src/pageTable/screens.ts'), false],
]

describe('the chunks V8 compiles as they stream in', () => {
  it.each(CASES)('%s', (_, c, eager) => {
    expect(runsOnArrival(c)).toBe(eager)
  })

  it('marks those on their first line and leaves the code and the other files as they are', () => {
    // Copies each chunk because the handler changes `code` in place: without the spread, `c.code`
    // in the expectation would already carry the hint. The row index makes the file name, so
    // `f0.js` is ClientHome and `f6.js` the page's script.
    const bundle: Record<string, any> = Object.fromEntries(CASES.map(([, c], i) => [`f${i}.js`, { ...c }]))
    bundle['style.css'] = { type: 'asset', source: '.a{}' }
    compileEagerly().generateBundle.handler({}, bundle)
    CASES.forEach(([, c, eager], i) => expect(bundle[`f${i}.js`].code).toBe(eager ? EAGER_HINT + c.code : c.code))
    expect(bundle['style.css']).toEqual({ type: 'asset', source: '.a{}' })
    // The comparison above uses the constant on both sides and would hold for any text, so the
    // literal is pinned here. Its newline matters: without it the chunk's first line would become
    // part of the comment.
    expect(EAGER_HINT).toBe('//# allFunctionsCalledOnLoad\n')
  })
})
