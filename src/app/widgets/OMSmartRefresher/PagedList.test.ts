/*
 * Drives PagedList without a widget and checks the state it exposes: page state, rows, total, page
 * number and the flags on its refresh controller. Where the order of replies matters, a source
 * keeps each request pending until the test answers it; the other tests use loads that settle by
 * themselves. The page state reads 0 while the loading page shows, 1 with rows and 2 for the error
 * page. A request overtaken by a newer reload or flush, or by the abort signal, must leave that
 * state alone.
 */
import { describe, expect, it } from 'vitest'
import { PagedList, type PageReply } from './PagedList'

/** A data source whose replies the test releases one by one. */
function source<T>() {
  // Requests are kept in the order they were made, so an index names the request and not its page
  // number.
  const calls: Array<{
    page: number
    size: number
    resolve: (r: PageReply<T>) => void
    reject: (e: unknown) => void
  }> = []
  // A promise executor runs synchronously, so the call is recorded before load returns. That is
  // why tests can read src.calls right after reload() or loadMore() without awaiting.
  const load = (page: number, size: number) =>
    new Promise<PageReply<T>>((resolve, reject) => calls.push({ page, size, resolve, reject }))
  return { calls, load }
}

/**
 * Numbered from a chosen start, so pages can be told apart: rows(11, 3) gives 11, 12, 13.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

async function settle(): Promise<void> {
  // A zero timeout runs after the promise callbacks already queued, so a late write to the list
  // would have happened by then.
  await new Promise((r) => setTimeout(r, 0))
}

describe('PagedList', () => {
  it('replaces the rows with page 1, appends later pages and ends paging on a short page', async () => {
    const src = source<number>()
    const list = new PagedList<number>({ load: src.load })
    const first = list.reload()
    src.calls[0].resolve({ ok: true, rows: rows(1, 10), total: 25 })
    await first
    expect(list.pageState.value).toBe(1)
    expect(list.rows.value).toEqual(rows(1, 10))
    expect(list.total.value).toBe(25)
    expect(list.refresh.noMore.value).toBe(false)

    const more = list.loadMore()
    expect(src.calls[1].page).toBe(2)
    expect(list.refresh.loading.value).toBe(true)
    src.calls[1].resolve({ ok: true, rows: rows(11, 10) })
    await more
    expect(list.rows.value).toEqual(rows(1, 20))

    const last = list.loadMore()
    src.calls[2].resolve({ ok: true, rows: rows(21, 5), total: 25 })
    await last
    expect(list.rows.value).toHaveLength(25)
    expect(list.page).toBe(3)
    expect(list.refresh.loading.value).toBe(false)
    // The third page brought 5 rows against a page size of 10, and a short page marks the end.
    expect(list.refresh.noMore.value).toBe(true)

    // Paging has ended: a further pull-up asks nothing.
    await list.loadMore()
    expect(src.calls).toHaveLength(3)

    // A pull-down starts again at page 1 and replaces everything.
    const again = list.reload()
    // The end mark is cleared when the reload starts, before its reply arrives.
    expect(list.refresh.noMore.value).toBe(false)
    src.calls[3].resolve({ ok: true, rows: rows(100, 10) })
    await again
    expect(src.calls[3].page).toBe(1)
    expect(list.rows.value).toEqual(rows(100, 10))
  })

  // Only a page shorter than the page size ends paging. Exactly 10 rows leave it open, even if the
  // source happens to hold no more, and an empty first page ends it at once.
  it.each([
    [9, true],
    [10, false],
    [0, true],
  ])('a first page of %i rows with page size 10 marks the end: %s', async (count, ended) => {
    const list = new PagedList<number>({ load: async () => ({ ok: true, rows: rows(0, count) }) })
    await list.reload()
    expect(list.refresh.noMore.value).toBe(ended)
  })

  it('honours another page size', async () => {
    // With the default size of 10 these 10 rows would count as a full page; against 20 they are
    // short.
    const list = new PagedList<number>({ pageSize: 20, load: async () => ({ ok: true, rows: rows(0, 10) }) })
    await list.reload()
    expect(list.refresh.noMore.value).toBe(true)
  })

  // A load that rejects must end like a reply with ok false. The reload itself still resolves,
  // since otherwise the await in the test would throw.
  it.each([
    ['a failed reply', () => Promise.resolve({ ok: false })],
    ['a rejected load', () => Promise.reject(new Error('parse'))],
  ])('%s of page 1 shows the error page and ends the pull-down as failed', async (_name, load) => {
    const list = new PagedList<number>({ load })
    // Set by hand in place of the pull gesture; the reload has to clear it even when it fails.
    list.refresh.refreshing.value = true
    await list.reload()
    expect(list.pageState.value).toBe(2)
    expect(list.refresh.refreshing.value).toBe(false)
    expect(list.refresh.refreshOutcome.value).toBe('failed')
  })

  it.each([
    ['in the middle of the list', 20, false],
    ['at the end of the list', 15, true],
  ])(
    'a failed pull-down %s keeps the rows and the paging, and ends the pull-down as failed',
    async (_name, total, ended) => {
      let fail = false
      const asked: number[] = []
      const list = new PagedList<number>({
        load: async (page) => {
          asked.push(page)
          if (fail) return { ok: false }
          // Page 2 starts at row 11. With a total of 20 it holds min(10, 10) = 10 rows and paging
          // stays open; with 15 it holds min(10, 5) = 5 rows and paging ends.
          return { ok: true, rows: rows((page - 1) * 10 + 1, Math.min(10, total - (page - 1) * 10)) }
        },
      })
      await list.reload({ reset: true })
      await list.loadMore()
      // Kept by reference, because the check after the failure wants the very same array and not
      // an equal copy.
      const shown = list.rows.value

      fail = true
      list.refresh.refreshing.value = true
      await list.reload()
      expect(list.pageState.value).toBe(1)
      expect(list.rows.value).toBe(shown)
      expect(list.refresh.refreshing.value).toBe(false)
      expect(list.refresh.refreshOutcome.value).toBe('failed')
      // Starting a reload clears the end mark, so a failed one has to put back the value from
      // before the pull.
      expect(list.refresh.noMore.value).toBe(ended)
      // This flag belongs to a failed later page; a failed pull-down must not raise the footer
      // retry.
      expect(list.refresh.loadError.value).toBe(false)

      // Paging goes on from the last page that loaded.
      fail = false
      await list.loadMore()
      // The failed pull asked for page 1 but left the page at 2, so the next request is for page
      // 3. When the end was already reached, loadMore asks nothing and the list of requests stays
      // at three.
      expect(asked).toEqual(ended ? [1, 2, 1] : [1, 2, 1, 3])
    },
  )

  it('a switch to another source keeps the rows until the reply, then shows its rows or the error page', async () => {
    const src = source<number>()
    const list = new PagedList<number>({ load: src.load })
    const first = list.reload({ reset: true })
    src.calls[0].resolve({ ok: true, rows: rows(1, 10) })
    await first
    // This option sits between the other two reloads: unlike a reset it keeps the old rows while
    // loading, and unlike a plain reload it shows the error page on failure.
    const ok = list.reload({ keepOnFailure: false })
    expect([list.pageState.value, list.rows.value]).toEqual([1, rows(1, 10)])
    src.calls[1].resolve({ ok: true, rows: rows(50, 3) })
    await ok
    expect(list.rows.value).toEqual(rows(50, 3))
    const failed = list.reload({ keepOnFailure: false })
    src.calls[2].resolve({ ok: false })
    await failed
    expect(list.pageState.value).toBe(2)
  })

  it('a list made to show its error page on a failed pull-down keeps the rows behind it', async () => {
    const src = source<number>()
    const list = new PagedList<number>({ load: src.load, onePage: true, errorOnFailedPull: true })
    const first = list.reload()
    src.calls[0].resolve({ ok: true, rows: rows(1, 4) })
    await first
    const pull = list.reload()
    expect([list.pageState.value, list.rows.value]).toEqual([1, rows(1, 4)])
    src.calls[1].resolve({ ok: false })
    await pull
    // Only the page state changes to the error page; the rows stay stored in the list.
    expect([list.pageState.value, list.rows.value]).toEqual([2, rows(1, 4)])
    expect(list.refresh.refreshOutcome.value).toBe('failed')
  })

  it('a failed later page keeps the rows and the page, so the retry asks for the same page', async () => {
    const src = source<number>()
    const list = new PagedList<number>({ load: src.load })
    const first = list.reload()
    src.calls[0].resolve({ ok: true, rows: rows(1, 10) })
    await first

    const more = list.loadMore()
    src.calls[1].resolve({ ok: false })
    await more
    expect(list.pageState.value).toBe(1)
    expect(list.rows.value).toEqual(rows(1, 10))
    expect(list.refresh.loadError.value).toBe(true)
    expect(list.refresh.loading.value).toBe(false)

    const retry = list.loadMore()
    // The page number moves on only after a successful reply, so the retry asks for page 2 again
    // and not page 3.
    expect(src.calls[2].page).toBe(2)
    // The error flag goes down when the retry starts, without waiting for its reply.
    expect(list.refresh.loadError.value).toBe(false)
    src.calls[2].resolve({ ok: true, rows: rows(11, 3) })
    await retry
    expect(list.rows.value).toEqual(rows(1, 13))
  })

  it('drops a stale reply that arrives after a newer reload', async () => {
    const src = source<string>()
    const list = new PagedList<string>({ load: src.load })
    const old = list.reload({ reset: true })
    const fresh = list.reload({ reset: true })
    // The newer request is answered first. Were the older reply applied afterwards, the list would
    // show two rows and a total of 2.
    src.calls[1].resolve({ ok: true, rows: ['new'], total: 1 })
    await fresh
    src.calls[0].resolve({ ok: true, rows: ['old', 'old'], total: 2 })
    await old
    expect(list.rows.value).toEqual(['new'])
    expect(list.total.value).toBe(1)
  })

  it('drops a load-more reply that arrives after a pull-down started', async () => {
    const src = source<number>()
    const list = new PagedList<number>({ load: src.load })
    const first = list.reload()
    src.calls[0].resolve({ ok: true, rows: rows(1, 10) })
    await first

    const more = list.loadMore()
    const pull = list.reload()
    // The pull-down ends the loading state of the request it overtakes, whose own reply comes
    // later and is dropped.
    expect(list.refresh.loading.value).toBe(false)
    src.calls[2].resolve({ ok: true, rows: rows(50, 10) })
    await pull
    src.calls[1].resolve({ ok: true, rows: rows(11, 10) })
    await more
    expect(list.rows.value).toEqual(rows(50, 10))
    // Counting the dropped page would leave the page at 2, and the next pull-up would then skip
    // rows.
    expect(list.page).toBe(1)
  })

  it('asks nothing more while page 1 is still loading', async () => {
    const src = source<number>()
    const list = new PagedList<number>({ load: src.load })
    void list.reload({ reset: true })
    // Raised by hand, as a list footer does before it asks for more. Although loadMore sends
    // nothing here, it has to lower the flag, or the footer would go on showing its loading state.
    list.refresh.loading.value = true
    await list.loadMore()
    expect(src.calls).toHaveLength(1)
    expect(list.refresh.loading.value).toBe(false)
  })

  it('a reset reload shows the loading page with no rows until the reply', async () => {
    const src = source<number>()
    const list = new PagedList<number>({ load: src.load })
    const first = list.reload()
    src.calls[0].resolve({ ok: true, rows: rows(1, 10), total: 10 })
    await first
    // The promise is left unanswered on purpose, so the checks see the state between the request
    // and its reply.
    void list.retry()
    expect(list.pageState.value).toBe(0)
    expect(list.rows.value).toEqual([])
    expect(list.total.value).toBeNull()
    expect(src.calls[1].page).toBe(1)
  })

  it('drops replies after the screen closed', async () => {
    const src = source<number>()
    const abort = new AbortController()
    const list = new PagedList<number>({ load: src.load, signal: abort.signal })
    const first = list.reload({ reset: true })
    // Aborted before the reply is released, so a successful answer arrives at a closed screen. The
    // page state stays 0 and the rows stay empty, yet the reload promise still resolves.
    abort.abort()
    src.calls[0].resolve({ ok: true, rows: [1] })
    await first
    await settle()
    expect(list.rows.value).toEqual([])
    expect(list.pageState.value).toBe(0)
  })

  describe('back-flush', () => {
    /** A list showing three full pages. */
    async function onPageThree() {
      const src = source<number>()
      const list = new PagedList<number>({ load: src.load })
      const first = list.reload()
      src.calls[0].resolve({ ok: true, rows: rows(1, 10) })
      await first
      // These are the first row numbers of pages 2 and 3. With page 1 the list then holds rows 1
      // to 30, and as all three pages were full, paging is still open.
      for (const from of [11, 21]) {
        const more = list.loadMore()
        src.calls.at(-1)!.resolve({ ok: true, rows: rows(from, 10) })
        await more
      }
      return { src, list }
    }

    it('re-reads the pages shown in one request, replaces the rows in place and pages on after them', async () => {
      const { src, list } = await onPageThree()
      // Three pages of 10 become a single request for page 1 with size 30.
      const flush = list.flush()
      // The rows stay on screen while it loads.
      expect([list.pageState.value, list.rows.value.length]).toEqual([1, 30])
      expect(src.calls.at(-1)).toMatchObject({ page: 1, size: 30 })
      src.calls.at(-1)!.resolve({ ok: true, rows: rows(101, 30), total: 45 })
      await flush
      expect(list.rows.value).toEqual(rows(101, 30))
      expect(list.total.value).toBe(45)
      expect(list.page).toBe(3)

      // The flush left the page at 3, so paging goes on with page 4 at the normal size of 10. Its
      // 4 rows bring the list to 34 and end paging.
      const more = list.loadMore()
      expect(src.calls.at(-1)).toMatchObject({ page: 4, size: 10 })
      src.calls.at(-1)!.resolve({ ok: true, rows: rows(131, 4) })
      await more
      expect(list.rows.value).toHaveLength(34)
      expect(list.refresh.noMore.value).toBe(true)
    })

    // The end is judged by the page size and not by the 30 rows asked for: 25 rows fall short of
    // the request but still leave paging open, while 9 are fewer than one page.
    it.each([
      [9, true],
      [25, false],
    ])('an answer of %i rows marks the end by the page size of 10: %s', async (count, ended) => {
      const { src, list } = await onPageThree()
      const flush = list.flush()
      src.calls.at(-1)!.resolve({ ok: true, rows: rows(1, count) })
      await flush
      expect(list.refresh.noMore.value).toBe(ended)
    })

    it('a failed back-flush shows the error page without rows, and its retry starts at page 1', async () => {
      const { src, list } = await onPageThree()
      const flush = list.flush()
      src.calls.at(-1)!.resolve({ ok: false })
      await flush
      // Unlike a failed pull-down, a failed flush drops the rows as well.
      expect([list.pageState.value, list.rows.value]).toEqual([2, []])
      void list.retry()
      // The retry goes back to the normal size of 10 instead of repeating the request for 30.
      expect(src.calls.at(-1)).toMatchObject({ page: 1, size: 10 })
    })

    it('drops a pull-up still in flight when it starts', async () => {
      const { src, list } = await onPageThree()
      const more = list.loadMore()
      const flush = list.flush()
      src.calls.at(-1)!.resolve({ ok: true, rows: rows(201, 30) })
      await flush
      // The last call is the flush and the one before it the pull-up for page 4. Applying this
      // late reply would append 10 rows to the 30 and move the page to 4.
      src.calls.at(-2)!.resolve({ ok: true, rows: rows(31, 10) })
      await more
      expect(list.rows.value).toEqual(rows(201, 30))
      expect(list.page).toBe(3)
    })
  })
})
