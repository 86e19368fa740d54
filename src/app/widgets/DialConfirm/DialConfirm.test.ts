/*
 * Checks that a number is dialled after a yes and not after a no, and how the question is worded.
 * Both steps are injected, so no real dialog or dialler opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { DialConfirm } from '.'

describe('DialConfirm', () => {
  it.each([
    [true, ['13912345678']],
    [false, []],
  ])('asks before dialling; OK %s dials %j', async (answer, dialled) => {
    const confirm = vi.fn(async () => answer)
    const calls: string[] = []
    const ok = await DialConfirm.show('13912345678', { confirm, dial: async (p) => void calls.push(p) })
    expect(ok).toBe(answer)
    expect(calls).toEqual(dialled)
    expect(confirm).toHaveBeenCalledWith({
      title: '提示',
      message: '是否跳转拨号13912345678',
      confirmText: '前往拨号',
      cancelText: '取消',
    })
  })
})
