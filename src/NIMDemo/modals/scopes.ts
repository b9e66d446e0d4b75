/** The scopes the two team modals are drawn on, apart from the services that open them. */
import type { ModalScope } from '@/modules/common/modal'
import type { NIMTeam } from '@/modules/NIM/types'
import type { DemoAccount } from '../demoAccounts'

export interface AddMemberState {
  candidates: DemoAccount[]
  team: NIMTeam | null
  selected: DemoAccount[]
  selectedIds: string[]
  toggle(account: DemoAccount): void
  save(): Promise<void>
}

export type AddMemberScope = ModalScope<{ state: AddMemberState }>

export interface NickTarget {
  tid: string
  owner?: string
  accid: string
}

/** The detail screen's input, kept between openings. */
export interface NickInput {
  newNick: string
}

export interface NickEditorState {
  user: NickInput
  target: NickTarget
  confirm(): Promise<void>
}

export type NickEditorScope = ModalScope<{ state: NickEditorState }>
