/*
 * Loads the ticket template groups and keeps them in a shallow ref that is replaced whole.
 * FirstLoad gets initData as its loader, and the reply is decoded against FirstLoad's own page
 * state. A chosen template travels on to the create form as a route argument.
 */
import { shallowRef } from 'vue'
import { listOf } from '@/app/model/ReplyModel'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { FirstLoad } from '@/app/widgets/ScreenFrame'
import { minePublishedExtras, type MinePublishedExtras } from '@/app/widgets/TicketList'
import { CreateSelectModel, type CreateSelectItemResultBean } from '../model/CreateSelectModel'

export const TEMPLATE_SELECT_PATH = 'workOrder/api/work/order/template/select'

/**
 * Null or missing data counts as an empty list, not as a failure.
 */
const groupsOf = (data: unknown): CreateSelectModel[] =>
  data === null || data === undefined ? [] : listOf(CreateSelectModel)(data)

/** "选择工单类型": the template groups, loaded once; a card opens the create form. */
export class WorkOrderCreateSelectController extends KQController<RouteArgsOf<'/work-order-create-select'>> {
  readonly groups = shallowRef<CreateSelectModel[]>([])
  readonly load = new FirstLoad(() => this.initData())
  private readonly deps: ScreenDeps & MinePublishedExtras

  constructor(deps: Partial<ScreenDeps & MinePublishedExtras> = {}) {
    super()
    this.deps = screenDeps(deps, minePublishedExtras)
  }

  override onInit(): void {
    void this.load.run()
  }

  async initData(): Promise<void> {
    const reply = await this.deps.client.getByJava(TEMPLATE_SELECT_PATH, true, {
      status: '加载中',
      maskType: 'black',
      signal: this.signal,
    })
    // The screen may close during the await; a late reply must not change its state.
    if (this.closed) return
    const groups = reply.decode(groupsOf, { pageState: this.load.state })
    // An empty array is truthy and clears the list; a decode without a result, as on a refusal,
    // keeps the old groups.
    if (groups) this.groups.value = groups
  }

  open(template: CreateSelectItemResultBean): void {
    void this.deps.toNamed('work-order-create', { arguments: { model: template } })
  }

  /** "我的发布". */
  openMine(): void {
    this.deps.openMinePublished()
  }
}
