import { paintLayer, type LayerCanvas, type LayerPaint } from './WaterMarkPainter'

/** A canvas a worker paints, as the worker got it. */
export interface WorkerCanvas extends LayerCanvas {
  getContext(kind: '2d'): unknown
}

/** The messages a page sends the painting worker, one layer each (`id`). */
export type LayerMessage =
  | { kind: 'add'; id: number; canvas: WorkerCanvas }
  | { kind: 'paint'; id: number; paint: LayerPaint }
  | { kind: 'drop'; id: number }

type Context = Parameters<typeof paintLayer>[1]

/**
 * The worker's side: the layers it holds and what a message does to them. A paint for a layer
 * it does not hold (dropped, or never added) is ignored.
 */
export function layerPainter(): (message: LayerMessage) => void {
  const layers = new Map<number, { canvas: WorkerCanvas; ctx: Context | null }>()
  return (message) => {
    switch (message.kind) {
      case 'add':
        layers.set(message.id, {
          canvas: message.canvas,
          ctx: message.canvas.getContext('2d') as Context | null,
        })
        break
      case 'paint': {
        const layer = layers.get(message.id)
        if (layer?.ctx) paintLayer(layer.canvas, layer.ctx, message.paint)
        break
      }
      case 'drop':
        layers.delete(message.id)
        break
    }
  }
}
