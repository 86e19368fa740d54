import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { DialogTracker } from '@/app/widgets/host'
import { KQDateTimePicker } from './index'

async function shown(): Promise<void> {
  await DialogTracker.whenShown()
  await nextTick()
}

function tapButton(text: string): void {
  const btn = [...document.querySelectorAll<HTMLButtonElement>('.van-picker__toolbar button')].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!btn) throw new Error(`no button ${text}`)
  btn.click()
}

function tapOption(column: number, text: string): void {
  const col = document.querySelectorAll('.van-picker-column')[column]
  const option = [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (o) => o.textContent?.trim() === text,
  )
  if (!option) throw new Error(`no option ${text}`)
  option.click()
}

const selectedTexts = () =>
  [...document.querySelectorAll('.van-picker-column__item--selected')].map((o) => o.textContent?.trim())
const dayCount = () =>
  document.querySelectorAll('.van-picker-column')[2].querySelectorAll('.van-picker-column__item').length

describe('KQDateTimePicker', () => {
  afterEach(async () => {
    await flushPromises()
    DialogTracker.resetForTest()
    document.body.replaceChildren()
  })

  it('opens on the preset moment under its coloured title and answers the picked minute', async () => {
    const answer = KQDateTimePicker.show({
      title: '选择起始时间',
      titleColor: '#227949',
      value: new Date(2024, 2, 9, 7, 5),
    })
    await shown()
    const title = document.querySelector<HTMLElement>('.kq-dt-picker__title')!
    expect([title.textContent, title.style.color]).toEqual(['选择起始时间', '#227949'])
    expect(selectedTexts()).toEqual(['2024年', '03月', '09日', '07时', '05分'])
    tapOption(4, '30分')
    await nextTick()
    tapButton('确定')
    expect(await answer).toEqual(new Date(2024, 2, 9, 7, 30))
  })

  it('keeps the day within a shorter month and answers undefined when cancelled', async () => {
    const answer = KQDateTimePicker.show({ title: '选择结束时间', value: new Date(2024, 0, 31, 23, 59) })
    await shown()
    tapOption(1, '02月')
    await nextTick()
    await nextTick()
    expect(dayCount()).toBe(29)
    expect(selectedTexts()[2]).toBe('29日')
    tapButton('取消')
    expect(await answer).toBeUndefined()
  })
})
