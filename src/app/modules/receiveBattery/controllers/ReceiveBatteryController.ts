/*
 * Opens the scan or the claim records for one device kind. onInit derives the kind from the page
 * type; openScan passes the page type on, while openRecords takes its route from the kind.
 */
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { claimKindOf, type ClaimKind } from '@/app/model/ClaimKind'

type Args = RouteArgsOf<'/receive-battery'>

/** The claim launcher of one device kind: the scan and the records. */
export class ReceiveBatteryController extends KQController<Args> {
  pageType: number | undefined = undefined
  kind: ClaimKind = claimKindOf(0)
  private readonly deps: ScreenDeps

  constructor(deps: Partial<ScreenDeps> = {}) {
    super()
    this.deps = screenDeps(deps)
  }

  override onInit(args: Args): void {
    this.pageType = args.pageType
    this.kind = claimKindOf(args.pageType)
  }

  openScan(): void {
    void this.deps.toNamed('/scan-receive-device', { arguments: { pageType: this.pageType } })
  }

  openRecords(): void {
    // records is a bare route name, so the slash is added here: receive-battery-list becomes
    // /receive-battery-list.
    void this.deps.toNamed(`/${this.kind.records}`)
  }
}
