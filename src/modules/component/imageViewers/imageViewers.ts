/**
 * The picture viewers. `ImageModalService` shows one picture, fitted and
 * zoomable, closed by a tap; `PhotoBrowserModalService` swipes through
 * several with page dots (Vant's image preview). Both build a new viewer at
 * every call and drop it when it closes.
 */
import { createApp, defineAsyncComponent, h, ref, type App } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import { holdOverlay } from '@/modules/core/overlays'
import type { ModalScope } from '@/modules/common/modal'
import { isIOS } from '@/platform/shell'
import type { OpenerScope } from '@/modules/component/contactPickers/opener'

export const LOAD_IMAGE_KEY = 'loadImageSrc'
export const FIT_DELAY = 200
export const VIEW_PHOTO_OPEN = '$lxEvent.system.viewPhotoOpen'
export const VIEW_PHOTO_CLOSE = '$lxEvent.system.viewPhotoClose'

export interface ImageViewerMembers {
  imgUrl: string
  imgDirection: string
  hideModal(): void
  imgOnLongPress(): void
  /** The picture has loaded (or failed to): release the loading key. */
  photoLoaded(): void
}

export interface ImageModalService {
  init(opener: OpenerScope | null, url: string | null | undefined, ...ignored: unknown[]): Promise<void>
}

const ImageModal = defineAsyncComponent(() => import('./ImageModal.vue'))

export function createImageModalService(): ImageModalService {
  return {
    async init(opener, url) {
      const toast = inject('ComponentToast')
      toast.showDefaultLoading(LOAD_IMAGE_KEY)
      if (!url) {
        toast.hideLoading(LOAD_IMAGE_KEY)
        return
      }
      let scope: ModalScope<ImageViewerMembers> | null = null
      let done = false
      let release = () => {}
      const hideModal = () => {
        if (done) return
        done = true
        release()
        if (isIOS()) inject('$lxStatusBar').show()
        toast.hideLoading(LOAD_IMAGE_KEY)
        scope?.modal?.remove()
      }
      try {
        scope = await inject('ModalService').init<ImageViewerMembers>(ImageModal, {
          animation: 'fade-in',
          isSingleton: false,
          isDefaultShow: false,
          modal: {
            imgUrl: url,
            imgDirection: 'xy',
            hideModal,
            imgOnLongPress() {},
            photoLoaded: () => toast.hideLoading(LOAD_IMAGE_KEY),
          },
        })
      } catch (failure) {
        // no viewer: the open key would hold every text toast back
        toast.hideLoading(LOAD_IMAGE_KEY)
        throw failure
      }
      if (isIOS()) inject('$lxStatusBar').hide()
      scope.show()
      // back and a sign-out close the viewer the whole way, its loading key and status bar with it
      release = holdOverlay(() => hideModal())
      opener?.onDestroy(hideModal)
    },
  }
}

// ---- the photo browser -----------------------------------------------------

export interface PhotoBrowserModalService {
  viewPic(urls: unknown, start?: number): void
}

type PhotoBrowserPage = typeof import('./PhotoBrowser.vue')

/** The browser's page is loaded before anything is put on the screen or announced. */
export function createPhotoBrowserModalService(load: () => Promise<PhotoBrowserPage> = () => import('./PhotoBrowser.vue')): PhotoBrowserModalService {
  let opening = false
  const mount = (PhotoBrowser: PhotoBrowserPage['default'], urls: unknown[], start: number | undefined) => {
    const host = document.createElement('div')
    host.className = 'lx-photo-browser-host'
    document.body.appendChild(host)
    const shown = ref(true)
    let app: App | null = null
    const closed = () => {
      if (!app) return
      release()
      app.unmount()
      app = null
      host.remove()
      $emit(VIEW_PHOTO_CLOSE)
    }
    app = createApp({
      render: () =>
        h(PhotoBrowser, {
          images: urls.map(String),
          start: typeof start === 'number' && start >= 0 && start < urls.length ? start : 0,
          show: shown.value,
          'onUpdate:show': (v: boolean) => (shown.value = v),
          onClosed: closed,
        }),
    })
    // back closes the browser as a tap does; signing out takes it away at once
    const release = holdOverlay((reason) => (reason === 'back' ? (shown.value = false) : closed()))
    $emit(VIEW_PHOTO_OPEN)
    app.mount(host)
  }
  return {
    viewPic(urls, start) {
      if (!Array.isArray(urls)) {
        const log = lookup<{ error(...a: unknown[]): void }>('$lxLog') ?? console
        log.error('所传参数必须为数组')
        return
      }
      if (opening || document.querySelector('.photo-browser') || document.querySelector('.lx-photo-browser-host')) return
      opening = true
      load().then(
        (page) => {
          opening = false
          mount(page.default, urls, start)
        },
        (failure: unknown) => {
          opening = false
          const log = lookup<{ warn(...a: unknown[]): void }>('$lxLog') ?? console
          log.warn(`PhotoBrowserModalService: 页面加载失败 ${failure instanceof Error ? failure.message : ''}`.trim())
          const text = lookup<{ networkConnectionFail: string }>('MessageConstant')?.networkConnectionFail
          if (text) lookup<{ show(text: string): unknown }>('$lxToast')?.show(text)
        },
      )
    },
  }
}
