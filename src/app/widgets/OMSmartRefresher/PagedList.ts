import { markRaw, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'

/** What a data source answers for one page. */
export interface PageReply<T> {
  ok: boolean
  rows?: readonly T[]
  /** The server's total count of records, where the endpoint sends one. */
  total?: number | null
}

/**
 * Loads one page, counted from 1, of `pageSize` rows (the list's page size, or more for a
 * back-flush). A rejected promise counts as a failed reply.
 */
export type PageLoader<T> = (page: number, pageSize: number) => Promise<PageReply<T>>

export interface PagedListOptions<T> {
  load: PageLoader<T>
  /** Rows per page; a page with fewer ends paging. A function is read at every request (a tab's size). */
  pageSize?: number | (() => number)
  /** Replies that arrive after this signal aborted (the screen closed) are dropped. */
  signal?: AbortSignal
  /** The source answers every row on page 1: paging ends there. */
  onePage?: boolean
  /** A failed pull-down shows the error page, the rows behind it, instead of keeping them shown. */
  errorOnFailedPull?: boolean
}

/**
 * The paging state of one list screen: page 1 replaces the rows, later pages append, a page
 * shorter than the page size ends paging. A reply that arrives after a newer reload started,
 * or after the screen closed, is dropped. Controllers own one; the view hands it to
 * `<OMSmartRefresher :list>`.
 */
export class PagedList<T> {
  readonly rows: ShallowRef<readonly T[]> = shallowRef([])
  /** The total the server reported last (null until one came). */
  readonly total: Ref<number | null> = ref(null)
  /** 0 loading, 1 loaded, 2 failed. */
  readonly pageState: Ref<number> = ref(0)
  /** Pull-down and load-more state, mapped onto Vant's PullRefresh and List. */
  readonly refresh = new RefreshController()
  private readonly size: () => number
  private readonly loader: PageLoader<T>
  private readonly signal: AbortSignal | undefined
  private readonly onePage: boolean
  private readonly errorOnFailedPull: boolean
  /** The last page that loaded. */
  private loadedPage = 0
  private generation = 0
  private reloading = false

  constructor(opts: PagedListOptions<T>) {
    markRaw(this)
    this.loader = opts.load
    const size = opts.pageSize ?? 10
    this.size = typeof size === 'function' ? size : () => size
    this.signal = opts.signal
    this.onePage = opts.onePage === true
    this.errorOnFailedPull = opts.errorOnFailedPull === true
  }

  get pageSize(): number {
    return this.size()
  }

  /** The last page that loaded (0 before the first). */
  get page(): number {
    return this.loadedPage
  }

  /**
   * Loads page 1 again. `reset` (a tab, filter or search change, or a retry) first shows the
   * loading page and clears the rows; a pull-down keeps the rows until the reply, and keeps them
   * when it fails (the header shows the failure), as the error page would take the list away;
   * a list made with `errorOnFailedPull` shows its error page instead. `keepOnFailure: false` (a
   * switch to another tab) keeps the rows until the reply but shows the error page when it fails,
   * as the rows shown belong to the other source.
   */
  async reload(opts: { reset?: boolean; keepOnFailure?: boolean } = {}): Promise<void> {
    const gen = ++this.generation
    const keepOnFailure =
      (opts.keepOnFailure ?? !this.errorOnFailedPull) && !opts.reset && this.pageState.value === 1
    const hadNoMore = this.refresh.noMore.value
    if (opts.reset) {
      this.pageState.value = 0
      this.rows.value = []
      this.total.value = null
    }
    this.reloading = true
    // A load-more still in flight belongs to the old rows; its reply will be dropped.
    this.refresh.loading.value = false
    this.refresh.resetNoData()
    const reply = await this.fetch(1)
    if (this.isStale(gen)) return
    this.reloading = false
    if (reply.ok) {
      this.rows.value = reply.rows ?? []
      this.loadedPage = 1
      this.takeTotal(reply)
      this.pageState.value = 1
      this.refresh.refreshCompleted()
      this.refresh.loadComplete()
      if (this.isLast(this.rows.value.length)) this.refresh.loadNoData()
    } else if (keepOnFailure) {
      // The shown rows and their paging stay valid: the footer goes on from the last loaded page.
      this.refresh.refreshFailed()
      this.refresh.noMore.value = hadNoMore
    } else {
      this.pageState.value = 2
      this.refresh.refreshFailed()
      this.refresh.loadFailed()
    }
  }

  /** The retry action of the error page: back to the loading page and page 1. */
  retry(): Promise<void> {
    return this.reload({ reset: true })
  }

  /**
   * Appends the next page. A failure keeps the rows and the page number, so the footer's retry
   * asks for the same page again.
   */
  async loadMore(): Promise<void> {
    const r = this.refresh
    if (this.reloading || this.pageState.value !== 1 || r.noMore.value) {
      r.loading.value = false
      return
    }
    const gen = this.generation
    const next = this.loadedPage + 1
    r.loading.value = true
    r.loadError.value = false
    const reply = await this.fetch(next)
    if (this.isStale(gen)) return
    if (reply.ok) {
      const rows = reply.rows ?? []
      this.rows.value = [...this.rows.value, ...rows]
      this.loadedPage = next
      this.takeTotal(reply)
      r.loadComplete()
      if (this.isLast(rows.length)) r.loadNoData()
    } else {
      r.loadFailed()
    }
  }

  /**
   * The back-flush: re-reads every page shown so far in one request (page 1 with the page size
   * times the pages loaded), keeping the rows on screen until the reply replaces them and keeping
   * the page number, so the next pull-up asks for the page after them. A failure shows the error
   * page with no rows.
   */
  async flush(): Promise<void> {
    const gen = ++this.generation
    const pages = Math.max(1, this.loadedPage)
    this.reloading = true
    this.refresh.loading.value = false
    const reply = await this.fetch(1, pages * this.pageSize)
    if (this.isStale(gen)) return
    this.reloading = false
    if (reply.ok) {
      this.rows.value = reply.rows ?? []
      this.loadedPage = pages
      this.takeTotal(reply)
      this.pageState.value = 1
      this.refresh.loadComplete()
      this.refresh.resetNoData()
      if (this.isLast(this.rows.value.length)) this.refresh.loadNoData()
    } else {
      this.rows.value = []
      this.pageState.value = 2
      this.refresh.loadFailed()
    }
  }

  /** Drops every reply still in flight (the screen closed). */
  dispose(): void {
    this.generation++
    this.reloading = false
  }

  /** A page of this many rows is the last one. */
  private isLast(count: number): boolean {
    return this.onePage || count < this.pageSize
  }

  private isStale(gen: number): boolean {
    return gen !== this.generation || this.signal?.aborted === true
  }

  private takeTotal(reply: PageReply<T>): void {
    if (typeof reply.total === 'number' && Number.isFinite(reply.total)) this.total.value = reply.total
  }

  private async fetch(page: number, size = this.pageSize): Promise<PageReply<T>> {
    try {
      const reply = await this.loader(page, size)
      return reply ?? { ok: false }
    } catch {
      return { ok: false }
    }
  }
}
