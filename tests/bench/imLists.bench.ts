/**
 * Conversation lists at scale: a session list of 2,000 rows taking one
 * received message (new order and unread counts), and a chat holding 5,000
 * messages receiving one more and paging back 10. Run by `npm run bench`.
 */
import { bench, describe } from 'vitest'
import { inject, replaceService } from '@/modules/core/registry'
import { $emit } from '@/modules/core/events'
import type { IMMessage, IMSession } from '@/lib/NIM/types'
import { IM_COLLEAGUE, IM_DOCTOR } from '@sandbox/fixtures/im'
import { storeDemoSignIn } from '@sandbox/fixtures/doctor'
import type { SessionRef } from '@/modules/common/im/sessionFactory'
import type { ChatMessage, ChatRef } from '@/modules/common/im/chatFactory'

const ROWS = 2000
const HISTORY = 5000
/**
 * With `time` at 0 the iteration count decides how long a bench runs. The list and the chat live
 * on between iterations, so the chat keeps growing while it is measured.
 */
const OPTIONS = { iterations: 300, time: 0, warmupIterations: 20 }

/**
 * Padding gives every row an id of the same length: 7 becomes "lxdr", 21 zeros and a 7, 26
 * characters in all.
 */
function doctorAccid(i: number): string {
  return 'lxdr' + String(i).padStart(22, '0')
}

/**
 * The session is the sender's, and the id comes from `i` alone, so callers use separate ranges of
 * `i` within one chat: 0 to 4999 for the history, above 100000 for received messages, negative for
 * older pages.
 */
function text(from: string, to: string, i: number, time: number): IMMessage {
  return { id: `m${i}`, type: 'text', scene: 0, from, to, sessionId: from, flow: 1, status: 'success', content: `消息${i}`, time, fromNick: '同事', remoteExtension: { ver: '0.0' } }
}

/**
 * Runs before a list or chat is built, so that doctor lookups, scrolling and read receipts resolve
 * at once instead of adding their own work to the measurement.
 */
function stubs(): void {
  storeDemoSignIn()
  replaceService('StorageCommonService', {
    Doctor: { get: (code: string) => Promise.resolve({ doctorCode: code, name: `医生${code.slice(-4)}`, departName: '心内科', headIconUrl: '' }) },
  } as never)
  replaceService('IonScrollMethods', { scrollBottom: () => Promise.resolve(), anchorScroll: () => Promise.resolve() })
  const nim = inject('$lxNIM')
  nim.Account.loginUserAccid = IM_DOCTOR.accid
  nim.Message.sendMsgReceipt = () => Promise.resolve(undefined)
}

let list: SessionRef | undefined
let clock = 0

async function sessionList(): Promise<SessionRef> {
  // Reused only while the factory still holds this very object; otherwise the list is built and
  // filled again.
  if (list && inject('$lxSessionFactory').get('bench') === list) return list
  stubs()
  list = inject('$lxSessionFactory').new({ identity: 'bench' })!
  const sessions: IMSession[] = Array.from({ length: ROWS }, (_, i) => ({ id: doctorAccid(i), scene: 0, unreadCount: i % 3, lastMsgTime: i + 1, lastMsg: text(doctorAccid(i), IM_DOCTOR.accid, i, i + 1) }))
  await list.updateList(sessions)
  // The seeded rows carry the times 1 to 2000. Starting the clock at 2001 makes the next message
  // 2002, newer than every row.
  clock = ROWS + 1
  return list
}

let chat: ChatRef | undefined
let older = 0

function chatObject(): ChatRef {
  if (chat && inject('$lxChatInstances')[IM_COLLEAGUE.accid] === chat) return chat
  stubs()
  chat = inject('$lxChatFactory').new({ sessionId: IM_COLLEAGUE.accid, sessionScene: 0, scrollDelegateName: 'chat', scope: { refreshComplete() {} } })!
  const history: ChatMessage[] = Array.from({ length: HISTORY }, (_, i) => text(IM_COLLEAGUE.accid, IM_DOCTOR.accid, i, 1_000_000 + i * 1000))
  // Filled directly, oldest first, without taking the receiving path 5,000 times. The times run
  // from 1,000,000 to 5,999,000.
  chat.Message.data.push(...history)
  older = 0
  const nim = inject('$lxNIM')
  nim.Message.getList = () => {
    // `older` is raised in the id argument before the time argument reads it. The first page thus
    // runs from m-1 at 998,000 down to m-10 at 988,991, and the next starts at 988,000: newest
    // first, no repeated id, all older than the seeded history.
    const page = Array.from({ length: 10 }, (_, k) => text(IM_COLLEAGUE.accid, IM_DOCTOR.accid, -(++older), 999_000 - older * 1000 - k))
    return Promise.resolve(page)
  }
  return chat
}

describe('session list of 2,000 rows', () => {
  bench(
    'one received message: new order and unread counts',
    async () => {
      const ref = await sessionList()
      const i = Math.floor(Math.random() * ROWS)
      clock += 1
      // The raised clock makes this the newest session, so whichever row was picked has to end up
      // first, which the check below relies on.
      const session: IMSession = { id: doctorAccid(i), scene: 0, unreadCount: 1, lastMsgTime: clock, lastMsg: text(doctorAccid(i), IM_DOCTOR.accid, clock, clock) }
      await ref.updateList(structuredClone([session]))
      if (ref.data[0].id !== session.id) throw new Error('row not moved to the top')
    },
    OPTIONS,
  )
})

describe('chat holding 5,000 messages', () => {
  bench(
    'receives one more',
    async () => {
      const ref = chatObject()
      // Read anew in each iteration, since earlier ones have already lengthened the same chat.
      const shown = ref.Message.data.length
      await new Promise<void>((resolve) => {
        // Set before the event goes out, so the callback is in place however soon the message is
        // handled; each iteration swaps in the resolver of its own promise.
        ref.config({ onReceiveMsgDone: () => resolve() })
        clock += 1
        // the road of the bus listener: a copy, the filter, the gate, the append
        $emit('$lxNIM.message.onReceive', text(IM_COLLEAGUE.accid, IM_DOCTOR.accid, 100000 + clock, 9_000_000 + clock))
      })
      if (ref.Message.data.length !== shown + 1) throw new Error('message not appended')
    },
    OPTIONS,
  )

  bench(
    'pages back 10',
    async () => {
      const ref = chatObject()
      // The chat is shared with the bench above and grows by a page each time, so the check
      // compares against the current length, not against 5,000.
      const shown = ref.Message.data.length
      await ref.Message.getMoreMsg()
      if (ref.Message.data.length !== shown + 10) throw new Error('page not put in front')
    },
    OPTIONS,
  )
})
