/**
 * `updateCarLocationPageController`: the crew drags the map to the
 * ambulance's position and sends it for the task's ambulance or a free one.
 */
import { inject } from '@/modules/core/registry'
import { showActionSheet, type ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { aidMapPort, type AidMap, type MapPoint } from '../map/mapPort'
import type { AidRecord, Id } from '../types'

export const CAR_LOADING = 'aidCarLocation'
export const CAR_TEXTS = {
  update: '更新',
  choose: '选择车辆并更新位置',
  cancel: '取消',
  noPosition: '请选择位置',
  failed: '更新失败',
  listFailed: '获取车辆列表失败',
}
const IN_PROGRESS = 'TASK_IN_PROGRESS'

export interface CarDeps {
  actionSheet?: (options: ActionSheetOptions) => unknown
}

/**
 * `picked` serves both sending roads: the map writes it and `send` reads it, whether the ambulance
 * comes from the task or from the dialog. `destroyed` is needed beside `map` because the map is
 * created asynchronously.
 */
export function updateCarLocationPageController(deps: CarDeps = {}) {
  let picked: MapPoint | null = null
  let map: AidMap | null = null
  let destroyed = false
  const toast = () => inject('ComponentToast')
  const modal = () => inject('SelectCarModalService')

  async function loaded(element: HTMLElement): Promise<void> {
    try {
      const m = await aidMapPort().createMap(element, { zoom: 16, wheelAndPinchZoom: false })
      // `destroy` may have run while the map was being created and found `map` still null, so the
      // late map is destroyed here instead of being left behind.
      if (destroyed) return m.destroy()
      map = m
    } catch (err) {
      inject('$lxLog').error('aidCarLocation.map', err instanceof Error ? err.message : String(err))
      return
    }
    const onPick = (point: MapPoint) => {
      picked = point
    }
    // The picker starts at once and again after locating, with the same `onPick`; `map?.` covers a
    // location that arrives after `destroy`.
    map.addLocator({ locate: true, located: () => map?.startPicker(onPick) })
    map.startPicker(onPick)
  }

  // Turns a failed request into a toast and `false`, so callers need no catch of their own.
  // Without a picked position no request is made.
  async function send(ambulanceId: Id): Promise<boolean> {
    if (!picked) {
      toast().showToast(CAR_TEXTS.noPosition)
      return false
    }
    try {
      const message = await inject('AidService').updateAmbulance({ ambulanceId, longitude: picked.lng, latitude: picked.lat })
      toast().showToast(message || '')
      return true
    } catch {
      toast().showToast(CAR_TEXTS.failed)
      return false
    }
  }

  async function chooseCar(): Promise<void> {
    let cars
    try {
      cars = await inject('AidService').getAllAmbulances()
    } catch {
      toast().showToast(CAR_TEXTS.listFailed)
      return
    }
    modal().init({
      data: (Array.isArray(cars) ? cars : []).filter((car) => car?.status !== IN_PROGRESS),
      updateCarLocation: async (id) => {
        // Hides the dialog only after a successful send; otherwise it stays open for another try.
        if (await send(id)) modal().hide()
      },
    })
  }

  // A failed task lookup is treated like having no task: the sheet still opens, offering only the
  // choice of a free ambulance.
  async function update(): Promise<void> {
    toast().showDefaultLoading(CAR_LOADING)
    let task: AidRecord | null = null
    try {
      task = await inject('AidService').getMyAidRecord()
    } catch {
      task = null
    } finally {
      toast().hideLoading(CAR_LOADING)
    }
    // Compared value by value, since a plain truth test would drop an ambulance id of 0.
    const own = task?.ambulanceId !== undefined && task?.ambulanceId !== null && task?.ambulanceId !== ''
    const buttons = [...(own ? [{ text: `${CAR_TEXTS.update}${String(task?.plateNo ?? '')}` }] : []), { text: CAR_TEXTS.choose }]
    ;(deps.actionSheet ?? showActionSheet)({
      titleText: '',
      buttons,
      cancelText: CAR_TEXTS.cancel,
      buttonClicked: (index) => {
        // The index shifts with `own`: with a task ambulance 0 sends for it and 1 opens the list,
        // without one 0 already opens the list.
        if (own && index === 0) void send(task!.ambulanceId as Id)
        else void chooseCar()
      },
    })
  }

  function destroy(): void {
    destroyed = true
    map?.destroy()
    map = null
  }

  return { loaded, update, send, chooseCar, destroy, picked: () => picked }
}
