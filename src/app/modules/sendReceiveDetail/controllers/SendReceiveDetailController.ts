import { ref } from 'vue'
import { optional } from '@/app/model/ReplyModel'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { PagedList, type PageReply } from '@/app/widgets/OMSmartRefresher'
import {
  DETAIL_TABS,
  SendReceiveDetailModel,
  countsOf,
  detailRowsOf,
  type SendReceiveDetailBean,
} from '../model/SendReceiveDetailModel'

export const NOTE_RECORD_PATH = 'asset/api/receiveDispatchGoods/scanSuccessRecord'

/** A note's devices not scanned, scanned and scanned beyond it, in three tabs; one request each load. */
export class SendReceiveDetailController extends KQController<RouteArgsOf<'/send-receive-detail'>> {
  readonly tabIndex = ref(0)
  /** Counts of the three lists of the last successful answer, in tab order. */
  readonly counts = ref<[number, number, number]>([0, 0, 0])
  /** The device rows of the selected tab; the whole note comes in one page. */
  readonly list: PagedList<SendReceiveDetailBean>
  /** The note id as the opener passed it. */
  id: unknown = null
  private readonly deps: ScreenDeps
  private generation = 0

  constructor(deps: Partial<ScreenDeps> = {}) {
    super()
    this.deps = screenDeps(deps)
    this.list = new PagedList({ load: () => this.initData(), pageSize: Infinity, signal: this.signal })
    this.addDisposer(() => this.list.dispose())
  }

  override onInit(args: RouteArgsOf<'/send-receive-detail'>): Promise<void> {
    this.id = args.id ?? null
    return this.list.reload({ reset: true })
  }

  /** The labels of the tab strip, counts included. */
  get tabLabels(): string[] {
    return DETAIL_TABS.map((t, i) => `${t.title}(${this.counts.value[i]})`)
  }

  /** One load of the note; a failure keeps the counts of the last success. */
  async initData(): Promise<PageReply<SendReceiveDetailBean>> {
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

  /** Another tab: the loading page, then the note again with that tab's rows. */
  selectTab(index: number): void {
    if (index === this.tabIndex.value || !DETAIL_TABS[index]) return
    this.tabIndex.value = index
    void this.list.reload({ reset: true })
  }
}
