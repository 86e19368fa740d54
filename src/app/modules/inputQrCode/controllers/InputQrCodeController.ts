import { ref } from 'vue'
import { KQController } from '@/app/routes/KQController'
import { Nav } from '@/app/routes/Nav'
import { StringUtil } from '@/app/util/StringUtil'

/** Manual code entry: letters and digits only, upper-cased; "提交" answers the code. */
export class InputQrCodeController extends KQController {
  /** The text of the code field. */
  readonly codeController = ref('')
  readonly canCommit = ref(false)

  constructor(private readonly close: (code: string) => void = (code) => Nav.back(code)) {
    super()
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
    if (code) this.close(code)
  }
}
