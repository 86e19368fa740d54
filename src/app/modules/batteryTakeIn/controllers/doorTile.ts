import type { DoorsBean } from '@/app/model/cabinet/CabinetDetailModel'
import { chargeFill } from '@/app/widgets/BatteryWidget'

/** How one door of the put-in grid is drawn. */
export type DoorTile =
  | { kind: 'forbidden'; label: '禁用' | '少电' | '多电'; badge: string }
  | { kind: 'empty'; label: '空仓'; badge: string }
  | { kind: 'battery'; label: string; badge: string; soc: number; fill: string }

/** The door number as the grid and the log show it: the 1-based position, two digits below 10. */
export function doorBadge(n: number): string {
  return String(n).padStart(2, '0')
}

/** The first rule that matches decides the tile of the door at 1-based position `n`. */
export function doorTile(door: DoorsBean, n: number): DoorTile {
  const badge = doorBadge(n)
  if (door.isDoorDisable === true) return { kind: 'forbidden', label: '禁用', badge }
  if (door.doorStatus === 2) return { kind: 'forbidden', label: '少电', badge }
  if (door.doorStatus === 3) return { kind: 'forbidden', label: '多电', badge }
  if (!door.batterySn) return { kind: 'empty', label: '空仓', badge }
  const soc = door.batterySOC ?? 0
  return { kind: 'battery', label: door.batterySn, badge, soc, fill: chargeFill(soc) }
}
