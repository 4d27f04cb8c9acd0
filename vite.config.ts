import { fileURLToPath, URL } from 'node:url'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { dirname, join, relative, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { defineConfig, type Plugin } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { appPolicy, POLICY_PLACEHOLDER } from './src/app/csp.ts'
import { chunkGroups, compileEagerly, libraryPreloads } from './scripts/chunks.ts'
import { fillFirstCall, scriptHashes } from './scripts/firstCall.ts'
import { pageLinks, startPagePaths } from './scripts/pageLinks.ts'
import { tablePaths } from './scripts/allScreens.ts'

// The kit's icon CSS carries its font inline as base64 (about 25 KiB gzip on every first load).
// Moved to a file of its own, it is fetched only when an icon is drawn. The kit's fallback
// copy on an outside font host goes: the page's policy allows fonts of its own origin only.
function iconFontAsFile(): Plugin {
  const DATA_URL = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  const REMOTE_FALLBACK = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = DATA_URL.exec(code)
      if (!m) return null
      const file = resolve('node_modules/.cache/icon-font/vant-icon.woff2')
      const font = Buffer.from(m[1], 'base64')
      // builds may run side by side (npm test): each puts a whole file in place, never half of one
      if (!existsSync(file) || !readFileSync(file).equals(font)) {
        mkdirSync(dirname(file), { recursive: true })
        const part = `${file}.${process.pid}.part`
        writeFileSync(part, font)
        renameSync(part, file)
      }
      const rel = relative(dirname(id), file).split('\\').join('/')
      return code.replace(DATA_URL, `url("${rel}")`).replace(REMOTE_FALLBACK, '')
    },
  }
}

// The page's content security policy, from the settings of this build (the hosts it talks to),
// into the meta tag of index.html; the stand-in repeats it as a header. The dev server gets
// what its client needs on top. Written last, once the page's inline script is complete: it is
// allowed by its hash.
function contentSecurityPolicy(): Plugin {
  let env: Record<string, string> = {}
  let dev = false
  return {
    name: 'content-security-policy',
    configResolved(config) {
      env = config.env
      dev = config.command === 'serve' && !config.isProduction
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(POLICY_PLACEHOLDER)) throw new Error(`index.html lacks the policy meta tag (${POLICY_PLACEHOLDER})`)
        return html.replace(POLICY_PLACEHOLDER, appPolicy(env, { dev, scripts: scriptHashes(html) }))
      },
    },
  }
}

// The first frame in index.html leaves a status bar as tall as the deployment's setting says,
// as the home tab does.
function firstFrame(): Plugin {
  const PLACEHOLDER = '__STATUS_BAR_HEIGHT__'
  let height = 0
  return {
    name: 'first-frame',
    configResolved(config) {
      height = Number(config.env.VITE_STATUS_BAR_HEIGHT ?? 0) || 0
    },
    transformIndexHtml(html) {
      if (!html.includes(PLACEHOLDER)) throw new Error(`index.html lacks the first frame's ${PLACEHOLDER}`)
      return html.replace(PLACEHOLDER, String(height))
    },
  }
}

// The start chunk (start-up and the entry screen, scripts/chunks.ts) with what it imports, named
// in the page so that the browser fetches it with the page instead of a round trip or two later,
// when the scripts ask for it. Its rules are only fetched here: the app puts them in force (as
// a stylesheet in the page they would hold up the first frame). The page's inline script gets
// the first call's address and the sign-in chunk's files (scripts/firstCall.ts).
function preloadStart(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'preload-start',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the dev server serves modules one by one: nothing to name
        if (!ctx.bundle) return fillFirstCall(html, env, [])
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
        const named = (name: string) => {
          const chunk = chunks.find((c) => c.name === name)
          if (!chunk) throw new Error(`the build made no ${name} chunk`)
          return chunk
        }
        /** the files of a chunk and of all it imports, but those of `without` */
        const files = (chunk: (typeof chunks)[number], without = new Set<string>()) => {
          const js = new Set<string>()
          const css = new Set<string>()
          const walk = (file: string) => {
            const c = chunks.find((x) => x.fileName === file)
            if (!c || js.has(file) || without.has(file)) return
            js.add(file)
            c.viteMetadata?.importedCss.forEach((f) => css.add(f))
            c.imports.forEach(walk)
          }
          walk(chunk.fileName)
          return { js, css }
        }
        const start = files(named('start'))
        const signIn = files(named('signin'), new Set([...start.js]))
        const links = [
          // the page's own script first: it is the smallest, and it starts the app
          ...[...start.js].sort((a, b) => Number(chunks.find((c) => c.fileName === b)?.isEntry) - Number(chunks.find((c) => c.fileName === a)?.isEntry)).map((f) => `<link rel="modulepreload" crossorigin href="./${f}" />`),
          ...[...start.css].map((f) => `<link rel="preload" as="style" href="./${f}" />`),
        ]
        // right after the policy: the browser asks for them before it reads the frame's rules
        const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>\n/.exec(html)
        if (!policy) throw new Error('index.html lacks the policy meta tag')
        const at = policy.index + policy[0].length
        const page = html.slice(0, at) + links.map((l) => `    ${l}\n`).join('') + html.slice(at)
        return fillFirstCall(page, env, [...signIn.js, ...[...signIn.css].filter((f) => !start.css.has(f))].map((f) => `./${f}`))
      },
    },
  }
}

// The pages each screen opens, read from the screens' sources (scripts/pageLinks.ts), as a
// module of its own: the app loads it, and those screens' code, once a screen has its content.
function pageLinksModule(): Plugin {
  const ID = 'virtual:page-links'
  const RESOLVED = '\0' + ID
  let src = ''
  return {
    name: 'page-links',
    configResolved(config) {
      src = join(config.root, 'src')
    },
    resolveId: (id) => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      const { links, files } = pageLinks(src, tablePaths(join(src, 'pageTable/pages.ts')), startPagePaths(src))
      for (const f of files) this.addWatchFile(f)
      return `export default ${JSON.stringify(links)}`
    },
  }
}

// A production host sends text files compressed. Each is stored beside itself as .gz and .br at
// build time (where that is smaller), so the host picks one by the browser's Accept-Encoding
// instead of compressing every request.
function precompress(): Plugin {
  const TEXT = /\.(js|mjs|css|html|svg|json|txt|xml)$/
  const gz = promisify(gzip)
  const br = promisify(brotliCompress)
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async writeBundle(_, bundle) {
      const files = Object.keys(bundle).filter((f) => TEXT.test(f))
      await Promise.all(
        files.map(async (name) => {
          const file = join(outDir, name)
          const raw = await readFile(file)
          const [g, b] = await Promise.all([
            gz(raw, { level: 9 }),
            br(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
          ])
          if (g.length < raw.length) await writeFile(`${file}.gz`, g)
          if (b.length < raw.length) await writeFile(`${file}.br`, b)
        }),
      )
    },
  }
}

// Each kit part is imported from its own module instead of the kit's index (which imports every
// part): the start chunk takes the modules the first screen imports (scripts/chunks.ts), and
// through the index that would be the whole kit.
function kitParts(resolver: ReturnType<typeof VantResolver>): ReturnType<typeof VantResolver> {
  return {
    ...resolver,
    resolve(name: string) {
      // the icon as one light element (src/components/KitIcon.ts)
      if (name === 'VanIcon') return { name: 'default', from: '@/components/KitIcon', sideEffects: undefined }
      const found = resolver.resolve(name)
      const part = found?.sideEffects && /^vant\/es\/([^/]+)\/style/.exec(String(found.sideEffects))?.[1]
      return found && part && found.from === 'vant/es' ? { ...found, from: `vant/es/${part}/index.mjs` } : found
    },
  }
}

// The tests run in the company's time zone. Worker threads share the process's zone (a project's
// `env` cannot set it for them), so it is set here, in the process that starts them. With
// TEST_TZ another zone runs ZONE_TESTS alone (npm test runs them under UTC and New York): the
// app shows the company's times whatever the browser's zone, so they pass unchanged there.
const testZone = process.env.TEST_TZ || 'Asia/Shanghai'
if (process.env.VITEST) process.env.TZ = testZone
/** the clock's tests and screens that show, pick and count times by the company's clock */
const ZONE_TESTS = [
  'src/platform/clock.test.ts',
  'src/app/{dealData,crm,home,reports,utils}.test.ts',
  'src/pages/FollowUp/FollowHome.test.ts',
  'src/pages/WorkStatement/WorkDetailsSubmit.test.ts',
  'src/pages/Attendance/attendancePunch.test.ts',
  'src/pages/Schedulet/Home.test.ts',
  'src/pages/OfficeApplication/selectDate.test.ts',
]

// a chart's or the editor's library comes with the screen's chunk (scripts/chunks.ts)
const libraries = libraryPreloads()

export default defineConfig({
  plugins: [
    libraries.plugin,
    firstFrame(),
    preloadStart(),
    // after the page's script is complete
    contentSecurityPolicy(),
    iconFontAsFile(),
    pageLinksModule(),
    // no screen or kit part is written with the options API: without it each component is made with less work
    vue({ features: { optionsAPI: false } }),
    // Vant components and their styles are pulled in per use, never the whole kit.
    Components({ resolvers: [kitParts(VantResolver())], dts: false, dirs: [] }),
    compileEagerly(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  build: {
    target: 'es2020',
    manifest: true,
    // app assets are addressed by path at run time; inlining them would put them all in the entry
    assetsInlineLimit: (file: string) => (file.includes('/src/static/') ? false : undefined),
    chunkSizeWarningLimit: 1200,
    reportCompressedSize: false,
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups() } } },
    modulePreload: { resolveDependencies: libraries.resolveDependencies },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: process.env.TEST_TZ ? `zone ${testZone}` : 'app',
          // happy-dom, its page's console on the test's (see the file)
          environment: './test/happyDomEnvironment.ts',
          // each file in a VM context of its own on worker threads: about half the CPU time of a
          // process per file. The realm is the file's own: a copy made by Node (structuredClone)
          // is not strictly equal to the same data made in the test (see copy() in test/operationRows.ts)
          pool: 'vmThreads',
          include: process.env.TEST_TZ ? ZONE_TESTS : ['src/**/*.test.ts', 'test/**/*.test.ts'],
          setupFiles: ['test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
          env: { TZ: testZone },
          // a loaded CI machine can take seconds to mount a first screen; no test measures speed
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
      ...(process.env.TEST_TZ ? [] : [{
        extends: true as const,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          // hashing at the production cost was most of these tests' time; what they check holds at any cost
          env: { TZ: 'Asia/Shanghai', SERVER_SCRYPT_N: '1024' },
          // starting a stand-in takes seconds on a loaded machine; no test measures speed
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      }]),
    ],
  },
})
