// The signed-in session in storage, the remembered sign-in, and sign-out.
import { platform } from '@/platform'
import { closeWsConnect, connetSocket, linkSocket } from './liveSocket'
import { onLoginEnded } from '@/network/https'
import { pushMessage, stopPushMessage } from './push'

export interface SignInReply {
  token?: string
  refresh_token?: string
  user_auth?: { auth_list?: Record<string, unknown> }
  [key: string]: unknown
}

/**
 * Keys that outlive a session: the remembered account, the sound and push preferences and
 * this installation's push id. Every other stored key belongs to the signed-in user.
 */
export const DEVICE_KEYS = ['user_login', 'voice', 'shock', 'voice_data', 'switchChecked', 'push_client_id']

export function hasToken(): boolean {
  const token = platform.storage.get<unknown>('token')
  return typeof token === 'string' ? token !== '' : !!token
}

/** True when the reply carries what a session needs. */
export function isSession(reply: unknown): reply is SignInReply & { token: string; refresh_token: string } {
  const r = reply as SignInReply | null
  return !!r && typeof r === 'object' && !!r.token && !!r.refresh_token && !!r.user_auth && typeof r.user_auth === 'object'
}

/** Removes every key of the signed-in user (tokens, permissions, `uid`, hand-over values...). */
export function clearUserKeys(): void {
  const storage = platform.storage
  for (const key of storage.keys()) if (!DEVICE_KEYS.includes(key)) storage.remove(key)
}

/** Stores a new session. What the previous user left behind goes first, their socket too. */
export function startSession(reply: SignInReply & { token: string; refresh_token: string }): void {
  endSession()
  const storage = platform.storage
  storage.set('token', reply.token)
  storage.set('auth_list', reply.user_auth?.auth_list ?? {})
  storage.set('refresh_token', reply.refresh_token)
}

/**
 * The live services of a signed-in user: the socket (bound on its init frame) and the push
 * listeners. The launch starts them with a stored token, sign-in with the new session.
 */
export function startLive(): void {
  connetSocket()
  linkSocket()
  pushMessage()
}

/** Ends what belongs to the signed-in user: the socket bound to them, push handling, and every key of theirs. */
export function endSession(): void {
  closeWsConnect()
  stopPushMessage()
  clearUserKeys()
}

// an expired login ends the session as sign-out does, before the sign-in screen opens
onLoginEnded(endSession)

/** The remembered sign-in: the account from storage, the password from the credential store. */
export async function rememberedSignIn(): Promise<{ user_login: string; user_pass: string }> {
  const stored = platform.storage.get<unknown>('user_login')
  const account = typeof stored === 'string' ? stored : ''
  let password = ''
  if (account && platform.secureStore.available()) {
    try {
      password = (await platform.secureStore.load(account)) ?? ''
    } catch {
      password = ''
    }
  }
  return { user_login: account, user_pass: password }
}

/** Ticked: remembers the account (and the password where a credential store exists); else forgets both. */
export async function rememberSignIn(ticked: boolean, account: string, password: string): Promise<void> {
  const storage = platform.storage
  const previous = storage.get<unknown>('user_login')
  if (ticked) {
    storage.set('user_login', account)
    if (platform.secureStore.available()) {
      try {
        await platform.secureStore.save(account, password)
      } catch {
        /* the account alone stays remembered */
      }
    }
    return
  }
  storage.remove('user_login')
  const forget = new Set([account, typeof previous === 'string' ? previous : ''].filter(Boolean))
  for (const a of forget) {
    try {
      await platform.secureStore.remove(a)
    } catch {
      /* nothing kept */
    }
  }
}

/**
 * Sign-out: the socket bound to this user is closed and push handling stops, so nothing of
 * theirs reaches the next user; then every key of the user goes and the sign-in screen opens.
 */
export function signOut(): Promise<boolean> {
  endSession()
  return platform.pages.relaunch('/pages/Login/Login')
}
