/* eslint-disable vue/one-component-per-file -- small pages made for the cases */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { inject } from '@/modules/core/registry'
import { LxRadioButton } from './radio'
import { RedPoint } from './redPoint'
import { LxSwitch, LxSwitcher } from './switcher'
import { ObjectDisplay, treeOf } from './objectDisplay'
import { CollapseCtrl, foldedHeight } from './collapse/collapse'
import LxCollapse from './collapse/LxCollapse.vue'
import { renderFirstPage, pdfSourceOf, type PdfRenderer } from './pdf/pdfRender'
import { useModules } from '../../../tests/modules'

// The log spied on in the PDF cases comes from the registry, so the modules are set up before the
// cases run.
useModules('door')

// Cleanup runs even when a case fails halfway, so the fake timers of the collapse case and the
// spies on the log do not reach the next case. The body is emptied because the PDF cases write a
// canvas straight into the document instead of mounting it.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('lxRadioButton', () => {
  it('with can-cancel, tapping the chosen text clears the model; the other text chooses it', async () => {
    const model = ref<string | null>('a')
    // The parent holds the model and hands it back as a prop, as a `v-model:model` would. Both
    // buttons write to the same ref, so a tap on one changes what the other sees after the next
    // render.
    const Group = defineComponent({
      setup: () => () =>
        ['a', 'b'].map((value) =>
          h(LxRadioButton, { model: model.value, 'onUpdate:model': (v: unknown) => (model.value = v as string | null), group: 'g', value, text: value, canCancel: true }),
        ),
    })
    const wrapper = mount(Group)
    const texts = wrapper.findAll('.lx-radio-text')
    // Awaiting the trigger lets Vue render again, so the following tap meets buttons that already
    // have the new model.
    await texts[0].trigger('click')
    expect(model.value).toBeNull()
    await texts[1].trigger('click')
    expect(model.value).toBe('b')
    // `b` is chosen by now, so this tap cancels it: over the three taps the model goes from 'a' to
    // null, 'b' and null again.
    await texts[1].trigger('click')
    expect(model.value).toBeNull()
  })
})

describe('redPoint', () => {
  // One digit keeps the normal width and two digits add the wider class. For 120 the number gives
  // way to three dots plus the spot icon, and the wider class stays on.
  it.each([
    [5, '5', false, false],
    [42, '42', true, false],
    [120, '···', true, true],
  ])('%d shows %j (wider: %s, dot: %s)', (number, text, wide, dot) => {
    const el = mount(RedPoint, { props: { number } })
    expect(el.text()).toBe(text)
    expect(el.classes('has-two-number')).toBe(wide)
    expect(el.find('.icon-spot').exists()).toBe(dot)
  })

  it('without a number is a plain small point', () => {
    const el = mount(RedPoint)
    expect(el.text()).toBe('')
    expect(el.classes('no-number')).toBe(true)
  })
})

describe('lxSwitch', () => {
  it('a tap makes the segment the only active one; a disabled segment changes nothing', async () => {
    // The flags live in the parent and each handler writes just its own index. That exactly one
    // ends up true is the work of the group, which sets every segment inactive before it makes the
    // tapped one active.
    const flags = ref([true, false, false])
    const Switcher = defineComponent({
      setup: () => () =>
        h(LxSwitcher, null, () =>
          flags.value.map((active, i) =>
            h(LxSwitch, { key: i, active, disabled: i === 2, size: 64, 'onUpdate:active': (v: boolean) => (flags.value[i] = v) }, () => `s${i}`),
          ),
        ),
    })
    const wrapper = mount(Switcher)
    const segments = wrapper.findAll('.lx-switch')
    // A size of 64 comes out as 4rem, 16 to one rem.
    expect(segments[0].attributes('style')).toContain('width: 4rem')
    // The disabled segment is tapped while s0 is active. The group has to return before it clears
    // the others, or s0 would lose its flag.
    await segments[2].trigger('click')
    expect(flags.value).toEqual([true, false, false])
    await segments[1].trigger('click')
    expect(flags.value).toEqual([false, true, false])
    expect(wrapper.findAll('.lx-switch.active').map((s) => s.text())).toEqual(['s1'])
  })
})

describe('objectDisplay', () => {
  it('describes kinds and nests members in order', () => {
    // An empty string is shown as a pair of quotes, so it can be told from a missing text, and
    // null has its own word although `typeof` calls it an object.
    const tree = treeOf('record', { name: '', list: [1], fn: () => 0, n: null })
    expect(tree.text).toBe('[object]')
    expect(tree.children.map((c) => [c.key, c.text])).toEqual([
      ['name', '""'],
      ['list', '[array]'],
      ['fn', '[function]'],
      ['n', 'null'],
    ])
    // Array members are keyed by their index as a string, so a list nests in the same way as a
    // record.
    expect(tree.children[1].children).toEqual([{ key: '0', text: '1', children: [] }])
  })

  it('shows markup as text and folds a line on a tap of its key', async () => {
    const wrapper = mount(ObjectDisplay, { props: { name: 'record', data: { note: '<b>x</b>', inner: { a: 1 } } } })
    // Were the note inserted as HTML, a real `b` element would be found here and the tags would be
    // gone from the text.
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.text()).toContain('<b>x</b>')
    const inner = wrapper.findAll('.lx-object-line').find((l) => l.find('.lx-object-key').text() === 'inner')!
    await inner.find('.lx-object-key').trigger('click')
    // Folding takes the members out of the DOM; hiding them by style would not pass.
    expect(inner.find('.lx-object-members').exists()).toBe(false)
  })

  it('a record that holds itself ends', () => {
    const loop: Record<string, unknown> = { a: 1 }
    // `self` points back at the record, so a walk without a check for repeats would recurse
    // without end. It is the second key, hence `children[1]` below.
    loop.self = loop
    expect(treeOf('loop', loop).children[1].text).toContain('循环引用')
  })
})

describe('lxCollapse', () => {
  it('a text taller than the folded height shows the mask; the mask folds an unfolded text only', () => {
    vi.useFakeTimers()
    const resize = vi.fn()
    // The folded height is line height times rows, 22 × 3 = 66, and both may be given as strings.
    // It is passed as a function, next to the callback that announces a changed height.
    const ctrl = CollapseCtrl(() => foldedHeight('22', '3'), resize)
    ctrl.measured(44)
    expect(ctrl.state.isShowMask).toBe(false)
    // 44 stayed under the limit of 66, while 110 is above it: the mask appears and the height is
    // held at 66.
    ctrl.measured(110)
    expect(ctrl.state).toEqual({ collapse: false, isShowMask: true, height: 66 })
    const tap = new Event('click')
    const stop = vi.spyOn(tap, 'stopPropagation')
    ctrl.maskTap(tap) // folded: the tap goes on to the component
    expect(stop).not.toHaveBeenCalled()
    // Unfolding sets the height to null, which lifts the limit, and the resize callback follows
    // within 100 ms rather than in the same call.
    ctrl.unfold()
    expect(ctrl.state.height).toBeNull()
    vi.advanceTimersByTime(100)
    expect(resize).toHaveBeenCalledTimes(1)
    // Now the text is unfolded, so the same tap folds it back to 66 and is stopped from reaching
    // the component around it.
    ctrl.maskTap(tap)
    expect(stop).toHaveBeenCalled()
    expect(ctrl.state).toEqual({ collapse: false, isShowMask: true, height: 66 })
    vi.advanceTimersByTime(100)
    expect(resize).toHaveBeenCalledTimes(2)
  })

  it('an empty text takes the default once, written back into the binding', async () => {
    // The mocked listener does not change the `content` prop, which stays empty. The default seen
    // in the text below therefore comes from the component itself, not from a parent that wrote it
    // back.
    const update = vi.fn()
    const wrapper = mount(LxCollapse, { props: { content: '', defaultContent: '未填写医生意见', lineHeight: 22, minRow: 3, 'onUpdate:content': update } })
    expect(update).toHaveBeenCalledWith('未填写医生意见')
    expect(wrapper.text()).toBe('未填写医生意见')
    expect(wrapper.find('.lx-collapse-mask').exists()).toBe(false)
  })
})

describe('lxPdf', () => {
  // Copies the part of the PDF.js shape that is used: `getDocument` returns a task with a
  // `promise`, whose document gives a page with a viewport and `render`. The page measures 100 ×
  // 200 at scale 1, and `fail` rejects the load before any page exists.
  function fakeRenderer(fail = false) {
    const render = vi.fn(() => ({ promise: Promise.resolve() }))
    const getDocument = vi.fn(() => ({
      promise: fail
        ? Promise.reject(new Error('Invalid PDF structure'))
        : Promise.resolve({ getPage: async () => ({ getViewport: ({ scale }: { scale: number }) => ({ width: 100 * scale, height: 200 * scale }), render }) }),
    }))
    return { renderer: { getDocument } as unknown as PdfRenderer, getDocument, render }
  }

  it('decodes Base64 and draws page 1 at scale 1.5 into the canvas of that id, with eval off', async () => {
    document.body.innerHTML = '<canvas id="pdf"></canvas>'
    const canvas = document.getElementById('pdf') as HTMLCanvasElement
    // An empty object is enough as a context, because the fake `render` draws nothing.
    canvas.getContext = (() => ({})) as unknown as HTMLCanvasElement['getContext']
    const log = vi.spyOn(inject('$lxLog'), 'log').mockImplementation(() => {})
    const { renderer, getDocument, render } = fakeRenderer()
    expect(await renderFirstPage(btoa('%PDF-1.4'), 'base64', 'pdf', async () => renderer)).toBe(true)
    expect(getDocument).toHaveBeenCalledWith({ data: new TextEncoder().encode('%PDF-1.4'), isEvalSupported: false })
    // At scale 1.5 the 100 × 200 page needs a canvas of 150 × 300.
    expect([canvas.width, canvas.height]).toEqual([150, 300])
    expect(render).toHaveBeenCalledTimes(1)
    // The first argument of each log call, in order, shows that load, page and render were awaited
    // one after the other.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['PDF loaded', 'Page loaded', 'Page rendered'])
  })

  it('a file that fails to load is logged and leaves the canvas empty', async () => {
    document.body.innerHTML = '<canvas id="pdf" width="300" height="150"></canvas>'
    const error = vi.spyOn(inject('$lxLog'), 'error').mockImplementation(() => {})
    expect(await renderFirstPage('bm90IGEgcGRm', 'base64', 'pdf', async () => fakeRenderer(true).renderer)).toBe(false)
    expect(error).toHaveBeenCalledWith('PDF加载失败', 'Invalid PDF structure')
    // `%%%` is not valid Base64. The renderer here would succeed, so the false result comes from
    // the decoding, which must not throw out of the function either.
    expect(await renderFirstPage('%%%', 'base64', 'pdf', async () => fakeRenderer().renderer)).toBe(false)
  })

  it('passes an address unchanged', () => {
    expect(pdfSourceOf('https://a.test/r.pdf?x=1', 'url')).toEqual({ url: 'https://a.test/r.pdf?x=1' })
  })
})

describe('the no-swipe-back switch', () => {
  it('marks the views whose page asked for it, while the page lives', async () => {
    const { swipeBackAllowed, useNoSwipeBack } = await import('@/modules/core/state')
    const { VIEW_ENTRY } = await import('@/modules/core/state/useView')
    // The composable has to be called during setup; the comma expression then returns the render
    // function.
    const Page = defineComponent({ setup: () => (useNoSwipeBack(), () => h('div')) })
    // The page learns which view it sits in from the injected entry, here the one with id `v-7`.
    const wrapper = mount(Page, { global: { provide: { [VIEW_ENTRY as symbol]: { id: 'v-7' } } } })
    await nextTick()
    expect(swipeBackAllowed('v-7')).toBe(false)
    expect(swipeBackAllowed('v-8')).toBe(true)
    wrapper.unmount()
    // Unmounting lifts the mark, so the view allows the swipe again without the page doing
    // anything more.
    expect(swipeBackAllowed('v-7')).toBe(true)
  })
})
