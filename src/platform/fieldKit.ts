// The input of an editable modal (see dialogKit).
import 'vant/es/field/style'

export { Field } from 'vant/es/field'
