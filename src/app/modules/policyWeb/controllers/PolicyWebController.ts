import { ref } from 'vue'
import { Settings } from '@/app/config/settings'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'

/** An agreement page in the in-app web view. */
export class PolicyWebController extends KQController<RouteArgsOf<'/policy-web'>> {
  readonly url = ref('')
  /** Openers pass only the address; the two agreement pages are named by it. */
  readonly title = ref('')

  override onInit({ url }: RouteArgsOf<'/policy-web'>): void {
    this.url.value = url
    this.title.value =
      url === Settings.userAgreementUrl ? '用户协议' : url === Settings.privacyPolicyUrl ? '隐私政策' : ''
  }
}
