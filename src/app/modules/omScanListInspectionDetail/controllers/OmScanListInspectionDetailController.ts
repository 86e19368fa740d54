import { ref, shallowRef } from 'vue'
import { asList, asMap, isJsonMap, type JsonMap } from '@/app/model/parse'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { KQController } from '@/app/routes/KQController'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import { InspectionDetailModel } from '@/app/model/inspection/InspectionDetailModel'

export const INSPECTION_CFG_PATH = 'workOrder/api/siteInspection/cfg'
export const INSPECTION_DETAIL_PATH = 'workOrder/api/siteInspection/detail'

/** "步骤 01" … "步骤 09", then "步骤 10", "步骤 11" … for list index `index`. */
export function stepLabel(index: number): string {
  const n = index + 1
  return `步骤 ${n <= 9 ? `0${n}` : n}`
}

const readCfg = (payload: unknown): JsonMap =>
  payload === undefined || payload === null ? {} : asMap(payload, 'data')

/** The stored items: a list, each element a readable item; absent counts as empty. */
const readItems = (payload: unknown): InspectionDetailModel[] =>
  payload === undefined || payload === null
    ? []
    : asList(payload, 'data').map((e, i) => InspectionDetailModel.fromMap(asMap(e, `data[${i}]`)))

/** One submitted inspection read back: the record card and one step per stored item. */
export class OmScanListInspectionDetailController extends KQController<
  RouteArgsOf<'/om-scan-list-inspection-detail'>
> {
  readonly refresh = new RefreshController()
  /** 0 loading, 1 loaded, 2 failed. */
  readonly pageState = ref(0)
  checkCode?: string
  createTime?: string
  cabinetCode?: string
  createUserName?: string
  /** The option configuration as received, once it arrived. */
  optionCfg?: JsonMap
  readonly items = shallowRef<InspectionDetailModel[]>([])
  private readonly deps: ScreenDeps
  private seq = 0

  constructor(deps: Partial<ScreenDeps> = {}) {
    super()
    this.deps = screenDeps(deps)
  }

  override onInit(args: RouteArgsOf<'/om-scan-list-inspection-detail'>): void {
    this.checkCode = args.checkCode
    this.createTime = args.createTime
    this.cabinetCode = args.cabinetCode
    this.createUserName = args.createUserName
    void this.getConfig()
  }

  /** The option configuration, then the detail; a failure shows the error page. */
  async getConfig(): Promise<void> {
    const seq = ++this.seq
    const reply = await this.deps.client.getByJava(INSPECTION_CFG_PATH, false, {
      queryParameters: { types: '1,2' },
      signal: this.signal,
    })
    if (this.closed || seq !== this.seq) return
    const cfg = reply.decode(readCfg, { pageState: this.pageState })
    if (!cfg) return
    this.optionCfg = cfg
    // Content waits for the detail.
    this.pageState.value = 0
    await this.loadDetail()
  }

  /** The detail again (pull-down); before the configuration arrived, the configuration first. */
  initData(): Promise<void> {
    return this.optionCfg ? this.loadDetail() : this.getConfig()
  }

  /** "点击重新加载". */
  retry(): Promise<void> {
    this.pageState.value = 0
    return this.initData()
  }

  private async loadDetail(): Promise<void> {
    const seq = ++this.seq
    const reply = await this.deps.client.getByJava(INSPECTION_DETAIL_PATH, false, {
      queryParameters: { checkCode: this.checkCode },
      signal: this.signal,
    })
    if (this.closed || seq !== this.seq) return
    // A list that cannot be read is a failed load: the shown items stay.
    const items = reply.decode(readItems, { pageState: this.pageState, refreshController: this.refresh })
    if (items) this.items.value = items
  }

  /**
   * The labels of the configuration entries ("1" problems, with `parts` "2" parts) whose value is
   * one of `values`, in value order; nothing while that list is missing.
   */
  invertToString(values: readonly number[], parts: boolean): string[] {
    const list = this.optionCfg?.[parts ? '2' : '1']
    if (!Array.isArray(list)) return []
    const entries = list.filter(isJsonMap)
    return values.flatMap((v) =>
      entries.flatMap((e) => (e.value === v && typeof e.label === 'string' ? [e.label] : [])),
    )
  }
}
