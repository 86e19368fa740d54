/** The three fire facilities the station form offers. */
export type FireIcon = 'pipe' | 'extinguisher' | 'tank'

export interface FireChipData {
  text: string
  icon: FireIcon
  /** The icon is drawn blue; the extinguisher's keeps its own colours. */
  tinted: boolean
}

const EXTINGUISHER = '灭火器'

/**
 * The chips of a station's fire facilities: `fireType` split at ",", empty pieces dropped, order
 * kept; the extinguisher chip adds " x " and the count (1 when missing).
 */
export function fireChips(fireType: string | null | undefined, fireCount?: number | null): FireChipData[] {
  return (fireType ?? '')
    .split(',')
    .filter((piece) => piece !== '')
    .map((piece) => chipOf(piece, fireCount))
}

function chipOf(name: string, fireCount: number | null | undefined): FireChipData {
  const tinted = !name.includes(EXTINGUISHER)
  if (name === EXTINGUISHER) return { text: `${name} x ${fireCount ?? 1}`, icon: 'extinguisher', tinted }
  if (name === '水箱') return { text: name, icon: 'tank', tinted }
  return { text: name, icon: 'pipe', tinted }
}
