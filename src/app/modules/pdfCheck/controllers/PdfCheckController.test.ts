/*
 * Checks the PDF preview with a fake loader in three cases: a load that succeeds, one that fails
 * and is retried, and one that finishes after the page closed. Each test starts its own controller
 * with onInit and reads the loading flag, the error and the document.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PdfDocumentHandle, PdfService } from '@/app/platform/pdf'
import { PdfCheckController } from './PdfCheckController'

function doc(): PdfDocumentHandle {
  return { numPages: 2, renderPage: vi.fn(async () => undefined), destroy: vi.fn() }
}

describe('PDF preview', () => {
  it('replaces the progress by the document and keeps the title as passed', async () => {
    const d = doc()
    const c = new PdfCheckController({ pdf: { load: async () => d } })
    await c.onInit({ url: 'https://files.example/a.pdf', title: '租赁合同(站点A)' })
    expect([c.isLoading.value, c.document.value, c.title, c.error.value]).toEqual([
      false,
      d,
      '租赁合同(站点A)',
      '',
    ])
  })

  it('shows an error with a retry in place of the progress when loading fails, and the retry loads it', async () => {
    const d = doc()
    const load = vi
      .fn<PdfService['load']>()
      .mockRejectedValueOnce(new Error('HTTP 404'))
      .mockResolvedValueOnce(d)
    const c = new PdfCheckController({ pdf: { load } })
    await c.onInit({ url: 'https://files.example/a.pdf', title: 't' })
    expect([c.isLoading.value, c.error.value]).toEqual([false, '文件加载失败,请重试~'])
    // The retry calls initPdf directly, which reuses the address stored by onInit and clears the
    // error first.
    await c.initPdf()
    expect([c.isLoading.value, c.error.value, c.document.value]).toEqual([false, '', d])
  })

  it('drops and releases a document that arrives after the page closed', async () => {
    const d = doc()
    let resolve!: (v: PdfDocumentHandle) => void
    // load runs before onInit returns its promise, so resolve is already set when the test needs
    // it.
    const c = new PdfCheckController({ pdf: { load: () => new Promise((r) => (resolve = r)) } })
    const init = c.onInit({ url: 'https://files.example/a.pdf', title: 't' })
    // Closing has to come before resolve, so that the document arrives at a closed page.
    c._runClose()
    resolve(d)
    await init
    expect(c.document.value).toBeNull()
    expect(d.destroy).toHaveBeenCalled()
  })
})
