/** `UpdateTeamNicModalService`: a new nickname editor over the team detail on each call. */
import { reactive } from 'vue'
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import UpdateTeamNicModal from '../modals/UpdateTeamNicModal.vue'
import type { NickEditorScope, NickEditorState, NickInput, NickTarget } from '../modals/scopes'

export type { NickEditorScope, NickEditorState, NickInput, NickTarget }

export const NICK_MAX_LENGTH = 32

/** The refusal text for a nickname, or nothing when it may be sent (length in UTF-16 units). */
export function nickProblem(nick: string | null | undefined): string | undefined {
  if (!nick) return '请输入名称'
  if (nick.length > NICK_MAX_LENGTH) return '名称过长'
  return undefined
}

export function createNickEditorState(user: NickInput, target: NickTarget, close: () => void): NickEditorState {
  return reactive({
    user,
    target,
    confirm() {
      const toast = inject('ComponentToast')
      const nick = user.newNick
      const problem = nickProblem(nick)
      if (problem) {
        toast.showToast(problem)
        return Promise.resolve()
      }
      const body = { tid: target.tid, owner: target.owner, accid: target.accid, nick }
      return inject('$lxNIM')
        .Team.updateNick({ origin: 'doctorApp' }, body)
        .then(
          () => {
            toast.showToast('修改成功')
            $emit(inject('$lxNIMEventName').team.onUpdateNick, body)
            close()
          },
          // the server's message was shown by the request layer; the editor stays open
          () => undefined,
        )
    },
  }) as NickEditorState
}

export function createUpdateTeamNicModalService() {
  return {
    init(user: NickInput, target: NickTarget): Promise<NickEditorScope> {
      let scope: NickEditorScope | undefined
      const state = createNickEditorState(user, target, () => scope?.hide())
      return inject('ModalService')
        .init<{ state: NickEditorState }>(UpdateTeamNicModal, { modal: { state }, isSingleton: false, animation: 'slide-in-up', focusFirstInput: true })
        .then((s) => (scope = s))
    },
  }
}

export type UpdateTeamNicModalService = ReturnType<typeof createUpdateTeamNicModalService>
