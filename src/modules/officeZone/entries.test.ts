/*
 * Checks the pure rules behind the office-zone tab, without a screen or requests. Authorization
 * maps go through chooseShortcuts and applyEntryVisibility, and the counts of a reply then go
 * through countShortcuts and consultSum. The two halves read a map differently: a shortcut right
 * only has to be truthy, while an entry or a badge part needs exactly true. Several functions
 * write into the objects they are given, so most cases build fresh ones, and a few reuse one on
 * purpose to show that old values are cleared.
 */
import { describe, expect, it } from 'vitest'
import { createEntryGroups, createTodoTypes, type EntryGroups } from './constants'
import { applyEntryVisibility, chooseShortcuts, consultSum, consultType, countShortcuts, publicServiceShown, toCount, type AuthMap } from './entries'
import { toDoListTypeFilter } from './services/officeZoneService'
import { useModules } from '../../../tests/modules'

useModules()

/**
 * Holds a right for each of the six steps, so chooseShortcuts takes its branch for a full
 * receiving set.
 */
const ALL_RIGHTS = {
  acceptForSendPatient: true,
  acceptForReceivePatient: true,
  acceptForReceivePatientInHospital: true,
  referralRegister: true,
  acceptForSendPatient2: true,
  acceptForSendPatient3: true,
}

describe('shortcut choice', () => {
  // Values such as 'yes' and 1 count as held because chooseShortcuts only tests for truthiness. In
  // the case of four rights the list starts with the one receiving step, takes two sending steps
  // to reach three, and drops the last before adding 'all'.
  it.each<[string, AuthMap, string[]]>([
    ['two receiving rights: both, no "更多"', { acceptForReceivePatient: true, referralRegister: true }, ['referralAudit', 'referralCheckIn']],
    ['one sending right', { acceptForSendPatient3: true }, ['accpetForSendPatient3']],
    ['all six: the receiving three and "更多"', ALL_RIGHTS, ['referralAudit', 'referralCommitHis', 'referralCheckIn', 'all']],
    [
      'four without all receiving rights: three steps, "转出终审" left out',
      { acceptForSendPatient: true, acceptForSendPatient2: true, acceptForSendPatient3: 'yes', acceptForReceivePatient: true },
      ['referralAudit', 'referralApprove', 'accpetForSendPatient2', 'all'],
    ],
    ['three sending rights', { acceptForSendPatient: 1, acceptForSendPatient2: true, acceptForSendPatient3: true }, ['referralApprove', 'accpetForSendPatient2', 'accpetForSendPatient3', 'all']],
    ['none (null and 0 are not set)', { acceptForSendPatient: null, referralRegister: 0 }, []],
  ])('%s', (_case, map, keys) => {
    // toEqual also compares the order, which is the order of display.
    expect(chooseShortcuts(map)).toEqual(keys)
  })

  it('"更多" is the total less the listed steps only; a reply without to-do data gives 0 everywhere', () => {
    const types = createTodoTypes()
    const listed = chooseShortcuts(ALL_RIGHTS)
    // The total comes as text and one count is unreadable, to run both through toCount. With 2, 0
    // and 1 on the listed steps, "更多" becomes 7 - 3 = 4, which still contains the 3 of the
    // unlisted referralApprove.
    const reply = { todoTransferData: { total: '7', referralApproveCount: 2, referralCommitHisCount: 0, referralCheckInCount: 1, referralOutApproveCount: 3, outTwoApproveCount: 'x' } }
    expect(countShortcuts(types, listed, reply)).toBe(7)
    expect(listed.map((k) => types[k].num)).toEqual([2, 0, 1, 4])
    // unlisted steps keep their counts, read as numbers
    expect([types.referralApprove.num, types.accpetForSendPatient2.num]).toEqual([3, 0])
    // Uses the types filled above, so the zeros show that old counts are overwritten and not
    // merely absent.
    expect(countShortcuts(types, listed, { todoList: [] })).toBe(0)
    expect(Object.values(types).map((s) => s.num)).toEqual([0, 0, 0, 0, 0, 0, 0])
  })
})

/**
 * Reduces each group to the titles on screen. A hidden group gives null, while a shown group
 * without a visible item gives an empty list; the tests below depend on that difference.
 */
const shown = (groups: EntryGroups) =>
  Object.fromEntries(
    Object.entries(groups).map(([key, g]) => [key, g.isShow ? g.items.filter((i) => i.isShow).map((i) => i.title) : null]),
  )

describe('entry visibility', () => {
  const map: AuthMap = {
    imageTextConsult: true,
    telConsult: null,
    videoConsult: true,
    onlineStatusSetting: true,
    onlineDiagnosisSetting: true,
    aidTask: null,
    referralAllStatus: true,
    patientInfo: true,
    patientCommunity: true,
    importantPatient: true,
    followUpPlan: null,
    voiceConsultation: true,
    videoConsultation: true,
    chineseMedicineKnowledgeBase: true,
  }

  // Both builds get the same map, so the differences come from the app flag alone. The null rights
  // stay hidden, and "线上诊室" appears through onlineStatusSetting, one of several keys that open it.
  it.each<[string, boolean, Record<string, string[] | null>]>([
    [
      'app build',
      true,
      {
        interrogation: ['图文咨询', '视频咨询', '线上诊室'],
        onlineTreatment: ['购药开单', '网上门诊'],
        aid: null,
        patient: ['在线咨询患者', '线上诊室患者', '我的转诊', '查询患者', '重点人群'],
        convenient: ['多方语音', '视频通话', '中医知识库'],
      },
    ],
    [
      'web build: no video entries, no "网上门诊"',
      false,
      {
        interrogation: ['图文咨询', '线上诊室'],
        onlineTreatment: ['购药开单'],
        aid: null,
        patient: ['在线咨询患者', '线上诊室患者', '我的转诊', '查询患者', '重点人群'],
        convenient: ['多方语音', '中医知识库'],
      },
    ],
  ])('%s', (_case, app, expected) => {
    const groups = applyEntryVisibility(createEntryGroups(), map, app)
    expect(shown(groups)).toEqual(expected)
    // consultType reads the flags that applyEntryVisibility has just set, so it has to run after
    // it. The web build hides "网上门诊", which turns type 3 into 1.
    expect(consultType(groups)).toBe(app ? '3' : '1')
  })

  it('"群发消息" is never drawn but shows its group; the patient counts alone do not', () => {
    const onlyCommunity = applyEntryVisibility(createEntryGroups(), { patientCommunity: true }, false)
    expect(shown(onlyCommunity).patient).toEqual([])
    // The patient entry for consultations is switched on after the groups have been decided, so it
    // cannot open its group by itself.
    const consultOnly = applyEntryVisibility(createEntryGroups(), { imageTextConsult: true }, true)
    expect(consultOnly.patient.isShow).toBe(false)
    // an app-only item shows with its group even without its own key
    expect(shown(consultOnly).interrogation).toEqual(['图文咨询', '视频咨询'])
  })

  it('a later map hides what an earlier one showed; "公共卫生服务" waits for the hospital option', () => {
    // The same groups take two maps in turn. Without the reset at the start of
    // applyEntryVisibility, the groups opened by the first map would stay open under the second.
    const groups = applyEntryVisibility(createEntryGroups(), map, true)
    applyEntryVisibility(groups, { aidTask: true }, true)
    expect(shown(groups)).toEqual({ interrogation: null, onlineTreatment: null, aid: ['急救列表'], patient: null, convenient: null })
    // applyEntryVisibility ends by hiding this entry, so a caller has to set it again from
    // publicServiceShown after each run.
    expect(groups.patient.items.find((i) => i.alt === 'basePubicService')!.isShow).toBe(false)
  })

  // The option has to be the text '1'. The number 1 is refused by the strict comparison, and a
  // missing configuration counts as no.
  it.each<[Record<string, unknown> | null, boolean, boolean]>([
    [{ basePubicService: '1' }, true, true],
    [{ basePubicService: '1' }, false, false],
    [{ basePubicService: 1 }, true, false],
    [{ basePubicService: '0' }, true, false],
    [null, true, false],
  ])('the public-health entry for %j in the app build %s: %s', (config, app, expected) => {
    expect(publicServiceShown(config, app)).toBe(expected)
  })

  it.each([
    [false, false, '0'],
    [true, false, '1'],
    [false, true, '2'],
    [true, true, '3'],
  ] as const)('type with "购药开单" %s and "网上门诊" %s is %s', (treatment, diagnose, type) => {
    const groups = createEntryGroups()
    // The flags are set by position because consultType takes the first two items of the group;
    // reordering them in the constants would swap types 1 and 2.
    groups.onlineTreatment.items[0].isShow = treatment
    groups.onlineTreatment.items[1].isShow = diagnose
    expect(consultType(groups)).toBe(type)
  })
})

describe('consultation sum', () => {
  // Fills the counts by item position, the same way consultSum reads them.
  const counted = (nums: { image: number; tel: number; video: number; clinic: number; treatment: number; diagnose: number }) => {
    const groups = createEntryGroups()
    const [image, tel, video, clinic] = groups.interrogation.items
    const [treatment, diagnose] = groups.onlineTreatment.items
    image.num = nums.image
    tel.num = nums.tel
    video.num = nums.video
    clinic.num = nums.clinic
    treatment.num = nums.treatment
    diagnose.num = nums.diagnose
    return groups
  }
  // One set of groups serves all the cases, which works because consultSum only reads it. The
  // clinic's 9 would turn the full sum of 20 (3 + 5 + 2 + 6 + 4) into 29 if it were counted.
  const groups = counted({ image: 3, tel: 5, video: 2, clinic: 9, treatment: 4, diagnose: 6 })

  // The sum follows the map, not the isShow flags, which stay as created here. Without
  // interrogation the three consultation kinds give 0 even when their own rights are set.
  it.each<[string, AuthMap, number]>([
    ['image-text only, never the clinic count', { interrogation: true, imageTextConsult: true }, 3],
    ['kinds without the consultation right', { interrogation: null, imageTextConsult: true, telConsult: true }, 0],
    ['all three kinds', { interrogation: true, imageTextConsult: true, telConsult: true, videoConsult: true }, 10],
    ['outpatient through its history right', { diagnoseHistories: true }, 6],
    ['prescriptions through the to-do right', { onlineHospitalTodo: true }, 4],
    ['everything', { interrogation: true, imageTextConsult: true, telConsult: true, videoConsult: true, onlineDiagnose: true, onlineStatusSetting: true }, 20],
  ])('%s', (_case, map, sum) => {
    expect(consultSum(groups, map)).toBe(sum)
  })
})

describe('counts', () => {
  it.each<[unknown, number]>([
    ['12', 12],
    [7, 7],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%j reads %i', (value, n) => {
    expect(toCount(value)).toBe(n)
  })

  it('the to-do rows are counted by their step code', () => {
    const row = (spsCode: unknown) => ({ data: { spsCode } })
    // The list mixes in a code that has no counter, a missing code, a null row and a row with null
    // data; they must neither raise a count nor throw.
    const rows = [row('referralApprove'), row('referralApprove'), row('outThreeApprove'), row('referralApply'), row(undefined), null, { data: null }]
    expect(toDoListTypeFilter(rows)).toEqual({ referralApproveNum: 2, referralCommitHisNum: 0, referralCheckInNum: 0, referralOutApproveNum: 0, outTwoApproveNum: 0, outThreeApproveNum: 1 })
    expect(toDoListTypeFilter(null).referralApproveNum).toBe(0)
  })
})
