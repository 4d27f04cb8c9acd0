// The walk through a category tree level by level under a breadcrumb (the product list's
// category menu and the product category picker): one list per level along the path opened,
// the list in view, the crumb texts from "全部", and beside each crumb position the id of the
// category opened (or marked) from the level above it. Going back by a crumb removes the crumbs
// after it but keeps those ids, so the screen can tell which category was last opened from the
// level it returns to; opening another branch drops the ids of the old branch below it.
import { computed, ref } from 'vue'
import { sameId } from '@/app/members'

export interface Category {
  catid: number | string
  catname: string
  /** 0 at the top level */
  level: number
  /** present on a category that opens a level below (also when empty) */
  children?: Category[]
  [key: string]: unknown
}

export const ALL = '全部'

function categories(list: unknown): Category[] {
  return Array.isArray(list) ? list.filter((c): c is Category => !!c && typeof c === 'object' && !Array.isArray(c)) : []
}

export function useCategoryWalk() {
  /** levels[k]: the categories of level k along the path opened; [0] is the whole tree */
  const levels = ref<Category[][]>([[]])
  /** the level in view */
  const current = ref(0)
  const crumbs = ref<string[]>([ALL])
  /** ids[k]: the category opened or marked from level k - 1 (0 beside "全部") */
  const ids = ref<(number | string)[]>([0])
  const view = computed(() => levels.value[current.value] ?? [])

  function setTree(tree: unknown) {
    levels.value = [categories(tree)]
    current.value = 0
    crumbs.value = [ALL]
    ids.value = [0]
  }

  const opens = (c: Category) => Array.isArray(c.children)

  /** Writes the crumb of a category of the list in view: its name, its id beside it. */
  function crumbFor(c: Category): number {
    const at = current.value + 1
    crumbs.value = [...crumbs.value.slice(0, at), String(c.catname ?? '')]
    // the ids below belong to the branch that was open before: keep them only for the same category
    const kept = sameId(ids.value[at], c.catid) ? ids.value : ids.value.slice(0, at)
    ids.value = [...kept.slice(0, at), c.catid, ...kept.slice(at + 1)]
    return at
  }

  /** Opens the level below a category that has one (an empty one too); false for a leaf. */
  function open(c: Category): boolean {
    if (!opens(c)) return false
    const at = crumbFor(c)
    levels.value = [...levels.value.slice(0, at), categories(c.children)]
    current.value = at
    return true
  }

  /** Marks a leaf of the list in view with its own crumb; the list in view stays. */
  function mark(c: Category): (number | string)[] {
    const at = crumbFor(c)
    levels.value = levels.value.slice(0, at)
    return ids.value.slice(1, at + 1)
  }

  /** Back to the level of crumb i (false when that crumb stands for no level: a marked leaf). */
  function toCrumb(i: number): boolean {
    if (i < 0 || i >= levels.value.length) return false
    crumbs.value = crumbs.value.slice(0, i + 1)
    levels.value = levels.value.slice(0, i + 1)
    current.value = i
    return true
  }

  /** The category last opened or marked from level i, with the ids from the top down to it. */
  function openedFrom(i: number): { category: Category; path: (number | string)[] } | null {
    const id = ids.value[i + 1]
    if (id === undefined) return null
    const category = (levels.value[i] ?? []).find((c) => sameId(c.catid, id))
    return category ? { category, path: ids.value.slice(1, i + 2) } : null
  }

  return { levels, current, crumbs, ids, view, setTree, opens, open, mark, toCrumb, openedFrom }
}
