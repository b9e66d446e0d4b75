/**
 * The phone shell's barcode scanner ("barcodeScanner"), absent in the web
 * build. sandbox/shell/devices.ts simulates it with scripted results.
 */
import { getPlugin } from './shell'

export const BARCODE_SCANNER_PLUGIN = 'barcodeScanner'

export interface ScanOptions {
  preferFrontCamera: boolean
  showFlipCameraButton: boolean
  showTorchButton: boolean
  torchOn: boolean
  saveHistory: boolean
  prompt: string
  resultDisplayDuration: number
  formats: string
  orientation: string
  disableAnimations: boolean
  disableSuccessBeep: boolean
}

export interface ScanResult {
  text: string
  format: string
  cancelled: boolean
}

export interface BarcodeScannerPlugin {
  scan(success: (result: ScanResult) => void, failure: (error: unknown) => void, options: ScanOptions): void
}

export const barcodeScannerPlugin = () => getPlugin<BarcodeScannerPlugin>(BARCODE_SCANNER_PLUGIN)
