import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * A whole number that counts up or down to each new value of `source` over `duration` ms. From
 * or to no value (null) it changes at once.
 */
export function useRolling(source: () => number | null, duration: number): Ref<number | null> {
  const whole = () => {
    const v = source()
    return v === null ? null : Math.round(v)
  }
  const shown = ref<number | null>(whole())
  let frame = 0
  watch(whole, (to) => {
    cancelAnimationFrame(frame)
    const from = shown.value
    if (from === null || to === null || from === to) {
      shown.value = to
      return
    }
    const start = performance.now()
    const step = (t: number) => {
      const k = Math.min(1, (t - start) / duration)
      // Eases out, so the last digits settle gently.
      shown.value = Math.round(from + (to - from) * (1 - (1 - k) ** 3))
      if (k < 1) frame = requestAnimationFrame(step)
    }
    frame = requestAnimationFrame(step)
  })
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return shown
}
