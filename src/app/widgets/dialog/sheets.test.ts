import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { DialogTracker } from '@/app/widgets/host'
import { KQActionSheet, KQPicker } from './index'

afterEach(async () => {
  await flushPromises()
  DialogTracker.resetForTest()
  document.body.replaceChildren()
})

const entries = () => [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]

describe('KQActionSheet', () => {
  it('lists the entries in order with their colours and answers the key of the one chosen', async () => {
    const answer = KQActionSheet.show({
      actions: [
        { key: 'detail', label: '5号仓', color: '#C8C9CC' },
        { key: 'open', label: '开启仓门' },
        { key: 'disable', label: '设置禁用状态', color: '#FF3131' },
      ],
    })
    await DialogTracker.whenShown()
    await nextTick()
    expect(entries().map((e) => e.textContent?.trim())).toEqual(['5号仓', '开启仓门', '设置禁用状态'])
    expect(entries()[2].style.color).toMatch(/FF3131|rgb\(255, 49, 49\)/i)
    entries()[1].click()
    expect(await answer).toBe('open')
  })

  it('answers nothing when dismissed by a tap outside', async () => {
    const answer = KQActionSheet.show({ actions: [{ key: 1, label: '一' }] })
    await DialogTracker.whenShown()
    await nextTick()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(await answer).toBeUndefined()
  })
})

describe('KQPicker.single', () => {
  const confirm = () => document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()

  it.each([
    ['a text of the list', '仓储中', { index: 2, text: '仓储中' }],
    ['an index', 3, { index: 3, text: '柜控' }],
    ['a text not in the list (the first entry)', '状态', { index: 0, text: '全部' }],
    ['nothing (the first entry)', undefined, { index: 0, text: '全部' }],
  ])('shown on %s, confirming answers the entry shown', async (_, selected, expected) => {
    const answer = KQPicker.single({ items: ['全部', '站点使用中', '仓储中', '柜控'], selected })
    await DialogTracker.whenShown()
    await nextTick()
    confirm()
    expect(await answer).toEqual(expected)
  })

  it('answers nothing on cancel, and nothing for an empty list', async () => {
    const cancelled = KQPicker.single({ items: ['一', '二'] })
    await DialogTracker.whenShown()
    await nextTick()
    document.querySelector<HTMLButtonElement>('.van-picker__cancel')!.click()
    expect(await cancelled).toBeUndefined()

    const empty = KQPicker.single({ items: [] })
    await DialogTracker.whenShown()
    await nextTick()
    confirm()
    expect(await empty).toBeUndefined()
  })
})
