/*
 * Drives the reason sheets through the real DOM: a test shows a sheet, waits until the dialog host
 * reports it, then taps chips, types and submits. The choices' own refs hold the selection, so
 * tests read it from the list they passed in. What a submit yields is seen through a spy callback
 * and the toast. Every test shares one document, which is emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { KQOverlay } from '@/app/widgets/overlay'
import { ShowReasonDialog, type ReasonChoice } from './index'
import { DialogTracker } from '@/app/widgets/host'

/**
 * Each call makes new refs, so no selection carries over from one test to the next.
 */
const choices = (...names: string[]): ReasonChoice[] => names.map((name) => ({ name, selected: ref(false) }))

const chip = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.kq-reason__chip')].find(
    (c) => c.textContent?.trim() === text,
  )!

/**
 * The wait lets Vue patch the DOM, so class names and the sheet's state can be read right after a
 * tap.
 */
async function tap(el: HTMLElement | null | undefined): Promise<void> {
  el!.click()
  await nextTick()
}

const submit = () => tap(document.querySelector<HTMLButtonElement>('.kq-reason__submit'))
const sheetOpen = () => document.querySelector('.kq-dialog-host .kq-reason') !== null
/**
 * Polls, because the sheet may still be in the document for a while after the tap that closes it.
 */
const sheetGone = () => vi.waitFor(() => expect(sheetOpen()).toBe(false))

/**
 * Setting the value from script fires no event, so the input event is dispatched by hand for the
 * component to notice the text.
 */
async function typeSupplement(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.kq-reason__input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

describe('ShowReasonDialog', () => {
  // Pending promises finish first, so that late work does not touch the tracker or the document
  // after they are reset.
  afterEach(async () => {
    await flushPromises()
    DialogTracker.resetForTest()
    document.body.replaceChildren()
  })

  it('a tap selects only that chip, and a tap on the selected chip clears the choice', async () => {
    const list = choices('维修', '巡检', '其他')
    ShowReasonDialog.show(list, () => undefined)
    // The sheet component comes from a dynamic import, so its chips are not in the document right
    // after the call to show.
    await DialogTracker.whenShown()
    await tap(chip('维修'))
    await tap(chip('巡检'))
    expect(list.map((c) => c.selected.value)).toEqual([false, true, false])
    expect(chip('巡检').className).toContain('kq-reason__chip--on')
    await tap(chip('巡检'))
    expect(list.map((c) => c.selected.value)).toEqual([false, false, false])
  })

  it('submits the reason and the supplement exactly as typed, after closing the sheet', async () => {
    const onSubmit = vi.fn()
    ShowReasonDialog.show(choices('维修', '巡检'), onSubmit)
    await DialogTracker.whenShown()
    await tap(chip('巡检'))
    await typeSupplement('  门锁坏 ')
    await submit()
    // The blanks around the text are expected back, so trimming the supplement would break this.
    expect(onSubmit).toHaveBeenCalledWith('巡检', '  门锁坏 ')
    await sheetGone()
  })

  it('a reason without a supplement passes ""', async () => {
    const onSubmit = vi.fn()
    ShowReasonDialog.show(choices('维修'), onSubmit)
    await DialogTracker.whenShown()
    await tap(chip('维修'))
    await submit()
    expect(onSubmit).toHaveBeenCalledWith('维修', '')
  })

  it.each([
    ['no chip selected, supplement typed', ['维修'], null, '补充'],
    ['the selected chip tapped again', ['维修'], '维修-twice', ''],
    ['a choice whose text is empty', [''], '', ''],
    ['an empty list of choices', [], null, ''],
  ])('refuses %s with "请选择一项原因~" and keeps the sheet as it was', async (_name, names, pick, typed) => {
    const toast = vi.spyOn(KQOverlay, 'toast')
    const onSubmit = vi.fn()
    ShowReasonDialog.show(choices(...names), onSubmit)
    await DialogTracker.whenShown()
    // A marker of this table, not a chip text: it stands for two taps on the same chip, the second
    // of which clears the choice.
    if (pick === '维修-twice') {
      await tap(chip('维修'))
      await tap(chip('维修'))
    } else if (pick !== null) await tap(chip(pick))
    if (typed) await typeSupplement(typed)
    await submit()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请选择一项原因~')
    expect(onSubmit).not.toHaveBeenCalled()
    // A refused submit leaves the sheet open with the typed text, so the user can pick a reason
    // and submit again.
    expect(sheetOpen()).toBe(true)
    expect(document.body.textContent).toContain('原因:')
    if (typed) expect(document.querySelector<HTMLInputElement>('.kq-reason__input')!.value).toBe(typed)
  })

  // With a and c preselected and no tap made, the submit passes c.
  it('takes the last selected choice when a caller passed several preselected', async () => {
    const list = choices('a', 'b', 'c')
    list[0].selected.value = true
    list[2].selected.value = true
    const onSubmit = vi.fn()
    ShowReasonDialog.show(list, onSubmit)
    await DialogTracker.whenShown()
    await submit()
    expect(onSubmit).toHaveBeenCalledWith('c', '')
  })

  it('showSingleness has no supplement, refuses with "请选择原因~" and submits the reason alone', async () => {
    const toast = vi.spyOn(KQOverlay, 'toast')
    const onSubmit = vi.fn()
    ShowReasonDialog.showSingleness(choices('柜内丢失', '用户丢失', '纠纷丢失', '其他丢失'), onSubmit)
    await DialogTracker.whenShown()
    expect(document.querySelector('.kq-reason__input')).toBeNull()
    await submit()
    expect(toast).toHaveBeenCalledWith('请选择原因~')
    await tap(chip('纠纷丢失'))
    await submit()
    expect(onSubmit).toHaveBeenCalledWith('纠纷丢失')
    // The callback gets one argument only; no empty supplement is passed along as a second.
    expect(onSubmit.mock.calls[0]).toHaveLength(1)
  })

  it('closing by a tap outside runs nothing', async () => {
    const onSubmit = vi.fn()
    const list = choices('维修')
    ShowReasonDialog.show(list, onSubmit)
    await DialogTracker.whenShown()
    // A valid choice is made first, so the test would notice if closing submitted it.
    await tap(chip('维修'))
    await tap(document.querySelector<HTMLElement>('.van-overlay'))
    await sheetGone()
    expect(onSubmit).not.toHaveBeenCalled()
  })
})
