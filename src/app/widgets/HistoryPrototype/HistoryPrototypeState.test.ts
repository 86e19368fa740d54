/*
 * Tests the state behind the history prototypes' time and region chips, then the controller that
 * owns it. The pickers are injected functions that answer from a prepared list or on the test's
 * command, so an answer can be made to arrive after the screen has closed. Two things are followed
 * throughout: a range answer changes the chip only when it holds two days, and nothing changes
 * after disposal. The controller tests add the sample list, where pulling is visible only through
 * the injected log.
 */
import { describe, expect, it, vi } from 'vitest'
import { FocusNode } from '@/app/widgets/OMToolBar'
import { HistoryPrototypeController, SAMPLE_CARDS, SAMPLE_TOTAL } from './HistoryPrototypeController'
import { HistoryPrototypeState, SAMPLE_REGIONS } from './HistoryPrototypeState'

/**
 * Takes the month as people write it, 1 to 12, while `Date` counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)

/**
 * Each opening of the time picker uses up the next answer; once they run out it answers undefined,
 * like a dismissal.
 */
function stateAnswering(...answers: Array<Date[] | undefined>) {
  const pickRange = vi.fn(async (_selectValue: Date[]) => answers.shift())
  const pickRegion = vi.fn(async () => ['浙江省', '杭州市'])
  const focus = new FocusNode()
  return { state: new HistoryPrototypeState(focus, { pickRange, pickRegion }), focus, pickRange, pickRegion }
}

describe('HistoryPrototypeState', () => {
  it('a range labels the time chip without leading zeros, selects it and reopens preselected', async () => {
    const range = [day(2023, 9, 8), day(2023, 9, 15)]
    const { state, pickRange } = stateAnswering(range, undefined)
    await state.pickTime()
    expect(pickRange).toHaveBeenLastCalledWith([])
    expect(state.timeLabel.value).toBe('2023.9.8~2023.9.15')
    expect(state.timeSelected.value).toBe(true)
    await state.pickTime()
    // The second opening receives the days chosen in the first, where the first received an empty
    // list.
    expect(pickRange).toHaveBeenLastCalledWith(range)
  })

  // One, three and no days are all refused. Three stands for the picker's reset, which here
  // doesn't clear the earlier range either.
  it.each([
    ['one day', [day(2023, 10, 1)]],
    ['the reset', [day(2023, 10, 1), day(2023, 10, 2), day(2023, 10, 3)]],
    ['OK with nothing picked', []],
    ['a dismissal', undefined],
  ])('%s after a range changes nothing', async (_name, answer) => {
    const range = [day(2023, 9, 8), day(2023, 9, 15)]
    const { state } = stateAnswering(range, answer)
    await state.pickTime()
    await state.pickTime()
    expect(state.timeLabel.value).toBe('2023.9.8~2023.9.15')
    expect([state.startDate, state.endDate]).toEqual(range)
    expect(state.timeSelected.value).toBe(true)
  })

  it('the region picker opens over the sample regions, its answer leaves the chip unselected', async () => {
    const { state, pickRegion } = stateAnswering()
    await state.pickRegion()
    expect(pickRegion).toHaveBeenCalledWith(SAMPLE_REGIONS)
    expect(state.regionSelected.value).toBe(false)
  })

  it('both chips take the focus from the keyword box first', async () => {
    const { state, focus } = stateAnswering(undefined)
    focus.hasFocus.value = true
    await state.pickTime()
    expect(focus.hasFocus.value).toBe(false)
    // Set again by hand because the first chip cleared it; the count of 2 below then shows that
    // each chip made its own request.
    focus.hasFocus.value = true
    await state.pickRegion()
    expect(focus.unfocusRequests.value).toBe(2)
  })

  it('a range answered after the screen closed changes nothing', async () => {
    let answer: (d: Date[]) => void = () => undefined
    const state = new HistoryPrototypeState(new FocusNode(), {
      // Keeps the picker open until the test calls `answer`.
      pickRange: () => new Promise((r) => (answer = r)),
    })
    const picking = state.pickTime()
    // Disposed while the pick is still pending, so the answer arrives at a closed state.
    state.dispose()
    answer([day(2023, 9, 8), day(2023, 9, 15)])
    await picking
    expect([state.timeLabel.value, state.timeSelected.value, state.startDate]).toEqual(['', false, undefined])
  })
})

/**
 * The controller is abstract, so a bare subclass is needed to create one.
 */
class SampleHistory extends HistoryPrototypeController {}

describe('HistoryPrototypeController', () => {
  // `onInit` starts the first load without awaiting it; one timer turn lets its promises finish.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('shows the fifteen cards and the total of 9; pulls either way only log and leave them', async () => {
    const log = vi.fn()
    const c = new SampleHistory({ log })
    c.onInit({})
    await settle()
    expect([c.list.rows.value.length, c.list.total.value, c.list.pageState.value]).toEqual([
      SAMPLE_CARDS,
      SAMPLE_TOTAL,
      1,
    ])
    // The first load also asks for page 1, but is not logged, as no cards had been shown before
    // it.
    expect(log).not.toHaveBeenCalled()
    // Stands in for the pull-down gesture, so the check below can see the flag being cleared.
    c.list.refresh.refreshing.value = true
    await c.list.reload()
    // Asks for page 2, which answers no rows, so the fifteen cards stay as they are.
    await c.list.loadMore()
    expect(log.mock.calls).toEqual([['onrefresh'], ['onloadmore']])
    expect(c.list.rows.value).toHaveLength(15)
    expect(c.list.total.value).toBe(9)
    expect([c.list.refresh.refreshing.value, c.list.refresh.loading.value]).toEqual([false, false])
    // The keyword box filters nothing: a commit keeps the cards without a reload.
    c.searchText.value = '柜'
    await c.search()
    // The log still holds the two pulls, so the search loaded nothing.
    expect([c.list.rows.value.length, c.list.pageState.value, log.mock.calls.length]).toEqual([15, 1, 2])
  })

  it('closing drops a range answered afterwards', async () => {
    let answer: (d: Date[]) => void = () => undefined
    const c = new SampleHistory({ pickRange: () => new Promise((r) => (answer = r)) })
    const picking = c.state.pickTime()
    // Closing the controller disposes its state, which is what drops the late range.
    c._runClose()
    answer([new Date(2023, 8, 8), new Date(2023, 8, 15)])
    await picking
    expect(c.state.timeSelected.value).toBe(false)
  })
})
