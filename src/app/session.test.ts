/*
 * Checks what a session leaves in storage and what its end tears down. The fakes are seeded with
 * stored keys, the session functions run, and the remaining keys are compared. The last group
 * starts the live socket and push listeners and then ends the session in two ways, by sign-out and
 * by an expired login, expecting the same result from both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { installFakes } from '@/platform/fakes'
import { createHttps } from '@/network'
import { closeWsConnect } from '@/app/liveSocket'
import { installFakeTransport } from '../../test/fakeTransport'
import { clearUserKeys, hasToken, isSession, rememberSignIn, signOut, startLive } from './session'

describe('session keys', () => {
  // A missing key, an empty text and null all count as signed out.
  it.each([
    [undefined, false],
    ['', false],
    [null, false],
    ['tok', true],
  ])('token %j counts as stored: %s', (token, stored) => {
    installFakes(token === undefined ? {} : { token })
    expect(hasToken()).toBe(stored)
  })

  it.each([
    [{ token: 't', refresh_token: 'r', user_auth: { auth_list: {} } }, true],
    [{ token: 't', refresh_token: 'r' }, false],
    [{ token: '', refresh_token: 'r', user_auth: {} }, false],
    [{ code: 30001, message: 'x' }, false],
    [null, false],
  ])('%j is a session: %s', (reply, yes) => {
    expect(isSession(reply)).toBe(yes)
  })

  it('clears the user\'s keys, keeping the remembered account, preferences and the push id', () => {
    // The preferences are seeded with false and an empty object on purpose: keys are kept by name,
    // not by whether their value is truthy.
    const fakes = installFakes({ token: 't', uid: 1, fileAddress: [{ id: 1 }], user_login: 'a', voice: true, shock: false, voice_data: {}, switchChecked: false, push_client_id: 'p' })
    clearUserKeys()
    expect(fakes.storage.keys().sort()).toEqual(['push_client_id', 'shock', 'switchChecked', 'user_login', 'voice', 'voice_data'])
  })
})

describe('remembered sign-in', () => {
  it('unticked, forgets the account remembered before as well as the one typed', async () => {
    const fakes = installFakes({ user_login: 'zhangsan' })
    await fakes.secureStore.save('zhangsan', 'one')
    await fakes.secureStore.save('lisi', 'two')
    // The typed account differs from the stored one, so both "zhangsan" and "lisi" have to leave
    // the credential store.
    await rememberSignIn(false, 'lisi', 'two')
    expect(fakes.storage.has('user_login')).toBe(false)
    expect([...fakes.secureStore.saved.keys()]).toEqual([])
  })
})

describe('the end of a session', () => {
  afterEach(() => {
    // The socket belongs to module state and outlives a test, so it is closed before the next case
    // starts its own.
    closeWsConnect()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const USER = { token: 't', refresh_token: 'r', auth_list: { m_1: 1 }, uid: 7, fileAddress: [1], user_login: 'lina', voice: false, push_client_id: 'p' }

  it.each([
    ['sign-out', async () => void (await signOut())],
    [
      'an expired login, once its dialog is confirmed',
      async () => {
        installFakeTransport().reply('/plugin/member/api_user/user_info', { code: 20019, message: '' })
        // Not awaited: the reply's code 20019 is what ends the session, through the handler that
        // session.ts registers with onLoginEnded.
        void createHttps().Login.userInfo()
        await flushPromises()
      },
    ],
  ])('%s removes the user\'s keys, closes the socket for good and stops push handling', async (_, end) => {
    // Has to come before startLive, so that timers set by the live services run on the fake clock.
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const fakes = installFakes(USER)
    vi.spyOn(platform.pages, 'relaunch').mockResolvedValue(true)
    startLive()
    // Taken before the session ends, so the same socket can be checked for closure afterwards.
    const socket = fakes.socket.last()!
    await end()
    expect(fakes.storage.keys().sort()).toEqual(['push_client_id', 'user_login', 'voice'])
    expect(platform.pages.relaunch).toHaveBeenCalledWith('/pages/Login/Login')
    expect(socket.closed).toBe(true)
    // Two minutes pass on the fake clock; a reconnect left pending would show up as a second
    // socket task.
    await vi.advanceTimersByTimeAsync(120000)
    expect(fakes.socket.tasks).toHaveLength(1)
    expect(fakes.push.listenerCount('receive')).toBe(0)
  })
})
