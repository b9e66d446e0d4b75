/**
 * Resolves of the doctor-area states. They run before a page opens; one that
 * fails keeps the current view (the state layer's rule), except `ChatRef`,
 * which settles also when its first page of messages failed. Services of
 * areas built apart from this one are looked up when a resolve runs.
 */
import { inject, lookup } from '@/modules/core/registry'
import type { StateParams as ViewParams } from '@/modules/core/state/params'
import { chatRefBy } from '@/modules/common/im/chatRef'

type Reply = { data?: unknown } | unknown[] | null | undefined

/** What the department resolves need of `DepartmentService`. */
export interface DepartmentServiceLike {
  expertTeamDetail(expertTeamId: unknown): Promise<unknown>
  concernedExpertGroupsByDoctor(): Promise<unknown>
  belongingExpertGroupsByDoctor(): Promise<Reply>
}

export interface TeamLike {
  tid: string
  type?: string
  custom?: unknown
  [field: string]: unknown
}

export interface DepartmentLike {
  id?: unknown
  [field: string]: unknown
}

const DEPT_TEAM = 'DEPT'

function departments(): DepartmentServiceLike {
  const service = lookup<DepartmentServiceLike>('DepartmentService')
  if (!service) throw new Error('DepartmentService 未注册')
  return service
}

function paramsOf(view: ViewParams): Record<string, unknown> {
  const params = (view as { params?: unknown }).params
  return params && typeof params === 'object' ? (params as Record<string, unknown>) : {}
}

function listOf(reply: Reply): unknown[] {
  if (Array.isArray(reply)) return reply
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
  return Array.isArray(data) ? data : []
}

/**
 * The department teams the doctor can chat in: teams of type "DEPT" whose
 * `custom` JSON names a department he belongs to, in the teams' order, each
 * with that department as `department`. A `custom` that is no JSON skips its team.
 */
export function belongingImGroups<T extends TeamLike>(teams: readonly T[] | null | undefined, depts: readonly DepartmentLike[]): (T & { department: DepartmentLike })[] {
  const kept: (T & { department: DepartmentLike })[] = []
  for (const team of teams ?? []) {
    let custom: unknown
    try {
      custom = typeof team.custom === 'string' ? JSON.parse(team.custom) : undefined
    } catch {
      continue
    }
    const code = custom && typeof custom === 'object' ? (custom as { departmentCode?: unknown }).departmentCode : undefined
    if (!code || team.type !== DEPT_TEAM) continue
    const department = depts.find((d) => d.id === code)
    if (department) kept.push({ ...team, department })
  }
  return kept
}

export const doctorResolves = {
  /** A fresh fetch of the authorizations on every entry. */
  ResolveAuthorization: () => inject('$lxAuthorization').get(),

  /** The patient area's rule, with `type` as the scene. */
  ChatRef: chatRefBy('type'),

  ResolveGroupDetail: (view: ViewParams) => inject('$lxIM').getTeamInfo(String(paramsOf(view).sessionId ?? '')),

  ResolveDeptInfo: (view: ViewParams) => departments().expertTeamDetail(paramsOf(view).expertTeamId),
  concernedExpertGroupsByDoctor: () => departments().concernedExpertGroupsByDoctor(),
  belongingExpertGroupsByDoctor: () => departments().belongingExpertGroupsByDoctor(),

  ResolveBelongingImGroups: async () => {
    const [teams, belonging] = await Promise.all([inject('$lxNIM').Team.getList(null), departments().belongingExpertGroupsByDoctor()])
    return belongingImGroups((teams ?? []) as TeamLike[], listOf(belonging) as DepartmentLike[])
  },

  /** The patient area's, looked up by name: the tags held in `$lxCache`, else fetched. */
  ResolvePatientTagList: () => inject('ResolvePatientTagList')(),
}

export type DoctorResolveName = keyof typeof doctorResolves
