import { describe, expect, it, vi } from 'vitest'
import { HistoryPrototypeState, SAMPLE_REGIONS } from './HistoryPrototypeState'

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d)

function stateAnswering(...answers: Array<Date[] | undefined>) {
  const pickRange = vi.fn(async (_selectValue: Date[]) => answers.shift())
  const pickRegion = vi.fn(async () => ['浙江省', '杭州市'])
  return { state: new HistoryPrototypeState({ pickRange, pickRegion }), pickRange, pickRegion }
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
    expect(pickRange).toHaveBeenLastCalledWith(range)
  })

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
    const { state } = stateAnswering(undefined)
    state.searchFocus.hasFocus.value = true
    await state.pickTime()
    expect(state.searchFocus.hasFocus.value).toBe(false)
    state.searchFocus.hasFocus.value = true
    await state.pickRegion()
    expect(state.searchFocus.unfocusRequests.value).toBe(2)
  })

  it('pulling in either direction leaves the fifteen cards and the total of 9', () => {
    const { state } = stateAnswering()
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    state.refresh.refreshing.value = true
    state.onRefresh()
    state.refresh.loading.value = true
    state.onLoading()
    expect(debug.mock.calls).toEqual([['onrefresh'], ['onloadmore']])
    expect(state.rows).toHaveLength(15)
    expect(state.total.value).toBe(9)
    expect([state.refresh.refreshing.value, state.refresh.loading.value]).toEqual([false, false])
    debug.mockRestore()
  })

  it('a range answered after the screen closed changes nothing', async () => {
    let answer: (d: Date[]) => void = () => undefined
    const state = new HistoryPrototypeState({ pickRange: () => new Promise((r) => (answer = r)) })
    const picking = state.pickTime()
    state.dispose()
    answer([day(2023, 9, 8), day(2023, 9, 15)])
    await picking
    expect([state.timeLabel.value, state.timeSelected.value, state.startDate]).toEqual(['', false, undefined])
  })
})
