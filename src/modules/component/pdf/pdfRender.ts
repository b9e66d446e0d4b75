/**
 * `lxPdf`: the first page of a PDF drawn into a canvas at scale 1.5. The
 * renderer and its worker (shipped with the app) load on first use only.
 * Scripts in the file are never evaluated (`isEvalSupported` off): the
 * files come from outside and a first-page view loses nothing by it.
 */
import { logAt } from '../directives/log'
import { libraryLoader } from '@/modules/core/libraryLoader'
import pdfjsAddress from 'pdfjs-dist/legacy/build/pdf.mjs?url'
import workerAddress from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'

export type PdfSourceType = 'base64' | 'url'
export const PDF_SCALE = 1.5

export type PdfSource = { data: Uint8Array } | { url: string }

interface PdfViewport {
  width: number
  height: number
}
interface PdfPage {
  getViewport(options: { scale: number }): PdfViewport
  render(options: { canvas: HTMLCanvasElement; canvasContext: CanvasRenderingContext2D; viewport: PdfViewport }): { promise: Promise<unknown> }
}
interface PdfDocument {
  getPage(n: number): Promise<PdfPage>
}
export interface PdfRenderer {
  getDocument(options: PdfSource & { isEvalSupported: boolean }): { promise: Promise<PdfDocument> }
}

// the library by its file's address, so a failed download is asked again at the next use
const fetchPdfjs = libraryLoader(pdfjsAddress, (m) => m as PdfRenderer & { GlobalWorkerOptions: { workerSrc: string } })

/**
 * pdf.js with its worker; one load for the whole run. The legacy build: the
 * modern one needs built-ins (Promise.withResolvers, ...) that the phone web
 * views of older iOS and Android versions lack.
 */
export async function loadPdfRenderer(): Promise<PdfRenderer> {
  const pdfjs = await fetchPdfjs()
  pdfjs.GlobalWorkerOptions.workerSrc = workerAddress
  return pdfjs
}

/** The file's bytes for "base64", the address unchanged for "url". */
export function pdfSourceOf(text: string, type: PdfSourceType | string | undefined): PdfSource {
  if (type === 'url') return { url: text }
  const binary = atob(text.replace(/\s+/g, ''))
  const data = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i)
  return { data }
}

/** Draws page 1 into the canvas of that id; a failure is logged and leaves the canvas empty. */
export async function renderFirstPage(
  text: string,
  type: PdfSourceType | string | undefined,
  canvasId: string,
  load: () => Promise<PdfRenderer> = loadPdfRenderer,
): Promise<boolean> {
  try {
    const pdfjs = await load()
    const doc = await pdfjs.getDocument({ ...pdfSourceOf(text, type), isEvalSupported: false }).promise
    logAt('log', 'PDF loaded')
    const page = await doc.getPage(1)
    logAt('log', 'Page loaded')
    const viewport = page.getViewport({ scale: PDF_SCALE })
    const canvas = document.getElementById(canvasId)
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error(`没有找到画布: ${canvasId}`)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('画布不可用')
    canvas.width = viewport.width
    canvas.height = viewport.height
    await page.render({ canvas, canvasContext: context, viewport }).promise
    logAt('log', 'Page rendered')
    return true
  } catch (err) {
    logAt('error', 'PDF加载失败', err instanceof Error ? err.message : String(err))
    return false
  }
}
