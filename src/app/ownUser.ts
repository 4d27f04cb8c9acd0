// The signed-in user's id as the server gives it. The task screens decide the user's role on a
// task by it; the copy kept under `uid` may be missing (a detail opened from a reminder before
// the task centre was ever shown) or stale, so they ask the server on each load. The answer is
// also stored under `uid`, as the task centre does.
import { platform } from '@/platform'
import { useHttps } from '@/network'
import type { Id } from './members'

function validId(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
}

/** The user's id; undefined when the server does not say (a failed call): then no role matches. */
export async function ownUserId(): Promise<Id | undefined> {
  let id: unknown
  try {
    id = (await useHttps().CommonTasks.getUserInfo())?.id
  } catch {
    return undefined
  }
  if (!validId(id)) return undefined
  platform.storage.set('uid', id)
  return id
}
