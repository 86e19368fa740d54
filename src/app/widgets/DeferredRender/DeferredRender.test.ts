/*
 * Mounts small pages of deferred parts and checks when and in what order their content is built.
 * The parts write their names into a shared `built` array as they are set up, so that array is the
 * evidence for order, for single building and for parts that never ran. `allBuilt` lets the queue
 * run dry, and the `nextTick` after it lets Vue finish patching before the page is read. One test
 * replaces frames and timeouts to step through the pacing by hand, and the last group covers
 * `ahead` parts, whose timing depends on the injected page's `prepared` flag.
 */
import { describe, expect, it, vi } from 'vitest'
import { aTaskLater } from '@/app/util/tasks'
import { defineComponent, h, nextTick, onMounted, ref, type Component, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/app/routes/useController'
import { DeferredRender, allBuilt } from './index'

/** Records the order in which the parts' content is built; `inner` are parts of its own. */
function part(name: string, built: string[], opts: { last?: boolean; inner?: Array<() => VNode> } = {}) {
  // Answers a function, so each render of the page makes a fresh vnode.
  return () =>
    h(
      DeferredRender,
      { last: opts.last },
      {
        default: () =>
          h(
            defineComponent({
              // The name is recorded in setup, once per instance. The component is defined anew on
              // each slot call, so rendering the slot a second time would remount it and record
              // the name twice.
              setup: () => (
                built.push(name),
                () => h('p', { class: name }, [name, ...(opts.inner ?? []).map((p) => p())])
              ),
            }),
          ),
      },
    )
}

describe('DeferredRender', () => {
  it('builds each part in a later task of its own, in page order, and leaves no placeholder', async () => {
    const built: string[] = []
    const wrapper = mount(() => h('div', [h('header', '头部'), part('a', built)(), part('b', built)()]))
    expect(wrapper.find('header').exists()).toBe(true)
    expect(wrapper.findAll('[data-deferred]')).toHaveLength(2)
    // Mounting alone builds nothing: the header is there at once, the two parts are still
    // placeholders.
    expect(built).toEqual([])
    await allBuilt()
    await nextTick()
    expect(built).toEqual(['a', 'b'])
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['a', 'b'])
    expect(wrapper.find('[data-deferred]').exists()).toBe(false)
    wrapper.unmount()
  })

  // The menu asks first but sits in the last queue. When "page" has run, a turn for the menu is
  // already scheduled, yet the two cards join the normal queue before that turn comes, and each
  // turn looks there first.
  it('builds a part marked last after every other part, even those its neighbours add later', async () => {
    const built: string[] = []
    const inner = [part('card 1', built), part('card 2', built)]
    const wrapper = mount(() =>
      h('div', [part('menu', built, { last: true })(), part('page', built, { inner })()]),
    )
    await allBuilt()
    await nextTick()
    expect(built).toEqual(['page', 'card 1', 'card 2', 'menu'])
    expect(wrapper.find('[data-deferred]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('never builds a part removed before its turn', async () => {
    const built: string[] = []
    const shown = ref(true)
    const wrapper = mount(() => h('div', [shown.value ? part('gone', built)() : null, part('kept', built)()]))
    // Flipped before any turn has come, so the part leaves the page while it is still waiting.
    shown.value = false
    await nextTick()
    await allBuilt()
    await nextTick()
    expect(built).toEqual(['kept'])
    wrapper.unmount()
  })

  it('builds each part after a frame has drawn the one before, or after 100 ms without frames', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run; the test draws one by calling the oldest callback.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    // Just these two are faked, so the tasks awaited below still run in real time while the 100 ms
    // wait stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const task = aTaskLater
    try {
      const built: string[] = []
      const wrapper = mount(() => h('div', [part('a', built)(), part('b', built)(), part('c', built)()]))
      await task()
      expect(built).toEqual([])
      frames.shift()?.(0)
      await task()
      await task()
      expect(built).toEqual(['a'])
      // No frame drawn: b waits, then comes all the same.
      vi.advanceTimersByTime(99)
      await task()
      expect(built).toEqual(['a'])
      vi.advanceTimersByTime(1)
      await task()
      await task()
      // Two callbacks are now waiting: the one b no longer needed and the one requested for c.
      expect(built).toEqual(['a', 'b'])
      // A late frame for a part already built starts nothing twice.
      frames.shift()?.(0)
      await task()
      await task()
      expect(built).toEqual(['a', 'b'])
      // This is c's own frame, so c is built without the clock moving.
      frames.shift()?.(0)
      await task()
      await task()
      expect(built).toEqual(['a', 'b', 'c'])
      wrapper.unmount()
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a stopped clock.
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })
})

describe('DeferredRender ahead', () => {
  it.each([
    ['built ahead, waits for a turn of its own', true, ['outer']],
    ['shown, is built with the part around it', false, ['outer', 'fine']],
  ])('on a page %s', async (_, prepared, withOuter) => {
    const built: string[] = []
    // A copy taken when the outer part is mounted. Children mount before their parent, so "fine"
    // is in it only if it was built in the same pass.
    let withOuterBuilt: string[] = []
    const fine = () =>
      h(DeferredRender, { ahead: true }, { default: () => (built.push('fine'), h('i', 'fine')) })
    const outer: Component = {
      setup() {
        built.push('outer')
        // Once the outer part and whatever was built with it are in the page.
        onMounted(() => (withOuterBuilt = [...built]))
        return () => h('p', ['outer', fine()])
      },
    }
    // The page is provided by hand, since the parts are mounted here without a route.
    const wrapper = mount(() => h(DeferredRender, null, { default: () => h(outer) }), {
      global: { provide: { [PAGE_KEY as symbol]: { prepared: ref(prepared) } } },
    })
    await allBuilt()
    await nextTick()
    expect(withOuterBuilt).toEqual(withOuter)
    expect(built).toEqual(['outer', 'fine'])
    expect(wrapper.find('i').text()).toBe('fine')
    expect(wrapper.find('[data-deferred]').exists()).toBe(false)
    wrapper.unmount()
  })
})
