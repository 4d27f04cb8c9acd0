// The page's one inline script (index.html): the entry screen's first call sent with the page,
// and the sign-in's files fetched with it when no session is stored. The build fills in the
// call's address and the files, and allows the script by its hash in the page's policy.
import { createHash } from 'node:crypto'

/** The home tab's first call: the day's schedules (src/composables/useWeekSchedules.ts). */
export const FIRST_CALL_PATH = '/plugin/schedule/api_index/lst'

const trimSlash = (address: string | undefined) => (address ?? '').replace(/\/+$/, '')

/** The company's offset from UTC in minutes, read as the app's settings read it (src/settings). */
function companyOffset(text: string | undefined): number {
  const n = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isInteger(n) && n >= -720 && n <= 840 ? n : 480
}

/** index.html with the inline script's blanks filled: the call's address on the API host, the company's day, the sign-in's files. */
export function fillFirstCall(html: string, env: Record<string, string | undefined>, signInFiles: string[]): string {
  const blanks = ['__FIRST_CALL_URL__', '__COMPANY_UTC_OFFSET_MINUTES__', '__SIGN_IN_FILES__']
  for (const blank of blanks) if (!html.includes(blank)) throw new Error(`index.html lacks the first call's ${blank}`)
  return html
    .replace('__FIRST_CALL_URL__', `${trimSlash(env.VITE_API_HOST)}${FIRST_CALL_PATH}`)
    .replace('__COMPANY_UTC_OFFSET_MINUTES__', String(companyOffset(env.VITE_COMPANY_UTC_OFFSET_MINUTES)))
    .replace('__SIGN_IN_FILES__', JSON.stringify(signInFiles))
}

/** The text of each inline script of the page. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1])
}

/** The policy's sources for the page's inline scripts: each allowed by its hash, no other. */
export function scriptHashes(html: string): string[] {
  return inlineScripts(html).map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`)
}
