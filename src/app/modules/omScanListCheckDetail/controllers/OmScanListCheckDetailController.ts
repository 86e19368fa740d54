import { ref, shallowRef } from 'vue'
import { failureMessage } from '@/app/model/ReplyModel'
import { asList, asMap } from '@/app/model/parse'
import { numberShown, valueText } from '@/app/model/check/EditInfoModel'
import { CHECK_RESULTS, CfgItemCheckBean } from '@/app/model/check/EditInfoCheckModel'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { KQController } from '@/app/routes/KQController'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'

export const CHECK_DETAIL_PATH = 'workOrder/api/check/detail'

/** The stored items, numbered, with each shown item's correction in its display state. */
export function readCheckDetail(payload: unknown): CfgItemCheckBean[] {
  const list = payload === undefined || payload === null ? [] : asList(payload, 'data')
  const items = list.map((e, i) => CfgItemCheckBean.fromMap(asMap(e, `data[${i}]`)))
  numberShown(items)
  for (const item of items) {
    if (item.show !== true) continue
    // A number is shown as its decimal text; a missing correction as empty.
    const corrected = valueText(item.newValue)
    if (item.type === '1') item.chosenValue.value = corrected
    else if (item.type === '2' || item.type === '9') item.textController.value = corrected
    else if (item.type === '5') item.address.value = corrected
  }
  return items
}

/** One stored check record, read-only. */
export class OmScanListCheckDetailController extends KQController<RouteArgsOf<'/om-scan-list-check-detail'>> {
  id?: number
  readonly items = shallowRef<CfgItemCheckBean[]>([])
  readonly checkResults = CHECK_RESULTS
  /** Why the load failed, shown behind its dialog until the screen closes. */
  readonly loadError = ref('')
  private readonly deps: ScreenDeps

  constructor(deps: Partial<ScreenDeps> = {}) {
    super()
    this.deps = screenDeps(deps)
  }

  override onInit(args: RouteArgsOf<'/om-scan-list-check-detail'>): void {
    this.id = args.id
    void this.initData()
  }

  override onClose(): void {
    for (const item of this.items.value) item.release()
  }

  /** Loads the record; a failed or unreadable reply tells why, then the screen closes. */
  async initData(): Promise<void> {
    const reply = await this.deps.client.getByJava(CHECK_DETAIL_PATH, true, {
      queryParameters: { id: this.id },
      status: '加载中',
      maskType: 'black',
      signal: this.signal,
    })
    if (this.closed) return
    const items = reply.decode(readCheckDetail, { showMessage: false })
    if (!items) {
      const message = reply.code === 200 ? failureMessage('OtherError') : reply.message
      this.loadError.value = message
      await this.deps.alert({ title: '提示', message, confirmText: '返回' })
      if (!this.closed) this.deps.back()
      return
    }
    this.items.value = items
  }
}
