// What the one request list (RequestList) needs of each list it draws: the six request kinds
// (from their rows in requestKinds.ts) and the staged confirmations, in the employee's copy and
// the approver's (`approver`: the rows it draws and what it adds to every request).
import type { ScreenVariant, SortAttribute, SortRecord, SortVariant } from '@/app/listTypes'
import type { OfficeApplication } from '@/network/OfficeApplication'
import type { Fields, PageReply } from '@/network/https'
import { stagedStatus, stagedType } from '@/app/confirmations'
import { REQUEST_KINDS, isAuditor, kindCodes, startFilter, type RequestKind, type RequestKindKey, type RequestRecord, type RowLine } from '@/app/office/requestKinds'

export type ListKey = RequestKindKey | 'staged'

export interface ListPlan {
  key: ListKey
  fetch(oa: OfficeApplication, query: Fields): Promise<PageReply<RequestRecord>>
  /** a row opens this detail with its id under `key`, when `code` is granted */
  open: { code: string; page: string; key: 'data' | 'id' }
  row: {
    title: (row: RequestRecord) => unknown
    lines: [RowLine, RowLine]
    state: (row: RequestRecord) => unknown
    person: (row: RequestRecord) => { avatar?: unknown; name?: unknown }
  }
  sort: {
    variant: SortVariant
    attributes: SortAttribute[]
    /** the sort keys sent before the panel answered */
    start: Fields
    /** the panel's record as the list sends it */
    into: (record: SortRecord) => Fields
  }
  drawer: { variant: ScreenVariant; showType?: boolean; showBxType?: boolean; showQrType?: boolean }
  /** the filter keys sent before the drawer answered */
  filter: Fields
  approver: {
    /** the rows the approver's copy draws (all loaded rows stay counted) */
    only?: (row: RequestRecord) => boolean
    /** keys it adds to every request */
    query?: Fields
  }
  expenseTypes: boolean
}

const at = (key: string) => (row: RequestRecord) => row[key]
const userOf = (row: RequestRecord): { avatar?: unknown; name?: unknown } => (row.user && typeof row.user === 'object' ? row.user : {})

function kindPlan(kind: RequestKind): ListPlan {
  return {
    key: kind.key,
    fetch: (oa, query) => oa[kind.api.list](query) as Promise<PageReply<RequestRecord>>,
    open: { code: kindCodes(kind).open, page: kind.pages.detail, key: kind.detailKey },
    row: { title: kind.list.title ?? at('reason'), lines: kind.list.lines, state: at('stratus_text'), person: userOf },
    sort: {
      variant: kind.list.drawer.variant === 'overtime' ? 'overtime' : 'request',
      attributes: kind.list.sort,
      start: { order_field: '', order_type: 'asc' },
      into: (record) => record,
    },
    drawer: kind.list.drawer,
    filter: startFilter(kind),
    // the approver sees only the requests waiting for them
    approver: { only: isAuditor },
    expenseTypes: !!kind.list.drawer.showBxType,
  }
}

/**
 * The staged confirmations: its own operation, rows and filter; the request sort panel's record
 * goes as `paixu` / `paixu_type`. The approver's copy asks with `sp` 1 and draws every row.
 */
export const STAGED_LIST: ListPlan = {
  key: 'staged',
  fetch: (oa, query) => oa.get_list(query) as Promise<PageReply<RequestRecord>>,
  open: { code: kindCodes(REQUEST_KINDS.confirm).open, page: '/pages/OfficeApplication/newConfirmation/detail', key: 'data' },
  row: {
    title: at('title'),
    lines: [
      { caption: '确认书类型：', value: (r) => stagedType(r.type) },
      { caption: '提交时间：', value: at('submission_time') },
    ],
    state: (r) => stagedStatus(r.status),
    person: (r) => ({ avatar: r.avatar, name: r.user_login }),
  },
  sort: {
    variant: 'request',
    attributes: [
      { lable: '收费金额', value: 'money' },
      { lable: '修改天数', value: 'duration' },
      { lable: '提交时间', value: 'submission_time' },
    ],
    start: { paixu: '', paixu_type: '' },
    into: (record) => ({ paixu: record.order_field ?? '', paixu_type: record.order_type ?? '' }),
  },
  drawer: { variant: 'staged' },
  filter: {
    status: '',
    title: '',
    list_type: '',
    submitter_id: [],
    approver_id: [],
    submission_start_time: '',
    submission_end_time: '',
    audit_start_time: '',
    audit_end_time: '',
  },
  approver: { query: { sp: 1 } },
  expenseTypes: false,
}

export function listPlan(key: ListKey): ListPlan {
  return key === 'staged' ? STAGED_LIST : kindPlan(REQUEST_KINDS[key])
}
