// Paints the watermark layers of the page, so the clock's repaint every second leaves the page's
// main thread free.
import { layerPainter, type LayerMessage } from './layerPainter'

const handle = layerPainter()
self.onmessage = (e: MessageEvent<LayerMessage>) => handle(e.data)
