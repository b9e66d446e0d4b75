/*
 * Exercises the helpers behind the 'CommonMethods' key: the name index, the leave question of edit
 * pages, history navigation, record converters, the tab model and a few look-ups. Cases fetch the
 * service from the registry and swap the services it leans on with replaceService, so calls can be
 * recorded and answers fixed. The question is checked in the rendered document, since confirmBack
 * returns nothing to wait on. Delays are stepped with fake timers, and a shared clean-up restores
 * real timers and empties the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { getRootBus } from '@/modules/core/events'
import { inject, replaceService } from '@/modules/core/registry'
import { ViewHistory, STATE_CHANGE } from '@/modules/core/state/history'
import { bindViewHistory } from '@/modules/core/state/routerBinding'
import { installShell } from '@sandbox/shell'
import { CONFIRM_BACK_TITLE } from './commonMethods'
import { useModules } from '../../../../tests/modules'

useModules('families')

// initials of the few names used here, so the index is tested apart from the letter tables
const INITIALS: Record<string, string> = { 王: 'w', 五: 'w', 张: 'z', 三: 's', 李: 'l', 四: 's' }
/**
 * Turns each character found in INITIALS into its letter, leaves others alone and upper-cases the
 * result: '王五' gives 'WW', 'Tom' gives 'TOM', and null gives ''.
 */
function standInUtil() {
  replaceService('$lxUtil', {
    getFirstLetterOfName: (text: unknown) =>
      [...String(text ?? '')].map((c) => INITIALS[c] ?? c).join('').toUpperCase(),
  })
}

/**
 * Looked up on each call, so a case gets the service as the registry holds it at that moment.
 */
const methods = () => inject('CommonMethods')

/**
 * Finds the question by the class confirmBack passes as cssClass; null means that none is drawn.
 */
function sheet(): HTMLElement | null {
  return document.querySelector('.component-action-sheet')
}
/**
 * Matches the whole trimmed label and throws when there is none, so a missing button fails by
 * name.
 */
function tap(text: string) {
  const buttons = [...document.querySelectorAll<HTMLElement>('.component-action-sheet button')]
  const button = buttons.find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
}

// A sheet left in the body would be found by the next case's sheet(), and timers left fake would
// stall its waits.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('sortAndGetIndexByChineseName', () => {
  it('reads the initials from $lxUtil', () => {
    const index = methods().sortAndGetIndexByChineseName([{ name: '王五' }, { name: 'Alice' }, { name: '张三' }], 'name')
    expect(index.alphabet).toEqual(['A', 'W', 'Z'])
    expect(index.sortedNotGroupedList.map((p) => p.firstLetter)).toEqual(['ALICE', 'WW', 'ZS'])
  })
})

describe('sortAndGetIndexByChineseName (initials stood in)', () => {
  beforeEach(standInUtil)

  it('sorts by initials, groups by the first letter and keeps the order of first appearance', () => {
    const list: { name?: string; id: number }[] = [{ name: '王五', id: 1 }, { name: 'Alice', id: 2 }, { name: '张三', id: 3 }]
    const index = methods().sortAndGetIndexByChineseName(list, 'name')
    expect(index.alphabet).toEqual(['A', 'W', 'Z'])
    // The caller's own array is reordered: ids 1, 2, 3 become 2, 1, 3, because 'ALICE' < 'WW' <
    // 'ZS'.
    expect(list.map((p) => p.id)).toEqual([2, 1, 3])
    expect(index.sortedNotGroupedList.map((p) => p.firstLetter)).toEqual(['ALICE', 'WW', 'ZS'])
    expect(index.sortedList.W.map((p) => p.id)).toEqual([1])
  })

  it.each([
    ['an empty name', ''],
    ['a missing name', undefined],
  ])('puts %s first under the empty key', (_n, name) => {
    // An empty string compares below any other, so the nameless entry moves ahead of 'TOM'
    // although it was given second.
    const index = methods().sortAndGetIndexByChineseName([{ name: 'Tom' }, { name }], 'name')
    expect(index.alphabet).toEqual(['', 'T'])
    expect(index.sortedList[''][0].firstLetter).toBe('')
    expect(index.sortedList.T[0].firstLetter).toBe('TOM')
  })

  it('keeps the input order among equal initials', () => {
    const list = [
      { name: '张三', id: 1 },
      { name: '李四', id: 2 },
      { name: '张三', id: 3 },
      { name: '张三', id: 4 },
    ]
    const index = methods().sortAndGetIndexByChineseName(list, 'name')
    // Id 2 has the initials 'LS' and goes first; the other three share 'ZS' and stay as 1, 3, 4,
    // because equal keys compare as 0 and the array sort is stable.
    expect(index.sortedNotGroupedList.map((p) => p.id)).toEqual([2, 1, 3, 4])
  })
})

describe('confirmBack', () => {
  // Runs the guard with a fake navigation event and returns that event, so a case can count the
  // preventDefault calls. A record left out is a fresh one with no confirmation.
  function ask(oldText: unknown, newText: unknown, record: { isConfirmBack?: boolean } = {}) {
    const event = { preventDefault: vi.fn() }
    methods().confirmBack(oldText, newText, record, event)
    return event
  }

  // In the first four rows both sides normalise to the same value, as blank, empty and undefined
  // text all become null. In the last row the texts differ and only the record's flag lets the
  // page go.
  it.each([
    ['the same texts', 'abc', 'abc', {}],
    ['texts equal once trimmed', ' abc ', 'abc', {}],
    ['spaces against an empty text', '   ', '', {}],
    ['nothing against spaces', undefined, '  ', {}],
    ['a leave already confirmed', 'a', 'b', { isConfirmBack: true }],
  ])('lets the page go without a sheet for %s', (_n, oldText, newText, record) => {
    expect(ask(oldText, newText, record).preventDefault).not.toHaveBeenCalled()
    expect(sheet()).toBeNull()
  })

  it('stops the navigation and asks when the text changed; "取消" stays', async () => {
    const goBack = vi.fn()
    // Records the step back instead of taking it, which shows that cancelling leaves the history
    // alone.
    replaceService('$lxViewHistory', { goBack })
    const record: { isConfirmBack?: boolean } = {}
    expect(ask('a', 'b', record).preventDefault).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    expect(sheet()!.textContent).toContain(CONFIRM_BACK_TITLE)
    tap('取消')
    await vi.waitFor(() => expect(sheet()).toBeNull())
    // The flag stays unset after a cancel, so the next attempt to leave asks again.
    expect(record.isConfirmBack).toBeUndefined()
    expect(goBack).not.toHaveBeenCalled()
  })

  it('on Android closes the keyboard and shows the sheet 200 ms later', async () => {
    // Only the timeout functions are faked; the async advance also lets pending promises settle
    // between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const shell = installShell({ platform: 'Android' })
    const close = vi.fn()
    shell.addPlugin('Keyboard', { close })
    ask('a', 'b')
    expect(close).toHaveBeenCalledTimes(1)
    // One millisecond short of the keyboard delay; the next one runs the timer that opens the
    // sheet.
    await vi.advanceTimersByTimeAsync(199)
    expect(sheet()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(sheet()).not.toBeNull()
  })

  it('asks one question at a time: a second leave while it is asked (or within the keyboard delay) opens none, and back closes it as "取消"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const shell = installShell({ platform: 'Android' })
    shell.addPlugin('Keyboard', { close: vi.fn() })
    const goBack = vi.fn()
    replaceService('$lxViewHistory', { goBack })
    const record: { isConfirmBack?: boolean } = {}
    expect(ask('a', 'b', record).preventDefault).toHaveBeenCalledTimes(1)
    // Still within the keyboard delay: this navigation is stopped too, but it returns at the
    // open-question flag and starts no second timer.
    expect(ask('a', 'b', record).preventDefault).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(200)
    // The sheet is now on screen, and a third leave is stopped in the same way without adding
    // another.
    expect(ask('a', 'b', record).preventDefault).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(document.querySelectorAll('.component-action-sheet')).toHaveLength(1)
    // Closing by the back button must free the question without running the "返回" handler, hence no
    // goBack and no flag on the record.
    document.dispatchEvent(new Event('backbutton'))
    await vi.advanceTimersByTimeAsync(500)
    expect(sheet()).toBeNull()
    expect(goBack).not.toHaveBeenCalled()
    expect(record.isConfirmBack).toBeUndefined()
    // This opens a sheet only because closing the first one reset the flag that all calls share.
    ask('a', 'b', record)
    await vi.advanceTimersByTimeAsync(200)
    expect(sheet()).not.toBeNull()
  })

  describe('with the router', () => {
    let router: Router
    let history: ViewHistory
    let unbind: () => void

    beforeEach(async () => {
      const page = { render: () => null }
      router = createRouter({
        history: createMemoryHistory(),
        routes: [
          { path: '/list', name: 'list', component: page },
          { path: '/edit', name: 'edit', component: page },
        ],
      })
      history = new ViewHistory()
      unbind = bindViewHistory(router, history)
      replaceService('$lxViewHistory', history)
      // Two opens leave 'edit' above 'list', so one step back has a place to go.
      await history.open('list')
      await history.open('edit')
    })
    afterEach(() => unbind())

    it('"返回" confirms the leave once and steps back; the second navigation passes', async () => {
      const record: { isConfirmBack?: boolean } = {}
      let starts = 0
      // Plays the edit page's guard: it runs at every navigation start with the same record, so
      // the second start sees the flag set by the first answer.
      const off = getRootBus().$on(STATE_CHANGE.start, (event) => {
        starts += 1
        methods().confirmBack('原文', '改过的内容', record, event)
      })
      // The stopped navigation resolves to false and the view stays on 'edit' while the question
      // comes up.
      expect(await history.goBack(1)).toBe(false)
      expect(history.currentView()?.stateName).toBe('edit')
      await vi.waitFor(() => expect(sheet()).not.toBeNull())
      tap('返回')
      await vi.waitFor(() => expect(record.isConfirmBack).toBe(true))
      await vi.waitFor(() => expect(history.currentView()?.stateName).toBe('list'))
      // One start is the stopped attempt, the other comes from "返回"; the latter passes because the
      // flag was set before goBack was called.
      expect(starts).toBe(2)
      off()
    })
  })
})

describe('navigation helpers', () => {
  // Builds a fixed history whose last name is the current view, with ids v1, v2 and so on by
  // position. `opened` is what open() resolves to; opening does not change the stack.
  function stubHistory(names: string[], opened = true) {
    const stack = names.map((stateName, i) => ({ id: `v${i + 1}`, stateName }))
    const stub = {
      open: vi.fn(() => Promise.resolve(opened)),
      goBack: vi.fn(() => Promise.resolve(true)),
      // Both getters hand out the same entry objects, which matters because goByHistory finds the
      // current view with indexOf, by identity.
      currentStack: () => stack,
      currentView: () => stack[stack.length - 1] ?? null,
      clearHistory: vi.fn(),
    }
    replaceService('$lxViewHistory', stub)
    return stub
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('goAndClear opens the state and clears the history 500 ms after it opened', async () => {
    const h = stubHistory(['tab.workspace', 'tab.workspace-a'])
    await expect(methods().goAndClear('tab.patient', { params: { id: 1 } }, { root: true })).resolves.toBe(true)
    expect(h.open).toHaveBeenCalledWith('tab.patient', { params: { id: 1 } }, { root: true })
    await vi.advanceTimersByTimeAsync(499)
    expect(h.clearHistory).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // from the view it arrived at: views opened meanwhile are not cleared
    expect(h.clearHistory).toHaveBeenCalledWith('v2')
    expect(h.clearHistory).toHaveBeenCalledTimes(1)
  })

  it('goAndClear keeps the history when the state did not open', async () => {
    const h = stubHistory(['a'], false)
    await expect(methods().goAndClear('missing')).resolves.toBe(false)
    // Twice the clearing delay passes, which shows that a failed open sets no timer.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.clearHistory).not.toHaveBeenCalled()
  })

  // In the first row the cursor is 5 and the nearest 'target' is at 3, so the step is 3 - 5 = -2
  // and the one at index 1 is passed over. In the second row it is 0 - 2 = -2.
  it.each([
    ['the closest earlier instance', ['x', 'target', 'y', 'target', 'z', 'current'], 'target', -2],
    ['the first entry', ['target', 'a', 'current'], 'target', -2],
  ])('goByHistory steps back to %s', async (_n, names, state, steps) => {
    const h = stubHistory(names)
    await methods().goByHistory(state)
    expect(h.goBack).toHaveBeenCalledWith(steps)
    expect(h.open).not.toHaveBeenCalled()
  })

  it('goByHistory behaves like goAndClear for a state not in the history (the current view does not count)', async () => {
    // 'target' sits at the cursor itself, index 2, and the search begins one below it, so nothing
    // matches and the state is opened anew.
    const h = stubHistory(['a', 'b', 'target'])
    await methods().goByHistory('target')
    expect(h.goBack).not.toHaveBeenCalled()
    expect(h.open).toHaveBeenCalledWith('target', undefined, undefined)
    await vi.advanceTimersByTimeAsync(500)
    expect(h.clearHistory).toHaveBeenCalled()
  })
})

describe('converters, tabs and the rest', () => {
  // The empty hospitalTitle tells the converters apart: changeFriendInfo passes '' on,
  // changeDoctorRecInfo turns it into null.
  const detail = {
    doctorCode: '0123456789abcdef0123456789abcdef',
    name: '王明',
    headIconUrl: 'h.png',
    hospitalTitle: '',
    hospital: '第一医院',
    departName: '心内科',
    gender: '0',
    phone: '13800000000',
    goodAt: '高血压',
    doctorCodeZemu: 'z1',
    hospitalCodeZemu: 'z2',
    status: '待通过',
  }

  it('changeFriendInfo makes a collaborating contact with its IM id', () => {
    // The id is built from the first two characters of the code, so 'DR01' proves that the doctor
    // code went through this service.
    replaceService('$lxIMBase', { transDoctorCodeToIMID: (code: string) => `DR${code.slice(0, 2)}` })
    expect(methods().changeFriendInfo(detail)).toEqual({
      doctorCode: detail.doctorCode,
      contactId: 'DR01',
      contactName: '王明',
      headIconUrl: 'h.png',
      doctorStaff: '',
      hospitalName: '第一医院',
      departmentName: '心内科',
      sex: '0',
      phoneNumber: '13800000000',
      goodAt: '高血压',
      friendRelation: '已协作',
      doctorCodeZemu: 'z1',
      hospitalCodeZemu: 'z2',
    })
  })

  it('the two doctor summaries map their fields', () => {
    const summary = methods().changeDoctorRecInfo(detail)
    expect(summary).toEqual({
      doctorCode: detail.doctorCode,
      doctorName: '王明',
      headIconUrl: 'h.png',
      doctorStaff: null,
      hospitalName: '第一医院',
      departmentName: '心内科',
      sex: '0',
      status: '待通过',
    })
    const contact = methods().changeFriendInfo({ ...detail, hospitalTitle: '主任医师' })
    // The status now reads '已协作' and not '待通过', because this converter takes it from the contact's
    // friendRelation.
    expect(methods().changeDoctorHomeInfo(contact)).toEqual({ ...summary, doctorStaff: '主任医师', status: '已协作' })
  })

  it('getTabs starts at 0 and moves the active mark', () => {
    const tabs = methods().getTabs([
      { isActive: true, name: 'a' },
      { isActive: false, name: 'b' },
      { isActive: false, name: 'c' },
    ])
    // getTabs does not set any mark itself; index 0 agrees with the marks because the first item
    // was handed over as active.
    expect(tabs.shownIndex).toBe(0)
    tabs.handleClick(2)
    expect(tabs.items.map((t) => t.isActive)).toEqual([false, false, true])
    tabs.setShownIndex(1)
    expect(tabs.shownIndex).toBe(1)
    expect(tabs.items.map((t) => t.isActive)).toEqual([false, true, false])
  })

  it('getIonScrollHandle gives the last view of a handle and hands every one to the callback', () => {
    const handles = inject('$lxScrollHandles')
    const view = () => ({ resize: vi.fn(), scrollTo: vi.fn(), getScrollMax: () => ({ left: 0, top: 0 }) })
    const first = view()
    const second = view()
    handles.register('chat', first)
    handles.register('other', view())
    // Registered last under 'chat', so this one is returned, while the view under 'other' must not
    // reach the callback.
    const remove = handles.register('chat', second)
    const seen: unknown[] = []
    expect(methods().getIonScrollHandle('chat', (v) => seen.push(v))).toBe(second)
    expect(seen).toEqual([first, second])
    remove()
    // The handle is resolved anew each time, so removing the last view brings the earlier one
    // back.
    expect(methods().getIonScrollHandle('chat')).toBe(first)
    expect(methods().getIonScrollHandle('none')).toBeUndefined()
  })

  it('moveEnd puts the caret after the last character', () => {
    const input = document.createElement('textarea')
    input.value = '你好世界'
    document.body.appendChild(input)
    // The caret starts at 0, so finding it at 4, the length of the text, shows that it was moved.
    input.setSelectionRange(0, 0)
    methods().moveEnd(input)
    expect(document.activeElement).toBe(input)
    expect([input.selectionStart, input.selectionEnd]).toEqual([4, 4])
  })

  // The second row holds 'Adr' but not 'Android', so it covers the other half of the test; a
  // string with neither reads as 'IOS'.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12)', 'Android'],
    ['Mozilla/5.0 (Linux; U; Adr 4.0)', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_0)', 'IOS'],
  ])('checkDeviceVersion reads %s as %s', (ua, platform) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const deprecate = vi.fn()
    replaceService('$lxLog', { deprecate, warn: vi.fn(), error: vi.fn() })
    expect(methods().checkDeviceVersion()).toBe(platform)
    expect(deprecate).toHaveBeenCalledWith('此方法将被废弃 请使用 $lxAppInfo.getPlatform() 替代')
  })

  it('getNameOfCurrentTab gives the part before the first "-" and warns', () => {
    const warn = vi.fn()
    replaceService('$lxLog', { deprecate: vi.fn(), warn, error: vi.fn() })
    expect(methods().getNameOfCurrentTab('tab.doctor-department-home')).toBe('tab.doctor')
    // Without a dash the whole name comes back.
    expect(methods().getNameOfCurrentTab('tab.workspace')).toBe('tab.workspace')
    expect(warn).toHaveBeenCalledTimes(2)
  })
})
