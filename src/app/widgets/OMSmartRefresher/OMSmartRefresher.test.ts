/*
 * Mounts the list widget in a test DOM and checks what it renders for given rows, totals, scroll
 * positions and paging states. Some tests hand it a RefreshController with the rows as props;
 * others hand it a PagedList over a stub load function, so pull-down, paging and retry run through
 * the real paging code. Stub replies arrive through promises, so those tests flush them before
 * reading the DOM, except where the pending state itself is under test.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { OMSmartRefresher, PagedList } from './index'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

/**
 * Later keys win in the spread, so extra can replace a default: passing totalCount as undefined
 * takes away the total of 42. The wrapper is attached to the document body, so the caller has to
 * unmount it or its elements stay there for the next test.
 */
function mountRows(count: number, extra: Record<string, unknown> = {}) {
  return mount(OMSmartRefresher, {
    props: { controller: new RefreshController(), items: range(count), totalCount: 42, ...extra },
    slots: { row: ({ item }: { item: unknown }) => h('div', { class: 'row' }, `row ${String(item)}`) },
    attachTo: document.body,
  })
}

/**
 * The position is set before the event fires, so the handler reads the new value. Awaiting the
 * trigger also waits for Vue's next tick, so the opacity can be read as soon as this returns.
 */
async function scrollTo(wrapper: ReturnType<typeof mountRows>, top: number) {
  const el = wrapper.get('[data-testid="smart-scroll"]').element as HTMLElement
  el.scrollTop = top
  await wrapper.get('[data-testid="smart-scroll"]').trigger('scroll')
}

/**
 * Inline styles read back as strings, hence the comparisons with '0' and '1'.
 */
const opacity = (wrapper: ReturnType<typeof mountRows>) =>
  (wrapper.get('[data-testid="back-to-top"]').element as HTMLElement).style.opacity

describe('OMSmartRefresher', () => {
  it('shows the rows through the row slot and the total chip', () => {
    const wrapper = mountRows(3)
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['row 1', 'row 2', 'row 3'])
    expect(wrapper.get('[data-testid="total-chip"]').text()).toBe('共42条')
    wrapper.unmount()
  })

  it('shows neither chip nor back-to-top without a total, however long the list', () => {
    // 40 rows would be enough to show back-to-top at once if there were a total, so its absence
    // here comes from the missing total alone.
    const wrapper = mountRows(40, { totalCount: undefined })
    expect(wrapper.find('[data-testid="total-chip"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="back-to-top"]').exists()).toBe(false)
    expect(wrapper.find('.kq-smart__empty').exists()).toBe(false)
    wrapper.unmount()
  })

  it.each([
    ['rows and no total chip', true],
    ['no rows', false],
  ])('a table drawn as one piece shows no empty block, with %s', async (_case, withRows) => {
    const list = new PagedList<number>({
      load: async () => ({ ok: true, rows: withRows ? range(3) : [] }),
      onePage: true,
    })
    // Loading before the mount means the widget's first render already has a settled page state.
    await list.reload()
    const wrapper = mount(OMSmartRefresher, {
      props: { list, enablePullUp: false },
      slots: { body: ({ rows }: { rows: readonly unknown[] }) => h('table', { class: 'body' }, rows.length) },
    })
    await flushPromises()
    // '0' shows that the body slot is still drawn for an empty result, with an empty array.
    expect(wrapper.get('.body').text()).toBe(withRows ? '3' : '0')
    expect(wrapper.find('.kq-smart__empty').exists()).toBe(false)
    wrapper.unmount()
  })

  // The two counts sit on either side of the limit, and the opacity is read before any scrolling.
  it.each([
    [20, '0'],
    [21, '1'],
  ])('with %i rows the back-to-top opacity starts at %s', (count, expected) => {
    const wrapper = mountRows(count)
    expect(opacity(wrapper)).toBe(expected)
    wrapper.unmount()
  })

  it('shows back-to-top past 500 pixels of scrolling only, and the first scroll at or below 500 hides it', async () => {
    // 21 rows start at opacity 1, so the '0' after scrolling to exactly 500 shows that the scroll
    // position takes over from the row count.
    const wrapper = mountRows(21)
    await scrollTo(wrapper, 500)
    expect(opacity(wrapper)).toBe('0')
    await scrollTo(wrapper, 501)
    expect(opacity(wrapper)).toBe('1')
    await scrollTo(wrapper, 120)
    expect(opacity(wrapper)).toBe('0')
    wrapper.unmount()
  })

  it('recomputes the back-to-top opacity from the row count after each load', async () => {
    const items = ref(range(5))
    // The render function reads items.value, so assigning a new array renders the host again and
    // passes the new rows down. The total stays 1, which leaves the row count as the only thing
    // that can change the opacity.
    const Host = defineComponent(
      () => () =>
        h(OMSmartRefresher, { controller: new RefreshController(), items: items.value, totalCount: 1 }),
    )
    const wrapper = mount(Host)
    expect(wrapper.get('[data-testid="back-to-top"]').attributes('style')).toContain('opacity: 0')
    items.value = range(30)
    await nextTick()
    expect(wrapper.get('[data-testid="back-to-top"]').attributes('style')).toContain('opacity: 1')
  })

  it('shows the empty block inside the list when there are no rows', async () => {
    const wrapper = mountRows(0)
    // Its picture's code loads with the first empty list.
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无更多数据'))
    // The pull-down wrapper has to remain around the empty block, or an empty list could not be
    // refreshed by pulling.
    expect(wrapper.find('.van-pull-refresh').exists()).toBe(true)
    wrapper.unmount()
  })

  it('follows a paged list: loading page, rows and chip, error page with a working retry', async () => {
    // The load function reads this flag at each call, so flipping it decides the next reply
    // without building a new list.
    let fail = false
    const list = new PagedList<number>({
      load: async () => (fail ? { ok: false } : { ok: true, rows: range(3), total: 3 }),
    })
    const wrapper = mount(OMSmartRefresher, {
      props: { list, showTotal: true },
      slots: { row: ({ item }: { item: unknown }) => h('div', { class: 'row' }, String(item)) },
    })
    // Nothing has been loaded yet, so this is the list's initial state.
    expect(wrapper.find('[data-testid="page-loading"]').exists()).toBe(true)

    fail = true
    await list.reload()
    await nextTick()
    expect(wrapper.get('[data-testid="page-error"]').text()).toContain('点击重新加载')

    fail = false
    await wrapper.get('[data-testid="page-error"] button').trigger('click')
    // The click only starts the reload; its reply is handled in later promise callbacks.
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(3)
    expect(wrapper.get('[data-testid="total-chip"]').text()).toBe('共3条')
    expect(wrapper.text()).toContain('没有更多数据')
  })

  it('a pull-down reloads page 1, keeping the rows until the reply, and shows the outcome', async () => {
    // Each reply adds ten times the number of calls so far: the first gives 11 to 13, the second
    // 21 to 23, so the row text tells which reply is on screen.
    const pages: number[] = []
    const list = new PagedList<number>({
      load: async (page) => (
        pages.push(page),
        { ok: true, rows: range(3).map((n) => n + pages.length * 10) }
      ),
    })
    await list.reload()
    const wrapper = mount(OMSmartRefresher, {
      props: { list },
      slots: { row: ({ item }: { item: unknown }) => h('div', { class: 'row' }, String(item)) },
    })
    // Vant's own gesture handling is its business; the release ends in these two emits.
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    // Read without awaiting, while the second reply is still pending.
    expect(list.refresh.refreshing.value).toBe(true)
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['11', '12', '13'])
    await flushPromises()
    expect(pages).toEqual([1, 1])
    expect(list.refresh.refreshing.value).toBe(false)
    expect(list.refresh.refreshOutcome.value).toBe('success')
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['21', '22', '23'])
  })

  it('loads the next page when the list end comes into view, then shows the end text', async () => {
    const pages: number[] = []
    const list = new PagedList<number>({
      // Page 1 is full with 10 rows and page 2 is short with 4, which ends paging at 14 rows.
      // Without a short page the list end, always in view here, would keep asking for more.
      load: async (page) => (pages.push(page), { ok: true, rows: range(page === 1 ? 10 : 4) }),
    })
    await list.reload()
    const wrapper = mount(OMSmartRefresher, {
      props: { list },
      slots: { row: ({ item }: { item: unknown }) => h('div', { class: 'row' }, String(item)) },
    })
    // happy-dom lays nothing out, so the list end is always in view.
    await flushPromises()
    await nextTick()
    expect(pages).toEqual([1, 2])
    expect(wrapper.findAll('.row')).toHaveLength(14)
    expect(wrapper.text()).toContain('没有更多数据')
  })

  it('a failed next page shows the footer retry, which asks for the same page again', async () => {
    const pages: number[] = []
    let fail = true
    const list = new PagedList<number>({
      load: async (page) => {
        pages.push(page)
        if (page > 1 && fail) return { ok: false }
        return { ok: true, rows: range(page === 1 ? 10 : 2) }
      },
    })
    await list.reload()
    const wrapper = mount(OMSmartRefresher, {
      props: { list },
      slots: { row: ({ item }: { item: unknown }) => h('div', { class: 'row' }, String(item)) },
    })
    await flushPromises()
    expect(wrapper.get('.van-list__error-text').text()).toBe('Load Failed')
    expect(wrapper.findAll('.row')).toHaveLength(10)
    fail = false
    await wrapper.get('.van-list__error-text').trigger('click')
    await flushPromises()
    // One request per step: page 1, the failed page 2, then page 2 again after the click. A
    // failure that retried by itself would add entries here.
    expect(pages).toEqual([1, 2, 2])
    expect(wrapper.findAll('.row')).toHaveLength(12)
  })

  it('a detail screen without rows shows its own content under pull-down', () => {
    const wrapper = mount(OMSmartRefresher, {
      props: { controller: new RefreshController(), enablePullUp: false },
      slots: { default: () => h('p', { class: 'detail' }, '详情') },
    })
    expect(wrapper.find('.detail').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无更多数据')
  })
})
