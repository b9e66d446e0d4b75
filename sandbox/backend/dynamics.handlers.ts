/**
 * Doctors' dynamics, topics and announcements of the sandbox, kept in memory:
 * posts, praises, comments and deletions change them until
 * `resetDynamicsSandbox` (after every unit test; a reload in the browser).
 * `dynamicsSandbox` (`window.lxSandbox.dynamics`) makes named actions fail
 * ("getDynamics", "createDynamics", "getTopicList", "getMyAnnouncements", …),
 * fails the next page of dynamics once (`failNextPage`) or empties the lists.
 */
import { http, HttpResponse } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, jsonBody, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { uploadedPicture } from './account.handlers'
import { DEMO_DOCTOR_CODE, DEMO_DOCTOR_DETAIL } from '../fixtures/doctor'
import {
  SANDBOX_PICTURE_SVG,
  sandboxAnnouncements,
  sandboxDynamics,
  sandboxTopics,
  type SandboxAnnouncement,
  type SandboxComment,
  type SandboxDynamic,
  type SandboxTopic,
} from '../fixtures/dynamics'

export interface DynamicsSandbox {
  /** Actions answered with a "FAIL" reply, by name. */
  failing: string[]
  /** Every list answers nothing. */
  empty: boolean
  /** The next page of dynamics answers "FAIL", once. */
  failNextPage: boolean
}
/**
 * Handlers read these knobs on every request, so a change works from the next one on. An entry in
 * `failing` must equal the name given to `act` exactly.
 */
export const dynamicsSandbox: DynamicsSandbox = { failing: [], empty: false, failNextPage: false }

/**
 * One counter numbers new posts, comments and announcements alike, so no two of them share an id.
 * New posts and announcements go to the front of their lists, new comments to the end of theirs.
 */
interface State {
  dynamics: SandboxDynamic[]
  topics: SandboxTopic[]
  announcements: SandboxAnnouncement[]
  nextId: number
}
/**
 * Handlers change records in place (praisers, comments, read counts), so the fixture functions
 * have to build new objects on each call for a reset to bring back the starting data.
 */
const fresh = (): State => ({ dynamics: sandboxDynamics(), topics: sandboxTopics(), announcements: sandboxAnnouncements(), nextId: 5000 })
let state = fresh()

/**
 * The knobs are set back field by field rather than replaced, so whoever holds the object keeps
 * the one the handlers read.
 */
export function resetDynamicsSandbox(): void {
  state = fresh()
  dynamicsSandbox.failing = []
  dynamicsSandbox.empty = false
  dynamicsSandbox.failNextPage = false
}

/** What a test may read: the stored dynamics and announcements. */
export function dynamicsState() {
  // These are the live arrays, not copies. A deletion puts a new array in the state, so a
  // reference taken before it goes stale; read again after each request.
  return { dynamics: state.dynamics, topics: state.topics, announcements: state.announcements }
}

/**
 * How many comments a post carries in lists and by default after commenting; commentsSum still
 * counts them all.
 */
const LIST_COMMENTS = 7
const query = (request: Request) => new URL(request.url).searchParams
/**
 * A missing value becomes NaN instead of the 0 that Number(null) would give: NaN equals no id, and
 * lets the callers' `||` fall back to their defaults.
 */
const num = (v: string | null | undefined) => Number(v ?? NaN)

/**
 * The discussion count is worked out from the stored posts on each call, so posting and deleting
 * need no bookkeeping here. `sticky` is taken out of the reply; an unknown id gives undefined.
 */
function topicOf(id: number | undefined) {
  const t = state.topics.find((x) => x.id === id)
  if (!t) return undefined
  const { sticky: _sticky, ...topic } = t
  return { ...topic, discussionCount: state.dynamics.filter((d) => d.topicId === t.id).length }
}

/**
 * The praisers' codes stay inside: the reply has their number and whether the demo doctor is among
 * them. A post with nine comments goes out with the first seven and a commentsSum of 9.
 */
function view(d: SandboxDynamic, all = false) {
  const { praisers, comments, topicId, ...rest } = d
  return {
    ...rest,
    topicId,
    doctorTopic: topicId ? topicOf(topicId) : undefined,
    praiseRecordNum: praisers.length,
    isMyPraise: praisers.includes(DEMO_DOCTOR_CODE),
    comments: all ? [...comments] : comments.slice(0, LIST_COMMENTS),
    commentsSum: comments.length,
  }
}


/** The kind of the answered commenter, as the real back end knows it when the body does not say. */
function answeredType(d: SandboxDynamic, code: unknown): string {
  // The first comment by that code decides; without one the kind is an empty string.
  return d.comments.find((c) => c.commentatorDoctorCode === code)?.commentatorUserType ?? ''
}

type Handler = (request: Request, params: Record<string, string>) => Response | Promise<Response>
/** Signed-in only; a failing knob answers "FAIL". */
const act =
  (name: string, fn: Handler) =>
  ({ request, params }: { request: Request; params: Record<string, unknown> }) => {
    // The sign-in check comes first, so a signed-out request gets 401 even for an action set to
    // fail.
    if (!signedInRequest(request)) return httpError(401)
    if (dynamicsSandbox.failing.includes(name)) return fail(`${name}暂不可用（沙箱）`)
    return fn(request, params as Record<string, string>)
  }

/**
 * An empty path gives the collection's own address, used to list, create and delete.
 */
const dyn = (path: string) => at(sandboxEnv.urlBase, `/doctorDynamics${path}`)
const topic = (path: string) => at(sandboxEnv.urlBase, `/doctorTopic${path}`)
/**
 * Pages count from 0: currentPage=2 with pageSize=10 gives entries 20 to 29. Because of `||`, a
 * size of 0 or one that isn't a number also becomes 10.
 */
const page = <T>(list: T[], q: URLSearchParams) => {
  const size = num(q.get('pageSize')) || 10
  const current = num(q.get('currentPage')) || 0
  return list.slice(current * size, current * size + size)
}

export const handlers = [
  http.get(at(sandboxEnv.urlBase, '/sandbox/dynamics/:name'), ({ params }) => {
    // the compressed image is the same picture, its style after "@!"
    const n = Number(/^pic-(\d+)\.svg(@!\w+)?$/.exec(String(params.name))?.[1] ?? NaN)
    // "pic-3.svg" and "pic-3.svg@!small" both draw picture 3; a name of another form leaves NaN
    // and answers 404. This route isn't wrapped in `act`, so it needs no sign-in.
    return Number.isFinite(n) ? new HttpResponse(SANDBOX_PICTURE_SVG(n), { headers: { 'Content-Type': 'image/svg+xml' } }) : httpError(404)
  }),
  // uploaded pictures as their compressed address asks for them ("oss" becomes "img")
  http.get(at(sandboxEnv.urlBase, '/sandbox/img/:name'), ({ params }) => {
    // The style is cut off before the lookup: "a.jpg@!head" is looked up as "a.jpg".
    const bytes = uploadedPicture(String(params.name).replace(/@!\w+$/, ''))
    return bytes ? HttpResponse.arrayBuffer(bytes.slice().buffer, { headers: { 'Content-Type': 'image/jpeg' } }) : httpError(404)
  }),

  http.get(
    dyn('/count/:doctorCode'),
    act('countDoctorDynamics', (_r, p) => success(state.dynamics.filter((d) => d.doctorCode === p.doctorCode).length)),
  ),
  http.get(
    dyn('/remindMessage'),
    act('getMoments', () => {
      const own = state.dynamics.filter((d) => d.doctorCode === DEMO_DOCTOR_CODE)
      const brief = (d: SandboxDynamic) => ({ id: d.id, content: d.content, pictures: d.pictures })
      // Takes at most three of the demo doctor's posts that have one to nine praisers. Each gets
      // exactly two praise users, whatever its real count: its first praiser and a fixed patient,
      // one and two minutes after the post.
      const praiseRecordDtos = own
        .filter((d) => d.praisers.length && d.praisers.length < 10)
        .slice(0, 3)
        .map((d) => ({
          doctorDynamics: brief(d),
          praiseUsers: [
            { userType: 'doctor', code: d.praisers[0], name: '王明', gender: '1', headIconUrl: '', praiseTime: d.createTime + 60_000 },
            { userType: 'patient', code: 'P-sandbox-02', name: '欧阳慕容雪', gender: '0', headIconUrl: '', praiseTime: d.createTime + 120_000 },
          ],
        }))
      // Only what others wrote counts; the doctor's own comments are left out. At most six are
      // kept, in the order of the posts.
      const commentAndReplyRecords = own
        .flatMap((d) => d.comments.filter((c) => c.commentatorDoctorCode !== DEMO_DOCTOR_CODE).map((c) => ({ ...c, headIconUrl: '', gender: '1', doctorDynamics: brief(d) })))
        .slice(0, 6)
      // the home tab's banner: how many, and the newest one's head picture
      const momentsSum = praiseRecordDtos.reduce((n, p) => n + p.praiseUsers.length, 0) + commentAndReplyRecords.length
      // The sum is made from the lists after their cuts, so it can't pass 3 × 2 + 6 = 12.
      return success({ momentsSum, headIconUrl: '', praiseRecordDtos, commentAndReplyRecords })
    }),
  ),
  http.get(
    dyn('/doctorDynamic'),
    act('getDoctorDynamic', (request) => {
      // A missing id becomes NaN, finds nothing and gets the same reply as a deleted post.
      const d = state.dynamics.find((x) => x.id === num(query(request).get('id')))
      return d ? success(view(d)) : fail('该动态已被删除')
    }),
  ),
  http.post(
    dyn('/praiseRecord'),
    act('createPraiseRecord', async (request) => {
      const b = await jsonBody(request)
      const d = state.dynamics.find((x) => x.id === Number(b.dynamicsId))
      if (!d) return fail('该动态已被删除')
      const code = String(b.doctorCode ?? '')
      // Praising twice still succeeds but adds nothing, so a doctor counts once in
      // praiseRecordNum.
      if (!d.praisers.includes(code)) d.praisers.push(code)
      return success(null)
    }),
  ),
  http.delete(
    dyn('/praiseRecord'),
    act('deletePraiseRecord', (request) => {
      const q = query(request)
      const d = state.dynamics.find((x) => x.id === num(q.get('dynamicsId')))
      if (!d) return fail('该动态已被删除')
      // Taking back a praise that was never given is a success too, and changes nothing.
      d.praisers = d.praisers.filter((c) => c !== q.get('doctorCode'))
      return success(null)
    }),
  ),
  http.post(
    dyn('/comment'),
    act('createComment', async (request) => {
      const b = await jsonBody(request)
      const d = state.dynamics.find((x) => x.id === Number(b.doctorDynamicsId))
      if (!d) return fail('该动态已被删除')
      // Blank text is refused, but accepted text is stored with its outer spaces.
      if (!String(b.content ?? '').trim()) return fail('评论内容不能为空')
      // Any type other than "reply" is stored as a comment, and only a reply carries the fields of
      // the person answered.
      const made: SandboxComment = {
        id: state.nextId++,
        doctorDynamicsId: d.id,
        content: String(b.content),
        type: b.type === 'reply' ? 'reply' : 'comment',
        commentatorDoctorCode: String(b.commentatorDoctorCode ?? ''),
        commentatorDoctorName: String(b.commentatorDoctorName ?? ''),
        commentatorUserType: String(b.commentatorUserType ?? 'doctor'),
        ...(b.type === 'reply' ? { oriDoctorCode: String(b.oriDoctorCode ?? ''), oriDoctorName: String(b.oriDoctorName ?? ''), oriUserType: String(b.oriUserType ?? answeredType(d, b.oriDoctorCode)) } : {}),
        createTime: Date.now(),
      }
      d.comments.push(made)
      // The new comment is last, so once seven are stored the short reply doesn't contain it:
      // after the eighth it holds the first seven and a sum of 8. A returnType of "all" brings the
      // whole list.
      return success({ comments: b.returnType === 'all' ? [...d.comments] : d.comments.slice(0, LIST_COMMENTS), commentsSum: d.comments.length })
    }),
  ),
  http.get(
    dyn('/comments'),
    act('getComments', (request) => {
      const d = state.dynamics.find((x) => x.id === num(query(request).get('dynamicId')))
      return d ? success([...d.comments]) : fail('该动态已被删除')
    }),
  ),
  http.get(
    dyn(''),
    act('getDynamics', (request) => {
      if (dynamicsSandbox.failNextPage) {
        // Cleared before answering, so a retry gets through. It is tested ahead of `empty` and
        // fires even when the lists are emptied.
        dynamicsSandbox.failNextPage = false
        return fail('动态加载失败（沙箱）')
      }
      // An emptied list answers null data, not an empty array, so the page has to cope with null.
      if (dynamicsSandbox.empty) return success(null)
      const q = query(request)
      const code = q.get('doctorCode')
      const cursor = num(q.get('createTime'))
      const size = num(q.get('pageSize')) || 10
      // Pages follow a time cursor, not a page number: with posts at 300, 200 and 100 and size 2,
      // the first request gets 300 and 200, and createTime=200 then gets 100. The strict
      // comparison keeps the last row from coming twice. It relies on newest-first storage, since
      // the cut takes rows as stored.
      const rows = state.dynamics.filter((d) => (!code || d.doctorCode === code) && (!Number.isFinite(cursor) || d.createTime < cursor)).slice(0, size)
      return success(rows.map((d) => view(d)))
    }),
  ),
  http.post(
    dyn(''),
    act('createDynamics', async (request) => {
      const b = await jsonBody(request)
      const content = String(b.content ?? '')
      const pictures = String(b.pictures ?? '')
      if (!content && !pictures) return fail('动态内容不能为空')
      // Tested before converting, because Number turns null and an empty string into 0, which is
      // not the same as having no topic.
      const topicId = b.topicId == null || b.topicId === '' ? undefined : Number(b.topicId)
      // Only a closed topic is refused; an id without a topic passes, and the post then goes out
      // without a doctorTopic.
      if (topicId && state.topics.find((t) => t.id === topicId)?.isClosed) return fail('话题已关闭')
      // The author's code is the demo doctor's whatever the body says, which is what lets the post
      // be deleted later; name, hospital and title come from the body.
      const made: SandboxDynamic = {
        id: state.nextId++,
        doctorCode: DEMO_DOCTOR_CODE,
        doctorName: String(b.doctorName ?? DEMO_DOCTOR_DETAIL.name),
        gender: DEMO_DOCTOR_DETAIL.gender,
        headIconUrl: '',
        hospitalName: String(b.hospitalName ?? ''),
        hospitalTitle: String(b.hospitalTitle ?? ''),
        departName: String(b.departName ?? ''),
        content,
        pictures,
        dynamicsType: Number(b.dynamicsType ?? 0),
        topicId,
        createTime: Date.now(),
        readCount: 0,
        praisers: [],
        comments: [],
        isEnable: true,
      }
      // Stored before view runs, so the topic's discussion count in the reply already includes
      // this post.
      state.dynamics.unshift(made)
      return success(view(made))
    }),
  ),
  http.delete(
    dyn(''),
    act('deleteDynamics', (request) => {
      const id = num(query(request).get('id'))
      const d = state.dynamics.find((x) => x.id === id)
      // A post that doesn't exist and one by another doctor get the same reply.
      if (!d || d.doctorCode !== DEMO_DOCTOR_CODE) return fail('只能删除自己的动态')
      state.dynamics = state.dynamics.filter((x) => x.id !== id)
      return success(null)
    }),
  ),

  http.get(
    topic('/sticky'),
    act('getStickyTopicList', () => success(state.topics.filter((t) => t.sticky).map((t) => topicOf(t.id)))),
  ),
  http.get(
    topic('/list'),
    act('getTopicList', (request) => (dynamicsSandbox.empty ? success(null) : success(page(state.topics, query(request)).map((t) => topicOf(t.id))))),
  ),
  http.get(
    topic('/detail/:id'),
    act('getTopicDetail', (request, p) => {
      // Answers the posts under the topic, not the topic itself, and by page number rather than
      // the time cursor. An unknown topic gives an empty list.
      const replies = state.dynamics.filter((d) => d.topicId === Number(p.id))
      return success(page(replies, query(request)).map((d) => view(d)))
    }),
  ),
  http.put(
    topic('/readCount/:id'),
    act('refreshTopicReadCount', (_r, p) => {
      const t = state.topics.find((x) => x.id === Number(p.id))
      // An unknown topic is passed over and still answered as a success.
      if (t) t.readSum += 1
      return success(null)
    }),
  ),
  http.get(
    topic('/:id'),
    act('getTopicById', (_r, p) => {
      // Has to stay registered after "/sticky" and "/list": msw takes the first handler that
      // answers, and this pattern would read those words as ids, get NaN and reply that the topic
      // doesn't exist.
      const t = topicOf(Number(p.id))
      return t ? success(t) : fail('话题不存在')
    }),
  ),

  http.get(
    at(sandboxEnv.urlBase, '/doctorAnnouncement'),
    act('getMyAnnouncements', (request) => (dynamicsSandbox.empty ? success(null) : success(page(state.announcements, query(request))))),
  ),
  http.post(
    at(sandboxEnv.urlBase, '/doctorAnnouncement'),
    act('createDoctorAnnouncement', async (request) => {
      const b = await jsonBody(request)
      const content = String(b.content ?? '')
      const pictures = String(b.pictures ?? '')
      // As with posts, pictures alone are enough; only an announcement with neither text nor
      // pictures is refused.
      if (!content && !pictures) return fail('公告内容不能为空')
      const made = { id: state.nextId++, content, pictures, createTime: Date.now() }
      state.announcements.unshift(made)
      return success(made)
    }),
  ),
  http.delete(
    at(sandboxEnv.urlBase, '/doctorAnnouncement'),
    act('deleteDoctorAnnouncement', (request) => {
      const id = num(query(request).get('id'))
      // Checked first because the filter below would quietly succeed on an unknown id.
      if (!state.announcements.some((a) => a.id === id)) return fail('该公告不存在')
      state.announcements = state.announcements.filter((a) => a.id !== id)
      return success(null)
    }),
  ),
]

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => resetDynamicsSandbox()
