// Draws the splash background and the update dialog's top picture.
// Run: node scripts/gen-start-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'

const mix = (a, b, t) => Math.round(a + (b - a) * t)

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
  let c = top.map((t, k) => mix(t, bottom[k], Math.min(1, v * 1.3)))
  const hill1 = 0.82 + 0.05 * Math.sin(u * Math.PI * 1.2)
  const hill2 = 0.88 + 0.04 * Math.cos(u * Math.PI * 1.6 + 0.8)
  if (v > hill1) c = c.map((x, k) => mix(x, [0xc4, 0xe3, 0xcf][k], 0.6))
  if (v > hill2) c = c.map((x, k) => mix(x, [0x9f, 0xcf, 0xb0][k], 0.6))
  return c
})

// Update picture: a green band with a rising arrow, rounded at the top corners.
const W = 600
const H = 300
const update = draw(W, H, (u, v) => {
  const x = u * W
  const y = v * H
  const r = 24
  const corner = (cx, cy) => (x - cx) ** 2 + (y - cy) ** 2 > r * r
  if ((x < r && y < r && corner(r, r)) || (x > W - r && y < r && corner(W - r, r))) return [0, 0, 0, 0]
  let c = [mix(0x22, 0x4c, v), mix(0x79, 0xaf, v), mix(0x49, 0x78, v)]
  // arrow: a triangle head over a shaft, centred
  const cx = W / 2
  const head = y > 60 && y < 150 && Math.abs(x - cx) < (y - 60) * 0.8
  const shaft = y >= 150 && y < 240 && Math.abs(x - cx) < 26
  if (head || shaft) c = [0xff, 0xff, 0xff]
  return c
})

const images = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
const assets = fileURLToPath(new URL('../public/assets/', import.meta.url))
mkdirSync(images, { recursive: true })
writeFileSync(`${images}splash.png`, splash)
writeFileSync(`${assets}update_bg_app_top.png`, update)
console.log('wrote splash.png and update_bg_app_top.png')
