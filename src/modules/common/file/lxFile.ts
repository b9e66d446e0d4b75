/**
 * `$lxFile`: promises over the shell's file plug-ins. In the web build only
 * `File.readAsDataURL` works, on a browser file object; everything else fails
 * at once there, and wherever the plug-in is missing. A plug-in's own error
 * is passed on unchanged.
 */
import { PluginMissingError, isWebBuild } from '@/platform/shell'
import {
  FILE_OPENER_PLUGIN,
  FILE_PLUGIN,
  FILE_TRANSFER_PLUGIN,
  fileOpenerPlugin,
  fileSystemPlugin,
  fileTransferPlugin,
  type DownloadHooks,
  type FileData,
  type FileDirectories,
  type FileEntryLike,
} from '@/platform/file'

/** [directory, relative path]. */
export type FileLocation = [string, string]

/**
 * Both fields are optional in the type, but readAsDataURL rejects when either is missing or empty.
 */
export interface PickedFilePath {
  /** The directory, ending in "/". */
  oriPath?: string
  oriName?: string
}

export class FileUnavailableError extends Error {
  constructor(operation: string) {
    super(`网页版不支持该文件操作: ${operation}`)
    // Without this the name would stay "Error" in logs.
    this.name = 'FileUnavailableError'
  }
}

/**
 * Resolves with a data address, such as data:text/plain;base64,… for a text blob.
 */
function readBrowserFile(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(file)
  })
}

/**
 * The common path of the plug-in operations. The build is checked first, so the web build reports
 * an unsupported operation even where a plug-in exists; then a missing plug-in is reported, and
 * only then does run get the plug-in.
 */
function call<P, R>(operation: string, pluginName: string, plugin: P | undefined, run: (p: P) => Promise<R>): Promise<R> {
  if (isWebBuild()) return Promise.reject(new FileUnavailableError(operation))
  if (!plugin) return Promise.reject(new PluginMissingError(pluginName))
  // A plug-in that throws at once is turned into a rejection, so callers handle errors in one
  // place.
  try {
    return Promise.resolve(run(plugin))
  } catch (err) {
    return Promise.reject(err)
  }
}

export function createLxFile() {
  return {
    File: {
      readAsDataURL(source: PickedFilePath | Blob): Promise<string> {
        if (isWebBuild()) {
          // The typeof check comes first because instanceof would throw where Blob is not defined.
          if (typeof Blob !== 'undefined' && source instanceof Blob) return readBrowserFile(source)
          return Promise.reject(new TypeError('网页版需要传入浏览器文件对象'))
        }
        const picked = source as PickedFilePath
        return call('File.readAsDataURL', FILE_PLUGIN, fileSystemPlugin(), (p) => {
          // Checked inside the callback, so a missing plug-in is reported before a missing path.
          // An empty oriPath is refused too.
          if (!picked?.oriPath || !picked?.oriName) return Promise.reject(new TypeError('缺少文件路径 oriPath 或文件名 oriName'))
          return p.readAsDataURL(picked.oriPath, picked.oriName)
        })
      },
      createDir(path: string, dirName: string, replace: boolean): Promise<FileEntryLike> {
        return call('File.createDir', FILE_PLUGIN, fileSystemPlugin(), (p) => p.createDir(path, dirName, replace))
      },
      writeFile(path: string, fileName: string, data: FileData, replace: boolean): Promise<FileEntryLike> {
        return call('File.writeFile', FILE_PLUGIN, fileSystemPlugin(), (p) => p.writeFile(path, fileName, data, { replace }))
      },
      readAsBinaryString(path: string, fileName: string): Promise<string> {
        return call('File.readAsBinaryString', FILE_PLUGIN, fileSystemPlugin(), (p) => p.readAsBinaryString(path, fileName))
      },
    },
    FileTransfer: {
      download(
        source: string,
        target: string,
        options: Record<string, unknown> = {},
        trustAllHosts = false,
        hooks?: DownloadHooks,
      ): Promise<FileEntryLike> {
        // The hooks are passed only when given, so a plug-in without them sees exactly four
        // arguments.
        return call('FileTransfer.download', FILE_TRANSFER_PLUGIN, fileTransferPlugin(), (p) =>
          hooks ? p.download(source, target, options, trustAllHosts, hooks) : p.download(source, target, options, trustAllHosts),
        )
      },
    },
    /** The shell's directories; none in the web build or without the plug-in. */
    directories(): FileDirectories | undefined {
      if (isWebBuild()) return undefined
      // This is the plug-in object itself, seen through its directory fields; undefined when it is
      // missing.
      return fileSystemPlugin()
    },
    FileOpener2: {
      open(filePath: string, mimeType: string): Promise<unknown> {
        return call('FileOpener2.open', FILE_OPENER_PLUGIN, fileOpenerPlugin(), (p) => p.open(filePath, mimeType))
      },
    },
  }
}

export type LxFile = ReturnType<typeof createLxFile>

/** Splits a picked file's path at its last "/" into directory and name. */
export function splitFilePath(path: string): Required<PickedFilePath> {
  // For "cache/lx/a.png" the last slash is at 8, giving "cache/lx/" and "a.png". Without a slash,
  // at is -1, so the directory is "" and the whole text is the name; readAsDataURL refuses such a
  // pair in the app build.
  const at = path.lastIndexOf('/')
  return { oriPath: path.slice(0, at + 1), oriName: path.slice(at + 1) }
}
