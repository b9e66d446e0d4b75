/**
 * `AnnouncementService` (the doctor's announcements to his patients) and
 * `AnnounceModalService` (the modal that publishes one). Pictures go up one
 * after the other; an unreadable file ends the batch.
 */
import { defineAsyncComponent } from 'vue'
import { inject, tryInject } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import type { Reply } from '@/modules/core/resource'
import type { ModalScope } from '@/modules/common/modal'
import { openPerCallModal } from '@/modules/common/modal/perCallModal'
import { closeOrAskFirst } from '@/modules/common/methods/actionSheet'
import { uploadPostPictures } from '@/modules/common/image/postPictures'
import { JPEG_PREFIX, UPLOAD_FAILED, openPictureSheet, type PickedPicture } from '../dynamics/pictures'
import { ANNOUNCEMENT_CREATED } from '../events'

export interface DoctorAnnouncement {
  id: string | number
  content?: string
  /**
   * Picture addresses in one text, joined by commas as `announceBody` writes them; the list splits
   * them again for display.
   */
  pictures?: string | null
  createTime?: number
}

export interface AnnouncementService {
  getMyAnnouncements(params: { pageSize: number; currentPage: number }): Promise<DoctorAnnouncement[] | null>
  createDoctorAnnouncement(body: { content: string; pictures: string }): Promise<DoctorAnnouncement>
  deleteDoctorAnnouncement(params: { id: string | number }): Promise<unknown>
}

/**
 * Unwraps a reply: a resolved value means the back end said SUCCESS. Any other status throws the
 * reply itself, even though the request went through, so callers handle a refusal and a network
 * failure in one catch. The cast to `T` checks nothing at run time.
 */
async function data<T>(call: { $promise: Promise<Reply<unknown>> }): Promise<T> {
  const reply = await call.$promise
  if (reply?.status !== 'SUCCESS') throw reply
  return reply.data as T
}

export function createAnnouncementService(): AnnouncementService {
  // Looked up at each call, so creating the service does not need the table yet.
  const api = () => inject('announcementApi')
  return {
    getMyAnnouncements: (params) => data(api().getMyAnnouncements({ ...params, $$handleMessage: true })),
    // The first argument holds the parameters and the second the body, so the message flag stays
    // out of the announcement itself.
    createDoctorAnnouncement: (body) => data(api().createDoctorAnnouncement({ $$handleMessage: true }, body)),
    deleteDoctorAnnouncement: (params) => data(api().deleteDoctorAnnouncement({ ...params, $$handleMessage: true })),
  }
}

/**
 * Given to the modal for display and used below to work out how many more pictures may be picked.
 */
export const MAX_ANNOUNCE_PICTURES = 9
export const ANNOUNCE_TEXTS = {
  placeholder: '请输入您想发布的公告内容,限160个字',
  leaveTitle: '填写内容未保存，确认返回?',
} as const
const UPLOAD_KEY = 'AnnounceController.uploadPictures'
const SUBMIT_KEY = 'createDoctorAnnouncement'

/**
 * `dataUrl` is what the doctor views in the modal; `photoUrl` is the uploaded address, the only
 * part that is published.
 */
export interface AnnouncePicture {
  dataUrl: string
  photoUrl: string
}

export interface AnnounceMembers {
  maxPicCount: number
  data: { content: string; pictures: AnnouncePicture[] }
  submit(): Promise<void>
  goBack(): void
  addPicture(): void
  removePicture(index: number): void
  viewPicture(index: number): void
  uploadPicture(picture: PickedPicture): Promise<boolean>
}

export interface AnnounceModalService {
  init(): Promise<ModalScope<AnnounceMembers>>
}

/**
 * Pictures "u1" and "u2" become "u1,u2" in list order. The addresses are joined as they are, so
 * one holding a comma would be split in two when read back.
 */
export function announceBody(d: AnnounceMembers['data']) {
  return { content: d.content, pictures: d.pictures.map((p) => p.photoUrl).join(',') }
}

const AnnounceModal = defineAsyncComponent(() => import('./AnnounceModal.vue'))

export function createAnnounceModalService(): AnnounceModalService {
  return {
    async init() {
      const toast = () => inject('ComponentToast')
      // Null until the modal has opened. The functions below read the scope through `members()`
      // when called, so they work on the data the modal edits, not on the object literal handed
      // over at opening; none of them may run earlier.
      let scope: ModalScope<AnnounceMembers> | null = null
      const members = () => scope as ModalScope<AnnounceMembers>
      // Belongs to this one modal, as each `init` has its own. It is set back only when the create
      // failed; after a success it stays true until the modal is gone.
      let publishing = false

      function uploadPicture(picture: PickedPicture): Promise<boolean> {
        // A picture that comes without a `dataUrl` gets one built from its base64 text, so it can
        // be shown like the others.
        return uploadPostPictures([{ base64: picture.base64, dataUrl: picture.dataUrl || JPEG_PREFIX + picture.base64 }], { loadingKey: UPLOAD_KEY, failed: UPLOAD_FAILED, list: () => members().data.pictures })
      }

      async function submit(): Promise<void> {
        const s = members()
        // Text or at least one picture is enough. The check and the flag come before the first
        // await, so two taps in a row cannot both pass.
        if (publishing || (!s.data.content && !s.data.pictures.length)) return
        publishing = true
        toast().showLoading(SUBMIT_KEY, '发布中')
        let done = false
        try {
          const made = await inject('AnnouncementService').createDoctorAnnouncement(announceBody(s.data))
          // Set as soon as the announcement exists: an error in a later step, such as opening the
          // list, must not count as a failed publish and let it be sent again.
          done = true
          toast().showFinished('发布成功')
          // Comes before the navigation: a list already on screen adds the announcement from this
          // event, and then nothing is opened or reloaded.
          $emit(ANNOUNCEMENT_CREATED, made)
          await openMyAnnouncement()
        } catch {
          // the back end's message was shown; the modal keeps its content
        } finally {
          // once made the modal goes in 300 ms, the list opened or not, and a tap meanwhile would publish it again
          if (done) setTimeout(() => s.hide(), 300)
          else publishing = false
          toast().hideLoading(SUBMIT_KEY, 1000)
        }
      }

      function goBack(): void {
        const s = members()
        // Either text or a picture counts as something to lose; an untouched modal has nothing to
        // ask about.
        closeOrAskFirst(ANNOUNCE_TEXTS.leaveTitle, Boolean(s.data.content || s.data.pictures.length), () => s.hide())
      }

      scope = await openPerCallModal<AnnounceMembers>(
        AnnounceModal,
        {
          maxPicCount: MAX_ANNOUNCE_PICTURES,
          data: { content: '', pictures: [] },
          submit,
          goBack,
          addPicture: () =>
            openPictureSheet({
              // A function, so the room is counted when it is needed: with 4 pictures in the
              // modal, 9 - 4 leaves 5.
              room: () => MAX_ANNOUNCE_PICTURES - members().data.pictures.length,
              single: async (p) => void (await uploadPicture(p)),
              // one after the other; the batch stops at an unreadable file
              async batch(pictures) {
                for (const p of pictures) await uploadPicture(p)
              },
              cameraExtra: { allowEdit: true, targetWidth: 1000, targetHeight: 1000 },
            }),
          removePicture: (index) => void members().data.pictures.splice(index, 1),
          // Without an image modal service the tap does nothing, and an index outside the list
          // passes undefined instead of throwing.
          viewPicture: (index) => void tryInject('ImageModalService')?.init(null, members().data.pictures[index]?.dataUrl),
          uploadPicture,
        },
        undefined,
        { focusFirstInput: true },
      )
      return scope
    },
  }
}

/** Publishing from the list stays on it: opening it again would stack a second copy. */
async function openMyAnnouncement(): Promise<void> {
  // Compares the end of the name, so "tab.doctor-myAnnouncement" matches whatever stands before
  // it. With no current view the check gives undefined and the list is opened.
  if (inject('$lxViewHistory').currentView()?.stateName.endsWith('myAnnouncement')) return
  await inject('$state').goto('myAnnouncement', { params: {} })
}
