import { ref, shallowRef } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { listOf, optional } from '@/app/model/ReplyModel'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { PhotoCarousel } from '@/app/widgets/PhotoCarousel'
import { RefreshController } from '@/app/widgets/refresh/RefreshController'
import { WorkOrderDetail, WorkOrderHistoryLog, photosOf } from '../model/WorkOrderDetailModel'

export const TICKET_DETAIL_PATH = 'workOrder/api/ticket/detail'
export const TICKET_LOG_PATH = 'workOrder/api/ticket/log'
export const NO_PHOTO_TOAST = '该工单暂未上传图片~'

export interface WorkOrderDetailExtras {
  /** The stacked photo cards, opened on `index`. */
  showCarousel(photos: string[], index: number): void
}

const logOf = (data: unknown): WorkOrderHistoryLog[] =>
  data === null || data === undefined ? [] : listOf(WorkOrderHistoryLog)(data)

/** One ticket: its info card, follow-up records and log, loaded side by side. */
export class WorkOrderDetailController extends KQController<RouteArgsOf<'/work-order-detail'>> {
  ticketId: number | undefined
  readonly refresh = new RefreshController()
  /** 0 loading, 1 loaded, 2 failed. */
  readonly pageState = ref(0)
  readonly detail = shallowRef<WorkOrderDetail>(WorkOrderDetail.fromMap({}))
  readonly logDays = shallowRef<WorkOrderHistoryLog[]>([])
  private readonly deps: ScreenDeps & WorkOrderDetailExtras
  private detailGeneration = 0
  private logGeneration = 0

  constructor(deps: Partial<ScreenDeps & WorkOrderDetailExtras> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      showCarousel: (photos: string[], index: number) => PhotoCarousel.show(photos, index),
    }))
  }

  override onInit(args: RouteArgsOf<'/work-order-detail'>): Promise<void> {
    this.ticketId = args.id
    return this.reload()
  }

  /** Detail and log side by side; the content stays on screen meanwhile. */
  async reload(): Promise<void> {
    await Promise.all([this.initData(), this.initLog()])
  }

  /** "点击重新加载": the loading page, then detail and log again. */
  retry(): Promise<void> {
    this.pageState.value = 0
    return this.reload()
  }

  async initData(): Promise<void> {
    const gen = ++this.detailGeneration
    const reply = await this.deps.client.getByJava(TICKET_DETAIL_PATH, false, {
      queryParameters: { id: this.ticketId ?? null },
      nullsAsBareKeys: true,
      signal: this.signal,
    })
    if (this.closed || gen !== this.detailGeneration) return
    const detail = reply.decode(optional(WorkOrderDetail), {
      pageState: this.pageState,
      refreshController: this.refresh,
    })
    if (detail) this.detail.value = detail
  }

  async initLog(): Promise<void> {
    const gen = ++this.logGeneration
    const reply = await this.deps.client.getByJava(TICKET_LOG_PATH, false, {
      queryParameters: { ticketId: this.ticketId ?? null },
      nullsAsBareKeys: true,
      signal: this.signal,
    })
    if (this.closed || gen !== this.logGeneration) return
    const days = reply.decode(logOf)
    if (days) this.logDays.value = days
  }

  /** The photo tile: the carousel on the last photo, or the notice when there is none. */
  openPhotos(): void {
    const photos = photosOf(this.detail.value.photosId)
    if (photos.length === 0) this.deps.toast(NO_PHOTO_TOAST)
    else this.deps.showCarousel(photos, photos.length - 1)
  }
}
