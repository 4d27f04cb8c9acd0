// Size budget of the production build: the first load stays within 80 KiB of JavaScript and
// 12 KiB of CSS, gzip, with every screen of the page table built; every screen is a chunk of its
// own. Two first visits count, as the page asks for them before any script of the app runs:
//   signed in    the page (its inline rules), its script and what it preloads (the start chunk:
//                start-up and the home tab, scripts/chunks.ts), with all they import statically;
//   signed out   the same, and the sign-in's files the page's inline script fetches without a
//                stored session (the "please sign in" dialog and the sign-in screen).
// What a browser really fetches before the first content is counted by a browser flow
// (e2e/foundation.e2e.ts, with the marks of e2e/marks.ts).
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
/** the screens that open at start-up, in the first load by design */
const START_SCREENS = ['src/pages/Login/richeng.vue', 'src/pages/Login/Login.vue']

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

const asset = (href: string) => href.replace(/^\.?\//, '')

/** What the page asks for by itself: its script, its preloads, and the sign-in's files of its inline script. */
export function pageFiles(html: string): { start: string[]; signIn: string[] } {
  const start = [
    ...[...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link rel="(?:modulepreload|preload)"[^>]*\shref="([^"]+)"/g)].map((m) => m[1]),
  ]
  const list = /(\[(?:"[^"]*",?)*\])\.forEach\(/.exec(html)
  return { start: [...new Set(start.map(asset))], signIn: list ? (JSON.parse(list[1]) as string[]).map(asset) : [] }
}

export function measure(dist: string): FirstLoad {
  const manifest: Manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const pageCss = gzipSync(inlineCss(html)).length
  const problems: string[] = []
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]))
  const files = pageFiles(html)
  if (!files.start.some((f) => f.endsWith('.js') && manifest[byFile.get(f) ?? '']?.isEntry)) problems.push("the page's script is not the build's entry")
  if (!files.signIn.length) problems.push("the page's inline script names no sign-in files")

  /** The files of these and of all the chunks they import statically. */
  const load = (start: string[]) => {
    const js = new Set<string>()
    const css = new Set<string>()
    const walk = (file: string) => {
      if (file.endsWith('.css')) return void css.add(file)
      if (js.has(file)) return
      js.add(file)
      const chunk = manifest[byFile.get(file) ?? '']
      if (!chunk) return void problems.push(`${file}, named by the page, is not in the build`)
      chunk.css?.forEach((c) => css.add(c))
      chunk.imports?.forEach((key) => manifest[key] && walk(manifest[key].file))
    }
    start.forEach(walk)
    return { files: js, js: [...js].reduce((n, f) => n + gz(f), 0), css: pageCss + [...css].reduce((n, f) => n + gz(f), 0) }
  }
  const signedIn = load(files.start)
  const signedOut = load([...files.start, ...files.signIn])
  for (const [what, l] of [['first-load', signedIn], ['signed-out first visit', signedOut]] as const) {
    if (l.js > JS_BUDGET) problems.push(`${what} JavaScript over budget`)
    if (l.css > CSS_BUDGET) problems.push(`${what} CSS over budget`)
  }

  // Each screen file of the page table is loaded on its own, never bundled into the entry.
  const screens = tablePaths().map((p) => [`src/${p}.vue`, manifest[`src/${p}.vue`]] as const).filter(([, chunk]) => chunk)
  const chunks = new Map<string, string[]>()
  for (const [key, chunk] of screens) {
    if (START_SCREENS.includes(key)) continue
    if (!chunk.isDynamicEntry) problems.push(`${key} is not a chunk of its own`)
    else if (signedOut.files.has(chunk.file)) problems.push(`${key} is part of the first load`)
    chunks.set(chunk.file, [...(chunks.get(chunk.file) ?? []), key])
  }
  for (const [file, keys] of chunks) if (keys.length > 1) problems.push(`screens share one chunk ${file}: ${keys.join(', ')}`)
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
