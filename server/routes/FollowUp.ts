// Follow-up tasks: the signed-in user's list (published, followed, copied), a follow-up with its
// replies and attachments, creating and editing (the publisher's), replies with a next reminder,
// finishing, cancelling and deleting (the publisher's or the follower's), and the opportunity and
// order lists of the follow-up form's pickers.
import { departmentName, findUser } from '../db'
import { defineRoutes, fail, fields, int, ok, paginate, record, str, text, type RouteContext } from '../registry'
import { CHANNELS, FOLLOW_STATUS, followStatus, REMIND_LABELS, URGENCIES, type FollowUp } from '../seed/FollowUp'
import { ORDER_STATUS } from '../seed/Order'
import { byId, minuteText, nameOf, NO_RIGHT, personOf, relatedId, required } from './crmCommon'

const NOT_FOUND = '跟进任务不存在'

/**
 * Decides what the list shows when no type is given: the publisher, the follower and the people
 * copied in all count.
 */
const involved = (f: FollowUp, uid: number) => f.admin_id === uid || f.follow_user === uid || f.send_user.includes(uid)
/**
 * Narrower than `involved`: people who are only copied in may not finish, cancel or delete.
 */
const inCharge = (f: FollowUp, uid: number) => f.admin_id === uid || f.follow_user === uid

/**
 * The handlers below edit, deal with and delete what this returns, so it has to be the stored
 * object and not a copy.
 */
function followOf(ctx: RouteContext): FollowUp {
  return byId(ctx.db.followups, ctx.body.id, NOT_FOUND)
}

/**
 * The status is worked out from the follow-up and the present time on each request, so it can move
 * on, for example to overdue, without any write. Only `state` is stored.
 */
function statusOf(ctx: RouteContext, f: FollowUp) {
  const status = followStatus(f, ctx.rt.clock.now())
  return { status, status_str: FOLLOW_STATUS[status] }
}

const minuteTextOf = (ctx: RouteContext, sec: number) => ctx.rt.clock.dateTime(sec, false)

/** Unix seconds of a preset period of the company's calendar: 0 today, 1 this week, 2 this month. */
function preset(ctx: RouteContext, which: number): [number, number] {
  const clock = ctx.rt.clock
  const today = clock.todayStart()
  const p = clock.parts(clock.now())
  // Each range includes its start and excludes its end, so neighbouring periods share no second.
  if (which === 0) return [today, today + 86400]
  if (which === 1) {
    // Counts the days back to Monday, with Sunday as weekday 0: Wednesday (3) gives (3 + 6) % 7 =
    // 2 days and Sunday gives 6, so Sunday closes the week instead of opening it.
    const monday = today - ((p.wd + 6) % 7) * 86400
    return [monday, monday + 7 * 86400]
  }
  const first = clock.dayStart(p.y, p.m, 1)
  // December has no month 13 to ask for, so its end is the first of January of the next year.
  const next = p.m === 12 ? clock.dayStart(p.y + 1, 1, 1) : clock.dayStart(p.y, p.m + 1, 1)
  return [first, next]
}

/** The follow-up form's fields, checked as its required marks say. */
function formData(ctx: RouteContext) {
  // The first failing check throws, so a caller gets either a complete set of fields or nothing.
  // The result holds only what a form may set: publisher, state, creation time, replies and
  // attachments are not in it, whatever the body contains.
  const b = ctx.body
  const title = required(ctx, 'title', '请输入跟进标题', 100)
  const start = minuteText(ctx, b.start_time)
  if (start === null) throw fail('请选择开始时间')
  const end = minuteText(ctx, b.end_time)
  if (end === null) throw fail('请选择结束时间')
  if (end <= start) throw fail('结束时间不能小于开始时间')
  const follower = findUser(ctx.db, b.follow_user)
  if (!follower) throw fail('请选择跟进人员')
  const describe = required(ctx, 'describe', '请输入跟进描述', 2000)
  const important = required(ctx, 'important', '请选择紧要程度', 20)
  if (!(URGENCIES as readonly string[]).includes(important)) throw fail('紧要程度不正确')
  // Blank and null are refused first because Number turns both into 0, and the test for a known
  // label would then judge a choice nobody made.
  if (b.remind === '' || b.remind == null || !(Number(b.remind) in REMIND_LABELS)) throw fail('请选择跟进提醒')
  // Splitting an empty text gives one empty piece, so blanks are dropped before the list is tested
  // for being empty.
  const ways = text(b.remind_way).split(',').map((w) => w.trim()).filter(Boolean)
  if (!ways.length) throw fail('请选择提醒方式')
  if (ways.some((w) => !(CHANNELS as readonly string[]).includes(w))) throw fail('提醒方式不正确')
  // 1 counts the reminder from the start time and 2 from the end time, matching the text in
  // followDetailInfo.
  const anchor = Number(b.remind_time)
  if (anchor !== 1 && anchor !== 2) throw fail('请选择提醒时间')
  // Nobody has to be notified. An empty text becomes 0 and a word becomes NaN, and both fail `n >
  // 0` and drop out silently; a positive id without a user is refused below.
  const sendUser = text(b.send_user)
    .split(',')
    .map((v) => Number(v))
    .filter((n) => n > 0)
  for (const uid of sendUser) if (!findUser(ctx.db, uid)) throw fail('通知人员不存在')
  // Repeated people are stored once ('2,4,2' gives 2 and 4). The reminder ways are rebuilt in the
  // order of CHANNELS, so the same choice is stored as the same text however it was ticked.
  return {
    title,
    describe,
    start_time: start,
    end_time: end,
    follow_user: follower.id,
    send_user: [...new Set(sendUser)],
    important,
    business_id: relatedId(ctx.db.opportunities, b.business_id, '商机不存在'),
    order_id: relatedId(ctx.db.orders, b.order_id, '订单不存在'),
    clue_id: relatedId(ctx.db.leads, b.clue_id, '线索不存在'),
    client_id: relatedId(ctx.db.customers, b.client_id, '客户不存在'),
    remind: Number(b.remind),
    remind_way: CHANNELS.filter((c) => ways.includes(c)).join(','),
    remind_time: anchor,
  }
}

/**
 * Adding and editing share these fields, and editing adds the id. The nested `form` repeats some
 * of them and is accepted, but formData does not read it.
 */
const FORM = {
  title: str, start_time: str, end_time: str, follow_user: int, describe: str, important: str, business_id: int, order_id: int, clue_id: int,
  client_id: int, send_user: str, remind: int, remind_way: str, remind_time: int, form: record({ title: str, send_user: str, follow_user: int }),
}

export default defineRoutes('FollowUp', [
  {
    // `type` 1 published by the user, 2 followed by the user, 3 copied to the user, empty any of
    // them; `start_time` 0, 1, 2 a period (today, this week, this month) of the start time, or
    // with `end_time` a custom range of texts; `paixu` the sort field, `paixu_type` ASC or DESC
    path: '/plugin/follow/api_index/followList',
    body: fields({ type: int, status: int, start_time: str, end_time: str, title: str, page: int, paixu_type: str, paixu: str, pagesize: int }),
    handler(ctx) {
      const b = ctx.body
      const me = ctx.user.id
      // Missing, blank or non-numeric input becomes 0, which means no restriction for both type
      // and status.
      const type = Number(b.type) || 0
      const status = Number(b.status) || 0
      const title = text(b.title, 100).trim()
      const startText = text(b.start_time).trim()
      let from: number | null = null
      let to: number | null = null
      // A single digit 0 to 2 is a preset period, and `end_time` is then ignored. Any other text
      // is read as the start of a custom range.
      if (/^[012]$/.test(startText)) [from, to] = preset(ctx, Number(startText))
      else {
        if (startText) from = minuteText(ctx, startText)
        const endText = text(b.end_time).trim()
        if (endText) {
          const e = minuteText(ctx, endText)
          // The list compares with `<`, so one second is added to keep a follow-up that ends
          // exactly at the given time: for 18:00 the limit is 18:00:01.
          to = e === null ? null : e + 1
        }
        // Null stands for both "no bound" and "unreadable", so the texts are looked at again: only
        // one that was sent but could not be read is refused.
        if ((startText && from === null) || (text(b.end_time).trim() && to === null)) throw fail('时间格式不正确')
      }
      // Only these three columns can be sorted by; any other name falls back to the creation time.
      const field = (['add_time', 'start_time', 'end_time'] as const).find((f) => f === text(b.paixu)) ?? 'add_time'
      const asc = text(b.paixu_type).toUpperCase() === 'ASC'
      // The filters work on new arrays, so the sort does not reorder the stored follow-ups. A
      // preset period limits the start time at both ends, while a custom range asks for a start no
      // earlier than `from` and an end before `to`, so the whole follow-up has to lie inside it.
      // Equal times are ordered by id, in the chosen direction.
      const rows = ctx.db.followups
        .filter((f) => (type === 1 ? f.admin_id === me : type === 2 ? f.follow_user === me : type === 3 ? f.send_user.includes(me) : involved(f, me)))
        .filter((f) => !status || followStatus(f, ctx.rt.clock.now()) === status)
        .filter((f) => !title || f.title.includes(title))
        .filter((f) => from === null || f.start_time >= from)
        .filter((f) => to === null || (startText && /^[012]$/.test(startText) ? f.start_time < to : f.end_time < to))
        .sort((x, y) => (asc ? x[field] - y[field] || x.id - y.id : y[field] - x[field] || y.id - x.id))
      // The page is cut first, so status and person are worked out only for the rows sent.
      // `end_time` leaves here as seconds, whereas the detail sends it as text.
      const page = paginate(rows, b.page, b.pagesize)
      return {
        ...page,
        data: page.data.map((f) => ({ id: f.id, title: f.title, describe: f.describe, end_time: f.end_time, ...statusOf(ctx, f), ...personOf(ctx, f.follow_user) })),
      }
    },
  },
  {
    path: '/plugin/follow/api_index/followDetailInfo',
    body: fields({ id: int }),
    handler(ctx) {
      const f = followOf(ctx)
      const sent = f.send_user.map((uid) => ({ id: uid, ...personOf(ctx, uid) }))
      // Gives the display name of a linked row. An id of 0 means no link, and that and a row that
      // has since gone both give an empty text, so the detail still opens.
      const title = <T extends { id: number }>(rows: T[], id: number, pick: (r: T) => string) => {
        const r = id ? rows.find((x) => x.id === id) : undefined
        return r ? pick(r) : ''
      }
      // Links that are 0 go out as empty strings, the same form in which the follow-up form sends
      // an unset link.
      return {
        id: f.id,
        title: f.title,
        ...statusOf(ctx, f),
        important: f.important,
        describe: f.describe,
        start_time: minuteTextOf(ctx, f.start_time),
        end_time: minuteTextOf(ctx, f.end_time),
        add_time: minuteTextOf(ctx, f.add_time),
        admin_id: f.admin_id,
        public_user: nameOf(ctx, f.admin_id),
        follow_user: f.follow_user,
        follow_user_str: nameOf(ctx, f.follow_user),
        send_user_arr: sent,
        send_user_str: sent.map((m) => m.user_login).join(','),
        business_id: f.business_id || '',
        business_name: title(ctx.db.opportunities, f.business_id, (o) => o.title),
        order_id: f.order_id || '',
        order_name: title(ctx.db.orders, f.order_id, (o) => o.title),
        clue_id: f.clue_id || '',
        clue_name: title(ctx.db.leads, f.clue_id, (l) => l.client_name),
        client_id: f.client_id || '',
        client_name: title(ctx.db.customers, f.client_id, (c) => c.client_name),
        remind: f.remind,
        remind_str: REMIND_LABELS[f.remind] ?? '',
        remind_way_str: f.remind_way,
        remind_time: f.remind_time,
        remind_time_str: f.remind_time === 2 ? '结束时间' : '开始时间',
      }
    },
  },
  {
    path: '/plugin/follow/api_index/addFollow',
    body: fields(FORM),
    handler(ctx) {
      // All checks run before the id is taken and the follow-up is added. It starts open, with no
      // replies, and its publisher is the signed-in user.
      const data = formData(ctx)
      ctx.db.followups.push({ id: ctx.db.nextId('followups'), ...data, admin_id: ctx.user.id, state: 'open', add_time: ctx.rt.clock.now(), replies: [], attachments: [] })
      return ok(null, '添加成功')
    },
  },
  {
    path: '/plugin/follow/api_index/editFollow',
    body: fields({ ...FORM, id: int }),
    handler(ctx) {
      const f = followOf(ctx)
      // The right is tested before the form, so anyone but the publisher gets this refusal even
      // when the fields are wrong too.
      if (f.admin_id !== ctx.user.id) throw fail(NO_RIGHT)
      // Only the form's fields are overwritten. State, replies and attachments stay, so editing
      // does not reopen a finished follow-up.
      Object.assign(f, formData(ctx))
      return ok(null, '编辑成功')
    },
  },
  {
    // 1 finishes, 2 cancels
    path: '/plugin/follow/api_index/dealFollow',
    body: fields({ id: int, status: int }),
    handler(ctx) {
      const f = followOf(ctx)
      if (!inCharge(f, ctx.user.id)) throw fail(NO_RIGHT)
      // These are action numbers, not the status numbers of the list: action 1 leads to status 3
      // (done) and action 2 to status 5 (cancelled).
      const action = Number(ctx.body.status)
      if (action !== 1 && action !== 2) throw fail('操作类型不正确')
      const state = action === 1 ? 'done' : 'cancelled'
      // Only the state it already has is refused, so done and cancelled can replace each other; no
      // action leads back to open.
      if (f.state === state) throw fail(action === 1 ? '任务已完成' : '任务已取消')
      f.state = state
      return ok(null, '操作成功')
    },
  },
  {
    path: '/plugin/follow/api_index/deletedFollow',
    body: fields({ id: int }),
    handler(ctx) {
      const f = followOf(ctx)
      if (!inCharge(f, ctx.user.id)) throw fail(NO_RIGHT)
      // Replies and attachments are held inside the follow-up, so they go with it. The index must
      // come from the stored object, because -1 would remove the last follow-up.
      ctx.db.followups.splice(ctx.db.followups.indexOf(f), 1)
      return ok(null, '删除成功')
    },
  },
  {
    path: '/plugin/follow/api_index/replayFollow',
    body: fields({ id: int, content: str, remind_next: str, remind_time: int, remind_way: str }),
    handler(ctx) {
      const f = followOf(ctx)
      const b = ctx.body
      const nextText = text(b.remind_next).trim()
      // The time is parsed only to check it. The reply stores the trimmed text as it was sent, and
      // a blank one means no next reminder.
      if (nextText && minuteText(ctx, nextText) === null) throw fail('下次提醒时间格式不正确')
      // Blank is kept as null, apart from a real 0, because Number('') would make them equal.
      const minutes = b.remind_time === '' || b.remind_time == null ? null : Number(b.remind_time)
      if (minutes !== null && !(minutes in REMIND_LABELS)) throw fail('提醒时间不正确')
      const ways = text(b.remind_way).split(',').map((w) => w.trim()).filter(Boolean)
      // Unlike in the follow-up form, an empty list passes here, since a reply needs no reminder.
      if (ways.some((w) => !(CHANNELS as readonly string[]).includes(w))) throw fail('提醒方式不正确')
      const id = ctx.db.nextId('followups.replies')
      f.replies.push({ id, uid: ctx.user.id, content: text(b.content, 1000), remind_next: nextText, remind_time: minutes, remind_way: ways.join(','), add_time: ctx.rt.clock.now() })
      return ok(null, '回复成功')
    },
  },
  {
    // oldest first; the detail shows the newest on top
    path: '/plugin/follow/api_index/replayList',
    body: fields({ id: int }),
    handler(ctx) {
      const f = followOf(ctx)
      // sort works in place, so a copy is sorted and the stored replies keep their order. Replies
      // of the same second go by id.
      return [...f.replies]
        .sort((a, b) => a.add_time - b.add_time || a.id - b.id)
        .map((r) => {
          // An author who can no longer be found leaves the department empty, and the reply is
          // still listed.
          const u = findUser(ctx.db, r.uid)
          return { add_time: minuteTextOf(ctx, r.add_time), ...personOf(ctx, r.uid), department: u ? departmentName(ctx.db, u) : '', content: r.content }
        })
    },
  },
  {
    // `admin_id` carries the uploader's name, as the list shows it
    path: '/plugin/follow/api_index/enclosureList',
    body: fields({ id: int }),
    handler(ctx) {
      return followOf(ctx).attachments.map((a) => ({ id: a.id, title: a.title, add_time: minuteTextOf(ctx, a.add_time), size: a.size, admin_id: nameOf(ctx, a.uid) }))
    },
  },
  {
    path: '/plugin/follow/api_index/getBusinessList',
    body: fields({ title: str, page: int, pagesize: int }),
    handler(ctx) {
      const q = text(ctx.body.title, 100).trim()
      // A blank search keeps every opportunity. filter returns a new array, so sorting the newest
      // first does not touch the stored list.
      const rows = ctx.db.opportunities.filter((o) => !q || o.title.includes(q)).sort((a, b) => b.add_time - a.add_time)
      const page = paginate(rows, ctx.body.page, ctx.body.pagesize)
      // Adds the line prices in whole cents, to avoid drift from decimal fractions, and then
      // applies the discount as a percentage to pay; none means 100. Prices of 199.99 and 50 at 90
      // give 24999 × 90 / 100 = 22499.1, rounded to 22499 cents, or 224.99.
      const price = (o: (typeof rows)[number]) =>
        Math.round((o.product_list.reduce((s, l) => s + Math.round(l.product_price * 100), 0) * (o.discount ?? 100)) / 100) / 100
      return {
        ...page,
        data: page.data.map((o) => ({ id: o.id, title: o.title, price: price(o).toFixed(2), probability: o.probability, stage: o.stage, ...personOf(ctx, o.sales) })),
      }
    },
  },
  {
    path: '/plugin/follow/api_index/getOrderList',
    body: fields({ title: str, page: int, pagesize: int }),
    handler(ctx) {
      const q = text(ctx.body.title, 100).trim()
      const rows = ctx.db.orders.filter((o) => !q || o.title.includes(q)).sort((a, b) => b.create_time - a.create_time)
      const page = paginate(rows, ctx.body.page, ctx.body.pagesize)
      // A missing customer gives an empty name and an unknown status a dash, so one incomplete
      // order does not break the picker.
      return {
        ...page,
        data: page.data.map((o) => ({
          id: o.id,
          title: o.title,
          amount: o.amount.toFixed(2),
          client_name: ctx.db.customers.find((c) => c.id === o.client_id)?.client_name ?? '',
          status_str: ORDER_STATUS[o.status] ?? '-',
        })),
      }
    },
  },
])
