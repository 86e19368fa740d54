// Draws the 28 frames of the map picker's centre pin (a pin that lifts, drops and bounces)
// into public/assets/images/location_<n>.png. 96 x 120 px, shown at a pixel ratio of 3.
// Run: node scripts/gen-location-frames.mjs
import { encodePng } from './png.mjs'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const W = 96
const H = 120
const FRAMES = 28
const SS = 4 // samples per axis for anti-aliasing

const BODY = [0x22, 0x79, 0x49] // primary green
const DOT = [0xff, 0xff, 0xff]

// Pin geometry in its own frame: tip at the origin, head centre straight above it.
const R = 26 // head radius
const D = 50 // tip to head centre
const R_DOT = 10
const sinT = R / D
const cosT = Math.sqrt(1 - sinT * sinT)
const TAN_T = sinT / cosT
const Y_TANGENT = -Math.sqrt(D * D - R * R) * cosT
const GROUND = 110 // tip position at rest
const MAX_LIFT = 26

const clamp01 = (v) => Math.max(0, Math.min(1, v))

/** Lift in px and squash (sx, sy) of frame f; frames 0 and 27 are the pin at rest. */
function pose(f) {
  if (f <= 9) {
    const p = f / 9
    return {
      lift: MAX_LIFT * (1 - (1 - p) * (1 - p)),
      sx: 1 - 0.04 * Math.sin(Math.PI * p),
      sy: 1 + 0.05 * Math.sin(Math.PI * p),
    }
  }
  if (f <= 18) {
    const p = (f - 9) / 9
    return { lift: MAX_LIFT * (1 - p * p), sx: 1 - 0.04 * p, sy: 1 + 0.05 * p }
  }
  const settle = {
    19: { lift: 0, sx: 1.1, sy: 0.88 },
    20: { lift: 0, sx: 1.06, sy: 0.94 },
    21: { lift: 3, sx: 0.98, sy: 1.03 },
    22: { lift: 5, sx: 0.99, sy: 1.02 },
    23: { lift: 3, sx: 1, sy: 1 },
    24: { lift: 0, sx: 1.06, sy: 0.94 },
    25: { lift: 0, sx: 1.02, sy: 0.98 },
    26: { lift: 0, sx: 1.01, sy: 0.99 },
  }
  return settle[f] ?? { lift: 0, sx: 1, sy: 1 }
}

/** Colour of one sample of the pin, or null outside it. */
function pinSample(lx, ly) {
  const dy = ly + D
  const inHead = lx * lx + dy * dy <= R * R
  if (inHead && lx * lx + dy * dy <= R_DOT * R_DOT) return DOT
  const inCone = ly <= 0 && ly >= Y_TANGENT && Math.abs(lx) <= -ly * TAN_T
  return inHead || inCone ? BODY : null
}

function drawFrame(f) {
  const { lift, sx, sy } = pose(f)
  const tipY = GROUND - lift
  const cx = W / 2
  // The shadow shrinks and fades as the pin rises.
  const k = lift / MAX_LIFT
  const shRx = 17 * (1 - 0.35 * k) * sx
  const shRy = 5 * (1 - 0.25 * k)
  const shAlpha = 0.3 * (1 - 0.5 * k)

  const rgba = Buffer.alloc(W * H * 4)
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let pr = 0
      let pg = 0
      let pb = 0
      let pa = 0
      for (let j = 0; j < SS; j++) {
        for (let i = 0; i < SS; i++) {
          const px = x + (i + 0.5) / SS
          const py = y + (j + 0.5) / SS
          const c = pinSample((px - cx) / sx, (py - tipY) / sy)
          if (c) {
            pr += c[0]
            pg += c[1]
            pb += c[2]
            pa += 1
          }
        }
      }
      const n = SS * SS
      const a = pa / n
      // soft-edged ground shadow under the pin
      const ex = (x + 0.5 - cx) / shRx
      const ey = (y + 0.5 - GROUND) / shRy
      const s = shAlpha * clamp01((1 - Math.sqrt(ex * ex + ey * ey)) / 0.5)
      const outA = a + s * (1 - a)
      const o = (y * W + x) * 4
      if (outA > 0) {
        // pin over a black shadow: premultiplied pin colour over premultiplied black
        rgba[o] = Math.round(pr / n / outA)
        rgba[o + 1] = Math.round(pg / n / outA)
        rgba[o + 2] = Math.round(pb / n / outA)
        rgba[o + 3] = Math.round(outA * 255)
      }
    }
  }
  return rgba
}

const outDir = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
mkdirSync(outDir, { recursive: true })
for (let f = 0; f < FRAMES; f++) {
  writeFileSync(`${outDir}location_${f}.png`, encodePng(drawFrame(f), W, H))
}
console.log(`wrote ${FRAMES} frames to ${outDir}`)
