import { ref, shallowRef } from 'vue'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { PermissionMessages, PermissionPrompts } from '@/app/widgets/PermissionBeforeDialog'
import {
  cameraScanner,
  type CameraScanner,
  type CameraScannerFactory,
  type ScanMode,
  type ScannedCode,
} from '@/app/platform/scanner'
import { lightSensor, type LightSensor, type LightSubscription } from '@/app/platform/lightSensor'
import { permissions as devicePermissions, type PermissionsService } from '@/app/platform/permissions'

export const CAMERA_NOTICE = PermissionMessages.scanCamera
export const CAMERA_SETTINGS_MESSAGE = PermissionMessages.cameraSettings
/** At this light and above the automatic torch is off; 99 lux and below it is on. */
export const BRIGHT_LUX = 100

/** What a scanner page uses besides the shared screen dependencies. */
export interface ScanExtra {
  scanners: CameraScannerFactory
  sensor: () => LightSensor
  permissions: PermissionsService
  /** The permission notice before the system request; true when the user continues. */
  permissionNotice(message: string): Promise<boolean>
  /** The "前往开启" question for a permanently refused permission; true for OK. */
  permissionSettings(message: string): Promise<boolean>
}

export type ScanDeps = Partial<ScreenDeps & ScanExtra>

/** The routes whose pages are scanners; they all read a `title`. */
type ScanRoute = '/zt-scan' | '/zt-scan-general'

/** The code choice sheet while it is shown. */
export interface CodeSheet {
  title: string
  codes: string[]
}

/**
 * What every scanner screen shares: the camera-permission flow, the automatic torch driven by
 * the light sensor, the torch button and the torch restore after a camera restart. A screen
 * adds what it does with a frame of codes (`onDetect`).
 */
export abstract class ScanBaseController<A extends object = RouteArgsOf<ScanRoute>> extends KQController<A> {
  /** The page's heading, from the route's `title`. */
  title = ''
  /** The torch indicator; also what a camera restart restores. */
  readonly isTorchOn = ref(false)
  /** Set by the first tap on the torch control; the light sensor leaves the torch alone after it. */
  isTorchManual = false
  /** The camera permission is granted: the camera area shows the scanner. */
  readonly isCameraReady = ref(false)
  /** A camera that failed to start, as a text for the camera area. */
  readonly cameraError = ref('')
  readonly scannerController: CameraScanner
  lightSensor: LightSensor | null = null
  lightSubscription: LightSubscription | null = null
  /** The choice sheet over the camera, or null. */
  readonly sheet = shallowRef<CodeSheet | null>(null)
  private sheetAnswer: ((code: string | null) => void) | null = null

  protected readonly deps: ScreenDeps & ScanExtra

  constructor(mode: ScanMode, deps: ScanDeps = {}) {
    super()
    this.deps = screenDeps(deps, () => ({
      scanners: cameraScanner,
      sensor: lightSensor,
      permissions: devicePermissions,
      permissionNotice: PermissionPrompts.notice,
      permissionSettings: PermissionPrompts.settings,
    }))
    this.scannerController = this.deps.scanners.create({ mode })
    this.scannerController.onDetect((codes) => {
      if (!this.closed) void this.onDetect(codes)
    })
    this.scannerController.onError((message) => (this.cameraError.value = message))
  }

  /** Takes the title, starts the light sensor and asks for the camera. */
  override onInit(args: A): Promise<void> {
    // Scanner pages that stay open (the continuous scans) have no title.
    const title = (args as { title?: unknown }).title
    this.title = typeof title === 'string' ? title : ''
    void this.startListening()
    return this.scanQrcodeForPermission()
  }

  /** What the screen does with one frame (at least one code). */
  protected abstract onDetect(codes: ScannedCode[]): void | Promise<void>

  /** Granted: the scanner shows. Otherwise the notice first, then the request of `requestCameraPermission`. */
  async scanQrcodeForPermission(): Promise<void> {
    const status = await this.deps.permissions.status('camera')
    if (this.closed) return
    if (status === 'granted') {
      this.isCameraReady.value = true
      return
    }
    // A permanent refusal skips the notice: only the settings dialog can help then.
    if (status !== 'permanentlyDenied' && (!(await this.deps.permissionNotice(CAMERA_NOTICE)) || this.closed))
      return
    if ((await this.requestCameraPermission()) && !this.closed) this.isCameraReady.value = true
  }

  /** True when the camera may be used; a permanent refusal offers the system settings. */
  async requestCameraPermission(): Promise<boolean> {
    const status = await this.deps.permissions.status('camera')
    if (status === 'permanentlyDenied') {
      if ((await this.deps.permissionSettings(CAMERA_SETTINGS_MESSAGE)) && !this.closed) {
        await this.deps.permissions.openAppSettings()
      }
      return false
    }
    if (status === 'granted') return true
    return (await this.deps.permissions.request('camera')) === 'granted'
  }

  /** Subscribes `onData` to the app's light sensor; without one the page has no automatic torch. */
  async startListening(): Promise<void> {
    try {
      this.lightSensor = this.deps.sensor()
      const sub = await this.lightSensor.subscribe((lux) => void this.onData(lux))
      if (this.closed) sub.cancel()
      else this.lightSubscription = sub
    } catch (e) {
      console.debug(e)
    }
  }

  stopListening(): void {
    this.lightSubscription?.cancel()
    this.lightSubscription = null
  }

  /** The automatic torch: on at 99 lux and below, off at 100 and above, until the user taps it. */
  async onData(lux: number): Promise<void> {
    if (this.isTorchManual || this.closed) return
    const scanner = this.scannerController
    if (lux >= BRIGHT_LUX) {
      this.isTorchOn.value = false
      if (scanner.torchOn) await scanner.toggleTorch()
    } else {
      this.isTorchOn.value = true
      if (!scanner.torchOn) await scanner.toggleTorch()
    }
  }

  /**
   * The torch control. The camera reports the new state only after the toggle returned, so the
   * state read here is still the old one and the indicator shows its opposite.
   */
  async toggleTorch(): Promise<void> {
    this.isTorchManual = true
    await this.scannerController.toggleTorch()
    if (!this.closed) this.isTorchOn.value = !this.scannerController.torchOn
  }

  /** The view shows the camera: attach the preview and start it. */
  async cameraShown(host: HTMLElement | null): Promise<void> {
    this.scannerController.attach(host)
    await this.startCamera()
  }

  /** Starts the camera and, once it runs, switches the torch back on when the indicator says on. */
  async startCamera(): Promise<void> {
    if (this.closed) return
    this.cameraError.value = ''
    await this.scannerController.start()
    if (this.closed) return
    if (this.isTorchOn.value && !this.scannerController.torchOn) await this.scannerController.toggleTorch()
  }

  stopCamera(): Promise<void> {
    return this.scannerController.stop()
  }

  /** Shows the choice sheet; answers the picked code, or null when it was cancelled. */
  protected chooseCode(codes: string[]): Promise<string | null> {
    this.sheetAnswer?.(null)
    this.sheet.value = { title: `检测到${codes.length}个有效二维码`, codes }
    return new Promise((resolve) => (this.sheetAnswer = resolve))
  }

  /** The view's sheet: a row picked (its index) or the sheet cancelled (null). */
  answerSheet(index: number | null): void {
    const sheet = this.sheet.value
    const answer = this.sheetAnswer
    this.sheet.value = null
    this.sheetAnswer = null
    answer?.(index === null || !sheet ? null : (sheet.codes[index] ?? null))
  }

  /** One frame: one code closes the page with it; several open the sheet; "重新扫描" resumes. */
  protected async answerWith(codes: string[]): Promise<void> {
    await this.stopCamera()
    if (this.closed) return
    if (codes.length === 1) {
      this.deps.back(codes[0])
      return
    }
    const picked = await this.chooseCode(codes)
    if (this.closed) return
    if (picked !== null) this.deps.back(picked)
    else await this.startCamera()
  }

  override onClose(): void {
    this.stopListening()
    this.sheetAnswer?.(null)
    void this.scannerController.dispose()
  }
}
