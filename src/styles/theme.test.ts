/*
 * Keeps typed colours in one place by scanning the source text itself. One test collects the
 * colours of each source file and compares them with the allow-list in both directions, the next
 * pins what the pattern counts as a colour, and the last compares the palette with the theme's
 * variables. Colours found in the text pass through `norm` first, so letter case and spacing make
 * no difference.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PALETTE } from '@/app/palette'

const SRC = join(process.cwd(), 'src')
const THEME = 'styles/theme.css'
const PALETTE_FILE = 'app/palette.ts'
const theme = readFileSync(join(SRC, THEME), 'utf8')

/** "#FFF" and "#ffffff" are one colour, and "rgba(0, 0, 0, .5)" and "RGBA(0,0,0,0.5)" */
const norm = (colour: string) => {
  // The pattern has one group, so `$10.` is group 1 followed by "0.": "(0, 0, 0, .5)" becomes
  // "(0,0,0,0.5)".
  const c = colour.toLowerCase().replace(/\s+/g, '').replace(/([(,/])\./g, '$10.')
  return /^#[0-9a-f]{3}$/.test(c) ? `#${c[1]}${c[1]}${c[2]}${c[2]}${c[3]}${c[3]}` : c
}
/**
 * The lookbehind keeps out character references such as "&#12345;". Files are searched as raw
 * text, so a colour inside a comment counts too.
 */
const COLOUR = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|\b(?:rgba?|hsla?)\([^)]*\)/gi
/** black at an alpha: the shadow under a bar, a button or a card, the dimming behind a popup; no colour of the theme */
const SHADE = /^rgba\(0,0,0,0?\.\d+\)$/

/**
 * The only colours typed outside the theme and the palette, by file, each with why. Tests are
 * not walked: they pin the values the code must give.
 */
const ALLOWED: Record<string, { colours: string[]; why: string }> = {
  'pageTable/pages.ts': {
    colours: ['#1092f3', '#0079fe', '#2f7af6', '#ffffff'],
    why: 'the page table: each page is given its title and tab bar colours as text, in its own letter case',
  },
  'pageTable/startPages.ts': {
    colours: ['#ffffff', '#f8f8f8', '#8a8a8a', '#007bfe'],
    why: "the page table's head (default window, tab bar), in the first load without the table",
  },
  'platform/media.ts': {
    colours: ['#ffffff'],
    why: 'the white under a picture compressed to JPEG; the platform layer cannot reach the app palette',
  },
}

function sourceFiles(): string[] {
  // Paths come out relative to src and with "/" on every system, since they are looked up as keys
  // of `ALLOWED`.
  return readdirSync(SRC, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && /\.(vue|ts|css)$/.test(d.name) && !d.name.endsWith('.test.ts'))
    .map((d) => relative(SRC, join(d.parentPath, d.name)).split(sep).join('/'))
    .filter((f) => f !== THEME && f !== PALETTE_FILE)
}

describe('the theme', () => {
  it('is the one place colours are typed: a colour elsewhere is a theme variable or palette entry, or on the allow-list', () => {
    const found: Record<string, Set<string>> = {}
    for (const file of sourceFiles()) {
      for (const [colour] of readFileSync(join(SRC, file), 'utf8').matchAll(COLOUR)) (found[file] ??= new Set()).add(norm(colour))
    }
    // Full black, "rgba(0,0,0,1)", does not match `SHADE` and stays a stray. Allow-list entries
    // are compared as written, so they must be in the form `norm` gives: lower case, six digits
    // for a short hex colour.
    const strays = Object.entries(found)
      .map(([file, colours]) => [file, [...colours].filter((c) => !SHADE.test(c) && !ALLOWED[file]?.colours.includes(c)).sort()] as const)
      .filter(([, colours]) => colours.length)
    expect(Object.fromEntries(strays), 'use a variable of src/styles/theme.css (or src/app/palette.ts where CSS cannot reach)').toEqual({})
    // an entry whose colour is gone goes too
    const unused = Object.entries(ALLOWED).flatMap(([file, a]) => a.colours.filter((c) => !found[file]?.has(c)).map((c) => `${file} ${c}`))
    expect(unused).toEqual([])
  })

  it.each([
    ['#1092F3', true],
    ['#fff', true],
    ['rgb(25, 137, 250)', true],
    ['rgba(16,146,243,.35)', true],
    ['hsl(210 90% 52%)', true],
    ['HSLA(210, 90%, 52%, 0.4)', true],
    ['rgba(0, 0, 0, 0.06)', false],
    ['&#12345;', false],
    ['var(--app-primary)', false],
    ['color-mix(in srgb, var(--app-primary) 35%, transparent)', false],
  ])('counts %s as a typed colour: %s', (text, typed) => {
    const colours = [...text.matchAll(COLOUR)].map(([c]) => norm(c)).filter((c) => !SHADE.test(c))
    expect(colours.length > 0).toBe(typed)
  })

  it('and the palette give each colour the same value', () => {
    const variables = Object.fromEntries([...theme.matchAll(/(--app-[\w-]+):\s*(#[0-9a-f]+)\s*;/gi)].map(([, name, value]) => [name, norm(value)]))
    // A dash goes before each capital and each run of digits: "actionBlue" gives
    // "--app-action-blue" and "text3" gives "--app-text-3".
    const kebab = (key: string) => `--app-${key.replace(/([A-Z]|\d+)/g, '-$1').toLowerCase()}`
    const palette = Object.fromEntries(Object.entries(PALETTE).map(([key, value]) => [kebab(key), norm(value)]))
    // Goes by the palette's names: one without a hex variable in the theme reads undefined and
    // fails, while a theme variable without a palette entry is not compared.
    expect(Object.fromEntries(Object.keys(palette).map((name) => [name, variables[name]]))).toEqual(palette)
  })
})
