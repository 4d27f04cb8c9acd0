// A screen made of one shared block with fixed props (a request kind's list, detail, form or
// reason page). Pickers hand back to the screen, so the screen passes the named hand-back
// methods on to its block.
//
//   <script lang="ts">
//   import RequestList from '@/components/office/RequestList.vue'
//   import { kindScreen } from '@/components/office/kindScreen'
//   export default kindScreen(RequestList, { kind: 'leave' }, ['getSelectItem', 'getRangeTime'])
//   </script>
import { defineComponent, h, ref, type Component } from 'vue'

type Exposed = Record<string, unknown> | null

export function kindScreen(block: Component, props: Record<string, unknown>, handBacks: readonly string[] = []) {
  return defineComponent({
    name: 'KindScreen',
    setup(_, { expose }) {
      const inner = ref<Exposed>(null)
      const forward = (name: string) => (payload: unknown) => {
        const fn = inner.value?.[name]
        if (typeof fn === 'function') fn(payload)
      }
      expose(Object.fromEntries(handBacks.map((name) => [name, forward(name)])))
      return () => h(block, { ...props, ref: inner })
    },
  })
}
