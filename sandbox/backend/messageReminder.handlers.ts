/**
 * The message centre's reminders. `messageReminderSandbox`
 * (`window.lxSandbox.messageReminder`): `failing` answers both calls "FAIL",
 * `empty` answers empty lists.
 */
import { http } from 'msw'
import { sandboxEnv } from './env'
import { at, fail, httpError, success } from './reply'
import { signedInRequest } from './sessionAuth'
import { reminderStore } from '../fixtures/messageReminder'

export interface MessageReminderSandbox {
  failing: boolean
  empty: boolean
}
export const messageReminderSandbox: MessageReminderSandbox = { failing: false, empty: false }

/**
 * Sets the fields on the existing object instead of replacing it, so every holder of
 * `messageReminderSandbox` sees the reset.
 */
export function resetMessageReminderSandbox(): void {
  messageReminderSandbox.failing = false
  messageReminderSandbox.empty = false
}

/**
 * Null means go on, which lets the callers use `??` or an early return. The session is checked
 * first, so an unsigned request gets 401 even while `failing` is set.
 */
const guard = (request: Request) => {
  if (!signedInRequest(request)) return httpError(401)
  if (messageReminderSandbox.failing) return fail('消息提醒暂不可用（沙箱）')
  return null
}

export const handlers = [
  http.get(at(sandboxEnv.urlBase, '/messageReminder/list'), ({ request }) => guard(request) ?? success(messageReminderSandbox.empty ? [] : reminderStore().latest)),
  http.get(at(sandboxEnv.urlBase, '/messageReminder/list/type/:type'), ({ request, params }) => {
    const refused = guard(request)
    if (refused) return refused
    const q = new URL(request.url).searchParams
    // A missing, zero or non-numeric `pageSize` becomes 20. Pages count from 0.
    const size = Number(q.get('pageSize')) || 20
    const current = Number(q.get('currentPage')) || 0
    const list = messageReminderSandbox.empty ? [] : (reminderStore().byType[String(params.type)] ?? [])
    // Page 1 with size 20 is `slice(20, 40)`; a page past the end, or an unknown type, answers an
    // empty list.
    return success(list.slice(current * size, current * size + size))
  }),
]

/** After every unit test case (sandbox/backend/index.ts gathers it). */
export const reset = (): void => resetMessageReminderSandbox()
