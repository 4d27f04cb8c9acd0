// Loaders of every screen file, keyed by file ("./pages/Login/contact.vue"). The map holds one
// line per screen with the list of what each one loads along: about 12 KiB gzip with every
// screen built. So it is a chunk of its own, loaded with the first screen opened after start-up
// (./startPages.ts keeps the loaders of the few screens that open at start-up).
import type { ScreenLoader } from '@/platform/pages/types'

export const screens = import.meta.glob('./pages/**/*.vue', { base: '../' }) as Record<string, ScreenLoader>
