// Size budget of the production build: the first load of the entry page (the start-up code and
// the home tab's own chunk with everything they import statically) stays within 80 KiB of
// JavaScript and 12 KiB of CSS, gzip, with every screen of the page table built; every screen
// is a chunk of its own.
//
//   tsx scripts/check-budget.ts [dist]      checks that build, then a throwaway build in which each
//                                           page path without a screen file has a stand-in screen
//   tsx scripts/check-budget.ts --only [dist]   checks that build alone
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildAllScreens, tablePaths } from './allScreens'

const JS_BUDGET = 80 * 1024
const CSS_BUDGET = 12 * 1024
const ENTRY_SCREEN = 'src/pages/Login/richeng.vue'

type Manifest = Record<string, { file: string; imports?: string[]; css?: string[]; isEntry?: boolean; isDynamicEntry?: boolean; src?: string }>

export interface FirstLoad {
  js: number
  css: number
  /** the screens of the page table built into this dist */
  screens: number
  problems: string[]
}

export function measure(dist: string): FirstLoad {
  const manifest: Manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
  const js = new Set<string>()
  const css = new Set<string>()
  const walk = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    chunk.css?.forEach((c) => css.add(c))
    chunk.imports?.forEach(walk)
  }
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('no entry chunk in the manifest')
  walk(entry)
  walk(ENTRY_SCREEN)

  const problems: string[] = []
  const size = { js: [...js].reduce((s, f) => s + gz(f), 0), css: [...css].reduce((s, f) => s + gz(f), 0) }
  if (size.js > JS_BUDGET) problems.push('first-load JavaScript over budget')
  if (size.css > CSS_BUDGET) problems.push('first-load CSS over budget')

  // Each screen file of the page table is loaded on its own, never bundled into the entry.
  const screens = tablePaths().map((p) => [`src/${p}.vue`, manifest[`src/${p}.vue`]] as const).filter(([, chunk]) => chunk)
  const files = new Map<string, string[]>()
  for (const [key, chunk] of screens) {
    if (!chunk.isDynamicEntry) problems.push(`${key} is not a chunk of its own`)
    else if (js.has(chunk.file) && key !== ENTRY_SCREEN) problems.push(`${key} is part of the first load`)
    files.set(chunk.file, [...(files.get(chunk.file) ?? []), key])
  }
  for (const [file, keys] of files) if (keys.length > 1) problems.push(`screens share one chunk ${file}: ${keys.join(', ')}`)
  return { ...size, screens: screens.length, problems }
}

const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB'

function report(what: string, r: FirstLoad): boolean {
  console.log(`${what}: first load JS ${kib(r.js)} gzip (budget ${kib(JS_BUDGET)}), CSS ${kib(r.css)} gzip (budget ${kib(CSS_BUDGET)}); ${r.screens} screen chunks checked`)
  for (const p of r.problems) console.error(`  ${p}`)
  return r.problems.length === 0
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2)
  const only = args.includes('--only')
  const dist = args.find((a) => !a.startsWith('--')) ?? 'dist'
  let ok = report(`${dist}`, measure(dist))
  if (!only) {
    const all = buildAllScreens()
    try {
      ok = report(`with all ${tablePaths().length} screens built (${all.stubbed.length} stand-ins)`, measure(all.dist)) && ok
    } finally {
      all.remove()
    }
  }
  process.exit(ok ? 0 : 1)
}
