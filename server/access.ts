// Who may act on a record another member owns: its owner, or the manager (the member at the top
// of the company, without a leader). Areas with a right of their own add its code to this.
import { fail } from './envelope'
import type { User } from './seed'

export const isManager = (u: User): boolean => u.leader_id === null

/** True when `user` owns the record (`owner` is its member id) or is the manager. */
export const ownsOrManages = (user: User, owner: number): boolean => user.id === owner || isManager(user)

/** Refuses with `message` unless `user` owns the record or is the manager. */
export function requireOwnerOrManager(user: User, owner: number, message: string): void {
  if (!ownsOrManages(user, owner)) throw fail(message)
}
