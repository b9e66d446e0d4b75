/**
 * The phone shell's camera ("camera"), multi-image picker ("imagePicker")
 * and iOS photo library ("photoLibrary"); all absent in the web build.
 * sandbox/shell/devices.ts simulates them with scripted pictures.
 */
import { getPlugin } from './shell'

export const CAMERA_PLUGIN = 'camera'
export const IMAGE_PICKER_PLUGIN = 'imagePicker'
export const PHOTO_LIBRARY_PLUGIN = 'photoLibrary'

export const DestinationType = { DATA_URL: 0, FILE_URI: 1 } as const
export const EncodingType = { JPEG: 0, PNG: 1 } as const
export const PictureSourceType = { PHOTOLIBRARY: 0, CAMERA: 1 } as const

export interface CameraOptions {
  quality?: number
  destinationType?: number
  encodingType?: number
  allowEdit?: boolean
  targetWidth?: number
  targetHeight?: number
  sourceType?: number
  /** The web build's chooser: "CAMERA" or "PHOTOLIBRARY". */
  webSourceType?: string
  [option: string]: unknown
}

export interface CameraPlugin {
  /** Answers the picture as base64 text (with destination DATA_URL). */
  getPicture(success: (data: string) => void, failure: (error: unknown) => void, options: CameraOptions): void
}

export interface ImagePickerOptions {
  maximumImagesCount: number
  width: number
  height: number
  quality: number
}

export interface ImagePickerPlugin {
  /** Answers the file paths of the chosen pictures. */
  getPictures(success: (paths: string[]) => void, failure: (error: unknown) => void, options: ImagePickerOptions): void
}

export interface PhotoLibraryPlugin {
  /** Copies a picture file (a device path) into the phone's photo library. */
  saveImage(path: string): Promise<void>
}

export const cameraPlugin = () => getPlugin<CameraPlugin>(CAMERA_PLUGIN)
export const imagePickerPlugin = () => getPlugin<ImagePickerPlugin>(IMAGE_PICKER_PLUGIN)
export const photoLibraryPlugin = () => getPlugin<PhotoLibraryPlugin>(PHOTO_LIBRARY_PLUGIN)
