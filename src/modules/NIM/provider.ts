/**
 * `$lxNIM`: the one service through which screens reach the IM cloud. It
 * turns the bridge's callback operations into promises, keeps the signed-in
 * IM account, and reads user cards and teams from the IM relay back end.
 * Making it installs `window.jsInterface`.
 */
import { $on, type Remover } from '@/modules/core/events'
import { inject, lookup } from '@/modules/core/registry'
import { successData } from '@/modules/core/resource'
import { CONF } from '@/modules/config/conf'
import type { StoredUserInfo } from '@/modules/core/storage/keys'
import { IMDispatch } from '@/lib/NIM/IMDispatch'
import { NIMApi } from './backend'
import { NIMEventName } from './events'
import { installJsInterface } from './jsInterface'
import { createAudioRecord, createMessageService, createSessionService } from './messages'
import { createTeamService } from './teams'
import type { NIMUser } from './types'
import { getAvatarUrl, transAccidToDoctorCode, transDoctorCodeToAccid, withoutForeignToken } from './users'

export interface AtMsgRecord {
  sessionId: string
  atMsg: string[]
}

function ownAccid(loginAccid: string): string | undefined {
  if (loginAccid) return loginAccid
  const code = inject('LocalStorage').get<StoredUserInfo>('userInfo')?.doctorCode
  if (typeof code !== 'string' || !/^[0-9a-fA-F]{32}$/.test(code)) return undefined
  return transDoctorCodeToAccid(code)
}

export function createLxNIM() {
  installJsInterface()
  const listeners: Remover[] = []

  const Account = {
    status: undefined as number | undefined,
    loginUserAccid: '',
    loginUserToken: '',
    /** Reconnection count and interval (ms): declared for the screens, not filled by the provider. */
    retry: { count: undefined as number | undefined, duration: undefined as number | undefined },
    login(accid: string, token: string): void {
      Account.loginUserAccid = accid
      Account.loginUserToken = token
      // the conversation layer's team listeners must hear the first sign-in's notices
      lookup('$lxIM')
      IMDispatch.loginNIM(CONF.nimAppKey, accid, token)
    },
    logout(): void {
      Account.loginUserAccid = ''
      Account.loginUserToken = ''
      AtMsg.clearAll()
      // the next doctor on this page starts from no connection state (the sign-out may report its own)
      Account.status = undefined
      IMDispatch.logOutNIM()
    },
    getType(accid: string): string {
      return String(accid ?? '').slice(0, 4)
    },
  }

  const AtMsg = {
    data: [] as AtMsgRecord[],
    push(record: AtMsgRecord): void {
      if (!record || AtMsg.data.some((r) => r.sessionId === record.sessionId)) return
      AtMsg.data.push(record)
    },
    get(sessionId: string): AtMsgRecord | undefined {
      return AtMsg.data.find((r) => r.sessionId === sessionId)
    },
    clear(sessionId: string): void {
      const index = AtMsg.data.findIndex((r) => r.sessionId === sessionId)
      if (index >= 0) AtMsg.data.splice(index, 1)
    },
    clearAll(): void {
      AtMsg.data.splice(0)
    },
  }

  function getByAccid(accids: string): Promise<NIMUser | undefined>
  function getByAccid(accids: string[]): Promise<NIMUser[]>
  function getByAccid(accids: string | string[]): Promise<NIMUser | NIMUser[] | undefined> {
    const single = typeof accids === 'string'
    if (!single && !(Array.isArray(accids) && accids.every((a) => typeof a === 'string'))) {
      inject('$lxLog').error('accids 传入有误', accids)
      return Promise.reject(new Error('accids 传入有误'))
    }
    const list = single ? [accids] : accids
    return successData(NIMApi.getUserInfo({ accids: JSON.stringify(list), origin: 'doctorApp', $$handleMessage: true })).then((data) => {
      const own = ownAccid(Account.loginUserAccid)
      const cards = (Array.isArray(data) ? data : []).map((u) => withoutForeignToken(u, own))
      return single ? cards[0] : cards
    })
  }

  const User = {
    transDoctorCodeToAccid,
    transAccidToDoctorCode,
    getByAccid,
    getAvatarUrl,
  }

  const service = {
    Account,
    AtMsg,
    User,
    Team: createTeamService(() => Account.loginUserAccid),
    Session: createSessionService(),
    Message: createMessageService(),
    AudioRecord: createAudioRecord(),
    listeners,
  }

  listeners.push(
    $on(NIMEventName.account.status.onChange, (_e, code) => {
      Account.status = Number(code)
    }),
  )
  return service
}

export type LxNIM = ReturnType<typeof createLxNIM>
