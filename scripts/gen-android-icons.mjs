// Draws the Android launcher icons and start-up splash from the app's logo (the green badge with the
// lightning bolt, beside a charged battery on the splash).
// Run: node scripts/gen-android-icons.mjs
import { writeFileSync } from 'node:fs'
import { encodePng } from './png.mjs'
import { circle, minus, roundRect } from './shapes.mjs'

const RES = 'android/app/src/main/res'
const SAMPLES = 4
const GREEN = [0x22, 0x79, 0x49]
const LIGHT_GREEN = [0x5f, 0xb8, 0x7f]
const WHITE = [0xff, 0xff, 0xff]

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

/**
 * Paints layers over a background; each layer is [colour, inside(x, y)] and only pixels inside
 * `box` ([x0, y0, x1, y1]) are sampled, 4 x 4 times, so large splashes stay quick.
 */
function paint(width, height, background, box, layers) {
  const rgba = Buffer.alloc(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    rgba[i * 4] = background[0]
    rgba[i * 4 + 1] = background[1]
    rgba[i * 4 + 2] = background[2]
    rgba[i * 4 + 3] = background[3] ?? 255
  }
  const [bx0, by0, bx1, by1] = box.map(Math.round)
  for (let y = Math.max(0, by0 - 1); y < Math.min(height, by1 + 1); y++) {
    for (let x = Math.max(0, bx0 - 1); x < Math.min(width, bx1 + 1); x++) {
      const i = (y * width + x) * 4
      let [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]]
      let a = rgba[i + 3] / 255
      for (const [colour, inside] of layers) {
        let hits = 0
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++
          }
        }
        if (!hits) continue
        const ca = hits / SAMPLES ** 2
        const na = ca + a * (1 - ca)
        const blend = (c, d) => (na ? (c * ca + d * a * (1 - ca)) / na : 0)
        ;[r, g, b, a] = [blend(colour[0], r), blend(colour[1], g), blend(colour[2], b), na]
      }
      rgba[i] = Math.round(r)
      rgba[i + 1] = Math.round(g)
      rgba[i + 2] = Math.round(b)
      rgba[i + 3] = Math.round(a * 255)
    }
  }
  return encodePng(rgba, width, height)
}

// The logo's own drawing units: badge 4..192, battery 224..472, both 4..192 high.
const bolt = (ox, oy, s) =>
  polygon(
    [
      [112, 28],
      [58, 110],
      [96, 110],
      [80, 168],
      [138, 82],
      [100, 82],
    ].map(([x, y]) => [ox + (x - 4) * s, oy + (y - 4) * s]),
  )
const at = (ox, oy, s, shape) => (x, y) => shape((x - ox) / s + 4, (y - oy) / s + 4)
const battery = [
  [GREEN, minus(roundRect(224, 46, 452, 150, 20), roundRect(236, 58, 440, 138, 10))],
  [GREEN, roundRect(452, 78, 472, 118, 6)],
  [LIGHT_GREEN, roundRect(246, 68, 302, 128, 6)],
  [LIGHT_GREEN, roundRect(312, 68, 368, 128, 6)],
  [GREEN, roundRect(378, 68, 430, 128, 6)],
]

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const CLEAR = [0, 0, 0, 0]

for (const [name, k] of Object.entries(DENSITIES)) {
  const dir = `${RES}/mipmap-${name}`
  // Legacy icons: the badge itself, square with round corners, and a round variant.
  const n = 48 * k
  const m = 2 * k
  const s = (n - 2 * m) / 188
  const square = [
    [GREEN, roundRect(m, m, n - m, n - m, 40 * s)],
    [WHITE, bolt(m, m, s)],
  ]
  writeFileSync(`${dir}/ic_launcher.png`, paint(n, n, CLEAR, [0, 0, n, n], square))
  const round = [
    [GREEN, circle(n / 2, n / 2, n / 2 - m)],
    [WHITE, bolt(m, m, s)],
  ]
  writeFileSync(`${dir}/ic_launcher_round.png`, paint(n, n, CLEAR, [0, 0, n, n], round))
  // Adaptive foreground: the bolt inside the 66 dp safe zone of the 108 dp layer, on the green
  // background colour.
  const f = 108 * k
  const fs = (66 * k) / 188
  const fo = (f - 66 * k) / 2
  writeFileSync(
    `${dir}/ic_launcher_foreground.png`,
    paint(f, f, CLEAR, [fo, fo, f - fo, f - fo], [[WHITE, bolt(fo, fo, fs)]]),
  )
}

// Splash: the whole logo centred on white, 60 % of the narrow side wide.
const SPLASHES = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
}
for (const [dir, [w, h]] of Object.entries(SPLASHES)) {
  const s = (0.6 * Math.min(w, h)) / 468
  const ox = (w - 468 * s) / 2
  const oy = (h - 188 * s) / 2
  const layers = [
    [GREEN, at(ox, oy, s, roundRect(4, 4, 192, 192, 40))],
    [WHITE, bolt(ox, oy, s)],
    ...battery.map(([c, shape]) => [c, at(ox, oy, s, shape)]),
  ]
  writeFileSync(`${RES}/${dir}/splash.png`, paint(w, h, WHITE, [ox, oy, w - ox, h - oy], layers))
}
