// Customers: the list with its filters (also the follow-up form's customer picker), a customer's
// record and activity notes, and creating, editing and deleting customers. Deleting and editing
// are refused without their permission codes; editing, deleting and notes are the owner's or the
// manager's.
import { requireOwnerOrManager } from '../access'
import { departmentName, findUser } from '../db'
import { defineRoutes, fail, fields, int, ok, paginate, str, text, type RouteContext } from '../registry'
import type { Customer } from '../seed/Client'
import { byId, customerData, initialOf, nameOf, optional, personOf, required, requireCode } from './crmCommon'

const NOT_FOUND = '客户不存在'

/**
 * `add_time` goes out as raw Unix seconds here, unlike the detail, which sends formatted text.
 */
function row(ctx: RouteContext, c: Customer) {
  return { id: c.id, client_name: c.client_name, industry: c.industry, customer_star: c.customer_star, ...personOf(ctx, c.belongings), add_time: c.add_time }
}

/** The fields of the customer form, checked as the form's required marks say. */
function formData(ctx: RouteContext) {
  // Used by both add and edit. It throws at the first field that fails and stores nothing, so a
  // refused form changes no customer.
  const client_name = required(ctx, 'client_name', '请输入客户名称', 100)
  const data = customerData(ctx)
  // The owner must be an existing user, and the id stored is the one of the user found, not the
  // value sent.
  const owner = findUser(ctx.db, ctx.body.belongings)
  if (!owner) throw fail('请选择归属人员')
  return {
    client_name,
    ...data,
    belongings: owner.id,
    connect_name: required(ctx, 'connect_name', '请输入联系人姓名', 50),
    phone: required(ctx, 'phone', '请输入手机号码', 30),
    birthday: optional(ctx, 'birthday', 20),
    job: optional(ctx, 'job', 50),
    mobile: optional(ctx, 'mobile', 30),
    email: optional(ctx, 'email', 100),
    wechat: optional(ctx, 'wechat', 50),
    qq: optional(ctx, 'qq', 20),
  }
}

const FORM = {
  client_name: str, industry: str, customer_type: str, customer_star: int, belongings: int, city: str, address: str, scale: str, note: str,
  connect_name: str, phone: str, birthday: str, job: str, mobile: str, email: str, wechat: str, qq: str,
}

export default defineRoutes('Client', [
  {
    // `type` 1 every customer, 2 the user's own; no page size from the app: 10 a page
    path: '/plugin/client/api_index/all_client',
    body: fields({ type: int, customer_type: str, customer_star: int, page: int, client_name: str, belongings: int, pagesize: int }),
    handler(ctx) {
      const b = ctx.body
      // Only 2 narrows the list; any other value, or none, shows every customer.
      const mine = Number(b.type) === 2
      const type = text(b.customer_type)
      // 0 or an unreadable number switches the filter off; the owner filter below works the same
      // way.
      const star = Number(b.customer_star) || 0
      const name = text(b.client_name, 100).trim()
      const owner = Number(b.belongings) || 0
      // All filters must hold together: user 1 asking for their own customers and for owner 2 gets
      // an empty list. The first filter makes a new array, so sorting does not touch the stored
      // order.
      const rows = ctx.db.customers
        .filter((c) => !mine || c.belongings === ctx.user.id)
        .filter((c) => !type || c.customer_type === type)
        .filter((c) => !star || c.customer_star === star)
        .filter((c) => !name || c.client_name.includes(name))
        .filter((c) => !owner || c.belongings === owner)
        .sort((a, b2) => b2.add_time - a.add_time || b2.id - a.id)
      const page = paginate(rows, b.page, b.pagesize)
      return { ...page, data: page.data.map((c) => row(ctx, c)) }
    },
  },
  {
    path: '/plugin/client/api_index/detail',
    body: fields({ id: int }),
    handler(ctx) {
      const c = byId(ctx.db.customers, ctx.body.id, NOT_FOUND)
      // Takes out the index letter, the creator's id and the raw time; the last two return below
      // as a name and as text. Whatever else a customer holds goes into the answer, so a field
      // added to the record shows up here by itself.
      const { id: _id, initial: _initial, add_uid, add_time, ...fieldsOf } = c
      return {
        id: c.id,
        ...fieldsOf,
        user_login: nameOf(ctx, c.belongings),
        city_str: c.city,
        add_user: nameOf(ctx, add_uid),
        add_time: ctx.rt.clock.dateTime(add_time),
      }
    },
  },
  {
    path: '/plugin/client/api_index/add',
    body: fields(FORM),
    handler(ctx) {
      const data = formData(ctx)
      // The letter is worked out from the checked name and stored, because the opportunity form's
      // customer picker groups by it. The creator is kept apart from the owner, who may be someone
      // else.
      ctx.db.customers.push({ id: ctx.db.nextId('customers'), initial: initialOf(data.client_name), ...data, add_uid: ctx.user.id, add_time: ctx.rt.clock.now() })
      return ok(null, '添加成功')
    },
  },
  {
    path: '/plugin/client/api_index/edit',
    body: fields({ ...FORM, id: int }),
    handler(ctx) {
      // The order is permission code, record, owner, form. Ownership is checked against the stored
      // customer before anything is written, so naming oneself as owner in the form does not help.
      requireCode(ctx, 'm_1130')
      const c = byId(ctx.db.customers, ctx.body.id, NOT_FOUND)
      // an edit can hand the customer to anyone, so it is the owner's as deleting is
      requireOwnerOrManager(ctx.user, c.belongings, '只能编辑自己负责的客户')
      const data = formData(ctx)
      // The arguments are evaluated before Object.assign() writes, so the old name is still there
      // to compare with. An unchanged name keeps its stored letter; a new one gets a fresh letter.
      Object.assign(c, data, { initial: c.client_name === data.client_name ? c.initial : initialOf(data.client_name) })
      return ok(null, '编辑成功')
    },
  },
  {
    path: '/plugin/client/api_index/del',
    body: fields({ id: int }),
    handler(ctx) {
      requireCode(ctx, 'm_1129')
      const c = byId(ctx.db.customers, ctx.body.id, NOT_FOUND)
      requireOwnerOrManager(ctx.user, c.belongings, '只能删除自己负责的客户')
      // `c` must be the stored object, since indexOf() looks for that very object.
      ctx.db.customers.splice(ctx.db.customers.indexOf(c), 1)
      // Notes go with their customer, while opportunities stay and then show an empty customer
      // name. The array is replaced, so a reference taken earlier would still hold the old notes.
      ctx.db.clientNotes = ctx.db.clientNotes.filter((n) => n.client_id !== c.id)
      return ok(null, '删除成功')
    },
  },
  {
    path: '/plugin/client/api_index/addDynamic',
    body: fields({ id: int, content: str }),
    handler(ctx) {
      const c = byId(ctx.db.customers, ctx.body.id, NOT_FOUND)
      // Notes need no permission code, only ownership or the manager's role.
      requireOwnerOrManager(ctx.user, c.belongings, '只能为自己负责的客户发布动态')
      const content = required(ctx, 'content', '请输入发布动态内容', 1000)
      ctx.db.clientNotes.push({ id: ctx.db.nextId('clientNotes'), client_id: c.id, uid: ctx.user.id, content, add_time: ctx.rt.clock.now() })
      return ok(null, '发布成功')
    },
  },
  {
    // the notes by day, newest day first; an empty list when there are none
    path: '/plugin/client/api_index/getDynamicList',
    body: fields({ id: int }),
    handler(ctx) {
      const c = byId(ctx.db.customers, ctx.body.id, NOT_FOUND)
      // This sort fixes both orders of the answer: the days follow the first note met for each,
      // and notes within a day stay newest first. Notes from Monday 9:00, Tuesday 8:00 and Tuesday
      // 17:00 give Tuesday with 17:00 and 8:00, then Monday.
      const notes = ctx.db.clientNotes.filter((n) => n.client_id === c.id).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
      if (!notes.length) return []
      const groups: Record<string, unknown[]> = {}
      for (const n of notes) {
        // The author may no longer be among the users; the note is then still listed, with an
        // empty department.
        const author = findUser(ctx.db, n.uid)
        ;(groups[ctx.rt.clock.date(n.add_time)] ??= []).push({
          ...personOf(ctx, n.uid),
          department: author ? departmentName(ctx.db, author) : '',
          dynamic_content: n.content,
          add_time_str: ctx.rt.clock.dateTime(n.add_time, false),
        })
      }
      return groups
    },
  },
])
