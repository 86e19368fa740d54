import { computed, type ComputedRef } from 'vue'
import { listOf, optional } from '@/app/model/ReplyModel'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { ListController, type PageReply } from '@/app/widgets/ListScreen'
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
export class TableUserController extends ListController<TableUserModel, RouteArgsOf<'/table-user'>> {
  /** The totals row, then one row per channel. */
  readonly rows: ComputedRef<readonly ItemBean[]>
  /** The rows in the screen's column order. */
  readonly shownRows = computed(() => this.rows.value.map(shownRow))
  private readonly deps: ScreenDeps & TableUserExtra

  constructor(deps: Partial<ScreenDeps & TableUserExtra> = {}) {
    // Every channel comes in one reply; a failed pull-down shows the error page.
    super({ onePage: true, errorOnFailedPull: true })
    this.deps = screenDeps(deps, () => ({
      permitted: (bit) => LocaPermissionUtil.isStatusEnabled(bit, { showDialog: true }),
    }))
    const list = this.list
    this.rows = computed(() => [totalsRow(list.rows.value), ...list.rows.value.map(channelRow)])
  }

  override onInit(): void {
    void this.initData()
  }

  protected async loadPage(): Promise<PageReply<TableUserModel>> {
    const reply = await this.deps.client.get(CUSTOMER_STATISTICS_PATH, false, { signal: this.signal })
    const channels = reply.decode(optional(listOf(TableUserModel)))
    return channels === undefined ? { ok: false } : { ok: true, rows: channels ?? [] }
  }

  /** A tap on a count cell of the totals row (by shown column): the rider list on that tab. */
  openTotal(column: number): void {
    const tabIndex = TAB_OF_COLUMN[column]
    if (tabIndex === undefined) return
    if (!this.deps.permitted(LocaPermissionUtil.STATUS_USEROPUSERLIST)) return
    void this.deps.toNamed('user-list', { arguments: { tabIndex, hasDate: false } })
  }
}
