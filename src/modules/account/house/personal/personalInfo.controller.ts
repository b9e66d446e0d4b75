/**
 * `personalInfoController`: the doctor's record, the head icon and the two
 * texts he may edit (good-at and description, in the single text-area
 * editor).
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { ListenerBag } from '@/modules/core/events'
import { nextTurn } from '@/modules/core/timers'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { HEAD_IMAGE_UPDATED, openInTab } from '../openPage'
import { readUserInfo, type EditRequest } from '../services/personalInfo'

/**
 * State and handlers of the personal information page. loaded subscribes to head icon changes and
 * destroy must release that, while beforeEnter reads the store again on every entry, which brings
 * in a text saved by the editor.
 */
export function createPersonalInfoController() {
  const state = reactive({ userInfo: (readUserInfo() ?? {}) as Partial<StoredUserInfo> })
  const bag = new ListenerBag()
  const limits = () => inject('ENUM_SETTING').inputLimit

  function callBackCommit(request: EditRequest): Promise<boolean> {
    // The request is the editor's own copy, so the doctor's record is added here, at commit time.
    // It is a copy too, so setting a field on it leaves the page state alone.
    request.userInfo = { ...(state.userInfo as StoredUserInfo) }
    return inject('PersonalInfoService').callBackCommit(request)
  }

  function edit(request: EditRequest): Promise<boolean> {
    return openInTab('singleTextAreaEdit', { params: request })
  }

  return {
    state,
    loaded(): void {
      // The change is applied in a later turn, on a copy, so the page does not share the event's
      // object with the sender or other listeners.
      bag.on(HEAD_IMAGE_UPDATED, (_e, record) => nextTurn(() => (state.userInfo = { ...(record as StoredUserInfo) })))
    },
    beforeEnter(): void {
      state.userInfo = readUserInfo() ?? {}
    },
    destroy: () => bag.release(),
    callBackCommit,
    goPersonalHeadIcon: () => openInTab('personalHeadIcon'),
    // The limit comes from the settings, while the 150 in the placeholder is plain text; the two
    // have to be changed together. The same holds for the 300 of the description below.
    goSingleTextAreaEditGoodAt: () =>
      edit({ title: '擅长', placeholder: '请留下您的擅长，150字以内', limit: limits().goodAt, content: String(state.userInfo.goodAt ?? ''), callBackCommit, flag: 'goodAt' }),
    goSingleTextAreaEditDescription: () =>
      edit({
        title: '简介',
        placeholder: '请留下您的简介，300字以内',
        limit: limits().description,
        content: String(state.userInfo.description ?? ''),
        callBackCommit,
        flag: 'description',
      }),
  }
}
