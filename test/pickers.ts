/**
 * Confirms the kit's bottom pickers of a mounted screen as the user would after turning the
 * wheels: the picker whose popup is open gets its "确定" with the given choice.
 *
 *   await host.tap('.field-industry')          // opens the picker
 *   await pickOption(host, '教育/培训')          // one column: the entry with that text
 *   await pickOption(host, '浙江省', '杭州市')    // cascading columns: one text per level
 *   await pickParts(host, ['2024', '05', '06', '07', '08'])  // a date(-time) picker's wheels
 */
import { Picker } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import type { Host } from './mountPage'

interface Column {
  text: string
  value: string
  children?: Column[]
}

function openPicker(host: Host): VueWrapper<any> {
  const open = host.wrapper.findAllComponents(Picker).filter((p) => {
    for (let e: Element | null = p.element; e && e !== document.body; e = e.parentElement) if ((e as HTMLElement).style?.display === 'none') return false
    return true
  })
  if (open.length !== 1) throw new Error(`expected one open picker, found ${open.length}`)
  return open[0] as VueWrapper<any>
}

/** Confirms the open picker on the entries with these texts, one per column. */
export async function pickOption(host: Host, ...texts: string[]): Promise<void> {
  const picker = openPicker(host)
  let list = (picker.props() as { columns: unknown }).columns as Column[]
  const selectedOptions: Column[] = []
  for (const t of texts) {
    const hit = list.find((c) => c.text === t)
    if (!hit) throw new Error(`no "${t}" among ${list.map((c) => c.text).join(', ')}`)
    selectedOptions.push(hit)
    list = hit.children ?? []
  }
  picker.vm.$emit('confirm', { selectedOptions, selectedValues: selectedOptions.map((o) => o.value), selectedIndexes: [] })
  await host.flush()
}

/** Confirms the open picker of separate columns (a date picker) on these values. */
export async function pickParts(host: Host, values: string[]): Promise<void> {
  const picker = openPicker(host)
  const columns = (picker.props() as { columns: unknown }).columns as Column[][]
  values.forEach((v, i) => {
    if (!columns[i]?.some((c) => c.value === v)) throw new Error(`column ${i} offers no ${v}`)
  })
  picker.vm.$emit('confirm', { selectedOptions: values.map((v) => ({ text: v, value: v })), selectedValues: values, selectedIndexes: [] })
  await host.flush()
}

/** The texts of the open picker's first column (or of the column under the given texts). */
export function pickerTexts(host: Host, ...path: string[]): string[] {
  let list = (openPicker(host).props() as { columns: unknown }).columns as Column[]
  for (const t of path) list = list.find((c) => c.text === t)?.children ?? []
  return list.map((c) => c.text)
}
