/**
 * `$lxImage`: pictures from the camera or the album. The app build asks the
 * shell's camera and multi-image picker; the web build a hidden file chooser,
 * whose picture is limited to 1280 pixels on its longer side and re-encoded
 * as JPEG. Results are base64 text without the data-address prefix.
 */
import { inject } from '@/modules/core/registry'
import { PluginMissingError, isAndroid, isAppBuild, isWebBuild } from '@/platform/shell'
import {
  CAMERA_PLUGIN,
  IMAGE_PICKER_PLUGIN,
  cameraPlugin,
  imagePickerPlugin,
  type CameraOptions,
} from '@/platform/camera'

export const WEB_SOURCE_TYPE = Object.freeze({ CAMERA: 'CAMERA', PHOTOLIBRARY: 'PHOTOLIBRARY' } as const)
export const MAX_WEB_SIDE = 1280

export class PictureUnavailableError extends Error {
  constructor() {
    super('当前环境无法获取图片')
    this.name = 'PictureUnavailableError'
  }
}

/** The browser's chooser was closed without a picture. */
export class PictureCancelledError extends Error {
  constructor() {
    super('未选择图片')
    this.name = 'PictureCancelledError'
  }
}

export interface LxImage {
  readonly constant: { readonly webSourceType: typeof WEB_SOURCE_TYPE }
  imagePicker(maximumImagesCount: number, width: number, height: number, quality: number): Promise<string[]>
  getSinglePicture(options: CameraOptions): Promise<string>
}

const DATA_PREFIX = /^data:image\/[^;,]*;base64,/

export function stripDataPrefix(entry: unknown): string {
  if (!entry) return ''
  return String(entry).replace(DATA_PREFIX, '')
}

/** The size a web picture is drawn at: the longer side at most 1280, the aspect kept. */
export function fitWebPicture(width: number, height: number, max = MAX_WEB_SIDE): { width: number; height: number } {
  if (height > max && height >= width) return { width: Math.round((width * max) / height), height: max }
  if (width > max && width > height) return { width: max, height: Math.round((height * max) / width) }
  return { width, height }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片读取失败'))
    img.src = src
  })
}

/** Draws the picture at its limited size and encodes it as JPEG at the encoder's default quality. */
export async function limitAndEncode(dataUrl: string): Promise<string> {
  const img = await loadImage(dataUrl)
  const { width, height } = fitWebPicture(img.naturalWidth || img.width, img.naturalHeight || img.height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('无法绘制图片')
  ctx.drawImage(img, 0, 0, width, height)
  return stripDataPrefix(canvas.toDataURL('image/jpeg'))
}

/**
 * Opens a hidden chooser on the next turn and hands back the first file. A
 * closed chooser fails with `PictureCancelledError` where the browser says
 * so (the "cancel" event); elsewhere the request stays pending.
 */
export function chooseWebFile(source: string, doc: Document = document): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    if (source === WEB_SOURCE_TYPE.CAMERA) {
      input.id = `Camera-${Date.now()}`
      input.setAttribute('capture', 'camera')
    } else input.id = `Picture-${Date.now()}`
    input.addEventListener('change', () => {
      input.remove()
      const file = input.files?.[0]
      if (file) resolve(file)
      else reject(new PictureCancelledError())
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject(new PictureCancelledError())
    })
    doc.body.appendChild(input)
    setTimeout(() => input.click(), 0)
  })
}

export function createLxImage(): LxImage {
  return {
    constant: Object.freeze({ webSourceType: WEB_SOURCE_TYPE }),
    imagePicker(maximumImagesCount, width, height, quality) {
      const picker = isAppBuild() ? imagePickerPlugin() : undefined
      if (!picker) return Promise.reject(isAppBuild() ? new PluginMissingError(IMAGE_PICKER_PLUGIN) : new PictureUnavailableError())
      return new Promise((resolve, reject) => {
        picker.getPictures(
          (results) => resolve((results ?? []).map(stripDataPrefix)),
          (error) => {
            inject('$lxLog').error('imagePicker Error: ' + String(error))
            reject(error)
          },
          { maximumImagesCount, width, height, quality },
        )
      })
    },
    async getSinglePicture(options) {
      if (isWebBuild()) {
        const file = await chooseWebFile(options?.webSourceType ?? WEB_SOURCE_TYPE.PHOTOLIBRARY)
        const dataUrl = await inject('$lxFile').File.readAsDataURL(file)
        return limitAndEncode(dataUrl)
      }
      if (!isAppBuild()) throw new PictureUnavailableError()
      const camera = cameraPlugin()
      if (!camera) throw new PluginMissingError(CAMERA_PLUGIN)
      if (isAndroid()) options.targetHeight = MAX_WEB_SIDE
      return new Promise<string>((resolve, reject) => {
        camera.getPicture((data) => resolve(stripDataPrefix(data)), reject, options)
      })
    },
  }
}
