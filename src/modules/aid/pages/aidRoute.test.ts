/*
 * Checks which map link opens for a given task and phone, and what the reference route hands to
 * its modal. Fakes take the place of registry services, while sheets and URLs are collected in
 * arrays instead of reaching the phone. The tests drive the functions returned by setup and then
 * read those arrays, the toast spy or the modal's init mock. Because services are looked up at
 * call time, a test may still replace one after setup has run.
 */
import { describe, expect, it, vi } from 'vitest'
import { replaceService } from '@/modules/core/registry'
import type { ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import type { AidRecord } from '../types'
import { createAidRoute } from './aidRoute'
import { useModules } from '../../../../tests/modules'
import { spyToasts } from '../../../../tests/helpers'

useModules('door')

/**
 * By default the task is one the doctor accepted and is driving to, so each test states just the
 * fields that differ.
 */
function setup(options: { record?: Partial<AidRecord>; platform?: 'iOS' | 'Android'; installed?: string[] } = {}) {
  const record = { status: 'ON_THE_WAY', selfAccepted: true, patientLongitude: 120.15, patientLatitude: 30.27, patientFullAddress: '健康路1号', ...options.record } as unknown as AidRecord
  const toast = spyToasts()
  replaceService('$lxAppInfo', { getAppName: () => 'LX' } as never)
  const installed = options.installed ?? []
  // An id listed in `installed` resolves and any other rejects, since a rejection is how
  // openMapApp learns that an app is missing.
  replaceService('$lxAppAvailability', { check: async (id: string) => (installed.includes(id) ? undefined : Promise.reject('missing')) } as never)
  const sheets: ActionSheetOptions[] = []
  const opened: string[] = []
  const way = createAidRoute(
    { record: () => record },
    { actionSheet: (o) => void sheets.push(o), openUrl: (u) => void opened.push(u), platform: () => options.platform ?? 'Android', location: () => '沙箱路' },
  )
  return { record, toast, sheets, opened, ...way }
}

describe('map apps', () => {
  // Status and acceptance must both match before the destination is dropped: TRANSITING with
  // selfAccepted false keeps it, TRANSITING with the default true does not.
  it.each<[string, Partial<AidRecord>, boolean]>([
    ['on the way', {}, true],
    ['a colleague\'s transiting task', { status: 'TRANSITING', selfAccepted: false }, true],
    ['the own transiting task', { status: 'TRANSITING' }, false],
  ])('%s: a destination %s', async (_n, record, withDestination) => {
    const { openMapApp, opened } = setup({ record, installed: ['com.autonavi.minimap'] })
    await openMapApp('amap')
    expect(opened).toHaveLength(1)
    // Comparing with the flag covers both directions: the encoded fragment has to be present in
    // the first two cases and absent in the last.
    expect(opened[0].includes(`dlat=30.27&dlon=120.15&dname=${encodeURIComponent('沙箱路')}`)).toBe(withDestination)
  })

  it('a missing app toasts its name and opens nothing; Apple Maps needs no check', async () => {
    const { openMapApp, opened, toast } = setup({ platform: 'iOS' })
    await openMapApp('baidu')
    await openMapApp('apple')
    expect(toast.shown).toEqual(['未安装百度地图'])
    expect(opened).toEqual(['https://maps.apple.com/?dirflg=d&t=m&daddr=30.27,120.15'])
  })

  it.each([
    ['Android', ['高德地图', '百度地图']],
    ['iOS', ['高德地图', '百度地图', '苹果地图']],
  ] as const)('the sheet on %s offers %j; a row opens its app', async (platform, rows) => {
    // Baidu's iOS and Android checks are both installed, so the same tap succeeds on either
    // platform.
    const { navigate, sheets, opened } = setup({ platform, installed: ['baidumap://', 'com.baidu.BaiduMap'] })
    navigate()
    expect(sheets[0].buttons?.map((b) => b.text)).toEqual(rows)
    // Row 1 is Baidu in both lists. The handler returns no promise, hence the waitFor below.
    sheets[0].buttonClicked?.(1)
    await vi.waitFor(() => expect(opened[0]).toMatch(/^baidumap:/))
  })
})

describe('the reference route', () => {
  it('runs from the doctor\'s position to the patient, and the modal can open the map sheet', async () => {
    const { route, navigate } = setup()
    const init = vi.fn()
    replaceService('AidRouteModalService' as never, { init } as never)
    replaceService('LocationService', { getAmapGeolocation: vi.fn(async () => ({ lng: '120.1', lat: '30.2' })) } as never)
    await route()
    // The start keeps the strings from the location service, while the end keeps the record's own
    // numbers.
    expect(init).toHaveBeenCalledWith({
      routeInfo: { location: '沙箱路', address: '健康路1号', startPoint: ['120.1', '30.2'], endPoint: [120.15, 30.27] },
      navigate,
    })
  })

  it('without a position it toasts and opens nothing', async () => {
    const { route, toast } = setup()
    const init = vi.fn()
    replaceService('AidRouteModalService' as never, { init } as never)
    replaceService('LocationService', { getAmapGeolocation: () => Promise.reject('timeout') } as never)
    await route()
    expect([toast.shown, init.mock.calls.length]).toEqual([['暂未获取到定位'], 0])
  })
})
