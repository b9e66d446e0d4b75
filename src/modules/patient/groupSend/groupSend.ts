/**
 * Group send: the recipients by tag and from the client picker, the compose
 * screen that sends one text to each distinct patient user, and the records.
 */
import { reactive } from 'vue'
import { $emit, $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { hasEmoji } from '@/modules/core/constant/regex'
import { IMConstant } from '@/modules/common/im/constant'
import { createPagedList } from '@/modules/common/util/pagedList'
import { failureSummary } from '@/modules/core/http/types'
import type { LxNIM } from '@/modules/NIM/provider'
import type { IMMessage } from '@/lib/NIM/types'
import { CACHE_KEYS } from '../resolves'
import { patientEvents } from '../events'
import { placeholderTags, reservedIndexOfCode, type PatientTag } from '../tags/tagRules'
import { withIdAge } from '../tags/patientTags.controller'
import type { GroupSendRecord, Id, PatientClient } from '../types'

export const TEXTS = { empty: '不能发送空消息，请输入消息内容', emoji: '不支持emoji', tooLong: '不能超过500字' } as const
export const MAX_LENGTH = 500
export const TIME_GAP = 300000
/**
 * Stands in for the negative id the followers' tag arrives with; openTag compares against it to
 * choose the page.
 */
export const FOLLOWER_TAG_ID = 'followPatient'

type Tag = PatientTag & { isChecked?: boolean; clients?: PatientClient[] }

/** The recipient screen's entries: the business placeholders, the followers' tag, then the other tags. */
export function recipientTags(list: unknown): Tag[] {
  // The followers' entry goes right behind the placeholders. The write to entries[5] below hits it
  // only while placeholderTags() gives five entries, so the two must change together.
  const entries: Tag[] = [...(placeholderTags() as Tag[]), { id: FOLLOWER_TAG_ID, tagName: '我的粉丝', isReserved: false, clients: [] } as Tag]
  for (const raw of Array.isArray(list) ? [...(list as Tag[])] : []) {
    if (!raw) continue
    // A business tag takes over its placeholder's slot with its own members but keeps the
    // placeholder's display name, so the screen order does not depend on the order of the list.
    const at = reservedIndexOfCode(raw.tagName)
    if (at >= 0) entries[at] = { ...raw, tagName: placeholderTags()[at].tagName }
    else if (Number(raw.id) < 0) {
      // Followers repeat by the pair of scUserId and userVsId: the pairs 1-a, 1-a, 1-b leave 1-a
      // and 1-b, so one user may still appear with two clients.
      const seen = new Set<string>()
      const clients = (raw.clients ?? []).filter((c) => {
        const key = `${String(c?.patientUser?.scUserId)}-${String(c?.userVsId)}`
        if (seen.has(key)) return false
        seen.add(key)
        return true
      })
      entries[5] = { ...raw, id: FOLLOWER_TAG_ID, tagName: '我的粉丝', clients }
    } else entries.push(raw)
  }
  return entries
}

/** The ticked tags' members in screen order, then the chosen clients; each client id once. */
export function mergeRecipients(tags: Tag[], chosen: PatientClient[]): PatientClient[] {
  // The first client with an id wins: a ticked tag with ids 3 and 5 plus chosen clients 5 and 8
  // gives 3, 5, 8.
  const out: PatientClient[] = []
  const ids = new Set<string>()
  const add = (c: PatientClient) => {
    const key = String(c?.id)
    if (ids.has(key)) return
    ids.add(key)
    out.push(c)
  }
  for (const t of tags) if (t.isChecked) (t.clients ?? []).forEach(add)
  chosen.forEach(add)
  return out
}

/**
 * A ticked tag without members is not enough; there must be at least one client to send to.
 */
export const isRecipientValid = (tags: Tag[], chosen: PatientClient[]) => tags.some((t) => t.isChecked && (t.clients ?? []).length > 0) || chosen.length > 0

/** One patient user per distinct `rlUser`, the first client bringing it. */
export function distinctUsers(clients: PatientClient[]): NonNullable<PatientClient['patientUser']>[] {
  // Clients distinct by id can share one patient user, who should get the text once. Clients
  // without a user or an rlUser are passed over here but still count in the stored record.
  const seen = new Set<string>()
  const users: NonNullable<PatientClient['patientUser']>[] = []
  for (const c of clients) {
    const user = c?.patientUser
    if (!user?.rlUser || seen.has(user.rlUser)) continue
    seen.add(user.rlUser)
    users.push(user)
  }
  return users
}

/** The first problem of a text, or null. */
export function textProblem(text: string): string | null {
  // Blankness is judged on the trimmed text, the length on the text as typed, spaces included.
  // Exactly 500 passes, 501 does not.
  if (!text.trim()) return TEXTS.empty
  if (hasEmoji(text)) return TEXTS.emoji
  if (text.length > MAX_LENGTH) return TEXTS.tooLong
  return null
}

/** Whether record i gets a time label above it. */
export function showsTime(records: GroupSendRecord[], i: number): boolean {
  // Records 0, 10, 20 and so on are labelled whatever their times. Others need a gap of at least
  // TIME_GAP to the record before: 1000000 after 1300000 gets a label, 1000001 does not. The
  // absolute value makes the sort direction irrelevant.
  if (i === 0 || i % 10 === 0) return true
  return Math.abs(Number(records[i].createTime) - Number(records[i - 1].createTime)) >= TIME_GAP
}

export function groupSendSelectTagController(resolved: unknown) {
  // The resolved tags sit in the cache while this screen lives; destroy() takes them out again.
  inject('$lxCache').add(CACHE_KEYS.tagsWithFollowers, resolved)
  const s = reactive({ tags: recipientTags(resolved), chosen: [] as PatientClient[] })
  const valid = () => isRecipientValid(s.tags, s.chosen)
  const state = () => inject('$state')
  async function pickClients(): Promise<void> {
    const toast = inject('ComponentToast')
    // The overlay is shown and hidden under the same key, so the two names must stay equal.
    toast.showDefaultLoading('getDoctorPatientClients')
    let clients: PatientClient[]
    try {
      clients = (await inject('PatientService').getDoctorPatientClients()).map(withIdAge)
    } catch {
      return // the overlay stays until its limit
    }
    toast.hideLoading('getDoctorPatientClients')
    // The ids chosen so far go into the picker, and its answer replaces the chosen list instead of
    // adding to it. Without a registered picker nothing happens.
    await lookup<{ init(...a: unknown[]): Promise<void> }>('SelectPatientClient2ModalService')?.init(clients, s.chosen.map((c) => c.id as Id), (rows: PatientClient[]) => {
      s.chosen = rows
    })
  }
  return {
    s,
    valid,
    toggle: (t: Tag) => (t.isChecked = !t.isChecked),
    // The followers have a page of their own, opened on the full fans tab; other tags open their
    // detail page in view mode.
    openTag: (t: Tag) =>
      t.id === FOLLOWER_TAG_ID ? state().goto('followPatient', { params: { type: 'ALL' } }) : state().goto('patientTagDetailPage', { params: { tag: t, viewMode: true }, viewCode: t.id }),
    pickClients,
    confirm: () => (valid() ? state().goto('groupSendPage', { params: { clients: mergeRecipients(s.tags, s.chosen) }, viewCode: '' }) : undefined),
    destroy: () => inject('$lxCache').remove(CACHE_KEYS.tagsWithFollowers),
  }
}

export const NO_RECIPIENTS = '请先选择群发的患者'

export function groupSendPageController(clients: PatientClient[]) {
  // Messages go to the distinct users, while names, count and the stored record cover the full
  // client list, so count can exceed the number of messages.
  const users = distinctUsers(clients)
  const names = clients.map((c) => c?.name ?? '').join(',')
  async function send(text: string, clear: () => void): Promise<boolean> {
    const problem = textProblem(text)
    if (problem) {
      inject('$lxToast').show(problem, 2000)
      return false
    }
    // a compose without recipients (its parameters lost) sends nothing and stores no empty record
    if (!clients.length) {
      inject('$lxToast').show(NO_RECIPIENTS, 2000)
      return false
    }
    const nim = inject('$lxNIM') as LxNIM
    // The sends are started without being awaited. A failed one is only logged, so it neither
    // stops the others nor keeps the record from being stored.
    for (const u of users) {
      if (!u.accid) continue
      // Starting inside then() turns a synchronous throw of the send call into a rejection, which
      // the catch below handles too.
      Promise.resolve()
        .then(() => nim.Message.sendTextMsg({ scene: 0, to: u.accid, content: text } as IMMessage))
        .catch((err: unknown) => inject('$lxLog').warn('群发消息发送失败', failureSummary(err)))
    }
    try {
      const record = await inject('PatientService').createGroupSendRecord(null, { content: text, patientClientIds: clients.map((c) => c.id as Id) })
      // The clients are put on the record because the helper screen reads them for the names and
      // for sending again.
      const created = { ...(record ?? {}), clients }
      // Announced before the navigation, so a helper screen already open in the stack has the
      // record on top when it is shown. The text is cleared only from here on, after the record is
      // stored.
      $emit(patientEvents().groupSend.created, created)
      clear()
      await leaveSentCompose()
      return true
    } catch {
      return false // the request layer showed the server's message; the text stays
    }
  }
  return { users, names, count: clients.length, send }
}

/** The steps of a send; a sent compose is never reached again by a back. */
const SEND_FLOW = /-(groupSendSelectTagPage|groupSendPage)$/

/**
 * After a send: steps back over the compose and the tag choice that led to it,
 * then shows the helper (staying on it when that is where the doctor lands).
 */
async function leaveSentCompose(): Promise<void> {
  const history = inject('$lxViewHistory')
  const stack = history.currentStack()
  let steps = 1
  // With home, helper, tag choice, compose, steps grows from 1 to 2 and the landing is the helper.
  // The bound stops at the bottom entry, so the walk never runs off the stack.
  while (steps < stack.length - 1 && SEND_FLOW.test(stack[stack.length - 1 - steps].stateName)) steps++
  // A compose that is alone in the stack has no landing: no step back is made and the helper is
  // opened directly.
  const landing = stack.length > steps ? stack[stack.length - 1 - steps] : null
  // Awaited so that the helper opens on top of the landing page and not on the compose being left.
  if (landing) await history.goBack(steps)
  if (!landing?.stateName.endsWith('-groupSendHelperPage')) await inject('$state').goto('groupSendHelperPage', { params: {} })
}

export function groupSendHelperController() {
  const pages = createPagedList<GroupSendRecord>({
    fetch: async (page) => {
      const list = await inject('PatientService').getMyGroupSendRecords({ pageSize: IMConstant.sessionPageSize, currentPage: page })
      const rows = Array.isArray(list) ? list : []
      // A full page is taken as a sign of more, so a total that is an exact multiple of the page
      // size costs one further, empty request.
      return { rows, more: rows.length >= IMConstant.sessionPageSize }
    },
    onError: (err) => {
      if (err !== undefined) inject('$lxLog').warn('群发记录获取失败', failureSummary(err))
    },
  })
  const s = pages.state
  const listeners: Remover[] = []
  function loaded(): void {
    listeners.push(
      $on(patientEvents().groupSend.created, (_e, record) => {
        // Puts the new record on top without a reload; a payload that is not an object is ignored.
        if (record && typeof record === 'object') s.items.unshift(record as GroupSendRecord)
      }),
    )
  }
  const state = () => inject('$state')
  return {
    s,
    loadMore: () => pages.loadMore(),
    refresh: () => pages.refresh(),
    retry: () => pages.retry(),
    isEmpty: () => pages.isEmpty(),
    isFinished: () => pages.isFinished(),
    loaded,
    showsTime: (i: number) => showsTime(s.items, i),
    namesOf: (r: GroupSendRecord) => (r.clients ?? []).map((c) => c?.name ?? '').join(','),
    // A record without clients opens an empty compose, which send() then refuses with
    // NO_RECIPIENTS.
    again: (r: GroupSendRecord) => state().goto('groupSendPage', { params: { clients: r.clients ?? [] }, viewCode: '' }),
    create: () => state().goto('groupSendSelectTagPage', { viewCode: 'groupSendHelper' }),
    destroy: () => listeners.splice(0).forEach((off) => off()),
  }
}
