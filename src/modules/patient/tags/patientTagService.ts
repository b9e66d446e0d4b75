/**
 * `PatientTagService`: the tag calls. Every call carries `$$handleMessage`,
 * so a "FAIL" reply shows the server's message and fails; each resolves with
 * the reply's `data`.
 */
import { inject } from '@/modules/core/registry'
import { successData } from '@/modules/core/resource'
import type { Id } from '../types'
import type { PatientTag } from './tagRules'

/**
 * Wraps the patientTagApi calls so that a caller deals in plain data and rejected promises. Each
 * method marks its parameters, calls the API, which is looked up afresh every time, and passes the
 * reply through successData. Nothing is kept between calls.
 */
type Marked<P> = P & { $$handleMessage: true }
/**
 * The flag is set after the spread, so a caller's own value cannot replace it, and the caller's
 * object is copied, not changed. Null or undefined params give an object with the flag alone.
 */
const marked = <P extends object>(params: P | null | undefined): Marked<P> => ({ ...(params ?? ({} as P)), $$handleMessage: true })
const api = () => inject('patientTagApi')

/**
 * Built by tagDifference, which leaves addTagEnums empty; a typed tag goes by name because it has
 * no stored id yet.
 */
export interface TagOfClientBody {
  deleteTagIds: Id[]
  addTagIds: Id[]
  addTagNames: string[]
  addTagEnums: string[]
}

export function createPatientTagService() {
  return {
    // _body is accepted and ignored, here and in the other methods that declare it; only
    // modifyTagOfPatientClient passes on a body from its caller.
    getMyPatientTags: (params: { addFollowPatient: boolean }, _body?: unknown): Promise<PatientTag[]> =>
      successData(api().getMyPatientTags(marked(params))) as Promise<PatientTag[]>,
    getTagsByPatient: (params: { patientClientId: Id }, _body?: unknown) => successData(api().getTagsByPatient(marked(params))),
    getTagsByUserVsId: (params: { userVsId: Id }, _body?: unknown): Promise<PatientTag[]> =>
      successData(api().getTagsByUserVsId(marked(params))) as Promise<PatientTag[]>,
    addPatientTag: (params: { tagName: string }, _body?: unknown): Promise<PatientTag> => successData(api().addPatientTag(marked(params), null)) as Promise<PatientTag>,
    deletePatientTag: (params: { patientTagId: Id }, _body?: unknown) => successData(api().deletePatientTag(marked(params))),
    modifyPatientTag: (params: { patientTagId: Id; tagName?: string; addPatientClientIds?: Id[]; deletePatientClientIds?: Id[] }, _body?: unknown) =>
      successData(api().modifyPatientTag(marked(params), null)),
    addReservedPatientTag: (params: { patientTag: number; patientClientIds: Id[] }, _body?: unknown) => successData(api().addReservedPatientTag(marked(params), null)),
    modifyTagOfPatientClient: (params: { userVsId: Id }, body: TagOfClientBody) => successData(api().modifyTagOfPatientClient(marked(params), body)),
  }
}

export type PatientTagService = ReturnType<typeof createPatientTagService>
