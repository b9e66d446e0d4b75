/*
 * Checks how praise, comments and replies become rows, and that opening a row navigates with the
 * freshly read dynamic. The demo doctor is signed in before each test because the controller reads
 * the signed-in doctor when it is created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_DOCTOR_CODE, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { dynamicsState } from '@sandbox/backend/dynamics.handlers'
import { inject, replaceService } from '@/modules/core/registry'
import { createMomentsController, momentRows } from './moments.controller'
import { useModules } from '../../../../tests/modules'

useModules('lx.doctor', 'families')

beforeEach(() => storeDemoSignIn())

describe('moments', () => {
  it('praise rows first, then comments and replies, with "你" for the doctor himself', () => {
    const d = { id: 1, content: 't', pictures: 'a,b' }
    const rows = momentRows(
      {
        praiseRecordDtos: [{ doctorDynamics: d, praiseUsers: [{ userType: 'doctor', code: 'D2', name: '王明' }, { userType: 'patient', code: 'P', name: '张三' }] }],
        commentAndReplyRecords: [
          { type: 'comment', commentatorDoctorName: '欧阳慕容雪', commentatorUserType: 'patient', content: '好', doctorDynamics: d },
          { type: 'reply', commentatorDoctorCode: 'D2', commentatorDoctorName: '王明', commentatorUserType: 'doctor', oriDoctorCode: DEMO_DOCTOR_CODE, content: '对', doctorDynamics: d },
          { type: 'reply', commentatorDoctorName: '王明', commentatorUserType: 'doctor', oriDoctorCode: 'P', oriDoctorName: '张三', oriUserType: 'patient', content: '嗯', doctorDynamics: d },
        ],
      },
      DEMO_DOCTOR_CODE,
    )
    // Doctors keep their name and code; patients are masked and get no code. 张三 becomes 张*, and
    // the five characters of 欧阳慕容雪 become 欧**雪.
    expect(rows.map((r) => [r.who, r.action, r.doctorCode])).toEqual([
      ['王明(医生)', '赞了你', 'D2'],
      ['张*(患者)', '赞了你', undefined],
      ['欧**雪(患者)', '评论了你', undefined],
      ['王明(医生)', '回复了你', 'D2'],
      ['王明(医生)', '回复了张*(患者)', undefined],
    ])
  })

  it('opens a disabled dynamic all the same', async () => {
    const goto = vi.fn(async () => true)
    replaceService('$state', { ...inject('$state'), goto } as never)
    // Guards the premise: were this fixture enabled, the test would pass without showing anything
    // about disabled dynamics.
    expect(dynamicsState().dynamics[4].isEnable).toBe(false)
    const ctrl = createMomentsController({})
    // `open` reads nothing of the row but `dynamic.id`, so the other fields can stay blank. The
    // numeric id 1005 comes back as the string '1005' in `viewCode`.
    await ctrl.open({ key: 'x', avatar: '', who: '', action: '', dynamic: { id: 1005 } })
    expect(goto).toHaveBeenCalledWith('dynamicDetail', { dynamicDetail: expect.objectContaining({ id: 1005, isEnable: false }), viewCode: '1005' })
  })
})
