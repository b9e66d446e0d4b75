/**
 * Rendering a page element into a picture. html2canvas is loaded on first
 * use, so it stays out of the door. Remote pictures are fetched with CORS
 * and the canvas is never tainted, so it can always be encoded.
 */
import { inject } from '@/modules/core/registry'
import { isIOS } from '@/platform/shell'
import { libraryLoader } from '@/modules/core/libraryLoader'
import html2canvasAddress from 'html2canvas/dist/html2canvas.esm.js?url'

export const HIDDEN_BEFORE_CLASSES = ['patient-base-info-box', 'lx-inline-list', 'inspect-item', 'inspects-box']
export const TALL_RENDER_DELAY_MS = 300

type Html2Canvas = (element: HTMLElement, options?: Record<string, unknown>) => Promise<HTMLCanvasElement>

// by its file's address, so a failed download is asked again at the next use
const fetchHtml2Canvas = libraryLoader(html2canvasAddress, (m) => (m as { default: Html2Canvas }).default)
let stand: Html2Canvas | null = null

export function loadHtml2Canvas(): Promise<Html2Canvas> {
  return stand ? Promise.resolve(stand) : fetchHtml2Canvas()
}

/** Tests put a renderer of their own in place of html2canvas. */
export function setRenderer(renderer: Html2Canvas | null): void {
  stand = renderer
}

const hideBeforeRule = HIDDEN_BEFORE_CLASSES.map((c) => `.${c}::before`).join(',') + '{display:none !important;content:none !important;}'

function baseOptions(): Record<string, unknown> {
  return {
    useCORS: true,
    allowTaint: false,
    onclone(doc: Document) {
      const style = doc.createElement('style')
      style.textContent = hideBeforeRule
      doc.head.appendChild(style)
    },
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function scrollAll(top: number): void {
  for (const view of inject('$lxScrollHandles').all()) view.scrollTo(0, top, false)
}

/** Renders the element; one taller than the screen is rendered whole and the page scrolled back to its top. */
export async function renderElement(element: HTMLElement): Promise<HTMLCanvasElement> {
  const render = await loadHtml2Canvas()
  // the border box, or the content when it overflows it
  const height = Math.max(element.offsetHeight, element.scrollHeight)
  const width = Math.max(element.offsetWidth, element.scrollWidth)
  if (height <= window.innerHeight) return render(element, baseOptions())
  const offset = isIOS() ? 64 : 44
  scrollAll(offset)
  await wait(TALL_RENDER_DELAY_MS)
  try {
    return await render(element, {
      ...baseOptions(),
      height,
      width,
      windowHeight: height + offset,
      windowWidth: width,
      scrollX: 0,
      scrollY: 0,
    })
  } finally {
    scrollAll(0)
  }
}

export function canvasToBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  if (typeof canvas.toBlob === 'function') {
    return new Promise((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片生成失败'))), 'image/png'),
    )
  }
  return Promise.resolve(inject('FileService').dataURItoBlob(canvas.toDataURL('image/png')))
}

export async function elementToBlob(element: HTMLElement): Promise<Blob> {
  return canvasToBlob(await renderElement(element))
}
