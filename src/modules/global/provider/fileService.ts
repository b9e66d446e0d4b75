/**
 * `FileService`: picture blobs written to and read from the phone's file
 * system, and the locations they go to. File access goes through `$lxFile`,
 * which refuses outside the app build.
 */
import { inject, lookup } from '@/modules/core/registry'
import { isAndroid, isIOS } from '@/platform/shell'

import type { FileLocation } from '@/modules/common/file'

/**
 * Re-exported so that users of this service can take the location type from here too.
 */
export type { FileLocation }
export type Locate = () => FileLocation | undefined

export interface FileService {
  writeBlob(blob: Blob, locate: Locate): Promise<FileLocation>
  readBlob(locate: Locate): Promise<FileLocation>
  dataURItoBlob(dataUri: string): Blob
  getCachePath(): FileLocation | undefined
  getGalleryPath(): FileLocation | undefined
}

export const pictureName = () => `lx/pic${Date.now()}.png`

/**
 * Splits the URI at the first comma. For "data:image/png;base64,AAEC" the head is
 * "data:image/png;base64", and the type is the part between the colon at 4 and the semicolon at
 * 14, "image/png". With no semicolon the type runs to the end of the head.
 */
export function dataURItoBlob(dataUri: string): Blob {
  const comma = dataUri.indexOf(',')
  const head = dataUri.slice(0, comma)
  const bytes = atob(dataUri.slice(comma + 1))
  const out = new Uint8Array(bytes.length)
  // `atob` gives one character per byte, with codes 0 to 255, so each code fits its array slot
  // unchanged.
  for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i)
  const colon = head.indexOf(':')
  const semi = head.indexOf(';')
  const type = head.slice(colon + 1, semi === -1 ? undefined : semi)
  return new Blob([out], { type })
}

export function createFileService(): FileService {
  const log = () => inject('$lxLog')
  const dirs = () => inject('$lxFile').directories()
  // Pairs a directory with a fresh picture name. A missing directory, or the null passed for other
  // platforms, is logged and becomes undefined, which makes the write and read methods reject.
  const at = (dir: string | null | undefined): FileLocation | undefined => {
    if (!dir) {
      log().log('Unsupported device')
      return undefined
    }
    return [dir, pictureName()]
  }
  return {
    async writeBlob(blob, locate) {
      // Asked once only: a locator built on `pictureName` can give another path on its next call,
      // so callers must use the location this method resolves with.
      const location = locate()
      if (!location) throw undefined
      const [directory, path] = location
      const file = inject('$lxFile').File
      // an existing folder stays; whether this step worked does not matter
      await file.createDir(directory, 'lx', false).catch(() => undefined)
      try {
        await file.writeFile(directory, path, blob, true)
      } catch (err) {
        log().error('FileService.writeBlob', err)
        // Callers learn only that the write failed; the cause goes to the log.
        throw undefined
      }
      log().log('insert[' + path + '] into [' + directory + ']')
      return location
    },
    async readBlob(locate) {
      const location = locate()
      if (!location) throw undefined
      const [directory, path] = location
      try {
        await inject('$lxFile').File.readAsBinaryString(directory, path)
      } catch (err) {
        lookup<{ onError(e: unknown, m?: string): void }>('UmengService')?.onError(err, 'fileService.readBlob')
        throw undefined
      }
      log().log('read[' + path + '] at [' + directory + ']')
      return location
    },
    dataURItoBlob,
    getCachePath() {
      if (isAndroid() || isIOS()) return at(dirs()?.cacheDirectory)
      return at(null)
    },
    getGalleryPath() {
      if (isAndroid()) return at(dirs()?.externalRootDirectory)
      if (isIOS()) return at(dirs()?.documentsDirectory)
      return at(null)
    },
  }
}
