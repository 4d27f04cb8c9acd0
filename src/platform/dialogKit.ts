// The kit parts of the modal dialog and the action sheet. Neither is on the first screen, so
// they load with their first use instead of with the start-up code.
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/field/style'

export { showDialog, ActionSheet, Field } from 'vant'
