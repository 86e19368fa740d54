/*
 * Checks that toasts and dialogs follow the page that asked for them: held while it is built
 * ahead, closed when it goes, refused once it has left. Stub routes drive the `Nav` stack, and the
 * binding of `/dash` starts a controller that raises a toast and a question from `onInit`. Tests
 * keep the dialogs' promises and await them after the page has gone, so the answer is checked as
 * well as the screen. The stack, the overlay state and the document are shared, so the hooks reset
 * them around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { screenDeps } from '@/app/services/screenDeps'
import { KQDateTimePicker } from '@/app/widgets/dialog'
import { DialogTracker, mountDialog } from '@/app/widgets/host'
import { KQOverlay } from '@/app/widgets/overlay'
import { Nav, lazyPut, type PageRecord } from './Nav'
import { KQController } from './KQController'
import type { RouteEntry } from './types'

vi.mock('@/app/widgets/overlay/OverlayHost.vue', () => ({ default: {} }))

/** A dashboard that, as it starts, tells of a failed read and asks something. */
class DashController extends KQController {
  /**
   * Made while the controller is being constructed, so it is ready when `onInit` runs. The last
   * test shows that such deps stay with the page they were made for.
   */
  readonly deps = screenDeps({ client: {} as never })
  answer: Promise<boolean> | undefined
  override onInit(): void {
    this.deps.toast('用户信息获取失败', { duration: 800 })
    this.answer = this.deps.confirm({ message: '继续吗?' })
  }
}

const View = { render: () => null }

function entry(name: string, dependencies: () => void = () => undefined): RouteEntry {
  return {
    name,
    module: name.slice(1),
    transition: 'default',
    parse: (raw) => raw,
    tagged: false,
    page: async () => View,
    binding: async () => ({ dependencies }),
  }
}

Nav.setRoutes([
  entry('/splash'),
  // The controller starts with the binding, as the main tab's does.
  entry('/dash', () => {
    lazyPut(DashController, () => new DashController())
    // Looking the controller up at once creates it and runs `onInit` during the binding. The
    // opening page is named because a page built ahead is not the top one.
    Nav.find(DashController, undefined, Nav.openingPage ?? undefined)
  }),
  entry('/detail'),
  entry('/login'),
])

/** A plain dialog that answers nothing by itself. */
const Plain = defineComponent({
  props: { name: { type: String, required: true } },
  setup: (p) => () => h('div', { class: 'plain-dialog' }, p.name),
})

/** A dialog of the top page; its promise answers 'dismissed' once it is closed unanswered. */
function openPlain(name: string, owner?: PageRecord): Promise<string> {
  // Nothing but `onClosed` resolves this promise, so it stays pending for as long as the dialog is
  // open.
  return new Promise((resolve) =>
    mountDialog(Plain, { name }, { owner, onClosed: () => resolve('dismissed') }),
  )
}

const plainShown = () => [...document.querySelectorAll('.plain-dialog')].map((e) => e.textContent)

// Vant's dialog and the picker load on first use; compiling them here keeps that out of the tests' time.
beforeAll(async () => {
  await Promise.all([
    import('@/app/widgets/dialog/vantDialog'),
    import('@/app/widgets/dialog/DateTimePicker.vue'),
  ])
}, 30_000)

beforeEach(async () => {
  KQOverlay.resetForTest()
  Nav.offAllNamedDynamic('splash')
  await Nav.top!.loaded
})

afterEach(() => {
  Nav.resetForTest()
  DialogTracker.resetForTest()
  document.body.replaceChildren()
})

describe('a page built ahead', () => {
  async function prepareDash() {
    Nav.prepare('dash' as never)
    // The prepared page is not there as soon as `prepare` returns, so it is polled for before its
    // `loaded` can be awaited.
    await vi.waitFor(() => expect(Nav.prepared).not.toBeNull())
    await Nav.prepared!.loaded
    return Nav.find(DashController, undefined, Nav.prepared!)!
  }

  it('holds its toast and its dialog until it shows, then shows both', async () => {
    const dash = await prepareDash()
    // 900 ms is longer than the toast's 800 ms. A toast whose time ran while the page was hidden
    // would be over by now, yet it must still appear below.
    await new Promise((r) => setTimeout(r, 900))
    expect(KQOverlay.state.kind).toBe('none')
    expect(DialogTracker.isDialogOpen()).toBe(false)

    Nav.offAllNamedDynamic('dash')
    expect(KQOverlay.state).toMatchObject({ kind: 'toast', text: '用户信息获取失败' })
    await vi.waitFor(() => expect(DialogTracker.isDialogOpen()).toBe(true))
    expect(document.body.textContent).toContain('继续吗?')
    // The question is still unanswered here; replacing the stack closes it, and that reads as
    // false.
    Nav.offAllNamedDynamic('login')
    expect(await dash.answer).toBe(false)
  })

  it('dropped unshown, shows nothing and answers its dialog as dismissed', async () => {
    const dash = await prepareDash()
    // Opening another route than the prepared one is what drops the prepared page.
    Nav.offAllNamedDynamic('detail')
    expect(await dash.answer).toBe(false)
    expect(KQOverlay.state.kind).toBe('none')
    expect(DialogTracker.isDialogOpen()).toBe(false)
  })
})

describe('a dialog belongs to the page that opened it', () => {
  it.each([
    ['the page is closed by code', () => Nav.back()],
    ['a forced sign-out replaces the stack', () => Nav.offAllNamedDynamic('login')],
    ['the page is replaced', () => Nav.offNamedDynamic('login')],
  ])('and closes, answered as dismissed, when %s', async (_, leave) => {
    // Opened while `/splash` is on top, so it belongs to that page and must outlast the leaving of
    // `/detail`.
    const below = openPlain('下面的')
    Nav.toNamedDynamic('detail')
    const mine = openPlain('照片')
    const picker = KQDateTimePicker.show({ title: '时间' })
    await DialogTracker.whenShown()
    const confirmAnswer = screenDeps({ client: {} as never }).confirm({ message: '相机权限' })
    expect(plainShown()).toEqual(['下面的', '照片'])

    leave()
    expect(await mine).toBe('dismissed')
    expect(await picker).toBeUndefined()
    expect(await confirmAnswer).toBe(false)
    // `/splash` stays on the stack after going back and after replacing only the top page, but not
    // after the forced sign-out. The lower dialog is therefore expected in two of the three cases.
    const belowStays = Nav.stack.value.some((p) => p.name === '/splash')
    expect(plainShown()).toEqual(belowStays ? ['下面的'] : [])
    // Awaited only when its page is gone; otherwise the dialog is still open and the promise would
    // never settle.
    if (!belowStays) expect(await below).toBe('dismissed')
  })

  it('asked for by a page that has left, answers dismissed at once and shows nothing', async () => {
    Nav.toNamedDynamic('detail')
    const detail = Nav.top!
    // Must be made before `Nav.back()`, while `/detail` is on top, so that the late question comes
    // from a page that has left.
    const deps = screenDeps({ client: {} as never })
    Nav.back()
    expect(await deps.confirm({ message: '迟到的问题' })).toBe(false)
    // The owner is passed explicitly, since the top page is `/splash` again by now.
    expect(await openPlain('迟到的', detail)).toBe('dismissed')
    expect(plainShown()).toEqual([])
    expect(DialogTracker.isDialogOpen()).toBe(false)
  })
})
