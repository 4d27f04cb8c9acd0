// The page table: every page path with its window settings, the tab bar and the entry page.
// A page's screen is the file src/<path>.vue; a path without that file opens the placeholder.
import type { PageEntry, PageStyle, PageTable, ScreenLoader } from '@/platform/pages/types'

const screens = import.meta.glob('./pages/**/*.vue') as Record<string, ScreenLoader>

function screenFor(path: string): ScreenLoader | undefined {
  return screens[`./${path}.vue`]
}

const custom: PageStyle = { custom: true }

/** [path, style] in table order. */
const entries: [string, PageStyle][] = [
  ['pages/Login/richeng', custom],
  ['pages/Login/bangong', custom],
  ['pages/Login/test', custom],
  ['pages/Login/xiaoxi', { title: '消息', pullDown: true, buttons: [{ glyph: '\ue60f' }] }],
  ['pages/Login/wode', custom],
  ['pages/Login/crm', custom],
  ['pages/Login/Login', custom],
]

export const pageEntries: PageEntry[] = entries.map(([path, style]) => ({ path, style, screen: screenFor(path) }))

/** Paths whose screen is not built yet (they open the placeholder). */
export function placeholderPaths(): string[] {
  return pageEntries.filter((e) => !e.screen).map((e) => e.path)
}

export const pageTable: PageTable = {
  appName: 'Quorvel系统',
  entry: 'pages/Login/richeng',
  defaultWindow: { title: 'crm管理系统', titleTextColor: 'black', titleBackground: '#FFFFFF', background: '#F8F8F8' },
  tabBar: {
    color: '#8a8a8a',
    selectedColor: '#007bfe',
    borderStyle: 'black',
    backgroundColor: '#ffffff',
    height: 50,
    list: [
      { pagePath: 'pages/Login/richeng', text: '首页', iconPath: 'static/images/shouye.png', selectedIconPath: 'static/images/shouye_selected.png' },
      { pagePath: 'pages/Login/crm', text: 'CRM', iconPath: 'static/images/crm.png', selectedIconPath: 'static/images/crm_selected.png' },
      { pagePath: 'pages/Login/bangong', text: '办公', iconPath: 'static/images/bangong.png', selectedIconPath: 'static/images/bangong_selected.png' },
      { pagePath: 'pages/Login/xiaoxi', text: '消息', iconPath: 'static/images/xiaoxi.png', selectedIconPath: 'static/images/xiaoxi_selected.png' },
      { pagePath: 'pages/Login/wode', text: '我的', iconPath: 'static/images/wode.png', selectedIconPath: 'static/images/wode_selected.png' },
    ],
  },
  pages: pageEntries,
}
