/**
 * `ViewFeedbackModalService`: the feedback modal with up to five pictures.
 * Every opening builds a new modal, removed again when hidden; pictures are
 * uploaded one after the other as they are chosen.
 */
import { defineAsyncComponent } from 'vue'
import { inject } from '@/modules/core/registry'
import type { ModalScope } from '@/modules/common/modal'
import { hideUnderPhotoBrowser, openPerCallModal } from '@/modules/common/modal/perCallModal'
import { closeOrAskFirst } from '@/modules/common/methods/actionSheet'
import { postPictureActions, uploadPostPictures } from '@/modules/common/image/postPictures'
import { JPEG_PREFIX, openPictureSheet } from '@/modules/common/image/pictureSheet'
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
      let scope: ModalScope<FeedbackMembers> | null = null
      const data: FeedbackMembers['data'] = { content: '', pictures: [] }
      const members = () => scope as ModalScope<FeedbackMembers>

      async function uploadPicture(base64: string, dataUrl?: string): Promise<void> {
        await uploadPostPictures([{ base64, dataUrl: dataUrl ?? JPEG_PREFIX + base64 }], { loadingKey: UPLOAD_KEY, failed: FEEDBACK_TEXTS.uploadFailed, list: () => members().data.pictures })
      }

      const addPicture = () =>
        openPictureSheet({
          room: () => MAX_PICTURES - members().data.pictures.length,
          single: (p) => uploadPicture(p.base64, p.dataUrl),
          cameraExtra: { allowEdit: true, targetWidth: 1000, targetHeight: 1000 },
          webCamera: true,
          oneByOne: { unreadable: () => toast().showToast(FEEDBACK_TEXTS.uploadFailed) },
        })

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
          ...postPictureActions(() => members().data.pictures),
          uploadPicture,
        },
        undefined,
        { focusFirstInput: true },
      )
      hideUnderPhotoBrowser(scope)
      return scope
    },
  }
}
