/**
 * The tag editor of one patient client: its labels, the custom tags to
 * toggle, a search, typed names, and the save that sends the difference
 * against the client's stored tags. Pure state and rules; the modal page
 * and `EditPatientTagService` sit on it.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import { patientEvents } from '../events'
import { search } from '@/modules/common/search/search'
import type { Id, PatientClient } from '../types'
import { displayTagName, isBusinessName, isBusinessTag, isValidTagName, type PatientTag } from './tagRules'
import type { TagOfClientBody } from './patientTagService'

export const EDITOR_TEXTS = {
  businessLocked: '业务标签无法编辑',
  illegal: '非法字符',
  businessName: '与业务标签重名',
  askSave: '保存本次编辑?',
  saving: '提交中',
  saved: '提交成功',
} as const
export const SAVE_KEY = 'modifyTagOfPatientClient'
export const SEARCH_COUNT = 100

export interface EditorData {
  patientClient: PatientClient
  formattedData: { data: Record<string, unknown> & { tagList?: PatientTag[]; tag?: string } }
  allTags: PatientTag[]
  patientTags: PatientTag[]
}

/** What "保存" sends: typed names by name, chosen tags by id, removed tags by id; business tags never. */
export function tagDifference(current: readonly PatientTag[], stored: readonly PatientTag[] | null | undefined): TagOfClientBody {
  const storedIds = new Set((stored ?? []).map((t) => t.id))
  const currentIds = new Set(current.map((t) => t.id))
  const body: TagOfClientBody = { deleteTagIds: [], addTagIds: [], addTagNames: [], addTagEnums: [] }
  for (const tag of current) {
    if (storedIds.has(tag.id)) continue
    if (tag.customized) body.addTagNames.push(String(tag.tagName ?? ''))
    else body.addTagIds.push(tag.id as Id)
  }
  for (const tag of stored ?? []) if (!currentIds.has(tag.id)) body.deleteTagIds.push(tag.id as Id)
  return body
}

export function createTagEditor(data: EditorData, now: () => number = Date.now) {
  const toast = () => inject('ComponentToast')
  const state = reactive({
    tags: data.patientTags.slice() as PatientTag[],
    allTags: data.allTags,
    dirty: false,
    selected: null as PatientTag | null,
    input: '',
    results: [] as PatientTag[],
  })

  const has = (tag: PatientTag) => state.tags.some((t) => t.id === tag.id)
  const mark = (id: Id | undefined, on: boolean) => {
    for (const t of state.allTags) if (t.id === id) t.isTagged = on
  }
  function add(tag: PatientTag): void {
    if (has(tag)) return
    state.tags.push(tag)
    mark(tag.id, true)
    state.dirty = true
  }
  function remove(tag: PatientTag): void {
    state.tags = state.tags.filter((t) => t.id !== tag.id)
    mark(tag.id, false)
    if (state.selected?.id === tag.id) state.selected = null
    state.dirty = true
  }

  const editor = {
    state,
    /** Custom tags of the doctor, shown while the input is empty. */
    customTags: () => state.allTags.filter((t) => !isBusinessTag(t)),
    has,
    clearSelection(): void {
      state.selected = null
    },
    tapLabel(tag: PatientTag): void {
      if (isBusinessTag(tag)) return void toast().showToast(EDITOR_TEXTS.businessLocked)
      state.selected = state.selected?.id === tag.id ? null : tag
    },
    removeLabel: remove,
    toggle(tag: PatientTag): void {
      if (has(tag)) remove(tag)
      else add(tag)
    },
    setInput(text: string): void {
      state.input = text
      state.selected = null
      state.results = text
        ? search(
            state.allTags.filter((t) => !has(t) && !isBusinessTag(t)),
            { keyword: text, count: SEARCH_COUNT, weight: { tagName: 1 } },
          )
        : []
    },
    chooseResult(tag: PatientTag): void {
      add(tag)
      state.results = state.results.filter((t) => t.id !== tag.id)
      state.input = ''
    },
    /** Enter: adds the typed name (an existing tag, or a new one); answers whether the input was taken. */
    enter(): boolean {
      state.selected = null
      const name = state.input
      if (!name) return false
      if (!isValidTagName(name)) {
        toast().showToast(EDITOR_TEXTS.illegal)
        return false
      }
      if (isBusinessName(name)) {
        toast().showToast(EDITOR_TEXTS.businessName)
        return false
      }
      state.input = ''
      state.results = []
      if (state.tags.some((t) => t.tagName === name)) return true
      const known = state.allTags.find((t) => t.tagName === name)
      add(known ?? { id: `customized${now()}`, tagName: name, customized: true })
      return true
    },
    /** Backspace in an empty input: select the last label, or remove it when it is selected. */
    backspace(): void {
      if (state.input) return
      const last = state.tags[state.tags.length - 1]
      if (!last || isBusinessTag(last)) return
      if (state.selected?.id === last.id) remove(last)
      else state.selected = last
    },
    needsQuestion: () => state.dirty || state.input !== '',
    /** "保存": resolves true once saved (the editor then closes). */
    async save(): Promise<boolean> {
      if (isBusinessName(state.input)) {
        toast().showToast(EDITOR_TEXTS.businessName)
        return false
      }
      editor.enter()
      const client = data.patientClient
      const body = tagDifference(state.tags, client.tagList as PatientTag[] | undefined)
      const service = inject('PatientTagService')
      toast().showLoading(SAVE_KEY, EDITOR_TEXTS.saving)
      try {
        await service.modifyTagOfPatientClient({ userVsId: client.userVsId as Id }, body)
        const fresh = await service.getTagsByUserVsId({ userVsId: client.userVsId as Id })
        const list = (Array.isArray(fresh) ? fresh : []).map((t) => ({ ...t, tagName: displayTagName(t.tagName) }))
        // a typed name is a new tag of the doctor now: the screens holding his tag list learn of it
        const known = new Set(data.allTags.map((t) => t.id))
        for (const tag of list) if (!known.has(tag.id) && body.addTagNames.includes(String(tag.tagName))) $emit(patientEvents().patientTag.created, { ...tag, clients: [] })
        client.tagList = list as PatientClient['tagList']
        data.formattedData.data.tagList = list
        data.formattedData.data.tag = list.map((t) => t.tagName).join(',')
        toast().showFinished(EDITOR_TEXTS.saved)
        return true
      } catch {
        return false
      } finally {
        toast().hideLoading(SAVE_KEY, 1000)
      }
    },
  }
  return editor
}

export type TagEditor = ReturnType<typeof createTagEditor>
