/*
 * Runs useLocate against the platform fakes and reads the recorded location calls, loading state
 * and toasts. One test holds the fix back to see a second call refused; the other fails once per
 * error code and asks again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/platform/fakes'
import { locationFailure } from '@/platform/location'
import { useLocate } from './useLocate'

describe('useLocate', () => {
  it('asks once at a time, keeps the indicator on after a fix until done', async () => {
    const fakes = installFakes()
    // The held request keeps `locating` true, so the second call returns null with no new entry in
    // `calls` and no second indicator.
    fakes.location.holding = true
    const here = useLocate({ timeout: 20000 })
    const first = here.locate()
    expect(await here.locate()).toBeNull()
    expect(fakes.location.calls).toEqual([{ type: 'gcj02', highAccuracy: true, timeout: 20000 }])
    expect(fakes.ui.state).toMatchObject({ loading: true, loadingShows: 1, loadingTitle: '获取定位中，请稍等', mask: true })
    fakes.location.release()
    expect(await first).toEqual(fakes.location.position)
    expect(fakes.ui.state.loading).toBe(true)
    here.done()
    expect([fakes.ui.state.loading, here.locating.value]).toEqual([false, false])
  })

  it.each([
    ['denied', '获取定位失败：未允许使用位置信息，请在设置中开启定位权限'],
    ['unsupported', '获取定位失败：当前设备不支持定位'],
    ['unavailable', '获取定位失败'],
  ] as const)('a failure (%s) hides the indicator, says why and lets the next call ask again', async (code, toast) => {
    const fakes = installFakes()
    // One failure is queued, so the last call gets a position; that it isn't refused shows
    // `done()` cleared `locating`.
    fakes.location.next = [locationFailure(code)]
    const here = useLocate({ timeout: 30000 })
    expect(await here.locate()).toBeNull()
    await flushPromises()
    expect(fakes.ui.state.loading).toBe(false)
    expect(fakes.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(await here.locate()).not.toBeNull()
  })
})
