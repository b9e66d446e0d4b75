/**
 * `patientInfoHomeController` (the record home): the patient's picture and
 * line, the entries the hospital allows, the completed query, and the card.
 * With a chat the card goes into it and the doctor is taken back there;
 * without one he picks a colleague, confirms, and lands in that chat.
 */
import { reactive } from 'vue'
import { inject, lookup } from '@/modules/core/registry'
import { escapeHtml } from '@/modules/common/sanitize'
import type { DoctorRow } from '@/modules/component/contacts/contacts'
import type { ContactsModalHandle, ContactsModalService } from '@/modules/component/contactPickers/contactsModal'
import type { OpenerScope } from '@/modules/component/contactPickers/opener'
import { PatientInfoConstant } from '../constants'
import type { HospitalConfig, PatientBaseInfo, PatientInfoParams, ReceivedDoctorInfo } from '../types'
import { baseInfoKey, completeQuery } from './baseInfo'
import { SEND_FAILED, buildCard, sendCard } from './card'

export const HOME_TEXTS = { title: '患者资料', send: '发送该患者资料', confirmTitle: '发送患者资料', sent: '发送成功' } as const

export interface HomeParams {
  patientInfoParams?: PatientInfoParams
  hospitalConfig?: HospitalConfig
  receivedDoctorInfo?: ReceivedDoctorInfo | null
  insertSqlite?: boolean
}

/**
 * Each row pairs a page name with the hospital switch that allows it. The page name doubles as the
 * route for `openEntry` and as the key of the title in `PatientInfoConstant.info`, so the two must
 * keep the same spelling. Row order is display order.
 */
const ENTRIES = [
  ['patientBaseInfo', 'patientBaseInfoConfig'],
  ['medicalRecord', 'medicalRecordConfig'],
  ['inspection', 'inspectionConfig'],
  ['examination', 'examinationConfig'],
  ['prescription', 'prescriptionConfig'],
  ['operate', 'operateConfig'],
] as const

export type EntryPage = (typeof ENTRIES)[number][0]

/** The entries in their fixed order, each only when the hospital's switch is on. */
export const homeEntries = (config: HospitalConfig | null | undefined) =>
  ENTRIES.filter(([, flag]) => config?.[flag] === true).map(([page]) => ({ page, title: PatientInfoConstant.info[page] }))

export function patientInfoHomeController(params: HomeParams, info: PatientBaseInfo, opener: OpenerScope | null = null) {
  // Without a hospital config the empty object lets no entry through, since a switch must be
  // exactly `true`.
  const config = params.hospitalConfig ?? {}
  const state = reactive({
    query: { ...(params.patientInfoParams ?? {}) } as PatientInfoParams,
    entries: [] as ReturnType<typeof homeEntries>,
    showSend: false,
    sending: false,
  })
  // Taken once from the query as it was passed in, so `loaded` and `destroy` use the same key even
  // after `state.query` has been completed.
  const heldKey = baseInfoKey(params.patientInfoParams ?? {})
  let contacts: ContactsModalHandle | null = null

  // Until this runs there are no entries, `showSend` is false and `state.query` is still the
  // uncompleted one. Holding `info` in the cache lets `ResolvePatientBaseInfo` answer the same
  // query without a request.
  function loaded(): void {
    inject('$lxCache').add(heldKey, info)
    state.entries = homeEntries(config)
    state.query = completeQuery(params.patientInfoParams ?? {}, info)
    state.showSend = true
  }

  const avatar = () => inject('PatientInfoService').setAvatarUrl(info.gender)
  // '男' with 66 gives '男・66岁'. Only a missing age is dropped, so 0 still reads '0岁', and a missing
  // gender leaves no stray separator.
  const line = () => [info.gender, info.age === undefined || info.age === null ? '' : `${info.age}岁`].filter(Boolean).join('・')

  function openEntry(page: EntryPage): Promise<boolean> {
    return inject('$state').goto(page, {
      params: { hospitalConfig: config, patientInfoParams: state.query, patientBaseInfo: info, receivedDoctorInfo: params.receivedDoctorInfo ?? null },
    })
  }

  const card = () => buildCard(info, config, state.query)

  /** One send at a time: taps while it runs are ignored. */
  async function guarded(run: () => Promise<void>): Promise<void> {
    // The flag is checked and set before anything is awaited, so a second call in the same tick
    // already finds it set. Both ways of sending share it.
    if (state.sending) return
    state.sending = true
    try {
      await run()
    } finally {
      // Reset in `finally`, so a navigation that throws does not leave sending blocked.
      state.sending = false
    }
  }

  function send(): Promise<void> {
    const chat = params.receivedDoctorInfo
    // A chat with an empty `sessionId` counts as no chat and leads to the colleague picker.
    if (chat && chat.sessionId) {
      return guarded(async () => {
        // `sendCard` turns a failed send into false instead of throwing, so the toast covers every
        // failed send and the pages stay open.
        if (!(await sendCard(chat.sessionType === 1 ? 1 : 0, chat.sessionId, card()))) return inject('$lxToast').show(SEND_FAILED)
        // record home, search, hospital choice: back in the chat
        await inject('$lxViewHistory').goBack(3)
      })
    }
    return pickColleague()
  }

  async function pickColleague(): Promise<void> {
    const service = lookup<ContactsModalService>('ContactsModalService')
    if (!service) {
      inject('$lxLog').warn('ContactsModalService 未注册, 无法选择医生')
      return
    }
    // The picker is built on the first use and kept, so later picks only show it again.
    contacts ??= await service.init(opener, undefined, (doctor) => confirmColleague(doctor))
    contacts.show()
  }

  function confirmColleague(doctor: DoctorRow): void {
    inject('ComponentPopup').confirm(HOME_TEXTS.confirmTitle, `确定发送给${escapeHtml(String(doctor?.name ?? ''))}?`, () => void sendToColleague(doctor), undefined, {
      cancelText: '取消',
      okText: '确定',
    })
  }

  function sendToColleague(doctor: DoctorRow): Promise<void> {
    return guarded(async () => {
      // A doctor without a code gets no account id; nothing is sent and the same failure text
      // appears. Otherwise the id is the card's address, the session id and the view code alike.
      const accid = doctor?.doctorCode ? inject('$lxNIM').User.transDoctorCodeToAccid(doctor.doctorCode) : undefined
      if (!accid || !(await sendCard(0, accid, card()))) return inject('$lxToast').show(SEND_FAILED)
      await inject('$state').goto('doctorChatsPage', { params: { sessionId: accid, type: 0, contacter: { ...doctor } }, viewCode: accid })
      inject('ComponentToast').showFinished(HOME_TEXTS.sent)
    })
  }

  return {
    state,
    info,
    avatar,
    line,
    loaded,
    openEntry,
    send,
    confirmColleague,
    sendToColleague,
    // Call this when the page goes: while the key is held, a lookup of the same number gets this
    // record instead of asking the gateway.
    destroy: () => inject('$lxCache').remove(heldKey),
  }
}
