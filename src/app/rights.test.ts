/*
 * Guards the rule that screens hold no permission codes, by searching their source text, and
 * checks how table rows are filtered by granted codes. The filter tests pass their own `has`, so
 * the stored permission table plays no part.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { allowedActions, allowedRows, RIGHTS } from './rights'

/**
 * Resolved from the working directory, so the tests must be started at the project root.
 */
const PAGES = join(process.cwd(), 'src/pages')
const screens = () =>
  readdirSync(PAGES, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith('.vue'))
    .map((d) => join(d.parentPath, d.name))

describe('rights as data', () => {
  it('no screen writes a permission code: each is named in RIGHTS (or counted from a request kind)', () => {
    // The whole file text is searched, so a code inside a comment counts too. Separators become
    // "/" to give the same paths on any system.
    const written = screens()
      .map((f) => [relative(PAGES, f).split(sep).join('/'), [...readFileSync(f, 'utf8').matchAll(/\bm_\d+\b/g)].map(([c]) => c)] as const)
      .filter(([, codes]) => codes.length)
    // Comparing with an empty object makes a failure print the screens concerned with their codes.
    expect(Object.fromEntries(written)).toEqual({})
  })

  it('every named code is a permission code', () => {
    const codes = Object.values(RIGHTS).flatMap((area) => Object.values(area))
    expect(codes.filter((c) => !/^m_\d+$/.test(c))).toEqual([])
  })

  const has = (granted: string[]) => (code: string) => granted.includes(code)
  const rows = [{ name: 'a', code: 'm_1' }, { name: 'b', code: 'm_2' }, { name: 'c' }]
  it.each([
    ['none granted: only the row that needs no code', [], ['c']],
    ['the rows whose code is granted, in table order', ['m_2', 'm_1'], ['a', 'b', 'c']],
    ['a code no row needs changes nothing', ['m_9'], ['c']],
  ])('allowedRows: %s', (_n, granted, names) => {
    expect(allowedRows(rows, { has: has(granted) }).map((r) => r.name)).toEqual(names)
  })

  it("allowedActions is the actions of allowedRows' rows", () => {
    const table = [{ action: 'edit', code: 'm_1' }, { action: 'post' }, { action: 'delete', status: [2], code: 'm_2' }] as const
    // "edit" falls out because m_1 is not granted, "post" names no condition, and "delete" passes
    // on both status 2 and m_2.
    expect(allowedActions(table, { status: 2, has: has(['m_2']) })).toEqual(['post', 'delete'])
  })
})
