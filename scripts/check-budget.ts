// Size budget of the production build: the first load of the entry page (the start-up code and
// the home tab's own chunk with everything they import statically) stays within 120 KiB of
// JavaScript and 30 KiB of CSS, gzip; every screen is a chunk of its own.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] ?? 'dist'
const manifest: Record<string, { file: string; imports?: string[]; css?: string[]; isEntry?: boolean; isDynamicEntry?: boolean; src?: string }> =
  JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))

const JS_BUDGET = 120 * 1024
const CSS_BUDGET = 30 * 1024
const ENTRY_SCREEN = 'src/pages/Login/richeng.vue'

const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const js = new Set<string>()
const css = new Set<string>()
function walk(key: string) {
  const chunk = manifest[key]
  if (!chunk || js.has(chunk.file)) return
  js.add(chunk.file)
  chunk.css?.forEach((c) => css.add(c))
  chunk.imports?.forEach(walk)
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entry) throw new Error('no entry chunk in the manifest')
walk(entry)
if (manifest[ENTRY_SCREEN]) walk(ENTRY_SCREEN)

const jsSize = [...js].reduce((s, f) => s + gz(f), 0)
const cssSize = [...css].reduce((s, f) => s + gz(f), 0)
const kib = (n: number) => (n / 1024).toFixed(1) + ' KiB'
console.log(`first load: JS ${kib(jsSize)} gzip (budget ${kib(JS_BUDGET)}), CSS ${kib(cssSize)} gzip (budget ${kib(CSS_BUDGET)})`)

const problems: string[] = []
if (jsSize > JS_BUDGET) problems.push('first-load JavaScript over budget')
if (cssSize > CSS_BUDGET) problems.push('first-load CSS over budget')

// Each screen file of the page table must be loaded on its own, never bundled into the entry.
const screens = Object.entries(manifest).filter(([k]) => /^src\/pages\/.+\.vue$/.test(k) && !k.includes('/components/'))
for (const [key, chunk] of screens) {
  if (!chunk.isDynamicEntry && !chunk.isEntry) continue
  if (js.has(chunk.file) && key !== ENTRY_SCREEN) problems.push(`${key} is part of the first load`)
}
const files = new Map<string, string[]>()
for (const [key, chunk] of screens) if (chunk.isDynamicEntry) files.set(chunk.file, [...(files.get(chunk.file) ?? []), key])
for (const [file, keys] of files) if (keys.length > 1) problems.push(`screens share one chunk ${file}: ${keys.join(', ')}`)
console.log(`${screens.length} screen chunks checked`)

if (problems.length) {
  console.error(problems.join('\n'))
  process.exit(1)
}
