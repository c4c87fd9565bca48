// A floating ball: a small view that floats above the page, can be dragged
// anywhere and settles against the nearer side edge.
import { defineComponent, h, onBeforeUnmount, ref, type PropType } from 'vue'
import { rpx2px } from './units'

export const FloatingBall = defineComponent({
  name: 'MFloatBall',
  props: {
    /** Picture inside the ball. */
    src: { type: String, required: true },
    /** Size in layout units. */
    size: { type: Number, default: 100 },
    /** Starting distance from the top, in px. */
    top: { type: Number as PropType<number>, default: 0 },
  },
  setup(props, { attrs }) {
    const margin = 8
    const px = () => rpx2px(props.size)
    const width = () => globalThis.innerWidth ?? 375
    const height = () => globalThis.innerHeight ?? 812
    const x = ref(width() - px() - margin)
    // High on the right, beside the car home's status line: lower it would cover the find-car key on short screens.
    const y = ref(props.top || Math.round(height() * 0.12))
    const dragging = ref(false)
    let start: { px: number; py: number; x: number; y: number } | null = null
    let pointerId = -1

    const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v))
    const down = (e: PointerEvent) => {
      pointerId = e.pointerId
      start = { px: e.clientX, py: e.clientY, x: x.value, y: y.value }
      dragging.value = true
      ;(e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId)
      e.stopPropagation()
    }
    const move = (e: PointerEvent) => {
      if (!start || e.pointerId !== pointerId) return
      x.value = clamp(start.x + e.clientX - start.px, margin, width() - px() - margin)
      y.value = clamp(start.y + e.clientY - start.py, margin, height() - px() - margin)
      e.stopPropagation()
    }
    const up = () => {
      if (!start) return
      start = null
      dragging.value = false
      const mid = x.value + px() / 2
      x.value = mid < width() / 2 ? margin : width() - px() - margin
    }
    onBeforeUnmount(up)

    return () =>
      h(
        'div',
        {
          ...attrs,
          class: 'm-float-ball',
          style: {
            position: 'fixed',
            zIndex: 60,
            left: x.value + 'px',
            top: y.value + 'px',
            width: px() + 'px',
            height: px() + 'px',
            touchAction: 'none',
            transition: dragging.value ? 'none' : 'left 200ms ease-out',
          },
          onPointerdown: down,
          onPointermove: move,
          onPointerup: up,
          onPointercancel: up,
          onTouchstart: (e: TouchEvent) => e.stopPropagation(),
          onTouchend: (e: TouchEvent) => e.stopPropagation(),
        },
        [h('img', { src: props.src, alt: '', draggable: false, style: { width: '100%', height: '100%' } })],
      )
  },
})

export default FloatingBall
