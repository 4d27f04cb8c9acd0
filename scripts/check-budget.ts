// Size budget of the production build: the first load stays within 80 KiB of JavaScript and
// 12 KiB of CSS, gzip, with every screen of the page table built; every screen is a chunk of its
// own. Two first visits count:
//   signed in    the page (its inline rules), its entry, the app it loads after the first frame
//                (src/boot/boot.ts) and the home tab's chunk, with everything they import statically;
//   signed out   the same, and what the sign-in page adds: the dialog that sends there (the kit's
//                modal) and the sign-in screen.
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
/** what start-up loads once the page's first frame is painted */
const APP_START = 'src/boot/boot.ts'
/** what a first visit without a session loads on top: the "please sign in" dialog and the sign-in screen */
const SIGN_IN = ['src/platform/dialogKit.ts', 'src/pages/Login/Login.vue']

type Manifest = Record<string, { file: string; imports?: string[]; css?: string[]; isEntry?: boolean; isDynamicEntry?: boolean; src?: string }>

export interface Load {
  js: number
  css: number
}

export interface FirstLoad extends Load {
  /** the first visit without a session, ending on the sign-in page */
  signedOut: Load
  /** the screens of the page table built into this dist */
  screens: number
  problems: string[]
}

/** The rules written into the page itself, gzip (they come with the page, before any file). */
function inlineCss(html: string): string {
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}

export function measure(dist: string): FirstLoad {
  const manifest: Manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
  const pageCss = gzipSync(inlineCss(readFileSync(join(dist, 'index.html'), 'utf8'))).length
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('no entry chunk in the manifest')
  const problems: string[] = []

  /** The files of these chunks and of all they import statically. */
  const load = (keys: string[]) => {
    const js = new Set<string>()
    const css = new Set<string>()
    const walk = (key: string) => {
      const chunk = manifest[key]
      if (!chunk || js.has(chunk.file)) return
      js.add(chunk.file)
      chunk.css?.forEach((c) => css.add(c))
      chunk.imports?.forEach(walk)
    }
    for (const key of keys) {
      if (!manifest[key]) problems.push(`${key} is not in the build`)
      walk(key)
    }
    return { files: js, js: [...js].reduce((n, f) => n + gz(f), 0), css: pageCss + [...css].reduce((n, f) => n + gz(f), 0) }
  }
  const signedIn = load([entry, APP_START, ENTRY_SCREEN])
  const signedOut = load([entry, APP_START, ENTRY_SCREEN, ...SIGN_IN])
  for (const [what, l] of [['first-load', signedIn], ['signed-out first visit', signedOut]] as const) {
    if (l.js > JS_BUDGET) problems.push(`${what} JavaScript over budget`)
    if (l.css > CSS_BUDGET) problems.push(`${what} CSS over budget`)
  }

  // Each screen file of the page table is loaded on its own, never bundled into the entry.
  const screens = tablePaths().map((p) => [`src/${p}.vue`, manifest[`src/${p}.vue`]] as const).filter(([, chunk]) => chunk)
  const files = new Map<string, string[]>()
  const startScreens = new Set([ENTRY_SCREEN, ...SIGN_IN])
  for (const [key, chunk] of screens) {
    if (!chunk.isDynamicEntry) problems.push(`${key} is not a chunk of its own`)
    else if (signedOut.files.has(chunk.file) && !startScreens.has(key)) problems.push(`${key} is part of the first load`)
    files.set(chunk.file, [...(files.get(chunk.file) ?? []), key])
  }
  for (const [file, keys] of files) if (keys.length > 1) problems.push(`screens share one chunk ${file}: ${keys.join(', ')}`)
  return { js: signedIn.js, css: signedIn.css, signedOut: { js: signedOut.js, css: signedOut.css }, screens: screens.length, problems }
}

const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB'

export const BUDGET = { js: JS_BUDGET, css: CSS_BUDGET }

function report(what: string, r: FirstLoad): boolean {
  console.log(`${what}: ${r.screens} screen chunks checked`)
  console.log(`  first load, signed in:  JS ${kib(r.js)} gzip (budget ${kib(JS_BUDGET)}), CSS ${kib(r.css)} gzip (budget ${kib(CSS_BUDGET)})`)
  console.log(`  first visit, signed out: JS ${kib(r.signedOut.js)} gzip (budget ${kib(JS_BUDGET)}), CSS ${kib(r.signedOut.css)} gzip (budget ${kib(CSS_BUDGET)})`)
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
