// The table start-up installs: the start pages now, the others on first need. Apart from
// ./startPages.ts, which the whole table (./pages.ts) builds on, so that the two do not import
// each other.
import type { PageEntry, PageTable } from '@/platform/pages/types'
import { startScreens, startStyles, tableHead } from './startPages'

export const startTable: PageTable = {
  ...tableHead,
  pages: Object.entries(startStyles).map(([path, style]): PageEntry => ({ path, style, screen: startScreens[`./${path}.vue`] })),
  // with the screen map: the first screen opened that is not a start page needs both
  more: () => import('./pages').then((m) => (void m.loadScreenMap().catch(() => undefined), m.pageEntries)),
  // read from the screens' sources at build time (scripts/pageLinks.ts)
  links: () => import('virtual:page-links').then((m) => m.default),
}
