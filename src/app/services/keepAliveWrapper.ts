import { defineComponent, h, vShow, withDirectives, type Component, type PropType } from 'vue'

/**
 * One page of a page view (the main tab shell's tabs). Fields in order: `child`, `keepAlive`.
 * With `keepAlive` true the child stays mounted while another page is shown, so it keeps its
 * state and scroll position; with false it is built only while it is the shown page.
 */
export const KeepAliveWrapper = defineComponent({
  name: 'KeepAliveWrapper',
  props: {
    child: { type: [Object, Function] as PropType<Component>, required: true },
    keepAlive: { type: Boolean, default: true },
    /** Whether the page view shows this page now. */
    active: { type: Boolean, default: true },
  },
  setup(props) {
    return () => {
      if (!props.keepAlive && !props.active) return null
      return withDirectives(h('div', { class: 'kq-keep-alive' }, [h(props.child)]), [[vShow, props.active]])
    }
  },
})
