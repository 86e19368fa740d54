import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useRolling } from './rolling'

describe('useRolling', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('jumps from or to no value, rolls between values and settles on the last one', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => undefined)
    vi.spyOn(performance, 'now').mockReturnValue(0)
    const value = ref<number | null>(null)
    const rolled: Array<Ref<number | null>> = []
    const wrapper = mount(
      defineComponent({
        setup: () => (rolled.push(useRolling(() => value.value, 800)), () => h('i')),
      }),
    )
    const shown = rolled[0]!
    expect(shown.value).toBeNull()
    value.value = 40.4
    await nextTick()
    expect([shown.value, frames.length]).toEqual([40, 0])

    value.value = 140
    await nextTick()
    frames.shift()?.(400)
    const halfway = shown.value ?? 0
    expect(halfway).toBeGreaterThan(40 + 50)
    expect(halfway).toBeLessThan(140)
    frames.shift()?.(800)
    expect([shown.value, frames.length]).toEqual([140, 0])

    value.value = null
    await nextTick()
    expect(shown.value).toBeNull()
    wrapper.unmount()
  })
})
