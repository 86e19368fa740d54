import { ref } from 'vue'
import { Settings } from '@/app/config/settings'
import { deviceInfo, type DeviceInfoService } from '@/app/platform/deviceInfo'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { askText } from '../dialogs/textInput'

/** Taps on the logo after which the access code is asked for. */
const TAPS = 6

export interface AboutUsExtra {
  device: DeviceInfoService
  ask: (title: string) => Promise<string[] | undefined>
  accessCode: string
}

/** The about screen: the version, and the hidden entry to the launch-image upload. */
export class AboutUsController extends KQController<RouteArgsOf<'/about-us'>> {
  /** Version name and build number, e.g. "2.3.1(45)". */
  readonly versionInfo = ref('')
  /** Logo taps since the last reset. */
  clickCount = 0
  private readonly deps: ScreenDeps & AboutUsExtra

  constructor(deps: Partial<ScreenDeps & AboutUsExtra> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      device: deviceInfo,
      ask: (title: string) => askText(title, { secret: true }),
      accessCode: Settings.aboutAccessCode,
    }))
  }

  override onInit(): void {
    void this.getVersionInfo()
  }

  async getVersionInfo(): Promise<void> {
    try {
      const info = await this.deps.device.getInfo()
      if (!this.closed) this.versionInfo.value = `${info.versionName}(${info.buildNumber})`
    } catch {
      // The version line stays "v" alone.
    }
  }

  /** Logo tap: the sixth asks for the access code; the right code opens the upload, any other answer nothing. */
  async clickIcon(): Promise<void> {
    this.clickCount++
    if (this.clickCount < TAPS) return
    this.clickCount = 0
    const answer = await this.deps.ask('请输入密码')
    const typed = answer?.[0]
    // An unset code opens nothing, not even for an empty answer.
    if (this.closed || !typed || this.deps.accessCode === '' || typed !== this.deps.accessCode) return
    void this.deps.toNamed('upload-launch-image')
  }

  /** The footer: the filing-lookup site in the in-app web view. */
  openFiling(): void {
    void this.deps.toNamed('web-i-c-p', {
      arguments: { url: Settings.icpUrl, title: '中国人民共和国工业和信息化部' },
    })
  }
}
