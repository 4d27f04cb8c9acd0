import { describe, expect, it } from 'vitest'
import { installFakes } from '@/platform/fakes'
import { clearUserKeys, hasToken, isSession, rememberSignIn } from './session'

describe('session keys', () => {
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
    await rememberSignIn(false, 'lisi', 'two')
    expect(fakes.storage.has('user_login')).toBe(false)
    expect([...fakes.secureStore.saved.keys()]).toEqual([])
  })
})
