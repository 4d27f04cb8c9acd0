// The action sheet (see dialogKit).
import 'vant/es/action-sheet/style'

export { ActionSheet } from 'vant/es/action-sheet'
