// Shapes for the picture generators: each takes a point of a 0..1 box and answers whether it is inside.

export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/** A ring of thickness `t` inside radius `r`. */
export const ring = (cx, cy, r, t) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d <= r && d >= r - t
}
export const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
export const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
/** The border of thickness `t` of a rectangle. */
export const frame = (x0, y0, x1, y1, t) => (x, y) =>
  rect(x0, y0, x1, y1)(x, y) && !rect(x0 + t, y0 + t, x1 - t, y1 - t)(x, y)
export const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
  const d1 = s(ax, ay, bx, by)
  const d2 = s(bx, by, cx, cy)
  const d3 = s(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}
/** A line of thickness `t` from (ax, ay) to (bx, by) with round ends. */
export const line = (ax, ay, bx, by, t) => (x, y) => {
  const dx = bx - ax
  const dy = by - ay
  const k = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - (ax + k * dx), y - (ay + k * dy)) <= t / 2
}
export const any =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y))
export const minus = (a, b) => (x, y) => a(x, y) && !b(x, y)

/** "#RRGGBB" as [r, g, b]. */
export function hex(c) {
  return [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16))
}

/** Inside a polygon given as [[x, y], ...] (even-odd rule). */
export const polygon = (points) => (x, y) => {
  let inside = false
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]
    const [xj, yj] = points[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
