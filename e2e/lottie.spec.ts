import { readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { test, expect } from '@playwright/test'

/**
 * Every bundled animation, drawn by the player the app uses, puts paint on the canvas in each
 * frame a screen can show: the frames between while it plays, the first where it is shown paused
 * and the last where it is played once and held.
 */
type Use = 'loop' | 'once' | 'paused'
const USES: Record<string, Use[]> = {
  // Rider cards: paused in the list, looping in the details and the avatar page.
  'home_dialog_cp.json': ['loop', 'paused'],
  // The refresh header's result; the splash picture is redrawn from it and held at its end.
  'load_success.json': ['once'],
  'load_fail.json': ['once'],
  'splash.json': ['once'],
  'scanline.json': ['loop'],
  'emptyloading.json': ['loop'],
  'lt_404.json': ['loop'],
  // The battery check's placing and waiting states.
  'battery_loading.json': ['loop'],
  'time_bg.json': ['loop'],
  'time_up.json': ['loop'],
}
const FOLDERS = ['public/assets/lottie/', 'src/app/widgets/lottie/anim/']
const ANIMATIONS = FOLDERS.flatMap((dir) =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => ({ name: f, data: JSON.parse(readFileSync(dir + f, 'utf8')) as object })),
)
const PLAYER = createRequire(import.meta.url).resolve('lottie-web/build/player/lottie_light.min.js')
const SAMPLES = 6

test('each animation says how the app shows it', () => {
  expect(ANIMATIONS.map((a) => a.name).sort()).toEqual(Object.keys(USES).sort())
})

for (const { name, data } of ANIMATIONS) {
  test(`${name} draws something in each frame it shows (${(USES[name] ?? []).join(', ')})`, async ({
    page,
  }) => {
    await page.setContent('<div id="host" style="width: 240px; height: 240px"></div>')
    await page.addScriptTag({ path: PLAYER })
    const painted = await page.evaluate(
      async ([animationData, samples]) => {
        const lottie = (window as unknown as { lottie: typeof import('lottie-web').default }).lottie
        const host = document.getElementById('host')!
        const anim = lottie.loadAnimation({
          container: host,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData,
        })
        await new Promise<void>((done) =>
          anim.isLoaded ? done() : anim.addEventListener('DOMLoaded', () => done()),
        )
        const last = anim.totalFrames - 1
        const frames = Array.from({ length: samples }, (_, i) => Math.round((last * i) / (samples - 1)))
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = 240
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!
        const result: Record<number, number> = {}
        for (const frame of frames) {
          anim.goToAndStop(frame, true)
          const svg = host.querySelector('svg')!
          svg.setAttribute('width', '240')
          svg.setAttribute('height', '240')
          const img = new Image()
          img.src =
            'data:image/svg+xml;charset=utf-8,' +
            encodeURIComponent(new XMLSerializer().serializeToString(svg))
          await img.decode()
          ctx.clearRect(0, 0, 240, 240)
          ctx.drawImage(img, 0, 0)
          const px = ctx.getImageData(0, 0, 240, 240).data
          let n = 0
          for (let i = 3; i < px.length; i += 4) if (px[i]! > 16) n++
          result[frame] = n
        }
        anim.destroy()
        return result
      },
      [data, SAMPLES] as const,
    )
    const frames = Object.keys(painted).map(Number)
    const shown = frames.filter(
      (f, i) =>
        (i > 0 && i < frames.length - 1) ||
        (i === 0 && USES[name]?.includes('paused')) ||
        (i === frames.length - 1 && USES[name]?.includes('once')),
    )
    // A frame with fewer than 1 in 500 pixels painted shows nothing a user would see.
    const empty = shown.filter((f) => painted[f]! < (240 * 240) / 500).map((f) => [f, painted[f]])
    expect(empty, `frames of ${name} that draw nothing (frame, painted pixels)`).toEqual([])
  })
}
