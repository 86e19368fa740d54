// Draws the pictures of the home dashboard and the locked-tile picture of the menus.
// Run: node scripts/gen-home-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'
import { any, circle, frame, hex, minus, rect, ring, roundRect, triangle } from './shapes.mjs'

const SS = 4 // samples per axis, for smooth edges

/** A vertical gradient between two colours. */
const vertical = (top, bottom) => {
  const [a, b] = [hex(top), hex(bottom)]
  return (_x, y) => a.map((v, k) => v + (b[k] - v) * y)
}
/** A radial gradient from the centre out. */
const radial = (inner, outer) => {
  const [a, b] = [hex(inner), hex(outer)]
  return (x, y) => {
    const t = Math.min(1, Math.hypot(x - 0.5, y - 0.5) / 0.5)
    return a.map((v, k) => v + (b[k] - v) * t)
  }
}

/** Paints the layers ([shape, colour or gradient]) in order over a transparent picture. */
function paint(width, height, layers) {
  const rgba = Buffer.alloc(width * height * 4)
  const n = SS * SS
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let acc = [0, 0, 0, 0]
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / width
          const y = (py + (sy + 0.5) / SS) / height
          let c = null
          for (const [shape, colour] of layers) {
            if (shape(x, y)) c = typeof colour === 'function' ? colour(x, y) : hex(colour)
          }
          if (c) acc = [acc[0] + c[0], acc[1] + c[1], acc[2] + c[2], acc[3] + 1]
        }
      }
      const i = (py * width + px) * 4
      if (acc[3] > 0) for (let k = 0; k < 3; k++) rgba[i + k] = Math.round(acc[k] / acc[3])
      rgba[i + 3] = Math.round((255 * acc[3]) / n)
    }
  }
  return encodePng(rgba, width, height)
}

/** A cabinet front: frame, door rows and a status light. */
const cabinet = (x0, y0, x1, y1) => {
  const t = (x1 - x0) * 0.1
  const rows = []
  for (let i = 1; i < 4; i++) {
    const y = y0 + ((y1 - y0) * i) / 4
    rows.push(rect(x0, y - t / 3, x1, y + t / 3))
  }
  return any(frame(x0, y0, x1, y1, t), ...rows)
}

const pictures = {
  // Locked tile: a padlock on a pale disc.
  unlock: [
    96,
    96,
    [
      [circle(0.5, 0.5, 0.48), '#EEEEEE'],
      [minus(ring(0.5, 0.42, 0.15, 0.055), rect(0, 0.42, 1, 1)), '#BDBDBD'],
      [rect(0.35, 0.4, 0.405, 0.5), '#BDBDBD'],
      [rect(0.595, 0.4, 0.65, 0.5), '#BDBDBD'],
      [roundRect(0.3, 0.47, 0.7, 0.76, 0.05), '#BDBDBD'],
      [circle(0.5, 0.58, 0.045), '#EEEEEE'],
      [rect(0.485, 0.6, 0.515, 0.68), '#EEEEEE'],
    ],
  ],
  // Marker beside the organisation name: a small down arrow.
  icon_rectangle: [48, 48, [[triangle(0.18, 0.3, 0.82, 0.3, 0.5, 0.74), '#227949']]],
  // Station total: three cabinets on a soft green plinth.
  bg_cabinet: [
    300,
    220,
    [
      [roundRect(0.04, 0.78, 0.96, 0.92, 0.06), '#CFE7D8'],
      [cabinet(0.1, 0.22, 0.34, 0.8), '#58A77B'],
      [cabinet(0.38, 0.08, 0.62, 0.8), '#227949'],
      [cabinet(0.66, 0.22, 0.9, 0.8), '#58A77B'],
      [circle(0.5, 0.17, 0.02), '#7CFC9A'],
    ],
  ],
  // The user row's person.
  icon_people: [
    88,
    88,
    [
      [circle(0.5, 0.3, 0.18), '#22794A'],
      [minus(circle(0.5, 0.98, 0.4), rect(0, 0.93, 1, 1)), '#22794A'],
    ],
  ],
  // Success-rate badge: a deep green disc, lighter at its centre.
  bg_sucessrate: [420, 420, [[circle(0.5, 0.5, 0.5), radial('#45A872', '#1B6A3E')]]],
  // Quick entries.
  img_changingcabinet: [
    120,
    120,
    [
      [roundRect(0.06, 0.06, 0.94, 0.94, 0.22), vertical('#4FA3F7', '#1E74D0')],
      [cabinet(0.3, 0.2, 0.7, 0.8), '#FFFFFF'],
      [circle(0.5, 0.3, 0.035), '#7CFC9A'],
    ],
  ],
  img_battery: [
    120,
    120,
    [
      [roundRect(0.06, 0.06, 0.94, 0.94, 0.22), vertical('#46C07A', '#1F8A4C')],
      [frame(0.32, 0.26, 0.68, 0.82, 0.06), '#FFFFFF'],
      [rect(0.42, 0.18, 0.58, 0.26), '#FFFFFF'],
      [triangle(0.53, 0.34, 0.39, 0.56, 0.52, 0.56), '#FFFFFF'],
      [triangle(0.48, 0.52, 0.61, 0.52, 0.47, 0.74), '#FFFFFF'],
    ],
  ],
  // Alarm entry: a solid bell, tinted by the page.
  icon_alarm: [
    120,
    120,
    [
      [
        any(
          roundRect(0.26, 0.22, 0.74, 0.7, 0.22),
          rect(0.26, 0.45, 0.74, 0.7),
          roundRect(0.16, 0.66, 0.84, 0.76, 0.04),
          circle(0.5, 0.82, 0.08),
          roundRect(0.45, 0.12, 0.55, 0.24, 0.04),
        ),
        '#000000',
      ],
    ],
  ],
}

const images = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
mkdirSync(images, { recursive: true })
for (const [name, [width, height, layers]] of Object.entries(pictures)) {
  writeFileSync(`${images}${name}.png`, paint(width, height, layers))
}
console.log(`wrote ${Object.keys(pictures).length} home pictures`)
