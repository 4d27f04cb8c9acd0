import type { Component } from 'vue'

export interface TitleButton {
  /** text of a text button */
  text?: string
  /** one glyph of the app's icon font, for an icon button */
  glyph?: string
  /** "menu": the platform's menu button */
  type?: 'menu'
  float?: 'left' | 'right'
  color?: string
}

export interface PageStyle {
  /** title shown by the standard title bar; an empty text shows none */
  title?: string
  /** the page's name where no bar of it shows one (a custom bar of controls, the default title):
   * read as its heading but not drawn, and the document's title */
  heading?: string
  /** the screen draws its own bar; the standard one is hidden */
  custom?: boolean
  /** white status-bar text over the screen's own coloured header */
  whiteText?: boolean
  pullDown?: boolean
  pullDownColor?: string
  buttons?: TitleButton[]
  /** false: no back arrow in the standard bar */
  autoBackButton?: boolean
  backColor?: string
  titleBackground?: string
  /** a search field shown in the standard bar that takes no typing */
  searchInput?: { placeholder: string }
}

export type ScreenLoader = () => Promise<{ default: Component }>

export interface PageEntry {
  /** page path without the leading "/", e.g. "pages/Login/Login" */
  path: string
  style: PageStyle
  /** the screen; an entry without one opens the placeholder screen */
  screen?: ScreenLoader
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface DefaultWindow {
  title: string
  titleTextColor: 'black' | 'white'
  titleBackground: string
  background: string
}

export interface PageTable {
  appName: string
  entry: string
  defaultWindow: DefaultWindow
  tabBar: {
    color: string
    selectedColor: string
    borderStyle: string
    backgroundColor: string
    height: number
    list: TabItem[]
  }
  pages: PageEntry[]
  /** the rest of the pages, loaded when an address is not among `pages` (start-up's table) */
  more?: () => Promise<PageEntry[]>
  /** per page path, the pages its screen opens (their code is loaded ahead) */
  links?: () => Promise<Record<string, string[]>>
}

export type Query = Record<string, string>

export interface ButtonTap {
  index: number
  text?: string
  float?: 'left' | 'right'
}

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'ready'
  | 'unload'
  | 'reachBottom'
  | 'pullDownRefresh'
  | 'pageScroll'
  | 'navigationBarButtonTap'
  | 'backPress'
