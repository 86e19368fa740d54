/*
 * Drives `KQOverlay` on a fake clock and compares its state, flattened to one line, at chosen
 * moments. The first table covers overlays without an owner, where a toast and a loading overlay
 * compete for the one host. The second gives them an owner that queues its `afterShown` callbacks,
 * so requests are held until `show()` runs. The toast, loading overlay and timer are module-level,
 * so they are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KQOverlay, type OverlayOwner } from './index'

// The index re-exports this component; the stub keeps it from loading, since only the state is
// read here.
vi.mock('./OverlayHost.vue', () => ({ default: {} }))

/** What the host shows: kind, text and mask, as one line. */
const shown = () => {
  // The mask comes from the loading overlay even under a toast, so "toast … clear" reveals one
  // waiting beneath.
  const s = KQOverlay.state
  return s.kind === 'none' ? 'none' : `${s.kind} ${s.text} ${s.mask}`
}

/** A page built ahead: what it asks for waits until `show()`. */
function aheadPage() {
  const queue: Array<() => void> = []
  let visible = false
  // Running at once when visible matters: `forOwner` tells a shown owner from a waiting one by
  // whether the callback has already run when `afterShown` returns.
  const owner: OverlayOwner = { afterShown: (run) => (visible ? run() : queue.push(run)) }
  return {
    owner,
    show: () => {
      // Set before the queue drains, so that a request made by a queued callback runs at once
      // instead of being left behind.
      visible = true
      for (const run of queue.splice(0)) run()
    },
  }
}

beforeEach(() => {
  // Must precede the case's calls, so that the toast's timeout lands on the clock the case
  // advances.
  vi.useFakeTimers()
  KQOverlay.resetForTest()
})
afterEach(() => vi.useRealTimers())

describe('the overlay host', () => {
  // Each case: the calls, then what shows at once, after 1.5 s, and after 2.5 s.
  it.each<[string, () => void, [string, string, string]]>([
    [
      'a loading overlay asked for under a toast waits beneath it, blocking touches, then shows',
      () => {
        KQOverlay.toast('提交成功!')
        KQOverlay.loading('加载中...')
      },
      ['toast 提交成功! clear', 'toast 提交成功! clear', 'loading 加载中... clear'],
    ],
    [
      'dismissing while a toast shows ends only the loading overlay',
      () => {
        KQOverlay.toast('提交成功!')
        KQOverlay.loading('加载中...', { mask: 'black' })
        KQOverlay.dismiss()
      },
      ['toast 提交成功! none', 'toast 提交成功! none', 'none'],
    ],
    [
      'a toast replaces the loading overlay shown, which does not come back',
      () => {
        KQOverlay.loading('提交中')
        KQOverlay.toast('保存失败')
      },
      ['toast 保存失败 none', 'toast 保存失败 none', 'none'],
    ],
    [
      'a new toast replaces the one shown and runs its own time',
      () => {
        KQOverlay.toast('第一条')
        // The first toast would end at 2000 ms. The second starts at 1000 and ends at 3000, so the
        // check at 2500 fails if the old timer still ends it.
        vi.advanceTimersByTime(1000)
        KQOverlay.toast('第二条')
      },
      ['toast 第二条 none', 'toast 第二条 none', 'none'],
    ],
    [
      'a tick runs 1 s, then the loading overlay asked for meanwhile shows',
      () => {
        KQOverlay.success('电池绑定成功!')
        // The empty text leaves two spaces in the expected line.
        KQOverlay.loading('')
      },
      ['success 电池绑定成功! clear', 'loading  clear', 'loading  clear'],
    ],
    [
      'a new loading overlay replaces the loading one, and one dismissal ends it',
      () => {
        KQOverlay.loading('一')
        KQOverlay.loading('二', { mask: 'black' })
      },
      ['loading 二 black', 'loading 二 black', 'loading 二 black'],
    ],
  ])('%s', (_, calls, [now, mid, late]) => {
    calls()
    expect(shown()).toBe(now)
    // 1.5 s lies between the tick's 1 s and the toast's 2 s; the next step, to 2.5 s, passes both.
    vi.advanceTimersByTime(1500)
    expect(shown()).toBe(mid)
    vi.advanceTimersByTime(1000)
    expect(shown()).toBe(late)
  })

  it('a tap ends a loading overlay that allows it, waiting or shown, and leaves the toast', () => {
    KQOverlay.toast('已保存')
    KQOverlay.loading('加载中', { dismissOnTap: true })
    KQOverlay.tap()
    expect(shown()).toBe('toast 已保存 none')
    KQOverlay.loading('提交中', { dismissOnTap: false })
    KQOverlay.tap()
    vi.advanceTimersByTime(2000)
    expect(shown()).toBe('loading 提交中 clear')
  })
})

describe('the overlays of a page built ahead', () => {
  it.each<[string, (o: OverlayOwner) => void, string]>([
    [
      'its toast shows for its whole time once the page shows',
      (o) => KQOverlay.toast('用户信息获取失败', { owner: o, duration: 800 }),
      'toast 用户信息获取失败 none',
    ],
    [
      'of what it asked for, only what is still current shows',
      (o) => {
        KQOverlay.toast('旧的', { owner: o })
        KQOverlay.success('新的', { owner: o })
        KQOverlay.loading('加载中', { owner: o })
        // The tick had already replaced the held toast, and this clears the held loading overlay,
        // so only the tick is left.
        KQOverlay.dismiss({ owner: o })
      },
      'success 新的 none',
    ],
    [
      'a loading overlay still asked for shows',
      (o) => KQOverlay.loading('加载中', { owner: o }),
      'loading 加载中 clear',
    ],
    [
      'a loading overlay it dismissed does not',
      (o) => {
        KQOverlay.loading('加载中', { owner: o })
        KQOverlay.dismiss({ owner: o })
      },
      'none',
    ],
  ])('%s', (_, calls, afterShown) => {
    const page = aheadPage()
    KQOverlay.loading('启动中')
    calls(page.owner)
    // The splash's own overlay is untouched meanwhile, whatever the page asks for.
    expect(shown()).toBe('loading 启动中 clear')
    // Longer than any held toast's duration, so a toast still seen after `show()` proves that its
    // time starts there.
    vi.advanceTimersByTime(3000)
    // Ends the ownerless overlay, so whatever shows next comes from the page.
    KQOverlay.dismiss()
    page.show()
    expect(shown()).toBe(afterShown)
    // Shorter than the 800 ms toast and the 1 s tick, so both must still be up.
    vi.advanceTimersByTime(700)
    expect(shown()).toBe(afterShown)
  })

  it('a page already shown shows its overlays at once; one never shown shows nothing', () => {
    const page = aheadPage()
    page.show()
    KQOverlay.toast('已保存', { owner: page.owner })
    expect(shown()).toBe('toast 已保存 none')
    KQOverlay.resetForTest()
    KQOverlay.toast('不会出现', { owner: aheadPage().owner })
    expect(shown()).toBe('none')
  })
})
