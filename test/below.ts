// A screen to open a picker from in tests: it exposes the hand-back methods and records what
// each receives, in order.
import { defineComponent, h, type Component } from 'vue'
import { testTable } from './mountPage'
import type { PageStyle } from '@/platform/pages/types'

export interface Received {
  method: string
  value: any
}

export function belowScreen(methods: string[] = ['getSelectItem', 'getRangeTime']) {
  const received: Received[] = []
  const screen = defineComponent({
    setup(_, { expose }) {
      expose(Object.fromEntries(methods.map((m) => [m, (value: unknown) => received.push({ method: m, value })])))
      return () => h('div', { class: 'below' }, 'below')
    },
  })
  return { received, screen }
}

/** A screen below that keeps what its getSelectItem receives, as it came, in `handed`. */
export function handingBelow() {
  const handed: unknown[] = []
  const screen = defineComponent({
    setup(_, { expose }) {
      expose({ getSelectItem: (r: unknown) => handed.push(r) })
      return () => h('div', 'below')
    },
  })
  return { handed, screen }
}

/** A table of the screen below ("pages/Below") and the pages under test. */
export function pickerTable(below: Component, pages: Record<string, { screen: Component; style?: PageStyle }>) {
  return testTable({ 'pages/Below': { screen: below }, ...pages })
}
