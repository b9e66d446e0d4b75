/**
 * `serviceContractController`: the introduction of a consultation type and
 * the agreement a doctor accepts before opening it; `used` (a settings
 * detail of the type exists) offers the type's history.
 */
import { reactive } from 'vue'
import { inject } from '@/modules/core/registry'
import { INPUT_TYPES } from '../constants'
import { TITLES } from '../list/interrogationList.controller'
import { detailOfType, readSettings } from '../settings/readSettings'

export interface ContractParams {
  inputParam?: string
}

export function serviceContractController(params: () => ContractParams) {
  const state = reactive({ interrogationType: '', type: '1', used: false, agreed: false })

  function setType(): void {
    state.type = INPUT_TYPES[String(params()?.inputParam)] ?? '1'
    state.interrogationType = TITLES[state.type]
  }

  /** Every entry: the type, then the settings held or read anew. */
  async function enter(): Promise<void> {
    setType()
    const settings = await readSettings({ loading: 'interrogationService' })
    state.used = !!detailOfType(settings, state.type)
  }

  function agree(): void {
    state.agreed = !state.agreed
  }

  function goContract(): Promise<boolean> {
    return inject('$state').goto('interrogationContractContent', { params: { inputParam: params()?.inputParam } })
  }

  async function goSettingDetail(): Promise<void> {
    if (!state.agreed) return
    await inject('$state').goto('interrogationConfiguration', { params: { inputParam: params()?.inputParam, extra: 'open' }, viewCode: 'fromContract' })
  }

  function goList(): Promise<boolean> {
    return inject('$state').goto('interrogationList', { params: { inputParam: params()?.inputParam, history: true }, viewCode: 'fromHistory' })
  }

  return { state, setType, enter, agree, goContract, goSettingDetail, goList }
}
