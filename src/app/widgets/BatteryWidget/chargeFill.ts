/** The battery icon's fill by state of charge: green from 80 %, orange below (an unknown charge counts as 0). */
export function chargeFill(soc: number | undefined): string {
  return (soc ?? 0) >= 80 ? '#4DBE61' : '#F07C28'
}
