/**
 * `settingController`: the settings list and logout. Logout is refused while
 * a phone conference runs; the older IM plug-in's logout is answered with
 * the app's own while the screen exists.
 */
import { inject } from '@/modules/core/registry'
import { ListenerBag } from '@/modules/core/events'
import { conferenceRunning } from '@/modules/core/storage'
import { showActionSheet } from '@/modules/common/methods/actionSheet'
import { openInTab } from '../openPage'
import { readUserInfo } from '../services/personalInfo'
import { MASK } from '@/modules/core/serialize'

export const IM_LOGOUT_SUCCESS = '$lxEvent.im.onLogoutSuccess'
export const SETTING_TEXTS = {
  meetingRunning: '当前有语音会议正在进行，请先解散再退出。',
  logoutTitle: '退出后不会删除任何历史数据，下次登录依然可以使用本账号。',
} as const

export function createSettingController() {
  const bag = new ListenerBag()
  bag.on(IM_LOGOUT_SUCCESS, () => void inject('$lxAccount').logout())

  /** Resolves once the doctor has chosen (or at once when nothing is asked). */
  function logout(): Promise<void> {
    if (conferenceRunning()) {
      inject('ComponentToast').showToast(SETTING_TEXTS.meetingRunning)
      return Promise.resolve()
    }
    const user = readUserInfo()
    if (!user) return Promise.resolve()
    return new Promise<void>((resolve) => {
      showActionSheet({
        titleText: SETTING_TEXTS.logoutTitle,
        destructiveText: '退出登录',
        cancelText: '取消',
        cssClass: 'component-action-sheet',
        destructiveButtonClicked() {
          inject('$lxLog').error('IM state change', user.doctorCode, MASK, '用户主动退出')
          inject('$lxAccount').logout().finally(resolve)
        },
        cancel: () => resolve(),
      })
    })
  }

  const root = () => inject('$lxRootState')
  return {
    logout,
    devMode: () => root().devMethod?.isDevMethod === true,
    goDevPage: () => root().devMethod?.goDevMethod(),
    // kept for the developer list; it has no action
    batchLogin: () => undefined,
    goOperationPasswordSettings: () => openInTab('operationPasswordManagementPage'),
    goLoginPasswordSettings: () => inject('VerifyPhone3ModalService').init({ phoneNumber: String(readUserInfo()?.phone ?? '') }),
    goOnlineHospitalSetting: () => openInTab('onlineHospitalSetting'),
    goFontsizeSettingPage: () => openInTab('fontsizeSettingPage'),
    destroy: () => bag.release(),
  }
}
