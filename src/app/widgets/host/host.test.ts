/*
 * Mounts dialogs through the real host and checks who holds the page's back key, what counts as
 * open, and the font size that cancels the user's text scale. The back-key tests put a page behind
 * a mocked `Nav.top`, because `mountDialog` takes over the `willPop` it finds there. `Probe` hands
 * its `onClosed` to `closers`, so a test decides when and in what order dialogs leave. The host's
 * counts and links live at module level, so each test ends by unmounting what is left.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Nav } from '@/app/routes/Nav'
import { testPage } from '@/app/routes/testPage'
import { SPUtil } from '@/app/util/SPUtil'
import { CalendarSelectDialog } from '@/app/widgets/CalendarSelectDialog'
import { KQOverlay } from '@/app/widgets/overlay'
import { DialogTracker, fixedSp, mountDialog } from './index'

/** A plain dialog: its name as text; the back key's dismissals are kept in `dismissed`. */
const closers: Record<string, () => void> = {}
const dismissed: string[] = []
const Probe = defineComponent({
  props: { name: { type: String, required: true }, onClosed: { type: Function, required: true } },
  setup: (p, { expose }) => {
    // This is the host's own `unmount`, so calling it removes the dialog synchronously.
    closers[p.name] = p.onClosed as () => void
    // Only records the call: the dialog stays mounted after the back key until the test calls its
    // closer.
    expose({ dismiss: () => dismissed.push(p.name) })
    return () => h('div', { class: 'plain-dialog' }, p.name)
  },
})

afterEach(async () => {
  await flushPromises()
  DialogTracker.resetForTest()
  // Also removes elements a test appended itself, which the tracker does not know.
  document.body.replaceChildren()
})

describe('dialogs and the back key', () => {
  // The calendar's code loads on first use; compiling it here keeps that out of the first test's time.
  beforeAll(async () => {
    await import('@/app/widgets/CalendarSelectDialog/CalendarDialog.vue')
  }, 30_000)

  it('the back key dismisses the dialog instead of closing the screen, and the screen gets its own handler back', async () => {
    const own = () => false
    const page = testPage(own)
    vi.spyOn(Nav, 'top', 'get').mockReturnValue(page)
    const answer = CalendarSelectDialog.show()
    await DialogTracker.whenShown()
    expect(DialogTracker.isDialogOpen()).toBe(true)
    expect(await page.willPop!()).toBe(true)
    expect(await answer).toBeUndefined()
    // The handler returns only when the dialog unmounts, so this polls instead of assuming that
    // the answer settles later.
    await vi.waitFor(() => expect(page.willPop).toBe(own))
    expect(DialogTracker.isDialogOpen()).toBe(false)
  })

  it('dialogs that leave out of order give the back key to the one still open, then to the screen', () => {
    const own = () => false
    const page = testPage(own)
    vi.spyOn(Nav, 'top', 'get').mockReturnValue(page)
    dismissed.length = 0
    mountDialog(Probe, { name: 'dialog' })
    // A sheet over the dialog is still closing while the next sheet opens.
    mountDialog(Probe, { name: 'sheet1' }, { modal: false })
    mountDialog(Probe, { name: 'sheet2' }, { modal: false })
    // Not the page's current handler, so sheet2 inherits sheet1's predecessor, the dialog; closing
    // sheet2 then puts the dialog's handler on the page.
    closers.sheet1()
    closers.sheet2()
    void page.willPop!()
    expect(dismissed).toEqual(['dialog'])
    closers.dialog()
    expect(page.willPop).toBe(own)
  })

  it('a dialog whose code fails to load says so and counts as closed', async () => {
    const toast = vi.spyOn(KQOverlay, 'toast')
    const onClosed = vi.fn()
    mountDialog(() => Promise.reject(new Error('offline')), {}, { onClosed })
    // The count rises before the loader settles, so a dialog with nothing on screen is already
    // open.
    expect(DialogTracker.isDialogOpen()).toBe(true)
    await DialogTracker.whenShown()
    expect(toast).toHaveBeenCalledWith('页面加载失败,请重试')
    expect(onClosed).toHaveBeenCalledOnce()
    expect(DialogTracker.isDialogOpen()).toBe(false)
  })

  it('a component given as it is mounts at once, and leaves when it reports closed', () => {
    mountDialog(Probe, { name: '已打开' })
    expect(document.querySelector('.plain-dialog')?.textContent).toBe('已打开')
    closers['已打开']()
    expect(document.querySelector('.plain-dialog')).toBeNull()
    expect(DialogTracker.isDialogOpen()).toBe(false)
  })

  it('counts a shown Vant dialog as open and a hidden one as closed', () => {
    const el = document.createElement('div')
    el.className = 'van-dialog'
    document.body.appendChild(el)
    expect(DialogTracker.isDialogOpen()).toBe(true)
    el.style.display = 'none'
    expect(DialogTracker.isDialogOpen()).toBe(false)
  })
})

describe('fixedSp', () => {
  it.each([
    [undefined, 36 / 1.1],
    [1.5, 24],
    [0, 36 / 1.1],
  ])('with the stored text scale %s divides 36 units to %s', (scale, units) => {
    vi.spyOn(SPUtil, 'getDouble').mockReturnValue(scale)
    // The quotient goes in unrounded: 36 / 1.5 gives 24, while an absent or zero scale falls back
    // to 1.1.
    expect(fixedSp(36)).toBe(`calc(var(--kq-sp) * ${units})`)
  })
})
