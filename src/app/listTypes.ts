// The records that list screens, their filter drawers and sort panels pass between them.

/** One choice of a filter row: the text shown and the value the field takes. */
export interface FilterOption {
  title: string
  value: unknown
}

/** The choices of a filter row as the vocabularies hold them: texts (their own value),
 * `{ id, label }`, `{ label, value }` or `{ title, value }`. */
export type FilterChoice = string | FilterOption | { id: unknown; label: string } | { label: string; value: unknown }

export function filterOptions(choices: readonly FilterChoice[]): FilterOption[] {
  return choices.map((c) => {
    if (typeof c === 'string') return { title: c, value: c }
    if ('title' in c) return c
    return 'id' in c ? { title: c.label, value: c.id } : { title: c.label, value: c.value }
  })
}

/** The office lists' filter drawer: which sections and filter record it has. */
export type ScreenVariant = 'request' | 'overtime' | 'staged' | 'workOrder'

/** The office lists' sort panel: which attributes it offers. */
export type SortVariant = 'request' | 'overtime' | 'workOrder'
/** A sort attribute: the label shown (spelled `lable`) and the field sent. */
export interface SortAttribute {
  lable: string
  value: string
}
export type SortRecord = Record<string, string>
