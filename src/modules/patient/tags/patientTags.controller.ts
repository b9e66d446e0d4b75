/**
 * The tag list ("所有标签") and the tag detail screen. The detail works on
 * the list's own record, so renames and member changes show in the list
 * at once; member edits are pending until "保存".
 */
import { computed, reactive, ref } from 'vue'
import { $emit, $on, type Remover } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { pageScope } from '@/modules/core/state/pageScope'
import { search } from '@/modules/common/search/search'
import { getAgeByDate } from '@/modules/common/util/lxUtil'
import type { CommentContentState } from '@/modules/component/optionPages/commentCtrl'
import { showActionSheet } from '@/modules/common/methods/actionSheet'
import { oneAtATime } from '@/modules/common/util/oneAtATime'
import { CACHE_KEYS } from '../resolves'
import { patientEvents } from '../events'
import type { Id, PatientClient } from '../types'
import { addToTagList, assembleTagList, birthFromIdNumber, isBusinessName, isBusinessTag, isValidTagName, PendingMembers, TAG_NAME_MAX, type PatientTag } from './tagRules'

/**
 * Drives two screens that share tag records in memory and stay in step through events. The list
 * controller caches its assembled list, opens a detail with one of its records, and updates its
 * rows when a created or deleted event arrives, whichever screen sent it. The detail controller
 * renames or creates a tag at once, but collects member changes in PendingMembers until save sends
 * them. The list's destroy has to run when its screen goes, or its listeners and cache entry stay
 * behind.
 */
export const TAG_TEXTS = {
  businessUndeletable: '业务标签不可删除',
  askDelete: '标签中的联系人不会被删除,\n是否删除标签?',
  deleted: '删除患者标签成功',
  nameEmpty: '标签名称不能为空',
  illegal: '非法字符',
  duplicate: '重复的标签名',
  submitting: '提交中',
  submitted: '提交成功',
  sheetTitle: '删除标签后标签中的联系人不会被删除',
} as const

const toast = () => inject('ComponentToast')
const tagService = () => inject('PatientTagService')

export function patientTagListController(resolved: unknown) {
  // deep: the detail screen edits these records and the rows follow
  const list = ref<PatientTag[]>(assembleTagList(resolved))
  const keyword = ref('')
  const results = computed(() => (keyword.value ? search(list.value, { keyword: keyword.value, count: 10, weight: { tagName: 1 } }) : []))
  const events = patientEvents().patientTag
  // the screens opened from here read the list from the cache: it follows every change
  const keep = () => inject('$lxCache').add(CACHE_KEYS.tags, list.value)
  keep()
  const listeners: Remover[] = [
    $on(events.created, (_e, tag) => {
      // Ignores an empty payload, which submitName emits when the server returns no record, and a
      // tag whose id is already listed, so an event repeated for one tag adds no second row.
      if (!tag || typeof tag !== 'object' || list.value.some((t) => t.id === (tag as PatientTag).id)) return
      list.value = addToTagList(list.value, tag as PatientTag)
      // The line above replaces the array instead of changing it, so the cache has to be given the
      // new one; the deleted listener does the same.
      keep()
    }),
    $on(events.deleted, (_e, tag) => {
      const id = (tag as PatientTag | undefined)?.id
      list.value = list.value.filter((t) => t.id !== id)
      keep()
    }),
  ]

  return {
    list,
    keyword,
    results,
    count: (tag: PatientTag) => (Array.isArray(tag.clients) ? tag.clients.length : 0),
    open: (tag: PatientTag) => inject('$state').goto('patientTagDetailPage', { params: { tag }, viewCode: tag.id }),
    // The empty record has no id, so submitName creates a tag instead of renaming one.
    add: () => inject('$state').goto('patientTagDetailPage', { params: { tag: {} }, viewCode: 'add' }),
    remove(tag: PatientTag): void {
      if (isBusinessTag(tag)) return void toast().showToast(TAG_TEXTS.businessUndeletable)
      inject('ComponentPopup').confirm(
        TAG_TEXTS.askDelete,
        '',
        () => {
          tagService()
            .deletePatientTag({ patientTagId: tag.id as Id })
            .then(() => {
              toast().showToast(TAG_TEXTS.deleted)
              // The row is dropped by the deleted listener, not here, so a deletion from the
              // detail's menu takes the same path.
              $emit(events.deleted, tag)
            })
            .catch(() => {})
        },
        undefined,
        { cancelText: '取消', okText: '删除' },
      )
    },
    destroy(): void {
      inject('$lxCache').remove(CACHE_KEYS.tags)
      // splice empties the array while handing out the removers, so a second destroy calls none of
      // them again.
      for (const off of listeners.splice(0)) off()
    },
  }
}

/** The name page's checks, in order: the toast to show, or null. */
export function tagNameProblem(name: unknown): string | null {
  const text = typeof name === 'string' ? name : ''
  if (text === '') return TAG_TEXTS.nameEmpty
  // This check covers length too: an 11-character name gets 非法字符. The duplicate check after it
  // compares business names only, not the doctor's custom tags.
  if (!isValidTagName(text)) return TAG_TEXTS.illegal
  if (isBusinessName(text)) return TAG_TEXTS.duplicate
  return null
}

/**
 * Placeholders carry ids from -1 downwards and a new tag has none, so neither counts as stored; 0
 * does, a string id does not.
 */
const isStored = (tag: PatientTag) => typeof tag.id === 'number' && tag.id >= 0

/** A client as the picker lists it: its age from the ID number, as numbers. */
export function withIdAge(client: PatientClient): PatientClient {
  const idNo = client.idNo || client.idCardNo
  const birth = birthFromIdNumber(idNo)
  // Birth digits 19900307 become getAgeByDate(1990, 3, 7). Without a readable date the client
  // keeps the age it had; either way a copy is returned and the input stays unchanged.
  return birth ? { ...client, age: getAgeByDate(...birth) } : { ...client }
}

export function patientTagDetailController(params: { tag?: PatientTag; viewMode?: boolean }) {
  // reactive wraps the given record without copying it, so a write to tag reaches the record that
  // was passed in.
  const tag = reactive((params.tag ?? {}) as PatientTag)
  const viewMode = params.viewMode === true
  // A copy of the array: adding or removing here leaves tag.clients, and with it the list's count,
  // alone until saveMembers succeeds.
  const members = ref<PatientClient[]>([...(tag.clients ?? [])])
  const pending = reactive(new PendingMembers())
  const deleteMode = ref(false)
  const business = computed(() => isBusinessTag(tag))
  const stored = computed(() => isStored(tag) && !business.value)
  // Chosen once on opening. A business placeholder fails isStored, so the second test is what
  // gives it 编辑标签.
  const title = viewMode ? '标签详情' : isStored(tag) || isBusinessTag(tag) ? '编辑标签' : '新建标签'
  const state = () => inject('$state')
  const history = () => inject('$lxViewHistory')
  // a reply that lands after the doctor left the page steps back no second time
  const scope = pageScope()

  async function submitName(content: CommentContentState): Promise<void> {
    const name = content.newValue
    const problem = tagNameProblem(name)
    if (problem) return void toast().showToast(problem)
    const key = 'editPatientTagName'
    toast().showLoading(key, TAG_TEXTS.submitting)
    try {
      if (isStored(tag)) {
        await tagService().modifyPatientTag({ patientTagId: tag.id as Id, tagName: name })
        // Comes after the await, so a refused rename leaves the old name in place.
        tag.tagName = name
      } else {
        const created = await tagService().addPatientTag({ tagName: name })
        // Brings in the new id, so a later submit renames this tag and saveMembers has an id to
        // send.
        Object.assign(tag, created ?? {})
        // the screen's own record, so the members saved next show in the list too
        $emit(patientEvents().patientTag.created, created ? tag : created)
      }
      toast().showFinished(TAG_TEXTS.submitted)
      content.isConfirmBack = true
      void history().goBack(1)
    } catch {
      // the server's message is shown; the name page stays with the typed text
    } finally {
      toast().hideLoading(key, 1000)
    }
  }

  // one save per tap; once saved the page is on its way back and takes no more
  let saved = false
  async function saveMembers(): Promise<void> {
    if (saved) return
    const key = 'modifyPatientTag'
    toast().showLoading(key, TAG_TEXTS.submitting)
    try {
      // PendingMembers keeps an id in one list at most, the last edit winning: adding 7 and then
      // removing it sends 7 in deletePatientClientIds only.
      await tagService().modifyPatientTag({ patientTagId: tag.id as Id, addPatientClientIds: [...pending.add], deletePatientClientIds: [...pending.remove] })
      pending.clear()
      tag.clients = [...members.value]
      toast().showFinished(TAG_TEXTS.submitted)
      // Set only on success, so a failed save can be tried again.
      saved = true
      void scope.goBack(1)
    } catch {
      // members and pending lists stay for another try
    } finally {
      toast().hideLoading(key, 1000)
    }
  }
  const saving = oneAtATime(() => saveMembers())

  return {
    tag,
    viewMode,
    title,
    members,
    pending,
    deleteMode,
    business,
    stored,
    showMembers: computed(() => !business.value || members.value.length > 0),
    showEmpty: computed(() => (business.value || viewMode) && members.value.length === 0),
    canAdd: computed(() => !deleteMode.value && !business.value && !viewMode),
    canRemove: computed(() => !deleteMode.value && members.value.length > 0 && !business.value && !viewMode),
    editName(): Promise<boolean> | void {
      if (business.value) return
      return state().goto('lxComponentComment', {
        params: { title: '标签名称', limit: TAG_NAME_MAX, placeholder: '请输入标签名称(不超过10个字符)', content: tag.tagName ?? '', submitCb: submitName },
      })
    },
    submitName,
    openHome(client: PatientClient): Promise<boolean> {
      const user = client.patientUser ?? {}
      // Fields of patientUser override the client's where both have them, so userVsId is read from
      // the client itself and not from the merged object.
      return state().goto('patientHomePage', { params: { patient: { ...client, ...user }, activePatientUserVsId: client.userVsId }, viewCode: user.scUserId })
    },
    async addMembers(): Promise<void> {
      const key = 'getDoctorPatientClients'
      toast().showDefaultLoading(key)
      let clients: PatientClient[]
      try {
        clients = (await inject('PatientService').getDoctorPatientClients()).map(withIdAge)
      } catch {
        return // the overlay stays until its own limit
      }
      toast().hideLoading(key)
      const ids = members.value.map((m) => m.id as Id)
      await inject('SelectPatientClientModalService').init(clients as never, ids, (chosen: unknown) => {
        const picked = (Array.isArray(chosen) ? chosen : []) as PatientClient[]
        // With ids [1, 2] and a choice of [2, 3], only 3 is appended and queued; 1 stays a member,
        // since leaving someone out of the choice removes nobody.
        const fresh = picked.filter((c) => !ids.includes(c.id as Id))
        members.value = [...members.value, ...fresh]
        for (const c of fresh) pending.added(c.id as Id)
      })
    },
    removeMember(client: PatientClient): void {
      members.value = members.value.filter((m) => m.id !== client.id)
      pending.removed(client.id as Id)
      // canAdd is false in delete mode, so staying in it with no members left would keep adding
      // switched off.
      if (members.value.length === 0) deleteMode.value = false
    },
    menu(): void {
      showActionSheet({
        titleText: TAG_TEXTS.sheetTitle,
        destructiveText: '删除标签',
        cancelText: '取消',
        destructiveButtonClicked: () => {
          if (business.value) return void toast().showToast(TAG_TEXTS.businessUndeletable)
          tagService()
            .deletePatientTag({ patientTagId: tag.id as Id })
            .then(() => {
              toast().showToast(TAG_TEXTS.deleted)
              // Emitted only after the server has deleted the tag; the list then drops the row by
              // its id.
              $emit(patientEvents().patientTag.deleted, tag)
              void scope.goBack(1)
            })
            .catch(() => {})
        },
      })
    },
    save: () => saving.run(),
  }
}
