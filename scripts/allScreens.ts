// A throwaway production build with every page path of the table built: the project is copied
// into a temporary folder, each path without a screen file gets a small stand-in screen (a list
// with a request on load, kit cells and a scoped style, as most screens are), and Vite builds
// it there. The entry's size with all screens is measured on that build; nothing of it stays.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/** what the copy leaves out: the dependencies are linked, not copied; earlier builds and scratch files are not needed */
const SKIP = new Set(['node_modules', '.git', '.tmp', 'dist', 'dist-e2e'])

/** Page paths of the table, read from its source (the table module needs Vite to load). */
export function tablePaths(src = join(root, 'src/pageTable/pages.ts')): string[] {
  return [...readFileSync(src, 'utf8').matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => m[1])
}

function stubScreen(path: string): string {
  const name = path.split('/').pop()
  return `<script setup lang="ts">
import { ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform'
import { useHttps } from '@/network'

const $https = useHttps()
const rows = ref<{ id: number; title: string }[]>([])
async function load() {
  const reply = await $https.Login.noticeList('${name}', 1).catch(() => null)
  rows.value.push(...((reply as { data?: { id: number; title: string }[] } | null)?.data ?? []))
}
onLoad(() => void load())
onReachBottom(() => void load())
</script>

<template>
  <div class="stub-screen">
    <van-cell v-for="row in rows" :key="row.id" :title="row.title" is-link />
    <van-empty v-if="!rows.length" description="${path}" />
  </div>
</template>

<style scoped>
.stub-screen {
  padding: 12px;
}
</style>
`
}

export interface AllScreensBuild {
  dir: string
  dist: string
  /** page paths that got a stand-in screen */
  stubbed: string[]
  remove(): void
}

/** Builds the app with every page path built; `env` goes to the build (addresses of a stand-in). */
export function buildAllScreens(env: Record<string, string> = {}): AllScreensBuild {
  const dir = mkdtempSync(join(tmpdir(), 'all-screens-'))
  const remove = () => rmSync(dir, { recursive: true, force: true })
  try {
    for (const name of readdirSync(root)) if (!SKIP.has(name)) cpSync(join(root, name), join(dir, name), { recursive: true })
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
    const stubbed: string[] = []
    for (const path of tablePaths(join(dir, 'src/pageTable/pages.ts'))) {
      const file = join(dir, 'src', `${path}.vue`)
      if (existsSync(file)) continue
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, stubScreen(path))
      stubbed.push(path)
    }
    const dist = join(dir, 'dist')
    const r = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], { cwd: dir, env: { ...process.env, ...env }, stdio: 'inherit' })
    if (r.status !== 0) throw new Error('the build with every screen failed')
    return { dir, dist, stubbed, remove }
  } catch (e) {
    remove()
    throw e
  }
}
