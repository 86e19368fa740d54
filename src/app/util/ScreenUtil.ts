import { reactive } from 'vue'

/** Sizes are given in units of a 1000 x 2000 design and scaled to the screen. */
export const DESIGN_WIDTH = 1000
export const DESIGN_HEIGHT = 2000
/** Heights scale as if the screen were at least this high (split-screen mode). */
export const MIN_HEIGHT = 700

export const screen = reactive({ width: 412, height: 915, textScale: 1.1 })

export function setScreenSize(width: number, height: number): void {
  screen.width = width
  screen.height = height
}

/** Width in logical pixels for a design width. */
export function w(units: number): number {
  return (units * screen.width) / DESIGN_WIDTH
}

/** Height in logical pixels for a design height. */
export function h(units: number): number {
  return (units * Math.max(screen.height, MIN_HEIGHT)) / DESIGN_HEIGHT
}

/** Font size in logical pixels, with the user's text scale applied. */
export function sp(units: number): number {
  return w(units) * screen.textScale
}

/** The CSS custom properties the root sets, so styles can write `calc(var(--kq-w) * 38)`. */
export function designVars(): Record<string, string> {
  return {
    '--kq-w': `${screen.width / DESIGN_WIDTH}px`,
    '--kq-h': `${Math.max(screen.height, MIN_HEIGHT) / DESIGN_HEIGHT}px`,
    '--kq-sp': `${(screen.width / DESIGN_WIDTH) * screen.textScale}px`,
    '--kq-text-scale': String(screen.textScale),
  }
}
