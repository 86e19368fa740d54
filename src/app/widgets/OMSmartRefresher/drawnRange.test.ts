import { describe, expect, it } from 'vitest'
import { AHEAD, BEHIND, DrawnRange, NEAR } from './drawnRange'

const view = (startIndex: number, endIndex: number, count = 1000) => ({ startIndex, endIndex, count })
const run = (r: DrawnRange) => [r.lo, r.hi]
/** Steps while still until the run is as it should be; answers how many steps drew or dropped. */
function settle(r: DrawnRange, count?: number): number {
  let n = 0
  while (r.step(count)) if (++n > 100) throw new Error('the run never settles')
  return n
}

describe('DrawnRange', () => {
  it('draws the view first, then one row a step while still, ahead before behind', () => {
    const r = new DrawnRange()
    expect(r.indexes(view(0, 3))).toEqual([0, 1, 2, 3, 3 + NEAR])
    // The top of the list has no room above: those rows are drawn below.
    expect(r.step()).toBe(true)
    expect(run(r)).toEqual([0, 5])
    settle(r)
    expect(run(r)).toEqual([0, 3 + AHEAD + BEHIND])

    const mid = new DrawnRange()
    mid.indexes(view(100, 103))
    mid.indexes(view(101, 104))
    const steps: number[][] = []
    while (mid.step()) steps.push(run(mid))
    // Scrolled towards the end: the rows below come first.
    const firstAbove = steps.findIndex(([lo]) => lo !== steps[0]![0])
    expect(steps[firstAbove - 1]![1]).toBe(104 + AHEAD)
    expect(run(mid)).toEqual([101 - BEHIND, 104 + AHEAD])
  })

  it('spends the rows drawn while scrolling and draws only what the view reaches', () => {
    const r = new DrawnRange()
    r.indexes(view(0, 3))
    settle(r)
    const drawn = 3 + AHEAD + BEHIND
    // The view moves within the rows drawn: nothing new.
    expect(run((r.indexes(view(6, 9)), r))).toEqual([0, drawn])
    // The view passes the end of the run: the rows it reaches, and the rows too far behind go.
    const s = drawn - 1
    r.indexes(view(s, s + 3))
    expect(run(r)).toEqual([s - AHEAD - BEHIND, s + 3 + NEAR])
    expect(r.lo).toBeGreaterThan(0)
  })

  it.each([
    ['scrolled back towards the start', [view(500, 503), view(498, 501)], [498 - AHEAD, 501 + BEHIND]],
    ['at the end of the list', [view(990, 993), view(996, 999)], [996 - BEHIND - AHEAD, 999]],
    ['a short list', [view(0, 3, 6)], [0, 5]],
  ])('settles %s', (_, views, expected) => {
    const r = new DrawnRange()
    for (const v of views) r.indexes(v)
    settle(r)
    expect(run(r)).toEqual(expected)
  })

  it('drops the rows too many behind once still', () => {
    const r = new DrawnRange()
    r.indexes(view(0, 3))
    for (let s = 1; s <= 20; s++) r.indexes(view(s, s + 3))
    expect(r.lo).toBe(20 - AHEAD - BEHIND)
    settle(r)
    expect(run(r)).toEqual([20 - BEHIND, 23 + AHEAD])
  })

  it.each([
    ['a jump past the rows drawn (back to the top)', view(700, 703), [699, 704]],
    ['a list now shorter than the rows drawn', view(0, 3, 8), [0, 4]],
  ])('starts again from the view after %s', (_, next, expected) => {
    const r = new DrawnRange()
    r.indexes(view(0, 3))
    settle(r)
    r.indexes(next)
    expect(run(r)).toEqual(expected)
  })

  it('draws on into rows loaded since the view was last reported', () => {
    const r = new DrawnRange()
    r.indexes(view(0, 3, 6))
    settle(r)
    expect(run(r)).toEqual([0, 5])
    settle(r, 30)
    expect(run(r)).toEqual([0, 3 + AHEAD + BEHIND])
  })

  it('draws nothing while no view was reported', () => {
    expect(new DrawnRange().step()).toBe(false)
  })
})
