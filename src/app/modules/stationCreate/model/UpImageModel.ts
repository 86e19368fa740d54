/*
 * Turns an uploaded file's JSON entry into a model and back, holding absent fields as undefined
 * inside and writing them as null in the output.
 */
import { readInt, readText, type JsonMap } from '@/app/model/parse'

/** One uploaded file as the picture upload lists it. */
export class UpImageModel {
  id?: number
  url?: string

  constructor(init: { id?: number; url?: string } = {}) {
    this.id = init.id
    this.url = init.url
  }

  static fromMap(map: JsonMap): UpImageModel {
    return new UpImageModel({ id: readInt(map, 'id'), url: readText(map, 'url') })
  }

  toJson(): { id: number | null; url: string | null } {
    return { id: this.id ?? null, url: this.url ?? null }
  }
}
