// Draws the pictures of the sign-in screens: logo, tab flame, tick boxes, WeCom button, code-screen
// background and back arrow.
// Run: node scripts/gen-login-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'
import { any, circle, line, minus, ring, roundRect } from './shapes.mjs'

const SAMPLES = 4

/**
 * Paints layers back to front; each layer is [colour rgba, inside(x, y)] in pixel coordinates.
 * Edges are smoothed by 4 x 4 samples per pixel.
 */
function paint(width, height, layers) {
  const rgba = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (const [colour, inside] of layers) {
        let hits = 0
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++
          }
        }
        if (!hits) continue
        const ca = ((colour[3] ?? 255) / 255) * (hits / SAMPLES ** 2)
        const na = ca + a * (1 - ca)
        const blend = (c, d) => (na ? (c * ca + d * a * (1 - ca)) / na : 0)
        ;[r, g, b, a] = [blend(colour[0], r), blend(colour[1], g), blend(colour[2], b), na]
      }
      const i = (y * width + x) * 4
      rgba[i] = Math.round(r)
      rgba[i + 1] = Math.round(g)
      rgba[i + 2] = Math.round(b)
      rgba[i + 3] = Math.round(a * 255)
    }
  }
  return encodePng(rgba, width, height)
}

/** Inside a polygon given as [[x, y], ...] (even-odd rule). */
const polygon = (points) => (x, y) => {
  let inside = false
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]
    const [xj, yj] = points[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

const GREEN = [0x22, 0x79, 0x49]
const LIGHT_GREEN = [0x5f, 0xb8, 0x7f]
const WHITE = [0xff, 0xff, 0xff]

// Logo: a green badge with a lightning bolt beside a charged battery.
const logo = paint(480, 196, [
  [GREEN, roundRect(4, 4, 192, 192, 40)],
  [
    WHITE,
    polygon([
      [112, 28],
      [58, 110],
      [96, 110],
      [80, 168],
      [138, 82],
      [100, 82],
    ]),
  ],
  [GREEN, minus(roundRect(224, 46, 452, 150, 20), roundRect(236, 58, 440, 138, 10))],
  [GREEN, roundRect(452, 78, 472, 118, 6)],
  [LIGHT_GREEN, roundRect(246, 68, 302, 128, 6)],
  [LIGHT_GREEN, roundRect(312, 68, 368, 128, 6)],
  [GREEN, roundRect(378, 68, 430, 128, 6)],
])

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

// Code screen: pale mint at the top fading to white, with two soft discs.
const background = paint(500, 1000, [
  [WHITE, () => true],
  ...Array.from({ length: 20 }, (_, k) => [
    [0xd9, 0xf0, 0xe2, Math.round(255 * (1 - k / 20) * 0.35)],
    (x, y) => y < 520 * (1 - k / 20) + 40,
  ]),
  [[0xc4, 0xe6, 0xd1, 110], circle(440, 90, 150)],
  [[0xe8, 0xf6, 0xed, 150], circle(60, 300, 110)],
])

const back = paint(60, 60, [[[0x22, 0x22, 0x22], any(line(38, 10, 18, 30, 6), line(18, 30, 38, 50, 6))]])

const images = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
mkdirSync(images, { recursive: true })
const out = {
  'group3467389.png': logo,
  'icon_fire.png': fire,
  'selected_item_img.png': selected,
  'unselected_item_img.png': unselected,
  'icon_qw.png': wecom,
  'bg_login_unicon.png': background,
  'icon_back.png': back,
}
for (const [name, png] of Object.entries(out)) writeFileSync(`${images}${name}`, png)
console.log(`wrote ${Object.keys(out).join(', ')}`)
