// Launch hook: the live socket and the push listeners start only when a session token is stored.
import { platform } from '@/platform'
import { startLive } from '@/app/session'

export function onLaunch(): void {
  const token = platform.storage.get<string>('token')
  if (!token) return
  startLive()
}
