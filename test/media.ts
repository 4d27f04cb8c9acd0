// Files as the fake choosers hand them over, for the screens' upload tests.
import type { ChosenImage } from '@/platform'

/** a chosen picture: one byte of PNG under a blob path of its name */
export const picture = (name: string): ChosenImage => ({ file: new File(['x'], name, { type: 'image/png' }), path: `blob:fake/${name}`, name, size: 1 })

/** an attachment of a task as the server lists it: a 1 KiB PNG under /upload/ */
export const annex = (name: string) => ({ annex_name: name, annex_format: 'png', annex_size: 1024, annex_url: `/upload/${name}` })
