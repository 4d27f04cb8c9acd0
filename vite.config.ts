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
// what its client needs on top.
function contentSecurityPolicy(): Plugin {
  let policy = ''
  return {
    name: 'content-security-policy',
    configResolved(config) {
      policy = appPolicy(config.env, { dev: config.command === 'serve' && !config.isProduction })
    },
    transformIndexHtml(html) {
      if (!html.includes(POLICY_PLACEHOLDER)) throw new Error(`index.html lacks the policy meta tag (${POLICY_PLACEHOLDER})`)
      return html.replace(POLICY_PLACEHOLDER, policy)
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

export default defineConfig({
  plugins: [
    contentSecurityPolicy(),
    firstFrame(),
    iconFontAsFile(),
    vue(),
    // Vant components and their styles are pulled in per use, never the whole kit.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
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
