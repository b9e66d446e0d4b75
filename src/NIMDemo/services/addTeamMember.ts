/**
 * `AddTeamMemberModalService`: the add-member modal, built once and shown
 * again on later calls; each opening starts with nothing selected.
 */
import { reactive } from 'vue'
import { $emit } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { NIMTeam } from '@/modules/NIM/types'
import type { DemoAccount } from '../demoAccounts'
import { NIMDemoEventName } from '../events'
import AddTeamMemberModal from '../modals/AddTeamMemberModal.vue'
import type { AddMemberScope, AddMemberState } from '../modals/scopes'

export type { AddMemberScope, AddMemberState }

export const WELCOME_TEXT = '你好，欢迎加入群聊！！！'

/**
 * The methods work on the `state` constant, not on `this`, so they can be passed around as plain
 * handlers and their changes stay reactive. `close` is a callback because the state exists before
 * the modal does.
 */
export function createAddMemberState(close: () => void): AddMemberState {
  const state: AddMemberState = reactive({
    candidates: [],
    team: null,
    selected: [],
    selectedIds: [],
    toggle(account: DemoAccount) {
      // `selected` and `selectedIds` run in parallel: the same index means the same account in
      // both. Each change has to touch the two together, or a later removal takes out the wrong
      // account.
      const at = state.selectedIds.indexOf(account.accid)
      if (at >= 0) {
        state.selected.splice(at, 1)
        state.selectedIds.splice(at, 1)
      } else {
        state.selected.push(account)
        state.selectedIds.push(account.accid)
      }
    },
    save() {
      const toast = inject('ComponentToast')
      if (state.selectedIds.length === 0) {
        toast.showToast('请选择成员')
        return Promise.resolve()
      }
      const team = state.team ?? ({} as NIMTeam)
      // Copied before the request, because init() empties `selected` in place and the event must
      // still carry the accounts that were sent.
      const added = [...state.selected]
      return inject('$lxNIM')
        .Team.addMember({ origin: 'doctorApp' }, { tid: team.tid, owner: team.owner, members: JSON.stringify(state.selectedIds), magree: team.magree, msg: WELCOME_TEXT })
        .then(
          () => {
            // Lets the team detail append the new members. On failure neither this nor close()
            // runs, so the modal stays open with its selection for another try.
            $emit(NIMDemoEventName.team.onAddMember, added)
            close()
          },
          () => toast.showToast('添加群成员失败，请重试'),
        )
    },
  }) as AddMemberState
  return state
}

export function createAddTeamMemberModalService() {
  // Holds the promise and not the finished scope, so a second call made while the modal is still
  // being built waits for that one and does not build another.
  let scope: Promise<AddMemberScope> | null = null
  const state = createAddMemberState(() => void scope?.then((s) => s.hide()))
  return {
    state,
    /** Opens the modal over `candidates` for `team`. */
    async init(candidates: DemoAccount[], team: NIMTeam): Promise<AddMemberScope> {
      state.candidates = candidates
      state.team = team
      state.selected.splice(0)
      state.selectedIds.splice(0)
      if (!scope) {
        // The same `state` object serves every later opening, which is why init() refills it and
        // does not replace it.
        scope = inject('ModalService').init<{ state: AddMemberState }>(AddTeamMemberModal, { modal: { state } })
        return scope
      }
      const s = await scope
      s.show()
      return s
    },
  }
}

export type AddTeamMemberModalService = ReturnType<typeof createAddTeamMemberModalService>
