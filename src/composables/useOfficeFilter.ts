// The filter drawer of the office request lists, their approvers' copies, the staged
// confirmations and the work orders: the rows of ListFilterDrawer for each variant, its filter
// record, and what its close cross hands the list (an empty record, so the list reloads under
// the filter in force; on the staged drawer `{ refresh: true }`, so it does not). Chips send
// their position (the work-order kinds position + 1). Member and range pickers hand back to the
// list below them, which passes the result on to the drawer; request and overtime drawers open
// the pickers of their list's module ("../selectPerson" from the list's page), the other two the
// office ones, and the work orders' range is a calendar inside the drawer.
//
//   const filter = useOfficeFilter(() => ({ variant: 'request', showType: true }))
//   <ListFilterDrawer :ref="filter.drawer" :show="showScreen" v-bind="filter.frame" :rows="filter.rows.value"
//     @closepop="(f) => list.onDrawerClose(f ?? filter.closeRecord)" @select_screen="list.onDrawerReset" />
//   defineExpose({ getSelectItem: filter.getSelectItem, getRangeTime: filter.getRangeTime })
import { computed, ref } from 'vue'
import { currentPageInstance, pageUrl, resolvePath } from '@/platform'
import type ListFilterDrawer from '@/components/ListFilterDrawer.vue'
import type { FilterForm, FilterRow } from '@/components/ListFilterDrawer.vue'
import type { Member, PickerResult, RangePickerResult } from '@/app/members'
import { openingSpan } from '@/app/crmRange'
import type { ScreenVariant } from '@/app/listTypes'

export interface ExpenseTypeItem {
  label: string
  value: string | number
}

export interface OfficeFilterOptions {
  variant?: ScreenVariant
  /** request drawer: the leave-type, expense-type and confirmation-type sections */
  showType?: boolean
  showBxType?: boolean
  showQrType?: boolean
  /** the expense types of the "报销类型" selector */
  bxTypeList?: readonly ExpenseTypeItem[]
}

/** chips sending their position (or what `value` makes of it) */
const chips = (title: string, field: string, labels: string[], first = false, value = (p: number) => p): FilterRow => ({
  kind: 'options',
  title,
  field,
  options: labels.map((label, p) => ({ label, value: value(p) })),
  first,
})
const AUDIT_STATUS = chips('审批状态', 'audit_status', ['全部', '已通过', '待审批', '被驳回', '已撤销'])
const empty = (keys: string[]): FilterForm => Object.fromEntries(keys.map((k) => [k, '']))
const REQUEST_KEYS = ['audit_status', 'type', 'kws', 'uid', 'auditor', 'create_start_time', 'create_end_time', 'audit_start_time', 'audit_end_time']
const OFFICE = { person: '/pages/OfficeApplication/selectPerson', date: '/pages/OfficeApplication/selectDate' }
const HOST = { person: '../selectPerson', date: '../selectDate' }

const ids = (r: PickerResult) => (Array.isArray(r?.ids) ? [...r.ids] : [])
const joined = (field: string) => (_: Member[], r: PickerResult) => ({ [field]: ids(r).join(',') })
const listed = (field: string) => (_: Member[], r: PickerResult) => ({ [field]: ids(r) })

/** a picker's address from the list's page, with the field's label (and a date picker the span in force) */
type Pick = (address: string, label: string, span?: readonly [unknown, unknown]) => string

interface Layout {
  rows: (o: OfficeFilterOptions, pick: Pick) => FilterRow[]
  initial: () => FilterForm
  closeRecord: FilterForm
  /** the space above the title: the status bar's and 10 px, or none */
  band: boolean
}

/** "提交人员", "提交时间", "审批人员", "审批时间": members into the given keys (joined or as lists), ranges into theirs */
function parties(pickers: { person: string; date: string }, pick: Pick, into: (field: string) => NonNullable<Extract<FilterRow, { kind: 'people' }>['into']>, keys: { submitter: string; approver: string; submitted: [string, string]; audited: [string, string] }): FilterRow[] {
  const people = (title: string, cls: string, field: string): FilterRow => ({ kind: 'people', title, key: cls, class: cls, label: title, pick: pick(pickers.person, title), into: into(field) })
  const range = (title: string, cls: string, [start, end]: [string, string]): FilterRow => ({
    kind: 'range',
    title,
    key: cls,
    class: cls,
    start,
    end,
    label: title,
    // a date picker opens on the span in force
    pick: (f) => pick(pickers.date, title, [f[start], f[end]]),
    icon: 'clock-o',
    placeholder: '选择时间范围',
  })
  return [people('提交人员', 'submit-people', keys.submitter), range('提交时间', 'submit-time', keys.submitted), people('审批人员', 'audit-people', keys.approver), range('审批时间', 'audit-time', keys.audited)]
}
const REQUEST_PARTIES = { submitter: 'uid', approver: 'auditor', submitted: ['create_start_time', 'create_end_time'], audited: ['audit_start_time', 'audit_end_time'] } as { submitter: string; approver: string; submitted: [string, string]; audited: [string, string] }
const keyword = (field: string, placeholder: string): FilterRow => ({ kind: 'text', title: '关键词查询', field, placeholder, class: 'keyword' })

const LAYOUTS: Record<ScreenVariant, Layout> = {
  request: {
    rows: (o, pick) => [
      AUDIT_STATUS,
      ...(o.showType ? [chips('请假类型', 'type', ['全部', '病假', '事假', '产假', '年假', '调休假'])] : []),
      ...(o.showBxType
        ? [{ kind: 'select', title: '报销类型', field: 'bx_type', key: 'bx_type', class: 'bx-type', options: o.bxTypeList ?? [], placeholder: '选择报销类型', popupTitle: '选择报销类型' } as FilterRow]
        : []),
      ...(o.showQrType ? [chips('确认书类型', 'qr_type', ['全部', '免费修改', '收费修改'])] : []),
      keyword('kws', '输入搜索关键词'),
      ...parties(HOST, pick, joined, REQUEST_PARTIES),
    ],
    initial: () => empty([...REQUEST_KEYS, 'bx_type', 'qr_type']),
    closeRecord: {},
    band: true,
  },
  overtime: {
    rows: (_o, pick) => [AUDIT_STATUS, chips('紧急状态', 'urgency', ['全部', '非常紧急', '紧急', '一般']), keyword('kws', '输入搜索关键词'), ...parties(HOST, pick, joined, REQUEST_PARTIES)],
    initial: () => empty(REQUEST_KEYS.map((k) => (k === 'type' ? 'urgency' : k))),
    closeRecord: {},
    band: true,
  },
  staged: {
    rows: (_o, pick) => [
      chips('审批分类', 'list_type', ['全部', '我提交的', '我处理的', '下级提交的'], true),
      chips('审批状态', 'status', ['全部', '未提交的', '工期评估前', '金额确认', '审核中', '已完成', '已驳回', '已取消', '工期评估中'], true),
      keyword('title', '输入搜索关键词'),
      ...parties(OFFICE, pick, listed, { submitter: 'submitter_id', approver: 'approver_id', submitted: ['submission_start_time', 'submission_end_time'], audited: ['audit_start_time', 'audit_end_time'] }),
    ],
    initial: () => ({ ...empty(['status', 'title', 'list_type']), submitter_id: [], approver_id: [], ...empty(['submission_start_time', 'submission_end_time', 'audit_start_time', 'audit_end_time']) }),
    closeRecord: { refresh: true },
    band: true,
  },
  workOrder: {
    rows: (_o, pick) => [
      chips('工单类型', 'list_type', ['全部工单', '我创建的工单', '我处理的工单'], true, (p) => p + 1),
      chips('紧急状态', 'degree', ['全部状态', '普通', '重要', '紧急', '重要且紧急'], true),
      keyword('title', '输入工单标题'),
      { kind: 'people', title: '提交人员', key: 'submit-people', class: 'submit-people', label: '提交人员', pick: pick(OFFICE.person, '提交人员'), into: listed('personnel') },
      { kind: 'range', title: '提交时间', key: 'submit-time', class: 'submit-time', field: 'time_range', join: ' - ', icon: 'clock-o', placeholder: '选择时间范围' },
    ],
    initial: () => ({ title: '', degree: '', list_type: '1', personnel: [], time_range: '' }),
    closeRecord: {},
    band: false,
  },
}

export function useOfficeFilter(options: () => OfficeFilterOptions) {
  const drawer = ref<InstanceType<typeof ListFilterDrawer> | null>(null)
  const variant = options().variant ?? 'request'
  const layout = LAYOUTS[variant]
  // pickers are resolved against the list's page
  const host = currentPageInstance()
  const pick: Pick = (address, label, span) => {
    const inForce = span && openingSpan(span[0], span[1]) ? { start: String(span[0]), end: String(span[1]) } : {}
    return pageUrl(`/${resolvePath(address, host?.path).path}`, { value: label, type: 1, ...inForce })
  }
  const rows = computed(() => layout.rows(options(), pick))

  return {
    drawer,
    rows,
    /** the drawer's frame and its filter record at start (and after "重置") */
    frame: { initial: layout.initial, top: layout.band ? undefined : 0, class: 'screen-view', 'data-variant': variant },
    /** what the close cross hands the list */
    closeRecord: layout.closeRecord,
    /** the list's exposed methods: the pickers hand back to the list, the drawer shows it */
    getSelectItem: (r: PickerResult) => drawer.value?.getSelectItem(r),
    getRangeTime: (r: RangePickerResult) => drawer.value?.getRangeTime(r),
  }
}
