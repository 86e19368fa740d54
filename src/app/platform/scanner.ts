import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning'
import type { PluginListenerHandle } from '@capacitor/core'
import { Emitter, later, type Unsubscribe } from './emitter'
import { pickImpl, registerFake } from './runtime'

/** One code the camera read; `rawValue` is null for content that is not text. */
export interface ScannedCode {
  rawValue: string | null
}

/**
 * noDuplicates: a frame holding exactly the codes delivered last is not delivered again, so
 * codes that stay in view come once per camera start. normal: at most one frame per 250 ms.
 */
export type ScanMode = 'noDuplicates' | 'normal'

export const NORMAL_FRAME_MS = 250

/** Decides which frames reach the page; restarting the camera forgets what was delivered. */
export class FrameFilter {
  private last: string | null = null
  private lastAt = -Infinity

  constructor(
    private readonly mode: ScanMode,
    private readonly now: () => number = () => Date.now(),
  ) {}

  accept(codes: ScannedCode[]): boolean {
    if (codes.length === 0) return false
    if (this.mode === 'normal') {
      const t = this.now()
      if (t - this.lastAt < NORMAL_FRAME_MS) return false
      this.lastAt = t
      return true
    }
    const key = JSON.stringify(codes.map((c) => c.rawValue ?? '\u0000').sort())
    if (key === this.last) return false
    this.last = key
    return true
  }

  reset(): void {
    this.last = null
    this.lastAt = -Infinity
  }
}

/**
 * The back camera's code reader. The torch state is reported by the camera: `toggleTorch`
 * returns before `torchOn` changes, and stopping the camera reports the torch off.
 */
export interface CameraScanner {
  /** The torch state as last reported. */
  readonly torchOn: boolean
  readonly running: boolean
  /** Frames of at least one code, filtered by the scan mode. */
  onDetect(fn: (codes: ScannedCode[]) => void): Unsubscribe
  onTorchState(fn: (on: boolean) => void): Unsubscribe
  /** A camera that failed to start, with a text to show. */
  onError(fn: (message: string) => void): Unsubscribe
  /** The element the preview is drawn in (a browser draws a video there). */
  attach(host: HTMLElement | null): void
  /** Resolves once the camera runs. */
  start(): Promise<void>
  stop(): Promise<void>
  toggleTorch(): Promise<void>
  /** Stops the camera and drops every listener. */
  dispose(): Promise<void>
}

export interface CameraScannerFactory {
  create(opts: { mode: ScanMode }): CameraScanner
}

/** What every implementation shares: listeners, the frame filter and start/stop ordering. */
abstract class BaseScanner implements CameraScanner {
  protected readonly detections = new Emitter<ScannedCode[]>()
  protected readonly torchStates = new Emitter<boolean>()
  protected readonly errors = new Emitter<string>()
  protected readonly filter: FrameFilter
  protected host: HTMLElement | null = null
  private _torchOn = false
  private _running = false
  private disposed = false
  // Set at the call, so frames stop the moment a stop is asked for, not when it completes.
  private wanted = false
  // Start and stop run one after the other, in call order.
  private queue: Promise<void> = Promise.resolve()

  constructor(mode: ScanMode) {
    this.filter = new FrameFilter(mode)
  }

  get torchOn(): boolean {
    return this._torchOn
  }

  get running(): boolean {
    return this._running
  }

  /** Running and not asked to stop. */
  protected get accepting(): boolean {
    return this._running && this.wanted
  }

  onDetect(fn: (codes: ScannedCode[]) => void): Unsubscribe {
    return this.detections.on(fn)
  }

  onTorchState(fn: (on: boolean) => void): Unsubscribe {
    return this.torchStates.on(fn)
  }

  onError(fn: (message: string) => void): Unsubscribe {
    return this.errors.on(fn)
  }

  attach(host: HTMLElement | null): void {
    this.host = host
  }

  start(): Promise<void> {
    this.wanted = true
    return this.enqueue(async () => {
      if (this._running || this.disposed || !this.wanted) return
      this.filter.reset()
      try {
        await this.doStart()
        this._running = true
      } catch (e) {
        this.errors.emit(e instanceof Error && e.message ? e.message : '相机启动失败')
      }
    })
  }

  stop(): Promise<void> {
    this.wanted = false
    return this.enqueue(async () => {
      if (!this._running) return
      this._running = false
      await this.doStop().catch(() => undefined)
      this.reportTorch(false)
    })
  }

  async toggleTorch(): Promise<void> {
    if (!this._running) return
    await this.doToggleTorch().catch(() => undefined)
  }

  async dispose(): Promise<void> {
    await this.stop()
    this.disposed = true
    this.detections.clear()
    this.torchStates.clear()
    this.errors.clear()
    // A closed page's preview must not be kept by a scanner that something still holds.
    this.host = null
    this.release()
  }

  /** Lets go of what the implementation made for the preview. */
  protected release(): void {}

  protected deliver(codes: ScannedCode[]): void {
    if (this._running && this.wanted && this.filter.accept(codes)) this.detections.emit(codes)
  }

  protected reportTorch(on: boolean): void {
    if (this._torchOn === on) return
    this._torchOn = on
    this.torchStates.emit(on)
  }

  protected abstract doStart(): Promise<void>
  protected abstract doStop(): Promise<void>
  /** Must return before the new state is reported. */
  protected abstract doToggleTorch(): Promise<void>

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step, step)
    return this.queue
  }
}

/** The ML Kit plugin draws the camera under the web view; the page turns transparent meanwhile. */
class NativeScanner extends BaseScanner {
  private listener: PluginListenerHandle | null = null

  protected async doStart(): Promise<void> {
    this.listener = await BarcodeScanner.addListener('barcodesScanned', (e) =>
      this.deliver(e.barcodes.map((b) => ({ rawValue: typeof b.rawValue === 'string' ? b.rawValue : null }))),
    )
    document.documentElement.classList.add('kq-scanner-active')
    await BarcodeScanner.startScan({ lensFacing: LensFacing.Back })
  }

  protected async doStop(): Promise<void> {
    document.documentElement.classList.remove('kq-scanner-active')
    await this.listener?.remove()
    this.listener = null
    await BarcodeScanner.stopScan()
  }

  protected async doToggleTorch(): Promise<void> {
    await BarcodeScanner.toggleTorch()
    void BarcodeScanner.isTorchEnabled()
      .then(({ enabled }) => this.reportTorch(enabled))
      .catch(() => undefined)
  }
}

type ReadBarcodes = (image: ImageData) => Promise<ScannedCode[]>
let decoder: Promise<ReadBarcodes> | null = null

/** The ZXing reader, with its WebAssembly served from our own build, never from a CDN. */
function loadDecoder(): Promise<ReadBarcodes> {
  return (decoder ??= Promise.all([
    import('zxing-wasm/reader'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]).then(([zxing, wasm]) => {
    zxing.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path),
      },
    })
    return async (image: ImageData) => {
      const results = await zxing.readBarcodes(image, { formats: [], tryHarder: true, maxNumberOfSymbols: 8 })
      return results.filter((r) => r.isValid).map((r) => ({ rawValue: r.text }))
    }
  }))
}

const MAX_DECODE_SIDE = 960

/** getUserMedia with the back camera, decoded frame by frame. */
class WebScanner extends BaseScanner {
  private stream: MediaStream | null = null
  private video: HTMLVideoElement | null = null
  private timer: ReturnType<typeof setTimeout> | undefined
  private readonly canvas = document.createElement('canvas')

  constructor(private readonly mode: ScanMode) {
    super(mode)
  }

  protected async doStart(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('此浏览器无法使用相机')
    const read = await loadDecoder()
    this.stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    })
    const video = (this.video ??= document.createElement('video'))
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.className = 'kq-scanner-video'
    video.srcObject = this.stream
    if (this.host && video.parentElement !== this.host) this.host.appendChild(video)
    await video.play().catch(() => undefined)
    const every = this.mode === 'normal' ? NORMAL_FRAME_MS : 120
    const loop = async () => {
      if (!this.stream) return
      const image = this.grab()
      if (image) {
        const codes = await read(image).catch(() => [])
        if (codes.length) this.deliver(codes)
      }
      if (this.stream) this.timer = setTimeout(() => void loop(), every)
    }
    this.timer = setTimeout(() => void loop(), every)
  }

  protected async doStop(): Promise<void> {
    clearTimeout(this.timer)
    this.stream?.getTracks().forEach((t) => t.stop())
    this.stream = null
    if (this.video) this.video.srcObject = null
  }

  protected override release(): void {
    this.video?.remove()
    this.video = null
  }

  protected async doToggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0]
    const caps = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined
    if (!track || !caps?.torch) return
    const next = !this.torchOn
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] })
    setTimeout(() => this.reportTorch(next), 0)
  }

  private grab(): ImageData | null {
    const v = this.video
    if (!v || v.readyState < 2 || !v.videoWidth) return null
    const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(v.videoWidth, v.videoHeight))
    const w = Math.round(v.videoWidth * scale)
    const h = Math.round(v.videoHeight * scale)
    this.canvas.width = w
    this.canvas.height = h
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return null
    ctx.drawImage(v, 0, 0, w, h)
    return ctx.getImageData(0, 0, w, h)
  }
}

/** A scanner the tests drive: no camera, frames come from `push`. */
export class FakeScanner extends BaseScanner {
  hasTorch = true
  starts = 0
  toggles = 0

  protected async doStart(): Promise<void> {
    this.starts++
    await later()
  }

  protected async doStop(): Promise<void> {}

  protected async doToggleTorch(): Promise<void> {
    this.toggles++
    if (!this.hasTorch) return
    const next = !this.torchOn
    setTimeout(() => this.reportTorch(next), 0)
  }

  /** One camera frame; answers whether it reached the page (camera running, not filtered). */
  push(codes: Array<string | null>): boolean {
    const frame = codes.map((rawValue) => ({ rawValue }))
    if (!this.accepting || !this.filter.accept(frame)) return false
    this.detections.emit(frame)
    return true
  }
}

export interface ScannerFake extends CameraScannerFactory {
  /** Every scanner made, oldest first. */
  readonly scanners: FakeScanner[]
  /** The newest scanner. */
  readonly current: FakeScanner | undefined
  /** One frame to the newest scanner; a stopped camera reads nothing. */
  push(codes: Array<string | null>): boolean
  readonly torchOn: boolean
}

export function createScannerFake(): ScannerFake {
  const scanners: FakeScanner[] = []
  return {
    scanners,
    get current() {
      return scanners[scanners.length - 1]
    },
    get torchOn() {
      return scanners[scanners.length - 1]?.torchOn ?? false
    },
    push(codes) {
      return scanners[scanners.length - 1]?.push(codes) ?? false
    },
    create({ mode }) {
      const s = new FakeScanner(mode)
      scanners.push(s)
      return s
    },
  }
}

export const cameraScanner: CameraScannerFactory = pickImpl<CameraScannerFactory>({
  native: () => ({ create: ({ mode }) => new NativeScanner(mode) }),
  web: () => ({ create: ({ mode }) => new WebScanner(mode) }),
  fake:
    import.meta.env.VITE_TEST_HOOKS === '1' ? () => registerFake('scanner', createScannerFake()) : undefined,
})
