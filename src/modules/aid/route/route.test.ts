/*
 * Checks the route texts, the route modal and the page that updates an ambulance's position, all
 * against a sandbox map and back end. The map is installed on window before each test and removed
 * afterwards, and the sandbox state is reset so that tests don't see each other's tasks or
 * positions. The position tests tap through recorded action sheets and then read what the sandbox
 * received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aidMap, DEFAULT_ROUTE } from '@sandbox/aidMap'
import { aidSandbox, resetAidSandbox } from '@sandbox/backend/aid.handlers'
import { buildAidTask } from '@sandbox/fixtures/aid'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { replaceService } from '@/modules/core/registry'
import type { ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { createSelectCarModalService } from '../car/selectCarModal'
import { updateCarLocationPageController } from '../car/updateCarLocation.controller'
import { createAidRouteModalService } from './routeModal'
import { routeTexts } from './routeTexts'
import { useModules } from '../../../../tests/modules'
import { flush, spyToasts } from '../../../../tests/helpers'

useModules('lx.aid')

/**
 * Built in local time, and routeTexts reads local hours as well, so the expected texts hold in any
 * time zone.
 */
const at = (h: number, m: number) => new Date(2027, 0, 1, h, m, 0).getTime()

beforeEach(() => {
  storeDemoSignIn()
  resetAidSandbox()
  window.lxAidMap = aidMap
  // One test below sets a failing route on this shared map, so the default has to be put back each
  // time.
  aidMap.route = DEFAULT_ROUTE
})
afterEach(() => {
  delete window.lxAidMap
})

describe('the route texts', () => {
  // 13:44 plus 1260 seconds is 21 minutes later, 14:05, and 5234 metres round to 5.2km. 950 metres
  // give 0.9km because 0.95 is stored slightly below its decimal value. 11:59 plus a minute
  // crosses noon and turns to PM.
  it.each([
    [at(13, 44), { info: 'OK', routes: [{ distance: 5234, time: 1260 }] }, { distance: '5.2km', arriveTime: '14:05PM' }],
    [at(8, 0), { info: 'OK', routes: [{ distance: 950, time: 300 }] }, { distance: '0.9km', arriveTime: '08:05AM' }],
    [at(11, 59), { info: 'OK', routes: [{ distance: 0, time: 60 }] }, { distance: '0.0km', arriveTime: '12:00PM' }],
  ])('at %s: %j', (now, result, texts) => {
    expect(routeTexts(result, now)).toEqual(texts)
  })
  // A result that isn't OK and an OK result with an empty route list both count as no route.
  it('any other result gives nothing', () => {
    expect(routeTexts({ info: 'NO_DATA' }, at(1, 0))).toBeNull()
    expect(routeTexts({ info: 'OK', routes: [] }, at(1, 0))).toBeNull()
  })
})

describe('the route modal', () => {
  it('is built once; a failed search logs and keeps the old texts', async () => {
    const error = vi.fn()
    replaceService('$lxLog', { error, log: vi.fn() } as never)
    // The clock is fixed at 13:44, so the arrival text doesn't depend on when the test runs.
    const modal = createAidRouteModalService(() => at(13, 44))
    await modal.init({ routeInfo: { location: 'A', address: 'B', startPoint: [1, 2], endPoint: [3, 4] } })
    expect([modal.data.routeInfo.distance, modal.data.routeInfo.arriveTime, modal.data.shown]).toEqual(['5.2km', '14:05PM', true])
    aidMap.route = { info: 'NO_DATA' }
    modal.hide()
    await modal.init({ routeInfo: { location: 'C', address: 'D', startPoint: [5, 6], endPoint: [7, 8] } })
    // The new address is written before the search, so it shows even though the search fails; the
    // distance is left from the first run.
    expect([modal.data.routeInfo.location, modal.data.routeInfo.distance]).toEqual(['C', '5.2km'])
    expect(error).toHaveBeenCalledWith('aidRoute.search', 'NO_DATA')
    // The second init reuses the host element, so the document still holds a single modal.
    expect(document.querySelectorAll('[data-testid=aid-route-modal]')).toHaveLength(1)
  })
})

describe('the ambulance position', () => {
  // The car modal service is a real one put in the registry, so its data can be read and changed
  // directly; the sheets are only recorded.
  function fakes() {
    const toast = spyToasts()
    const cars = createSelectCarModalService()
    replaceService('SelectCarModalService', cars)
    const sheets: ActionSheetOptions[] = []
    return { toast, cars, sheets, deps: { actionSheet: (o: ActionSheetOptions) => void sheets.push(o) } }
  }

  it('with a task ambulance offers "更新" + plate first; sends the picked position', async () => {
    const { toast, sheets, deps } = fakes()
    aidSandbox.task = buildAidTask('accepted')
    const ctrl = updateCarLocationPageController(deps)
    await ctrl.loaded(document.createElement('div'))
    await ctrl.update()
    expect(sheets[0]?.buttons?.map((b) => b.text)).toEqual(['更新浙A·12120', '选择车辆并更新位置'])
    // No point has been picked yet, so this tap ends in the "请选择位置" toast.
    sheets[0]?.buttonClicked?.(0)
    await flush()
    expect(toast.showToast).toHaveBeenLastCalledWith('请选择位置')
    aidMap.pick({ lng: 120.2, lat: 30.3 })
    // The same sheet handler works once a point is picked, so the position is read at the tap and
    // not when the sheet was made.
    sheets[0]?.buttonClicked?.(0)
    await vi.waitFor(() => expect(aidSandbox.ambulancePositions).toHaveLength(1))
    // The numbers picked on the map arrive at the back end as strings.
    expect(aidSandbox.ambulancePositions[0]).toEqual({ ambulanceId: '12', longitude: '120.2', latitude: '30.3' })
    await vi.waitFor(() => expect(toast.showToast).toHaveBeenLastCalledWith('车辆位置已更新'))
    const maps = aidMap.maps
    ctrl.destroy()
    // Destroying the page has to give its map back, which lowers the sandbox's count by one.
    expect(aidMap.maps).toBe(maps - 1)
  })

  it('without a task offers only the choice; free ambulances only; "设置" before a choice sends nothing', async () => {
    const { cars, sheets, deps } = fakes()
    const ctrl = updateCarLocationPageController(deps)
    await ctrl.loaded(document.createElement('div'))
    await ctrl.update()
    expect(sheets[0]?.buttons?.map((b) => b.text)).toEqual(['选择车辆并更新位置'])
    sheets[0]?.buttonClicked?.(0)
    await vi.waitFor(() => expect(cars.data.shown).toBe(true))
    expect(cars.data.data.map((c) => c.plateNo)).toEqual(['浙A·12121', '浙A·12122'])
    // No ambulance is selected at this point, so the button must leave the position list empty.
    document.querySelector<HTMLElement>('[data-testid=aid-car-set]')?.click()
    await flush()
    expect(aidSandbox.ambulancePositions).toEqual([])
    aidMap.pick({ lng: 1, lat: 2 })
    cars.data.selectedId = 14
    // With ambulance 14 selected and a point picked, the update goes out and the modal closes.
    await cars.data.updateCarLocation?.(14)
    expect(aidSandbox.ambulancePositions).toEqual([{ ambulanceId: '14', longitude: '1', latitude: '2' }])
    expect(cars.data.shown).toBe(false)
    ctrl.destroy()
  })
})
