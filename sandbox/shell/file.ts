/**
 * Simulated file plug-ins over an in-memory tree: enough for tests of the
 * code that reads, writes, downloads and opens files on the phone.
 */
import {
  DOWNLOAD_ABORTED,
  FILE_OPENER_PLUGIN,
  FILE_PLUGIN,
  FILE_TRANSFER_PLUGIN,
  type FileData,
  type FileEntryLike,
  type FileOpenerPlugin,
  type FileSystemPlugin,
  type FileTransferPlugin,
} from '@/platform/file'
import type { SimulatedShell } from './index'

export interface SimulatedFiles {
  /** path → contents (text) and type. */
  files: Map<string, { data: string; type: string }>
  /**
   * Filled by `createDir` alone; writing or downloading a file neither checks nor adds a directory
   * here.
   */
  dirs: Set<string>
  opened: { path: string; type: string }[]
  /**
   * Each request is listed before its abort and failure checks, so downloads that fail are here as
   * well.
   */
  downloads: { source: string; target: string; options: Record<string, unknown>; trustAllHosts: boolean }[]
  /** The next call of this operation fails with this error. */
  failNext(op: string, error: unknown): void
  /**
   * How downloads run: null (the default) finishes at once; a plan reports
   * `steps` progress events `intervalMs` apart over `total` bytes, then ends.
   */
  downloadPlan: { total: number; steps: number; intervalMs: number } | null
}

/** The directories of each platform, as the real shell names them. */
export const SIMULATED_DIRECTORIES = {
  Android: {
    cacheDirectory: 'file:///data/user/0/com.sandbox.lx.doctor/cache/',
    externalRootDirectory: 'file:///storage/emulated/0/',
    externalDataDirectory: 'file:///storage/emulated/0/Android/data/com.sandbox.lx.doctor/files/',
    documentsDirectory: null,
  },
  iOS: {
    cacheDirectory: 'file:///var/mobile/Containers/Data/Application/SANDBOX/Library/Caches/',
    externalRootDirectory: null,
    externalDataDirectory: null,
    documentsDirectory: 'file:///var/mobile/Containers/Data/Application/SANDBOX/Documents/',
  },
} as const

/**
 * '/docs/a.txt' gives the name 'a.txt'; without a slash `lastIndexOf` is -1 and the whole text
 * becomes the name.
 */
const entry = (fullPath: string): FileEntryLike => ({
  name: fullPath.slice(fullPath.lastIndexOf('/') + 1),
  fullPath,
  nativeURL: `file://${fullPath}`,
  toURL: () => `file://${fullPath}`,
})

/**
 * The stored contents are text whatever came in: buffers and blobs are decoded as UTF-8, so bytes
 * that aren't valid UTF-8 don't survive.
 */
async function asText(data: FileData): Promise<string> {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data)
  return data.text()
}

/**
 * Keyed weakly by the shell, so an entry doesn't keep a discarded shell alive. Installing again on
 * the same shell replaces its state.
 */
const installed = new WeakMap<SimulatedShell, SimulatedFiles>()

/** The simulated files of a shell, once `installFilePlugins` ran on it. */
export function filesOf(shell: SimulatedShell): SimulatedFiles | undefined {
  return installed.get(shell)
}

export function installFilePlugins(shell: SimulatedShell): SimulatedFiles {
  const state: SimulatedFiles & { failures: Map<string, unknown> } = {
    files: new Map(),
    dirs: new Set(),
    opened: [],
    downloads: [],
    failures: new Map(),
    downloadPlan: null,
    // One error waits per operation name; a second call before that operation runs replaces the
    // first.
    failNext(op, error) {
      state.failures.set(op, error)
    },
  }
  // Asks `has` rather than looking at the value, so even an `undefined` error fails the call. The
  // entry is removed before the throw, so the call after it works again. Inside the async methods
  // the throw becomes a rejection.
  const guard = (op: string) => {
    if (state.failures.has(op)) {
      const err = state.failures.get(op)
      state.failures.delete(op)
      throw err
    }
  }
  // Path and name are joined without adding a separator, so the path has to end with its slash, as
  // the simulated directories do.
  const file = (path: string, name: string) => {
    const found = state.files.get(path + name)
    if (!found) throw { code: 1, message: 'NOT_FOUND_ERR' }
    return found
  }
  const fs: FileSystemPlugin = {
    ...SIMULATED_DIRECTORIES[shell.host.platform],
    async readAsDataURL(path, name) {
      guard('readAsDataURL')
      const f = file(path, name)
      // `btoa` takes only characters up to 255, so the text is first turned into one character per
      // UTF-8 byte: 'é' becomes the two bytes C3 A9 and then 'w6k='.
      return `data:${f.type};base64,${btoa(unescape(encodeURIComponent(f.data)))}`
    },
    async createDir(path, dirName, replace) {
      guard('createDir')
      const full = `${path}${dirName}`
      if (state.dirs.has(full) && replace === false) return entry(full)
      state.dirs.add(full)
      return entry(full)
    },
    async writeFile(path, fileName, data, options) {
      guard('writeFile')
      const full = path + fileName
      // Checked before the data is converted, so a refused write leaves the existing file as it
      // was.
      if (state.files.has(full) && !options.replace) throw { code: 12, message: 'PATH_EXISTS_ERR' }
      state.files.set(full, { data: await asText(data), type: data instanceof Blob ? data.type : 'text/plain' })
      return entry(full)
    },
    async readAsBinaryString(path, name) {
      guard('readAsBinaryString')
      return file(path, name).data
    },
  }
  const transfer: FileTransferPlugin = {
    async download(source, target, options, trustAllHosts, hooks) {
      state.downloads.push({ source, target, options, trustAllHosts })
      const aborted = () => ({ code: DOWNLOAD_ABORTED, source, target })
      // A signal that is already aborted won't raise 'abort' again, so the listener below would
      // miss it.
      if (hooks?.signal?.aborted) throw aborted()
      // Read once per download: assigning another plan while this one runs affects later downloads
      // only.
      const plan = state.downloadPlan
      if (plan) {
        await new Promise<void>((resolve, reject) => {
          let step = 0
          const timer = setInterval(() => {
            step += 1
            // With a total of 1000 in 3 steps the events report 333, 667 and 1000, so the last one
            // reaches the total.
            hooks?.onProgress?.({ loaded: Math.round((plan.total * step) / plan.steps), total: plan.total, lengthComputable: true })
            if (step >= plan.steps) {
              clearInterval(timer)
              resolve()
            }
          }, plan.intervalMs)
          // Stops the timer so no progress follows the abort, and the rejection leaves before
          // anything is stored. After the last step the promise is settled and an abort changes
          // nothing.
          hooks?.signal?.addEventListener('abort', () => {
            clearInterval(timer)
            reject(aborted())
          })
        })
      }
      // Comes after the planned progress, so a scripted failure strikes once all steps were
      // reported. A download aborted earlier doesn't use it up; it waits for the next one.
      guard('download')
      if (!plan) hooks?.onProgress?.({ loaded: 1, total: 1, lengthComputable: true })
      // The contents name the source, so a read shows which download wrote the file; an existing
      // file at the target is overwritten.
      state.files.set(target, { data: `downloaded:${source}`, type: 'application/octet-stream' })
      return entry(target)
    },
  }
  const opener: FileOpenerPlugin = {
    async open(path, type) {
      // The path isn't looked up in `files`, so opening succeeds for any path unless a failure is
      // scripted.
      guard('open')
      state.opened.push({ path, type })
      return {}
    },
  }
  shell.addPlugin(FILE_PLUGIN, fs)
  shell.addPlugin(FILE_TRANSFER_PLUGIN, transfer)
  shell.addPlugin(FILE_OPENER_PLUGIN, opener)
  installed.set(shell, state)
  return state
}
