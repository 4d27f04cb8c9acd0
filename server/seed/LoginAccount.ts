// The users' own account pages: profile details, salaries, job duties and the company's
// information (rows in server/seedAccount.ts).
import { buildAccountSeed } from '../seedAccount'
import type { SeedTime } from './area'

export function buildLoginAccount({ clock }: SeedTime) {
  return { account: buildAccountSeed(clock) }
}

export type LoginAccountTables = ReturnType<typeof buildLoginAccount>
