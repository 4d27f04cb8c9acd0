/*
 * Exercises the browser push service in the test DOM. Two tests stub Notification to choose the
 * route a local notification takes, a banner element or an object recorded by a fake class. Taps
 * and messages are collected in arrays through on() and compared with what was sent in. Stubs and
 * leftover banners live outside the service, so they are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPush, type PushMessage } from './push'
import { memoryStorage } from './storage'

const banners = () => [...document.querySelectorAll<HTMLElement>('.pm-push-banner')]

afterEach(() => {
  vi.unstubAllGlobals()
  // A banner otherwise stays until its 4000 ms timer fires, so one left by a failed test would be
  // counted by the next.
  banners().forEach((b) => b.remove())
})

describe('browser push', () => {
  it('keeps one client id for the installation', () => {
    const storage = memoryStorage()
    const first = browserPush(() => storage).clientId()
    // 16 random bytes, each padded to two hex digits, give 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(browserPush(() => storage).clientId()).toBe(first)
    expect(browserPush(() => memoryStorage()).clientId()).not.toBe(first)
  })

  it('without notification permission shows a banner as text, whose tap raises "click" with the payload', () => {
    // A plain object cannot be constructed, so taking the system route here would throw.
    vi.stubGlobal('Notification', { permission: 'denied' })
    const push = browserPush(() => memoryStorage())
    const taps: PushMessage[] = []
    push.on('click', (m) => taps.push(m))
    push.createLocal('<img src=x onerror=alert(1)>', { msg_type: 'chat', data_id: 3 }, { title: '李四', cover: false })
    push.createLocal('second', {}, { title: 't2', cover: false })
    expect(banners()).toHaveLength(2)
    expect(banners()[0].querySelector('img')).toBeNull()
    expect(banners()[0].textContent).toContain('<img src=x onerror=alert(1)>')
    banners()[0].click()
    expect(taps).toEqual([{ title: '李四', content: '<img src=x onerror=alert(1)>', payload: { msg_type: 'chat', data_id: 3 } }])
    // The tap removed its own banner before raising the event, which leaves the second one.
    expect(banners()).toHaveLength(1)
    push.clearAll()
    expect(banners()).toHaveLength(0)
  })

  it('with permission creates system notifications, each with its own tag unless covering', () => {
    const made: FakeNotification[] = []
    class FakeNotification {
      static permission = 'granted'
      onclick?: () => void
      closed = false
      constructor(
        public title: string,
        public options: NotificationOptions,
      ) {
        made.push(this)
      }
      close() {
        this.closed = true
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
    const push = browserPush(() => memoryStorage())
    const taps: PushMessage[] = []
    push.on('click', (m) => taps.push(m))
    push.createLocal('a', 1, { title: 'A', cover: false })
    push.createLocal('b', 2, { title: 'B', cover: false })
    expect(banners()).toHaveLength(0)
    expect(made.map((m) => m.options.body)).toEqual(['a', 'b'])
    // Both may be created within the same millisecond; the count at the end of the tag, 0 then 1,
    // still tells them apart.
    expect(made[0].options.tag).not.toBe(made[1].options.tag)
    made[1].onclick?.()
    expect(taps).toEqual([{ title: 'B', content: 'b', payload: 2 }])
    // A click does not take a notification off the service's list, so both are closed here.
    push.clearAll()
    expect(made.every((m) => m.closed)).toBe(true)
  })

  it('hands a delivered message to the receive listeners', () => {
    const push = browserPush(() => memoryStorage())
    const got: PushMessage[] = []
    const off = push.on('receive', (m) => got.push(m))
    push.deliver({ title: 't', content: 'c' })
    off()
    push.deliver({ title: 't2', content: 'c2' })
    expect(got).toEqual([{ title: 't', content: 'c' }])
  })
})
