/**
 * The root module `LX` and the order in which it loads the app's modules.
 *
 * Two stages. The door is what the start page, the frame and the sign-in
 * screen need, and what start-up, resume, pause and the back button call
 * before a signed-in session exists: it is imported here statically and
 * ends up in the entry chunk. The house is every other area, and the families
 * of door areas that only signed-in screens use: each is a chunk of its own,
 * imported after the first paint and always before anything uses it
 * (`src/modules/app/house.ts`). A new area is one line in one of the two
 * lists; it goes into the house unless the sign-in road needs it.
 * An area not built yet is simply not defined.
 */
import { shallowReactive, type Component } from 'vue'
import { bootstrapModules, defineModule, isModuleDefined, loadLazyModules, type LazyModule } from '@/modules/core/module'
import { loadSanitizer } from '@/modules/common/sanitize'
import { loadActionSheet } from '@/modules/common/methods/actionSheet'

// ---- the door --------------------------------------------------------
import '@/modules/core/constant'
import '@/modules/config'
import '@/modules/core'
import '@/modules/common'
import '@/modules/component'
import '@/modules/global'
import '@/modules/account'

// ---- the house -------------------------------------------------------
export const HOUSE: readonly LazyModule[] = [
  { name: 'lx.workspace', chunk: () => import('@/modules/workspace') },
  { name: 'lx.doctor', chunk: () => import('@/modules/doctor') },
  { name: 'lx.patient', chunk: () => import('@/modules/patient') },
  { name: 'lx.emoji', chunk: () => import('@/modules/emoji') },
  { name: 'lx.NIM', chunk: () => import('@/modules/NIM') },
  { name: 'lx.consultation', chunk: () => import('@/modules/consultation') },
  { name: 'lx.payment', chunk: () => import('@/modules/payment') },
  { name: 'lx.patientInfo', chunk: () => import('@/modules/patientInfo') },
  { name: 'lx.onlineTreatment', chunk: () => import('@/modules/onlineTreatment') },
  { name: 'lx.onlineDiagnose', chunk: () => import('@/modules/onlineDiagnose') },
  { name: 'lx.interrogation', chunk: () => import('@/modules/interrogation') },
  { name: 'lx.referral', chunk: () => import('@/modules/referral') },
  { name: 'lx.aid', chunk: () => import('@/modules/aid') },
  { name: 'lx.messageReminder', chunk: () => import('@/modules/messageReminder') },
  { name: 'lx.officeZone', chunk: () => import('@/modules/officeZone') },
  { name: 'lx.verifyFace', chunk: () => import('@/modules/verifyFace') },
  // families of door areas that only signed-in screens use
  { name: 'lx.common.letters', chunk: () => import('@/modules/common/util/letters') },
  { name: 'lx.common.filters', chunk: () => import('@/modules/common/filters/module') },
  { name: 'lx.common.pictures', chunk: () => import('@/modules/common/image/pictures') },
  { name: 'lx.common.location', chunk: () => import('@/modules/common/location/module') },
  { name: 'lx.common.search', chunk: () => import('@/modules/common/search/module') },
  { name: 'lx.common.file', chunk: () => import('@/modules/common/file/module') },
  { name: 'lx.common.hospitalSearch', chunk: () => import('@/modules/component/hospitalSearch/module') },
  { name: 'lx.common.wxRedirection', chunk: () => import('@/modules/common/web/redirectionModule') },
  { name: 'lx.common.ionScroll', chunk: () => import('@/modules/common/scroll/ionModule') },
  { name: 'lx.global.tables', chunk: () => import('@/modules/global/backend/houseModule') },
  { name: 'lx.core.db', chunk: () => import('@/modules/core/db/module') },
  { name: 'lx.common.datasync', chunk: () => import('@/modules/common/datasync/module') },
  { name: 'lx.common.image', chunk: () => import('@/modules/common/image/module') },
  { name: 'lx.global.provider', chunk: () => import('@/modules/global/provider/module') },
  { name: 'lx.component.password', chunk: () => import('@/modules/component/password/module') },
  { name: 'lx.component.contacts', chunk: () => import('@/modules/component/contacts/module') },
  { name: 'lx.component.contactPickers', chunk: () => import('@/modules/component/contactPickers/module') },
  { name: 'lx.component.groupModals', chunk: () => import('@/modules/component/groupModals/module') },
  { name: 'lx.component.imageViewers', chunk: () => import('@/modules/component/imageViewers/module') },
  { name: 'lx.component.serviceTime', chunk: () => import('@/modules/component/serviceTime/module') },
  { name: 'lx.component.qrcode', chunk: () => import('@/modules/component/qrcode/module') },
  { name: 'lx.common.im', chunk: () => import('@/modules/common/im/module') },
  // the chat screens' input bar and message components
  { name: 'lx.common.msgInput', chunk: () => import('@/modules/component/msgInput/module') },
  { name: 'lx.component.chat', chunk: () => import('@/modules/component/chat/module') },
  { name: 'lx.component.emoji', chunk: () => import('@/modules/component/emoji/module') },
  { name: 'lx.component.audioInput', chunk: () => import('@/modules/component/audioInput/module') },
  { name: 'lx.component.floatMenu', chunk: () => import('@/modules/component/floatMenu/module') },
  { name: 'lx.common.video', chunk: () => import('@/modules/common/video/module') },
  { name: 'lx.global.consultationModals', chunk: () => import('@/modules/global/modal/consultation/module') },
  { name: 'lx.account.house', chunk: () => import('@/modules/account/house/module') },
]

export const MODULE_ORDER = [
  'lx.config',
  'lx.core',
  'lx.common',
  'lx.debug.devTool',
  'lx.component',
  'lx.emoji',
  'lx.global',
  'lx.NIM',
  'lx.referral',
  'lx.workspace',
  'lx.doctor',
  'lx.patient',
  'lx.account',
  'lx.consultation',
  'lx.patientInfo',
  'lx.onlineTreatment',
  'lx.aid',
  'lx.interrogation',
  'lx.payment',
  'lx.onlineDiagnose',
  'lx.messageReminder',
  'lx.officeZone',
  'lx.verifyFace',
] as const

const houseNames = new Set(HOUSE.map((m) => m.name))

/** Parts of the frame only a signed-in session shows (the call-time box): they come with the house. */
export const houseFrameParts = shallowReactive<{ phoneBox: Component | null }>({ phoneBox: null })

/** The door: every area defined so far (all of them door areas), in order, each after what it requires. */
export function registerDoorModules(): string[] {
  let loaded: string[] = []
  for (const name of MODULE_ORDER) {
    if (houseNames.has(name)) continue
    if (isModuleDefined(name)) loaded = bootstrapModules(name)
  }
  return loaded
}

/**
 * The house: imports its chunks, sets its modules up in `MODULE_ORDER` after
 * the door, and then `LX` stands whole. Fails, with nothing of the house set
 * up, when a chunk cannot be loaded.
 */
export async function loadHouseModules(): Promise<string[]> {
  // house screens show outside markup and ask before they are left: the sanitiser and the sheet come with the house
  const [, , , phoneBox] = await Promise.all([
    loadLazyModules(HOUSE, MODULE_ORDER),
    loadSanitizer(),
    loadActionSheet(),
    import('@/modules/component/phoneBox/PhoneBox.vue'),
  ])
  const areas: string[] = MODULE_ORDER.filter(isModuleDefined)
  const families = HOUSE.map((m) => m.name).filter((name) => !areas.includes(name))
  defineModule({ name: 'LX', requires: [...areas, ...families] })
  const loaded = bootstrapModules('LX')
  houseFrameParts.phoneBox = phoneBox.default
  return loaded
}
