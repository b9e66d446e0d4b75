/**
 * `Html2CanvasMethods`: a page element as a picture, saved to the phone's
 * gallery or sent to a colleague as an IM picture message.
 */
import { $emit } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { escapeHtml } from '@/modules/common/sanitize'
import { doctorCodeToImId } from '@/modules/common/util'
import { showActionSheet } from '@/modules/common/methods/actionSheet'
import { isAndroid, isIOS } from '@/platform/shell'
import { photoLibraryPlugin } from '@/platform/camera'
import type { FileLocation } from '@/modules/common/file'
import type { IMMessage } from '@/lib/NIM/types'
import { elementToBlob } from './snapshot'
import { joinPath } from './headImage'

/**
 * Default labels by position: sharing first, saving second. Labels passed by a caller follow the
 * same order.
 */
export const SHARE_BUTTONS = ['以图片形式发送', '生成图片并保存'] as const
/**
 * One key for both saving and sending, while the upload has its own. A send can therefore hide the
 * two loadings at different moments.
 */
export const SAVE_LOADING = 'html2canvas'
export const UPLOAD_LOADING = 'imageUploading'

export interface ChosenDoctor {
  accid?: string
  doctorCode?: string
  name?: string
}

interface ContactsHandleLike {
  show(): void
}

/** The page a sheet is opened from: it keeps its contacts modal, removed when it is destroyed. */
export interface SnapshotScope {
  ContactsModal?: ContactsHandleLike
  onDestroy?(fn: () => void): unknown
}

/**
 * A string is taken as an element id and looked up only when the picture is made, so the element
 * may be created after the sheet was opened.
 */
export type SnapshotTarget = HTMLElement | string | null | undefined

export interface Html2CanvasMethods {
  showSaveShareActionSheet(scope: SnapshotScope, element: SnapshotTarget, buttons?: readonly string[]): void
  showSaveActionSheet(scope: SnapshotScope, element: SnapshotTarget, buttons?: readonly string[]): void
  showShareModal(scope: SnapshotScope, element: SnapshotTarget): Promise<void>
  saveDomToGallery(element: SnapshotTarget): Promise<void>
  saveFileToGallery(path: string): Promise<void>
  /** The sending steps after a colleague was picked (the confirmation first). */
  confirmSend(element: SnapshotTarget, doctor: ChosenDoctor): void
}

function resolveElement(target: SnapshotTarget): HTMLElement {
  const el = typeof target === 'string' ? document.getElementById(target) : target
  if (!el) throw new Error('找不到要保存的页面区域')
  return el
}

interface NimLike {
  Message: {
    sendImageMsg(message: IMMessage): Promise<IMMessage | string>
    waitForFinal(pending: IMMessage): Promise<IMMessage>
  }
}

/**
 * Accepts a record or its JSON text. Null and unparsable text become an empty record, which has no
 * `success` status and so counts as a failed send.
 */
const asMessage = (m: IMMessage | string | null | undefined): IMMessage => {
  if (typeof m !== 'string') return m ?? {}
  try {
    return JSON.parse(m) as IMMessage
  } catch {
    return {}
  }
}

export function createHtml2CanvasMethods(): Html2CanvasMethods {
  const toast = () => inject('ComponentToast')
  const files = () => inject('FileService')
  // the element each scope's contacts modal sends when a colleague is picked
  const shareTargets = new WeakMap<SnapshotScope, SnapshotTarget>()

  // Runs after the file is written. On Android the gallery path is already the final place; on iOS
  // the file must still be given to the photo library. The added slash pairs with `joinPath`, so a
  // directory with or without a trailing slash gives one separator.
  async function toGallery(location: FileLocation): Promise<void> {
    if (isAndroid()) return
    if (isIOS()) {
      const library = photoLibraryPlugin()
      if (!library) throw new Error('相册插件不可用')
      await library.saveImage(joinPath(location[0], '/' + location[1]))
      return
    }
    throw new Error('Unsupported device')
  }

  async function saveBlob(blob: Blob): Promise<void> {
    const location = await files().writeBlob(blob, () => files().getGalleryPath())
    await toGallery(location)
  }

  // Turns a failure of `work` into a toast, so callers cannot tell from the promise whether the
  // picture was saved. `logFailure` is set only for `saveFileToGallery`, whose name the log entry
  // carries.
  async function withSaveToasts(work: () => Promise<void>, logFailure: boolean): Promise<void> {
    toast().showLoading(SAVE_LOADING, '正在保存')
    try {
      await work()
      toast().hideLoading(SAVE_LOADING)
      toast().showToast('已保存至本地图片相册')
    } catch (err) {
      if (logFailure) inject('$lxLog').error('Html2CanvasMethods.saveFileToGallery', err)
      toast().hideLoading(SAVE_LOADING)
      toast().showToast('保存图片失败')
    }
  }

  // Works in two stages. A failure while drawing or writing ends here with a toast and no event,
  // as there is no message yet. From the upload on, both outcomes reach the event at the end.
  async function send(target: SnapshotTarget, doctor: ChosenDoctor): Promise<void> {
    toast().showLoading(SAVE_LOADING, '正在发送')
    let location: FileLocation
    try {
      const blob = await elementToBlob(resolveElement(target))
      location = await files().writeBlob(blob, () => files().getCachePath())
    } catch {
      toast().hideLoading(SAVE_LOADING)
      toast().showToast('发送图片失败')
      return
    }
    toast().showLoading(UPLOAD_LOADING, '图片上传中')
    const to = doctor.accid || (doctor.doctorCode ? doctorCodeToImId(doctor.doctorCode) : '')
    const message: IMMessage = {
      scene: 0,
      to,
      filePath: joinPath(location[0], location[1]).replace(/^.*file:\/\//, ''),
      content: '',
      resend: false,
      time: Date.now(),
    }
    let final: IMMessage
    try {
      const nim = lookup<NimLike>('$lxNIM')
      if (!nim) throw new Error('$lxNIM 未注册')
      const pending = asMessage(await nim.Message.sendImageMsg(message))
      // The first call gives only a pending record; whether the picture arrived is known from the
      // final one.
      final = asMessage(await nim.Message.waitForFinal(pending))
    } catch (err) {
      inject('$lxLog').warn('Html2CanvasMethods.send', err)
      // Gives the event a record even when the call threw, built from the message with a failed
      // status.
      final = { ...message, status: 'fail' }
    }
    const state = inject('$state').currentName()
    if (final.status === 'success') {
      // The finished toast comes a second later, while the event below is raised at once and does
      // not wait for it.
      setTimeout(() => {
        toast().hideLoading(SAVE_LOADING)
        toast().showFinished('已发送')
      }, 1000)
    } else {
      toast().hideLoading(SAVE_LOADING)
      toast().showToast('发送图片失败')
    }
    // Raised for failed sends too, so a listener has to look at the record's status.
    $emit(inject('$lxEvent').im.msg.sentToDoctor, final, state)
    toast().hideLoading(UPLOAD_LOADING)
  }

  const methods: Html2CanvasMethods = {
    showSaveShareActionSheet(scope, element, buttons) {
      // a label left out keeps the service's own
      showActionSheet({
        titleText: '请选择操作',
        buttons: [{ text: buttons?.[0] || SHARE_BUTTONS[0] }, { text: buttons?.[1] || SHARE_BUTTONS[1] }],
        cancelText: '取消',
        cssClass: 'component-action-sheet',
        buttonClicked: (index) => {
          // Goes through `methods`, so a replaced method on the service object is the one that
          // runs.
          if (index === 0) void methods.showShareModal(scope, element)
          else if (index === 1) void methods.saveDomToGallery(element)
        },
      })
    },
    showSaveActionSheet(_scope, element, buttons) {
      showActionSheet({
        titleText: '请选择操作',
        buttons: [{ text: buttons?.[1] || SHARE_BUTTONS[1] }],
        cancelText: '取消',
        cssClass: 'component-action-sheet',
        buttonClicked: (index) => {
          if (index === 0) void methods.saveDomToGallery(element)
        },
      })
    },
    async showShareModal(scope, element) {
      // Stored before the modal is looked at, because an existing modal keeps its first callback
      // and finds the latest element here by scope. With `first` and then `second` shown, choosing
      // a doctor sends `second`. The weak map does not keep a closed page alive.
      shareTargets.set(scope, element)
      if (!scope.ContactsModal) {
        const service = lookup<{
          init(opener: SnapshotScope | null, onReady?: (h: ContactsHandleLike) => void, onChoose?: (d: ChosenDoctor) => void): Promise<ContactsHandleLike>
        }>('ContactsModalService')
        if (!service) {
          inject('$lxLog').warn('ContactsModalService 未注册, 无法选择医生')
          return
        }
        // A scope without `onDestroy` cannot report its end, so the modal is opened without an
        // owner.
        const opener = typeof scope.onDestroy === 'function' ? scope : null
        // The ready callback also stores the handle, so the scope can have it before the promise
        // settles.
        scope.ContactsModal = await service.init(
          opener,
          (handle) => (scope.ContactsModal = handle),
          (doctor) => methods.confirmSend(shareTargets.get(scope), doctor),
        )
      }
      scope.ContactsModal.show()
    },
    saveDomToGallery(element) {
      // The element is resolved inside the work function, so a missing one ends in the failure
      // toast and is not thrown at the caller.
      return withSaveToasts(async () => saveBlob(await elementToBlob(resolveElement(element))), false)
    },
    saveFileToGallery(path) {
      return withSaveToasts(async () => {
        const full = path.startsWith('file://') ? path : `file://${path}`
        const at = full.lastIndexOf('/')
        const dataUrl = await inject('$lxFile').File.readAsDataURL({ oriPath: full.slice(0, at + 1), oriName: full.slice(at + 1) })
        await saveBlob(files().dataURItoBlob(dataUrl))
      }, true)
    },
    // Nothing is drawn or sent before the user agrees. A missing doctor name shows as empty text.
    confirmSend(element, doctor) {
      inject('ComponentPopup').confirm(
        '发送图片',
        `确定发送给${escapeHtml(String(doctor?.name ?? ''))}?`,
        () => void send(element, doctor),
        undefined,
        { cancelText: '取消', okText: '发送' },
      )
    },
  }
  return methods
}
