import { shallowRef } from 'vue'
import type { PickedFile } from '@/app/model/PickedFile'
import { listOf } from '@/app/model/ReplyModel'
import {
  CameraInfo,
  insertPhoto,
  insertStoredPhoto,
  newPhotoGrid,
  removePhoto,
} from '@/app/model/photo/CameraInfo'
import { UpImageModel } from '@/app/model/photo/UpImageModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { PhotoCapture, type PhotoCaptureService } from '@/app/widgets/PhotoCapture'

export const UPLOAD_FAILED = '上传失败,请重试'

export interface PhotoStripDeps {
  client: Pick<ScreenDeps['client'], 'uploadMultipleImages'>
  toast: ScreenDeps['toast']
  /** Camera (with its permission steps) and gallery; the device's by default. */
  capture?: PhotoCaptureService
}

export interface PhotoStripOptions {
  /** The screen that owns the strip: its requests end with it, and late answers are dropped. */
  owner?: { readonly closed: boolean; readonly signal: AbortSignal }
  /** A file without an `id` counts as a failed upload too (the strip's ids are sent). */
  needsId?: boolean
  /** The overlay "上传中..." while uploading (default true). */
  overlay?: boolean
}

const readUploads = (payload: unknown): UpImageModel[] =>
  payload === undefined || payload === null ? [] : listOf(UpImageModel)(payload)

/**
 * One photo strip of a form: photo slots in the order they were added, then the add slot while
 * it holds fewer than five. Each picture is uploaded as soon as it is taken or picked; the strip
 * keeps the uploaded file's URL and id.
 */
export class PhotoStrip {
  /** The slots; replaced whole on every change, so a view redraws. */
  readonly slots = shallowRef<CameraInfo[]>(newPhotoGrid())
  private readonly capture: PhotoCaptureService

  constructor(
    private readonly deps: PhotoStripDeps,
    private readonly opts: PhotoStripOptions = {},
  ) {
    this.capture = deps.capture ?? PhotoCapture
  }

  /** Back to a single add slot. */
  reset(): void {
    this.slots.value = newPhotoGrid()
  }

  /** The photo slots, add slot skipped, in strip order. */
  get photos(): CameraInfo[] {
    return this.slots.value.filter((s) => !s.isAdd)
  }

  /** The URLs of the photo slots in strip order (what the viewer and most forms send). */
  urls(): string[] {
    return this.photos.map((s) => s.url ?? '')
  }

  /** Puts a photo in by the insertion rule; a full strip takes no more. */
  insert(photo: CameraInfo): void {
    this.slots.value = insertPhoto(this.slots.value, photo)
  }

  /** Puts a stored photo in by the plain rule: past five, the newest replaces the last slot. */
  insertStored(photo: CameraInfo): void {
    this.slots.value = insertStoredPhoto(this.slots.value, photo)
  }

  /** "点击移除": the slot goes; an add slot comes back at the end when the last slot is a photo. */
  remove(index: number): void {
    if (index < 0 || index >= this.slots.value.length || this.slots.value[index].isAdd) return
    this.slots.value = removePhoto(this.slots.value, index)
  }

  /** "拍照": the camera after its permission steps, then the upload. */
  async takePhoto(): Promise<void> {
    const file = await this.capture.fromCamera()
    if (!this.gone) await this.upImage(file)
  }

  /** "相册": one gallery picture, then the upload. */
  async openGallery(): Promise<void> {
    const file = await this.capture.fromGallery()
    if (!this.gone) await this.upImage(file)
  }

  /**
   * Uploads one picture; the first uploaded file becomes a photo slot. No picture, a refused or
   * failed upload, an empty list or a file without its URL (or id, where needed) adds nothing.
   */
  async upImage(file: PickedFile | null): Promise<void> {
    if (!file) return
    const reply = await this.deps.client.uploadMultipleImages([file], {
      showDialog: this.opts.overlay ?? true,
      signal: this.opts.owner?.signal,
    })
    if (this.gone) return
    const uploaded = reply.decode(readUploads)
    if (!uploaded || uploaded.length === 0) return
    const first = uploaded[0]
    if (!first.url || (this.opts.needsId && first.id === undefined)) {
      this.deps.toast(UPLOAD_FAILED)
      return
    }
    this.insert(CameraInfo.fromUpload(first))
  }

  private get gone(): boolean {
    return this.opts.owner?.closed ?? false
  }
}
