// A minimal PNG encoder (8-bit RGBA, no filtering) for the pictures the asset scripts draw.
import { deflateSync, crc32 } from 'node:zlib'

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** `rgba` holds width x height pixels, 4 bytes each, row by row. */
export function encodePng(rgba, width, height) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const stride = width * 4
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0 // no filter
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const SAMPLES = 4

/**
 * Paints layers back to front over `background` (rgba, transparent by default); each layer is
 * [colour rgba, inside(x, y)] in pixel coordinates. Edges are smoothed by 4 x 4 samples per pixel;
 * only pixels within `box` ([x0, y0, x1, y1], the whole picture by default) are sampled.
 */
export function paint(
  width,
  height,
  layers,
  { background = [0, 0, 0, 0], box = [0, 0, width, height] } = {},
) {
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
        const ca = ((colour[3] ?? 255) / 255) * (hits / SAMPLES ** 2)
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
