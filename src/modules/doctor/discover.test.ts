/*
 * Checks the hospital suggestions and the profiles of the extra demo doctors against the sandbox
 * back end. A search must hand back the whole reply, and a refused one must both log and reject.
 */
import { describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { fail } from '@sandbox/backend/reply'
import { inject } from '@/modules/core/registry'
import { CONF } from '@/modules/config/conf'
import { useModules } from '../../../tests/modules'

useModules('lx.doctor', 'families')

/**
 * The word occurs inside the expected name 沙箱第一人民医院, so this one hospital is the match.
 */
const query = { wd: '第一', highlight: false, currentPage: 0, pageSize: 10 }

describe('DiscoverService.getHospitalSuggests', () => {
  it('resolves with the whole reply, whose data are the matching hospitals', async () => {
    const reply = await inject('DiscoverService').getHospitalSuggests(query, {})
    expect(reply.status).toBe('SUCCESS')
    expect(reply.data).toEqual([expect.objectContaining({ name: '沙箱第一人民医院', code: 'H001' })])
  })

  it('logs and fails on a refused search', async () => {
    server.use(http.get(`${CONF.urlBase}v1/search/hospitals/suggests`, () => fail('暂不可用')))
    // Keeps the expected error out of the output while recording it for the check on the prefix.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(inject('DiscoverService').getHospitalSuggests(query, {})).rejects.toBeTruthy()
    expect(error.mock.calls.some((c) => String(c[0]).startsWith('getHospitalSuggests'))).toBe(true)
  })
})

describe('the doctor search\'s other doctors', () => {
  it('have profiles: each opens as a doctor with no request either way', async () => {
    const { storeDemoSignIn } = await import('@sandbox/fixtures/doctor')
    const { EXTRA_DOCTORS } = await import('@sandbox/fixtures/discover')
    // Signs in before the profiles are read.
    storeDemoSignIn()
    // Samples three positions; the fixture needs at least 33 entries for the last.
    for (const d of [EXTRA_DOCTORS[0], EXTRA_DOCTORS[17], EXTRA_DOCTORS[32]]) {
      const profile = await inject('DoctorService').getDoctorDetailFromServer(d.doctorCode)
      expect(profile).toMatchObject({ doctorCode: d.doctorCode, name: d.name, friendRelation: '未发送' })
    }
  })
})
