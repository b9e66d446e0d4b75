/*
 * Checks the map web service wrapper and the location service against scripted devices: HTTP
 * replies come from mock handlers, web view positions from a scripted geolocation that starts at
 * 120,30, and background positions from a simulated plug-in. Each tracking test picks a platform,
 * starts the service and compares the ordered list of positions that reached the callback. Time is
 * faked there, so a pending fix arrives when the test advances the clock. Where a fix is
 * converted, the expected result lies 0.0046 east and 0.0025 south of the raw position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@sandbox/node'
import { CONF } from '@/modules/config/conf'
import { inject, replaceService } from '@/modules/core/registry'
import { installShell } from '@sandbox/shell'
import { installScriptedGeolocation, simulatedBackgroundGeolocation, type ScriptedGeolocation } from '@sandbox/shell/devices'
import { BACKGROUND_GEOLOCATION_PLUGIN } from '@/platform/backgroundGeolocation'
import type { DevicePlatform } from '@/platform/shell'
import { PRECISE_OPTIONS, QUICK_OPTIONS } from './locationService'
import { useModules } from '../../../../tests/modules'

useModules('families')

const CONVERT = `${CONF.amapApi}/v3/assistant/coordinate/convert`
let geo: ScriptedGeolocation

beforeEach(() => {
  geo = installScriptedGeolocation(120, 30)
})
// Both resets matter to the next test: tracking() switches to fake timers, and the tests that
// await HTTP replies run on real ones.
afterEach(() => {
  geo.restore()
  vi.useRealTimers()
})

describe('AmapService', () => {
  // Status and info must both pass: "ok" in lower case resolves, while status "1" with
  // DAILY_QUERY_OVER_LIMIT still rejects, and the rejection value is the bare info string.
  it.each([
    [{ status: '1', info: 'ok', locations: '1,2' }, 'resolves'],
    [{ status: '1', info: 'OK', locations: '1,2' }, 'resolves'],
    [{ status: '0', info: 'INVALID_USER_KEY' }, 'INVALID_USER_KEY'],
    [{ status: '1', info: 'DAILY_QUERY_OVER_LIMIT' }, 'DAILY_QUERY_OVER_LIMIT'],
  ])('judges %j', async (reply, outcome) => {
    const keys: (string | null)[] = []
    // The comma expression records the key from the query string first and then returns the reply,
    // so `keys` also shows how many requests were sent.
    server.use(http.get(CONVERT, ({ request }) => (keys.push(new URL(request.url).searchParams.get('key')), HttpResponse.json(reply))))
    CONF.amapKey = 'map-key'
    const params = { locations: '120,30', coordsys: 'gps' }
    const call = inject('AmapService').convertCoordinate(params)
    if (outcome === 'resolves') await expect(call).resolves.toEqual(reply)
    else await expect(call).rejects.toBe(outcome)
    // The key is written onto the caller's own params object, which is why `params` has gained
    // `key` after the call.
    expect([keys, params]).toEqual([['map-key'], { locations: '120,30', coordsys: 'gps', key: 'map-key' }])
  })

  // The request itself fails here, so acceptMapReply is never reached and the rejection passes
  // straight through its `then`.
  it('fails a reverse geocode with the transport error', async () => {
    server.use(http.get(`${CONF.amapApi}/v3/geocode/regeo`, () => HttpResponse.error()))
    replaceService('$lxToast', { show: vi.fn() })
    await expect(inject('AmapService').getAmapLocation({ location: '120,30' })).rejects.toBeTruthy()
  })
})

/**
 * Timers are faked before the service starts, so waits it sets up run on the fake clock. `seen`
 * keeps each callback as "lng,lat" in order of arrival, which lets one array comparison check
 * count, order and values.
 */
function tracking(platform: DevicePlatform) {
  vi.useFakeTimers()
  const plugin = installShell({ platform }).addPlugin(BACKGROUND_GEOLOCATION_PLUGIN, simulatedBackgroundGeolocation())
  const seen: string[] = []
  const onPosition = (lng: number, lat: number) => void seen.push(`${lng},${lat}`)
  return { plugin, seen, onPosition }
}

describe('LocationService', () => {
  it('on Android: first fix, background positions and watched moves past 0.0001°, all unconverted', async () => {
    const { plugin, seen, onPosition } = tracking('Android')
    const service = inject('LocationService')
    service.start(onPosition)
    expect(service.isRunning).toBe(true)
    expect([plugin.configured, plugin.started, plugin.running]).toEqual([1, 1, true])
    expect(plugin.config).toMatchObject({ distanceFilter: 50, stationaryRadius: 100, locationProvider: 'DISTANCE_FILTER_PROVIDER', maxLocations: 100, notificationText: '正在使用定位服务' })
    // Three requests lead to two reports: the first fix goes straight to the callback, while the
    // watch and the second single fix share the movement check, which passes one and drops the
    // repeat of the same place.
    await vi.advanceTimersByTimeAsync(10)
    // the first fix and the watch's first position
    expect(seen).toEqual(['120,30', '120,30'])
    // Both axes move by 0.00005, under the 0.0001 threshold, so nothing is reported. The next move
    // puts latitude 0.0002 away from the last reported 30, and one axis is enough.
    geo.set(120.00005, 30.00005)
    geo.set(120.00005, 30.0002)
    plugin.report(121, 31)
    expect(seen).toEqual(['120,30', '120,30', '120.00005,30.0002', '121,31'])
    // One background report must be answered by one finish() call; fixes from the web view do not
    // count here.
    expect(plugin.finished).toBe(1)
    expect(geo.requests).toContainEqual({ enableHighAccuracy: true, timeout: 30000, maximumAge: 0 })
  })

  it('on iOS: only the first fix and the background plug-in report', async () => {
    const { plugin, seen, onPosition } = tracking('iOS')
    inject('LocationService').start(onPosition)
    await vi.advanceTimersByTimeAsync(10)
    // The web view moves half a degree, yet nothing is reported, because no watch is registered on
    // iOS.
    geo.set(120.5, 30.5)
    plugin.report(121, 31)
    expect(seen).toEqual(['120,30', '121,31'])
    expect(plugin.config).not.toHaveProperty('locationProvider')
    expect(geo.watching()).toBe(0)
  })

  it('start while running does nothing; restart configures again and leaves one watch', async () => {
    const { plugin, onPosition } = tracking('Android')
    const service = inject('LocationService')
    service.start(onPosition)
    service.start(onPosition)
    expect(plugin.configured).toBe(1)
    // Unlike start, restart does not look at whether tracking is running. It clears the old watch
    // before adding its own, so configure and start count 2 but only one watch is left.
    service.restart(onPosition)
    expect([plugin.configured, plugin.started, geo.watching()]).toEqual([2, 2, 1])
  })

  it('stop deletes the stored locations, stops the plug-in and the watch', async () => {
    const { plugin, seen, onPosition } = tracking('Android')
    const service = inject('LocationService')
    service.start(onPosition)
    await vi.advanceTimersByTimeAsync(10)
    plugin.report(121, 31)
    service.restart(onPosition)
    service.stop()
    // The clock moves on after stop so that fixes requested by the restart can still arrive. Had
    // one been accepted, lastValidPosition would no longer be null.
    await vi.advanceTimersByTimeAsync(10)
    expect([service.isRunning, plugin.running, plugin.stored, geo.watching(), service.lastValidPosition]).toEqual([false, false, [], 0, null])
    const before = seen.length
    geo.set(125, 35)
    plugin.report(126, 36)
    expect(seen).toHaveLength(before)
  })

  // Both calls return early when the plug-in is absent, so the running flag stays false and no
  // watch is made.
  it('does nothing without the background plug-in', () => {
    installShell()
    const service = inject('LocationService')
    service.start(() => undefined)
    service.stop()
    expect([service.isRunning, geo.watching()]).toEqual([false, 0])
  })

  // The overlay flag also selects the accuracy: true uses the quick options, false the precise
  // ones.
  it.each([
    [true, 'resolves', QUICK_OPTIONS],
    [true, 'fails', QUICK_OPTIONS],
    [false, 'resolves', PRECISE_OPTIONS],
  ] as const)('getAmapGeolocation(%s) %s, converting the fix', async (overlay, outcome, options) => {
    const calls: string[] = []
    replaceService('ComponentToast', {
      ...inject('ComponentToast'),
      showLoading: (key: unknown, text: unknown) => void calls.push(`show:${key}:${text}`),
      hideLoading: (key: unknown) => void calls.push(`hide:${key}`),
    })
    // Code 1 is the web geolocation standard's permission error, which surfaces below as
    // PERMISSION_DENIED in the rejected result.
    if (outcome === 'fails') geo.failWith(1)
    const result = inject('LocationService').getAmapGeolocation(overlay)
    if (outcome === 'resolves') await expect(result).resolves.toEqual({ lng: '120.004600', lat: '29.997500' })
    else await expect(result).rejects.toMatchObject({ info: 'PERMISSION_DENIED' })
    // The loading text must be hidden under the same key on success and on failure, and must not
    // appear at all without the overlay.
    expect(calls).toEqual(overlay ? ['show:getAmapGeolocation:获取定位中', 'hide:getAmapGeolocation'] : [])
    // Only these three options are expected to reach the web view's geolocation; `convert` and
    // `GeoLocationFirst` are left out of the comparison.
    const { enableHighAccuracy, timeout, maximumAge } = options
    expect(geo.requests).toEqual([{ enableHighAccuracy, timeout, maximumAge }])
  })

  it('getLastGcj02Location converts the newest stored location, and fails without one', async () => {
    const plugin = installShell().addPlugin(BACKGROUND_GEOLOCATION_PLUGIN, simulatedBackgroundGeolocation())
    const service = inject('LocationService')
    await expect(service.getLastGcj02Location()).rejects.toBeTruthy()
    // The newer entry is stored first, so taking the last element as stored would give 100,10.
    // Ordering by time picks 110,20, which converts to 110.004600,19.997500.
    plugin.stored.push({ longitude: 110, latitude: 20, time: 2 }, { longitude: 100, latitude: 10, time: 1 })
    await expect(service.getLastGcj02Location()).resolves.toEqual({ longitude: '110.004600', latitude: '19.997500' })
    // A shell without the plug-in makes the same call reject instead of throwing or waiting.
    installShell()
    await expect(service.getLastGcj02Location()).rejects.toBeTruthy()
  })

  it('$lxLocation is registered without operations', () => {
    expect(Object.keys(inject('$lxLocation'))).toEqual([])
  })
})
