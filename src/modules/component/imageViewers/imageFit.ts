/**
 * How the single viewer places a picture of W × H on a viewport of SW × SH:
 * a tall picture shows full width from its top, a wide one full height from
 * its left edge, any other is centred. The picture's box sits at the
 * viewport's centre; the shift moves it from there.
 */
export interface ImageFit {
  kind: 'tall' | 'wide' | 'centre'
  transform: string
  maxWidth: boolean
  maxHeight: boolean
}

export function fitImage(W: number, H: number, SW: number, SH: number): ImageFit {
  const screenRatio = SH / SW
  if (H / SH >= 2 && H / W > screenRatio && H / W > 2) {
    return { kind: 'tall', transform: `translate(-50%, ${-SH / 2}px)`, maxWidth: true, maxHeight: false }
  }
  if (W / SW >= 2 && H / W < screenRatio && W / H > 2) {
    return { kind: 'wide', transform: `translate(${-SW / 2}px, -50%)`, maxWidth: false, maxHeight: true }
  }
  return { kind: 'centre', transform: 'translate(-50%, -50%)', maxWidth: W >= SW, maxHeight: H >= SH }
}

/** The style the fit gives the shown picture. */
export function fitStyle(fit: ImageFit): Record<string, string> {
  const style: Record<string, string> = { transform: fit.transform, visibility: 'visible' }
  if (fit.maxWidth) style.maxWidth = '100%'
  if (fit.maxHeight) style.maxHeight = '100%'
  else style.width = '100%'
  return style
}

export const MIN_ZOOM = 1
export const MAX_ZOOM = 10

export function clampZoom(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale))
}
