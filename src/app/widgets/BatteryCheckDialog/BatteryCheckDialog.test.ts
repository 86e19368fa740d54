/*
 * Checks the battery check dialog through the real page: who may close it, how it follows the
 * caller's refs, and what happens when it is closed early. The dialog object keeps one current
 * dialog at module level, so the tests share that state and each must end with it cleared. The
 * view is loaded lazily, so tests wait for the tracker before looking for elements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { BatteryCheckDialog } from './index'
import { DialogTracker } from '@/app/widgets/host'

afterEach(async () => {
  // Closing comes first because a test may leave its dialog open; the flush then lets the closing
  // finish before the tracker and page are wiped.
  BatteryCheckDialog.close()
  await flushPromises()
  DialogTracker.resetForTest()
  document.body.replaceChildren()
})

function open(closableAtStart = false) {
  const state = {
    closable: ref(closableAtStart),
    message: ref('检测中'),
    loading: ref(true),
    seconds: ref(30),
  }
  // The refs are handed back so a test can change them while the dialog is open.
  const onClose = vi.fn()
  const done = BatteryCheckDialog.show(onClose, state.closable, state.message, state.loading, state.seconds)
  return { ...state, onClose, done }
}

describe('BatteryCheckDialog', () => {
  it('cannot be left by the barrier while the close icon is hidden; only the caller closes it', async () => {
    const { done } = open(false)
    await DialogTracker.whenShown()
    expect(document.querySelector('[data-testid="battery-check-close"]')).toBeNull()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(BatteryCheckDialog.isShown).toBe(true)
    expect(document.body.textContent).toContain('当前操作状态')

    BatteryCheckDialog.close()
    await done
    // The closed callback clears the current dialog before it resolves the promise, so this
    // already holds once `done` completes.
    expect(BatteryCheckDialog.isShown).toBe(false)
    expect(document.querySelector('.kq-dialog-host')).toBeNull()
  })

  it('follows the caller values: countdown in place of the animation, message and close icon', async () => {
    const { loading, seconds, message, closable, onClose } = open()
    await DialogTracker.whenShown()
    expect(document.querySelector('[data-testid="battery-check-clock"]')).toBeNull()
    loading.value = false
    seconds.value = 27
    message.value = '电池检测超时'
    closable.value = true
    await nextTick()
    expect(document.querySelector('[data-testid="battery-check-clock"]')?.textContent).toContain('27秒')
    expect(document.querySelector('.kq-battery-check__message')?.textContent).toBe('电池检测超时')
    document.querySelector<HTMLElement>('[data-testid="battery-check-close"]')!.click()
    expect(onClose).toHaveBeenCalledOnce()
    // The close icon only tells the caller; the dialog stays until the caller closes it.
    expect(BatteryCheckDialog.isShown).toBe(true)
  })

  it('closed by the caller before it was shown, it never shows and still completes', async () => {
    const { done } = open()
    // The view has not registered its own close function yet, so this call goes through the mount
    // handle's unmount instead.
    BatteryCheckDialog.close()
    await done
    await DialogTracker.whenShown()
    expect(document.querySelector('.kq-battery-check')).toBeNull()
    expect(BatteryCheckDialog.isShown).toBe(false)
  })
})
