// The signed-in user as a new record's default owner or follower. The form asks the server on
// every opening, as before; what it answered last in this session is shown meanwhile, so that a
// form opened again draws its default in its first frame instead of a frame later, once the
// reply is in. The answer is kept in memory only, under the session token in force when it came:
// another session (a sign-out, another account) or a renewed token starts without it.
//
//   useFormUser(() => $https.Clue.getUserInfo(), (user) => Object.assign(owner, { name: asText(user.name), id: user.id ?? '' }))
import { platform } from '@/platform'
import type { OwnUser } from '@/network/https'

let last: { token: unknown; user: OwnUser } | null = null

const token = () => platform.storage.get<unknown>('token')

/** Takes the last known answer now (when there is one for this session), then the server's. */
export function useFormUser(ask: () => Promise<OwnUser | null | undefined>, take: (user: OwnUser) => void): Promise<void> {
  const now = token()
  if (last && now && last.token === now) take(last.user)
  return ask()
    .then((user) => {
      if (!user || typeof user !== 'object') return
      // the token in force once answered (a renewal may have come with the reply)
      last = { token: token(), user }
      take(user)
    })
    .catch(() => {
      // nothing kept for the next opening; what is shown stays (reported by the request layer)
      last = null
    })
}

/** Forgets the kept answer (for tests). */
export function forgetFormUser(): void {
  last = null
}
