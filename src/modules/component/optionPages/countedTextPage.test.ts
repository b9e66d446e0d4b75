/*
 * Mounts the counted-text page with props made up for each case, then looks at the rendered ids,
 * the input events it emits and the calls of its action. The count, the exceeded mark and the
 * steps all come from outside, so no controller is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CountedTextPage from './CountedTextPage.vue'
import { useModules } from '../../../../tests/modules'

useModules('door')

const steps = { beforeEnter: vi.fn(), afterEnter: vi.fn(), leaving: vi.fn() }
/**
 * Given props replace the defaults one by one but not deeply: a test that passes ids has to repeat
 * page and button.
 */
const page = (props: Record<string, unknown> = {}) =>
  mount(CountedTextPage, {
    props: { handle: 'counted-test', ids: { page: 'p', button: 'p-go' }, button: '保存', limit: 10, value: '', left: 10, exceeded: false, action: vi.fn(), steps, ...props } as never,
  })

describe('the counted-text page', () => {
  it('names the text and the count only where the page gives their ids', () => {
    expect(page().find('textarea').attributes('data-testid')).toBeUndefined()
    expect(page().find('p').attributes('data-testid')).toBeUndefined()
    const named = page({ ids: { page: 'p', button: 'p-go', input: 'p-in', left: 'p-left' }, left: -2, exceeded: true })
    expect(named.get('[data-testid="p-left"]').text()).toBe('-2')
    expect(named.get('[data-testid="p-left"]').classes()).toContain('exceed')
    expect(named.get('[data-testid="p-go"]').text()).toBe('保存')
  })

  it.each([
    ['hands every keystroke on at once', false, ['你']],
    ['waits for the composed word, as v-model does', true, []],
  ])('%s', async (_case, waitComposition, during) => {
    const w = page({ waitComposition })
    const area = w.get('textarea')
    // The order copies an input method: composition starts, the value changes with an input event,
    // and composition ends last.
    await area.trigger('compositionstart')
    ;(area.element as HTMLTextAreaElement).value = '你'
    await area.trigger('input')
    expect((w.emitted('input') ?? []).map((e) => e[0])).toEqual(during)
    await area.trigger('compositionend')
    // Only the last event is checked, because the page that emitted at the keystroke may emit
    // again when the composition ends.
    expect(w.emitted('input')?.at(-1)).toEqual(['你'])
  })

  it('ignores a second tap while the action runs', async () => {
    let done!: () => void
    // The promise stays pending until done is called, so the first action is still running at the
    // second tap.
    const action = vi.fn(() => new Promise<void>((resolve) => (done = resolve)))
    const w = page({ action })
    await w.get('button').trigger('click')
    await w.get('button').trigger('click')
    expect(action).toHaveBeenCalledOnce()
    // Lets the action settle, and its follow-up run, before the test ends.
    done()
    await flushPromises()
  })
})
