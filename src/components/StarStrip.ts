// A read-only star grade for the rows of long lists: the kit's rate control as it looks (its
// star icons, size, gutter and colours) drawn as one element, the full and the empty stars being
// its two text runs, instead of a control with an icon component per star. Read as one picture
// with its grade.
//   h(StarStrip, { value: 3, size: 12 })   <StarStrip :value="row.customer_star" size="12" color="..." />
import { h, type FunctionalComponent } from 'vue'
import 'vant/es/icon/style/index'
import './starStrip.css'

export interface StarStripProps {
  value: number
  /** stars drawn (5 unless given) */
  count?: number
  /** the icon size: px as a number, or a CSS length */
  size?: number | string
  color?: string
  voidColor?: string
}

/** the kit's icon font: "star" and "star-o" */
const FULL = '\ue727'
const EMPTY = '\ue722'

const unit = (v: number | string | undefined) => (v === undefined || v === '' ? undefined : /^\d+(\.\d+)?$/.test(String(v)) ? `${v}px` : String(v))

const StarStrip: FunctionalComponent<StarStripProps> = (props) => {
  const count = Math.max(0, Math.floor(Number(props.count ?? 5) || 0))
  // full as the kit draws it: a star is full when the grade reaches it
  const full = Math.min(count, Math.max(0, Math.floor(Number(props.value) || 0)))
  return h('span', {
    class: 'star-strip',
    role: 'img',
    'aria-label': `${full}星`,
    'data-full': FULL.repeat(full),
    'data-empty': EMPTY.repeat(count - full),
    style: { fontSize: unit(props.size), '--star-strip-full': props.color, '--star-strip-empty': props.voidColor },
  })
}
StarStrip.props = ['value', 'count', 'size', 'color', 'voidColor']
StarStrip.displayName = 'StarStrip'

export default StarStrip
