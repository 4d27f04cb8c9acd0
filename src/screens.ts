// Loaders of every screen file, keyed by file ("./pages/Login/contact.vue"). The map holds one
// line per screen with the list of what each one loads along, which with every screen built is
// a sixth of the first load; so it is a chunk of its own, loaded with the first screen opened
// after start-up (src/pages.ts keeps the few screens that open at start-up).
import type { ScreenLoader } from '@/platform/pages/types'

export const screens = import.meta.glob('./pages/**/*.vue') as Record<string, ScreenLoader>
