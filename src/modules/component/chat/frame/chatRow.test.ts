/*
 * Pins down the row component shared by the different chats, and the two helpers that connect its
 * events to a page. The first group mounts the row with small variations of one default message
 * and looks up its parts by test id, kind or slot content. The second group needs no component: it
 * calls the handlers directly and checks what reaches the emit function or the page's methods.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ChatMessage } from '@/modules/common/im/chatFactory'
import ChatRow from './ChatRow.vue'
import { rowActions, rowEvents } from './chatRow'
import { useModules } from '../../../../../tests/modules'

useModules()

/**
 * The default is a received text; overrides are spread last, so a test names only the fields it is
 * about.
 */
const msg = (over: Partial<ChatMessage> = {}) => ({ id: 'r', flow: 1, status: 'success', time: 1, type: 'text', content: '好', ...over }) as ChatMessage
const row = (props: Record<string, unknown>, slots: Record<string, string> = {}) =>
  mount(ChatRow, { props: { msg: msg(), kind: 'text', avatar: 'a.png', playStatus: 'unplay', ...props } as never, slots })

describe('the shared chat row', () => {
  // In the last column null means the name element is absent, while an empty string means it is
  // drawn without text.
  it.each([
    ['a one-to-one chat: no name', {}, null],
    ['a patient group: the name given', { nickname: '王明' }, '王明'],
    ['a patient group: an empty name leaves no place', { nickname: '' }, null],
    ['the team chat: an empty name keeps its place', { nickname: '', keepPlaces: true }, ''],
  ])('%s', (_case, props, nick) => {
    const shown = row(props).find('[data-testid="row-nick"]')
    expect(shown.exists() ? shown.text() : null).toBe(nick)
  })

  it('names no sender of the doctor\'s own message', () => {
    // Both a name and keepPlaces are given, so the sent direction alone must be what hides the
    // name.
    expect(row({ msg: msg({ flow: 0 }), nickname: '王明', keepPlaces: true }).find('[data-testid="row-nick"]').exists()).toBe(false)
  })

  it('keeps the avatar without a picture only in the team chat', () => {
    expect(row({ avatar: '' }).find('[data-testid="row-avatar"]').exists()).toBe(false)
    expect(row({ avatar: '', keepPlaces: true }).find('[data-testid="row-avatar"]').exists()).toBe(true)
  })

  it('draws a row of an unknown kind, empty, unless the chat skips such rows', () => {
    const unknown = { msg: msg({ type: 'custom', remoteExtension: { type: 'other' } }), kind: 'none' }
    expect(row(unknown).find('[data-kind="none"]').exists()).toBe(true)
    expect(row({ ...unknown, skipNone: true }).find('[data-kind]').exists()).toBe(false)
  })

  it('hands a kind outside the bubbles to the chat\'s card slot, and keeps the bubble and the tip its own', () => {
    // In a slot given as a string, the test library exposes the slot's props as params, which lets
    // the card print the kind it was handed.
    const card = { card: '<b class="card">{{ params.kind }}</b>' }
    const cardRow = row({ msg: msg({ type: 'custom', remoteExtension: { type: 'lxdr-custom-transfer' } }), kind: 'transfer' }, card)
    expect(cardRow.get('.card').text()).toBe('transfer')
    expect(row({}, card).find('.card').exists()).toBe(false)
    expect(row({ msg: msg({ type: 'tip', content: '提示' }), kind: 'tip' }, card).find('.card').exists()).toBe(false)
  })
})

describe('what a row hands on', () => {
  it('passes each shared event on as the wrapping row\'s own, with its argument', () => {
    const emit = vi.fn()
    const on = rowEvents(emit)
    on.menu(null)
    on.status('played')
    on.imgLoaded()
    // The calls are compared as complete argument lists, so imgLoaded must be emitted without even
    // an undefined argument.
    expect(emit.mock.calls).toEqual([['menu', null], ['status', 'played'], ['imgLoaded']])
  })

  it('turns each event into the page\'s action on that message', () => {
    const page = {
      resendMessage: vi.fn(),
      showTextMenu: vi.fn(),
      playAudio: vi.fn(),
      player: { setStatus: vi.fn() },
      viewPhoto: vi.fn(),
      onImageLoaded: vi.fn(),
    }
    const m = msg()
    const on = rowActions(page as never, m)
    on.resend()
    on.menu(null)
    on.play()
    on.status('played')
    on.photo()
    on.imgLoaded()
    expect(page.resendMessage).toHaveBeenCalledWith(m)
    expect(page.showTextMenu).toHaveBeenCalledWith(m, null)
    expect(page.playAudio).toHaveBeenCalledWith(m)
    expect(page.player.setStatus).toHaveBeenCalledWith(m, 'played')
    expect(page.viewPhoto).toHaveBeenCalledWith(m)
    expect(page.onImageLoaded).toHaveBeenCalledOnce()
  })
})
