/**
 * After a referral action: moves the referral's item from the open lists of a
 * held to-do reply to its handled lists, in place, so every screen holding
 * the same record sees it. Never fails; a record missing a list or count the
 * operation touches is left alone.
 */
import type { AllTodoList, TodoHolder, TodoItem, TodoKind, TransferData } from '../types'

/** The kind lists one decision touches: the open one and the handled one. */
export interface BookkeepingKinds {
  open: TodoKind | null
  handled: TodoKind | null
}

const isList = (v: unknown): v is TodoItem[] => Array.isArray(v)
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isRecord = (v: unknown): v is TransferData => !!v && typeof v === 'object' && !Array.isArray(v)

/** A number and its decimal text are the same referral. */
export function sameReferralId(a: unknown, b: unknown): boolean {
  if ((typeof a !== 'number' && typeof a !== 'string') || (typeof b !== 'number' && typeof b !== 'string')) return false
  const x = String(a).trim()
  return x !== '' && x === String(b).trim()
}

const idOf = (item: TodoItem | null | undefined) => item?.data?.referralId

function touched(data: AllTodoList, kinds: BookkeepingKinds): boolean {
  const { todoList, beDoneList, todoTransferData: open, beDoneTransferData: done } = data
  if (!isList(todoList) || !isList(beDoneList) || !isRecord(open) || !isRecord(done)) return false
  if (!isCount(open.total) || !isCount(done.total)) return false
  if (kinds.open && (!isList(open[`${kinds.open}List`]) || !isCount(open[`${kinds.open}Count`]))) return false
  if (kinds.handled && (!isList(done[`${kinds.handled}List`]) || !isCount(done[`${kinds.handled}Count`]))) return false
  // a decision of no known stage still counts among the first approvals
  if (!kinds.handled && !isCount(done.referralOutApproveCount)) return false
  return true
}

export function bookkeep<H extends TodoHolder>(holder: H, referralId: unknown, status: unknown, kinds: BookkeepingKinds, now = Date.now()): H {
  const data = holder?.data
  if (!data || typeof data !== 'object' || !touched(data, kinds)) return holder
  const open = data.todoTransferData!
  const done = data.beDoneTransferData!
  const todoList = data.todoList!

  // 1. out of the open list
  let moved: TodoItem | null = null
  const at = todoList.findIndex((item) => sameReferralId(idOf(item), referralId))
  if (at >= 0 && open.total! > 0) {
    const item = todoList[at]
    moved = { ...item, data: { ...item.data, status: status as string, operateResult: status as string }, lastUpdate: now }
    todoList.splice(at, 1)
    open.total = open.total! - 1
  }

  // 2. out of the open kind list
  if (kinds.open) {
    const list = open[`${kinds.open}List`] as TodoItem[]
    const countKey = `${kinds.open}Count`
    const i = list.findIndex((item) => sameReferralId(idOf(item), referralId))
    if (i >= 0 && (open[countKey] as number) > 0) {
      list.splice(i, 1)
      open[countKey] = (open[countKey] as number) - 1
    }
  }

  // 3. recorded as handled; the counts rise even when nothing moved
  const handledKind = kinds.handled ?? 'referralOutApprove'
  if (moved && kinds.handled) (done[`${kinds.handled}List`] as TodoItem[]).push(moved)
  done[`${handledKind}Count`] = (done[`${handledKind}Count`] as number) + 1
  if (moved) data.beDoneList!.push(moved)
  done.total = done.total! + 1
  return holder
}

/** The kinds of an approval, by the stage its status code names. */
export function approvalKinds(status: unknown): BookkeepingKinds {
  switch (status) {
    case 'APPROVAL_PASSED':
    case 'APPROVAL_REJECTED':
      return { open: 'referralOutApprove', handled: 'referralOutApprove' }
    case 'SECOND_APPROVAL_PASSED':
    case 'SECOND_APPROVAL_REJECTED':
      return { open: 'outTwoApprove', handled: 'referralOutApprove' }
    case 'THIRD_APPROVAL_PASSED':
    case 'THIRD_APPROVAL_REJECTED':
      return { open: 'outThreeApprove', handled: 'referralOutApprove' }
    default:
      return { open: null, handled: null }
  }
}

export const AUDIT_KINDS: BookkeepingKinds = { open: 'referralApprove', handled: 'referralApprove' }
export const CHECK_IN_KINDS: BookkeepingKinds = { open: 'referralCheckIn', handled: 'referralCheckIn' }
export const COMMIT_HIS_KINDS: BookkeepingKinds = { open: 'referralCommitHis', handled: 'referralCommitHis' }
