import { describe, expect, it } from 'vitest'
import { PER_TASK, aTaskLater, nextTask, paced } from './tasks'

describe('paced', () => {
  it('lets a few callers through per task and the rest in later tasks, first come first served', async () => {
    const order: string[] = []
    // Each task announces itself; the paced work shows which task it ran in.
    let task = 0
    const tick = () => {
      task++
      if (task < 10) nextTask(tick)
    }
    nextTask(tick)
    const runs = await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        paced().then(() => {
          order.push(`r${i}`)
          return task
        }),
      ),
    )
    expect(order).toEqual(['r0', 'r1', 'r2', 'r3', 'r4'])
    // The first PER_TASK in the calling task, then PER_TASK per later task.
    expect(runs.slice(0, PER_TASK)).toEqual(Array.from({ length: PER_TASK }, () => 0))
    expect(new Set(runs).size).toBe(Math.ceil(5 / PER_TASK))
    expect(runs[PER_TASK]).toBeGreaterThan(0)
  })

  it('starts counting again once the burst is over', async () => {
    await Promise.all([paced(), paced(), paced()])
    await aTaskLater()
    await aTaskLater()
    let immediate = false
    void paced().then(() => (immediate = true))
    await Promise.resolve()
    expect(immediate).toBe(true)
  })
})
