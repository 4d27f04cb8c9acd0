// What `npm start`, `npm run server` and `npm run dev` share: the stand-in on its data folder,
// the lines that tell a newcomer what runs and who is who, and a whole stop on any signal.
import { isManager } from './access'
import { toWgs84, placedRange } from './attendance'
import { verifyPassword } from './auth'
import { keptData, portInUseMessage, type ServerOptions } from './config'
import { findUser, roleName, type Db } from './db'
import { createServer, type ServerHandle } from './index'
import type { Runtime } from './runtime'
import { DEMO_ACCOUNTS } from './seed'

/** The stand-in with the data kept in its folder; a taken port ends the process with one line. */
export async function startStandIn(options: ServerOptions = {}): Promise<ServerHandle> {
  try {
    return await createServer({ ...keptData(), ...options })
  } catch (e) {
    const busy = portInUseMessage(e)
    if (!busy) throw e
    console.error(busy)
    process.exit(1)
  }
}

/** manager: the member without a leader; approver: one who leads others; employee: the rest. */
export function who(db: Db, uid: number): string {
  const u = findUser(db, uid)
  if (!u) return ''
  const kind = isManager(u) ? 'manager' : db.users.some((o) => o.leader_id === u.id) ? 'approver' : 'employee'
  return `${kind.padEnd(9)} ${u.user_login}, ${roleName(db, u)}`
}

/** The demo accounts with their passwords and who each is; a password changed since the seed is said so. */
export async function accountLines(db: Db): Promise<string[]> {
  const rows = await Promise.all(
    DEMO_ACCOUNTS.map(async (a) => {
      const kept = await verifyPassword(a.password, db.passwords.get(a.uid))
      return `  ${a.account.padEnd(10)} ${(kept ? a.password : '(changed)').padEnd(12)} ${who(db, a.uid)}`
    }),
  )
  return ['Demo accounts (account, password, who):', ...rows]
}

/** How to punch attendance on this machine: where the range is and how a desktop browser gets there. */
export function attendanceLines(rt: Runtime): string[] {
  const seeded = rt.db.punchRanges[0]
  if (!seeded) return []
  const range = placedRange(rt, seeded, null)
  const lines =
    rt.options.attendancePlace === 'browser'
      ? [`Attendance: the punch range (${range.radius} m) lies, for each sign-in, where its first punch screen finds the browser (SERVER_ATTENDANCE_PLACE=browser).`]
      : (() => {
          const p = toWgs84(range)
          const at = `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`
          return [
            `Attendance: punch within ${range.radius} m of ${at} (latitude,longitude as a browser reports it).`,
            `  Give the browser that place: DevTools (F12) > ⋮ > More tools > Sensors > Location > Other: latitude ${p.lat.toFixed(5)}, longitude ${p.lng.toFixed(5)}, then 重新定位;`,
            '  or move the range: SERVER_ATTENDANCE_PLACE=latitude,longitude (or =browser: wherever the browser is), SERVER_ATTENDANCE_RADIUS=metres.',
          ]
        })()
  return [...lines, '  The face check takes the webcam (allow it in the browser); without a camera it says so and asks for a photo.']
}

/** Everything a newcomer needs after the addresses: the data, the accounts, attendance. */
export async function printStandIn(server: ServerHandle): Promise<void> {
  const rt = server.runtime
  console.log(rt.opened?.note ?? 'Data: in memory, from the seed (test mode or no data folder): a restart starts again from it.')
  for (const line of await accountLines(rt.db)) console.log(line)
  for (const line of attendanceLines(rt)) console.log(line)
}

/**
 * Stops on SIGINT, SIGTERM and SIGHUP (the terminal closed), and when the parent goes away: npm
 * runs a script under a shell that its signals end without passing them on, which would leave
 * this process holding the ports.
 */
export function stopOnSignals(close: () => Promise<unknown>, { watchMs = 500 } = {}): void {
  let stopping = false
  const stop = () => {
    // a second signal while closing ends it at once
    if (stopping) process.exit(0)
    stopping = true
    setTimeout(() => process.exit(0), 5000).unref()
    void Promise.resolve()
      .then(close)
      .catch((e: unknown) => console.error(e))
      .finally(() => process.exit(0))
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop)
  const parent = process.ppid
  setInterval(() => {
    if (process.ppid !== parent) stop()
  }, watchMs).unref()
}
