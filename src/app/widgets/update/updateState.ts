import { reactive } from 'vue'

export const COMPLETED_TEXT = '下载已完成,点击安装'

/** What the update dialog shows; the progress and the button text change while it is open. */
export interface UpdateWidgetState {
  title: string
  content: string
  titleSize: number
  contentSize: number
  themeColor: string
  buttonText: string
  canPostpone: boolean
  onUpdate: () => void
  onPostpone: () => void
  /** Package size in megabytes (absent counts as 0). */
  sizeMb?: number
  /** -1: no download under way; 0..1 while downloading. */
  progress: number
}

export function createUpdateState(init: Omit<UpdateWidgetState, 'progress'>): UpdateWidgetState {
  return reactive({ ...init, progress: -1 })
}

/** The progress line: "正在下载中0.1M(1%)" while downloading, "已完成12.3M(100%)" at the end. */
export function progressText(value: number, totalMb = 0): string {
  if (value >= 1) return `已完成${totalMb.toFixed(1)}M(100%)`
  return `正在下载中${(totalMb * value).toFixed(1)}M(${Math.trunc(value * 100)}%)`
}
