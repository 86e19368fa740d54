import { asMap, readBool, readInt, readText, type JsonMap } from './parse'

/** The server's version offer. */
export class NetUpdateModel {
  versionNo?: number
  versionName?: string
  isForceUpdate?: boolean
  updateContent?: string
  downLoadUrl?: string

  static fromMap(value: unknown): NetUpdateModel {
    const map = asMap(value, 'NetUpdateModel')
    const m = new NetUpdateModel()
    m.versionNo = readInt(map, 'versionNo')
    m.versionName = readText(map, 'versionName')
    m.isForceUpdate = readBool(map, 'isForceUpdate')
    m.updateContent = readText(map, 'updateContent')
    m.downLoadUrl = readText(map, 'downLoadUrl')
    return m
  }

  toJson(): JsonMap {
    return {
      versionNo: this.versionNo ?? null,
      versionName: this.versionName ?? null,
      isForceUpdate: this.isForceUpdate ?? null,
      updateContent: this.updateContent ?? null,
      downLoadUrl: this.downLoadUrl ?? null,
    }
  }
}
