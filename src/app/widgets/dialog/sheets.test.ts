import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { DialogTracker } from '@/app/widgets/host'
import { KQActionSheet } from './index'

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
