// Draws the Android launcher icons, the share picture and the start-up splash from the app's logo
// (the green badge with the lightning bolt, beside a charged battery on the splash).
// Run: node scripts/gen-android-icons.mjs
import { writeFileSync } from 'node:fs'
import { paint } from './png.mjs'
import { circle, minus, polygon, roundRect } from './shapes.mjs'

const RES = 'android/app/src/main/res'
const GREEN = [0x22, 0x79, 0x49]
const LIGHT_GREEN = [0x5f, 0xb8, 0x7f]
const WHITE = [0xff, 0xff, 0xff]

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
  writeFileSync(`${dir}/ic_launcher.png`, paint(n, n, square))
  // The same badge is the picture of links the app shares.
  if (name === 'xxhdpi') writeFileSync('public/assets/images/ic_launcher.png', paint(n, n, square))
  const round = [
    [GREEN, circle(n / 2, n / 2, n / 2 - m)],
    [WHITE, bolt(m, m, s)],
  ]
  writeFileSync(`${dir}/ic_launcher_round.png`, paint(n, n, round))
  // Adaptive foreground: the bolt inside the 66 dp safe zone of the 108 dp layer, on the green
  // background colour.
  const f = 108 * k
  const fs = (66 * k) / 188
  const fo = (f - 66 * k) / 2
  writeFileSync(
    `${dir}/ic_launcher_foreground.png`,
    paint(f, f, [[WHITE, bolt(fo, fo, fs)]], { box: [fo, fo, f - fo, f - fo] }),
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
  writeFileSync(
    `${RES}/${dir}/splash.png`,
    paint(w, h, layers, { background: WHITE, box: [ox, oy, w - ox, h - oy] }),
  )
}
