// Draws the splash background and the update dialog's top picture.
// Run: node scripts/gen-start-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'

/**
 * Rounds to a whole byte value; t = 0 gives a and t = 1 gives b, so mix(0xdf, 0xff, 0.5) goes from
 * 223 halfway to 255, which is 239.
 */
const mix = (a, b, t) => Math.round(a + (b - a) * t)

/**
 * Asks `pixel` once per pixel, without edge smoothing, at 0..1 coordinates that stop just short of
 * 1 (499 / 500 in the last splash column). A colour of three numbers is stored as opaque.
 */
function draw(width, height, pixel) {
  const rgba = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = pixel(x / width, y / height)
      const i = (y * width + x) * 4
      rgba[i] = r
      rgba[i + 1] = g
      rgba[i + 2] = b
      rgba[i + 3] = a
    }
  }
  return encodePng(rgba, width, height)
}

// Splash: pale mint fading to warm white, with two soft hills near the bottom.
const splash = draw(500, 1000, (u, v) => {
  const top = [0xdf, 0xf1, 0xe6]
  const bottom = [0xff, 0xfc, 0xf9]
  // The factor 1.3 ends the fade at v = 0.77, above the highest point of either hill (about 0.79),
  // so the hills are tinted over the plain bottom colour.
  let c = top.map((t, k) => mix(t, bottom[k], Math.min(1, v * 1.3)))
  const hill1 = 0.82 + 0.05 * Math.sin(u * Math.PI * 1.2)
  const hill2 = 0.88 + 0.04 * Math.cos(u * Math.PI * 1.6 + 0.8)
  if (v > hill1) c = c.map((x, k) => mix(x, [0xc4, 0xe3, 0xcf][k], 0.6))
  // v grows downwards, so this is the area under the second ridge. It tints whatever `c` already
  // holds, and the ridges cross: near u = 0.47 this one (0.84) rises above the first (0.87), so
  // the strip between gets only this tint.
  if (v > hill2) c = c.map((x, k) => mix(x, [0x9f, 0xcf, 0xb0][k], 0.6))
  return c
})

// Update picture: a rocket lifting off a green sky into white clouds that run into the panel
// below, with soft glows and sparkles; rounded at the top corners. Edges smoothed by 4 x 4 samples.
const W = 600
const H = 300
const SS = 4
const inEllipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1
const inCircle = (cx, cy, r) => inEllipse(cx, cy, r, r)
const inPolygon = (points) => (x, y) => {
  let inside = false
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]
    const [xj, yj] = points[j]
    // Even-odd test: each edge crossed to the right of the point flips the answer. Comparing both
    // ends with the same strict `>` counts a shared corner once and skips level edges, so yj - yi
    // is never zero here.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const sky = (x, y) => {
  // Runs diagonally, weighted towards the vertical: the middle of the picture gives 0.2 + 0.3 =
  // 0.5.
  const t = Math.min(1, Math.max(0, (x / W) * 0.4 + (y / H) * 0.6))
  return [mix(0x1b, 0x5f, t), mix(0x6a, 0xb8, t), mix(0x3e, 0x7f, t), 255]
}
const sparkle = (cx, cy, r) => (x, y) => {
  const dx = Math.abs(x - cx)
  const dy = Math.abs(y - cy)
  // The product bound pinches the shape into a four-pointed star: with r = 5 the arms reach 8 px
  // along the axes but only about 2 px along the diagonals.
  return dx * dy < r * 0.9 && dx < r * 1.6 && dy < r * 1.6
}
const RX = 300 // rocket axis
/**
 * Painted in this order, in pixel coordinates. The sky covers every point and must stay first; the
 * body follows the flame and fins to hide their inner parts, and the clouds come last to cover the
 * rocket's foot.
 */
const layers = [
  [sky, () => true],
  [[255, 255, 255, 28], inCircle(90, 60, 110)],
  [[255, 255, 255, 20], inCircle(530, 40, 90)],
  [[255, 255, 255, 22], inCircle(500, 200, 70)],
  ...[
    [120, 70, 5],
    [470, 90, 6],
    [200, 40, 4],
    [410, 160, 4],
    [80, 170, 3],
    [530, 130, 3],
  ].map(([cx, cy, r]) => [[255, 255, 255, 220], sparkle(cx, cy, r)]),
  // flame
  [[0xff, 0xb3, 0x3b, 255], inEllipse(RX, 214, 22, 46)],
  [[0xff, 0xe0, 0x82, 255], inEllipse(RX, 206, 11, 28)],
  // fins
  [
    [0xff, 0x70, 0x43, 255],
    inPolygon([
      [RX - 34, 150],
      [RX - 66, 206],
      [RX - 30, 192],
    ]),
  ],
  [
    [0xff, 0x70, 0x43, 255],
    inPolygon([
      [RX + 34, 150],
      [RX + 66, 206],
      [RX + 30, 192],
    ]),
  ],
  // body and window
  [[0xff, 0xff, 0xff, 255], (x, y) => inEllipse(RX, 128, 38, 92)(x, y) && y < 196],
  [[0xe3, 0xf1, 0xe8, 255], (x, y) => inEllipse(RX, 128, 38, 92)(x, y) && y < 196 && x > RX + 14],
  [[0xff, 0x70, 0x43, 255], (x, y) => inEllipse(RX, 128, 38, 92)(x, y) && y < 62],
  [[0x22, 0x79, 0x49, 255], inCircle(RX, 112, 17)],
  [[0x8f, 0xd3, 0xaa, 255], inCircle(RX, 112, 11)],
  // clouds running into the white panel below
  [[255, 255, 255, 150], (x, y) => y > 250 - 18 * Math.sin((x / W) * Math.PI * 3 + 0.6)],
  [
    [255, 255, 255, 255],
    (x, y) =>
      y > 272 - 10 * Math.sin((x / W) * Math.PI * 4) ||
      inCircle(120, 262, 36)(x, y) ||
      inCircle(190, 276, 30)(x, y) ||
      inCircle(420, 270, 34)(x, y) ||
      inCircle(490, 258, 28)(x, y) ||
      inCircle(RX, 286, 44)(x, y),
  ],
]
const R = 24
/**
 * Only the top corners are cut. Inside a corner square, a point farther than R from the arc's
 * centre is out: (1, 1) gives 529 + 529 = 1058, more than 576.
 */
const outside = (x, y) =>
  (x < R && y < R && (x - R) ** 2 + (y - R) ** 2 > R * R) ||
  (x > W - R && y < R && (x - W + R) ** 2 + (y - R) ** 2 > R * R)
const updateRgba = Buffer.alloc(W * H * 4)
for (let py = 0; py < H; py++) {
  for (let px = 0; px < W; px++) {
    const acc = [0, 0, 0, 0]
    for (let sy = 0; sy < SS; sy++) {
      for (let sx = 0; sx < SS; sx++) {
        const x = px + (sx + 0.5) / SS
        const y = py + (sy + 0.5) / SS
        // A cut-off sample adds neither colour nor count, so the rounded edge fades by alpha alone
        // and doesn't darken.
        if (outside(x, y)) continue
        let c = [0, 0, 0]
        for (const [colour, inside] of layers) {
          if (!inside(x, y)) continue
          const [r, g, b, a] = typeof colour === 'function' ? colour(x, y) : colour
          const k = a / 255
          c = [c[0] + (r - c[0]) * k, c[1] + (g - c[1]) * k, c[2] + (b - c[2]) * k]
        }
        acc[0] += c[0]
        acc[1] += c[1]
        acc[2] += c[2]
        acc[3]++
      }
    }
    const i = (py * W + px) * 4
    // Averages over the samples that counted, not all 16. A pixel with none is skipped, which
    // avoids dividing by zero and leaves it transparent.
    if (acc[3]) for (let k = 0; k < 3; k++) updateRgba[i + k] = Math.round(acc[k] / acc[3])
    // Alpha is the share of samples kept: 8 of 16 gives 128.
    updateRgba[i + 3] = Math.round((255 * acc[3]) / (SS * SS))
  }
}
const update = encodePng(updateRgba, W, H)

const images = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
const assets = fileURLToPath(new URL('../public/assets/', import.meta.url))
// Creating the images folder recursively also creates its parent, which the update picture is
// written to.
mkdirSync(images, { recursive: true })
writeFileSync(`${images}splash.png`, splash)
writeFileSync(`${assets}update_bg_app_top.png`, update)
console.log('wrote splash.png and update_bg_app_top.png')
