import type { UpImageModel } from './UpImageModel'

/** A photo grid shows at most this many photos. */
export const MAX_PHOTOS = 5

/** One slot of a photo grid: the add tile or an uploaded photo. */
export class CameraInfo {
  isAdd: boolean
  url?: string
  id?: number

  constructor(init: { isAdd?: boolean; url?: string; id?: number } = {}) {
    this.isAdd = init.isAdd ?? false
    this.url = init.url
    this.id = init.id
  }

  static addTile(): CameraInfo {
    return new CameraInfo({ isAdd: true })
  }

  static fromUpload(upload: UpImageModel): CameraInfo {
    return new CameraInfo({ isAdd: false, url: upload.url, id: upload.id })
  }
}

/** A new grid: one add tile. */
export function newPhotoGrid(): CameraInfo[] {
  return [CameraInfo.addTile()]
}

/**
 * The grid with `photo` inserted before its last slot (the add tile); at more than five slots
 * the add tile goes, so the fifth photo takes its place. A grid without its add tile (full, e.g.
 * when two uploads were on their way) stays as it is: no photo is pushed out.
 */
export function insertPhoto(grid: readonly CameraInfo[], photo: CameraInfo): CameraInfo[] {
  if (grid.length > 0 && !grid[grid.length - 1].isAdd) return [...grid]
  const next = [...grid]
  next.splice(Math.max(next.length - 1, 0), 0, photo)
  if (next.length > MAX_PHOTOS) next.pop()
  return next
}

/**
 * The plain insertion rule, for stored photos of an edit form: before the last slot, and the last
 * slot goes while the grid holds more than five, so seven stored photos keep the first four and
 * the seventh.
 */
export function insertStoredPhoto(grid: readonly CameraInfo[], photo: CameraInfo): CameraInfo[] {
  const next = [...grid]
  next.splice(Math.max(next.length - 1, 0), 0, photo)
  if (next.length > MAX_PHOTOS) next.pop()
  return next
}

/** The grid without the slot at `index`; an add tile comes back when the last slot is a photo. */
export function removePhoto(grid: readonly CameraInfo[], index: number): CameraInfo[] {
  const next = grid.filter((_, i) => i !== index)
  if (next.length === 0 || !next[next.length - 1].isAdd) next.push(CameraInfo.addTile())
  return next
}
