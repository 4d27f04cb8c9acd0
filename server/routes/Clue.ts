// Leads: the list with its filters (also the follow-up form's lead picker), a lead with its
// replies, creating and editing, replies with a next reminder, the lead pool, deleting and the
// conversion into a customer. Editing is the creator's (with its permission code); deleting and
// converting need theirs. Pooling and deleting are the owner's, the creator's or the manager's; a
// lead in the pool is everyone's.
import { isManager } from '../access'
import { findUser } from '../db'
import { defineRoutes, fail, fields, int, listOr, ok, paginate, str, text, type RouteContext } from '../registry'
import { LEAD_SOURCES, LEAD_STATES, type Lead } from '../seed/Clue'
import { byId, customerData, initialOf, nameOf, optional, personOf, required, requireCode } from './crmCommon'

const NOT_FOUND = '线索不存在'
/**
 * Set by the conversion together with the customer's id. The form refuses it as input, and
 * editing, pooling and converting again are refused once a lead has it.
 */
const CONVERTED = '已转客户'
const REMIND_MINUTES = [0, 5, 15, 30, 60, 120, 1440]
/**
 * The order matters: a reply stores its channels in this order, whatever order they were sent in.
 */
const CHANNELS = ['系统消息', '邮件通知', '短信通知']

/**
 * Gives null for a lead without replies. On equal times the later entry wins because of >=: with
 * times 100, 300, 300 the third reply is returned.
 */
function lastReply(l: Lead) {
  return l.replies.reduce<Lead['replies'][number] | null>((last, r) => (!last || r.add_time >= last.add_time ? r : last), null)
}

/**
 * Builds one line of the list. The content is the lead's own, not that of its last reply, and the
 * reply time is "" when there is none.
 */
function row(ctx: RouteContext, l: Lead) {
  const last = lastReply(l)
  return {
    id: l.id,
    client_name: l.client_name,
    connect_name: l.connect_name,
    phone: l.phone,
    over_time: l.over_time,
    state: l.state,
    ...personOf(ctx, l.belongings),
    last_replaytime: last ? ctx.rt.clock.dateTime(last.add_time, false) : '',
    content: l.content,
  }
}

/** The lead form's fields, checked as the form's required marks say. */
function formData(ctx: RouteContext) {
  // The checks run in the order state, source, owner, name, contact, phone, and the first that
  // fails decides the message the user sees.
  const state = required(ctx, 'state', '请选择状态', 20)
  // The converted state is refused by name: a lead given it through the form would count as
  // converted with no customer behind it.
  if (!(LEAD_STATES as readonly string[]).includes(state) || state === CONVERTED) throw fail('线索状态不正确')
  const sourse = required(ctx, 'sourse', '请选择线索来源', 20)
  if (!(LEAD_SOURCES as readonly string[]).includes(sourse)) throw fail('线索来源不正确')
  // The owner must be an existing user, so the form cannot put a lead into the pool; that is left
  // to forgetClue.
  const owner = findUser(ctx.db, ctx.body.belongings)
  if (!owner) throw fail('请选择归属人员')
  // Missing, unreadable or negative input ends as 0 and fractions are cut off: "3.7" becomes 3, -5
  // becomes 0.
  const over = Number(ctx.body.over_time)
  return {
    client_name: required(ctx, 'client_name', '请输入客户名称', 100),
    connect_name: required(ctx, 'connect_name', '请输入联系人姓名', 50),
    phone: required(ctx, 'phone', '请输入手机号码', 30),
    state,
    sourse,
    belongings: owner.id,
    job: optional(ctx, 'job', 50),
    content: optional(ctx, 'content', 2000),
    mobile: optional(ctx, 'mobile', 30),
    email: optional(ctx, 'email', 100),
    wechat: optional(ctx, 'wechat', 50),
    qq: optional(ctx, 'qq', 20),
    birthday: optional(ctx, 'birthday', 20),
    over_time: Number.isFinite(over) && over > 0 ? Math.floor(over) : 0,
  }
}

/** Refuses with `message` unless the lead is in the pool or the user owns it, created it or is the manager. */
function requireOwnLead(ctx: RouteContext, l: Lead, message: string): void {
  const u = ctx.user
  // An owner of 0 means the pool and ends the test at once, so anyone passes. For a lead owned by
  // 3 and created by 2, users 2 and 3 and the manager pass and user 4 is refused.
  if (l.belongings && l.belongings !== u.id && l.admin_id !== u.id && !isManager(u)) throw fail(message)
}

/**
 * Shared by adding and editing, which adds the id. A field that formData reads has to be declared
 * here as well.
 */
const FORM = {
  client_name: str, connect_name: str, phone: str, state: str, sourse: str, belongings: int, job: str, content: str, mobile: str,
  email: str, wechat: str, qq: str, birthday: str, over_time: int,
}

export default defineRoutes('Clue', [
  {
    // `type` 1 every lead, 2 the user's own, 3 the lead pool; empty or 0 every lead.
    // `belongings` owner ids joined by ","; no page size from the app: 10 a page
    path: '/plugin/clue/api_index/clueList',
    body: fields({ type: int, sourse: str, state: str, belongings: listOr(int), page: int, client_name: str, paixu_type: str, pagesize: int }),
    handler(ctx) {
      const b = ctx.body
      const type = Number(b.type) || 1
      const sourse = text(b.sourse)
      const state = text(b.state)
      const name = text(b.client_name, 100).trim()
      // Accepts a list or joined text: "2,3" gives [2, 3]. Empty text splits into one empty piece,
      // which becomes 0 and is dropped, leaving no owner filter. The pool's 0 is dropped too, so
      // it is reached through type 3 alone.
      const owners = (Array.isArray(b.belongings) ? b.belongings : text(b.belongings).split(','))
        .map((v: unknown) => Number(v))
        .filter((n: number) => n > 0)
      // Anything other than "asc" sorts newest first. Leads of the same time are ordered by id in
      // the same direction, which keeps the pages stable.
      const asc = text(b.paixu_type).toLowerCase() === 'asc'
      // The first filter makes a new array, so the sort at the end does not reorder the stored
      // leads.
      const rows = ctx.db.leads
        .filter((l) => (type === 2 ? l.belongings === ctx.user.id : type === 3 ? l.belongings === 0 : true))
        .filter((l) => !sourse || l.sourse === sourse)
        .filter((l) => !state || l.state === state)
        .filter((l) => !name || l.client_name.includes(name))
        .filter((l) => !owners.length || owners.includes(l.belongings))
        .sort((x, y) => (asc ? x.add_time - y.add_time || x.id - y.id : y.add_time - x.add_time || y.id - x.id))
      const page = paginate(rows, b.page, b.pagesize)
      return { ...page, data: page.data.map((l) => row(ctx, l)) }
    },
  },
  {
    path: '/plugin/clue/api_index/clueDetailInfo',
    body: fields({ id: int }),
    handler(ctx) {
      const l = byId(ctx.db.leads, ctx.body.id, NOT_FOUND)
      // The replies and the time are taken out to be sent in another shape, and the customer's id
      // is held back. The replies are copied before sorting, so the stored order stays as it was.
      const { replies, add_time, customer_id: _c, ...rest } = l
      return {
        ...rest,
        user_login: nameOf(ctx, l.belongings),
        add_time: ctx.rt.clock.dateTime(add_time),
        login_user: { id: ctx.user.id, user_login: ctx.user.user_login },
        clue_replay: [...replies]
          .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
          .map((r) => ({ add_time: ctx.rt.clock.dateTime(r.add_time, false), ...personOf(ctx, r.uid), remind_way: r.remind_way.join(','), content: r.content })),
      }
    },
  },
  {
    path: '/plugin/clue/api_index/addClue',
    body: fields(FORM),
    handler(ctx) {
      // Runs before the push, so a refused form stores nothing. The creator is the user who sends
      // it, whoever is chosen as owner.
      const data = formData(ctx)
      ctx.db.leads.push({ id: ctx.db.nextId('leads'), ...data, admin_id: ctx.user.id, add_time: ctx.rt.clock.now(), replies: [], customer_id: 0 })
      return ok(null, '添加成功')
    },
  },
  {
    path: '/plugin/clue/api_index/editClue',
    body: fields({ ...FORM, id: int }),
    handler(ctx) {
      requireCode(ctx, 'm_1125')
      const l = byId(ctx.db.leads, ctx.body.id, NOT_FOUND)
      if (l.admin_id !== ctx.user.id) throw fail('只有线索创建人可以编辑')
      if (l.state === CONVERTED) throw fail('线索已转为客户')
      // formData throws before anything is assigned, so a lead is changed as a whole or not at
      // all. Its result has no id, creator or replies, and those survive the edit.
      Object.assign(l, formData(ctx))
      return ok(null, '编辑成功')
    },
  },
  {
    path: '/plugin/clue/api_index/remark_clue',
    body: fields({ id: int, content: str, remind_next: int, remind_time: int, remind_way: listOr(str) }),
    handler(ctx) {
      // No permission code and no ownership check: a colleague may reply to any lead.
      const l = byId(ctx.db.leads, ctx.body.id, NOT_FOUND)
      const next = Number(ctx.body.remind_next)
      if (!ctx.body.remind_next || !Number.isFinite(next) || next <= 0) throw fail('下次提醒时间不能为空')
      // Empty is kept apart from 0 before converting, since Number('') is 0 and 0 is itself an
      // allowed choice.
      const minutes = ctx.body.remind_time === '' || ctx.body.remind_time == null ? null : Number(ctx.body.remind_time)
      if (minutes !== null && !REMIND_MINUTES.includes(minutes)) throw fail('提醒时间不正确')
      const way = ctx.body.remind_way
      // Takes a list or joined text; blanks are dropped, so a reply without channels is accepted.
      const channels = (Array.isArray(way) ? way : text(way).split(',')).map((w: unknown) => text(w).trim()).filter(Boolean)
      if (channels.some((c: string) => !CHANNELS.includes(c))) throw fail('提醒方式不正确')
      // Filtering the fixed channel list, not the input, removes duplicates and sets the order.
      l.replies.push({
        id: ctx.db.nextId('leads.replies'),
        uid: ctx.user.id,
        content: text(ctx.body.content, 1000),
        remind_next: next,
        remind_time: minutes,
        remind_way: CHANNELS.filter((c) => channels.includes(c)),
        add_time: ctx.rt.clock.now(),
      })
      return ok(null, '回复成功')
    },
  },
  {
    path: '/plugin/clue/api_index/forgetClue',
    body: fields({ id: int }),
    handler(ctx) {
      const l = byId(ctx.db.leads, ctx.body.id, NOT_FOUND)
      // pooling another's lead and converting it would hand it to the converter
      requireOwnLead(ctx, l, '只能将自己的线索放入线索池')
      // A converted lead keeps the owner it was given along with its customer.
      if (l.state === CONVERTED) throw fail('线索已转为客户')
      if (!l.belongings) throw fail('线索已在线索池中')
      l.belongings = 0
      return ok(null, '放入线索池成功')
    },
  },
  {
    path: '/plugin/clue/api_index/deletedClue',
    body: fields({ id: int }),
    handler(ctx) {
      // Even the owner needs this code; ownership is checked after it.
      requireCode(ctx, 'm_1124')
      const l = byId(ctx.db.leads, ctx.body.id, NOT_FOUND)
      requireOwnLead(ctx, l, '只能删除自己的线索')
      // indexOf compares by identity, so l must be the stored object itself. For a copy it would
      // give -1, and splice would then remove the last lead.
      ctx.db.leads.splice(ctx.db.leads.indexOf(l), 1)
      return ok(null, '删除成功')
    },
  },
  {
    // the lead's contact data and the form's customer data make the customer; a lead from the
    // pool goes to the user who converts it
    path: '/plugin/clue/api_index/changeClient',
    body: fields({ clue_id: int, industry: str, customer_type: str, customer_star: int, city: str, address: str, scale: str, note: str }),
    handler(ctx) {
      requireCode(ctx, 'm_1126')
      const l = byId(ctx.db.leads, ctx.body.clue_id, NOT_FOUND)
      if (l.state === CONVERTED) throw fail('线索已转为客户')
      // Checked before an id is taken or anything is stored, so a refusal leaves the lead as it
      // was and it can be converted later.
      const data = customerData(ctx)
      // With owner 0 and user 2 the customer goes to 2. With owner 1 and user 2 it stays with 1,
      // and 2 is noted as the one who added it.
      const owner = l.belongings || ctx.user.id
      const id = ctx.db.nextId('customers')
      ctx.db.customers.push({
        id, client_name: l.client_name, initial: initialOf(l.client_name), ...data, belongings: owner, connect_name: l.connect_name, phone: l.phone,
        mobile: l.mobile, birthday: l.birthday, job: l.job, email: l.email, wechat: l.wechat, qq: l.qq, add_uid: ctx.user.id, add_time: ctx.rt.clock.now(),
      })
      // The owner is written back too, or a lead converted from the pool would still be listed
      // there.
      Object.assign(l, { state: CONVERTED, customer_id: id, belongings: owner })
      return ok(null, '转换成功')
    },
  },
])
