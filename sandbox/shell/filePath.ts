/**
 * A simulated Android file-path plug-in. There is no file system here: a
 * path is answered as the phone would answer it, a "file://" address with a
 * cache-breaking query; a picture the camera stand-in handed over inline
 * (base64 text, no path) comes back as a data address the web view can draw.
 */
import { FILE_PATH_PLUGIN, type FilePathPlugin } from '@/plugins/filePath'
import type { SimulatedShell } from './index'

export interface SimulatedFilePath extends FilePathPlugin {
  calls: string[]
  /** The next resolution fails with this error. */
  failNext: unknown
}

const FILE = 'file://'

export function simulatedFilePath(): SimulatedFilePath {
  const plugin: SimulatedFilePath = {
    calls: [],
    failNext: undefined,
    resolveNativePath(uri, success, failure) {
      plugin.calls.push(uri)
      const error = plugin.failNext
      plugin.failNext = undefined
      setTimeout(() => {
        if (error !== undefined) return failure(error)
        const rest = uri.startsWith(FILE) ? uri.slice(FILE.length) : uri
        if (rest.startsWith('/')) return success(`${FILE}${rest}?${Date.now()}`)
        success(`${FILE}data:image/jpeg;base64,${rest}`)
      }, 0)
    },
  }
  return plugin
}

export function addFilePath(shell: SimulatedShell): SimulatedFilePath {
  return shell.addPlugin(FILE_PATH_PLUGIN, simulatedFilePath())
}
