/**
 * `DynamicsModalService`: the posting modal of a dynamic, or of a reply to a
 * topic. Every call builds a new modal, removed when hidden. A post keeps
 * what was written when it fails; the modal closes only after a success.
 */
import { defineAsyncComponent } from 'vue'
import { inject } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import type { ModalScope } from '@/modules/common/modal'
import { hideUnderPhotoBrowser, openPerCallModal } from '@/modules/common/modal/perCallModal'
import { closeOrAskFirst } from '@/modules/common/methods/actionSheet'
import { postPictureActions, uploadPostPictures } from '@/modules/common/image/postPictures'
import { DYNAMICS_CREATED } from '../events'
import { UPLOAD_FAILED, firstMedicalBody, openPictureSheet, type PickedPicture } from './pictures'

export const MAX_PICTURES = 9
export const DYNAMIC_TEXTS = {
  placeholder: '请输入您想发布的动态内容,限600个字',
  topicPlaceholder: '请输入您想发布回应话题的内容,限400个字',
  leaveTitle: '填写内容未保存，确认返回?',
} as const
const UPLOAD_KEY = 'DynamicsModal.uploadPictures'
const SUBMIT_KEY = 'DynamicsModal.createDynamics'

/**
 * Only `photoUrl` reaches the back end; `postBody` joins these with commas, so a picture needs its
 * `photoUrl` before the post is sent.
 */
export interface PostPicture {
  dataUrl: string
  photoUrl: string
}

export interface PostData {
  content: string
  pictures: PostPicture[]
  patientVisible: boolean
  isTopicResponse: boolean
  /** 0 doctor dynamic, 1 patient-education post, 2 topic reply. */
  type: number
  topicId?: string | number
}

export interface DynamicsModalMembers {
  maxPicCount: number
  maxLength: number
  data: PostData
  /**
   * Starts as false; the scope is handed to `hideUnderPhotoBrowser` once the modal is open.
   */
  coveredByPhoto: boolean
  submit(): Promise<void>
  goBack(): void
  addPicture(): void
  removePicture(index: number): void
  viewPicture(index: number): void
  setPatientVisible(on: boolean): void
  upload(pictures: PickedPicture[]): Promise<void>
}

export interface DynamicsModalService {
  init(isTopicResponse?: boolean, topicId?: string | number): Promise<ModalScope<DynamicsModalMembers>>
}

/** The body of a post, from the signed-in doctor's record and what was written. */
export function postBody(data: PostData, user: Record<string, unknown> | null | undefined) {
  // Tolerates a missing user record: the fields taken from it become empty strings, and the post
  // is still built.
  return {
    medicalBodyCode: firstMedicalBody(user),
    doctorName: user?.name ?? '',
    hospitalName: user?.hospital ?? '',
    departName: user?.departName ?? '',
    hospitalTitle: user?.hospitalTitle ?? '',
    content: data.content,
    pictures: data.pictures.map((p) => p.photoUrl).join(','),
    dynamicsType: data.type,
    topicId: data.topicId,
  }
}

const DynamicsModal = defineAsyncComponent(() => import('./DynamicsModal.vue'))

export function createDynamicsModalService(): DynamicsModalService {
  return {
    async init(isTopicResponse = false, topicId) {
      // A function, so the toast service is looked up at each use and not fixed when the modal
      // opens.
      const toast = () => inject('ComponentToast')
      // Filled only once `openPerCallModal` has resolved. The handlers below reach it through
      // `members()`, whose cast hides the null, so none of them may run earlier.
      let scope: ModalScope<DynamicsModalMembers> | null = null
      const members = () => scope as ModalScope<DynamicsModalMembers>
      const topic = !!isTopicResponse
      // A topic id counts only for a topic reply: `init(false, 301)` gives type 0 and no topic.
      const data: PostData = { content: '', pictures: [], patientVisible: false, isTopicResponse: topic, type: topic ? 2 : 0, topicId: topic ? topicId : undefined }
      let posting = false

      async function upload(pictures: PickedPicture[]): Promise<void> {
        if (!pictures.length) return
        // The list is passed as a function, so uploaded pictures go into the scope's current list,
        // whatever it holds when they arrive.
        await uploadPostPictures(pictures, { loadingKey: UPLOAD_KEY, failed: UPLOAD_FAILED, list: () => members().data.pictures, max: MAX_PICTURES, loadingMs: 300000 })
      }

      async function submit(): Promise<void> {
        const s = members()
        if (posting || (!s.data.content && !s.data.pictures.length)) return
        // Set before the first await; a second tap in the same tick then stops at the check above.
        posting = true
        toast().showLoading(SUBMIT_KEY, topic ? '发送中' : '发布中')
        let done = false
        try {
          const user = inject('LocalStorage').get<Record<string, unknown>>('userInfo')
          const made = await inject('DynamicsService').createDynamics({}, postBody(s.data, user))
          // Marked as soon as the post exists, because `finally` uses it to decide whether another
          // submit is allowed.
          done = true
          toast().showFinished(topic ? '发送成功' : '发布成功')
          // Hands the created record to open feeds, which put it first without loading again.
          $emit(DYNAMICS_CREATED, made)
          setTimeout(() => s.hide(), 300)
        } catch {
          // the back end's message was shown; what was written stays
        } finally {
          // once made the modal goes in 300 ms, and a tap meanwhile would post the same words again
          if (!done) posting = false
          // Runs after success and failure alike, with the same key as `showLoading`.
          toast().hideLoading(SUBMIT_KEY, 1000)
        }
      }

      function goBack(): void {
        const s = members()
        // The second argument says whether leaving would lose something; one picture without text
        // is enough.
        closeOrAskFirst(DYNAMIC_TEXTS.leaveTitle, Boolean(s.data.content || s.data.pictures.length), () => s.hide())
      }

      scope = await openPerCallModal<DynamicsModalMembers>(
        DynamicsModal,
        {
          maxPicCount: MAX_PICTURES,
          maxLength: topic ? 400 : 600,
          data,
          coveredByPhoto: false,
          submit,
          goBack,
          addPicture: () =>
            openPictureSheet({
              // Counted anew at each call: with 7 pictures in the post there is room for 2.
              room: () => MAX_PICTURES - members().data.pictures.length,
              single: (p) => upload([p]),
              // a batch goes up in one request once every file is read
              batch: (pictures, complete) => (complete ? upload(pictures) : Promise.resolve(void toast().showToast(UPLOAD_FAILED))),
            }),
          ...postPictureActions(() => members().data.pictures),
          // Switches between types 0 and 1 only. It must not be used in a topic reply, whose type
          // 2 it would overwrite.
          setPatientVisible(on) {
            const d = members().data
            d.patientVisible = on
            d.type = on ? 1 : 0
          },
          upload,
        },
        undefined,
        { focusFirstInput: true },
      )
      // Has to follow the opening, since it works on the finished scope.
      hideUnderPhotoBrowser(scope)
      return scope
    },
  }
}
