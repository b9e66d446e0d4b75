/**
 * `aidPatientInfoPageController`: the patient's health profile from the aid
 * service, with the entry to the hospital records of the aid hospital.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { patientInfoKey } from '../resolves'
import type { AidPatientProfile, Id } from '../types'

export const CONFIG_LOADING = 'aidPatientHospitalConfig'
export const NO_CONFIG_TEXT = '没有获取到医院配置'

const SECTIONS: { title: string; rows: { title: string; key: keyof AidPatientProfile; unit?: string }[] }[] = [
  {
    title: '基础信息',
    rows: [
      { title: '姓名', key: 'patientName' },
      { title: '性别', key: 'gender' },
      { title: '年龄', key: 'age' },
      { title: '血型', key: 'bloodType' },
      { title: '身高', key: 'height', unit: 'cm' },
      { title: '体重', key: 'weight', unit: 'Kg' },
      { title: '身份证号', key: 'idCardNo' },
    ],
  },
  {
    title: '联系方式',
    rows: [
      { title: '手机号码', key: 'phoneNo' },
      { title: '家庭住址', key: 'permanentAddress' },
      { title: '紧急联系人', key: 'emergencyContact' },
      { title: '主要既往病史', key: 'majorPastMedicalHistory' },
      { title: '日常药物使用', key: 'dailyDrugUse' },
      { title: '药物不良反应', key: 'drugAdverseReaction' },
    ],
  },
]

/**
 * 0 counts as a value, so an age of 0 is still shown.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Only rows with a value; a section without any is left out. The page shows each through `escapeCharacter`. */
export function profileSections(profile: AidPatientProfile | null | undefined) {
  if (!profile) return []
  // Sections and rows keep the table's order. A `height` of 170 becomes "170cm", while a null
  // `weight` loses its row instead of showing a bare "Kg".
  return SECTIONS.map((section) => ({
    title: section.title,
    rows: section.rows
      .filter((row) => present(profile[row.key]))
      .map((row) => ({ key: String(row.key), title: row.title, text: String(profile[row.key]) + (row.unit ?? '') })),
  })).filter((section) => section.rows.length > 0)
}

/**
 * The cache key is built once, so `loaded` and `destroy` work on the same entry. `hospitalName`
 * and `sections` are fixed at creation, while `aidHospitalCode` is read from `conf` at each use.
 */
export function aidPatientInfoPageController(profile: AidPatientProfile | null | undefined, params: { userId?: Id; userVsId?: Id }) {
  const conf = inject('CONF')
  const state = reactive({ hospitalConfig: null as Record<string, unknown> | null })
  const key = patientInfoKey(params.userId, params.userVsId)

  async function loaded(): Promise<void> {
    // Comes before the configuration request, so the profile is cached even when that request
    // fails; without a profile nothing is added.
    if (profile) inject('$lxCache').add(key, profile)
    const toast = inject('ComponentToast')
    toast.showDefaultLoading(CONFIG_LOADING)
    try {
      // An empty answer and a failed request both end as null, the one state `openRecords` has to
      // test for.
      state.hospitalConfig = ((await inject('HospitalPatientInfoService').getHospitalConfig(conf.aidHospitalCode)) ?? null) as Record<string, unknown> | null
    } catch {
      state.hospitalConfig = null
    } finally {
      toast.hideLoading(CONFIG_LOADING)
    }
  }

  // Relies on `loaded` having finished: until then `hospitalConfig` is null and a tap gives the
  // toast instead of opening the records.
  function openRecords(): Promise<boolean> | void {
    if (!state.hospitalConfig) {
      inject('ComponentToast').showToast(NO_CONFIG_TEXT)
      return
    }
    // The hospital code is used twice, to say whose records are queried and as the code of the
    // opened view.
    return inject('$state').goto('patientInfoHome', {
      params: {
        patientInfoParams: { hospitalCode: conf.aidHospitalCode, idCardNo: profile?.idCardNo, queryType: 1 },
        hospitalConfig: state.hospitalConfig,
        receivedDoctorInfo: null,
      },
      viewCode: conf.aidHospitalCode,
    })
  }

  return {
    state,
    hospitalName: conf.aidHospitalName,
    sections: profileSections(profile),
    hasProfile: !!profile,
    loaded,
    openRecords,
    // Removes what `loaded` cached, so the profile does not outlive the page.
    destroy: () => inject('$lxCache').remove(key),
  }
}
