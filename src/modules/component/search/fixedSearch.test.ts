/*
 * Tests the fixed search bar at two levels. The first group drives FixedSearchCtrl directly:
 * typing passes through the debounce into change, then search, and the answer lands in
 * shownResult, while cancel, blur and bus events lead back to normal mode. The second group mounts
 * the container with its content and result parts and checks what the page shows. Both run on fake
 * timers, so a test advances the clock for the debounce and then flushes promises for the async
 * search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { $broadcast, $emit, $on } from '@/modules/core/events'
import { FixedSearchCtrl, HIDE_SEARCH, createSearchScope, type FixedSearchOptions, type SearchFunc } from './fixedSearch'
import { LxFixedSearchContainer, LxFixedSearchContent, LxFixedSearchResult, provideSearchScope } from '.'
import { useModules } from '../../../../tests/modules'

useModules()

// The debounce, the focus delay and the tab bar reset all use setTimeout, so each test moves time
// by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Builds a controller whose search echoes the keyword as one row, "k" giving "k-1". The options
 * are spread last, so a test can override initSearchMode or add callbacks, and the returned spy
 * records the searches.
 */
function bar(options: Partial<FixedSearchOptions<string>> & { search?: SearchFunc<string> } = {}) {
  const search = vi.fn(options.search ?? (async (k: string) => [`${k}-1`]))
  const ctrl = new FixedSearchCtrl<string>({ searchFunc: () => search, initSearchMode: false, ...options })
  return { ctrl, search }
}

/**
 * Collects both tab bar events in one list, so their order can be checked as well as their number.
 */
function tabEvents(): string[] {
  const seen: string[] = []
  $on('$lxEvent.system.tabStatusChange', (_e, v) => seen.push(`change:${String(v)}`))
  $on('$lxEvent.system.tabStatusReset', () => seen.push('reset'))
  return seen
}

describe('fixed search bar', () => {
  it('three quick keystrokes make one change with the whole word, and the content gives way to the rows', async () => {
    const { ctrl, search } = bar()
    ctrl.toSearchMode()
    ctrl.input('张')
    vi.advanceTimersByTime(100)
    ctrl.input('张三')
    vi.advanceTimersByTime(100)
    ctrl.input('张三丰')
    // Each keystroke restarts the 300 ms wait. Here 499 ms have passed since the first one but 299
    // since the last, so nothing has been searched yet; one more millisecond triggers it.
    vi.advanceTimersByTime(299)
    expect(search).not.toHaveBeenCalled()
    expect(ctrl.showsResult).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(search.mock.calls).toEqual([['张三丰']])
    expect(ctrl.showsResult).toBe(true)
    expect(ctrl.state.shownResult).toEqual(['张三丰-1'])
  })

  // The verdict false is compared strictly: it gives an empty list, which shows as "no result",
  // while undefined leaves shownResult at null, so the content stays.
  it.each([
    ['true runs the search', true, ['k-1'], 1],
    ['false shows an empty result at once', false, [], 0],
    ['anything else does nothing', undefined, null, 0],
  ] as const)('on-change: %s', async (_l, verdict, shown, searches) => {
    const onChange = vi.fn(() => verdict)
    const { ctrl, search } = bar({ onChange: () => onChange })
    ctrl.toSearchMode()
    ctrl.input('k')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(onChange).toHaveBeenCalledWith('k')
    expect(search).toHaveBeenCalledTimes(searches)
    expect(ctrl.state.shownResult).toEqual(shown)
    // Leaving search mode reports null to on-change, which tells it apart from an emptied field.
    ctrl.toNormalMode()
    expect(onChange).toHaveBeenLastCalledWith(null)
  })

  it('cancel: on-cancel false keeps search mode; init-search-mode returns to search mode and still resets the tab bar', () => {
    const seen = tabEvents()
    const refuse = bar({ onCancel: () => () => false })
    refuse.ctrl.toSearchMode()
    refuse.ctrl.cancelClick()
    expect(refuse.ctrl.state.mode).toBe(1)

    const initial = bar({ initSearchMode: true })
    expect(initial.ctrl.state.mode).toBe(1)
    initial.ctrl.input('x')
    initial.ctrl.cancelClick()
    expect(initial.ctrl.state).toMatchObject({ mode: 1, keyword: null, text: '', shownResult: null })
    // The one change event comes from the first bar's toSearchMode. The second bar starts in mode
    // 1 through its option and never announces it.
    expect(seen).toEqual(['change:false'])
    // The reset follows the cancel by 300 ms. The same step would also fire the pending "x", had
    // the cancel not dropped it.
    vi.advanceTimersByTime(300)
    expect(seen).toEqual(['change:false', 'reset'])
  })

  it('blur closes search mode only with an empty keyword; navigation and hideSearch close it', () => {
    const { ctrl } = bar()
    ctrl.toSearchMode()
    ctrl.input('a')
    // Blur looks at the text, not the debounced keyword, so "a" keeps the bar open although its
    // 300 ms have not passed.
    ctrl.blur()
    expect(ctrl.state.mode).toBe(1)
    ctrl.input('')
    ctrl.blur()
    expect(ctrl.state.mode).toBe(0)

    const remove = ctrl.listen(null)
    ctrl.toSearchMode()
    $emit('$stateChangeSuccess', {}, {})
    expect(ctrl.state.mode).toBe(0)
    ctrl.toSearchMode()
    $broadcast(HIDE_SEARCH)
    expect(ctrl.state.mode).toBe(0)
    remove()
  })

  it('hideSearch sent into a scope reaches only the bars inside it; the root one reaches all', () => {
    const inside = bar()
    const outside = bar()
    const scope = createSearchScope()
    // The first bar listens on the scope's bus as well as the root, the second on the root alone.
    // That is why the scoped event closes one and the root event closes both.
    const removers = [inside.ctrl.listen(scope.bus), outside.ctrl.listen(null)]
    inside.ctrl.toSearchMode()
    outside.ctrl.toSearchMode()
    scope.hideSearch()
    expect([inside.ctrl.state.mode, outside.ctrl.state.mode]).toEqual([0, 1])
    inside.ctrl.toSearchMode()
    $broadcast(HIDE_SEARCH)
    expect([inside.ctrl.state.mode, outside.ctrl.state.mode]).toEqual([0, 0])
    removers.forEach((r) => r())
  })

  it('a failed search keeps the last result; a slow answer to an older keyword is dropped', async () => {
    // Holds the resolver of each search by keyword, so the test can answer them out of order.
    const answers: Record<string, (v: string[]) => void> = {}
    let fail = false
    const { ctrl } = bar({
      search: (k) => (fail ? Promise.reject(new Error('x')) : new Promise<string[]>((resolve) => (answers[k] = resolve))),
    })
    ctrl.toSearchMode()
    ctrl.input('a')
    vi.advanceTimersByTime(300)
    ctrl.input('ab')
    vi.advanceTimersByTime(300)
    answers.ab(['ab-row'])
    await flushPromises()
    // "a" was search 1 and "ab" search 2. The late answer to 1 no longer matches the counter and
    // must not replace the newer rows.
    answers.a(['a-row'])
    await flushPromises()
    expect(ctrl.state.shownResult).toEqual(['ab-row'])
    // From here the search rejects; the error is swallowed and the rows of "ab" stay.
    fail = true
    ctrl.input('abc')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(ctrl.state.shownResult).toEqual(['ab-row'])
  })
})

describe('fixed search bar on the page', () => {
  const Page = defineComponent({
    props: { emptyText: { type: String, default: '无结果' } },
    setup(props) {
      provideSearchScope()
      const searchFunc = async (k: string) => (k === 'none' ? [] : [{ name: `${k}医生` }])
      return () =>
        h(
          LxFixedSearchContainer,
          { searchFunc, emptyText: props.emptyText, showCancel: '' },
          {
            default: () => [
              h(LxFixedSearchContent, null, { default: () => h('p', { class: 'content' }, '列表') }),
              h(LxFixedSearchResult, null, { default: ({ item }: { item: { name: string } }) => h('span', { class: 'row' }, item.name) }),
            ],
          },
        )
    },
  })

  it('shows the rows, then the current empty text, and the content again after cancel', async () => {
    // Attached to the document because isVisible needs real DOM ancestry to judge whether an
    // element is hidden.
    const wrapper = mount(Page, { attachTo: document.body })
    const input = wrapper.find('input')
    await wrapper.find('.lx-fixed-search-bar').trigger('click')
    expect(wrapper.find('.lx-fixed-search').classes()).toContain('lx-search-active')
    await input.setValue('王')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['王医生'])
    // The content is hidden, not removed, so it is still found here; the result part is really
    // gone after the cancel.
    expect(wrapper.find('.lx-fixed-search-content').isVisible()).toBe(false)
    // Changed while the bar is mounted, to show that the empty text is read when shown and not
    // kept from setup.
    await wrapper.setProps({ emptyText: '请输入完整身份证号' })
    await input.setValue('none')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(wrapper.find('.lx-fixed-search-empty').text()).toBe('请输入完整身份证号')
    await wrapper.find('[data-testid="lx-fixed-search-cancel"]').trigger('click')
    await nextTick()
    expect(wrapper.find('[data-testid="lx-fixed-search-result"]').exists()).toBe(false)
    expect(wrapper.find('.lx-fixed-search-content').isVisible()).toBe(true)
    wrapper.unmount()
  })
})
