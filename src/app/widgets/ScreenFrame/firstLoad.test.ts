/*
 * Checks that a first load runs one at a time and that its outcome reaches the page state.
 * Promises settled by hand hold a load open while another run is asked for; plain async loads
 * cover the possible answers and a throw.
 */
import { describe, expect, it } from 'vitest'
import { PageState } from '@/app/model/ReplyModel'
import { FirstLoad } from './firstLoad'

function deferred() {
  let resolve!: (ok: boolean | void) => void
  const promise = new Promise<boolean | void>((r) => (resolve = r))
  return { promise, resolve }
}

describe('FirstLoad', () => {
  it('sends one load for taps that come while it is on its way, and a new one after it answered', async () => {
    const runs: Array<ReturnType<typeof deferred>> = []
    const load = new FirstLoad(() => {
      runs.push(deferred())
      return runs[runs.length - 1].promise
    })
    const first = load.run()
    // Identity matters: the second call gets the stored promise itself, so no second load starts.
    expect(load.run()).toBe(first)
    expect(runs).toHaveLength(1)
    runs[0].resolve(false)
    // The stored run is cleared before this promise settles, so the next call loads again.
    await first
    expect(load.failed).toBe(true)
    const again = load.run()
    expect(runs).toHaveLength(2)
    runs[1].resolve(true)
    await again
    expect(load.state.value).toBe(PageState.loaded)
  })

  // Only a boolean settles the state; undefined leaves it at loading.
  it.each([
    ['answers true', true, PageState.loaded],
    ['answers false', false, PageState.failed],
    ['sets its state itself', undefined, PageState.loading],
  ])('takes the outcome of a load that %s', async (_, answer, state) => {
    const load = new FirstLoad(async () => answer)
    await load.run()
    expect(load.state.value).toBe(state)
  })

  it('can run again after a load that threw', async () => {
    let calls = 0
    const load = new FirstLoad(async () => {
      calls++
      if (calls === 1) throw new Error('boom')
      return true
    })
    await expect(load.run()).rejects.toThrow('boom')
    await load.run()
    expect(calls).toBe(2)
    expect(load.failed).toBe(false)
  })
})
