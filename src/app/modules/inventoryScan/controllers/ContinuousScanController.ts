import { shallowRef } from 'vue'
import type { ScannedCode } from '@/app/platform/scanner'
import { vibration as deviceVibration, type VibrationService } from '@/app/platform/vibration'
import { DFUtil } from '@/app/util/DFUtil'
import { StringUtil } from '@/app/util/StringUtil'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'
import { ScanBaseController, validCodes, type ScanDeps } from '@/app/widgets/Scanner'
import { TabItemBean } from '../model/TabItemBean'

export const VIBRATE_MS = 500

export type ContinuousScanDeps = ScanDeps & {
  vibration?: VibrationService
  /** The permission test of a code tap; settles once a refusal notice was closed. */
  checkStatus?: (bit: bigint) => Promise<boolean>
  now?: () => number
}

/**
 * A scanner page that stays open: each valid code is handled in place (`submit`) and the rows it
 * answers go to the top of the result table. The camera is stopped while a code is handled and
 * while another page covers this one. Screens choose whether a camera reading vibrates, what a
 * code does (sent at once, or confirmed first) and the texts of the table and the toasts.
 */
export abstract class ContinuousScanController<
  A extends object = Record<string, unknown>,
> extends ScanBaseController<A> {
  /** Header row first, then the newest row; nothing is ever removed. */
  readonly scanList = shallowRef<readonly TabItemBean[]>([])
  /** Vibrate once when the camera reads a valid code. */
  protected abstract readonly vibrates: boolean
  /** The toast for a typed code that fails the code check. */
  protected readonly invalidTypedCode: string = '电池编码无效~'
  protected readonly vibration: VibrationService
  protected readonly checkStatus: (bit: bigint) => Promise<boolean>
  protected readonly now: () => number
  /** From the first valid frame until its code was handled: frames that still arrive are dropped. */
  private busy = false

  constructor(deps: ContinuousScanDeps = {}) {
    // One frame per 250 ms, repeats included: a code still in view after a restart counts again.
    super('normal', deps)
    this.vibration = deps.vibration ?? deviceVibration
    this.checkStatus = deps.checkStatus ?? ((bit) => LocaPermissionUtil.checkStatus(bit))
    this.now = deps.now ?? (() => Date.now())
  }

  override onInit(args: A): Promise<void> {
    this.scanList.value = [this.headerRow()]
    return super.onInit(args)
  }

  /** The table's first row. */
  protected headerRow(): TabItemBean {
    return TabItemBean.header()
  }

  /**
   * What one valid code does, with the camera stopped: answers the rows to add (none when the
   * server refused). The camera starts again when it settles.
   */
  protected abstract submit(code: string): Promise<readonly TabItemBean[]>

  protected onDetect(codes: ScannedCode[]): void {
    if (this.busy) return
    const valid = validCodes(codes)
    if (valid.length === 0) {
      this.deps.toast(`检测到${codes.length}个无效二维码~`)
      return
    }
    if (this.vibrates) void this.vibrateOnce()
    // The other valid codes of the frame are dropped.
    this.onValidCode(valid[0])
  }

  /** The first valid code of a camera frame. */
  protected onValidCode(code: string): void {
    void this.receiveDevice(code)
  }

  private async vibrateOnce(): Promise<void> {
    try {
      if (await this.vibration.hasVibrator()) await this.vibration.vibrate(VIBRATE_MS)
    } catch (e) {
      console.debug(e)
    }
  }

  /** Stops the camera, handles the code, starts the camera again and adds the answered rows. */
  async receiveDevice(code: string): Promise<void> {
    this.busy = true
    try {
      await this.stopCamera()
      if (this.closed) return
      let rows: readonly TabItemBean[] = []
      try {
        rows = await this.submit(code)
      } finally {
        if (!this.closed) void this.startCamera()
      }
      if (!this.closed && rows.length > 0) this.insertRows(rows)
    } finally {
      this.busy = false
    }
  }

  /**
   * Reports one code to a data-family endpoint under the overlay "加载中"; an accepted code gives
   * one success row, `<text>` and the time of day on a second line, a refusal none (its message
   * toasted).
   */
  protected async reportCode(
    path: string,
    code: string,
    data: unknown,
    text: string,
  ): Promise<readonly TabItemBean[]> {
    const reply = await this.deps.client.postByJava(path, {
      data,
      loading: true,
      status: '加载中',
      maskType: 'black',
      signal: this.signal,
    })
    if (!reply.isOk()) return []
    const time = DFUtil.formatByMilliseconds(this.now(), { format: 'HH:mm:ss' })
    return [new TabItemBean('', code, `${text}\n${time}`, true)]
  }

  /** New rows go right below the header, the newest first. */
  protected insertRows(rows: readonly TabItemBean[]): void {
    const [header, ...older] = this.scanList.value
    this.scanList.value = [header, ...[...rows].reverse(), ...older]
  }

  /** "手动输入": the typed code is handled like a scanned one, without vibration. */
  async manualInput(): Promise<void> {
    void this.stopCamera()
    const typed = await this.deps.toNamed('/input-qr-code')
    if (this.closed) return
    void this.startCamera()
    const code = typeof typed === 'string' ? typed : null
    if (StringUtil.isCabinetCode(code)) void this.receiveDevice(code!.trim())
    else if (!StringUtil.isEmpty(code)) this.deps.toast(this.invalidTypedCode)
  }

  /** Opens a page over this one; the camera is off until it returns. */
  protected async openCovering(name: string, args: Record<string, unknown>): Promise<void> {
    void this.stopCamera()
    await this.deps.toNamedDynamic(name, { arguments: args })
    if (!this.closed) await this.startCamera()
  }

  /** The permission a code tap needs and the page it opens. */
  protected codeTarget(code: string): { bit: bigint; name: string; args: Record<string, unknown> } {
    return {
      bit: LocaPermissionUtil.STATUS_MENUBATTERYMG,
      name: 'battery-list-detail',
      args: { sn: code, randomId: String(this.now()) },
    }
  }

  /** A tap on a row's code opens its detail when the permission holds; the header row opens nothing. */
  async tapCode(index: number): Promise<void> {
    const row = this.scanList.value[index]
    if (index < 1 || !row) return
    const { bit, name, args } = this.codeTarget(row.code)
    void this.stopCamera()
    if (!(await this.checkStatus(bit))) {
      // Camera on again after the refusal, or the page would silently stop scanning.
      if (!this.closed) await this.startCamera()
      return
    }
    if (!this.closed) await this.openCovering(name, args)
  }
}
