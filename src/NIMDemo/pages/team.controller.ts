/** The team screens: `teamListPageController`, `addTeamFormPageCtrl`, `teamDetailPageCtrl`. */
import { reactive } from 'vue'
import { $emit, ListenerBag } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import { STATE_CHANGE } from '@/modules/core/state'
import type { NIMTeam, NIMTeamFields, NIMTeamMember } from '@/modules/NIM/types'
import type { DemoAccount } from '../demoAccounts'
import { NIMDemoEventName } from '../events'
import type { NickEditorScope } from '../services/updateTeamNic'
import { choicePopup, promptPopup } from '../popup'

/**
 * Passed to both the show and the hide call, so that hiding takes back this page's own loading and
 * not another one's.
 */
export const TEAM_LIST_LOADING_KEY = 'getTeamList'

/**
 * Builds a rejection handler that logs and returns nothing, so a chain ending in it fulfils with
 * undefined and its callers need no catch.
 */
const failureOnly = (what: string) => (err: unknown) => console.error(what, err)

/**
 * Unlike the detail controller, this one subscribes as soon as it is created, so dispose() is due
 * even if load() was not called.
 */
export function teamListPageController() {
  const nim = inject('$lxNIM')
  const toast = inject('ComponentToast')
  const listeners = new ListenerBag()
  const state = reactive({ list: [] as NIMTeam[] })

  function load(): Promise<void> {
    // Cleared before the request: a failed load leaves an empty list, not the earlier one.
    state.list = []
    toast.showDefaultLoading(TEAM_LIST_LOADING_KEY)
    return nim.Team.getList(nim.Account.loginUserAccid)
      .then((list) => {
        state.list = list ?? []
      }, failureOnly('获取群列表失败'))
      .finally(() => toast.hideLoading(TEAM_LIST_LOADING_KEY))
  }

  // Sent by quit() of the detail controller; the team's row goes without another request.
  listeners.on(NIMDemoEventName.team.onQuitTeam, (_e, tid) => {
    state.list = state.list.filter((t) => t.tid !== tid)
  })
  return { state, load, dispose: () => listeners.release() }
}

/**
 * Both fields are optional here because the form opens with neither chosen; missing() reports them
 * while they are undefined.
 */
export type TeamBaseFields = Omit<NIMTeamFields, 'magree' | 'joinmode'> & { magree?: number; joinmode?: number }

export const TEAM_FORM_LIMITS = { tname: 64, intro: 512, msg: 512 } as const

export function addTeamFormPageCtrl() {
  const nim = inject('$lxNIM')
  // Read once, so the account must be logged in before the form controller is created. It becomes
  // the owner, is left out of the pick list and is added to the members in submit().
  const me = nim.Account.loginUserAccid
  const state = reactive({
    TeamBaseInfo: {
      data: {
        tname: '',
        announcement: '',
        intro: '',
        msg: '',
        custom: '',
        icon: '',
        owner: me,
        members: [],
        magree: undefined,
        joinmode: undefined,
        beinvitemode: 0,
        invitemode: 0,
        uptinfomode: 0,
        upcustommode: 0,
      } as TeamBaseFields,
    },
    users: [] as DemoAccount[],
    submitted: false,
    edited: {} as Record<string, boolean>,
  })

  function load(): Promise<void> {
    return inject('UserService')
      .Users.getDataFromServer()
      .then((users) => {
        // Each account is copied before it gets its `selected` mark, so toggle() does not write
        // into the list that the user service keeps.
        state.users = users.filter((u) => u.accid !== me).map((u) => ({ ...u, selected: false }))
      })
  }

  /** "必填项" under a required field once it was edited and is empty. */
  function missing(field: 'tname' | 'msg' | 'magree' | 'joinmode'): boolean {
    // Compared with the empty values one by one because 0 is a valid choice: an edited `magree` of
    // 0 is not missing, an edited undefined is.
    const value = state.TeamBaseInfo.data[field]
    return !!state.edited[field] && (value === undefined || value === null || value === '')
  }

  /** The form's validity does not hold the request back; the outcome is only logged. */
  function submit(): Promise<void> {
    state.submitted = true
    const data = state.TeamBaseInfo.data
    // Members travel as a JSON string with the creator last: picking "a" and "b" as "c" gives
    // ["a","b","c"], picking nobody gives ["c"]. It is built anew on each submit, so changed picks
    // are taken up.
    data.members = JSON.stringify([...state.users.filter((u) => u.selected).map((u) => u.accid), me])
    return nim.Team.add(data as Partial<NIMTeamFields>).then(
      (reply) => console.log('建群结果', reply?.data),
      failureOnly('建群失败'),
    )
  }

  return {
    state,
    limits: TEAM_FORM_LIMITS,
    load,
    missing,
    markEdited: (field: string) => (state.edited[field] = true),
    toggle: (user: DemoAccount) => (user.selected = !user.selected),
    submit,
  }
}

type TextKey = 'tname' | 'announcement' | 'intro'
type ChoiceKey = 'joinmode' | 'beinvitemode' | 'invitemode' | 'uptinfomode' | 'upcustommode'

const PROMPTS: Record<TextKey, { title: string; placeholder: string }> = {
  tname: { title: '群名称', placeholder: '输入群名称' },
  announcement: { title: '群公告', placeholder: '输入群公告' },
  intro: { title: '群描述', placeholder: '输入群描述' },
}

const CHOICES: Record<ChoiceKey, { title: string; text: string }> = {
  joinmode: { title: '成员加入方式', text: '选择成员加入方式' },
  beinvitemode: { title: '被邀请人同意方式', text: '选择被邀请人同意方式' },
  invitemode: { title: '谁可以邀请他人入群', text: '选择谁可以邀请他人入群' },
  uptinfomode: { title: '谁可以修改群资料', text: '选择谁可以修改群资料' },
  upcustommode: { title: '谁可以修改群自定义属性', text: '选择谁可以修改群自定义属性' },
}

export interface TeamDetailState {
  /**
   * The team as loaded. It is a separate copy, so later local changes to `formattedData` do not
   * show here.
   */
  data: NIMTeam | null
  /**
   * The working copy: added members, changed nicks and the member's own leaving are applied to it
   * without loading again.
   */
  formattedData: NIMTeam | null
  hasData: boolean
  /**
   * False while a load is running and true once it settles either way; `hasSuccess` stays
   * undefined in between.
   */
  hasDone: boolean
  hasSuccess: boolean | undefined
  /**
   * The logged-in member's own notice state. A load overwrites it when that member's row carries a
   * `muteTeam`; otherwise the earlier value stays.
   */
  mute: number
}

/**
 * A deep copy through JSON, fit for plain data: properties set to undefined are lost and dates
 * turn into strings.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

export function teamDetailPageCtrl(teamId: string) {
  const nim = inject('$lxNIM')
  const NIMConstant = inject('NIMConstant')
  const events = inject('$lxNIMEventName')
  const toast = inject('ComponentToast')
  const listeners = new ListenerBag()
  const TeamDetail: TeamDetailState = reactive({ data: null, formattedData: null, hasData: false, hasDone: false, hasSuccess: undefined, mute: 2 })
  const User = reactive({ newNick: '' })
  // Nick editors opened from this screen. Both places that close them use splice(0), which empties
  // the list while handing out its content, so no editor is hidden a second time.
  const editors: NickEditorScope[] = []
  // Read on each call, so a change of login is followed.
  const me = () => nim.Account.loginUserAccid

  function load(): Promise<void> {
    TeamDetail.hasDone = false
    TeamDetail.hasSuccess = undefined
    // get() may return nothing instead of a promise; the rejection put in its place sends that
    // case down the ordinary failure path.
    return (nim.Team.get(teamId, true, false) ?? Promise.reject()).then(
      (team) => {
        const loaded = team as NIMTeam
        TeamDetail.hasDone = true
        TeamDetail.hasSuccess = true
        TeamDetail.hasData = true
        TeamDetail.data = copy(loaded)
        TeamDetail.formattedData = copy(loaded)
        const mine = loaded.members?.find((m) => m.accid === me())
        if (mine && mine.muteTeam !== undefined) TeamDetail.mute = mine.muteTeam
      },
      () => {
        TeamDetail.hasData = false
        TeamDetail.hasDone = true
        TeamDetail.hasSuccess = false
      },
    )
  }

  /** Sends one field; the detail is loaded again when the update settles, failed or not. */
  function update(key: string, value: unknown): Promise<void> {
    const team = TeamDetail.formattedData
    // The field name is computed: update('joinmode', 1) sends `tid`, `owner` and `joinmode: 1`.
    // Because load() is returned from `finally`, the promise settles after the reload and not just
    // after the update.
    return nim.Team.update({ tid: teamId, owner: team?.owner, [key]: value })
      .catch(failureOnly('修改群资料失败'))
      .finally(() => load())
  }

  function editText(key: TextKey): Promise<void> {
    const { title, placeholder } = PROMPTS[key]
    return promptPopup(title, placeholder).then((value) => update(key, value))
  }

  // Derives the buttons from the constant table named after the field, `joinmodeName` for
  // `joinmode`. Object keys are strings, so they are turned into numbers, the form in which the
  // value is sent. The sort matters for keys such as -1, which JavaScript lists after 0 and 1;
  // sorted, they come out as -1, 0, 1.
  function choiceTexts(key: ChoiceKey): { text: string; value: number }[] {
    const names = NIMConstant.team.config[`${key}Name`] as Record<number, string>
    return Object.keys(names)
      .map(Number)
      .sort((a, b) => a - b)
      .map((value) => ({ value, text: names[value] }))
  }

  function choose(key: ChoiceKey): Promise<void> {
    const { title, text } = CHOICES[key]
    return choicePopup(title, text, choiceTexts(key)).then((value) => update(key, value))
  }

  function switchNotice(): Promise<void> {
    // Any state other than `notify` switches to `notify`. The target is fixed before the request
    // and shown after it succeeds, so a failure leaves the switch where it was.
    const next = TeamDetail.mute === NIMConstant.team.noticeStatus.notify ? NIMConstant.team.noticeStatus.mute : NIMConstant.team.noticeStatus.notify
    return nim.Team.updateNotificationType(teamId, next).then(() => {
      TeamDetail.mute = next
    }, failureOnly('切换群消息提醒失败'))
  }

  function quit(): Promise<void> {
    const team = TeamDetail.formattedData
    // The owner is turned down here, before any request is made.
    if (team && me() === team.owner) {
      toast.showToast('群主不允许退群')
      return Promise.resolve()
    }
    return nim.Team.quit({ tid: teamId, accid: me() }).then(
      () => {
        // Tells the team list to drop its row. The member is then taken out of the working copy,
        // so this screen is right without a reload.
        $emit(NIMDemoEventName.team.onQuitTeam, teamId)
        if (team?.members) team.members = team.members.filter((m) => m.accid !== me())
      },
      () => toast.showToast('退群失败'),
    )
  }

  function addMembers(): Promise<unknown> {
    const team = TeamDetail.formattedData
    // Needs a loaded team, since the accounts already in it are filtered out of the candidates;
    // without one, nothing opens.
    if (!team) return Promise.resolve()
    const members = new Set((team.members ?? []).map((m) => m.accid))
    return inject('UserService')
      .Users.getDataFromServer()
      .then((users) => inject('AddTeamMemberModalService').init(users.filter((u) => !members.has(u.accid)), team))
  }

  // The scope is kept once the editor is open, so that a change of screen or dispose() can close
  // it.
  function editNick(member: NIMTeamMember): Promise<unknown> {
    return inject('UpdateTeamNicModalService')
      .init(User, { tid: teamId, owner: TeamDetail.formattedData?.owner, accid: member.accid })
      .then((scope) => editors.push(scope))
  }

  function start(): void {
    listeners.on(NIMDemoEventName.team.onAddMember, (_e, added) => {
      const team = TeamDetail.formattedData
      // The payload arrives untyped, so anything but an array is ignored. The new rows hold just
      // an account id until the next load, which is why memberLabel() has a fallback.
      if (!team || !Array.isArray(added)) return
      team.members = [...(team.members ?? []), ...(added as DemoAccount[]).map((a) => ({ accid: a.accid }) as NIMTeamMember)]
    })
    listeners.on(events.team.onUpdateNick, (_e, body) => {
      const change = body as { accid?: string; nick?: string } | undefined
      // The body is the one the nick editor sent to the server. A change for an account that is
      // not in the loaded team does nothing.
      const member = TeamDetail.formattedData?.members?.find((m) => m.accid === change?.accid)
      if (member) member.nick = change?.nick
    })
    // an editor left open would cover the next screen
    listeners.on(STATE_CHANGE.start, () => {
      for (const scope of editors.splice(0)) scope.hide()
    })
  }

  return {
    TeamDetail,
    User,
    NIMConstant,
    start,
    load,
    update,
    editText,
    choose,
    choiceTexts,
    switchNotice,
    quit,
    addMembers,
    editNick,
    /** An added member has no nick: its account id stands in. */
    memberLabel: (m: NIMTeamMember) => m.nick || m.accid,
    // No value gives an empty text, while a number without a name is shown as it is: 7 would read
    // "7". 0 is looked up like any other value.
    modeText: (key: 'magree' | 'joinmode' | ChoiceKey, value: number | undefined) =>
      value === undefined ? '' : ((NIMConstant.team.config[`${key}Name`] as Record<number, string>)[value] ?? String(value)),
    showData: (event: Event) => inject('NIMDemoUtil').showDataObject(event, TeamDetail),
    dispose(): void {
      // Open editors are closed here as well, because the state-change listener that would do it
      // has just been released.
      listeners.release()
      for (const scope of editors.splice(0)) scope.hide()
    },
  }
}
