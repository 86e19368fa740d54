/*
 * Mounts the filter panels over a real controller with a stubbed client, and follows taps through
 * to the requests they cause. `mountPanels` starts the controller before mounting the view and
 * holds back the tag reply, so a test can look at the tag panel while it is still empty. Reloads
 * are measured as the difference from a count taken just before the action, which leaves out
 * requests made during setup.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { JavaBaseModel } from '@/app/model/JavaBaseModel'
import { NetBaseModel } from '@/app/model/NetBaseModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import {
  BATTERY_PAGE_PATH,
  BATTERY_TAG_PATH,
  PRODUCT_PAGE_PATH,
  BatteryListController,
} from '../controllers/BatteryListController'
import BatteryFilterPanels from './BatteryFilterPanels.vue'

/**
 * Ten tags, two more than the eight that start selected, so both pressed states appear.
 */
const TAGS = [
  '正常运营',
  '故障待修',
  '疑似丢失',
  '待核销',
  '已丢失',
  '已找回',
  '售后返厂',
  '运维暂存',
  '待报废',
  '已报废',
]
const PRODUCTS = [
  { id: 11, productType: '磷酸铁锂电池', specifications: 48, capacity: '20', capacityUnit: 'Ah' },
  { id: 12, productType: '三元锂电池', specifications: 48 },
  { id: 21, productType: '石墨烯电池', specifications: 60 },
  { id: 31, productType: '磷酸铁锂电池', specifications: 72 },
]

/** The panels over a controller whose client answers at once; the tag reply waits until `tagsArrive`. */
async function mountPanels() {
  // The promise executor runs synchronously, so the real resolver has replaced this no-op before
  // `mountPanels` returns.
  let tagsArrive: () => void = () => undefined
  const tagReply = new Promise<void>((r) => (tagsArrive = r))
  const client = {
    post: vi.fn(async () => new NetBaseModel({ code: 200, message: 'ok', result: { total: 0, items: [] } })),
    get: vi.fn(async () => {
      await tagReply
      return new NetBaseModel({
        code: 200,
        message: 'ok',
        result: TAGS.map((name, value) => ({ name, value })),
      })
    }),
    getByJava: vi.fn(async () => new JavaBaseModel({ code: 200, message: 'ok', data: { rows: PRODUCTS } })),
  }
  const c = new BatteryListController({
    client: client as unknown as ScreenDeps['client'],
    orgText: () => '',
    onOrgChange: () => ({ cancel: () => undefined }),
  })
  // `onInit` must come first: it fills the option lists and current choices that the request body
  // and the panels read.
  c.onInit({ tabIndex: 0 })
  c._runReady()
  const wrapper = mount(BatteryFilterPanels, { props: { ctrl: c }, attachTo: document.body })
  await flushPromises()
  const title = (i: number) => wrapper.get(`[data-testid="dropdown-title-${i}"]`)
  const pages = () =>
    client.post.mock.calls.filter((call) => (call as unknown[])[0] === BATTERY_PAGE_PATH).length
  // Tags are fetched with `get` and products with `getByJava`, so both mocks are searched.
  const calls = (path: string) =>
    [...client.get.mock.calls, ...client.getByJava.mock.calls].filter(
      (call) => (call as unknown[])[0] === path,
    ).length
  return { c, wrapper, title, pages, calls, tagsArrive }
}

describe('battery filter panels', () => {
  it('the first opening lists the first voltage; a reopening the last voltage holding a choice', async () => {
    const { wrapper, title, pages } = await mountPanels()
    await title(0).trigger('click')
    await flushPromises()
    const keys = () => wrapper.findAll('[data-testid="spec-key"]')
    const products = () => wrapper.findAll('[data-testid="spec-product"]').map((p) => p.text())
    expect(keys().map((k) => k.text())).toEqual(['48v', '60v', '72v'])
    // With no product selected and no voltage shown before, `specToShow` falls back to the first
    // key, 48.
    expect(keys()[0].classes()).toContain('spec-panel__key--on')
    expect(products()).toEqual(['磷酸铁锂电池(20Ah)-()', '三元锂电池()-()'])

    // A voltage tap lists its products and reloads nothing; a product is chosen under 60 V.
    await keys()[1].trigger('click')
    expect(products()).toEqual(['石墨烯电池()-()'])
    await wrapper.findAll('[data-testid="spec-product"]')[0].trigger('click')
    await keys()[2].trigger('click')
    const before = pages()
    await wrapper.get('[data-testid="dropdown-mask"]').trigger('click')
    await flushPromises()
    // Only the choice under 60 V set `filterChanged`; closing through the mask then causes exactly
    // one reload.
    expect(pages()).toBe(before + 1)
    expect(title(0).classes()).toContain('kq-dropdown__title--active')

    await title(0).trigger('click')
    await flushPromises()
    // 72 V was on show at closing, but a voltage holding a selected product takes precedence, so
    // 60 V comes back.
    expect(keys()[1].classes()).toContain('spec-panel__key--on')
    expect(wrapper.get('[data-testid="spec-product"]').attributes('aria-selected')).toBe('true')
  })

  it('a tag toggled twice still reloads on close; chips come when the delayed tags arrive', async () => {
    const { wrapper, title, pages, calls, tagsArrive } = await mountPanels()
    await title(3).trigger('click')
    await flushPromises()
    const chips = () => wrapper.findAll('[data-testid="tag-panel"] button')
    expect(chips()).toHaveLength(0)
    // Opening the panel joins the load `onInit` began, which is still pending, instead of sending
    // a second request.
    expect(calls(BATTERY_TAG_PATH)).toBe(1)
    tagsArrive()
    await flushPromises()
    expect(chips().map((c) => c.attributes('aria-pressed'))).toEqual([
      ...Array(8).fill('true'),
      'false',
      'false',
    ])
    const before = pages()
    await chips()[0].trigger('click')
    await chips()[0].trigger('click')
    // The second tap restores the original selection, but `filterChanged` stays set, so the reload
    // comes at closing and not before.
    expect(pages()).toBe(before)
    await title(3).trigger('click')
    await flushPromises()
    expect(pages()).toBe(before + 1)

    // Loaded once: reopening asks no more.
    await title(3).trigger('click')
    await flushPromises()
    expect(calls(BATTERY_TAG_PATH)).toBe(1)
  })

  it('a status tap closes its panel and reloads at once; products load only while none are held', async () => {
    const { c, wrapper, title, pages, calls } = await mountPanels()
    await title(1).trigger('click')
    const rows = wrapper.findAll('[role="option"]')
    expect(rows.map((r) => r.text())).toEqual([
      '全部',
      '在绑',
      '在柜',
      '逾期',
      '仓储',
      'BD运维',
      '返厂售后',
      '待租',
    ])
    const before = pages()
    // `choose` closes the menu itself, so this single tap both selects and reloads.
    await rows[3].trigger('click')
    await flushPromises()
    expect(pages()).toBe(before + 1)
    expect(wrapper.find('[data-testid="dropdown-mask"]').exists()).toBe(false)
    expect(title(1).text()).toBe('逾期')
    // The tab type is looked up by name and isn't the row index: row 3 gives 4.
    expect(c.bodyFor(1).tabType).toBe(4)

    expect(calls(PRODUCT_PAGE_PATH)).toBe(1)
    // Open, close and open again without waiting: the products are already held, so `getListAsync`
    // answers from `specMap` and the count stays at 1.
    await title(0).trigger('click')
    await title(0).trigger('click')
    await title(0).trigger('click')
    await flushPromises()
    expect(calls(PRODUCT_PAGE_PATH)).toBe(1)
  })
})
