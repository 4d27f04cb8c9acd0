/*
 * Checks the page table against fixed expectations, so that a change to a path, a bar setting or
 * the page order has to be made here as well. The first group reads the styles straight from the
 * entries and mounts a test host where the visible title matters. The second group compares the
 * screen maps and the files on disk with the same list of paths. The counts and lists are written
 * out by hand and not derived from the table, so adding a page means updating them.
 */
import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageEntries, pageTable, placeholderPaths, startScreens } from './pages'
import { screens } from './screens'
import type { PageStyle } from '@/platform/pages/types'
import { mountHost, testTable } from '../../test/mountPage'

/**
 * Throws for an unknown path, so a misspelt path in a test row fails with its name and not with a
 * read on undefined.
 */
const styleOf = (path: string): PageStyle => {
  const entry = pageEntries.find((e) => e.path === path)
  if (!entry) throw new Error(`${path} is not in the page table`)
  return entry.style
}
/**
 * Keeps table order and any duplicates, which the first test needs to check both.
 */
const paths = pageEntries.map((e) => e.path)
/**
 * 'pages/Order/Salesman' splits into 'pages', 'Order' and 'Salesman', so index 1 gives 'Order'.
 */
const directoryOf = (path: string) => path.split('/')[1]
const BLUE = '#1092F3'

describe('page table', () => {
  it('holds every page once, grouped by directory in the expected order and sizes', () => {
    expect(paths).toHaveLength(238)
    expect(new Set(paths).size).toBe(238)
    // Counts runs of neighbouring paths: Login, Login, Business gives [['Login', 2], ['Business',
    // 1]]. A page placed outside its directory's block starts a second run with the same name, and
    // the comparison fails.
    const groups: [string, number][] = []
    for (const path of paths) {
      const dir = directoryOf(path)
      if (groups.at(-1)?.[0] === dir) groups.at(-1)![1]++
      else groups.push([dir, 1])
    }
    expect(groups).toEqual([
      ['Login', 24],
      ['Business', 8],
      ['Client', 5],
      ['Clue', 6],
      ['CommonTasks', 19],
      ['Contract', 7],
      ['File', 4],
      ['Financial', 10],
      ['FollowUp', 9],
      ['OfficeApplication', 55],
      ['Order', 8],
      ['Personnel', 26],
      ['Product', 4],
      ['Schedulet', 5],
      ['Statistics', 9],
      ['WorkStatement', 9],
      ['Approval', 11],
      ['Message', 3],
      ['Attendance', 7],
      ['Dynamic', 5],
      ['FieldAttendance', 3],
      ['Chat', 1],
    ])
  })

  it('marks 122 custom bars and white text on exactly the custom bars of the CRM-side directories', () => {
    const custom = pageEntries.filter((e) => e.style.custom).map((e) => e.path)
    expect(custom).toHaveLength(122)
    const whiteDirs = ['Client', 'Clue', 'Contract', 'File', 'FollowUp', 'Schedulet', 'WorkStatement']
    // Starts from the custom bars, so a page with a normal bar in these directories, such as
    // pages/Clue/select_one_person, is not expected to be white. Salesman is the one page of Order
    // that is.
    const expectedWhite = custom.filter((p) => whiteDirs.includes(directoryOf(p)) || p === 'pages/Order/Salesman')
    const white = pageEntries.filter((e) => e.style.whiteText).map((e) => e.path)
    expect(white).toHaveLength(42)
    expect(white).toEqual(expectedWhite)
  })

  it('has pull-down refresh on the messages tab and the two feed lists only, the feeds in blue', () => {
    const pullDown = pageEntries.filter((e) => e.style.pullDown).map((e) => [e.path, e.style.pullDownColor])
    expect(pullDown).toEqual([
      ['pages/Login/xiaoxi', undefined],
      ['pages/Dynamic/dynamicList', BLUE],
      ['pages/Dynamic/collectionList', BLUE],
    ])
  })

  const save = { text: '保存', color: BLUE }
  const filter = { text: '筛选', color: '#0079FE' }
  // The action comes first and the cancel button second, although cancel sits on the left. The
  // const assertion keeps float as the literal 'left', where a plain string would not fit the
  // style type.
  const form = (action: string) => ({
    autoBackButton: false,
    buttons: [
      { text: action, color: BLUE },
      { text: '取消', float: 'left' as const, color: BLUE },
    ],
  })
  // Serves two tests: the paths must be exactly the entries with options, and each row's values
  // must match its entry.
  const optionRows: [string, Partial<PageStyle>][] = [
    ['pages/Login/xiaoxi', { buttons: [{ glyph: '\ue60f' }] }],
    ['pages/Business/NewlyBuild', { buttons: [save] }],
    ['pages/CommonTasks/taskDetail', { backColor: '#2F7AF6' }],
    ['pages/CommonTasks/view/addTask/selectUser', { searchInput: { placeholder: '搜索人员' }, titleBackground: '#FFFFFF' }],
    ['pages/OfficeApplication/newConfirmation/addContentInfo', form('确定')],
    ['pages/OfficeApplication/newConfirmation/contentDetail', form('确定')],
    ['pages/OfficeApplication/workOrder/question/addQuestion', form('提交')],
    ['pages/OfficeApplication/workOrder/question/distributeWorkOrder', form('提交')],
    ['pages/OfficeApplication/workOrder/replyWorkOrder', form('提交')],
    ['pages/OfficeApplication/workOrder/transferToOther', form('提交')],
    ['pages/Order/OrderCreate', { custom: true, buttons: [save] }],
    ['pages/Order/Payment', { buttons: [{ glyph: '\ue61c' }] }],
    ['pages/Order/NewlyPayment', { buttons: [save] }],
    ['pages/Message/set', { autoBackButton: false, buttons: [{ glyph: '\ue61b' }] }],
    ['pages/Message/voiceList', { buttons: [{ text: '完成', color: BLUE }] }],
    ['pages/Login/bordcardIndex/forecastAnalysis', { buttons: [filter] }],
    ['pages/Login/bordcardIndex/performanceTargets', { buttons: [filter] }],
    ['pages/Login/bordcardIndex/stageChart', { buttons: [filter] }],
    ['pages/Dynamic/dynamicList', { buttons: [{ glyph: '\ue61c' }], pullDown: true }],
    ['pages/Dynamic/addDynamic', form('发布')],
    ['pages/Dynamic/dynamicDetail', { buttons: [{ type: 'menu' }] }],
    ['pages/FieldAttendance/add', { buttons: [save] }],
  ]

  it('gives title-bar options to exactly the listed entries', () => {
    const optionKeys = ['buttons', 'autoBackButton', 'backColor', 'titleBackground', 'searchInput'] as const
    // Compares with undefined and not by truth, so autoBackButton: false counts as an option.
    // Titles, custom bars and pull-down settings are left out on purpose of this key list.
    const withOptions = pageEntries.filter((e) => optionKeys.some((k) => e.style[k] !== undefined)).map((e) => e.path)
    expect(new Set(withOptions)).toEqual(new Set(optionRows.map(([p]) => p)))
    // The sets above ignore repeats, so the length is checked separately.
    expect(withOptions).toHaveLength(22)
  })

  it.each(optionRows)('%s has its title-bar options', (path, options) => {
    const style = styleOf(path)
    // A partial match, so the row need not repeat the title. It would also accept extra fields
    // inside a button, which the exact comparison below does not.
    expect(style).toMatchObject(options)
    // nothing beyond the listed buttons, in this order (taps report the position)
    expect(style.buttons).toEqual(options.buttons)
  })

  it('starts on the home tab and has the five tabs in order', () => {
    expect(pageTable.entry).toBe('pages/Login/richeng')
    expect(pageTable.defaultWindow).toEqual({ title: 'crm管理系统', titleTextColor: 'black', titleBackground: '#FFFFFF', background: '#F8F8F8' })
    expect(pageTable.tabBar).toMatchObject({ color: '#8a8a8a', selectedColor: '#007bfe', backgroundColor: '#ffffff', height: 50 })
    const tabs = pageTable.tabBar.list.map((t) => [t.pagePath, t.text, t.iconPath, t.selectedIconPath])
    // icons('crm') gives 'static/images/crm.png' and 'static/images/crm_selected.png', spread into
    // the last two places of a row.
    const icons = (name: string) => [`static/images/${name}.png`, `static/images/${name}_selected.png`]
    expect(tabs).toEqual([
      ['pages/Login/richeng', '首页', ...icons('shouye')],
      ['pages/Login/crm', 'CRM', ...icons('crm')],
      ['pages/Login/bangong', '办公', ...icons('bangong')],
      ['pages/Login/xiaoxi', '消息', ...icons('xiaoxi')],
      ['pages/Login/wode', '我的', ...icons('wode')],
    ])
  })

  it.each([
    ['pages/Login/richeng', true],
    ['pages/Login/crm', true],
    ['pages/Login/bangong', true],
    ['pages/Login/xiaoxi', false],
    ['pages/Login/wode', true],
  ])('tab page %s has a custom bar: %s', (path, custom) => {
    // Entries without a custom bar leave the field out, so the double negation turns undefined
    // into false before the strict comparison.
    expect(!!styleOf(path).custom).toBe(custom)
  })

  it.each([
    ['pages/Login/Login', undefined, true],
    ['pages/Login/view/recordList', '工资记录', true],
    ['pages/Login/set/modifyPassSecond', '修改密码', false],
    ['pages/Business/webview', undefined, false],
    ['pages/Client/selectMembers', '选择成员', false],
    ['pages/Clue/SwitchCustomers', undefined, true],
    ['pages/CommonTasks/test/gettoken/gettoken', undefined, false],
    ['pages/Contract/ContractDetails', '合同详情', false],
    ['pages/Financial/record/recordDetail', '流水记录详情', false],
    ['pages/OfficeApplication/workOrder/ChooseLists', '选择订单', true],
    ['pages/OfficeApplication/expenseAccount/expenseDetail', '报销申请详情', false],
    ['pages/Personnel/questioningRecord/edit', undefined, true],
    ['pages/Product/view/editProduct', '产品编辑', true],
    ['pages/Statistics/index/index', '任务池数据报告', true],
    ['pages/Statistics/components/perform-pop/perform-pop', undefined, false],
    ['pages/Approval/newConfirmation/index', '确认书申请', false],
    ['pages/Attendance/face', '脸部识别', false],
    ['pages/Chat/chat', '聊天', false],
  ])('%s: title %s, custom %s', (path, title, custom) => {
    const style = styleOf(path)
    expect(style.title).toBe(title)
    expect(!!style.custom).toBe(custom)
  })

  it.each([
    ['pages/Order/Salesman', null],
    ['pages/Login/contact', '通讯录'],
    ['pages/Business/webview', 'crm管理系统'],
  ])('the host shows the bar of %s as the table says (%s)', async (path, shown) => {
    // An empty screen stands in for the real one, so the title found below can come only from the
    // host's bar. The three rows cover a custom bar with no title element, a title of the page's
    // own, and a page without one that falls back to the default window title.
    const blank = defineComponent({ setup: () => () => h('div', 'screen') })
    const host = await mountHost({ table: testTable({ [path]: { style: styleOf(path), screen: blank } }), open: '/' + path })
    const title = host.top().querySelector('.pm-titlebar .pm-title')
    expect(title?.textContent ?? null).toBe(shown)
    host.unmount()
  })

  it('opens every page path on its own screen, none on the placeholder', async () => {
    expect(await placeholderPaths()).toEqual([])
  })
})

describe('screen map', () => {
  // Turns a map key into a table path: './pages/Chat/chat.vue' becomes 'pages/Chat/chat'.
  const pathOf = (file: string) => file.replace(/^\.\//, '').replace(/\.vue$/, '')

  it('lists screens only: every file under src/pages is a page path of the table', () => {
    const strays = Object.keys(screens).map(pathOf).filter((p) => !paths.includes(p))
    expect(strays, 'shared parts belong in src/components').toEqual([])
  })

  it('keeps in the first load the loaders of the entry page, the tabs and the sign-in only', () => {
    // The entry page is also a tab, so these seven paths hold six different ones; the Set drops
    // the repeat. Sorting both sides makes the order of the keys irrelevant.
    const atStart = [pageTable.entry, ...pageTable.tabBar.list.map((t) => t.pagePath), 'pages/Login/Login']
    expect(Object.keys(startScreens).map(pathOf).sort()).toEqual([...new Set(atStart)].sort())
  })

  it('holds screens and their tests only: every other file under src/pages is a stray', () => {
    // Relies on the tests being run from the project root. The paths are then rewritten with
    // forward slashes, so they compare with the table on Windows too.
    const root = join(process.cwd(), 'src')
    const files = readdirSync(join(root, 'pages'), { recursive: true, withFileTypes: true })
      .filter((d) => d.isFile())
      .map((d) => relative(root, join(d.parentPath, d.name)).split(sep).join('/'))
    // A .vue file passes if its path without the last four characters is in the table; a .test.ts
    // file passes anywhere.
    const strays = files.filter((f) => !f.endsWith('.test.ts') && !(f.endsWith('.vue') && paths.includes(f.slice(0, -4))))
    // Guards against an empty or partial listing, which would leave no strays and let the next
    // check pass without having tested anything.
    expect(files.length).toBeGreaterThan(paths.length)
    expect(strays, 'logic goes to src/app or src/composables, parts to src/components, pictures to src/static').toEqual([])
  })

  it('opens an address of the table without a screen on the placeholder', async () => {
    // The entry has a style but no screen.
    const host = await mountHost({ table: testTable({ 'pages/Demo/unbuilt': { style: { title: '未建' } } }), open: '/pages/Demo/unbuilt' })
    expect(host.top().textContent).toContain('该页面尚未提供')
    host.unmount()
  })
})
