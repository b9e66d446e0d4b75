/**
 * Pictures for the posting modals: the sheet "拍照"/"图片"/"取消", the
 * camera or one picture from the library, the app build's multi-picker.
 * Each chosen picture comes back as {base64, dataUrl}; the caller uploads.
 */
import { inject } from '@/modules/core/registry'
import { showActionSheet } from '@/modules/common/methods/actionSheet'
import type { PictureSource } from './squarePicture'
import { splitFilePath } from '@/modules/common/file'
import { PictureCancelledError } from './lxImage'
import { DestinationType, EncodingType, PictureSourceType, cameraPlugin, type CameraOptions } from '@/platform/camera'
import { isAppBuild } from '@/platform/shell'

export const JPEG_PREFIX = 'data:image/jpg;base64,'

export interface PickedPicture {
  base64: string
  dataUrl: string
}

export interface PictureSheetOptions {
  /** How many more pictures may be added. */
  room(): number
  /** One picture, from the camera or the web chooser. */
  single(picture: PickedPicture): Promise<void>
  /** The multi-picker's batch: every file read, or up to the first unreadable one (`complete` false then). */
  batch?(pictures: PickedPicture[], complete: boolean): Promise<void>
  /** Camera options of the app build besides quality, format and source. */
  cameraExtra?: Partial<CameraOptions>
  /** The web build's "拍照" asks the browser for the camera, not for any picture. */
  webCamera?: boolean
  /**
   * The multi-picker's pictures go on one by one to `single` as each is read;
   * an unreadable one is skipped after `unreadable`, and `batch` is not used.
   */
  oneByOne?: { unreadable(): void }
}

function cameraOptions(extra: Partial<CameraOptions> = {}, webCamera = false): CameraOptions {
  if (isAppBuild() && cameraPlugin()) {
    const camera = inject('$lxRootState').takePhotoAble
    return {
      quality: 90,
      destinationType: DestinationType.DATA_URL,
      encodingType: EncodingType.JPEG,
      sourceType: camera ? PictureSourceType.CAMERA : PictureSourceType.PHOTOLIBRARY,
      ...extra,
    }
  }
  return webCamera ? { webSourceType: inject('$lxImage').constant.webSourceType.CAMERA } : {}
}

async function takeOne(options: CameraOptions): Promise<PickedPicture | null> {
  try {
    const base64 = await inject('$lxImage').getSinglePicture(options)
    return base64 ? { base64, dataUrl: JPEG_PREFIX + base64 } : null
  } catch (err) {
    if (!(err instanceof PictureCancelledError)) inject('$lxLog').log('未取得图片', err instanceof Error ? err.message : err)
    return null
  }
}

async function fromAlbum(opts: PictureSheetOptions): Promise<void> {
  if (!isAppBuild()) {
    const one = await takeOne({ webSourceType: inject('$lxImage').constant.webSourceType.PHOTOLIBRARY })
    if (one) await opts.single(one)
    return
  }
  const room = opts.room()
  if (room <= 0) return
  let files: string[]
  try {
    files = await inject('$lxImage').imagePicker(room, 800, 800, 90)
  } catch (err) {
    inject('$lxLog').log('未取得图片', err instanceof Error ? err.message : err)
    return
  }
  const file = inject('$lxFile').File
  const read: PickedPicture[] = []
  for (const path of files.slice(0, room)) {
    let picture: PickedPicture
    try {
      const dataUrl = String(await file.readAsDataURL(splitFilePath(path)))
      picture = { base64: dataUrl.slice(dataUrl.indexOf(',') + 1), dataUrl }
    } catch (err) {
      inject('$lxLog').warn('图片读取失败', err instanceof Error ? err.message : err)
      if (!opts.oneByOne) return opts.batch?.(read, false)
      opts.oneByOne.unreadable()
      continue
    }
    if (opts.oneByOne) await opts.single(picture)
    else read.push(picture)
  }
  if (read.length) await opts.batch?.(read, true)
}

export function openPictureSheet(opts: PictureSheetOptions): void {
  const buttons: SheetRow[] = []
  if (inject('$lxRootState').takePhotoAble) {
    buttons.push({
      text: '拍照',
      run: () =>
        setTimeout(async () => {
          const one = await takeOne(cameraOptions(opts.cameraExtra, opts.webCamera))
          if (one) await opts.single(one)
        }, 300),
    })
  }
  buttons.push({ text: '图片', run: () => void fromAlbum(opts) })
  showSheetRows(buttons)
}

/** A row of a picture sheet and what its tap does. */
export interface SheetRow {
  text: string
  run(): void
}

/** The camera waits for the sheet to slide away. */
export const SHEET_CAMERA_DELAY = 300

/** An action sheet of rows, each tap running its row. */
export function showSheetRows(rows: SheetRow[]): void {
  showActionSheet({
    titleText: '',
    buttons: rows.map((b) => ({ text: b.text })),
    cancelText: '取消',
    cssClass: 'component-action-sheet',
    buttonClicked: (index) => rows[index]?.run(),
  })
}

/** The sheet that changes a square picture: "拍照" where the device takes photos, "从手机相册选择", then the caller's rows. */
export function showSquarePictureSheet(pick: (source: PictureSource) => void, more: SheetRow[] = []): void {
  const rows: SheetRow[] = []
  if (inject('$lxRootState').takePhotoAble) rows.push({ text: '拍照', run: () => setTimeout(() => pick('camera'), SHEET_CAMERA_DELAY) })
  rows.push({ text: '从手机相册选择', run: () => pick('album') }, ...more)
  showSheetRows(rows)
}
