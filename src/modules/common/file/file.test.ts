/*
 * Checks the file service in both builds against simulated file plug-ins. In the app build, calls
 * go through to the plug-ins and their errors come back untouched. In the web build, only reading
 * a browser file works, even with the plug-ins installed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CONF } from '@/modules/config/conf'
import { inject } from '@/modules/core/registry'
import { PluginMissingError } from '@/platform/shell'
import { installShell } from '@sandbox/shell'
import { installFilePlugins } from '@sandbox/shell/file'
import { FileUnavailableError, splitFilePath } from './lxFile'
import { useModules } from '../../../../tests/modules'

useModules('families')

// The web tests change the shared CONF.agent, so it is set back to the app build. void keeps the
// hook from returning the assigned text.
afterEach(() => void (CONF.agent = 'APP'))

describe('$lxFile in the app build', () => {
  it('creates a directory, writes a picture and reads it back as a data address', async () => {
    const files = installFilePlugins(installShell())
    const lxFile = inject('$lxFile')
    await lxFile.File.createDir('cache/', 'lx', false)
    // The name carries the directory created above, so the file lands in cache/lx.
    const name = `lx/pic${Date.now()}.png`
    await lxFile.File.writeFile('cache/', name, new Blob(['PNG'], { type: 'image/png' }), true)
    // The split gives "cache/lx/" and the bare name, while the next read uses "cache/" and "lx/…";
    // both must reach the same file.
    expect(await lxFile.File.readAsDataURL(splitFilePath(`cache/${name}`))).toBe(`data:image/png;base64,${btoa('PNG')}`)
    expect(await lxFile.File.readAsBinaryString('cache/', name)).toBe('PNG')
    expect(files.dirs.has('cache/lx')).toBe(true)
  })

  it('downloads and opens through their plug-ins', async () => {
    const files = installFilePlugins(installShell())
    const lxFile = inject('$lxFile')
    const stored = await lxFile.FileTransfer.download('https://oss.test/a.apk', '/data/a.apk', {}, false)
    await lxFile.FileOpener2.open(stored.toURL(), 'application/vnd.android.package-archive')
    expect(files.downloads).toEqual([{ source: 'https://oss.test/a.apk', target: '/data/a.apk', options: {}, trustAllHosts: false }])
    expect(files.opened).toEqual([{ path: 'file:///data/a.apk', type: 'application/vnd.android.package-archive' }])
  })

  // With an empty shell the missing plug-in is reported first, although the path is missing too.
  // Only with the plug-in present does the missing oriPath give the TypeError.
  it.each([
    ['a missing plug-in', () => installShell(), PluginMissingError],
    ['a missing path', () => installFilePlugins(installShell()), TypeError],
  ])('fails readAsDataURL on %s', async (_case, arrange, kind) => {
    arrange()
    await expect(inject('$lxFile').File.readAsDataURL({ oriName: 'a.png' })).rejects.toBeInstanceOf(kind)
  })

  it('passes the plug-in\'s own error on unchanged', async () => {
    const files = installFilePlugins(installShell())
    const error = { code: 9, message: 'INVALID_MODIFICATION_ERR' }
    files.failNext('writeFile', error)
    // toBe demands the same object, so a wrapped or copied error would fail.
    await expect(inject('$lxFile').File.writeFile('cache/', 'x', 'y', true)).rejects.toBe(error)
  })
})

describe('$lxFile in the web build', () => {
  it('reads a browser file and refuses everything else at once', async () => {
    CONF.agent = 'WEB'
    // With the plug-ins installed, the refusals below can only come from the build.
    installFilePlugins(installShell())
    const lxFile = inject('$lxFile')
    expect(await lxFile.File.readAsDataURL(new Blob(['hi'], { type: 'text/plain' }))).toBe(`data:text/plain;base64,${btoa('hi')}`)
    // The operation exists in the web build but the argument is of the wrong kind, hence TypeError
    // and not FileUnavailableError.
    await expect(lxFile.File.readAsDataURL({ oriPath: 'a/', oriName: 'b' })).rejects.toBeInstanceOf(TypeError)
    for (const run of [
      () => lxFile.File.createDir('a/', 'b', false),
      () => lxFile.File.writeFile('a/', 'b', 'c', true),
      () => lxFile.File.readAsBinaryString('a/', 'b'),
      () => lxFile.FileTransfer.download('https://x.test/a', '/a'),
      () => lxFile.FileOpener2.open('/a', 'text/plain'),
    ]) {
      await expect(run()).rejects.toBeInstanceOf(FileUnavailableError)
    }
  })
})
