import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadPdfRenderer } from './pdfRender'
import { useModules } from '../../../../tests/modules'

useModules()

// pdf.js runs its worker in this process here: point it at the worker file itself
vi.mock('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url', async () => {
  const { pathToFileURL } = await import('node:url')
  return { default: pathToFileURL(`${process.cwd()}/node_modules/pdfjs-dist/legacy/build/pdf.worker.min.mjs`).href }
})

const withResolvers = Object.getOwnPropertyDescriptor(Promise, 'withResolvers')
afterEach(() => {
  if (withResolvers) Object.defineProperty(Promise, 'withResolvers', withResolvers)
})

/** A one-page PDF, 200 × 100 points, without content. */
function blankPdf(): Uint8Array {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] /Resources << >> >>',
  ]
  let text = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(text.length)
    text += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = text.length
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) text += `${String(o).padStart(10, '0')} 00000 n \n`
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(text)
}

describe('the PDF library', () => {
  it('opens a file on a web view that lacks the newest built-ins (Promise.withResolvers)', async () => {
    // older iOS and Android web views have none; pdf.js's modern build calls it on every load
    Reflect.deleteProperty(Promise, 'withResolvers')
    const pdfjs = await loadPdfRenderer()
    const doc = await pdfjs.getDocument({ data: blankPdf(), isEvalSupported: false }).promise
    const page = await doc.getPage(1)
    expect(page.getViewport({ scale: 1.5 })).toMatchObject({ width: 300, height: 150 })
  }, 20000)
})
