/*
 * Drives the real dialog through `UpdateDialog.showUpdate` and reads what the user would see from
 * the document, with the progress wording checked separately as a plain function. The `offer`
 * helper opens a dialog whose callbacks append to a list, so a test can tell which action ran and
 * in what order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { UpdateDialog, progressText } from './index'
import { Nav } from '@/app/routes/Nav'

/**
 * The "12.3M" in the button label is fixed text, so leaving out `sizeMb` changes only the progress
 * line.
 */
function offer(canPostpone: boolean, sizeMb?: number) {
  const calls: string[] = []
  const dialog = UpdateDialog.showUpdate({
    sizeMb,
    contentSize: 32,
    canPostpone,
    onPostpone: () => calls.push('postpone'),
    onUpdate: () => calls.push('update'),
    themeColor: '#227949',
    title: '发现新版本V2.3.6',
    titleSize: 38,
    buttonText: '立即更新（12.3M）',
    content: '修复已知问题',
  })
  return { dialog, calls }
}

const el = () => document.querySelector('[data-testid="update-dialog"]')

afterEach(() => {
  // Clearing the body neither unmounts the Vue app nor releases the back interceptor, so the tests
  // also dismiss their own dialog.
  document.body.replaceChildren()
})

describe('UpdateDialog', () => {
  it('offers update and postpone, and runs the chosen action', async () => {
    const { dialog, calls } = offer(true, 12.3)
    const buttons = [...el()!.querySelectorAll('button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['立即更新（12.3M）', '下次再说'])
    buttons[0].click()
    buttons[1].click()
    // Neither click closes the dialog: its text is still found below, until `dismiss`.
    expect(calls).toEqual(['update', 'postpone'])
    expect(el()!.textContent).toContain('发现新版本V2.3.6')
    dialog.dismiss()
  })

  it('shows only the update button when postponing is not allowed, and keeps open on back', async () => {
    const { dialog } = offer(false, 12.3)
    expect([...el()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      '立即更新（12.3M）',
    ])
    expect(await Nav.handleBack()).toBe(true)
    expect(dialog.showing).toBe(true)
    expect(el()).not.toBeNull()
    dialog.dismiss()
  })

  it('swaps the buttons for the progress line while downloading and brings them back at 1', async () => {
    const { dialog } = offer(true, 12.3)
    dialog.update(0.5)
    await nextTick()
    // 12.3 × 0.5 = 6.15, shown with one decimal as 6.2.
    expect(el()!.querySelector('[data-testid="update-progress"]')!.textContent).toBe('正在下载中6.2M(50%)')
    expect(el()!.querySelectorAll('button')).toHaveLength(0)
    dialog.update(1)
    dialog.updateBtText()
    await nextTick()
    expect(el()!.querySelector('button')!.textContent?.trim()).toBe('下载已完成,点击安装')
    dialog.dismiss()
  })

  it('ignores a second show, and dismiss on a closed dialog answers false', () => {
    const { dialog } = offer(true)
    expect(dialog.show()).toBe(false)
    expect(dialog.dismiss()).toBe(true)
    expect(el()).toBeNull()
    expect(dialog.dismiss()).toBe(false)
    // Progress sent after closing is dropped, so the state keeps its starting -1.
    dialog.update(0.3)
    expect(dialog.state.progress).toBe(-1)
  })

  // 12.3 × 0.01 = 0.123 gives 0.1M; a missing size counts as 0, while the percentage still follows
  // the progress.
  it.each([
    [0.01, 12.3, '正在下载中0.1M(1%)'],
    [0.5, undefined, '正在下载中0.0M(50%)'],
    [1, 12.3, '已完成12.3M(100%)'],
  ])('writes progress %s of %s MB as %s', (value, total, text) => {
    expect(progressText(value, total)).toBe(text)
  })
})
