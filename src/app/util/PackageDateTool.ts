const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

/** Remaining time of a rental package. */
export class PackageDateTool {
  /** [days, hours, minutes] of the absolute span, each truncated. */
  static computeMill(ms: number): [number, number, number] {
    const abs = Math.abs(ms)
    const days = Math.trunc(abs / DAY)
    const hours = Math.trunc((abs % DAY) / HOUR)
    const minutes = Math.trunc((abs % HOUR) / MINUTE)
    return [days, hours, minutes]
  }
}
