import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { PickedFile } from '@/app/model/PickedFile'
import { pickImpl, registerFake } from './runtime'

/** Camera pictures are limited to this many pixels each way; gallery pictures stay as they are. */
export const CAMERA_MAX_SIDE = 600

export interface ImagePickerService {
  /** A new photo, or null when the user backed out. */
  fromCamera(): Promise<PickedFile | null>
  /** A picture from the gallery, or null when the user backed out. */
  fromGallery(): Promise<PickedFile | null>
}

async function readPhoto(source: CameraSource): Promise<PickedFile | null> {
  try {
    const photo = await Camera.getPhoto({
      source,
      resultType: CameraResultType.Uri,
      quality: 90,
      correctOrientation: true,
      ...(source === CameraSource.Camera ? { width: CAMERA_MAX_SIDE, height: CAMERA_MAX_SIDE } : {}),
    })
    const url = photo.webPath ?? photo.path
    if (!url) return null
    const bytes = await (await fetch(url)).blob()
    return { path: photo.path ?? url, bytes }
  } catch {
    // The plugin rejects when the user cancels.
    return null
  }
}

/** Scales a picture down to fit max x max, as the camera does on a phone. */
async function fitWithin(file: File, max: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file).catch(() => null)
  if (!bitmap) return file
  const scale = Math.min(1, max / Math.max(bitmap.width, bitmap.height))
  if (scale === 1) return file
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(bitmap.width * scale)
  canvas.height = Math.round(bitmap.height * scale)
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? file), 'image/jpeg', 0.9))
}

/** A file input; `capture` asks a phone browser for its camera. */
function chooseFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (file: File | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

export interface ImagePickerFake extends ImagePickerService {
  /** What the next pick answers; null is a cancelled pick. Reset after each pick. */
  next: PickedFile | null
  /** Sets the next pick from a name and bytes. */
  setNext(name: string, bytes?: Uint8Array): void
  /** Each source asked for, oldest first. */
  picks: Array<'camera' | 'gallery'>
}

export function createImagePickerFake(): ImagePickerFake {
  const take = (source: 'camera' | 'gallery') => {
    fake.picks.push(source)
    const file = fake.next
    fake.next = null
    return file
  }
  const fake: ImagePickerFake = {
    next: null,
    picks: [],
    setNext(name, bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47])) {
      fake.next = { path: `/fake/${name}`, bytes }
    },
    async fromCamera() {
      return take('camera')
    },
    async fromGallery() {
      return take('gallery')
    },
  }
  return fake
}

export const imagePicker: ImagePickerService = pickImpl<ImagePickerService>({
  native: () => ({
    fromCamera: () => readPhoto(CameraSource.Camera),
    fromGallery: () => readPhoto(CameraSource.Photos),
  }),
  web: () => ({
    async fromCamera() {
      const file = await chooseFile(true)
      return file ? { path: `/camera/${file.name}`, bytes: await fitWithin(file, CAMERA_MAX_SIDE) } : null
    },
    async fromGallery() {
      const file = await chooseFile(false)
      return file ? { path: `/gallery/${file.name}`, bytes: file } : null
    },
  }),
  fake:
    import.meta.env.VITE_TEST_HOOKS === '1'
      ? () => registerFake('imagePicker', createImagePickerFake())
      : undefined,
})
