/**
 * `UpdateHeadImageService`: local copies of doctors' head images, the
 * compressed-image address of a stored picture and the full device path of
 * a stored relative one. Downloads never fail towards their callers (they
 * give "" and log), except `downLoadImage` outside the phone shell.
 */
import { inject } from '@/modules/core/registry'
import { PluginMissingError, getShell, isAndroid, isIOS, isWebBuild } from '@/platform/shell'
import { HEAD_ICON_STYLE } from '@/modules/common/session/headIcon'

/**
 * The results differ in kind: the two head image downloads give a path relative to the data
 * directory, `downloadRemoteImage` gives the full path in the cache directory. `getHeadImagePath`
 * turns the relative kind into a full one.
 */
export interface UpdateHeadImageService {
  downLoadImage(url: string | null | undefined, doctorCode: string | null | undefined): Promise<string>
  downloadFullHeadIcon(url: string | null | undefined, doctorCode: string | null | undefined): Promise<string>
  downloadRemoteImage(url: string | null | undefined): Promise<string>
  getCompressImageUrl(url: string | null | undefined, style: string): string
  convertImgToBase64(url: string | null | undefined, type?: string): Promise<string>
  getHeadImagePath(relativePath: string): string | undefined
}

// a doctor code is 32 hexadecimal characters; nothing else may become part of a file name
const DOCTOR_CODE = /^[0-9a-fA-F]{32}$/

export const THUMBNAIL_PREFIX = '/image/thumbnail'
export const FULL_PREFIX = '/image/full'

/** The data directory: external app data on Android, documents on iOS. */
function dataDirectory(): string | null {
  // Null covers both a platform other than these two and a shell that reports no such directory;
  // callers turn it into "".
  const dirs = inject('$lxFile').directories()
  if (isAndroid()) return dirs?.externalDataDirectory ?? null
  if (isIOS()) return dirs?.documentsDirectory ?? null
  return null
}

/** Directory + relative path, without doubling the "/" between them. */
export function joinPath(directory: string, relative: string): string {
  // Drops one slash when both sides bring one: `/data/` and `/image/x` give `/data/image/x`. It
  // adds none when both lack it, so one side must supply the separator.
  return directory.endsWith('/') && relative.startsWith('/') ? directory + relative.slice(1) : directory + relative
}

/**
 * Replaces only the first `oss` and appends the style: `a.oss.b/p.png` with style `s` becomes
 * `a.img.b/p.png@!s`.
 */
export function compressImageUrl(url: string | null | undefined, style: string): string {
  if (!url) return ''
  return `${url.replace('oss', 'img')}@!${style}`
}

export function createUpdateHeadImageService(): UpdateHeadImageService {
  const log = () => inject('$lxLog')
  // Returns the relative path, not the place written to, so the stored value does not depend on
  // the device's directory. The time in the name keeps a new download from reusing the name of an
  // older one. A failed transfer rejects here and is caught by the two callers.
  const download = async (source: string, prefix: string, doctorCode: string): Promise<string> => {
    const directory = dataDirectory()
    if (!directory) return ''
    const relative = `${prefix}${doctorCode}${Date.now()}`
    await inject('$lxFile').FileTransfer.download(source, joinPath(directory, relative), {}, false)
    return relative
  }
  const service: UpdateHeadImageService = {
    async downLoadImage(url, doctorCode) {
      // Checked before the arguments, so outside the shell even an empty address rejects instead
      // of giving "".
      if (!getShell()) throw new PluginMissingError('FileTransfer')
      if (!url || !doctorCode || !DOCTOR_CODE.test(doctorCode)) {
        log().warn(`missing [${url}, ${doctorCode}] originUrl or doctorCode when UpdateHeadImageService.downloadImage`)
        return ''
      }
      try {
        return await download(compressImageUrl(url, HEAD_ICON_STYLE), THUMBNAIL_PREFIX, doctorCode)
      } catch (err) {
        log().error('下载医生头像失败', err)
        return ''
      }
    },
    async downloadFullHeadIcon(url, doctorCode) {
      if (!url || !doctorCode || !DOCTOR_CODE.test(doctorCode)) return ''
      try {
        return await download(url, FULL_PREFIX, doctorCode)
      } catch (err) {
        log().error('下载医生头像原图失败', err)
        return ''
      }
    },
    async downloadRemoteImage(url) {
      if (!url) return ''
      try {
        // Goes to the cache directory, not the data directory, and so also works without a doctor
        // code.
        const cache = inject('$lxFile').directories()?.cacheDirectory
        if (!cache) return ''
        const target = joinPath(cache, `lx/pic${Date.now()}`)
        await inject('$lxFile').FileTransfer.download(url, target, {}, false)
        return target
      } catch (err) {
        log().error('下载图片失败', err)
        return ''
      }
    },
    getCompressImageUrl: compressImageUrl,
    convertImgToBase64(url, type = 'image/png') {
      if (!url) return Promise.resolve('')
      // The promise never rejects: a load error or a failed export resolves to "".
      return new Promise((resolve) => {
        const img = new Image()
        // Must be set before `src`. Without it a picture from another origin taints the canvas and
        // `toDataURL` throws.
        img.crossOrigin = 'anonymous'
        img.onload = () => {
          try {
            const canvas = document.createElement('canvas')
            // Uses the picture's own pixel size; a canvas left at its default 300 by 150 would
            // crop or pad it.
            canvas.width = img.naturalWidth
            canvas.height = img.naturalHeight
            canvas.getContext('2d')?.drawImage(img, 0, 0)
            resolve(canvas.toDataURL(type))
          } catch (err) {
            log().warn('convertImgToBase64 失败', err)
            resolve('')
          }
        }
        img.onerror = () => {
          log().warn('convertImgToBase64 图片加载失败', url)
          resolve('')
        }
        img.src = url
      })
    },
    getHeadImagePath(relativePath) {
      // Three outcomes: undefined in the web build, "" when the device has no data directory,
      // otherwise a full path.
      if (isWebBuild()) return undefined
      const directory = dataDirectory()
      if (!directory) return ''
      // A path that already holds the directory comes back unchanged, so applying this twice does
      // not double the prefix.
      if (relativePath.includes(directory)) return relativePath
      return joinPath(directory, relativePath)
    },
  }
  return service
}
