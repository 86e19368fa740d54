import { DFUtil } from '@/app/util/DFUtil'

/**
 * How long ago a cabinet reported, as the header shows it: "(42秒前)", "(约5分前)",
 * "(约2小时5分前)". Empty for a missing time, a time that does not fit "yyyy-MM-dd HH:mm:ss",
 * and a time ahead of the clock (a negative age would read as nonsense).
 */
export function reportAgeText(reportTime: string | null | undefined, now: number): string {
  if (reportTime === null || reportTime === undefined) return ''
  let t: number
  try {
    t = DFUtil.getTimeStamp(reportTime)
  } catch {
    return ''
  }
  if (t <= 0) return ''
  const elapsed = now - t
  if (elapsed < 0) return ''
  const minutes = Math.trunc(elapsed / 60000)
  if (minutes < 1) return `(${Math.trunc(elapsed / 1000)}秒前)`
  const hours = Math.trunc(minutes / 60)
  const rest = minutes % 60
  return `(约${hours >= 1 ? `${hours}小时` : ''}${rest >= 1 ? `${rest}分` : ''}前)`
}
