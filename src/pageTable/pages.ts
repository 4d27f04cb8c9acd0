// The page table: every page path with its window settings, the tab bar and the entry page.
// A page's screen is the file src/<path>.vue; a path without that file opens the placeholder.
// Start-up installs only its head and start pages (./startTable); this module loads after.
import type { PageEntry, PageStyle, PageTable, ScreenLoader, TitleButton } from '@/platform/pages/types'
import Placeholder from '@/platform/pages/PlaceholderScreen.vue'
import { startScreens, startStyles, tableHead } from './startPages'

/**
 * Passed on so that users of the full table can reach the start screens from the same module.
 */
export { startScreens }

/**
 * Holds the promise and not the finished map, so opens that overlap share one request. Null means
 * that nothing has been asked for yet or that the last attempt failed.
 */
let screenMap: Promise<Record<string, ScreenLoader>> | null = null
/** Every other screen's loader, from the screen map (a chunk of its own, see ./screens). */
export function loadScreenMap(): Promise<Record<string, ScreenLoader>> {
  // The assignment runs only while the variable is null. If two pages are opened before the chunk
  // has arrived, the second gets the promise of the first; once it is fulfilled, later calls get
  // the same map without another import. The failure handler is the second argument of then, so it
  // deals with a failed import alone.
  screenMap ??= import('./screens').then(
    (m) => m.screens,
    (e) => {
      // a map that could not load (offline) is asked for again on the next open
      screenMap = null
      // Thrown again so that callers already waiting see the failure. Without this the promise
      // would be fulfilled with undefined, and the lookup by file name in screenFor would break
      // with a less useful error.
      throw e
    },
  )
  // Cannot be null here: promise callbacks run after the current code has finished, so the reset
  // above cannot happen between the assignment and this return.
  return screenMap
}

/**
 * Chooses the loader for one path. It is called for each entry when this module is evaluated, but
 * it loads no screen then: it hands back a function, and the screen map is asked for when that
 * function is first called.
 */
function screenFor(path: string): ScreenLoader {
  // 'pages/Chat/chat' becomes './pages/Chat/chat.vue'. The keys of startScreens and of the screen
  // map have to be written in exactly this form, including the leading './' and the letter case,
  // or the lookup misses and the page opens the placeholder.
  const file = `./${path}.vue`
  // Start screens are looked up first and their loaders returned directly, so opening the entry
  // page or a tab does not wait for the screen map. For any other path the lookup gives undefined
  // and the function below is used.
  return (
    startScreens[file] ??
    (async () => {
      // The lookup happens on each call, after the map has arrived. If the map fails to load, the
      // error goes to whoever called the loader and the placeholder is not shown; a later call
      // tries the import again, because loadScreenMap has cleared its promise.
      const load = (await loadScreenMap())[file]
      // The record type promises a loader for any key, but a path without a screen file gives
      // undefined at run time, hence the test. The placeholder is wrapped in an object with a
      // default field, the shape an imported .vue module has, so the caller can treat both results
      // alike.
      return load ? load() : { default: Placeholder }
    })
  )
}

/**
 * One object shared by all entries that name it directly, like the two constants below. Treat it
 * as read-only: changing the style of one such entry at run time would change the others too. To
 * vary it for a page, build a new object, as named does with its spread.
 */
const custom: PageStyle = { custom: true }
/** custom bar with white status-bar text over the screen's coloured header */
const white: PageStyle = { custom: true, whiteText: true }
/**
 * No settings at all, so the page keeps the normal bar with the default window title. In the table
 * it is used through named, which adds the heading such a page would otherwise lack.
 */
const plain: PageStyle = {}

/**
 * Used for text buttons and for the pull-down colour of the two feed lists. The filter buttons
 * have a colour of their own, so changing this value does not affect them. The tests repeat the
 * value as a literal and have to be changed with it.
 */
const BLUE = '#1092F3'
/**
 * A normal bar with a title. Further settings are spread after the title: t('任务详情', { backColor:
 * '#2F7AF6' }) gives both fields, and a title inside the second argument would replace the first.
 * Each call makes a new object, so these styles are not shared between entries.
 */
const t = (title: string, more: PageStyle = {}): PageStyle => ({ title, ...more })
/**
 * A custom bar whose page still has a title in the table. Entries that use the bare custom
 * constant have none, and some of those get a heading through named instead.
 */
const tc = (title: string): PageStyle => ({ title, custom: true })
/**
 * Leaves the float field out altogether when no side is given, rather than setting it to
 * undefined. text('保存') gives a label and a colour; text('取消', 'left') adds float: 'left'.
 */
const text = (label: string, float?: 'left'): TitleButton => (float ? { text: label, float, color: BLUE } : { text: label, color: BLUE })
/**
 * A button shown as a glyph instead of a label. It sets no colour, unlike the text buttons.
 */
const icon = (glyph: string): TitleButton => ({ glyph })
/**
 * Keeps the buttons in the order of the arguments. That order matters beyond the layout, because a
 * tap is reported by position: putting a new button before an existing one shifts the number the
 * screen receives. withButtons('新建商机', text('保存')) gives one button, at position 0.
 */
const withButtons = (title: string, ...buttons: TitleButton[]): PageStyle => ({ title, buttons })
/** a form with its own "取消" on the left in place of the back arrow; the right button comes first */
const formBar = (title: string, action: string): PageStyle => ({ title, autoBackButton: false, buttons: [text(action), text('取消', 'left')] })
/**
 * Writes the button out because text would give it the other blue. Three chart pages share this
 * bar, with the filter button as their single button.
 */
const filterBar = (title: string): PageStyle => ({ title, buttons: [{ text: '筛选', color: '#0079FE' }] })
/** a page whose bar names it nowhere (controls in its centre, a title still to come, the default
 * title): the name a screen reader gives it, from what the user tapped to open it */
const named = (heading: string, style: PageStyle): PageStyle => ({ ...style, heading })

/** [path, style], grouped by directory, in table order. */
const entries: [string, PageStyle][] = [
  ['pages/Login/richeng', startStyles['pages/Login/richeng']],
  ['pages/Login/bangong', startStyles['pages/Login/bangong']],
  ['pages/Login/test', named('测试菜单', custom)],
  ['pages/Login/xiaoxi', startStyles['pages/Login/xiaoxi']],
  ['pages/Login/wode', startStyles['pages/Login/wode']],
  ['pages/Login/crm', startStyles['pages/Login/crm']],
  ['pages/Login/Login', startStyles['pages/Login/Login']],
  ['pages/Login/view/responsibility', t('岗位职责')],
  ['pages/Login/view/recordHistory', t('调薪记录')],
  ['pages/Login/view/recordList', tc('工资记录')],
  ['pages/Login/view/recordDetail', t('工资详情')],
  ['pages/Login/contact', t('通讯录')],
  ['pages/Login/bordcardIndex/forecastAnalysis', filterBar('销售预测分析')],
  ['pages/Login/notice/notice-list', t('公告列表')],
  ['pages/Login/notice/notice-detail', t('公告详情')],
  ['pages/Login/SelectMember', t('选择人员')],
  ['pages/Login/bordcardIndex/performanceTargets', filterBar('业绩目标完成度')],
  ['pages/Login/bordcardIndex/stageChart', filterBar('销售阶段分析')],
  ['pages/Login/set/set', t('设置')],
  ['pages/Login/set/personDetail', t('个人资料')],
  ['pages/Login/set/noticeSet', t('提醒设置')],
  ['pages/Login/set/modifyPassFirst', t('修改密码')],
  ['pages/Login/set/modifyPassSecond', t('修改密码')],
  ['pages/Login/set/enterpriseDetail', t('企业信息')],

  ['pages/Business/Business', t('商机管理')],
  ['pages/Business/ChooseMen', t('选择人员')],
  ['pages/Business/Customer', t('选择客户')],
  ['pages/Business/NewlyBuild', withButtons('新建商机', text('保存'))],
  ['pages/Business/MyEditor', t('内容编辑')],
  ['pages/Business/ProductList', t('产品列表')],
  ['pages/Business/Details', t('商机详情')],
  ['pages/Business/webview', named('网页', plain)],

  ['pages/Client/ClientHome', white],
  ['pages/Client/CreationClient', white],
  ['pages/Client/ClientDetails', named('客户详情', white)],
  ['pages/Client/selectMembers', t('选择成员')],
  ['pages/Client/SelectMember', white],

  ['pages/Clue/ClueHome', white],
  ['pages/Clue/ClueDetails', white],
  ['pages/Clue/ClueCreate', white],
  ['pages/Clue/SwitchCustomers', white],
  ['pages/Clue/SelectMember', white],
  ['pages/Clue/select_one_person', t('选择成员')],

  ['pages/CommonTasks/index', named('任务管理', custom)],
  ['pages/CommonTasks/taskDetail', t('任务详情', { backColor: '#2F7AF6' })],
  ['pages/CommonTasks/view/addTask/addTask', custom],
  ['pages/CommonTasks/view/addTask/selectItems', named('选择', custom)],
  ['pages/CommonTasks/view/addTask/selectDate', custom],
  ['pages/CommonTasks/view/addTask/selectMembers', t('选择成员')],
  ['pages/CommonTasks/view/programeTask/programeDetail', t('任务详情')],
  ['pages/CommonTasks/view/programeTask/addPrograme', custom],
  ['pages/CommonTasks/view/programeTask/programeProcess', t('任务处理')],
  ['pages/CommonTasks/view/taskPools/poolsDetail', t('任务详情')],
  ['pages/CommonTasks/view/taskPools/distribution', t('分配')],
  ['pages/CommonTasks/view/taskPools/addTaskPool', custom],
  ['pages/CommonTasks/test/gettoken/gettoken', named('获取token', plain)],
  ['pages/CommonTasks/view/programeTask/unfinish', t('未能完成')],
  ['pages/CommonTasks/view/addTask/selectOrder', custom],
  ['pages/CommonTasks/view/addTask/selectProduct', custom],
  ['pages/CommonTasks/view/taskPools/selectDistributeTime', custom],
  ['pages/CommonTasks/view/addTask/selectRemindWay', custom],
  ['pages/CommonTasks/view/addTask/selectUser', named('选择人员', { searchInput: { placeholder: '搜索人员' }, titleBackground: '#FFFFFF' })],

  ['pages/Contract/ContractHome', white],
  ['pages/Contract/view/BusinessOpportunity', white],
  ['pages/Contract/ContractDetails', t('合同详情')],
  ['pages/Contract/ContractPerson', white],
  ['pages/Contract/Salesman', white],
  ['pages/Contract/view/ChooseCustomer', white],
  ['pages/Contract/view/ChooseContract', white],

  ['pages/File/index', named('文档管理', white)],
  ['pages/File/search', named('搜索', white)],
  ['pages/File/list', named('搜索结果', white)],
  ['pages/File/moveFile', white],

  ['pages/Financial/index', t('财务管理')],
  ['pages/Financial/record/recordIndex', custom],
  ['pages/Financial/recordType', custom],
  ['pages/Financial/record/addRecord', custom],
  ['pages/Financial/record/recordDetail', t('流水记录详情')],
  ['pages/Financial/salary/salaryIndex', custom],
  ['pages/Financial/inPost', custom],
  ['pages/Financial/salary/salaryDetail', t('工资管理详情')],
  ['pages/Financial/salary/salaryIncrease', custom],
  ['pages/Financial/payroll/payrollIndex', custom],

  ['pages/FollowUp/FollowHome', white],
  ['pages/FollowUp/FollowCreate', white],
  ['pages/FollowUp/FollowDetails', named('跟进详情', white)],
  ['pages/FollowUp/FollowPerson', white],
  ['pages/FollowUp/FollowPersons', t('选择成员')],
  ['pages/FollowUp/view/BusinessOpportunity', white],
  ['pages/FollowUp/view/ChooseLists', white],
  ['pages/FollowUp/view/ChooseCustomer', white],
  ['pages/FollowUp/view/ChooseClues', white],

  ['pages/OfficeApplication/index', t('办公申请')],
  ['pages/OfficeApplication/askLeave/askLeave', t('请假申请')],
  ['pages/OfficeApplication/askLeave/addLeave', custom],
  ['pages/OfficeApplication/selectPerson', t('选择成员')],
  ['pages/OfficeApplication/askLeave/leaveDetail', t('请假申请详情')],
  ['pages/OfficeApplication/askLeave/undo', custom],
  ['pages/OfficeApplication/askLeave/rejectApply', custom],
  ['pages/OfficeApplication/selectDate', custom],
  ['pages/OfficeApplication/Customer', t('选择客户')],
  ['pages/OfficeApplication/selectTask', custom],
  ['pages/OfficeApplication/selectOrder', custom],
  ['pages/OfficeApplication/work/addWork', custom],
  ['pages/OfficeApplication/work/work', t('加班申请')],
  ['pages/OfficeApplication/work/workDetail', t('加班申请详情')],
  ['pages/OfficeApplication/work/undo', custom],
  ['pages/OfficeApplication/work/rejectApply', custom],
  ['pages/OfficeApplication/customerCall/addCustomerCall', custom],
  ['pages/OfficeApplication/customerCall/customerCall', t('客户拜访')],
  ['pages/OfficeApplication/customerCall/customerDetail', t('客户拜访详情')],
  ['pages/OfficeApplication/customerCall/undo', custom],
  ['pages/OfficeApplication/customerCall/rejectApply', custom],
  ['pages/OfficeApplication/expenseAccount/addExpenseAccount', custom],
  ['pages/OfficeApplication/expenseAccount/expenseAccount', t('报销申请')],
  ['pages/OfficeApplication/expenseAccount/expenseDetail', t('报销申请详情')],
  ['pages/OfficeApplication/expenseAccount/undo', custom],
  ['pages/OfficeApplication/expenseAccount/rejectApply', custom],
  ['pages/OfficeApplication/ot/addOt', custom],
  ['pages/OfficeApplication/ot/ot', t('出差申请')],
  ['pages/OfficeApplication/ot/otDetail', t('出差申请详情')],
  ['pages/OfficeApplication/ot/undo', custom],
  ['pages/OfficeApplication/ot/rejectApply', custom],
  ['pages/OfficeApplication/confirmation/addConfirmation', custom],
  ['pages/OfficeApplication/confirmation/confirmation', t('确认书申请')],
  ['pages/OfficeApplication/confirmation/confirmDetail', t('确认书详情')],
  ['pages/OfficeApplication/confirmation/undo', custom],
  ['pages/OfficeApplication/confirmation/rejectApply', custom],
  ['pages/OfficeApplication/newConfirmation/add', custom],
  ['pages/OfficeApplication/newConfirmation/index', t('确认书申请')],
  ['pages/OfficeApplication/newConfirmation/addContentInfo', formBar('填写功能需求', '确定')],
  ['pages/OfficeApplication/newConfirmation/detail', t('确认书详情')],
  ['pages/OfficeApplication/newConfirmation/undo', custom],
  ['pages/OfficeApplication/newConfirmation/rejectApply', custom],
  ['pages/OfficeApplication/newConfirmation/contentDetail', formBar('内容详情', '确定')],
  ['pages/OfficeApplication/workOrder/workOrder', t('工单管理')],
  ['pages/OfficeApplication/workOrder/addWorkOrder', custom],
  ['pages/OfficeApplication/workOrder/workOrderDetail', t('工单详情')],
  ['pages/OfficeApplication/workOrder/ChooseCustomer', tc('选择客户')],
  ['pages/OfficeApplication/workOrder/ChooseLists', tc('选择订单')],
  ['pages/OfficeApplication/workOrder/selectItems', tc('紧急程度')],
  ['pages/OfficeApplication/workOrder/question/addQuestion', formBar('添加问题', '提交')],
  ['pages/OfficeApplication/workOrder/question/questionType', tc('问题类型')],
  ['pages/OfficeApplication/workOrder/question/distributeWorkOrder', formBar('分配工单', '提交')],
  ['pages/OfficeApplication/workOrder/question/questionDetail', t('问题详情')],
  ['pages/OfficeApplication/workOrder/replyWorkOrder', formBar('回复工单', '提交')],
  ['pages/OfficeApplication/workOrder/transferToOther', formBar('转让工单', '提交')],

  ['pages/Order/Order', t('订单管理')],
  ['pages/Order/OrderCreate', { title: '新建订单', custom: true, buttons: [text('保存')] }],
  ['pages/Order/Business', t('商机列表')],
  ['pages/Order/Details', t('订单详情')],
  ['pages/Order/ProductList', t('产品列表')],
  ['pages/Order/Payment', withButtons('回款管理', icon('\ue61c'))],
  ['pages/Order/NewlyPayment', withButtons('新建回款', text('保存'))],
  ['pages/Order/Salesman', white],

  ['pages/Personnel/index', t('人事管理')],
  ['pages/Personnel/personnelData/dataIndex', custom],
  ['pages/Personnel/selectPerson', t('选择人员')],
  ['pages/Personnel/inPost', custom],
  ['pages/Personnel/talentPool/talentIndex', custom],
  ['pages/Personnel/selectDate', custom],
  ['pages/Personnel/talentPool/talentDetail', t('人才库详情')],
  ['pages/Personnel/talentPool/addTalent', custom],
  ['pages/Personnel/talentPool/offerInterview', t('邀约面试')],
  ['pages/Personnel/interviewRecords/index', custom],
  ['pages/Personnel/interviewRecords/detail', t('面试详情')],
  ['pages/Personnel/interviewRecords/handleEntry', t('办理入职')],
  ['pages/Personnel/interviewRecords/edit', t('编辑面试信息')],
  ['pages/Personnel/employees/index', custom],
  ['pages/Personnel/employees/detail', t('员工详情')],
  ['pages/Personnel/employees/modifyPass', custom],
  ['pages/Personnel/employees/questioning', custom],
  ['pages/Personnel/employees/postAdjustment', custom],
  ['pages/Personnel/employees/leaveApplication', custom],
  ['pages/Personnel/employees/firePeople', custom],
  ['pages/Personnel/leave/index', custom],
  ['pages/Personnel/leave/detail', t('离职申请详情')],
  ['pages/Personnel/leave/applyConfirmation', custom],
  ['pages/Personnel/questioningRecord/index', custom],
  ['pages/Personnel/questioningRecord/detail', t('约谈详情')],
  ['pages/Personnel/questioningRecord/edit', custom],

  ['pages/Product/view/productList', t('产品列表')],
  ['pages/Product/view/productInfo', t('产品详情')],
  ['pages/Product/view/editProduct', tc('产品编辑')],
  ['pages/Product/view/productCategories', custom],

  ['pages/Schedulet/Home', white],
  ['pages/Schedulet/MainSchedule', named('日程', white)],
  ['pages/Schedulet/NewSchedule', white],
  ['pages/Schedulet/ScheduleDetails', white],
  ['pages/Schedulet/EditSchedule', white],

  ['pages/Statistics/index/index', tc('任务池数据报告')],
  ['pages/Statistics/index/morwdetail', custom],
  ['pages/Statistics/index/developeDetails', custom],
  ['pages/Statistics/index/performance', custom],
  ['pages/Statistics/components/popupmain/popupmain', named('数据筛选', plain)],
  ['pages/Statistics/components/yearmonth/yearmonth', named('选择时间', plain)],
  ['pages/Statistics/components/perform-pop/perform-pop', named('数据筛选', plain)],
  ['pages/Statistics/index/selectMembers/SelectMembers', custom],
  ['pages/Statistics/components/common/NavBar', named('标题栏', custom)],

  ['pages/WorkStatement/WorkReport', white],
  ['pages/WorkStatement/Dayily', white],
  ['pages/WorkStatement/Weekly', white],
  ['pages/WorkStatement/Monthly', white],
  ['pages/WorkStatement/DataPage', white],
  ['pages/WorkStatement/SelectMember', white],
  ['pages/WorkStatement/SelectMembers', white],
  ['pages/WorkStatement/WorkDetailsSubmit', named('报告详情', white)],
  ['pages/WorkStatement/Compile', named('编辑详情', white)],

  ['pages/Approval/index', t('审批管理')],
  ['pages/Approval/askLeave/askLeaveIndex', t('请假申请')],
  ['pages/Approval/confirmation/confirmationIndex', t('确认书申请')],
  ['pages/Approval/customerCall/customerCallIndex', t('客户拜访')],
  ['pages/Approval/expenseAccount/expenseAccountIndex', t('报销申请')],
  ['pages/Approval/ot/otIndex', t('出差申请')],
  ['pages/Approval/work/workIndex', t('加班申请')],
  ['pages/Approval/newConfirmation/index', t('确认书申请')],
  ['pages/Approval/selectDate', custom],
  ['pages/Approval/selectPerson', t('选择人员')],
  ['pages/Approval/selectTask', custom],

  ['pages/Message/set', { title: '提醒设置', autoBackButton: false, buttons: [icon('\ue61b')] }],
  ['pages/Message/voiceList', withButtons('声音列表', text('完成'))],
  ['pages/Message/messageList', t('提醒消息')],

  ['pages/Attendance/index', t('考勤管理')],
  ['pages/Attendance/attendancePunch', t('考勤打卡')],
  ['pages/Attendance/attendanceRecord', t('考勤记录')],
  ['pages/Attendance/rule', t('考勤规则')],
  ['pages/Attendance/attendanceStatistics', t('考勤统计')],
  ['pages/Attendance/employeeList', t('员工列表')],
  ['pages/Attendance/face', t('脸部识别')],

  ['pages/Dynamic/dynamicList', { title: '我的动态', pullDown: true, pullDownColor: BLUE, buttons: [icon('\ue61c')] }],
  ['pages/Dynamic/addDynamic', formBar('发布动态', '发布')],
  ['pages/Dynamic/collectionList', { title: '动态收藏', pullDown: true, pullDownColor: BLUE }],
  ['pages/Dynamic/selectPerson', t('选择人员')],
  ['pages/Dynamic/dynamicDetail', withButtons('动态详情', { type: 'menu' })],

  ['pages/FieldAttendance/index', t('外勤签到')],
  ['pages/FieldAttendance/add', withButtons('添加外勤签到', text('保存'))],
  ['pages/FieldAttendance/outList', t('关联出差')],

  ['pages/Chat/chat', t('聊天')],
]

/**
 * Keeps the order of the rows above, which the tests check directory by directory. Each row gets
 * its loader here, at module evaluation, without any screen being fetched. The style objects are
 * passed on as they are, not copied, so rows that name the same constant also share it in this
 * list.
 */
export const pageEntries: PageEntry[] = entries.map(([path, style]) => ({ path, style, screen: screenFor(path) }))

/** Paths whose screen is not built yet (they open the placeholder). */
export async function placeholderPaths(): Promise<string[]> {
  // Waits for the full map before judging any path. If the map cannot be loaded, the returned
  // promise is rejected, so a failed load is not mistaken for a table full of missing screens.
  const map = await loadScreenMap()
  // Consults the loaded map alone and not startScreens, so a start page has to be in the map as
  // well to stay off this list. The paths come back in table order, and an empty array means that
  // each one has a loader in the map.
  return pageEntries.filter((e) => !map[`./${e.path}.vue`]).map((e) => e.path)
}

/**
 * The entry page, the default window and the tab bar come from tableHead, so changes to them
 * belong in ./startPages. The pages field is written after the spread and therefore wins over one
 * of the same name in the head. It is the same array as pageEntries, not a copy.
 */
export const pageTable: PageTable = { ...tableHead, pages: pageEntries }
