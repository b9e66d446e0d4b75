/**
 * `patientsCircleMentionModalService`: the member picker behind "@" in a
 * patient group. Built on the first `init`, shown again later; each `init`
 * replaces the members and the callback.
 */
import { defineAsyncComponent, ref } from 'vue'
import { inject } from '@/modules/core/registry'
import { ReusedModal, createSearchScope, type SearchScope } from '@/modules/component/search'
import { mentionAvatar } from '@/modules/component/groupModals/groupModals'
import { memberName, mentionModel, type MemberSplit, type MentionEntry } from './circleRules'

export interface CircleMentionMembers {
  model: { data: { doctorList: MentionEntry[]; patientList: MentionEntry[] }; formattedData: MentionEntry[] }
  searchScope: SearchScope
  searchFunc(keyword: string): MentionEntry[]
  avatar(member: MentionEntry): string
  pick(member: MentionEntry): void
  cancel(): void
}

export interface PatientsCircleMentionModalService {
  init(members: MemberSplit, mention: (result: { id: string; name: string }) => unknown): Promise<void>
}

/**
 * The search scope, the model and the members object are made once per service and reused by each
 * init, so a reopened picker works on the same objects with new contents.
 */
export function createPatientsCircleMentionModalService(): PatientsCircleMentionModalService {
  let mention: ((result: { id: string; name: string }) => unknown) | null = null
  const searchScope = createSearchScope()
  const modal = new ReusedModal<CircleMentionMembers>(defineAsyncComponent(() => import('./PatientsCircleMentionModal.vue')))
  const model = ref<CircleMentionMembers['model']>(mentionModel({ doctorList: [], patientList: [] }))
  const hide = () => modal.hide()
  // The model ref itself is handed over, under a cast that hides it, so a new value set in init is
  // seen through this same object. The search reads the ref when called and so covers the current
  // members, doctors before patients.
  const members: CircleMentionMembers = {
    model: model as unknown as CircleMentionMembers['model'],
    searchScope,
    searchFunc: (keyword) => inject('SearchMethods').search(model.value.formattedData, { keyword, count: 10, weight: { userName: 1 } }),
    avatar: (m) => mentionAvatar(m),
    // The picker is hidden before the callback runs, and the search is closed last. The name
    // passed is the group nick, or the account name when the nick is empty. Cancelling calls no
    // callback.
    pick(member) {
      hide()
      mention?.({ id: member.accid, name: memberName(member) })
      searchScope.hideSearch()
    },
    cancel: hide,
  }
  return {
    async init(list, callback) {
      // Model and callback are set before the modal is shown, so it opens on the new members. A
      // missing list gives an empty picker.
      model.value = mentionModel(list ?? { doctorList: [], patientList: [] })
      mention = callback
      await modal.show(() => members)
    },
  }
}
