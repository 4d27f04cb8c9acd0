// A screen to put under a picker in a test: it records every hand-back it receives, by method.
//
//   const below = recordingScreen()
//   const table = testTable({ 'pages/Below': { screen: below.screen }, [PICKER]: { screen: Picker } })
//   host = await mountHost({ table, open: '/pages/Below' }); await host.open('/' + PICKER + '?type=0')
//   below.calls  // [['getSelectItem', { type: '0', data: '普通', index: 3 }]]
import { defineComponent, h } from 'vue'

export const HAND_BACK_METHODS = ['getSelectItem', 'getRangeTime', 'returnValue'] as const

export function recordingScreen(methods: readonly string[] = HAND_BACK_METHODS) {
  const calls: [string, unknown][] = []
  const screen = defineComponent({
    name: 'RecordingScreen',
    setup(_, { expose }) {
      expose(Object.fromEntries(methods.map((m) => [m, (payload: unknown) => calls.push([m, payload])])))
      return () => h('div', { class: 'recording-screen' }, 'below')
    },
  })
  return { calls, screen }
}
