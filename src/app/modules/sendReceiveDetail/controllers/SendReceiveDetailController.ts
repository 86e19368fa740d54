import { ref } from 'vue'
import { optional } from '@/app/model/ReplyModel'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { ListController, type PageReply } from '@/app/widgets/ListScreen'
import {
  DETAIL_TABS,
  SendReceiveDetailModel,
  countsOf,
  detailRowsOf,
  type SendReceiveDetailBean,
} from '../model/SendReceiveDetailModel'

export const NOTE_RECORD_PATH = 'asset/api/receiveDispatchGoods/scanSuccessRecord'

/** A note's devices not scanned, scanned and scanned beyond it, in three tabs; one request each load. */
export class SendReceiveDetailController extends ListController<
  SendReceiveDetailBean,
  RouteArgsOf<'/send-receive-detail'>
> {
  /** Counts of the three lists of the last successful answer, in tab order. */
  readonly counts = ref<[number, number, number]>([0, 0, 0])
  /** The note id as the opener passed it. */
  id: unknown = null
  private readonly deps: ScreenDeps
  private generation = 0

  constructor(deps: Partial<ScreenDeps> = {}) {
    // The whole note comes in one page.
    super({ onePage: true, tabs: DETAIL_TABS.length })
    this.deps = screenDeps(deps)
  }

  override onInit(args: RouteArgsOf<'/send-receive-detail'>): Promise<void> {
    this.id = args.id ?? null
    return this.initData({ changePageStatus: true })
  }

  /** The labels of the tab strip, counts included. */
  get tabLabels(): string[] {
    return DETAIL_TABS.map((t, i) => `${t.title}(${this.counts.value[i]})`)
  }

  /**
   * One load of the note; a failure keeps the counts of the last success, and the answer of a tab
   * left before it came changes them neither.
   */
  protected async loadPage(): Promise<PageReply<SendReceiveDetailBean>> {
    const generation = ++this.generation
    const reply = await this.deps.client.getByJava(NOTE_RECORD_PATH, false, {
      queryParameters: { id: this.id },
      signal: this.signal,
    })
    if (this.closed || generation !== this.generation) return { ok: false }
    const model = reply.decode(optional(SendReceiveDetailModel))
    if (model === undefined) return { ok: false }
    this.counts.value = countsOf(model)
    const rows = detailRowsOf(model, this.tabIndex.value)
    return { ok: true, rows, total: rows.length }
  }
}
