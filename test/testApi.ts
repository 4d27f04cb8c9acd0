// `defer()` holds a value until a test gives it; `post()` builds a feed post. Screen tests
// script their replies on the fake wire (test/fakeTransport.ts).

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
