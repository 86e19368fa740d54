import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { KQOverlay } from '@/app/widgets/overlay'

/** Any page under a given title in the in-app web view, behind a loading overlay until it has loaded. */
export class WebICPController extends KQController<RouteArgsOf<'/web-i-c-p'>> {
  url = ''
  readonly title = ref('中国人民共和国工业和信息化部')
  /** The overlay this page showed, so finishing closes that one and not a later toast. */
  private overlaySeq = -1

  override onInit(args: RouteArgsOf<'/web-i-c-p'>): void {
    this.url = args.url
    if (args.title !== undefined) this.title.value = args.title
    KQOverlay.loading(undefined, { mask: 'clear', dismissOnTap: true })
    this.overlaySeq = KQOverlay.state.seq
  }

  /** The web view finished the page (or refused the address): the overlay goes. */
  pageFinished(): void {
    if (KQOverlay.state.seq === this.overlaySeq) KQOverlay.dismiss()
    this.overlaySeq = -1
  }

  override onClose(): void {
    this.pageFinished()
  }
}
