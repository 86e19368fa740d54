/*
 * Drives the picker through its promise API and the rendered DOM. Each case opens a picker without
 * awaiting the answer, waits until it is shown, reads or taps entries by their text, and only then
 * awaits the promise. Awaiting it earlier would hang the case, since the toolbar tap that settles
 * it would never come.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { DialogTracker } from '@/app/widgets/host'
import { PickerDialog } from './index'

const STATUSES = ['全部', '站点使用中', '仓储中', '柜控']

async function shown(): Promise<void> {
  await DialogTracker.whenShown()
  await nextTick()
}

function tapButton(text: string): void {
  // A missing button throws here, because otherwise the case would wait on its answer until the
  // timeout.
  const btn = [...document.querySelectorAll<HTMLButtonElement>('.van-picker__toolbar button')].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!btn) throw new Error(`no button ${text}`)
  btn.click()
}

/**
 * `column` counts from 0, and the text must match as displayed, suffix included.
 */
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

describe('PickerDialog', () => {
  // The helpers query the whole document, so a picker left in the body would be matched by the
  // next case.
  afterEach(async () => {
    await flushPromises()
    DialogTracker.resetForTest()
    document.body.replaceChildren()
  })

  // "状态" is not in the list, so `indexOf` gives -1, no initial value is passed and the picker
  // rests on entry 0.
  it.each([
    ['positioned on the current text', '仓储中', '仓储中', 2],
    ['on the first entry when the current text is none of them', '状态', '全部', 0],
  ])('a single column opens %s and answers the index confirmed', async (_name, current, onShow, index) => {
    const answer = PickerDialog.showSingle(STATUSES, current)
    await shown()
    expect(selectedTexts()).toEqual([onShow])
    tapButton('确定')
    expect(await answer).toBe(index)
  })

  it('answers the entry tapped before confirming', async () => {
    const answer = PickerDialog.showSingle(STATUSES, '状态')
    await shown()
    tapOption(0, '柜控')
    await nextTick()
    tapButton('确定')
    expect(await answer).toBe(3)
  })

  it('answers undefined when cancelled', async () => {
    const answer = PickerDialog.showSingle(STATUSES)
    await shown()
    tapButton('取消')
    expect(await answer).toBeUndefined()
  })

  it('linked columns answer one text per column', async () => {
    const answer = PickerDialog.showCascade([
      { text: '广东省', children: [{ text: '广州市' }, { text: '深圳市' }] },
      { text: '浙江省', children: [{ text: '杭州市' }] },
    ])
    await shown()
    // Changing the province replaces the second column; "杭州市" is its first entry, so it is
    // answered without a tap.
    tapOption(0, '浙江省')
    await nextTick()
    tapButton('确定')
    expect(await answer).toEqual(['浙江省', '杭州市'])
  })

  it('independent columns show their suffixes, start on the current texts and answer them bare', async () => {
    const answer = PickerDialog.showColumns(
      [
        ['06', '07', '08'],
        ['00', '30'],
      ],
      ['07', '30'],
      [' 时', ' 分'],
    )
    await shown()
    expect(selectedTexts()).toEqual(['07 时', '30 分'])
    // The tap needs the shown text "08 时", while the answer comes from the entry's value "08"; the
    // untouched column keeps "30".
    tapOption(0, '08 时')
    await nextTick()
    tapButton('确定')
    expect(await answer).toEqual(['08', '30'])
  })
})
