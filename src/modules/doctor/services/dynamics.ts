/**
 * `DynamicsService`: doctors' dynamics, their praises and comments. Every
 * call shows the back end's message on failure, resolves with the reply's
 * `data` and fails with the reply.
 */
import { inject } from '@/modules/core/registry'
import type { Params, Reply } from '@/modules/core/resource'
import { getFormatPatientName, indexOfByAttr } from '@/modules/component/dynamicCard/format'
import type { DoctorDynamic, DynamicComment } from '@/modules/component/dynamicCard/types'

/**
 * The id params accept a string or a number and go on as they are. Both delete calls and their
 * optional `body` are typed for callers that pass one, but the implementation forwards just the
 * params.
 */
export interface DynamicsService {
  getDynamics(params: Params): Promise<DoctorDynamic[] | null>
  createDynamics(params: Params, body: Params): Promise<DoctorDynamic>
  deleteDynamics(params: { id: string | number }, body?: unknown): Promise<unknown>
  countDoctorDynamics(params: { doctorCode: string }): Promise<number>
  getMoments(params: Params): Promise<Params>
  getDoctorDynamic(params: { id: string | number }): Promise<DoctorDynamic>
  createPraiseRecord(params: Params, body: { doctorCode: string; dynamicsId: string | number }): Promise<unknown>
  deletePraiseRecord(params: { doctorCode: string; dynamicsId: string | number }, body?: unknown): Promise<unknown>
  createComment(params: Params, body: Params): Promise<{ comments: DynamicComment[]; commentsSum: number }>
  /**
   * Null is a possible answer here and in `getDynamics`, so a caller has to handle it before
   * walking the list.
   */
  getComments(params: { dynamicId: string | number }): Promise<DynamicComment[] | null>
  indexOfByAttr: typeof indexOfByAttr
  getFormatPatientName: typeof getFormatPatientName
}

/**
 * Unwraps a reply for the methods below. A rejected request passes through unchanged, while an
 * answer with another status is thrown as the reply itself, so a catch block gets a reply and not
 * an `Error`. `T` is a cast without a runtime check.
 */
async function data<T>(call: { $promise: Promise<Reply<unknown>> }): Promise<T> {
  const reply = await call.$promise
  if (reply?.status !== 'SUCCESS') throw reply
  return reply.data as T
}

/**
 * Works on a copy, so the caller's object never gains the flag. The flag comes last in the spread
 * and therefore wins over one the caller set.
 */
const handled = <P extends object>(params: P) => ({ ...params, $$handleMessage: true })

/**
 * `dynamicsApi` is looked up inside each call, not when the service is created.
 */
export function createDynamicsService(): DynamicsService {
  const api = () => inject('dynamicsApi')
  return {
    getDynamics: (params) => data(api().getDynamics(handled(params))),
    createDynamics: (params, body) => data(api().createDynamics(handled(params ?? {}), body)),
    deleteDynamics: (params) => data(api().deleteDynamics(handled(params))),
    countDoctorDynamics: (params) => data(api().countDoctorDynamics(handled(params))),
    getMoments: (params) => data(api().getMoments(handled(params))),
    getDoctorDynamic: (params) => data(api().getDoctorDynamic(handled(params))),
    createPraiseRecord: (params, body) => data(api().createPraiseRecord(handled(params ?? {}), body)),
    deletePraiseRecord: (params) => data(api().deletePraiseRecord(handled(params))),
    createComment: (params, body) => data(api().createComment(handled(params ?? {}), body)),
    getComments: (params) => data(api().getComments(handled(params))),
    indexOfByAttr,
    getFormatPatientName,
  }
}
