// happy-dom for the unit tests as Vitest's own environment makes it, except for where the page's
// console goes. Under the VM pool Vitest hands happy-dom the worker's console, so what the test
// DOM reports (a request that failed, a frame it does not load) bypasses the test's console: it
// reaches the output unattributed and no test can expect it. Here it goes to the test's console
// (the one Vitest puts in the context once it is made), as the app's own messages do; a test
// that provokes such a message on purpose spies on `console` and says so.
import type { Environment } from 'vitest/runtime'
import { builtinEnvironments } from 'vitest/runtime'

const builtin = builtinEnvironments['happy-dom']
type Console = typeof globalThis.console
type Win = { console: Console; happyDOM: { abort?: () => Promise<void>; cancelAsync(): void }; close?: () => void; Buffer?: unknown; structuredClone?: unknown }

export default {
  name: 'happy-dom-console',
  viteEnvironment: 'client',
  async setupVM({ happyDOM = {} }: { happyDOM?: Record<string, any> }) {
    const { Window } = await import('happy-dom')
    const outer = globalThis.console
    let win: Win | undefined
    // every method of the page's console, called at the time of the message on the context's console
    const pageConsole = new Proxy({} as Console, {
      get: (_, key) => {
        const target = win && win.console !== pageConsole ? win.console : outer
        const value = (target as unknown as Record<PropertyKey, unknown>)[key]
        return typeof value === 'function' ? value.bind(target) : value
      },
    })
    win = new Window({
      ...happyDOM,
      console: pageConsole,
      url: happyDOM.url || 'http://localhost:3000',
      settings: { ...happyDOM.settings, disableErrorCapturing: true },
    }) as unknown as Win
    // as Vitest's own environment does
    win.Buffer = Buffer
    if (typeof structuredClone !== 'undefined' && !win.structuredClone) win.structuredClone = structuredClone
    return {
      getVmContext: () => win as never,
      async teardown() {
        if (win?.close && win.happyDOM.abort) {
          await win.happyDOM.abort()
          win.close()
        } else win?.happyDOM.cancelAsync()
        win = undefined
      },
    }
  },
  // in a process of its own per file (the forks pool) happy-dom gets the test's console already
  setup: (global, options) => builtin.setup(global, options),
} satisfies Environment
