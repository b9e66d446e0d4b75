 
/*
 * Checks the chat bubbles on two levels: the pure functions of display.ts and cssUrl.ts are called
 * with plain values, and the bubble components are mounted through a shared helper and judged by
 * their rendered elements. Several cases test both levels, so that a rule and the component
 * showing it are pinned together. Expected texts and limits are written out literally, so changing
 * a wording, a prefix or the revoke limit in display.ts needs a matching change here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { IMMessage } from '@/lib/NIM/types'
import { messageMenuEntries, notificationLine, patientName, transferAgeLine, typeClassOf, videoCardText, voiceSeconds } from './display'
import LxChatContainer from './LxChatContainer.vue'
import LxChat from './LxChat.vue'
import LxChatText from './LxChatText.vue'
import LxChatAudio from './LxChatAudio.vue'
import LxChatVideoCard from './LxChatVideoCard.vue'
import LxChatPatientCard from './LxChatPatientCard.vue'
import { cssUrl } from './cssUrl'
import { useModules } from '../../../../tests/modules'

useModules('families')

afterEach(() => {
  // Spies outlive the test that creates them, so the silenced console.error must be put back here
  // or later tests would lose their error output.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** A bubble inside its frame inside a row of the given direction. */
function inRow(flow: 0 | 1, type: string, bubble: () => ReturnType<typeof h>) {
  // Bubbles get their row and frame through inject, which falls back to undefined when no ancestor
  // provides them. Mounting a bubble bare would therefore leave it without a direction, hence the
  // full nesting.
  return mount(defineComponent({ setup: () => () => h(LxChatContainer, { direction: flow, type }, { default: () => h(LxChat, {}, { default: bubble }) }) }))
}

describe('what the bubbles show', () => {
  it.each([
    [2500, 3],
    [57000, 57],
    [1, 1],
    [undefined, 0],
  ])('a voice message of %s ms shows %s seconds', (dur, seconds) => {
    // Rounding goes up: 2500 ms is 2.5 s and gives 3, and a single millisecond already counts as
    // 1. A missing duration is taken as 0 ms.
    expect(voiceSeconds(dur)).toBe(seconds)
  })

  it('the voice bubble carries its duration class and the seconds sign; a sent one counts as played', async () => {
    const played: string[] = []
    const message: IMMessage = { id: 'a1', type: 'audio', flow: 0, attach: { dur: 2500 } }
    const w = inRow(0, 'audio', () => h(LxChatAudio, { message, playStatus: 'unplay', 'onUpdate:playStatus': (s: string) => played.push(s) }))
    await nextTick()
    expect(w.find('.lx-chat-audio').classes()).toContain('duration-3')
    expect(w.find('.lx-chat-audio-seconds').text()).toBe('3"')
    // The whole list is compared, so a second update of the status would fail as well as a missing
    // one.
    expect(played).toEqual(['played'])
  })

  it.each([
    ['已完成', '已完成', '已完成'],
    ['无法接通', '无法接通', '无法接通'],
    ['已取消', '会诊已取消', '对方已取消'],
    ['未接通', '暂时无法接通', '暂时无法接通'],
    [undefined, '无法接通', '无法接通'],
  ])('video status %s reads %s sent and %s received', (status, sent, received) => {
    // Only the cancelled status depends on the side: its prefix is 会诊 when sent and 对方 when
    // received. A missing status lands in the default branch and reads like 无法接通.
    expect(videoCardText(status, true)).toBe(sent)
    expect(videoCardText(status, false)).toBe(received)
  })

  it('a received video card shows its icon before the text, a sent one after it', () => {
    const data: IMMessage = { type: 'custom', attach: { videoStatus: '已取消' } }
    const received = inRow(1, 'lxdr-custom-video', () => h(LxChatVideoCard, { data }))
    expect(received.find('.lx-chat-video-card').element.firstElementChild?.tagName).toBe('I')
    expect(received.find('.lx-chat-card-text').text()).toBe('对方已取消')
    const sent = inRow(0, 'lxdr-custom-video', () => h(LxChatVideoCard, { data }))
    expect(sent.find('.lx-chat-video-card').element.lastElementChild?.tagName).toBe('I')
    expect(sent.find('.lx-chat-card-text').text()).toBe('会诊已取消')
  })

  it('a patient name of 9 characters is cut to 7 with a line break; "0" is an age on the referral card', () => {
    // The two flags have different thresholds: cut needs more than 7 characters, breakAfter more
    // than 4. Nine characters pass both, the two of the next name neither.
    expect(patientName('欧阳一二三四五六七')).toEqual({ text: '欧阳一二三四五', cut: true, breakAfter: true })
    expect(patientName('张三')).toEqual({ text: '张三', cut: false, breakAfter: false })
    // The age line disappears only for an empty text, not for a falsy value, so a newborn's "0"
    // still shows.
    expect(transferAgeLine('男', '0')).toBe('男0岁')
    expect(transferAgeLine('男', undefined)).toBe('')
    // The age is an object on purpose: textOf turns anything but a string or finite number into an
    // empty text, so the card shows no age rather than a stringified object.
    const w = inRow(1, 'patientInfo', () => h(LxChatPatientCard, { data: { type: 'custom', attach: { patientName: '欧阳一二三四五六七', gender: '女', age: { x: 1 } } } }))
    expect(w.find('.lx-chat-card-name').classes()).toContain('ellipsis')
    expect(w.find('br').exists()).toBe(true)
    expect(w.find('.lx-chat-card-age').text()).toBe('')
  })

  it('rows get their type class; an unknown type gets none and the console error', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(typeClassOf('patientInfo')).toBe('type-patient-card')
    // Card types match by the kind's own type or by one of its aliases, while text, tips and voice
    // are compared literally.
    expect(typeClassOf('lxpa-custom-5')).toBe('type-interrogation-card')
    expect(typeClassOf('notification')).toBe('type-tips')
    expect(typeClassOf('robot')).toBeUndefined()
    expect(error).toHaveBeenCalledWith('消息类型[robot]没有匹配成功 请检查 userData.type 是否符合要求')
  })
})

describe('team notification lines', () => {
  const team = { owner: 'o1' }
  const users = [
    { account: 'a', nick: 'A' },
    { account: 'b', nick: 'B' },
    { account: 'c', nick: 'C' },
  ]
  // With several users the last is dropped and the rest are reversed, each followed by a space: A,
  // B, C becomes "B A ". Type 6 instead looks up the user whose account equals the team owner. The
  // accounts list counts only when there is no users array, and there a looked-up nick wins over
  // the first id.
  it.each([
    ['three joined: all but the last, reversed', 0, { users, team }, undefined, 'B A 加入了群聊'],
    ['an owner transfer names the owner', 6, { users: [{ account: 'x', nick: 'X' }, { account: 'o1', nick: '新主' }], team }, undefined, '新主成为了新群主'],
    ['one user who is the owner: no name', 2, { users: [{ account: 'o1', nick: 'O' }], team }, undefined, '退出了群聊'],
    ['an empty nick gives the account', 1, { users: [{ account: 'a', nick: '' }, { account: 'b', nick: 'B' }], team }, undefined, 'a 被移除了群聊'],
    ['accounts with looked-up names', 7, { accounts: ['a'], team }, { nick: '甲' }, '甲被设置为管理员'],
    ['accounts without names: the first id', 8, { accounts: ['a', 'b'], team }, undefined, 'a被取消管理员身份'],
    ['a type without a line', 3, { users, team }, undefined, ''],
  ])('%s', (_name, type, attach, localExtension, line) => {
    expect(notificationLine(type, { type: 'notification', attach: attach as IMMessage['attach'], localExtension })).toBe(line)
  })
})

describe('text bubbles', () => {
  it('markup characters show as typed, each emoji word once as a picture, an unknown word stays text', () => {
    const w = inRow(1, 'text', () => h(LxChatText, { data: '<b>1 < 2</b> [微笑][微笑] [不存在]<img src=x onerror=alert(1)>' }))
    const bubble = w.find('.lx-chat-text')
    expect(bubble.findAll('img.lx-emoji')).toHaveLength(2)
    expect(bubble.findAll('img:not(.lx-emoji)')).toHaveLength(0)
    expect(bubble.find('b').exists()).toBe(false)
    // The two pictures add no text, so the blanks on either side of them meet and leave two spaces
    // before the unknown word.
    expect(bubble.text()).toBe('<b>1 < 2</b>  [不存在]<img src=x onerror=alert(1)>')
  })

  it('an avatar address is quoted and escaped, so it cannot leave the CSS url()', () => {
    expect(cssUrl('a.png") , url("https://evil.test/x')).toBe('url("a.png\\") , url(\\"https://evil.test/x")')
    // A line feed is character code 10, written as a backslash, the hex digit a and a space. The
    // space ends the escape; without it the following b would be read as another hex digit.
    expect(cssUrl('a\nb\\')).toBe('url("a\\a b\\\\")')
  })
})

describe('the message menu entries', () => {
  const now = 1_000_000
  // The revoke limit is exclusive: an age of 119000 ms is below 120000 and keeps the entry,
  // exactly 120000 loses it. Copy depends on the type alone, revoke on direction and age, so a
  // received picture gets an empty menu.
  it.each([
    ['own text of 119 s', { type: 'text', flow: 0, time: now - 119000 }, ['复制', '撤回']],
    ['own text of 120 s', { type: 'text', flow: 0, time: now - 120000 }, ['复制']],
    ['received text', { type: 'text', flow: 1, time: now }, ['复制']],
    ['received picture', { type: 'image', flow: 1, time: now }, []],
    ['own fresh voice', { type: 'audio', flow: 0, time: now - 1000 }, ['撤回']],
  ] as const)('%s', (_name, message, labels) => {
    const entries = messageMenuEntries(message as IMMessage, now, { copy: () => {}, revoke: () => {} })
    expect(entries.map((e) => e.text)).toEqual(labels)
  })
})
