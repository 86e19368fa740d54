import { computed, ref, shallowRef } from 'vue'
import { listOf, optional } from '@/app/model/ReplyModel'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import {
  TAB_OF_COLUMN,
  TableUserModel,
  channelRow,
  shownRow,
  totalsRow,
  type ItemBean,
} from '../model/TableUserModel'

export const CUSTOMER_STATISTICS_PATH = 'mobileoa/customerBusinessSerivce/customerStatistics'

export interface TableUserExtra {
  /** Tests a permission bit, with the refusal dialog. */
  permitted: (bit: bigint) => boolean
}

/** Riders renting, overdue and stored per channel, under a totals row whose counts open the rider list. */
export class TableUserController extends KQController<RouteArgsOf<'/table-user'>> {
  readonly refreshController = new RefreshController()
  /** 0 loading, 1 loaded, 2 failed. */
  readonly pageState = ref(0)
  /** The totals row, then one row per channel. */
  readonly rows = shallowRef<readonly ItemBean[]>([])
  /** The rows in the screen's column order. */
  readonly shownRows = computed(() => this.rows.value.map(shownRow))
  private readonly deps: ScreenDeps & TableUserExtra
  private seq = 0

  constructor(deps: Partial<ScreenDeps & TableUserExtra> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      permitted: (bit) => LocaPermissionUtil.isStatusEnabled(bit, { showDialog: true }),
    }))
  }

  override onInit(): void {
    void this.initData()
    this.refreshController.loadNoData()
  }

  /** Loads the report; only the newest load's reply is applied. */
  async initData(): Promise<void> {
    const seq = ++this.seq
    const reply = await this.deps.client.get(CUSTOMER_STATISTICS_PATH, false, { signal: this.signal })
    if (this.closed || seq !== this.seq) return
    const channels = reply.decode(optional(listOf(TableUserModel)), {
      pageState: this.pageState,
      refreshController: this.refreshController,
      dataList: [],
    })
    if (channels === undefined) return
    // No further pages: the footer keeps showing the end.
    this.refreshController.loadNoData()
    const list = channels ?? []
    this.rows.value = [totalsRow(list), ...list.map(channelRow)]
  }

  /** "点击重新加载". */
  retry(): Promise<void> {
    this.pageState.value = 0
    return this.initData()
  }

  /** A tap on a count cell of the totals row (by shown column): the rider list on that tab. */
  openTotal(column: number): void {
    const tabIndex = TAB_OF_COLUMN[column]
    if (tabIndex === undefined) return
    if (!this.deps.permitted(LocaPermissionUtil.STATUS_USEROPUSERLIST)) return
    void this.deps.toNamed('user-list', { arguments: { tabIndex, hasDate: false } })
  }
}
