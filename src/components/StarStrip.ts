// A read-only star grade for the rows of long lists: the kit's rate control as it looks (its
// classes, icons and colours) drawn as plain elements, without a control and an icon component
// per star, and read as one picture with its grade.
//   h(StarStrip, { value: 3, size: 12 })   <StarStrip :value="row.customer_star" size="12" color="..." />
import { h, type FunctionalComponent } from 'vue'
import 'vant/es/rate/style/index'

export interface StarStripProps {
  value: number
  /** stars drawn (5 unless given) */
  count?: number
  /** the icon size: px as a number, or a CSS length */
  size?: number | string
  color?: string
  voidColor?: string
}

const unit = (v: number | string | undefined) => (v === undefined || v === '' ? undefined : /^\d+(\.\d+)?$/.test(String(v)) ? `${v}px` : String(v))

const StarStrip: FunctionalComponent<StarStripProps> = (props) => {
  const count = Number(props.count ?? 5) || 0
  const value = Number(props.value) || 0
  const fontSize = unit(props.size)
  const stars = []
  for (let score = 1; score <= count; score++) {
    // full as the kit draws it: a grade reaches the star
    const full = value >= score
    const color = full ? props.color : props.voidColor
    stars.push(
      h('span', { class: 'van-rate__item' }, [
        h('i', { class: ['van-icon', full ? 'van-icon-star' : 'van-icon-star-o', 'van-rate__icon', full && 'van-rate__icon--full'], style: { fontSize, color } }),
      ]),
    )
  }
  return h('span', { class: 'van-rate van-rate--readonly star-strip', role: 'img', 'aria-label': `${value}星` }, stars)
}
StarStrip.props = ['value', 'count', 'size', 'color', 'voidColor']
StarStrip.displayName = 'StarStrip'

export default StarStrip
