/**
 * The phone shell's native toast ("toast"): a short text over the web view,
 * drawn by the phone. Absent in the web build.
 */
import { getPlugin } from './shell'

export const NATIVE_TOAST_PLUGIN = 'toast'

export interface NativeToastStyling {
  opacity: number
  backgroundColor: string
  textColor: string
  textSize: number
  cornerRadius: number
  horizontalPadding: number
  verticalPadding: number
}

export interface NativeToastOptions {
  message: string
  /** "short", "long" or milliseconds. */
  duration: string | number
  /** "top", "center" or "bottom". */
  position: string
  styling: NativeToastStyling
}

export interface NativeToastPlugin {
  showWithOptions(options: NativeToastOptions, success?: (value: unknown) => void, failure?: (error: unknown) => void): void
  hide(success?: () => void, failure?: (error: unknown) => void): void
}

export const nativeToastPlugin = () => getPlugin<NativeToastPlugin>(NATIVE_TOAST_PLUGIN)
