// The kit parts of the modal dialog, the input of an editable one and the action sheet. None is
// on the first screen, so each loads with its first use instead of with the start-up code; the
// plain dialog (the first visit without a session asks for the sign-in with one) comes alone.
import 'vant/es/dialog/style'

export { showDialog } from 'vant/es/dialog'
export const fieldKit = () => import('./fieldKit')
export const sheetKit = () => import('./sheetKit')
