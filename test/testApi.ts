// `defer()` holds a value until a test gives it; `post()` builds a feed post.
// `fakeApi()` is the old double of the home tab's calls (every operation a vi.fn with a fixed
// payload); it stays only until the home tab's test moves to the fake wire (test/fakeTransport.ts),
// which every other screen test uses.
import { vi } from 'vitest'

export interface Deferred<T = unknown> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason?: unknown): void
}
export function defer<T = unknown>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (r?: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export const post = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  avatar: `https://files.example/a${id}.png`,
  create_name: `作者${id}`,
  role_name: '销售',
  content: `动态${id}`,
  imgs_arr: [],
  site: '',
  site_detail: '',
  create_time: '2024-09-01 10:00',
  is_collect: false,
  collect_num: 0,
  coment_num: 0,
  ...over,
})

export function fakeApi() {
  const ok = (value: unknown) => vi.fn((..._args: unknown[]) => Promise.resolve(value as any))
  return {
    Login: {
      login: ok({ token: 'tok-new', refresh_token: 'ref-new', user_auth: { auth_list: { m_1: 1 } } }),
      agencyCount: ok({}),
      noticeDetail: ok({}),
      achievementAim: ok({ aim_yeji: 0, finish_yeji: 0 }),
      dealRanking: ok([]),
      stageChart: ok({ loudou_data: [] }),
      forecastChart: ok({ list: [] }),
      userInfo: ok({ avatar: 'https://files.example/me.png', user_login: '张三', role_name: '销售经理', mobile: '13800000000' }),
    },
    Schedulet: { getScheduleList: ok({ data: [], last_page: 1 }) },
    Dynamic: {
      dynamic_list: ok({ data: [], last_page: 1 }),
      dynamic_collection: ok(null),
      dynamic_cancel_collection: ok(null),
    },
  }
}
export type FakeApi = ReturnType<typeof fakeApi>
