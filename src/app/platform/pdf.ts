import type { PDFDocumentProxy } from 'pdfjs-dist/types/src/display/api'
import { downloadCached } from './documentCache'
import { pickImpl } from './runtime'

/** A loaded PDF document: page count and drawing of one page into a canvas. */
export interface PdfDocumentHandle {
  readonly numPages: number
  /** Draws page `pageNo` (from 1) `cssWidth` logical pixels wide, sharp on the screen's density. */
  renderPage(pageNo: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>
  destroy(): void
}

export interface PdfService {
  /** Downloads the document through the download cache and opens it; rejects when it cannot. */
  load(url: string): Promise<PdfDocumentHandle>
}

// pdf.js fetches its CMaps, fonts and wasm by name; each is one file of our own build.
const binaries: Record<string, () => Promise<string>> = {
  ...import.meta.glob<string>('/node_modules/pdfjs-dist/cmaps/*', { query: '?url', import: 'default' }),
  ...import.meta.glob<string>('/node_modules/pdfjs-dist/standard_fonts/*', {
    query: '?url',
    import: 'default',
  }),
  ...import.meta.glob<string>('/node_modules/pdfjs-dist/wasm/*', { query: '?url', import: 'default' }),
}

const DIRS: Record<string, string> = {
  cMapUrl: 'cmaps',
  standardFontDataUrl: 'standard_fonts',
  wasmUrl: 'wasm',
}

class BundledBinaryDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const load = binaries[`/node_modules/pdfjs-dist/${DIRS[kind]}/${filename}`]
    if (!load) throw new Error(`Unable to load ${kind} data: ${filename}`)
    const reply = await fetch(await load())
    if (!reply.ok) throw new Error(`Unable to load ${kind} data: ${filename}`)
    return new Uint8Array(await reply.arrayBuffer())
  }
}

let pdfjs: Promise<typeof import('pdfjs-dist/legacy/build/pdf.mjs')> | null = null

/** The legacy build runs on the older web views of field phones; its worker is ours too. */
function loadPdfJs() {
  return (pdfjs ??= Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'),
  ]).then(([lib, worker]) => {
    lib.GlobalWorkerOptions.workerSrc = worker.default
    return lib
  }))
}

function handle(doc: PDFDocumentProxy): PdfDocumentHandle {
  return {
    numPages: doc.numPages,
    async renderPage(pageNo, canvas, cssWidth) {
      const page = await doc.getPage(pageNo)
      const base = page.getViewport({ scale: 1 })
      const ratio = Math.min(window.devicePixelRatio || 1, 3)
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio })
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      canvas.style.width = `${cssWidth}px`
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`
      await page.render({ canvas, viewport }).promise
    },
    destroy() {
      void doc.destroy()
    },
  }
}

function pdfJsImpl(): PdfService {
  return {
    async load(url) {
      const [lib, data] = await Promise.all([loadPdfJs(), downloadCached(url)])
      const doc = await lib.getDocument({
        data,
        useWorkerFetch: false,
        BinaryDataFactory: BundledBinaryDataFactory,
        cMapUrl: 'cmaps/',
        standardFontDataUrl: 'standard_fonts/',
        wasmUrl: 'wasm/',
        isEvalSupported: false,
      }).promise
      return handle(doc)
    },
  }
}

/** pdf.js draws documents on a phone and in a browser alike. */
export const pdfService: PdfService = pickImpl<PdfService>({ native: pdfJsImpl, web: pdfJsImpl })
