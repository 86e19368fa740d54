/*
 * Loads the warehouses in one request and hands the tapped one to the battery scan-in route.
 * onInit runs the first load, which calls initData, and decoding reports into that same load's
 * page state.
 */
import { shallowRef } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { optional } from '@/app/model/ReplyModel'
import { FirstLoad } from '@/app/widgets/ScreenFrame'
import { WareModel, type WareItemsBean } from '../model/WareModel'

export const WAREHOUSE_LIST_PATH = 'mobileoa/battert/getWarehouseList'

/** The warehouses a battery can be stored into, loaded whole once. */
export class WareSelectController extends KQController<RouteArgsOf<'/ware-select'>> {
  readonly list = shallowRef<readonly WareItemsBean[]>([])
  /**
   * The closure reads the dependencies only when it runs, so it can be created before the
   * constructor sets them.
   */
  readonly load = new FirstLoad(() => this.initData())
  private readonly deps: ScreenDeps

  constructor(deps: Partial<ScreenDeps> = {}) {
    super()
    this.deps = screenDeps(deps)
  }

  override onInit(): Promise<void> {
    return this.load.run()
  }

  /** A failure toasts the server's message and shows the error page with its retry. */
  async initData(): Promise<void> {
    const reply = await this.deps.client.post(
      WAREHOUSE_LIST_PATH,
      { page: 1, pageSize: 9999 },
      { loading: true, status: '加载中', maskType: 'black', signal: this.signal },
    )
    // Closed while waiting: the reply touches neither the list nor the page state.
    if (this.closed) return
    const model = reply.decode(optional(WareModel), { pageState: this.load.state })
    // A reply that does not decode leaves the earlier list in place.
    if (model) this.list.value = model.items
  }

  open(ware: WareItemsBean): void {
    void this.deps.toNamed('/ware-scan-battery', { arguments: { wareModel: ware } })
  }
}
