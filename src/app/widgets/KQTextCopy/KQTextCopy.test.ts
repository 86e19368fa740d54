/*
 * Exercises the copy-on-long-press helpers, the watermark and the slide drawer through mounted
 * components and real DOM events. Presses run on fake timers, which are switched back to real ones
 * where a dialog has to load or close. Dialogs land in the document body, outside the mounted
 * wrapper, so they are looked up there and cleared after each copy test. The drawer tests steer a
 * DrawerKey and wait for real transitions, because the drawer's events and the removal of its menu
 * follow from them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { clipboard } from '@/app/platform/clipboard'
import { EventUtils, onTabSlideFlush } from '@/app/util/EventUtils'
import { SPUtil } from '@/app/util/SPUtil'
import type { PageRecord } from '@/app/routes/Nav'
import { PAGE_KEY } from '@/app/routes/useController'
import { KQOverlay } from '@/app/widgets/overlay'
import { DialogTracker } from '@/app/widgets/host'
import { allBuilt } from '@/app/widgets/DeferredRender'
import { DrawerKey, KQTextCopy, registerSideMenu } from './index'
import { LONG_PRESS_MS, copyDialogOn, delegateLongPress } from './longPress'
import { sideMenuComponent } from './sideMenu'

// Vitest hoists this call above the imports, so the copy code receives these functions and no test
// touches the system clipboard.
vi.mock('@/app/platform/clipboard', () => ({
  clipboard: { writeText: vi.fn(async () => undefined), readText: vi.fn() },
}))

/**
 * Holds the pointer down for exactly the threshold and never lifts it; a test that cares about the
 * end of the press sends pointerup itself. It needs fake timers to be installed.
 */
async function longPress(el: Element): Promise<void> {
  el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5, button: 0 }))
  vi.advanceTimersByTime(LONG_PRESS_MS)
  await nextTick()
}

describe('KQTextCopy copy helpers', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The reset drops earlier calls and also the rejection that the refused-clipboard test sets,
    // so each test starts with a clipboard that accepts text.
    vi.mocked(clipboard.writeText).mockReset().mockResolvedValue(undefined)
  })
  // Pending promises settle before the tracker is reset and the body emptied; otherwise a dialog
  // still on its way could turn up in the next test's document queries.
  afterEach(async () => {
    vi.useRealTimers()
    await flushPromises()
    DialogTracker.resetForTest()
    document.body.replaceChildren()
  })

  // A missing text is copied as an empty string, and the toast then starts with its line break
  // instead of the word "undefined".
  it.each([
    ['H0001', 'H0001\n复制成功!', 'H0001'],
    [undefined, '\n复制成功!', ''],
  ])(
    'showCopy with %j copies %j at once and toasts it at the bottom for 800 ms',
    async (text, toastText, copied) => {
      const toast = vi.spyOn(KQOverlay, 'toast')
      const wrapper = mount(KQTextCopy.showCopy, { props: { text }, slots: { default: () => '标签' } })
      await longPress(wrapper.element)
      await flushPromises()
      expect(clipboard.writeText).toHaveBeenCalledWith(copied)
      expect(toast).toHaveBeenCalledWith(toastText, { position: 'bottom', duration: 800 })
    },
  )

  // Two ways to break off a press: the first is lifted after 200 ms, the second slides 40 px and
  // stays down while twice the threshold passes.
  it('a short press or a moved press copies nothing', async () => {
    const wrapper = mount(KQTextCopy.showCopy, { props: { text: 'x' }, slots: { default: () => '标签' } })
    wrapper.element.dispatchEvent(new PointerEvent('pointerdown', { clientX: 0, clientY: 0 }))
    vi.advanceTimersByTime(200)
    wrapper.element.dispatchEvent(new PointerEvent('pointerup'))
    wrapper.element.dispatchEvent(new PointerEvent('pointerdown', { clientX: 0, clientY: 0 }))
    wrapper.element.dispatchEvent(new PointerEvent('pointermove', { clientX: 0, clientY: 40 }))
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    await flushPromises()
    expect(clipboard.writeText).not.toHaveBeenCalled()
  })

  it('the click that ends a long press does not reach the content; a later tap does', async () => {
    const tapped = vi.fn()
    const wrapper = mount(
      defineComponent(
        () => () => h(KQTextCopy.showCopyDialog, { value: 'BT1', onClick: tapped }, () => 'BT1'),
      ),
    )
    // The press opens the copy dialog; the pointerup and click that follow are what a browser
    // sends when the finger lifts, and that click must not count as a tap.
    await longPress(wrapper.element)
    wrapper.element.dispatchEvent(new PointerEvent('pointerup'))
    wrapper.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).not.toHaveBeenCalled()
    // A new pointerdown starts a fresh gesture, so the swallowing does not outlast the long press
    // and this click arrives.
    wrapper.element.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5, button: 0 }))
    wrapper.element.dispatchEvent(new PointerEvent('pointerup'))
    wrapper.element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it('showCopyDialog of a number shows and copies its decimal text, then closes with the success toast', async () => {
    const toast = vi.spyOn(KQOverlay, 'toast')
    const wrapper = mount(KQTextCopy.showCopyDialog, {
      props: { value: 12.5 },
      slots: { default: () => '12.5' },
    })
    await longPress(wrapper.element)
    await DialogTracker.whenShown()
    // The hold is over, so real time returns before the dialog closes and its removal is awaited.
    vi.useRealTimers()
    expect(document.querySelector('[data-testid="copy-text"]')?.textContent).toBe('12.5')
    expect(document.body.textContent).toContain('提示')
    // The dialog is mounted in the body, not under the wrapper, hence the document query.
    document.querySelector<HTMLElement>('.kq-copy-dialog__bar')!.click()
    await flushPromises()
    expect(clipboard.writeText).toHaveBeenCalledWith('12.5')
    // This toast lasts 500 ms and leaves out the copied text, unlike the one of showCopy.
    expect(toast).toHaveBeenCalledWith('文本复制成功!', { position: 'bottom', duration: 500 })
    await vi.waitFor(() => expect(document.querySelector('.kq-copy-dialog')).toBeNull())
  })

  it('a refused clipboard says so and keeps the copy dialog open', async () => {
    // Replaces the accepting clipboard of the setup for this test.
    vi.mocked(clipboard.writeText).mockRejectedValue(new Error('denied'))
    const toast = vi.spyOn(KQOverlay, 'toast')
    // Opened directly, without a press; null must show as empty text, not as "null".
    KQTextCopy.openCopyDialog(null)
    await DialogTracker.whenShown()
    expect(document.querySelector('[data-testid="copy-text"]')?.textContent).toBe('')
    document.querySelector<HTMLElement>('.kq-copy-dialog__bar')!.click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('复制失败,请重试~', { position: 'bottom' })
    // The dialog stays open after the failure, so the text can still be copied by another tap.
    expect(document.querySelector('.kq-copy-dialog')).not.toBeNull()
  })
})

// Covers list rows that are plain elements: the text travels in a data attribute and one delegate
// on the host serves the rows inside it.
describe('a long press on a plain copy element in a list', () => {
  afterEach(async () => {
    vi.useRealTimers()
    await flushPromises()
    DialogTracker.resetForTest()
    document.body.replaceChildren()
  })

  it('opens the copy dialog for the text the element carries now, and swallows the click that ends it', async () => {
    vi.useFakeTimers()
    const host = document.createElement('div')
    const line = document.createElement('div')
    const inner = document.createElement('span')
    // The class is split off because it is assigned through className, while the rest are set as
    // attributes.
    const { class: cls, ...attrs } = copyDialogOn('BT0001')
    line.className = cls
    for (const [k, v] of Object.entries(attrs)) line.setAttribute(k, v)
    line.append(inner)
    host.append(line)
    document.body.append(host)
    const tapped = vi.fn()
    line.addEventListener('click', tapped)
    // The delegate is attached while the line still carries BT0001, so the later 12.5 proves that
    // the text is read at the press and not at this call.
    const delegate = delegateLongPress(host)

    // A reused element shows another row: the press copies that row's text.
    line.setAttribute('data-copy-dialog', copyDialogOn(12.5)['data-copy-dialog'])
    // Dispatched on the inner span with bubbling, so the delegate has to find its way from the
    // target up to the line that carries the text.
    inner.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5, button: 0, bubbles: true }))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    vi.useRealTimers()
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="copy-text"]')?.textContent).toBe('12.5'),
    )
    // The pointer was still down while the dialog opened; only now does the gesture end.
    inner.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    inner.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // The listener sits on the line itself, below the host, so the click has to be stopped before
    // it gets down there.
    expect(tapped).not.toHaveBeenCalled()
    delegate.stop()
  })

  // Null and undefined still produce the attribute, with empty text, so such an element opens a
  // dialog like the others.
  it.each([
    [null, ''],
    [undefined, ''],
    [48, '48'],
    ['位置:上海', '位置:上海'],
  ])('carries %j as the text %j', (value, text) => {
    expect(copyDialogOn(value)).toEqual({ class: 'kq-long-press', 'data-copy-dialog': text })
  })
})

describe('KQTextCopy.showWaterMark', () => {
  it.each([
    ['王五', '王五@熠川科技'],
    [undefined, '@熠川科技'],
  ])('with the stored name %j the watermark starts %j', (name, start) => {
    // Answers the name key alone; any other stored key reads as undefined.
    vi.spyOn(SPUtil, 'getString').mockImplementation((key) => (key === 'KEY_NAME' ? name : undefined))
    const wrapper = mount(KQTextCopy.showWaterMark, { slots: { default: () => h('p', '正文') } })
    // Only the start is compared, since the test leaves open what follows it. Without a name the
    // text begins at the "@".
    expect(wrapper.get('[data-testid="watermark-layer"]').attributes('data-text')?.startsWith(start)).toBe(
      true,
    )
    expect(wrapper.text()).toContain('正文')
    wrapper.unmount()
  })
})

describe('KQTextCopy.showSlideMenu', () => {
  // The drawer's own code loads on first use; loaded here once, the timings below are the drawer's.
  beforeAll(() => import('./SlideDrawer.vue'))
  // The registered side menu is module state that outlives a test, so it is cleared to keep one
  // test's menu out of the next.
  afterEach(() => registerSideMenu(null as never))

  // Mounts a drawer with a list and a menu whose button calls the close function handed to its
  // slot. Tests open it through the returned key and must unmount the wrapper, which is attached
  // to the body.
  function drawer(props: Record<string, unknown> = {}) {
    const key = new DrawerKey()
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(
            KQTextCopy.showSlideMenu,
            { drawerKey: key, ...props },
            {
              default: () => h('main', { class: 'content' }, '列表'),
              menu: ({ close }: { close: () => void }) =>
                h('button', { class: 'menu', onClick: close }, '菜单'),
            },
          ),
      ),
      // Real transitions, so the drawer reports when it has opened and closed.
      { attachTo: document.body, global: { stubs: { transition: false } } },
    )
    return { key, wrapper }
  }

  // One horizontal drag at a constant height of 100. The events bubble, so a drag that starts on
  // the content or the menu also reaches handlers on the elements around it.
  function swipe(el: Element, fromX: number, toX: number) {
    const t = (x: number) => ({ clientX: x, clientY: 100 })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [t(fromX) as Touch], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [t(toX) as Touch], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
  }

  it('builds the menu at each opening, fires onTabSlideFlush once it is open and drops the menu when closed', async () => {
    const flush = vi.fn()
    const sub = EventUtils.instance.on(onTabSlideFlush, flush)
    const { key, wrapper } = drawer()
    expect(wrapper.find('.menu').exists()).toBe(false)
    key.open()
    // The event is awaited rather than checked at once, because it comes when the opening has
    // finished, not when the key flips.
    await vi.waitFor(() => expect(flush).toHaveBeenCalledOnce())
    expect(wrapper.find('.menu').exists()).toBe(true)
    await wrapper.get('.menu').trigger('click')
    // The menu is gone only after the closing transition, so the second opening has to build it
    // again and fires the event a second time.
    await vi.waitFor(() => expect(wrapper.find('.menu').exists()).toBe(false))
    key.open()
    await vi.waitFor(() => expect(flush).toHaveBeenCalledTimes(2))
    // The event hub is a shared instance; without this the listener would stay on after the test.
    sub.cancel()
    wrapper.unmount()
  })

  it('with gestures locked a drag from the edge does not open it; once opened by the key a drag closes it', async () => {
    const { key, wrapper } = drawer({ gesturesLocked: true })
    // Starts 2 px from the left edge, where an unlocked drawer would take the drag.
    swipe(wrapper.get('.content').element, 2, 200)
    await nextTick()
    expect(key.isOpen.value).toBe(false)
    key.open()
    await vi.waitFor(() => expect(wrapper.find('.menu').exists()).toBe(true))
    // The lock covers opening only: a drag of 200 px to the left over the open menu still closes
    // it.
    swipe(wrapper.get('.menu').element, 250, 50)
    expect(key.isOpen.value).toBe(false)
    wrapper.unmount()
  })

  it('with gestures free a drag from the right edge opens a right-hand drawer', async () => {
    const { key, wrapper } = drawer({ dp: 'right' })
    const host = wrapper.get('[data-testid="drawer-host"]').element
    // The test DOM does no layout, so the host gets a width of 400 here. The drag then starts at
    // 395, 5 px from the right edge, and runs 95 px inwards.
    vi.spyOn(host, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      right: 400,
      top: 0,
      bottom: 800,
    } as DOMRect)
    swipe(wrapper.get('.content').element, 395, 300)
    expect(key.isOpen.value).toBe(true)
    wrapper.unmount()
  })

  it('while open the back key closes the drawer, not the screen', async () => {
    // willPop is the slot for the page's back handler; it starts as null, so a function in it can
    // only have come from the drawer.
    const page = { willPop: null } as unknown as PageRecord
    const key = new DrawerKey()
    const wrapper = mount(KQTextCopy.showSlideMenu, {
      props: { drawerKey: key },
      slots: { default: () => '列表' },
      global: { stubs: { transition: false }, provide: { [PAGE_KEY as symbol]: page } },
    })
    key.open()
    // The drawer's code loads first; it holds the back key once it opens.
    await vi.waitFor(() => expect(page.willPop).toBeTypeOf('function'))
    // Calls the handler as a back press would: it resolves to true and closes the drawer. Once
    // closed, the slot is null again, so the drawer no longer holds the back key.
    expect(await page.willPop!()).toBe(true)
    expect(key.isOpen.value).toBe(false)
    await vi.waitFor(() => expect(page.willPop).toBeNull())
    wrapper.unmount()
  })

  it("the tab shell's drawer is built only once the side menu has loaded or the drawer is opened", async () => {
    // Puts the shared menu reference back to its state before loading, which both cases below
    // start from.
    sideMenuComponent.value = null
    const tab = () => {
      const key = new DrawerKey()
      const wrapper = mount(KQTextCopy.showSlideMenu, {
        props: { drawerKey: key, isTab: true },
        slots: { default: () => '首页' },
        global: { stubs: { transition: false } },
      })
      return { key, wrapper }
    }
    // First case: no menu is registered, so even after deferred building and pending promises have
    // run there is no drawer until the key opens it.
    const opened = tab()
    await allBuilt()
    await flushPromises()
    expect(opened.wrapper.find('[data-testid="drawer"]').exists()).toBe(false)
    // Opened before the menu has loaded: the drawer loads and opens.
    opened.key.open()
    await vi.waitFor(() => expect(opened.wrapper.find('[data-testid="drawer"]').isVisible()).toBe(true))
    opened.wrapper.unmount()

    // Second case: the key is never touched. Registering the menu is enough to build the drawer,
    // which stays closed.
    const waiting = tab()
    await allBuilt()
    expect(waiting.wrapper.find('[data-testid="drawer"]').exists()).toBe(false)
    registerSideMenu(() => h('nav', { class: 'side-menu' }, '侧边栏'))
    await vi.waitFor(() => expect(waiting.wrapper.find('.side-menu').exists()).toBe(true))
    expect(waiting.key.isOpen.value).toBe(false)
    waiting.wrapper.unmount()
  })

  it('the tab shell keeps one registered side menu, which closes the drawer when the organisation changed', async () => {
    // The callback is a required function prop that the menu calls itself, so the shell has to
    // pass it in.
    const SideMenu = defineComponent({
      props: { onOrgChanged: { type: Function, required: true } },
      setup: (p) => () => h('button', { class: 'side-menu', onClick: () => p.onOrgChanged() }, '侧边栏'),
    })
    registerSideMenu(SideMenu)
    const key = new DrawerKey()
    const wrapper = mount(KQTextCopy.showSlideMenu, {
      props: { drawerKey: key, isTab: true },
      slots: { default: () => '首页' },
      global: { stubs: { transition: false } },
    })
    // The menu is built a task after the page, before anyone opens the drawer.
    expect(wrapper.find('.side-menu').exists()).toBe(false)
    // Waits for the deferred build, then a tick for the DOM to follow; the check before it shows
    // that the page comes first.
    await allBuilt()
    await nextTick()
    expect(wrapper.find('.side-menu').exists()).toBe(true)
    key.open()
    await DialogTracker.whenShown()
    await wrapper.get('.side-menu').trigger('click')
    expect(key.isOpen.value).toBe(false)
    // Unlike the menu slot, which is dropped at each closing, the registered side menu is still
    // there after the drawer has closed.
    await vi.waitFor(() => expect(wrapper.find('.side-menu').exists()).toBe(true))
    wrapper.unmount()
  })
})
