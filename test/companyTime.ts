// Moments of the company's wall clock for tests that must read the same under every browser
// zone (those run again under other zones: ZONE_TESTS in vite.config.ts). A local `new Date(y,
// m, d)` would be the browser's wall time, not the company's.
import { wallMs, wallSeconds } from '@/platform/clock'

/** Unix seconds of a company wall time; the month counts from 1. */
export const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number => wallSeconds(y, mo, d, h, mi, s)

/** Unix milliseconds of a company wall time; the month counts from 1. */
export const atMs = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number => wallMs(y, mo, d, h, mi, s)
