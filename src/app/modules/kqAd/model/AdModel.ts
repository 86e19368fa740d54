import { SPUtil } from '@/app/util/SPUtil'

/** The cached launch advertisement. Every field is optional. */
export class AdModel {
  startTime?: string
  startTimeMill?: number
  endTime?: string
  endTimeMill?: number
  img?: string
  localPath?: string

  constructor(init: Partial<AdModel> = {}) {
    Object.assign(this, init)
  }

  /** Reads each key, accepting null or a value of the field's type; anything else fails. */
  static fromMap(map: Record<string, unknown>): AdModel {
    const text = (k: string): string | undefined => {
      const v = map[k]
      if (v === undefined || v === null) return undefined
      if (typeof v !== 'string') throw new TypeError(`AdModel.${k}`)
      return v
    }
    const int = (k: string): number | undefined => {
      const v = map[k]
      if (v === undefined || v === null) return undefined
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`AdModel.${k}`)
      return v
    }
    return new AdModel({
      startTime: text('startTime'),
      startTimeMill: int('startTimeMill'),
      endTime: text('endTime'),
      endTimeMill: int('endTimeMill'),
      img: text('img'),
      localPath: text('localPath'),
    })
  }

  toJson(): Record<string, string | number | null> {
    return {
      startTime: this.startTime ?? null,
      startTimeMill: this.startTimeMill ?? null,
      endTime: this.endTime ?? null,
      endTimeMill: this.endTimeMill ?? null,
      img: this.img ?? null,
      localPath: this.localPath ?? null,
    }
  }

  /** Current when its window holds now (both bounds exclusive) and a local picture path is stored. */
  isCurrent(now: number = Date.now()): boolean {
    return (
      this.startTimeMill !== undefined &&
      this.endTimeMill !== undefined &&
      this.localPath !== undefined &&
      this.startTimeMill < now &&
      now < this.endTimeMill
    )
  }

  /** The cached record, or undefined when none is stored or it does not decode. */
  static cached(): AdModel | undefined {
    const data = SPUtil.getData()
    if (!data) return undefined
    try {
      return AdModel.fromMap(data)
    } catch {
      return undefined
    }
  }
}
