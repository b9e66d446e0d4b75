/*
 * Checks `createAppInfo` in both builds, switched through `CONF.agent`, and the camera rule of
 * `canTakePhoto`. In the web build the values are there as soon as `init` returns; in the app
 * build the platform is known at once, while version and package name arrive later, so that test
 * polls for them. The sandbox shell and its plug-ins are installed before `createAppInfo`, which
 * already reads the device when it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { installShell } from '@sandbox/shell'
import { addDevicePlugins } from '@sandbox/shell/device'
import { addAppShellPlugins, SANDBOX_APP } from '@sandbox/shell/appShell'
import { canTakePhoto, createAppInfo } from './appInfo'
import { useModules } from '../../../../tests/modules'

useModules('door')

const agent = CONF.agent
afterEach(() => {
  // `CONF` is shared, so without this the 'WEB' or 'APP' set by one test would carry over into the
  // next.
  CONF.agent = agent
})

describe('$lxAppInfo', () => {
  it('gives the web values at once after init in the web build', () => {
    CONF.agent = 'WEB'
    const info = createAppInfo()
    expect(info.getAppName()).toBeUndefined()
    info.init()
    expect(info.getAppName()).toBe('朔医生医生版')
    expect(info.getPlatform()).toBe('web')
    expect(info.getVersion()).toBe('web')
    expect(info.getPackageName()).toBe('com.package.mock')
    expect(info.getPackageLastName()).toBe('mock')
    expect(info.platformVersion).toBe('0')
    expect(inject('$lxRootState').takePhotoAble).toBe(false)
    expect(info.isWebAgent()).toBe(true)
  })

  it('reads the app-version plug-in asynchronously in the app build and logs each value', async () => {
    CONF.agent = 'APP'
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() }
    replaceService('$lxLog', log)
    const shell = installShell({ platform: 'iOS' })
    addDevicePlugins(shell, { version: '16.2' })
    // `init` does not keep an empty answer, which is why `getAppName` is still undefined at the
    // end of this test.
    addAppShellPlugins(shell, { appName: '' })
    const info = createAppInfo()
    info.init()
    expect(info.getPlatform()).toBe('iOS')
    expect(info.platformVersion).toBe('16.2')
    // until the plug-in answers the version stays empty
    expect(info.getVersion()).toBeUndefined()
    // The package name is requested after the version, so once it is there the version is expected
    // as well.
    await vi.waitFor(() => expect(info.getPackageName()).toBe(SANDBOX_APP.packageName))
    expect(info.getVersion()).toBe(SANDBOX_APP.version)
    // a value the plug-in does not give stays empty
    expect(info.getAppName()).toBeUndefined()
    expect(log.log).toHaveBeenCalledWith('$lxAppInfo: AppVersion is ', SANDBOX_APP.version)
    expect(log.log).toHaveBeenCalledWith('$lxAppInfo: PackageName is ', SANDBOX_APP.packageName)
    expect(inject('$lxRootState').takePhotoAble).toBe(true)
  })

  it.each([
    [{ platform: 'Android', version: '4.4.2' }, false],
    [{ platform: 'Android', version: '5.0' }, true],
    [{ platform: 'Android', version: 'x' }, false],
    [{ platform: 'iOS', version: '9.0' }, true],
    [undefined, false],
  ])('takePhotoAble for %o is %s', (device, able) => {
    // `device &&` lets the row without a device through as undefined. "4.4.2" parses to 4, which
    // is below 5, and "x" parses to NaN, so both Android rows give false.
    expect(canTakePhoto(device && { manufacturer: 'x', ...device })).toBe(able)
  })
})
