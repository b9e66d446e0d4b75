/**
 * The search and department addresses over the sandbox's search fixtures:
 * regions, hospitals, the standard menu, suggestions, the doctor and
 * department searches, department details, follows and on-duty doctors.
 * Network doctors' relations are the doctor network's (doctor.handlers.ts);
 * the extra doctors keep theirs here. `resetDiscover` goes back to the fixtures.
 */
import { http } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { doctorNetworkState } from './doctor.handlers'
import { DEMO_DEPARTMENTS, DEMO_DOCTOR_CODE } from '../fixtures/doctor'
import {
  BARE_DEPARTMENT,
  EXTRA_DOCTORS,
  OWN_DEPARTMENT,
  OWN_ON_DUTY,
  PROVINCES,
  SEARCH_DEPARTMENTS,
  SEARCH_DOCTORS,
  SEARCH_HOSPITALS,
  STANDARD_MENU,
  type SearchDepartment,
  type SearchDoctor,
} from '../fixtures/discover'

/**
 * Taken once when the module loads; each address below is built on it with at().
 */
const { urlBase } = sandboxEnv

/**
 * Each call builds new collections, so follows, duty changes and requests never write into the
 * fixtures. onDuty starts with a single department; the others have no doctor on duty until one is
 * set. The keys of extraRelations also decide which collaboration requests this module answers.
 */
function freshState() {
  return {
    followed: new Set(SEARCH_DEPARTMENTS.filter((d) => d.followed).map((d) => d.code)),
    onDuty: new Map<string, string>([[OWN_DEPARTMENT, OWN_ON_DUTY]]),
    extraRelations: new Map(EXTRA_DOCTORS.map((d) => [d.doctorCode, '未发送'])),
  }
}

/**
 * Replaced as a whole by resetDiscover, so handlers must read it when a request comes in; a
 * collection kept from before a reset would no longer be the live one.
 */
let state = freshState()

export function resetDiscover(): void {
  state = freshState()
}

/**
 * Hands out copies: a caller can't change the live state through them, and has to call again after
 * a request to see what it changed.
 */
export function discoverState() {
  return { followed: new Set(state.followed), onDuty: new Map(state.onDuty), extraRelations: new Map(state.extraRelations) }
}

const q = (request: Request) => new URL(request.url).searchParams
// answered without a sign-in check, as the global handlers these replace were (the global tables' tests call them bare)
const route =
  (fn: (request: Request, params: Record<string, string>) => Response | Promise<Response>) =>
  ({ request, params }: { request: Request; params: Record<string, string | readonly string[] | undefined> }) =>
    fn(request, params as Record<string, string>)

function statusOf(d: SearchDoctor): string {
  return doctorNetworkState().relations.get(d.doctorCode) ?? state.extraRelations.get(d.doctorCode) ?? '未发送'
}

/**
 * An unknown code gives undefined, which the follow and details handlers turn into a "FAIL" reply.
 */
function deptOf(code: string): SearchDepartment | undefined {
  return SEARCH_DEPARTMENTS.find((d) => d.code === code)
}

/** The department of a doctor, for the region filters. */
function placeOf(d: SearchDoctor) {
  // The department's own region comes first; the hospital's is used when the department code isn't
  // among the fixtures. With neither, the result is undefined and the doctor drops out as soon as
  // a province or city is asked for.
  return deptOf(d.departmentCode) ?? SEARCH_HOSPITALS.find((h) => h.hospitalCode === d.hospitalCode)
}

/**
 * Pages count from 0: currentPage=1 with pageSize=20 gives rows 20 to 39. A page past the end is
 * an empty list, not a failure. The total is taken before the cut, so it counts the matches on all
 * pages; callers must therefore filter first and pass the full result.
 */
function page<T>(rows: T[], request: Request): Response {
  const current = Number(q(request).get('currentPage') ?? 0)
  const size = Number(q(request).get('pageSize') ?? 20)
  return success(rows.slice(current * size, current * size + size), { total: rows.length })
}

/**
 * An empty search text matches everything; otherwise one text containing it is enough. The
 * comparison is case-sensitive.
 */
const matches = (wd: string, ...texts: string[]) => !wd || texts.some((t) => t.includes(wd))
/**
 * A filter that is missing or empty lets every row through, while a filled one never matches an
 * undefined value.
 */
const equalsOrEmpty = (wanted: string | null, value: string | undefined) => !wanted || wanted === value

/**
 * The department's code goes out as `id` here, whereas the department search sends it as `code`.
 */
function deptRow(d: SearchDepartment) {
  return { id: d.code, name: d.name, abbr: d.abbr, colorType: d.colorType, hospitalName: d.hospitalName, expertArea: d.expertArea }
}

function member(d: SearchDoctor) {
  return { doctorCode: d.doctorCode, name: d.name, headIconUrl: d.headIconUrl, gender: d.gender, hospitalTitle: d.hospitalTitle }
}

/**
 * Unlike a member row, it names the title `hospitalTitleName` and adds the phone. Both the
 * department details and the reply to a duty change use it, so the two keep the same shape.
 */
function onDutyRecord(d: SearchDoctor) {
  return { doctorCode: d.doctorCode, name: d.name, headIconUrl: d.headIconUrl, gender: d.gender, hospitalTitleName: d.hospitalTitle, phone: d.phone }
}

/**
 * The bare department has no members whatever the doctor fixtures say, so its details show no duty
 * doctor and setting one there fails.
 */
function membersOf(code: string): SearchDoctor[] {
  if (code === BARE_DEPARTMENT) return []
  return SEARCH_DOCTORS.filter((d) => d.departmentCode === code)
}

/** A suggestion list: names with the typed text marked, and one with markup of its own. */
function suggestions(wd: string, names: string[]) {
  // Without typed text there are no groups at all, which also keeps the split below from cutting
  // names into single characters.
  if (!wd) return []
  // Repeated names are dropped before the cut to eight, so duplicates don't use up places. Typing
  // 内 turns 心内科 into 心, a marked 内, then 科.
  const marked = [...new Set(names.filter((n) => n.includes(wd)))].slice(0, 8).map((n) => ({ name: n.split(wd).join(`<em>${wd}</em>`) }))
  // The second group is added even when no name matched, so any typed text gets at least this one
  // suggestion.
  return [{ suggest: marked }, { suggest: [{ name: `<b>${wd}</b>专病<EM>门诊</EM>` }] }]
}

export const handlers = [
  http.get(at(urlBase, '/v1/regions'), route(() => success(PROVINCES))),
  http.get(
    at(urlBase, '/v1/regions/hospitals/provinces/:provinceCode'),
    route((request, params) => {
      const city = q(request).get('cityCode') ?? ''
      // The province must match exactly; the city narrows the list only when it is given.
      const found = SEARCH_HOSPITALS.filter((h) => h.provinceCode === params.provinceCode && (!city || h.cityCode === city))
      return success(found.map((h) => ({ hospitalCode: h.hospitalCode, hospitalName: h.hospitalName })))
    }),
  ),
  http.get(
    at(urlBase, '/v1/regions/depts/hospitals/:hospitalCode'),
    route((_r, params) => success(SEARCH_DEPARTMENTS.filter((d) => d.hospitalCode === params.hospitalCode).map((d) => ({ deptCode: d.code, deptName: d.name })))),
  ),
  http.get(
    at(urlBase, '/v1/search/stadeptMenus'),
    route((request) => {
      const wd = q(request).get('wd') ?? ''
      // A senior department is kept whole when its own name or one junior name matches; its other
      // juniors are not trimmed away.
      return success(STANDARD_MENU.filter((m) => matches(wd, m.seniorName, ...m.juniorDepts.map((j) => j.juniorName))))
    }),
  ),
  http.get(
    at(urlBase, '/v1/search/suggests'),
    route((request) => {
      const wd = q(request).get('wd') ?? ''
      // The order matters because of the cut to eight: doctors' names come first and can leave no
      // room for hospitals or departments.
      return success(suggestions(wd, [...SEARCH_DOCTORS.map((d) => d.name), ...SEARCH_HOSPITALS.map((h) => h.hospitalName), ...SEARCH_DEPARTMENTS.map((d) => d.name)]))
    }),
  ),
  http.get(
    at(urlBase, '/v1/search/depts/suggests'),
    route((request) => success(suggestions(q(request).get('wd') ?? '', SEARCH_DEPARTMENTS.map((d) => d.name)))),
  ),
  http.get(
    at(urlBase, '/v1/search/doctors'),
    route((request) => {
      const p = q(request)
      const wd = p.get('wd') ?? ''
      // All filters must hold together. Province and city come from placeOf, hospital and
      // department from the doctor's own record. The status is added to a copy, so the fixture
      // rows stay as they are.
      const rows = SEARCH_DOCTORS.filter((d) => {
        const place = placeOf(d)
        return (
          matches(wd, d.name, d.hospital, d.departName) &&
          equalsOrEmpty(p.get('provinceCode'), place?.provinceCode) &&
          equalsOrEmpty(p.get('cityCode'), place?.cityCode) &&
          equalsOrEmpty(p.get('hospitalCode'), d.hospitalCode) &&
          equalsOrEmpty(p.get('factCode'), d.departmentCode)
        )
      }).map((d) => ({ ...d, status: statusOf(d) }))
      return page(rows, request)
    }),
  ),
  http.get(
    at(urlBase, '/v1/search/depts'),
    route((request) => {
      const p = q(request)
      const wd = p.get('wd') ?? ''
      // isFocus is read from the live follow set on each request, so a follow shows in the next
      // search.
      const rows = SEARCH_DEPARTMENTS.filter(
        (d) =>
          matches(wd, d.name, d.hospitalName) &&
          equalsOrEmpty(p.get('provinceCode'), d.provinceCode) &&
          equalsOrEmpty(p.get('cityCode'), d.cityCode) &&
          equalsOrEmpty(p.get('hospitalCode'), d.hospitalCode) &&
          equalsOrEmpty(p.get('seniorCode'), d.seniorCode) &&
          equalsOrEmpty(p.get('juniorCode'), d.juniorCode),
      ).map((d) => ({ code: d.code, name: d.name, abbr: d.abbr, colorType: d.colorType, hospitalName: d.hospitalName, expertArea: d.expertArea, isFocus: state.followed.has(d.code) }))
      return page(rows, request)
    }),
  ),

  // collaboration requests to the extra doctors; the network's go on to doctor.handlers.ts
  http.post(at(urlBase, '/v1/friendRequests'), ({ request }) => {
    const code = q(request).get('responseDoctorCode') ?? ''
    // Returning undefined makes msw try the next matching handler. This test comes before the
    // sign-in check so that requests for other doctors pass through untouched.
    if (!state.extraRelations.has(code)) return undefined
    if (!signedInRequest(request)) return httpError(401)
    state.extraRelations.set(code, '待通过')
    return success(null, { message: '协作请求已发送' })
  }),

  // departments: the fixed addresses before the department code's
  http.get(at(urlBase, '/v1/depts/focus'), route(() => success(SEARCH_DEPARTMENTS.filter((d) => state.followed.has(d.code)).map(deptRow)))),
  http.get(
    at(urlBase, '/v1/depts/doctors/:doctorCode'),
    route((_r, params) => (params.doctorCode === DEMO_DOCTOR_CODE ? success(DEMO_DEPARTMENTS.map((d) => ({ ...deptRow(deptOf(d.id)!), ...{ id: d.id } }))) : success([]))),
  ),
  http.put(
    at(urlBase, '/v1/depts/:deptCode/focus'),
    route((_r, params) => {
      const code = params.deptCode
      // Checked before the toggle, so the follow set never gains a code without a department.
      if (!deptOf(code)) return fail('该科室不存在')
      // One address both follows and unfollows: delete returns true when the code was there, and
      // only otherwise is it added. Two calls in a row cancel out.
      if (!state.followed.delete(code)) state.followed.add(code)
      return success(null)
    }),
  ),
  http.put(
    at(urlBase, '/v1/depts/:deptCode/onDutyDoctor/:doctorCode'),
    route((_r, params) => {
      // Only a member of this very department can be put on duty; the new doctor then replaces the
      // earlier one, as the map holds one code per department.
      const doctor = membersOf(params.deptCode).find((d) => d.doctorCode === params.doctorCode)
      if (!doctor) return fail('该医生不在本科室')
      state.onDuty.set(params.deptCode, doctor.doctorCode)
      return success(onDutyRecord(doctor))
    }),
  ),
  http.get(
    at(urlBase, '/v1/depts/:deptCode'),
    route((_r, params) => {
      const d = deptOf(params.deptCode)
      if (!d) return fail('该科室不存在')
      const members = membersOf(d.code)
      // Looked up among the members, so a department with no duty entry, or with a code that is no
      // member's, answers null.
      const onDuty = members.find((m) => m.doctorCode === state.onDuty.get(d.code))
      return success({
        name: d.name,
        abbr: d.abbr,
        colorType: d.colorType,
        hospitalName: d.hospitalName,
        expertArea: d.code === BARE_DEPARTMENT ? '' : d.expertArea,
        description: d.code === BARE_DEPARTMENT ? '' : d.description,
        isFocus: state.followed.has(d.code),
        onDutyDoctor: onDuty ? onDutyRecord(onDuty) : null,
        doctors: members.map(member),
      })
    }),
  ),
]

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => resetDiscover()
