/**
 * `ViewFeedbackModalService`: the feedback modal with up to five pictures.
 * Every opening builds a new modal, removed again when hidden; pictures are
 * uploaded one after the other as they are chosen.
 */
import { defineAsyncComponent, watch } from 'vue'
import { inject, tryInject } from '@/modules/core/registry'
import { ListenerBag } from '@/modules/core/events'
import type { ModalScope } from '@/modules/common/modal'
import { openPerCallModal } from '@/modules/common/modal/perCallModal'
import { closeOrAskFirst, showActionSheet } from '@/modules/common/methods/actionSheet'
import { splitFilePath } from '@/modules/common/file'
import { PictureCancelledError } from '@/modules/common/image/lxImage'
import { DestinationType, EncodingType, PictureSourceType, cameraPlugin, type CameraOptions } from '@/platform/camera'
import { isAppBuild } from '@/platform/shell'
import { feedbackAppVersion } from './aboutUs.controller'

export const MAX_PICTURES = 5
export const UPLOAD_KEY = 'ViewFeedbackController.uploadPictures'
export const SUBMIT_KEY = 'submitViewFeedback'
export const FEEDBACK_TEXTS = {
  needText: '请详细描述您的问题',
  uploadFailed: '上传图片失败',
  leaveTitle: '填写内容未保存，确认返回?',
  placeholder: '请详细描述您遇到的问题，以便尽快为您处理（400个字内）',
} as const
const JPEG_PREFIX = 'data:image/jpg;base64,'
const VIEW_PHOTO_OPEN = '$lxEvent.system.viewPhotoOpen'
const VIEW_PHOTO_CLOSE = '$lxEvent.system.viewPhotoClose'

export interface FeedbackPicture {
  dataUrl: string
  photoUrl: string
}

export interface FeedbackMembers {
  maxPicCount: number
  data: { content: string; pictures: FeedbackPicture[] }
  loaded: boolean
  /** The photo browser covers the modal for the moment. */
  coveredByPhoto: boolean
  submit(): Promise<void>
  goBack(): void
  addPicture(): void
  removePicture(index: number): void
  viewPicture(index: number): void
  uploadPicture(base64: string, dataUrl?: string): Promise<void>
}

export interface ViewFeedbackModalService {
  init(): Promise<ModalScope<FeedbackMembers>>
}

/** The body sent: the `photoUrl`s joined with ",". */
export function feedbackBody(data: FeedbackMembers['data'], appVersion: string) {
  return { content: data.content, pictures: data.pictures.map((p) => p.photoUrl).join(','), appVersion }
}

const ViewFeedbackModal = defineAsyncComponent(() => import('./ViewFeedbackModal.vue'))

export function createViewFeedbackModalService(): ViewFeedbackModalService {
  return {
    async init() {
      const toast = () => inject('ComponentToast')
      const bag = new ListenerBag()
      let scope: ModalScope<FeedbackMembers> | null = null
      const data: FeedbackMembers['data'] = { content: '', pictures: [] }
      const members = () => scope as ModalScope<FeedbackMembers>

      async function uploadPicture(base64: string, dataUrl?: string): Promise<void> {
        toast().showLoading(UPLOAD_KEY, '正在上传')
        await inject('OssUploadPicturesService').getUploadPictures(
          { bucketType: 'user', contentStrList: [base64] },
          (reply) => {
            toast().hideLoading(UPLOAD_KEY)
            const photoUrl = reply.data?.[0]?.photoUrl
            if (!photoUrl) return void toast().showToast(FEEDBACK_TEXTS.uploadFailed)
            members().data.pictures.push({ dataUrl: dataUrl ?? JPEG_PREFIX + base64, photoUrl })
          },
          () => {
            toast().hideLoading(UPLOAD_KEY)
            toast().showToast(FEEDBACK_TEXTS.uploadFailed)
          },
        )
      }

      function cameraOptions(): CameraOptions {
        if (isAppBuild() && cameraPlugin()) {
          const camera = inject('$lxRootState').takePhotoAble
          return {
            quality: 90,
            destinationType: DestinationType.DATA_URL,
            encodingType: EncodingType.JPEG,
            allowEdit: true,
            targetWidth: 1000,
            targetHeight: 1000,
            sourceType: camera ? PictureSourceType.CAMERA : PictureSourceType.PHOTOLIBRARY,
          }
        }
        return { webSourceType: inject('$lxImage').constant.webSourceType.CAMERA }
      }

      async function single(options: CameraOptions): Promise<void> {
        let base64: string
        try {
          base64 = await inject('$lxImage').getSinglePicture(options)
        } catch (err) {
          if (!(err instanceof PictureCancelledError)) inject('$lxLog').log('未取得图片', err instanceof Error ? err.message : err)
          return
        }
        if (base64) await uploadPicture(base64)
      }

      async function fromAlbum(): Promise<void> {
        if (!isAppBuild()) return single({ webSourceType: inject('$lxImage').constant.webSourceType.PHOTOLIBRARY })
        const room = MAX_PICTURES - members().data.pictures.length
        let files: string[]
        try {
          files = await inject('$lxImage').imagePicker(room, 800, 800, 90)
        } catch (err) {
          inject('$lxLog').log('未取得图片', err instanceof Error ? err.message : err)
          return
        }
        const file = inject('$lxFile').File
        for (const path of files.slice(0, room)) {
          try {
            const dataUrl = String(await file.readAsDataURL(splitFilePath(path)))
            await uploadPicture(dataUrl.slice(dataUrl.indexOf(',') + 1), dataUrl)
          } catch (err) {
            inject('$lxLog').warn('图片读取失败', err instanceof Error ? err.message : err)
            toast().showToast(FEEDBACK_TEXTS.uploadFailed)
          }
        }
      }

      function addPicture(): void {
        const buttons: { text: string; run(): void }[] = []
        if (inject('$lxRootState').takePhotoAble) buttons.push({ text: '拍照', run: () => setTimeout(() => void single(cameraOptions()), 300) })
        buttons.push({ text: '图片', run: () => void fromAlbum() })
        showActionSheet({
          titleText: '',
          buttons: buttons.map((b) => ({ text: b.text })),
          cancelText: '取消',
          cssClass: 'component-action-sheet',
          buttonClicked: (index) => buttons[index]?.run(),
        })
      }

      async function submit(): Promise<void> {
        const s = members()
        const content = s.data.content
        if (!content && !s.data.pictures.length) return
        if (!content) return void inject('$lxToast').show(FEEDBACK_TEXTS.needText, 2000)
        toast().showLoading(SUBMIT_KEY, '提交中')
        try {
          const appVersion = await feedbackAppVersion()
          const reply = await inject('ViewFeedBack').createFeedBack({ $$handleMessage: true }, feedbackBody(s.data, appVersion)).$promise
          if (reply?.status === 'SUCCESS') {
            toast().hideLoading(SUBMIT_KEY)
            toast().showToast(reply.message)
            s.hide()
          }
        } catch {
          // the server's message has been shown; the modal stays
        } finally {
          toast().hideLoading(SUBMIT_KEY, 1000)
        }
      }

      function goBack(): void {
        const s = members()
        closeOrAskFirst(FEEDBACK_TEXTS.leaveTitle, Boolean(s.data.content || s.data.pictures.length), () => s.hide())
      }

      scope = await openPerCallModal<FeedbackMembers>(
        ViewFeedbackModal,
        {
          maxPicCount: MAX_PICTURES,
          data,
          loaded: true,
          coveredByPhoto: false,
          submit,
          goBack,
          addPicture,
          removePicture: (index) => void members().data.pictures.splice(index, 1),
          viewPicture: (index) => tryInject('PhotoBrowserModalService')?.viewPic(members().data.pictures.map((p) => p.dataUrl), index),
          uploadPicture,
        },
        undefined,
        { focusFirstInput: true },
      )
      bag.on(VIEW_PHOTO_OPEN, () => (members().coveredByPhoto = true))
      bag.on(VIEW_PHOTO_CLOSE, () => (members().coveredByPhoto = false))
      const modal = scope.modal
      if (modal) {
        // the listeners go with the modal
        const stop = watch(
          () => modal.isShown,
          (shown) => {
            if (shown) return
            stop()
            bag.release()
          },
        )
      }
      return scope
    },
  }
}
