/**
 * The phone shell's file plug-ins as the app sees them: the file system
 * ("File"), the downloader ("FileTransfer") and the file opener
 * ("FileOpener2"). Every call is promise-based; in the web build, or where
 * the shell lacks a plug-in, it is absent. sandbox/shell/file.ts simulates
 * all three over an in-memory file tree.
 */
import { getPlugin } from './shell'

export const FILE_PLUGIN = 'File'
export const FILE_TRANSFER_PLUGIN = 'FileTransfer'
export const FILE_OPENER_PLUGIN = 'FileOpener2'

/** A stored file as the plug-ins report it. */
export interface FileEntryLike {
  name: string
  fullPath: string
  nativeURL: string
  toURL(): string
}

export type FileData = string | Blob | ArrayBuffer

/** The shell's directories, as addresses ending in "/"; a platform lacks some (null). */
export interface FileDirectories {
  cacheDirectory: string | null
  /** Android: the root of external storage. */
  externalRootDirectory: string | null
  /** Android: the app's own directory on external storage. */
  externalDataDirectory: string | null
  /** iOS: the app's documents directory. */
  documentsDirectory: string | null
}

export interface FileSystemPlugin extends FileDirectories {
  /** "data:" + type + ";base64," + contents. */
  readAsDataURL(path: string, file: string): Promise<string>
  createDir(path: string, dirName: string, replace: boolean): Promise<FileEntryLike>
  writeFile(path: string, fileName: string, data: FileData, options: { replace: boolean }): Promise<FileEntryLike>
  readAsBinaryString(path: string, file: string): Promise<string>
}

export interface DownloadProgress {
  loaded: number
  total: number
  lengthComputable: boolean
}

/** A download's progress reports and its abort switch (a rejected download gives code 4). */
export interface DownloadHooks {
  onProgress?: (progress: DownloadProgress) => void
  signal?: AbortSignal
}

export const DOWNLOAD_ABORTED = 4

export interface FileTransferPlugin {
  download(
    source: string,
    target: string,
    options: Record<string, unknown>,
    trustAllHosts: boolean,
    hooks?: DownloadHooks,
  ): Promise<FileEntryLike>
}

export interface FileOpenerPlugin {
  open(filePath: string, mimeType: string): Promise<unknown>
}

export const fileSystemPlugin = () => getPlugin<FileSystemPlugin>(FILE_PLUGIN)
export const fileTransferPlugin = () => getPlugin<FileTransferPlugin>(FILE_TRANSFER_PLUGIN)
export const fileOpenerPlugin = () => getPlugin<FileOpenerPlugin>(FILE_OPENER_PLUGIN)
