// Draws the quick-tool icons of the tool window and the quick-tool settings.
// Run: node scripts/gen-tool-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'
import { any, circle, frame, hex, line, rect, ring, roundRect } from './shapes.mjs'

const SIZE = 96
/**
 * Sixteen samples per pixel, so coverage moves in steps of 1/16. The cost grows with the square of
 * this number.
 */
const SS = 4 // samples per axis, for smooth edges

// White glyphs drawn over the coloured disc.
const glyphs = {
  list: any(rect(0.3, 0.32, 0.7, 0.38), rect(0.3, 0.47, 0.7, 0.53), rect(0.3, 0.62, 0.7, 0.68)),
  plus: any(rect(0.46, 0.28, 0.54, 0.72), rect(0.28, 0.46, 0.72, 0.54)),
  search: any(ring(0.45, 0.45, 0.17, 0.06), line(0.57, 0.57, 0.71, 0.71, 0.08)),
  battery: any(frame(0.36, 0.3, 0.64, 0.74, 0.05), rect(0.44, 0.25, 0.56, 0.3), rect(0.41, 0.52, 0.59, 0.69)),
  cabinet: any(frame(0.3, 0.26, 0.7, 0.74, 0.05), rect(0.3, 0.48, 0.7, 0.52), rect(0.58, 0.36, 0.63, 0.42)),
  cabinetAdd: any(
    frame(0.28, 0.26, 0.6, 0.74, 0.05),
    rect(0.62, 0.48, 0.78, 0.54),
    rect(0.67, 0.43, 0.73, 0.59),
  ),
  user: any(circle(0.5, 0.38, 0.11), roundRect(0.3, 0.54, 0.7, 0.74, 0.1)),
  package: any(frame(0.3, 0.34, 0.7, 0.72, 0.05), rect(0.3, 0.34, 0.7, 0.44), rect(0.47, 0.34, 0.53, 0.72)),
  money: any(ring(0.5, 0.5, 0.22, 0.05), rect(0.47, 0.36, 0.53, 0.64), rect(0.4, 0.44, 0.6, 0.48)),
  swap: any(
    line(0.3, 0.4, 0.68, 0.4, 0.07),
    line(0.58, 0.3, 0.68, 0.4, 0.07),
    line(0.32, 0.6, 0.7, 0.6, 0.07),
    line(0.32, 0.6, 0.42, 0.7, 0.07),
  ),
  key: any(ring(0.38, 0.5, 0.12, 0.05), rect(0.48, 0.47, 0.74, 0.53), rect(0.64, 0.53, 0.69, 0.62)),
  doc: any(frame(0.32, 0.26, 0.68, 0.74, 0.05), rect(0.4, 0.4, 0.6, 0.44), rect(0.4, 0.52, 0.6, 0.56)),
  chart: any(rect(0.3, 0.56, 0.38, 0.72), rect(0.46, 0.42, 0.54, 0.72), rect(0.62, 0.3, 0.7, 0.72)),
  scan: any(
    rect(0.28, 0.28, 0.42, 0.33),
    rect(0.28, 0.28, 0.33, 0.42),
    rect(0.58, 0.28, 0.72, 0.33),
    rect(0.67, 0.28, 0.72, 0.42),
    rect(0.28, 0.67, 0.42, 0.72),
    rect(0.28, 0.58, 0.33, 0.72),
    rect(0.58, 0.67, 0.72, 0.72),
    rect(0.67, 0.58, 0.72, 0.72),
    rect(0.3, 0.48, 0.7, 0.52),
  ),
  share: any(
    circle(0.34, 0.5, 0.07),
    circle(0.64, 0.34, 0.07),
    circle(0.64, 0.66, 0.07),
    line(0.34, 0.5, 0.64, 0.34, 0.05),
    line(0.34, 0.5, 0.64, 0.66, 0.05),
  ),
  clipboard: any(
    frame(0.32, 0.3, 0.68, 0.74, 0.05),
    rect(0.42, 0.24, 0.58, 0.34),
    rect(0.4, 0.48, 0.6, 0.52),
  ),
  coupon: any(frame(0.26, 0.36, 0.74, 0.64, 0.05), rect(0.48, 0.36, 0.52, 0.64)),
  station: any(
    line(0.3, 0.5, 0.5, 0.3, 0.07),
    line(0.5, 0.3, 0.7, 0.5, 0.07),
    frame(0.36, 0.48, 0.64, 0.72, 0.05),
  ),
  stationAdd: any(
    line(0.26, 0.5, 0.46, 0.3, 0.07),
    line(0.46, 0.3, 0.62, 0.46, 0.07),
    frame(0.32, 0.48, 0.56, 0.72, 0.05),
    rect(0.62, 0.56, 0.78, 0.62),
    rect(0.67, 0.51, 0.73, 0.67),
  ),
  order: any(
    frame(0.3, 0.28, 0.7, 0.72, 0.05),
    line(0.38, 0.5, 0.46, 0.58, 0.06),
    line(0.46, 0.58, 0.62, 0.42, 0.06),
  ),
  wrench: any(ring(0.62, 0.38, 0.12, 0.06), line(0.55, 0.45, 0.32, 0.68, 0.09)),
  bell: any(roundRect(0.34, 0.32, 0.66, 0.64, 0.14), rect(0.28, 0.6, 0.72, 0.66), circle(0.5, 0.7, 0.05)),
}

/**
 * Maps each output file name, without its extension, to the disc colour and a key of `glyphs`.
 * Glyphs may be shared, as `battery` is by icon_battery_list and icon_homework_gj03, so editing
 * one changes every icon that names it. A key absent from `glyphs` makes draw() throw when it
 * calls the glyph.
 */
const icons = {
  icon_menu_add: ['#9E9E9E', 'plus'],
  icon_menu: ['#2196F3', 'share'],
  icon_jqb: ['#00897B', 'clipboard'],
  icon_homework_gj06: ['#FF7043', 'coupon'],
  icon_site_list: ['#227949', 'station'],
  icon_site_create: ['#43A047', 'stationAdd'],
  icon_cab_list: ['#1E88E5', 'cabinet'],
  icon_cab_add: ['#3949AB', 'cabinetAdd'],
  icon_battery_list: ['#F9A825', 'battery'],
  icon_battery_find: ['#FB8C00', 'search'],
  icon_homework_gj03: ['#8E24AA', 'battery'],
  icon_user_list: ['#00ACC1', 'user'],
  icon_package_list: ['#5E35B1', 'package'],
  icon_deposit_list: ['#E53935', 'money'],
  icon_list_hd: ['#039BE5', 'swap'],
  icon_homework_gj07: ['#6D4C41', 'key'],
  icon_reset_password: ['#546E7A', 'key'],
  icon_user_statistics: ['#00897B', 'chart'],
  icon_thirdhome_gd01: ['#F4511E', 'list'],
  icon_thirdhome_gd02: ['#FFB300', 'order'],
  icon_thirdhome_gd03: ['#7CB342', 'doc'],
  icon_thirdhome_az01: ['#1E88E5', 'wrench'],
  icon_thirdhome_az02: ['#227949', 'scan'],
  icon_thirdhome_xj03: ['#8E24AA', 'chart'],
  icon_homework_ht01: ['#3949AB', 'doc'],
  icon_homework_ht02: ['#5C6BC0', 'list'],
  icon_homework_gj05: ['#FDD835', 'bell'],
  icon_statistics_hd: ['#26A69A', 'chart'],
}

/**
 * Counts two coverages per pixel instead of blending layers: the disc's decides the alpha, and the
 * glyph's share of the disc decides how far the colour moves to white.
 */
function draw(colour, glyph) {
  const base = hex(colour)
  // A radius of 0.48 is 46.08 px on a 96 px picture, leaving almost 2 px of margin so the smoothed
  // rim isn't clipped.
  const disc = circle(0.5, 0.5, 0.48)
  const rgba = Buffer.alloc(SIZE * SIZE * 4)
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let inDisc = 0
      let inGlyph = 0
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          // Takes the centre of the sub-cell and scales it to the 0..1 box the shapes use: px = 47
          // with sx = 3 gives 47.875 / 96, about 0.499.
          const x = (px + (sx + 0.5) / SS) / SIZE
          const y = (py + (sy + 0.5) / SS) / SIZE
          if (disc(x, y)) {
            inDisc++
            // Tested only for samples already in the disc, so inGlyph can't exceed inDisc and a
            // glyph reaching past the rim is trimmed to it.
            if (glyph(x, y)) inGlyph++
          }
        }
      }
      const n = SS * SS
      // Divided by the disc's samples rather than all 16, so a rim pixel's colour doesn't depend
      // on how much of it is empty. The check avoids 0 / 0 outside the disc.
      const g = inDisc === 0 ? 0 : inGlyph / inDisc
      const i = (py * SIZE + px) * 4
      // Moves each channel towards white by the glyph's share: a red of 0x21 (33) with g = 0.5
      // becomes 144. Outside the disc the plain base colour is stored, unseen because the alpha is
      // 0.
      for (let k = 0; k < 3; k++) rgba[i + k] = Math.round(base[k] + (255 - base[k]) * g)
      // Comes from the disc alone: 12 of 16 samples give 191. The glyph leaves it unchanged, being
      // painted on the disc and not cut out of it.
      rgba[i + 3] = Math.round((255 * inDisc) / n)
    }
  }
  return encodePng(rgba, SIZE, SIZE)
}

const images = fileURLToPath(new URL('../public/assets/images/', import.meta.url))
// Has to come before the loop, since writing a file doesn't create its folder.
mkdirSync(images, { recursive: true })
// Each picture is drawn and written before the next, replacing a file of the same name. If one
// entry throws, the icons before it are already on disk and the closing message isn't printed.
for (const [name, [colour, glyph]] of Object.entries(icons)) {
  writeFileSync(`${images}${name}.png`, draw(colour, glyphs[glyph]))
}
console.log(`wrote ${Object.keys(icons).length} tool icons`)
