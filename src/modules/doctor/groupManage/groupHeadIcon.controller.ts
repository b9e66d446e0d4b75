/**
 * "群头像": the group's picture at full size and a new one from the camera
 * or the album, uploaded and then saved as the group's.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { showPictureSourceSheet } from '@/modules/common/image/pictureSourceSheet'
import { failureSummary } from '@/modules/core/http/types'
import type { NIMTeam } from '@/modules/NIM/types'
import { pickSquarePicture, uploadSquarePicture, type PictureSource } from '@/modules/common/image/squarePicture'
import { ownAccidOf } from '../groupInfo/doctorGroupInfo.controller'
import { DEFAULT_GROUP_ICON, GROUP_TEXTS, storeTeamChange } from './rules'

export const UPLOAD_KEY = 'GroupHeadIcon.uploadPictures'
export { CAMERA_DELAY } from '@/modules/common/image/pictureSourceSheet'

export type { PictureSource }

export function groupHeadIconController(groupDetail: NIMTeam | null | undefined) {
  const team = (groupDetail ?? { tid: '' }) as NIMTeam
  const state = reactive({ groupIcon: String(team.icon ?? '') })
  const log = () => inject('$lxLog')

  async function saveHeadIcon(url: string): Promise<boolean> {
    let stored: unknown
    try {
      stored = await inject('DoctorService').updateGroupIcon(null, { accid: ownAccidOf(), icon: url, owner: team.owner ?? '', tid: team.tid })
    } catch (err) {
      // the HTTP layer showed the server's message; the old picture stays
      log().warn('群头像保存失败', failureSummary(err))
      return false
    }
    const icon = typeof stored === 'string' && stored ? stored : url
    state.groupIcon = icon
    team.icon = icon
    await storeTeamChange(team.tid, (row) => void (row.icon = icon))
    return true
  }

  async function uploadPictures(base64: string): Promise<void> {
    const url = await uploadSquarePicture(base64, { loadingKey: UPLOAD_KEY, uploading: '正在上传', noReply: GROUP_TEXTS.uploadFailed, failed: GROUP_TEXTS.uploadFailed })
    if (url) await saveHeadIcon(url)
  }

  // one picture at a time: a pick while one is uploaded or saved is ignored
  let busy = false
  async function appendByCamera(source: PictureSource): Promise<void> {
    if (busy) return
    busy = true
    try {
      await pickAndSave(source)
    } finally {
      busy = false
    }
  }

  async function pickAndSave(source: PictureSource): Promise<void> {
    const picture = await pickSquarePicture(source)
    if (picture) await uploadPictures(picture)
  }

  function showGetPicMethods(): void {
    showPictureSourceSheet(appendByCamera)
  }

  return {
    state,
    picture: () => (state.groupIcon ? inject('showFullHeadIcon')(state.groupIcon, state.groupIcon, 1) : DEFAULT_GROUP_ICON),
    showGetPicMethods,
    appendByCamera,
    uploadPictures,
    saveHeadIcon,
  }
}
