// The part of the page table that start-up needs: the app's name, the entry page, the default
// window, the tab bar and the pages that open at start-up (the tabs and the sign-in) with their
// screens. The rest of the table (./pages.ts, 238 pages) is a chunk of its own, loaded with
// the first other page opened, or once start-up has time for it (./startTable.ts).
import type { PageStyle, PageTable, ScreenLoader } from '@/platform/pages/types'

/** The screens that open at start-up: the entry page, the other tabs and the sign-in. */
export const startScreens = import.meta.glob(
  [
    './pages/Login/richeng.vue',
    './pages/Login/crm.vue',
    './pages/Login/bangong.vue',
    './pages/Login/xiaoxi.vue',
    './pages/Login/wode.vue',
    './pages/Login/Login.vue',
  ],
  // keyed from src/ as the page paths are ("./pages/Login/crm.vue")
  { base: '../' },
) as Record<string, ScreenLoader>

const custom: PageStyle = { custom: true }

/** The window settings of the start pages; ./pages.ts lists them at their places in the table. */
export const startStyles = {
  'pages/Login/richeng': custom,
  'pages/Login/bangong': custom,
  'pages/Login/xiaoxi': { title: '消息', pullDown: true, buttons: [{ glyph: '\ue60f' }] },
  'pages/Login/wode': custom,
  'pages/Login/crm': custom,
  'pages/Login/Login': custom,
} satisfies Record<string, PageStyle>

/** Everything of the table but its pages. */
export const tableHead: Omit<PageTable, 'pages' | 'more'> = {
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
}

