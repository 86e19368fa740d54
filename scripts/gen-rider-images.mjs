// Draws the pictures of the rider screens: pay-type icons, the sort arrows, the card stamps and
// the list header picture. Run: node scripts/gen-rider-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { paint } from './png.mjs'
import { any, circle, hex, line, minus, polygon, rect, ring, roundRect, triangle } from './shapes.mjs'

/**
 * Resolved from this script's own URL, so the pictures land in the same folder whatever directory
 * the command is run from. The trailing slash matters, because draw() joins the folder and the
 * file name by plain concatenation.
 */
const OUT = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
const WHITE = [255, 255, 255]
/**
 * Appends the alpha to the parsed colour, giving the four-number form paint() reads: c('#FF9800',
 * 200) becomes 255, 152, 0, 200, about 78% opaque.
 */
const c = (h, a = 255) => [...hex(h), a]

/** Paints shapes given in a 0..1 box onto a width x height picture. */
function draw(name, width, height, layers) {
  // paint() samples in pixels, so each shape is wrapped to get its point back in the 0..1 box. The
  // axes are divided separately, which stretches shapes on pictures that aren't square: a radius
  // of 0.42 on 400 x 300 spans 168 px across but 126 px down.
  const scaled = layers.map(([colour, shape]) => [colour, (x, y) => shape(x / width, y / height)])
  writeFileSync(OUT + name, paint(width, height, scaled))
}

/**
 * The disc comes first because paint() works back to front, and each mark becomes a white layer
 * over it. WHITE has no fourth number, which paint() takes as fully opaque.
 */
const badge = (colour, ...marks) => [[c(colour), circle(0.5, 0.5, 0.48)], ...marks.map((m) => [WHITE, m])]
const tile = (colour, ...marks) => [
  [c(colour), roundRect(0.04, 0.04, 0.96, 0.96, 0.2)],
  ...marks.map((m) => [WHITE, m]),
]

// Must run before the first draw(), which writes straight into this folder; with recursive set, an
// existing folder is no error.
mkdirSync(OUT, { recursive: true })
const S = 64
// Pay types
draw('icon_wechat.png', S, S, badge('#07C160', circle(0.4, 0.44, 0.2), circle(0.62, 0.58, 0.16)))
// The centres are 0.24 apart while the radii add up to 0.32, so the two rings cross and read as a
// linked pair.
draw('icon_wechatmini.png', S, S, badge('#6467F0', ring(0.38, 0.5, 0.16, 0.07), ring(0.62, 0.5, 0.16, 0.07)))
draw(
  'ic_pay_zfb.png',
  S,
  S,
  tile(
    '#1677FF',
    rect(0.25, 0.28, 0.75, 0.34),
    rect(0.47, 0.2, 0.53, 0.56),
    rect(0.3, 0.45, 0.7, 0.5),
    line(0.3, 0.78, 0.62, 0.5, 0.07),
    line(0.42, 0.55, 0.76, 0.78, 0.07),
  ),
)
draw(
  'icon_zmmy.png',
  S,
  S,
  badge('#00A0A0', line(0.28, 0.52, 0.44, 0.68, 0.1), line(0.44, 0.68, 0.74, 0.36, 0.1)),
)
// Both layers are opaque and of one colour, so the bar's ends merge into the ring without a
// visible overlap.
draw('icon_forbidden.png', S, S, [
  [c('#9E9E9E'), ring(0.5, 0.5, 0.44, 0.1)],
  [c('#9E9E9E'), line(0.22, 0.22, 0.78, 0.78, 0.1)],
])
// Built by hand rather than with tile(), whose marks can only be white. The four strokes share
// their end points, which closes the joints of the zigzag.
draw('icon_mt.png', S, S, [
  [c('#FFC300'), roundRect(0.04, 0.04, 0.96, 0.96, 0.2)],
  [
    c('#222222'),
    any(
      line(0.24, 0.72, 0.3, 0.3, 0.09),
      line(0.3, 0.3, 0.5, 0.6, 0.09),
      line(0.5, 0.6, 0.7, 0.3, 0.09),
      line(0.7, 0.3, 0.76, 0.72, 0.09),
    ),
  ],
])
// minus() cuts the two side notches out of the ticket, so they stay transparent instead of being
// painted over in some background colour.
draw('icon_coupon.png', S, S, [
  [
    c('#FF7A2E'),
    minus(roundRect(0.04, 0.2, 0.96, 0.8, 0.08), any(circle(0.04, 0.5, 0.1), circle(0.96, 0.5, 0.1))),
  ],
  [WHITE, any(line(0.36, 0.36, 0.64, 0.64, 0.07), circle(0.38, 0.62, 0.05), circle(0.62, 0.38, 0.05))],
])
draw(
  'icon_zlb.png',
  S,
  S,
  badge(
    '#2F6BFF',
    polygon([
      [0.5, 0.2],
      [0.76, 0.3],
      [0.72, 0.62],
      [0.5, 0.8],
      [0.28, 0.62],
      [0.24, 0.3],
    ]),
  ),
)
draw('fastlane.png', S, S, [
  [c('#1E5EFF'), any(ring(0.3, 0.62, 0.2, 0.08), ring(0.7, 0.62, 0.2, 0.08), ring(0.5, 0.3, 0.2, 0.08))],
])
// The slanted edge from (0.64, 0.06) to (0.84, 0.26) leaves the page's upper right corner cut off.
draw('contract_check.png', S, S, [
  [
    c('#2E9E6B'),
    polygon([
      [0.16, 0.06],
      [0.64, 0.06],
      [0.84, 0.26],
      [0.84, 0.94],
      [0.16, 0.94],
    ]),
  ],
  [
    WHITE,
    any(line(0.32, 0.56, 0.46, 0.72, 0.08), line(0.46, 0.72, 0.7, 0.42, 0.08), rect(0.3, 0.22, 0.56, 0.27)),
  ],
])
draw(
  'ic_nybank.png',
  S,
  S,
  badge(
    '#009A62',
    ring(0.5, 0.5, 0.32, 0.07),
    rect(0.46, 0.26, 0.54, 0.74),
    line(0.5, 0.56, 0.66, 0.42, 0.07),
    line(0.5, 0.56, 0.34, 0.42, 0.07),
  ),
)
// Sort arrows
draw('icon_downselect.png', 32, 32, [[c('#009688'), triangle(0.1, 0.25, 0.9, 0.25, 0.5, 0.8)]])
draw('icon_upselect.png', 32, 32, [[c('#009688'), triangle(0.1, 0.75, 0.9, 0.75, 0.5, 0.2)]])
// Card stamps: stored (a pause mark) and returned (an arrow leaving a box)
draw('icon_userlist_yzc.png', 96, 96, [
  [c('#FF9800', 200), ring(0.5, 0.5, 0.46, 0.06)],
  [c('#FF9800', 200), ring(0.5, 0.5, 0.36, 0.03)],
  [c('#FF9800', 220), any(rect(0.38, 0.32, 0.46, 0.68), rect(0.54, 0.32, 0.62, 0.68))],
])
// Twice as wide as high, so vertical insets are double the horizontal ones to keep the frame even:
// 0.04 of 192 and 0.08 of 96 are both 7.68 px.
draw('icon_userlist_out.png', 192, 96, [
  [
    c('#9E9E9E', 210),
    minus(roundRect(0.04, 0.08, 0.96, 0.92, 0.12), roundRect(0.08, 0.16, 0.92, 0.84, 0.08)),
  ],
  [
    c('#9E9E9E', 230),
    any(
      minus(roundRect(0.2, 0.28, 0.5, 0.72, 0.04), roundRect(0.24, 0.36, 0.46, 0.64, 0.02)),
      rect(0.4, 0.46, 0.72, 0.54),
      triangle(0.7, 0.32, 0.7, 0.68, 0.82, 0.5),
    ),
  ],
])
// List header: a rider with a battery
draw('pic_agent.png', 400, 300, [
  [c('#C8E6C9'), circle(0.62, 0.56, 0.42)],
  [c('#2E7D32'), circle(0.5, 0.3, 0.11)],
  [c('#43A047'), roundRect(0.34, 0.44, 0.66, 0.9, 0.08)],
  [c('#FFFFFF'), roundRect(0.72, 0.44, 0.9, 0.86, 0.03)],
  [c('#66BB6A'), any(rect(0.75, 0.7, 0.87, 0.82), rect(0.75, 0.58, 0.87, 0.67))],
  [c('#2E7D32'), rect(0.77, 0.4, 0.85, 0.44)],
])
// Order list header: a battery with a bill
draw('icon_batterylist0.png', 400, 300, [
  [c('#C8E6C9'), circle(0.6, 0.55, 0.42)],
  [c('#43A047'), roundRect(0.3, 0.3, 0.58, 0.88, 0.06)],
  [c('#2E7D32'), rect(0.39, 0.24, 0.49, 0.3)],
  [c('#A5D6A7'), any(rect(0.35, 0.68, 0.53, 0.82), rect(0.35, 0.5, 0.53, 0.64))],
  [c('#FFFFFF'), roundRect(0.62, 0.4, 0.86, 0.86, 0.03)],
  [c('#66BB6A'), any(rect(0.66, 0.5, 0.82, 0.54), rect(0.66, 0.6, 0.82, 0.64), rect(0.66, 0.7, 0.76, 0.74))],
])
// Package box: a parcel
draw('icon_setmeal.png', 96, 96, [
  [c('#FF9800'), roundRect(0.12, 0.3, 0.88, 0.88, 0.08)],
  [c('#FFB74D'), roundRect(0.08, 0.18, 0.92, 0.36, 0.06)],
  [c('#FFFFFF', 230), any(rect(0.45, 0.18, 0.55, 0.88))],
])
