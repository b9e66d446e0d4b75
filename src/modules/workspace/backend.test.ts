/*
 * Checks the workspace back-end calls through the services that use them, with msw answering in
 * place of the back end. The authorization tests follow the function list from the reply into the
 * request cache and `localStorage`, then back out of `localStorage` when the request fails. The
 * sign-in test checks one accepted schedule and two refused ones. Each test stores the demo
 * sign-in before it calls a service.
 */
import { describe, expect, it } from 'vitest'
import { inject } from '@/modules/core/registry'
import { requestCache } from '@/modules/core/cache'
import { http } from 'msw'
import { server } from '@sandbox/node'
import { sandboxEnv } from '@sandbox/backend/env'
import { at, httpError } from '@sandbox/backend/reply'
import { DEMO_AUTHORIZATIONS, storeDemoSignIn } from '@sandbox/fixtures/doctor'
import { useModules } from '../../../tests/modules'

useModules('lx.workspace', 'families')

describe('workspaceApi.getAllAuthorizations through $lxAuthorization', () => {
  it('reads the demo doctor’s functions with the token and keeps the reply in workspaceCache', async () => {
    storeDemoSignIn()
    const auth = inject('$lxAuthorization')
    const first = await auth.init()
    expect(first.referral).toEqual({
      status: true,
      children: { referralApprove: true, outTwoApprove: true, outThreeApprove: true, referralAudit: true, referralCheckIn: true, referralCommitHis: true, followUp: true },
    })
    expect(JSON.parse(localStorage.getItem('allAuthorizations')!)).toEqual(DEMO_AUTHORIZATIONS)
    // One key means that the single `init` left one cached reply.
    expect(requestCache('workspaceCache').keys()).toHaveLength(1)
    expect(auth.formatWorkspaceAuth(first)).toMatchObject({ aidTask: true, publicConsult: true, referralAllStatus: true })
  })

  it('falls back to the stored list when the back end fails', async () => {
    // The 502 replaces the normal reply, so whatever `get` returns has to come from storage.
    server.use(http.get(at(sandboxEnv.urlBase, '/authorities'), () => httpError(502)))
    storeDemoSignIn()
    // The seed uses the same key that the first test finds written after a successful load.
    localStorage.setItem('allAuthorizations', JSON.stringify([{ functionCode: 'aid', success: true, childrenFunction: [] }]))
    const list = await inject('$lxAuthorization').get()
    expect(list.aid.status).toBe(true)
    // `referral` isn't in the stored list, and its status is null rather than false.
    expect(list.referral.status).toBeNull()
  })
})

describe('WorkspaceService.appraisalsSignIn', () => {
  it('signs in with the schedule and doctor in the query; a refusal rejects', async () => {
    storeDemoSignIn()
    const service = inject('WorkspaceService')
    await expect(service.appraisalsSignIn({ scheduleId: 'S1', doctorCode: 'D1' })).resolves.toMatchObject({ scheduleId: 'S1' })
    await expect(service.appraisalsSignIn({ scheduleId: '', doctorCode: 'D1' })).rejects.toMatchObject({ status: 'FAIL' })
    // a schedule not open for sign-in
    await expect(service.appraisalsSignIn({ scheduleId: 'S-CLOSED', doctorCode: 'D1' })).rejects.toMatchObject({ status: 'FAIL', message: '签到未开始或已结束' })
  })
})
