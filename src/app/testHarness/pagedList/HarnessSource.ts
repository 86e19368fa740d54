import type { PageReply } from '@/app/widgets/OMSmartRefresher'

export interface HarnessRow {
  id: number
  title: string
}

export interface HarnessSourceOptions {
  /** Records the source holds; the last page is short unless total is a multiple of pageSize. */
  total: number
  pageSize?: number
  /** Milliseconds each reply waits, so loading states stay visible. */
  delayMs?: number
  /** The first this many replies fail (a failing first page). */
  failFirst?: number
}

/** A scriptable page source: answers rows 1..total page by page, or fails when told to. */
export class HarnessSource {
  total: number
  readonly pageSize: number
  delayMs: number
  /** The pages asked for, in order. */
  readonly requests: number[] = []
  private failures = 0

  constructor(opts: HarnessSourceOptions) {
    this.total = Math.max(0, Math.floor(opts.total))
    this.pageSize = Math.max(1, Math.floor(opts.pageSize ?? 10))
    this.delayMs = Math.max(0, opts.delayMs ?? 0)
    this.failNext(opts.failFirst ?? 0)
  }

  /** The next `count` replies fail, whichever page they answer. */
  failNext(count = 1): void {
    this.failures += Math.max(0, Math.floor(count))
  }

  readonly load = async (page: number): Promise<PageReply<HarnessRow>> => {
    this.requests.push(page)
    const fail = this.failures > 0
    if (fail) this.failures--
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs))
    if (fail) return { ok: false }
    const from = (page - 1) * this.pageSize + 1
    const to = Math.min(this.total, page * this.pageSize)
    const rows: HarnessRow[] = []
    for (let id = from; id <= to; id++) rows.push({ id, title: `记录 ${id}` })
    return { ok: true, rows, total: this.total }
  }
}
