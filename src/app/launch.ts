// Launch hook: the live socket and the push listeners start only when a session token is stored.
import { platform } from '@/platform'
import { connetSocket, linkSocket } from '@/libs/ws'
import { pushMessage } from './push'

export function onLaunch(): void {
  const token = platform.storage.get<string>('token')
  if (!token) return
  connetSocket()
  linkSocket()
  pushMessage()
}
