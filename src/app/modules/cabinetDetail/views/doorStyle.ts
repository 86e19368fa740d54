import { chargeFill } from '@/app/widgets/BatteryWidget'
import type { DoorsBean } from '@/app/model/cabinet/CabinetDetailModel'

/** Tile colours by the door's disable state (null counts as not disabled). */
export function tileColors(door: DoorsBean): {
  background: string
  border: string
  badge: string
  corner: string
} {
  return door.isDoorDisable === true
    ? { background: '#FFEAEA', border: '#FF3131', badge: '#FF3131', corner: '#FF5353' }
    : { background: '#FFFFFF', border: '#FFFFFF', badge: '#227949', corner: '#15AB1D' }
}

/** The battery icon's fill and the percentage's colour by charge (0 when unknown). */
export function chargeColors(soc: number | undefined): { fill: string; text: string } {
  return { fill: chargeFill(soc), text: (soc ?? 0) >= 80 ? '#61C172' : '#FF9D35' }
}

/** The status band along the tile's bottom edge, if any. */
export function statusBand(doorStatus: number | undefined): { text: string; color: string } | undefined {
  if (doorStatus === 2) return { text: '少电状态', color: '#A2A2A2' }
  if (doorStatus === 3) return { text: '多电状态', color: '#FFBF2A' }
  return undefined
}
