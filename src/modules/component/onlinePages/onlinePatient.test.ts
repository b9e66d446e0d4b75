/*
 * Opens a patient's home from an online detail against a fake goto and a fake view history, then
 * reads back the calls. Both cases share one detail and differ only in the key that carries the
 * name and in the visit, so a mix-up between the two shows up.
 */
import { describe, expect, it, vi } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { openOnlinePatientHome } from './onlinePatient'
import { useModules } from '../../../../tests/modules'

useModules('families')

describe('the patient home of an online detail', () => {
  const detail = { scUserId: 'u1', scUserVsId: 'v1', patientName: '张三', patientGender: 'F', patientAge: 30, rlUser: 'r' }

  it.each([
    ['the diagnosis names the visit', { nameAs: 'visitName', visit: 'v1' }, 'visitName'],
    ['the prescription names the pet name and opens its own visit', { nameAs: 'userPetname', visit: 'v9' }, 'userPetname'],
  ] as const)('%s', async (_case, opts, key) => {
    const goto = vi.fn(async () => true)
    const breakCycleRouter = vi.fn(async () => undefined)
    // The spread keeps the other members of the registered service, and only goto is replaced.
    replaceService('$state', { ...inject('$state'), goto } as never)
    replaceService('$lxViewHistory', { ...inject('$lxViewHistory'), breakCycleRouter } as never)
    await openOnlinePatientHome(detail, opts)
    expect(breakCycleRouter).toHaveBeenCalledWith('patientHomePage', 'u1')
    const [page, params] = goto.mock.calls[0] as unknown as [string, { params: { patient: Record<string, unknown>; activePatientUserVsId: unknown }; viewCode: string }]
    expect(page).toBe('patientHomePage')
    expect(params.viewCode).toBe('u1')
    // In the second case the detail holds v1 but v9 is asked for, so a visit taken from the detail
    // would fail here.
    expect(params.params.activePatientUserVsId).toBe(opts.visit)
    expect(params.params.patient).toMatchObject({ scUserId: 'u1', sex: 'F', age: 30, [key]: '张三', registerStatus: 'AGREE', rlUser: 'r' })
    // toMatchObject ignores extra keys, so the absence of the other name key needs its own check.
    expect(Object.keys(params.params.patient)).not.toContain(key === 'visitName' ? 'userPetname' : 'visitName')
  })
})
