/**
 * `hospitalListController` ("选择医院"): the doctor's own hospital first, then
 * every hospital of the gateway; a hospital that offers no query kind is
 * refused, any other opens the search.
 */
import { inject } from '@/modules/core/registry'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { QUERY_KINDS } from '../constants'
import type { GatewayHospital, HospitalConfig, ReceivedDoctorInfo } from '../types'
import { HOSPITAL_LIST_KEY, LOADING, withLoading } from './resolves'

export const HOSPITAL_TEXTS = { own: '我所在的医院', others: '其他医院', empty: '暂无医院', unsupported: '该医院暂不支持患者信息查询!' } as const

/** Whether the hospital can be queried by at least one number. */
export const offersLookup = (config: HospitalConfig | null | undefined) => !!config && QUERY_KINDS.some((k) => config[k.config] === true)

export function hospitalListController(list: GatewayHospital[] | null | undefined, params: { recivedDoctorInfo?: ReceivedDoctorInfo | null }, viewCode: unknown) {
  const hospitals = Array.isArray(list) ? list : []
  const ownCode = inject('LocalStorage').get<StoredUserInfo>('userInfo')?.hospitalCode
  const own = hospitals.find((h) => ownCode && h.hospitalCode === ownCode) ?? null

  // one choice at a time: a tap while a hospital's settings are on their way joins that choice
  let choosing: Promise<void> | null = null
  function choose(hospital: GatewayHospital): Promise<void> {
    choosing ??= open(hospital).finally(() => (choosing = null))
    return choosing
  }

  async function open(hospital: GatewayHospital): Promise<void> {
    let config: HospitalConfig
    try {
      config = await withLoading(LOADING.configs, () => inject('HospitalPatientInfoService').getHospitalConfig(hospital.hospitalCode))
    } catch (err) {
      // the HTTP layer has shown why
      inject('$lxLog').warn('医院配置获取失败', err instanceof Error ? err.message : (err as { message?: string })?.message)
      return
    }
    if (!offersLookup(config)) {
      inject('$lxToast').show(HOSPITAL_TEXTS.unsupported)
      return
    }
    await inject('$state').goto('patientInfoSearch', {
      params: {
        hospitalConfig: config,
        patientInfoParams: { hospitalCode: hospital.hospitalCode, hospitalName: hospital.hospitalName },
        receivedDoctorInfo: params.recivedDoctorInfo ?? null,
      },
      viewCode,
    })
  }

  return {
    own,
    hospitals,
    choose,
    loaded: () => inject('$lxCache').add(HOSPITAL_LIST_KEY, hospitals),
    destroy: () => inject('$lxCache').remove(HOSPITAL_LIST_KEY),
  }
}
