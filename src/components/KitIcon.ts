// The kit's icon as the templates' `van-icon`, drawn as the element the kit draws (an `i` with its
// classes) without the two components it makes for every icon (the icon and its badge): a list
// of twenty rows with three icons each made 120 of them in the tap. An icon with a badge or a dot
// is the kit's own.
import { h, type Component, type FunctionalComponent, type PropType } from 'vue'
import { Icon } from 'vant/es/icon'
import 'vant/es/badge/style/index'
import 'vant/es/icon/style/index'

type Numeric = number | string

export interface KitIconProps {
  name?: string
  size?: Numeric
  color?: string
  tag?: string
  dot?: boolean
  badge?: Numeric
  badgeProps?: Record<string, unknown>
  classPrefix?: string
}

/** a length as the kit reads it: a bare number in px */
const unit = (v: Numeric | undefined) => (v === undefined || v === null ? undefined : typeof v === 'number' || /^-?\d+(\.\d+)?$/.test(v) ? `${v}px` : String(v))

const KitIcon: FunctionalComponent<KitIconProps> = (props, { slots, attrs }) => {
  if (props.dot || (props.badge !== undefined && props.badge !== '') || props.badgeProps || props.classPrefix) return h(Icon as Component, { ...attrs, ...props }, slots)
  const image = !!props.name?.includes('/')
  const style = props.color || props.size !== undefined ? { color: props.color, fontSize: unit(props.size) } : undefined
  return h(props.tag || 'i', { class: ['van-badge__wrapper', 'van-icon', image ? '' : `van-icon-${props.name}`], style }, [
    slots.default?.(),
    image ? h('img', { class: 'van-icon__image', src: props.name }) : null,
  ])
}
KitIcon.displayName = 'VanIcon'
KitIcon.props = {
  name: String,
  size: [Number, String] as PropType<Numeric>,
  color: String,
  tag: String,
  dot: Boolean,
  badge: [Number, String] as PropType<Numeric>,
  badgeProps: Object,
  classPrefix: String,
}

export default KitIcon
