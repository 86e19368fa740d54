/*
 * Checks what a tab switch shows before its reply, what a failed reply leaves on screen, and which
 * indexes are ignored. A two-tab controller is opened on rows a and b, and its requests are then
 * answered by hand, so the state between request and reply stays observable.
 */
import { describe, expect, it } from 'vitest'
import { ListController, type ListOptions, type PageReply } from '.'

/** Two tabs over replies the test hands out one by one. */
class TwoTabs extends ListController<string> {
  readonly pending: Array<(reply: PageReply<string>) => void> = []

  constructor(opts: ListOptions) {
    super({ tabs: 2, ...opts })
  }

  protected loadPage(): Promise<PageReply<string>> {
    return new Promise((resolve) => this.pending.push(resolve))
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

async function shownWith(opts: ListOptions) {
  const c = new TwoTabs(opts)
  void c.initData({ changePageStatus: true })
  // The `!` relies on `initData` calling `loadPage` before it returns, so the resolver is already
  // queued here.
  c.pending.shift()!({ ok: true, rows: ['a', 'b'] })
  await settle()
  return c
}

describe('a tab switch', () => {
  it.each([
    [{}, 0, []],
    [{ keepRowsOnTab: true }, 1, ['a', 'b']],
  ])('with %j shows page state %i and rows %j until its reply', async (opts, state, rows) => {
    const c = await shownWith(opts)
    c.selectTab(1)
    expect([c.tabIndex.value, c.list.pageState.value, c.list.rows.value]).toEqual([1, state, rows])
    c.pending.shift()!({ ok: true, rows: ['c'] })
    await settle()
    expect([c.list.pageState.value, c.list.rows.value]).toEqual([1, ['c']])
  })

  it('that keeps the rows still shows the error page when its reply fails, as they belong to the other tab', async () => {
    const c = await shownWith({ keepRowsOnTab: true })
    c.selectTab(1)
    c.pending.shift()!({ ok: false })
    await settle()
    expect(c.list.pageState.value).toBe(2)
  })

  it.each([0, -1, 2, 1.5])('to tab %s (selected or out of range) loads nothing', async (index) => {
    const c = await shownWith({ keepRowsOnTab: true })
    c.selectTab(index)
    // `shownWith` used up the only request, so an empty queue proves the ignored index sent none.
    expect([c.tabIndex.value, c.pending.length]).toEqual([0, 0])
  })
})
