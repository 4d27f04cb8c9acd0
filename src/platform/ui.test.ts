/*
 * Drives the real toast and loading code of `vantUi` in the test page and reads the outcome from
 * the DOM: the indicator, its mask and the two live regions. One `Ui` serves all the tests, so the
 * hook after each test hides the indicator and closes the toasts before the next. The loading test
 * runs on a fake clock and answers its requests by hand; the announcement tests wait for animation
 * frames.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { createHttpClient, type WireReply } from './http'
import { vantUi } from './ui'

/** A client on the kit's real toasts whose wire holds every reply until the test answers it. */
function slowClient() {
  const pending = new Map<string, (r: WireReply) => void>()
  const client = createHttpClient({
    ui,
    // Replies wait under the URL's path alone, so requests open together need different paths; a
    // second one on the same path would replace the first one's resolver.
    transport: (w) => new Promise((resolve) => pending.set(new URL(w.url).pathname, resolve)),
  })
  const answer = async (path: string, status = 200) => {
    pending.get(path)!({ status, headers: {}, body: '' })
    await flushPromises()
  }
  return { client, answer }
}
const real = vantUi()
const ui = () => real

const loadingShown = () => {
  const el = document.querySelector<HTMLElement>('.van-toast--loading')
  // A hidden toast can still be in the page, so finding the element is not enough.
  return !!el && el.style.display !== 'none' && el.textContent === '请求中...'
}
const masked = () => document.body.classList.contains('van-toast--unclickable')
const texts = () => [...document.querySelectorAll<HTMLElement>('.van-toast--text')].filter((e) => e.style.display !== 'none').map((e) => e.textContent)

afterEach(async () => {
  real.hideLoading()
  closeToast(true)
  await flushPromises()
  vi.useRealTimers()
})

describe('the loading indicator on the kit', () => {
  it('stays with its mask for a request still unanswered while a failed call\'s toast shows, and for later slow calls', async () => {
    vi.useFakeTimers()
    const { client, answer } = slowClient()
    void client.post('http://h/slow')
    void client.post('http://h/fails')
    await vi.advanceTimersByTimeAsync(1000)
    expect([loadingShown(), masked()]).toEqual([true, true])

    await answer('/fails', 500)
    client.toast('网络异常，请稍后重试')
    await flushPromises()
    expect(texts()).toEqual(['网络异常，请稍后重试'])
    expect([loadingShown(), masked()]).toEqual([true, true])
    // 2000 ms outlasts the toast's default 1500 ms, so this covers the time after the toast
    // closes, which must not take the indicator or its mask along.
    await vi.advanceTimersByTimeAsync(2000)
    expect([loadingShown(), masked()]).toEqual([true, true])

    await answer('/slow')
    await vi.advanceTimersByTimeAsync(500)
    expect([loadingShown(), masked()]).toEqual([false, false])

    void client.post('http://h/later')
    await vi.advanceTimersByTimeAsync(1000)
    expect([loadingShown(), masked()]).toEqual([true, true])
    await answer('/later')
    await vi.advanceTimersByTimeAsync(500)
    expect([loadingShown(), masked()]).toEqual([false, false])
  })
})

describe('what a screen reader hears of the toasts', () => {
  // An announcement writes its text in a frame callback queued before this one, and callbacks run
  // in the order queued, so the text is in place once this resolves.
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))
  const region = (role: 'status' | 'alert') => document.querySelector(`body > .app-sr-only[role="${role}"]`)

  it.each([
    ['information: polite', () => real.toast('保存成功'), 'status', '保存成功'],
    ['a failure: at once', () => real.errorToast({ title: '账号或密码错误', icon: 'none' }), 'alert', '账号或密码错误'],
    ['a toast with the failure icon: at once', () => real.toast({ title: '上传失败', icon: 'error' }), 'alert', '上传失败'],
  ])('%s', async (_, show, role, text) => {
    show()
    await frame()
    expect(region(role as 'status' | 'alert')!.textContent).toBe(text)
    expect(region(role as 'status' | 'alert')!.getAttribute('aria-live')).toBe(role === 'alert' ? 'assertive' : 'polite')
  })

  it('the same message again is emptied first, so it is read again', async () => {
    real.errorToast('网络异常，请稍后重试')
    await frame()
    real.errorToast('网络异常，请稍后重试')
    // Read with no await in between: the region is emptied at once and filled only in the next
    // frame.
    expect(region('alert')!.textContent).toBe('')
    await frame()
    expect(region('alert')!.textContent).toBe('网络异常，请稍后重试')
  })
})
