// The catalogue picker of the opportunity and order forms: products searched by name, each row
// ticked while it is among the chosen; the form's own items (in `list` of the page's query) go
// first, then the ticked ones in the order of the taps. `confirm` hands copies of them all to
// `changeList2` of the screen below and goes back.
import { computed, ref, type Ref } from 'vue'
import { onLoad, pageUrl, platform } from '@/platform'
import { useHttps } from '@/network'
import type { ProductPick } from '@/network/Business'
import { sameId } from '@/app/members'
import { productList } from '@/app/orders'
import { useHandBack } from './useHandBack'
import { useLatest } from './useLatest'

export type ProductRow = ProductPick & { checked: boolean }

export function useProductPicker<Item extends { id?: unknown }>() {
  const $https = useHttps()
  const hand = useHandBack()
  const latest = useLatest()
  const search = ref('')
  const rows = ref<ProductRow[]>([])
  const chosen = ref([]) as Ref<Item[]>

  const isChosen = (id: unknown) => chosen.value.some((p) => sameId(p.id, id))

  function load() {
    void latest.run(() => $https.Business.get_product(search.value), {
      reply: (list) => {
        const products = Array.isArray(list) ? list.filter((p): p is ProductPick => !!p && typeof p === 'object') : []
        rows.value = products.map((p) => ({ ...p, checked: isChosen(p.id) }))
      },
    })
  }

  onLoad((query) => {
    chosen.value = productList(query.list) as Item[]
    load()
  })

  function toggle(row: ProductRow) {
    row.checked = !row.checked
    if (row.checked) {
      const { checked: _checked, ...product } = row
      chosen.value.push({ ...product } as unknown as Item)
      return
    }
    const i = chosen.value.findIndex((p) => sameId(p.id, row.id))
    if (i >= 0) chosen.value.splice(i, 1)
  }

  /** takes the i-th chosen item out; its row is unticked unless the same product is still chosen */
  function remove(i: number) {
    const [gone] = chosen.value.splice(i, 1)
    if (!isChosen(gone?.id)) for (const r of rows.value) if (sameId(r.id, gone?.id)) r.checked = false
  }

  const openProduct = (row: ProductRow) => void platform.pages.open(pageUrl('/pages/Product/view/productInfo', { id: String(row.id) }))
  const confirmText = computed(() => `确定(${chosen.value.length})`)
  const confirm = () => hand.toMethod('changeList2', chosen.value.map((p) => ({ ...p })))

  return { search, rows, chosen, load, toggle, remove, openProduct, confirmText, confirm }
}
