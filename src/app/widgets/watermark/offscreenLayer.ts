import type { LayerMessage } from './layerPainter'
import type { LayerPaint } from './WaterMarkPainter'

/** A layer painted by the shared worker: each paint is a message. */
export interface OffscreenLayer {
  paint(paint: LayerPaint): void
  drop(): void
}

let worker: Worker | null = null
let nextId = 1

/** The one worker of the page, started on first use; null where it cannot start. */
function sharedWorker(): Worker | null {
  if (!worker) {
    try {
      worker = new Worker(new URL('./watermarkWorker.ts', import.meta.url), { type: 'module' })
    } catch {
      // An older web view without module workers: the page paints its layers.
      return null
    }
    worker.onerror = (e) => console.error('The watermark painter did not start', e.message)
  }
  return worker
}

/**
 * Hands `canvas` to the painting worker, or null where the browser cannot (the page then paints
 * it itself). A handed canvas can no longer be painted by the page.
 */
export function offscreenLayer(canvas: HTMLCanvasElement): OffscreenLayer | null {
  if (typeof Worker === 'undefined' || typeof canvas.transferControlToOffscreen !== 'function') return null
  const w = sharedWorker()
  if (!w) return null
  let offscreen: OffscreenCanvas
  try {
    offscreen = canvas.transferControlToOffscreen()
  } catch {
    return null
  }
  const id = nextId++
  const send = (message: LayerMessage, transfer: Transferable[] = []) => w.postMessage(message, transfer)
  send({ kind: 'add', id, canvas: offscreen }, [offscreen])
  return {
    paint: (paint) => send({ kind: 'paint', id, paint }),
    drop: () => send({ kind: 'drop', id }),
  }
}
