/**
 * `DepartmentService`: departments (expert teams) of the doctor area. Pages
 * that already hold a reply hand it on through `$lxCache` (the keys below);
 * a resolve asks the back end only when nothing is held.
 */
import { inject } from '@/modules/core/registry'
import type { Reply } from '@/modules/core/resource'
import type { Params } from '@/modules/core/resource'

export const DEPT_INFO_KEY = 'ResolveDeptInfo'
export const BELONGING_KEY = 'Department.getDoctorsByDoctor'
export const FOCUS_KEY = 'Department.getFocusDepartments'

type AnyReply = Reply<unknown>

export interface DepartmentService {
  expertTeamDetail(deptCode: unknown): Promise<AnyReply>
  getDetail(deptCode: unknown): Promise<Params>
  belongingExpertGroupsByDoctor(): Promise<AnyReply>
  concernedExpertGroupsByDoctor(): Promise<AnyReply>
  setDutyDoctor(query: { doctorCode: string; deptCode: string }, body?: unknown): Promise<AnyReply>
  updateExpertGroup(query: { deptCode: string }, body?: unknown, success?: (reply: AnyReply) => void, failure?: (failure: unknown) => void): Promise<void>
  getAvatarBgColor(colorType: unknown): string | undefined
}

const ok = <R extends AnyReply>(reply: R): Promise<R> => (reply && reply.status === 'SUCCESS' ? Promise.resolve(reply) : Promise.reject(reply))

function signedInCode(): string {
  const user = inject('LocalStorage').get<{ doctorCode?: string }>('userInfo')
  return String(user?.doctorCode ?? '')
}

export function createDepartmentService(): DepartmentService {
  const api = () => inject('departmentApi')
  const toast = () => inject('ComponentToast')

  /** The held reply, else the request under the keyed overlay, hidden whatever its end. */
  function heldOrFetched(key: string, loadingKey: string, fetch: () => Promise<AnyReply>, defaultIndicator = false): Promise<AnyReply> {
    const held = inject('$lxCache').get<AnyReply>(key)
    if (held) return Promise.resolve(held)
    if (defaultIndicator) toast().showDefaultLoading(loadingKey)
    else toast().showLoading(loadingKey)
    return fetch()
      .then(ok)
      .finally(() => toast().hideLoading(loadingKey))
  }

  return {
    expertTeamDetail(deptCode) {
      const code = String(deptCode ?? '')
      return heldOrFetched(DEPT_INFO_KEY + code, 'getExpertTeamDetail', () => api().getDetail({ deptCode: code }).$promise, true)
    },

    getDetail(deptCode) {
      return api()
        .getDetail({ deptCode: String(deptCode ?? ''), $$handleMessage: true })
        .$promise.then(ok)
        .then((reply) => reply.data as Params)
    },

    belongingExpertGroupsByDoctor() {
      const code = signedInCode()
      return heldOrFetched(BELONGING_KEY + code, 'getBelongingExpertGroupsByDoctor', () => api().getDoctorsByDoctor({ doctorCode: code }).$promise)
    },

    concernedExpertGroupsByDoctor() {
      return heldOrFetched(FOCUS_KEY, 'getConcernedExpertGroupsByDoctor', () => api().getFocusDepartments({}).$promise)
    },

    setDutyDoctor(query) {
      return api().setDutyDoctor({ ...query }, {}).$promise.then(ok)
    },

    updateExpertGroup(query, _body, success, failure) {
      return api()
        .updateFocusStatus({ ...query }, {})
        .$promise.then(ok)
        .then(
          (reply) => success?.(reply),
          (err: unknown) => failure?.(err),
        )
    },

    getAvatarBgColor(colorType) {
      const palette = inject('DeptAvatarBgPalette') as readonly string[]
      const i = Number(colorType)
      return Number.isInteger(i) && i >= 0 && i < palette.length ? palette[i] : undefined
    },
  }
}
