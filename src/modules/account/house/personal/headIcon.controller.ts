/**
 * `personalHeadIconController`: the doctor's picture at full size, a new one
 * from the camera or the album (uploaded, then set as his head icon), and
 * saving the shown one to the gallery.
 */
import { reactive } from 'vue'
import { $emit } from '@/modules/core/events'
import { inject, tryInject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { showPictureSourceSheet } from '@/modules/common/image/pictureSourceSheet'
import { pickSquarePicture, squarePictureOptions, uploadSquarePicture, type PictureSource } from '@/modules/common/image/squarePicture'
import { HEAD_IMAGE_UPDATED } from '../openPage'
import { readUserInfo, updateUserInfo } from '../services/personalInfo'

export const FULL_LOADING_KEY = 'PersonalHeadIcon.downloadFullHeadIcon'
export const UPLOAD_LOADING_KEY = 'PersonalHeadIcon.uploadPictures'
export const HEAD_TEXTS = {
  uploading: '正在上传',
  uploadFailed: '上传图片失败',
  noReply: '图片上传失败',
  saveFailed: '头像修改失败',
} as const
export { CAMERA_DELAY } from '@/modules/common/image/pictureSourceSheet'

export type { PictureSource }
/** The camera's options in the app build; the web build's chooser otherwise. */
export const pictureOptions = squarePictureOptions

/**
 * Builds the state and handlers of the picture page. Changing the picture runs one chain:
 * appendByCamera picks, uploadPictures gets an address, saveHeadIcon registers it and fetches the
 * small copy, and saveFullHeadIcon fetches the full one. An empty result at any of the first steps
 * ends the chain there.
 */
export function createPersonalHeadIconController() {
  const state = reactive({ userInfo: {} as Partial<StoredUserInfo> })
  const toast = () => inject('ComponentToast')
  const log = () => inject('$lxLog')

  // Fills the shown record from the store. When no local copy exists, localHeadPath takes the
  // remote address, but only in the page state, so the stored record still tells that there is no
  // copy.
  function readUser(): void {
    const stored = readUserInfo() ?? ({} as Partial<StoredUserInfo>)
    state.userInfo = { ...stored, localHeadPath: stored.localHeadPath || stored.headIconUrl || '' }
  }

  async function saveFullHeadIcon(): Promise<void> {
    const stored = readUserInfo()
    // The guard reads the store, not the state, because readUser may have put a remote address
    // into the state's localHeadPath. Nothing is fetched without a remote address and a small
    // local copy, or when the full copy is already there.
    if (!stored?.headIconUrl || !stored.localHeadPath || stored.localFullHeadPath) return
    toast().showLoading(FULL_LOADING_KEY)
    try {
      const path = await inject('UpdateHeadImageService').downloadFullHeadIcon(stored.headIconUrl, stored.doctorCode)
      updateUserInfo({ localFullHeadPath: path || '' })
      state.userInfo.localFullHeadPath = path || ''
    } catch (err) {
      // A failure is only logged. The stored full path stays empty, so the next beforeEnter tries
      // again.
      log().warn('头像原图下载失败', err instanceof Error ? err.message : err)
    } finally {
      toast().hideLoading(FULL_LOADING_KEY)
    }
  }

  async function saveHeadIcon(url: string): Promise<void> {
    let stored: string | undefined
    try {
      const reply = await inject('Doctor').updateDoctorHeadIcon({ headIconUrl: url }, undefined as never).$promise
      // The reply's data is the address to keep. A reply without data counts as a failure even
      // when its status is SUCCESS.
      stored = reply?.status === 'SUCCESS' && reply.data ? String(reply.data) : undefined
    } catch {
      stored = undefined
    }
    if (!stored) return void toast().showToast(HEAD_TEXTS.saveFailed)
    const doctorCode = readUserInfo()?.doctorCode
    // The new address is stored before the download, so it survives whether or not a local copy
    // can be made.
    updateUserInfo({ headIconUrl: stored })
    let path: string
    try {
      path = await inject('UpdateHeadImageService').downLoadImage(stored, doctorCode)
    } catch {
      // no phone shell to keep a copy: the remote address is shown; the old copies are not this picture
      const record = updateUserInfo({ headIconUrl: stored, localHeadPath: '', localFullHeadPath: '' })
      // updateUserInfo may give no record; then the state stays as it was and no event goes out.
      if (record) {
        state.userInfo = { ...record, localHeadPath: stored }
        $emit(HEAD_IMAGE_UPDATED, record)
      }
      return
    }
    // The full path is emptied because it belongs to the previous picture, and because
    // saveFullHeadIcon returns at once while one is set.
    const record = updateUserInfo({ localHeadPath: path || '', localFullHeadPath: '' })
    if (!record) return
    state.userInfo = { ...record, localHeadPath: record.localHeadPath || record.headIconUrl || '' }
    // Raised before the full-size download, so listeners get the new small picture without waiting
    // and the record they receive has an empty localFullHeadPath.
    $emit(HEAD_IMAGE_UPDATED, record)
    await saveFullHeadIcon()
  }

  async function uploadPictures(base64: string): Promise<void> {
    const url = await uploadSquarePicture(base64, { loadingKey: UPLOAD_LOADING_KEY, uploading: HEAD_TEXTS.uploading, noReply: HEAD_TEXTS.noReply, failed: HEAD_TEXTS.uploadFailed })
    if (url) await saveHeadIcon(url)
  }

  async function appendByCamera(source: PictureSource): Promise<void> {
    const picture = await pickSquarePicture(source)
    if (picture) await uploadPictures(picture)
  }

  function showGetPicMethods(): void {
    // Saving to the gallery is offered only once a full-size copy exists; otherwise the sheet has
    // just the picture sources.
    const full = state.userInfo.localFullHeadPath
    const save = {
      text: '保存图片',
      run: () => void tryInject('Html2CanvasMethods')?.saveFileToGallery(String(full)).catch((err: unknown) => log().warn('保存图片失败', err instanceof Error ? err.message : err)),
    }
    showPictureSourceSheet(appendByCamera, full ? [save] : [])
  }

  return {
    state,
    beforeEnter(): void {
      readUser()
      // Not awaited: the page shows the small picture meanwhile, and the state changes when the
      // full one arrives.
      void saveFullHeadIcon()
    },
    picture(): string {
      return inject('showFullHeadIcon')(state.userInfo.localFullHeadPath, state.userInfo.localHeadPath, state.userInfo.gender)
    },
    showGetPicMethods,
    appendByCamera,
    uploadPictures,
    saveHeadIcon,
    saveFullHeadIcon,
  }
}
