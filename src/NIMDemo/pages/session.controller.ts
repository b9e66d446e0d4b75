/** `sessionPageCtrl`: the start screen: demo accounts, connection state, friends and the IM session list. */
import { reactive } from 'vue'
import { ListenerBag } from '@/modules/core/events'
import { inject } from '@/modules/core/registry'
import type { IMScene, IMSession } from '@/lib/NIM/types'
import type { NIMTeam } from '@/modules/NIM/types'
import type { DemoAccount } from '../demoAccounts'
import { alertPopup } from '../popup'

/**
 * Holds the account between visits: written when a connection is made, read in start() to log in
 * again, removed by logout().
 */
export const LOGIN_USER_KEY = 'loginUser'

export interface SessionRow extends IMSession {
  /**
   * Filled by receive() for rows whose `scene` is 1, and left undefined when the team list has no
   * entry with the row's id. isMuted() and the notice listener read it.
   */
  tinfo?: NIMTeam
}

/** What is kept under "loginUser": the account without its token (the token comes from the settings again). */
export interface StoredLoginUser {
  accid: string
  name: string
}

/** The unread total: a missing count counts 0. */
export function unreadTotal(rows: readonly { unreadCount?: number }[]): number {
  // The trailing `|| 0` also catches NaN, which would otherwise spoil the whole sum: counts of 3,
  // undefined and NaN give 3 + 0 + 0 = 3.
  return rows.reduce((n, r) => n + (Number(r?.unreadCount ?? 0) || 0), 0)
}

/** The row title: the demo account's name, else "ACCID: " and the id. */
export function rowTitle(row: { id?: string }, users: readonly DemoAccount[]): string {
  return users.find((u) => u.accid === row.id)?.name ?? `ACCID: ${row.id}`
}

/**
 * Creating the controller subscribes to nothing. start() attaches the listeners and may log in at
 * once; dispose() has to follow when the screen goes away, or the handlers keep working on this
 * state.
 */
export function sessionPageCtrl() {
  const nim = inject('$lxNIM')
  const NIMConstant = inject('NIMConstant')
  const events = inject('$lxNIMEventName')
  const storage = inject('LocalStorage')
  const accountListeners = new ListenerBag()
  const sessionListeners = new ListenerBag()

  const state = reactive({
    Account: { users: [] as DemoAccount[], selected: null as number | null },
    Session: { data: [] as SessionRow[], unreadCount: 0 },
    status: nim.Account.status as number | undefined,
  })

  // `selected` is an index into `users`, so 0 is a real choice and the test has to be against
  // null, not for truthiness.
  const selectedAccount = (): DemoAccount | undefined => (state.Account.selected === null ? undefined : state.Account.users[state.Account.selected])

  function recount(): void {
    state.Session.unreadCount = unreadTotal(state.Session.data)
  }

  // The service merges into the array it is handed, so the total has to be counted again
  // afterwards.
  function merge(sessions: SessionRow[]): void {
    nim.Session.merge(state.Session.data, sessions)
    recount()
  }

  // A failed load is logged and leaves the rows as they were; the returned promise still fulfils.
  function loadSessions(): Promise<void> {
    return nim.Session.get().then(
      (sessions) => merge(sessions),
      (err: unknown) => console.error('获取本地会话列表失败', err),
    )
  }

  // Anything that is not an array counts as an empty batch. Rows with `scene` 1 get their team
  // attached before they are merged, so the list does not show them first without `tinfo`.
  function receive(sessions: unknown): Promise<void> {
    const list = (Array.isArray(sessions) ? sessions : []) as SessionRow[]
    if (!list.some((s) => s?.scene === 1)) {
      merge(list)
      return Promise.resolve()
    }
    // One request serves the whole batch, however many of its rows need a team.
    return nim.Team.getList(nim.Account.loginUserAccid).then(
      (teams) => {
        for (const s of list) if (s?.scene === 1) s.tinfo = teams.find((t) => t.tid === s.id)
        merge(list)
      },
      // the batch is dropped; the next load brings the sessions back
      (err: unknown) => console.error('获取群列表失败', err),
    )
  }

  function login(): void {
    const account = selectedAccount()
    if (!account) {
      void alertPopup('Error', '请先选择要登录的帐号')
      return
    }
    nim.Account.login(account.accid, account.token)
  }

  // The listeners go on before the accounts are fetched, because the restored login at the end of
  // this chain reports back through those same events.
  function start(): Promise<void> {
    accountListeners.on(events.account.status.onChange, (_e, code) => {
      state.status = Number(code)
    })
    // Stored on connect and not in login(), so an attempt that gets no connection leaves the
    // stored account alone.
    accountListeners.on(events.account.status.onConnect, () => {
      const account = selectedAccount()
      if (account) storage.set(LOGIN_USER_KEY, { accid: account.accid, name: account.name } satisfies StoredLoginUser)
    })
    accountListeners.on(events.account.status.onKickOut, () => void alertPopup('提醒', '被踢掉线'))
    sessionListeners.on(events.account.status.onConnect, () => void loadSessions())
    sessionListeners.on(events.account.status.onDisconnect, () => {
      // Emptied in place, which keeps the same reactive array; the recount then brings the total
      // to 0.
      state.Session.data.splice(0)
      recount()
    })
    sessionListeners.on(events.session.onReceive, (_e, sessions) => void receive(sessions))
    // the app's team pages announce a changed notice state with (team id, new value)
    sessionListeners.on(events.team.noticeStatus.onChange, (_e, tid, mute) => {
      // Rows without `tinfo` are passed over. The value is turned into a number because isMuted()
      // compares with `===`.
      for (const row of state.Session.data) if (row.id === tid && row.tinfo) row.tinfo.muteTeam = Number(mute)
    })
    return inject('UserService')
      .Users.getDataFromServer()
      .then((users) => {
        state.Account.users = users
        const stored = storage.get<StoredLoginUser>(LOGIN_USER_KEY)
        // A stored account that is no longer in the settings gives -1, and nobody is logged in. A
        // match at index 0 is valid, hence `>= 0` below.
        const at = stored && typeof stored === 'object' ? users.findIndex((u) => u.accid === stored.accid) : -1
        if (at >= 0) {
          // Has to be set before login(), which takes the account from the selection.
          state.Account.selected = at
          login()
        }
      })
  }

  return {
    state,
    NIMConstant,
    start,
    /** The screen was first put on screen: the session list is in view. */
    loaded(): void {
      nim.Session.setChattingAccount({ isIn: true, pageType: NIMConstant.page.type.session }).catch(() => undefined)
    },
    select(index: number): void {
      // Choosing the selected row again clears it: with 2 selected, select(2) gives null and
      // select(3) gives 3.
      state.Account.selected = state.Account.selected === index ? null : index
    },
    selectedAccount,
    login,
    // Dropping the stored account keeps the next start() from logging in by itself. The selection
    // on screen stays.
    logout(): void {
      nim.Account.logout()
      storage.remove(LOGIN_USER_KEY)
    },
    loadSessions,
    receive,
    // The tap is stopped so that it does not also reach the row around the button.
    // Promise.resolve() accepts a plain value as well as a promise, and the total is counted once
    // the deletion is done; a rejection goes to the caller.
    deleteRow(event: Event | null, row: SessionRow): Promise<void> {
      event?.stopPropagation()
      const done = nim.Session.delete(state.Session.data, String(row.id ?? ''), row.scene as IMScene)
      return Promise.resolve(done).then(() => recount())
    },
    friends(): DemoAccount[] {
      const me = selectedAccount()
      // Compared by object, which works because both sides are read from the same list. With
      // nobody selected, the full list comes back.
      return state.Account.users.filter((u) => u !== me)
    },
    title: (row: SessionRow) => rowTitle(row, state.Account.users),
    isMuted: (row: SessionRow) => row.tinfo?.muteTeam === NIMConstant.team.noticeStatus.mute,
    statusKey: () => (state.status === undefined ? undefined : NIMConstant.account.statusKey[state.status]),
    // A code without a name falls back to the same text as no status.
    statusName: () => (state.status === undefined ? '未知' : (NIMConstant.account.statusName[state.status] ?? '未知')),
    retry: () => nim.Account.retry,
    showSessionDataObject: (event: Event, row: SessionRow) => inject('NIMDemoUtil').showDataObject(event, row),
    dispose(): void {
      accountListeners.release()
      sessionListeners.release()
    },
  }
}

export type SessionPageCtrl = ReturnType<typeof sessionPageCtrl>
