/** The way to the patient: the reference route and the sheet of map apps. */
import type { ActionSheetOptions } from '@/modules/common/methods/actionSheet'
import { inject, lookup } from '@/modules/core/registry'
import { reportMissing } from '@/modules/core/state/report'
import { AidRecordStatusEnum as S } from '../constants'
import { AID_TEXTS, type AidScreen } from './aidScreen'
import { mapApps, mapLink, type Destination, type MapApp, type MapPlatform } from './navigation'

export interface AidRouteDeps {
  actionSheet: (options: ActionSheetOptions) => unknown
  openUrl: (url: string) => void
  platform: () => MapPlatform
  /** The patient's address as geocoded. */
  location: () => string
}

/**
 * The record, address and platform are read through functions at the time of use, so a task that
 * changes later needs no new instance.
 */
export function createAidRoute(screen: Pick<AidScreen, 'record'>, deps: AidRouteDeps) {
  const toast = () => inject('ComponentToast')

  // the own task bringing the patient in drives to the hospital: no destination
  function destination(): Destination | null {
    const d = screen.record()
    if (d.status === S.TRANSITING && d.selfAccepted) return null
    return { longitude: d.patientLongitude, latitude: d.patientLatitude, name: deps.location() }
  }

  async function openMapApp(app: MapApp): Promise<void> {
    // The destination is worked out at the tap on a row, not when the sheet opened, so a status
    // change in between counts.
    const link = mapLink(app, deps.platform(), inject('$lxAppInfo').getAppName() ?? '', destination())
    if (link.check) {
      try {
        // A rejected check means the app is missing, and the return keeps openUrl from running.
        // Apple Maps has a null check and skips this block.
        await inject('$lxAppAvailability').check(link.check)
      } catch {
        toast().showToast(link.missingText)
        return
      }
    }
    deps.openUrl(link.url)
  }

  function navigate(): void {
    // The same array builds the buttons and resolves the tapped index, so the two cannot drift
    // apart.
    const apps = mapApps(deps.platform())
    deps.actionSheet({
      titleText: '',
      buttons: apps.map((a) => ({ text: a.text })),
      cancelText: AID_TEXTS.cancel,
      buttonClicked: (index) => {
        const chosen = apps[index]
        // An index outside the rows, such as 2 on Android, finds nothing and is ignored.
        if (chosen) void openMapApp(chosen.app)
      },
    })
  }

  async function route(): Promise<void> {
    let start: { lng: string; lat: string }
    try {
      // The position comes first: without a start point there is no route to draw, so a failure
      // ends in a toast before the modal is touched.
      start = await inject('LocationService').getAmapGeolocation(true)
    } catch {
      toast().showToast(AID_TEXTS.noPosition)
      return
    }
    const modal = lookup<{ init(options: unknown): unknown }>('AidRouteModalService')
    if (!modal) return reportMissing('AidRouteModalService', 'init')
    // Read after the position has arrived, so the modal gets the task as it stands then.
    const d = screen.record()
    void modal.init({
      routeInfo: {
        location: deps.location(),
        address: d.patientFullAddress,
        startPoint: [start.lng, start.lat],
        endPoint: [d.patientLongitude, d.patientLatitude],
      },
      navigate,
    })
  }

  return { navigate, openMapApp, route }
}
