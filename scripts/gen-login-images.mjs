// Draws the app's logo (sign-in, about screen, browser tab) and the pictures of the sign-in
// screens: tab flame, tick boxes, WeCom button, code-screen background and back arrow.
// Run: node scripts/gen-login-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng, paint } from './png.mjs'
import { any, circle, line, minus, polygon, ring, roundRect } from './shapes.mjs'

const GREEN = [0x22, 0x79, 0x49]
const LIGHT_GREEN = [0x5f, 0xb8, 0x7f]
const WHITE = [0xff, 0xff, 0xff]

// The app's mark: a green badge with a lightning bolt, in a 196-unit box. The sign-in logo shows
// it beside a charged battery; the about screen and the browser tab show it alone.
const BADGE = { x: 4, y: 4, size: 188, radius: 40 }
const BOLT = [
  [112, 28],
  [58, 110],
  [96, 110],
  [80, 168],
  [138, 82],
  [100, 82],
]
/** The mark's layers, scaled by `k` and moved by (dx, dy). */
const mark = (k, dx, dy) => [
  [
    GREEN,
    roundRect(
      dx + BADGE.x * k,
      dy + BADGE.y * k,
      dx + (BADGE.x + BADGE.size) * k,
      dy + (BADGE.y + BADGE.size) * k,
      BADGE.radius * k,
    ),
  ],
  [WHITE, polygon(BOLT.map(([x, y]) => [dx + x * k, dy + y * k]))],
]

const logo = paint(480, 196, [
  ...mark(1, 0, 0),
  [GREEN, minus(roundRect(224, 46, 452, 150, 20), roundRect(236, 58, 440, 138, 10))],
  [GREEN, roundRect(452, 78, 472, 118, 6)],
  [LIGHT_GREEN, roundRect(246, 68, 302, 128, 6)],
  [LIGHT_GREEN, roundRect(312, 68, 368, 128, 6)],
  [GREEN, roundRect(378, 68, 430, 128, 6)],
])

// About screen: the mark alone in its 85 x 90 box, drawn at three times that size.
const aboutLogo = paint(255, 270, mark(255 / 196, 0, (270 - 255) / 2))

// Browser tab: the same mark as a vector picture.
const hexOf = (c) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`
const favicon =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${BADGE.x} ${BADGE.y} ${BADGE.size} ${BADGE.size}">` +
  `<rect x="${BADGE.x}" y="${BADGE.y}" width="${BADGE.size}" height="${BADGE.size}" rx="${BADGE.radius}" fill="${hexOf(GREEN)}"/>` +
  `<path d="M${BOLT.map((p) => p.join(' ')).join('L')}Z" fill="${hexOf(WHITE)}"/></svg>\n`

// Tab flame: a drop with a pointed top (tinted by the screen, so only its shape matters).
const fire = paint(48, 48, [
  [
    [0xff, 0x7a, 0x1a],
    any(
      circle(24, 31, 14),
      polygon([
        [10, 30],
        [27, 2],
        [38, 30],
      ]),
    ),
  ],
])

const selected = paint(64, 64, [
  [GREEN, circle(32, 32, 30)],
  [WHITE, any(line(18, 33, 28, 43, 6), line(28, 43, 46, 23, 6))],
])
const unselected = paint(64, 64, [[[0xbd, 0xbd, 0xbd], ring(32, 32, 30, 5)]])

// WeCom: two speech bubbles on the messenger's blue.
const BLUE = [0x2b, 0x7c, 0xe9]
const wecom = paint(160, 160, [
  [BLUE, roundRect(4, 4, 156, 156, 36)],
  [
    WHITE,
    any(
      (x, y) => ((x - 66) / 40) ** 2 + ((y - 68) / 32) ** 2 <= 1,
      polygon([
        [44, 88],
        [36, 112],
        [64, 96],
      ]),
    ),
  ],
  [BLUE, (x, y) => ((x - 100) / 36) ** 2 + ((y - 96) / 29) ** 2 <= 1],
  [
    [0xd6, 0xe6, 0xfb],
    any(
      (x, y) => ((x - 100) / 31) ** 2 + ((y - 96) / 24) ** 2 <= 1,
      polygon([
        [116, 112],
        [128, 130],
        [106, 118],
      ]),
    ),
  ],
])

// Code screen: pale mint at the top fading smoothly to white, with two soft glows. Drawn per
// pixel from smooth curves: no bands, no hard edge.
const smooth = (t) => {
  const x = Math.min(1, Math.max(0, t))
  return x * x * (3 - 2 * x)
}
const BW = 500
const BH = 1000
const glows = [
  [440, 90, 230, [0xc4, 0xe6, 0xd1], 0.6],
  [60, 300, 170, [0xe3, 0xf4, 0xea], 0.7],
]
const backgroundRgba = Buffer.alloc(BW * BH * 4)
for (let y = 0; y < BH; y++) {
  for (let x = 0; x < BW; x++) {
    const top = 0.85 * (1 - smooth(y / 620))
    let c = [0xff, 0xff, 0xff].map((v, k) => v + ([0xd9, 0xf0, 0xe2][k] - v) * top)
    for (const [cx, cy, r, colour, strength] of glows) {
      const t = strength * (1 - smooth(Math.hypot(x - cx, y - cy) / r))
      c = c.map((v, k) => v + (colour[k] - v) * t)
    }
    const i = (y * BW + x) * 4
    for (let k = 0; k < 3; k++) backgroundRgba[i + k] = Math.round(c[k])
    backgroundRgba[i + 3] = 255
  }
}
const background = encodePng(backgroundRgba, BW, BH)

const back = paint(60, 60, [[[0x22, 0x22, 0x22], any(line(38, 10, 18, 30, 6), line(18, 30, 38, 50, 6))]])

const images = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
mkdirSync(images, { recursive: true })
const out = {
  'group3467389.png': logo,
  'img_logo_aboutus.png': aboutLogo,
  'icon_fire.png': fire,
  'selected_item_img.png': selected,
  'unselected_item_img.png': unselected,
  'icon_qw.png': wecom,
  'bg_login_unicon.png': background,
  'icon_back.png': back,
}
for (const [name, png] of Object.entries(out)) writeFileSync(`${images}${name}`, png)
writeFileSync(fileURLToPath(new URL('../public/favicon.svg', import.meta.url)), favicon)
console.log(`wrote ${Object.keys(out).join(', ')} and favicon.svg`)
