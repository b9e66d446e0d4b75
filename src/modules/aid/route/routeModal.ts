/**
 * `AidRouteModalService`: the driving route from the doctor to the patient.
 * Built once, then only shown and hidden; its texts stay until a new search
 * succeeds.
 */
import { h, nextTick, reactive, render } from 'vue'
import { holdOverlay } from '@/modules/core/overlays'
import { inject } from '@/modules/core/registry'
import { aidMapPort, type AidMap } from '../map/mapPort'
import AidRouteModal from './AidRouteModal.vue'
import { routeTexts, type RouteInfo } from './routeTexts'

export type { RouteInfo }

export interface RouteModalOptions {
  routeInfo: RouteInfo
  navigate?: () => void
}

export interface AidRouteModalService {
  init(options: RouteModalOptions): Promise<void>
  hide(): void
  readonly data: { routeInfo: RouteInfo; navigate?: () => void; shown: boolean }
}

/**
 * The clock is a parameter so that arrival times can be fixed in tests. One reactive data object
 * serves every opening, and the host element is made on the first init.
 */
export function createAidRouteModalService(now: () => number = Date.now): AidRouteModalService {
  const data = reactive({ routeInfo: {} as RouteInfo, navigate: undefined as (() => void) | undefined, shown: false })
  let host: HTMLElement | null = null
  // Held as a promise so that init and search can wait for the same map; it yields null when the
  // map could not be created.
  let map: Promise<AidMap | null> | null = null
  let release: (() => void) | null = null

  function show(): void {
    data.shown = true
    // An earlier hold is given back before a new one is taken, so showing the modal twice in a row
    // leaves a single hold to release.
    release?.()
    release = holdOverlay(() => hide())
  }

  function hide(): void {
    data.shown = false
    release?.()
    release = null
  }

  async function search(): Promise<void> {
    const m = await map
    if (!m) return
    const { startPoint, endPoint } = data.routeInfo
    let result
    try {
      // A missing end point is passed as a pair of undefined values, so the search gets two pairs
      // either way.
      result = await m.searchRoute(startPoint ?? [undefined, undefined], endPoint ?? [undefined, undefined])
    } catch (err) {
      inject('$lxLog').error('aidRoute.search', err instanceof Error ? err.message : String(err))
      return
    }
    const texts = routeTexts(result, now())
    if (!texts) {
      inject('$lxLog').error('aidRoute.search', result?.info ?? 'no result')
      return
    }
    // Reached only with a usable route. The failures above return first, which is what keeps the
    // earlier distance and arrival time in place.
    Object.assign(data.routeInfo, texts)
  }

  function build(): void {
    host = document.createElement('div')
    host.className = 'aid-route-host'
    ;(document.getElementById('app') ?? document.body).appendChild(host)
    // The handler reads data.navigate at each tap, so a later init can swap the function without
    // rendering again.
    render(h({ render: () => h(AidRouteModal, { data, onBack: () => hide(), onNavigate: () => data.navigate?.() }) }), host)
    // Vue's render mounts synchronously, so the map element can be queried right away.
    const element = host.querySelector<HTMLElement>('[data-testid=aid-route-map]')
    map = element
      ? aidMapPort()
          .createMap(element, { zoom: 13, wheelAndPinchZoom: true })
          .then((m) => {
            m.addLocator({ locate: false })
            return m
          })
          .catch((err: unknown) => {
            inject('$lxLog').error('aidRoute.map', err instanceof Error ? err.message : String(err))
            map = null
            return null
          })
      : null
  }

  return {
    data,
    async init(options) {
      // Merged rather than replaced: a routeInfo without distance and arriveTime leaves the
      // previous texts standing until the search ends.
      Object.assign(data.routeInfo, options.routeInfo)
      data.navigate = options.navigate
      if (!host) build()
      show()
      // Vue applies the shown state on the next tick, and the map should be resized after that,
      // not before. The search comes last, once the map is there.
      await nextTick()
      void (await map)?.resize()
      await search()
    },
    hide,
  }
}
