/** A point on screen, y downwards. */
export interface Point {
  x: number
  y: number
}

/** Where one arc runs: angles in radians, clockwise from the positive x axis. */
export interface Arc {
  start: number
  sweep: number
}

export interface ArcGeometry {
  centre: Point
  /** Radius of the ring's middle line. */
  radius: number
  track: Arc
  progress: Arc
  dot: Point
  dotRadius: number
  strokeWidth: number
}

export const TRACK_COLOR = '#E9F2ED'
export const PROGRESS_COLOR = '#227949'

/** The half-ring progress drawing: a grey left half ring, a green arc from the bottom, a white tip dot. */
export class ArcProgressPainter {
  constructor(
    readonly progress: number,
    readonly strokeWidth = 9,
  ) {}

  geometry(width: number, height: number): ArcGeometry {
    const centre = { x: width / 2, y: height / 2 }
    const radius = Math.min(width / 2, height / 2) - this.strokeWidth / 2
    const start = Math.PI / 2 - 0.01
    const tip = Math.PI / 2 + Math.PI * this.progress
    return {
      centre,
      radius,
      track: { start, sweep: Math.PI },
      progress: { start, sweep: Math.PI * (this.progress + 0.01) },
      dot: { x: centre.x + radius * Math.cos(tip), y: centre.y + radius * Math.sin(tip) },
      dotRadius: 3,
      strokeWidth: this.strokeWidth,
    }
  }
}

const round = (n: number) => Math.round(n * 1000) / 1000

/** SVG path data of an arc, in quarter-turn pieces so no piece is ambiguous. */
export function arcPath(centre: Point, radius: number, arc: Arc): string {
  const at = (a: number) =>
    `${round(centre.x + radius * Math.cos(a))} ${round(centre.y + radius * Math.sin(a))}`
  const pieces = Math.max(1, Math.ceil(Math.abs(arc.sweep) / (Math.PI / 2)))
  const step = arc.sweep / pieces
  let d = `M ${at(arc.start)}`
  for (let i = 1; i <= pieces; i++) {
    d += ` A ${round(radius)} ${round(radius)} 0 0 ${step >= 0 ? 1 : 0} ${at(arc.start + step * i)}`
  }
  return d
}
