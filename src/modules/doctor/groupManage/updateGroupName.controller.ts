/**
 * "编辑群名称": renames a group, or names a new one (only its `type` handed
 * in) before its members are chosen. Leaving with an unsaved change asks
 * first, from the header's "返回" and from the hardware back alike.
 */
import { computed, reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { CONFIRM_BACK_TITLE } from '@/modules/common/methods/commonMethods'
import { showActionSheet } from '@/modules/common/methods/actionSheet'
import { failureSummary } from '@/modules/core/http/types'
import type { NIMTeam } from '@/modules/NIM/types'
import { ownAccidOf } from '../groupInfo/doctorGroupInfo.controller'
import { GROUP_TEXTS, NAME_LIMIT, groupNameError, storeTeamChange } from './rules'

export interface NameParams {
  groupDetail?: NIMTeam | null
  type?: string | null
}

export function updateGroupNameController(params: NameParams) {
  const team = params.groupDetail?.tid ? params.groupDetail : null
  const start = team ? String(team.tname ?? '') : ''
  const state = reactive({ text: start })
  let asking = false
  const toast = (text: string) => inject('$lxToast').show(text, 2000)
  const back = () => inject('$lxViewHistory').goBack(1)

  /**
   * The leave question, asked by the back road on every road (the header's
   * "返回" too): an unchanged or empty name leaves; a typed one asks.
   */
  function leaveQuestion(): boolean | Promise<boolean> {
    if (!state.text || state.text === start) return true
    if (asking) return false
    asking = true
    return new Promise<boolean>((resolve) => {
      showActionSheet({
        titleText: CONFIRM_BACK_TITLE,
        destructiveText: '返回',
        cancelText: '取消',
        cssClass: 'component-action-sheet',
        destructiveButtonClicked() {
          state.text = ''
          resolve(true)
        },
        closed() {
          asking = false
          // `closed` runs just before a choice's own callback, which comes first this way
          queueMicrotask(() => resolve(false))
        },
      })
    })
  }

  /** The header's "返回". */
  function goBack(): Promise<void> {
    const answer = leaveQuestion()
    if (answer === true) return back().then(() => undefined)
    if (answer === false) return Promise.resolve()
    return answer.then((leave) => (leave ? back().then(() => undefined) : undefined))
  }

  async function submit(): Promise<void> {
    const refused = groupNameError(state.text)
    if (refused) return void toast(refused)
    if (!team) {
      await inject('$state').goto('selectGroupMembers', { params: { groupName: state.text, type: params.type ?? '' } })
      return
    }
    const tname = state.text
    try {
      await inject('DoctorService').updateGroupNick(null, { accid: ownAccidOf(), tid: team.tid, tname, owner: team.owner ?? '' })
    } catch (err) {
      inject('$lxLog').warn('修改群名称失败', failureSummary(err))
      return void toast(GROUP_TEXTS.renameFailed)
    }
    team.tname = tname
    await storeTeamChange(team.tid, (row) => void (row.tname = tname))
    await back()
  }

  return {
    state,
    renaming: !!team,
    count: computed(() => state.text.length),
    exceeded: computed(() => state.text.length > NAME_LIMIT),
    input(text: string): void {
      state.text = text
    },
    goBack,
    submit,
    leaveQuestion,
  }
}
