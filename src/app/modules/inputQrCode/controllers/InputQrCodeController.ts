import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { StringUtil } from '@/app/util/StringUtil'

/** Manual code entry: letters and digits only, upper-cased; "提交" answers the code. */
export class InputQrCodeController extends KQController<RouteArgsOf<'/input-qr-code'>> {
  /** The text of the code field. */
  readonly codeController = ref('')
  readonly canCommit = ref(false)

  private readonly deps: ScreenDeps

  constructor(deps: Partial<ScreenDeps> = {}) {
    super()
    this.deps = screenDeps(deps)
  }

  /** Every change of the field, typed or pasted: keep letters and digits, upper-cased. */
  setText(text: string): string {
    const cleaned = StringUtil.filterCode(text)
    this.codeController.value = cleaned
    this.canCommit.value = cleaned !== ''
    return cleaned
  }

  commit(): void {
    if (!this.canCommit.value || this.closed) return
    const code = this.codeController.value.trim()
    if (code) this.deps.back(code)
  }
}
