/**
 * The Android shell's file-path plug-in ("filePath"): turns an address the
 * camera or the album hands over (a "file://" or "content://" address) into
 * the native file address of the picture. Absent on iOS and in the web build.
 */
import { getPlugin } from '@/platform/shell'

export const FILE_PATH_PLUGIN = 'filePath'

export interface FilePathPlugin {
  /** Answers the native address, a "file://" address that may carry a query. */
  resolveNativePath(uri: string, success: (path: string) => void, failure: (error: unknown) => void): void
}

export const filePathPlugin = () => getPlugin<FilePathPlugin>(FILE_PATH_PLUGIN)
