// Draws the list-header pictures (scan, reports, station, document) and the ticket map sheet's
// handle icons. Run: node scripts/gen-header-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { paint } from './png.mjs'
import { any, circle, frame, hex, line, minus, polygon, rect, ring, roundRect, triangle } from './shapes.mjs'

const OUT = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
const c = (h, a = 255) => [...hex(h), a]
const PALE = c('#C8E6C9')
const DARK = c('#2E7D32')
const MID = c('#43A047')
const LIGHT = c('#A5D6A7')
const WHITE = c('#FFFFFF')

/** Paints shapes given in units of `unit` pixels (both axes alike, so circles stay round). */
function draw(name, width, height, unit, layers) {
  const scaled = layers.map(([colour, shape]) => [colour, (x, y) => shape(x / unit, y / unit)])
  writeFileSync(OUT + name, paint(width, height, scaled))
}

mkdirSync(OUT, { recursive: true })

// Headers are 4 x 3 units (400 x 300): a pale disc behind the subject, as the other list headers.
const header = (name, ...layers) => draw(name, 400, 300, 100, [[PALE, circle(2.4, 1.65, 1.25)], ...layers])

// Scan: the corners of a scan frame around a code, crossed by the scan line.
const corner = (x, y, dx, dy) => any(line(x, y, x + dx, y, 0.09), line(x, y, x, y + dy, 0.09))
header(
  'img_scan.png',
  [
    DARK,
    any(
      corner(1.5, 0.6, 0.35, 0.35),
      corner(3.3, 0.6, -0.35, 0.35),
      corner(1.5, 2.6, 0.35, -0.35),
      corner(3.3, 2.6, -0.35, -0.35),
    ),
  ],
  [WHITE, roundRect(1.75, 0.85, 3.05, 2.35, 0.08)],
  [
    MID,
    any(frame(1.9, 1.0, 2.3, 1.4, 0.08), frame(2.5, 1.0, 2.9, 1.4, 0.08), frame(1.9, 1.8, 2.3, 2.2, 0.08)),
  ],
  [MID, any(rect(2.04, 1.14, 2.16, 1.26), rect(2.64, 1.14, 2.76, 1.26), rect(2.04, 1.94, 2.16, 2.06))],
  [LIGHT, any(rect(2.5, 1.8, 2.62, 1.92), rect(2.7, 1.95, 2.9, 2.07), rect(2.55, 2.1, 2.75, 2.2))],
  [c('#66BB6A', 220), roundRect(1.6, 1.55, 3.2, 1.63, 0.04)],
)

// Reports: a sheet with a bar chart, and one with a line over a pie.
const sheet = [WHITE, roundRect(1.55, 0.5, 3.15, 2.75, 0.1)]
const ruled = [LIGHT, any(rect(1.75, 0.7, 2.6, 0.8), rect(1.75, 0.92, 2.3, 1.0))]
header(
  'icon_statement_one.png',
  sheet,
  ruled,
  [MID, any(rect(1.85, 1.85, 2.1, 2.5), rect(2.25, 1.45, 2.5, 2.5), rect(2.65, 1.15, 2.9, 2.5))],
  [DARK, rect(1.75, 2.5, 2.98, 2.56)],
)
header(
  'icon_statement_two.png',
  sheet,
  ruled,
  [LIGHT, circle(2.35, 1.95, 0.5)],
  [MID, minus(circle(2.35, 1.95, 0.5), any(rect(1.8, 1.3, 2.35, 2.5), rect(2.35, 1.3, 2.9, 1.95)))],
  [
    DARK,
    any(line(1.75, 1.5, 2.1, 1.25, 0.07), line(2.1, 1.25, 2.5, 1.4, 0.07), line(2.5, 1.4, 2.95, 1.05, 0.07)),
  ],
)

// Station: a map pin over a swap cabinet with its doors.
header(
  'img_site.png',
  [MID, roundRect(1.7, 1.2, 3.1, 2.8, 0.1)],
  [
    WHITE,
    any(
      ...[0, 1, 2].flatMap((r) =>
        [0, 1].map((k) => roundRect(1.85 + k * 0.62, 1.35 + r * 0.45, 2.33 + k * 0.62, 1.7 + r * 0.45, 0.05)),
      ),
    ),
  ],
  [
    DARK,
    minus(any(circle(2.4, 0.75, 0.42), triangle(2.03, 0.95, 2.77, 0.95, 2.4, 1.55)), circle(2.4, 0.75, 0.17)),
  ],
)

// Document: a page with a folded corner, its lines and a seal.
header(
  'img_document.png',
  [
    WHITE,
    polygon([
      [1.6, 0.45],
      [2.8, 0.45],
      [3.2, 0.85],
      [3.2, 2.8],
      [1.6, 2.8],
    ]),
  ],
  [LIGHT, triangle(2.8, 0.45, 2.8, 0.85, 3.2, 0.85)],
  [
    MID,
    any(
      rect(1.8, 0.8, 2.6, 0.9),
      rect(1.8, 1.15, 3.0, 1.25),
      rect(1.8, 1.45, 3.0, 1.55),
      rect(1.8, 1.75, 2.7, 1.85),
    ),
  ],
  [c('#E53935', 210), ring(2.7, 2.3, 0.32, 0.07)],
  [
    c('#E53935', 210),
    polygon([
      [2.7, 2.12],
      [2.76, 2.26],
      [2.9, 2.27],
      [2.79, 2.36],
      [2.83, 2.5],
      [2.7, 2.42],
      [2.57, 2.5],
      [2.61, 2.36],
      [2.5, 2.27],
      [2.64, 2.26],
    ]),
  ],
)

// The sheet handle, 48 units wide: a bar while half open, a chevron pointing where the sheet can go.
const GREY = c('#BDBDBD')
draw('home_bottom_slide_half.png', 144, 12, 12, [[GREY, roundRect(0, 0, 12, 1, 0.5)]])
draw('home_bottom_slide_collapsed.png', 144, 24, 12, [
  [GREY, any(line(0.5, 1.5, 6, 0.5, 0.9), line(6, 0.5, 11.5, 1.5, 0.9))],
])
draw('home_bottom_slide_expand.png', 144, 24, 12, [
  [GREY, any(line(0.5, 0.5, 6, 1.5, 0.9), line(6, 1.5, 11.5, 0.5, 0.9))],
])
