/*
 * Checks the date dialogs by tapping real calendar cells and buttons and comparing the promised
 * answer. The number of dates in the answer carries its meaning, so the tests cover one day, a
 * start and end, three dates for the reset, an empty list and undefined. The clock stands at 14
 * March 2024, 15:30, which fixes both the month on show and the last day the range dialog allows.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { CalendarSelectDialog } from './index'
import { DialogTracker } from '@/app/widgets/host'

/**
 * Takes the month from 1, unlike the Date constructor, so `day(2024, 3, 5)` is 5 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)

/** The day cell of the month on show. */
function cell(n: number): HTMLElement {
  const cells = [...document.querySelectorAll<HTMLElement>('.van-calendar__day')]
  // Only the leading digits are compared, so a cell that also carries a label still matches and 1
  // is not mistaken for 14.
  const found = cells.find((c) => Number(/^\d+/.exec(c.textContent?.trim() ?? '')?.[0]) === n)
  if (!found) throw new Error(`no day ${n}`)
  return found
}

const disabled = (n: number) => cell(n).className.includes('disabled')

/**
 * A null element makes the click throw, so a missing button fails the test at this step.
 */
async function click(el: Element | null): Promise<void> {
  ;(el as HTMLElement).click()
  await nextTick()
}

const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.kq-cal-panel button')].find(
    (b) => b.textContent?.trim() === text,
  ) ?? null

describe('CalendarSelectDialog', () => {
  // The dialog is a lazy chunk: compile it once here, so a loaded machine does not spend the
  // first test's time limit on it.
  beforeAll(async () => {
    await import('./CalendarDialog.vue')
  }, 30_000)
  beforeEach(() => {
    // Only Date is faked; timers stay real, so the dialog's loading and the waits below still run.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 14, 15, 30))
  })
  afterEach(async () => {
    vi.useRealTimers()
    await flushPromises()
    DialogTracker.resetForTest()
    document.body.replaceChildren()
  })

  it('range mode, one day tapped, OK: answers that one day at midnight', async () => {
    const answer = CalendarSelectDialog.show()
    await DialogTracker.whenShown()
    await click(cell(5))
    await click(button('确定'))
    // A single tap gives a list of one, not the same day twice as start and end.
    expect(await answer).toEqual([day(2024, 3, 5)])
  })

  it('range mode, two days tapped in order: answers start and end', async () => {
    const answer = CalendarSelectDialog.show()
    await DialogTracker.whenShown()
    await click(cell(3))
    await click(cell(9))
    await click(button('确定'))
    expect(await answer).toEqual([day(2024, 3, 3), day(2024, 3, 9)])
  })

  it('an active range passed in and OK without touching answers the same two dates', async () => {
    const selectValue = [day(2024, 3, 1), day(2024, 3, 7)]
    const answer = CalendarSelectDialog.show({ selectValue })
    await DialogTracker.whenShown()
    expect(document.querySelector('.van-calendar__header-subtitle')?.textContent).toContain('2024年3月')
    await click(button('确定'))
    expect(await answer).toEqual(selectValue)
  })

  it('OK with nothing picked and nothing passed in answers an empty list', async () => {
    const answer = CalendarSelectDialog.show()
    await DialogTracker.whenShown()
    await click(button('确定'))
    // An empty list means OK was pressed without a choice; dismissing answers undefined instead.
    // Callers treat both as no change.
    expect(await answer).toEqual([])
  })

  it('"重置" with nothing selected still answers three moments of the tap', async () => {
    const answer = CalendarSelectDialog.show()
    await DialogTracker.whenShown()
    await click(button('重置'))
    const result = await answer
    expect(result).toHaveLength(3)
    // The reset is recognised by its three entries; they carry the 15:30 of the tap, not midnight,
    // so they are no chosen days.
    expect(result!.every((d) => d.getTime() === new Date(2024, 2, 14, 15, 30).getTime())).toBe(true)
  })

  it('tapping outside answers nothing', async () => {
    const answer = CalendarSelectDialog.show({ selectValue: [day(2024, 3, 1), day(2024, 3, 2)] })
    await DialogTracker.whenShown()
    await click(document.querySelector('.van-overlay'))
    // The closed callback resolves with undefined. After OK or reset the same callback changes
    // nothing, because a promise settles only once.
    expect(await answer).toBeUndefined()
  })

  it('offers today but not tomorrow in the range dialog, and shows the range hint', async () => {
    void CalendarSelectDialog.show()
    await DialogTracker.whenShown()
    // The upper bound is today's midnight and is inclusive, so the 14th stays open.
    expect(disabled(14)).toBe(false)
    expect(disabled(15)).toBe(true)
    expect(document.body.textContent).toContain('* 按时间先后、可范围选择；')
  })

  it('single mode disables the days after lastDT and answers the picked day', async () => {
    const answer = CalendarSelectDialog.showSingle([day(2024, 3, 10)], { lastDT: day(2024, 3, 20) })
    await DialogTracker.whenShown()
    expect(document.body.textContent).not.toContain('按时间先后')
    expect(disabled(20)).toBe(false)
    expect(disabled(21)).toBe(true)
    // Future days are open in single mode.
    expect(disabled(18)).toBe(false)
    await click(cell(18))
    await click(button('确定'))
    // The picked day replaces the initial 10th; single mode does not join the two into a range.
    expect(await answer).toEqual([day(2024, 3, 18)])
  })

  it('single mode disables the days before firstDT', async () => {
    void CalendarSelectDialog.showSingle([], { firstDT: day(2024, 3, 12) })
    await DialogTracker.whenShown()
    // The lower bound is inclusive too: the 12th itself can be picked.
    expect(disabled(11)).toBe(true)
    expect(disabled(12)).toBe(false)
  })

  it('removes the dialog from the page once it has closed', async () => {
    const answer = CalendarSelectDialog.show()
    await DialogTracker.whenShown()
    await click(button('重置'))
    await answer
    // The answer may arrive before the host element is gone, so this polls rather than checking
    // once.
    await vi.waitFor(() => expect(document.querySelector('.kq-dialog-host')).toBeNull())
  })
})
