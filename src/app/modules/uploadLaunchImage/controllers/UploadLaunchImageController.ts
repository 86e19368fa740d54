import { ref } from 'vue'
import type { PickedFile } from '@/app/model/PickedFile'
import { listOf, optional } from '@/app/model/ReplyModel'
import { UpImageModel } from '@/app/model/photo/UpImageModel'
import { imagePicker, type ImagePickerService } from '@/app/platform/imagePicker'
import { KQController } from '@/app/routes/KQController'
import type { RouteArgsOf } from '@/app/routes/app_pages'
import { screenDeps, type ScreenDeps } from '@/app/services/screenDeps'
import { showLaunchRange } from '../dialogs/launchRange'

export const LAUNCH_AD_PATH = 'powerchange/homeAd/onec'

export interface UploadLaunchImageExtra {
  picker: Pick<ImagePickerService, 'fromGallery'>
  showRange: (selectValue: Date[]) => Promise<Date[] | undefined>
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2024-05-01" of a day. */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "2024.5.1" of a day. */
function shortDay(d: Date): string {
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`
}

function midnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/** Sets the launch advertisement: a gallery picture, uploaded at once, and the days it is shown. */
export class UploadLaunchImageController extends KQController<RouteArgsOf<'/upload-launch-image'>> {
  /** The uploaded picture's address; "" until an upload succeeded. */
  readonly imgUrl = ref('')
  /** The chosen range as shown; "" until one is chosen. */
  readonly timeText = ref('')
  startDate: Date | undefined
  endDate: Date | undefined
  private readonly deps: ScreenDeps & UploadLaunchImageExtra
  /** Counts uploads, so a slower earlier reply cannot replace a later picture. */
  private uploadSeq = 0

  constructor(deps: Partial<ScreenDeps & UploadLaunchImageExtra> = {}) {
    super()
    this.deps = screenDeps(deps, () => ({ picker: imagePicker, showRange: showLaunchRange }))
  }

  /** One picture from the gallery, as it is; a cancelled pick does nothing. */
  async openGallery(): Promise<void> {
    const file = await this.deps.picker.fromGallery()
    if (file && !this.closed) await this.upImage(file)
  }

  /** Uploads the picture; a failed upload keeps the picture shown before. */
  async upImage(file: PickedFile): Promise<void> {
    const seq = ++this.uploadSeq
    const reply = await this.deps.client.uploadMultipleImages([file], { signal: this.signal })
    // The overlay can be tapped away, so a second upload may start and answer first.
    if (this.closed || seq !== this.uploadSeq) return
    // A list that cannot be read fails like any failed upload and keeps the picture shown before.
    const first = reply.decode(optional(listOf(UpImageModel)))?.[0]
    if (first) this.imgUrl.value = first.url ?? ''
  }

  /** The range dialog, starting at the current range. */
  show(selectValue: Date[]): Promise<Date[] | undefined> {
    return this.deps.showRange(selectValue)
  }

  /** "选择时间": one day counts as that day for start and end. */
  async chooseTime(): Promise<void> {
    const current = this.startDate && this.endDate ? [this.startDate, this.endDate] : []
    const answer = await this.show(current)
    if (this.closed || !answer || answer.length === 0) return
    const start = midnight(answer[0])
    const end = midnight(answer[1] ?? answer[0])
    this.startDate = start
    this.endDate = end
    this.timeText.value = `${shortDay(start)}~${shortDay(end)}`
  }

  /** "提交": says what is missing, else sends the picture and the days. */
  async commit(): Promise<void> {
    const missing = [this.imgUrl.value === '' ? '上传图片' : '', this.startDate ? '' : '选择时间'].filter(
      Boolean,
    )
    if (missing.length > 0 || !this.startDate || !this.endDate) {
      this.deps.toast(`请先${missing.join('并')}`)
      return
    }
    const reply = await this.deps.client.post(
      LAUNCH_AD_PATH,
      {
        startTime: `${dayText(this.startDate)} 00:00:00`,
        endTime: `${dayText(this.endDate)} 23:59:59`,
        imgUrl: this.imgUrl.value,
        status: 1,
      },
      { signal: this.signal },
    )
    if (!this.closed && reply.isOk()) this.deps.toast('上传成功~')
  }
}
